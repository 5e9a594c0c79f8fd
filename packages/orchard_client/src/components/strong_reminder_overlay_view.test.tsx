/*
 * Drives the overlay store and its view together, with a plain banner in place of the real one.
 * The test calls show on the store from outside React, the view picks the entry up, and a button
 * click travels back through the entry to the model's own callback. The store is shared module
 * state, so it is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Buttons, StrongReminderModel } from '../utils/strong_reminder_model';
import { StrongReminderOverlay } from '../utils/strong_reminder_overlay';
import { StrongReminderOverlayView } from './strong_reminder_overlay_view';

afterEach(() => StrongReminderOverlay.resetForTest());

describe('StrongReminderOverlayView', () => {
  it('slides in one banner at a time, and a button runs the action and closes it', async () => {
    const tapped: string[] = [];
    render(
      <StrongReminderOverlayView
        renderBanner={({ model, onClose, onButtonTap }) => (
          <div>
            <span>{model.content}</span>
            <button onClick={() => onButtonTap(model.buttons![0])}>open</button>
            <button onClick={onClose}>close</button>
          </div>
        )}
      />,
    );
    const model = (content: string) =>
      new StrongReminderModel({ content, messageId: '1', pushTime: '1714521600', buttons: [new Buttons('看', '1', 'u')], onButtonTap: (b) => void tapped.push(b.url) });

    act(() => StrongReminderOverlay.show(model('第一条')));
    // A second show replaces the first banner instead of stacking below it.
    act(() => StrongReminderOverlay.show(model('第二条')));
    expect(screen.queryByText('第一条')).toBeNull();
    const notice = screen.getByTestId('strong-reminder-notice');
    // The notice turns visible in a frame callback queued when it mounted. A frame requested later
    // runs after that one, so the flag is set once this resolves.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(notice.dataset.visible).toBe('true');

    fireEvent.click(screen.getByText('open'));
    expect(tapped).toEqual(['u']);
    expect(screen.queryByText('第二条')).toBeNull();
  });
});
