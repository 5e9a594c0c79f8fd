/*
 * Checks the three-dots button through what the DOM shows: `aria-expanded` tells whether the menu
 * is open, and a mock counts how often the report was opened. Clicks run inside `act`, so the
 * state change is rendered before the next expectation reads it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ThreeDotsMenuButton } from './three_dots_menu_button';

// Removes the rendered button, so `getByTestId` in the next test finds exactly one.
afterEach(cleanup);

describe('ThreeDotsMenuButton', () => {
  it('opens its one-item menu; choosing "学情报告" opens the report once and closes the menu', async () => {
    // StrictMode renders components twice in development, so a report opened during rendering
    // would push the count above 1.
    const onReport = vi.fn();
    render(
      <StrictMode>
        <ThreeDotsMenuButton onReport={onReport} />
      </StrictMode>,
    );
    const button = screen.getByTestId('lesson-button-report-menu');
    expect(button.getAttribute('aria-expanded')).toBe('false');
    await act(async () => void fireEvent.click(button));
    expect(button.getAttribute('aria-expanded')).toBe('true');
    // The item is awaited because the menu content may appear after the click, and it is searched
    // in the whole document, not just inside the button.
    await act(async () => void fireEvent.click(await screen.findByText('学情报告')));
    expect(onReport).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });

  it('closes on a second tap without opening the report', async () => {
    const onReport = vi.fn();
    render(<ThreeDotsMenuButton onReport={onReport} />);
    const button = screen.getByTestId('lesson-button-report-menu');
    await act(async () => void fireEvent.click(button));
    await act(async () => void fireEvent.click(button));
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(onReport).not.toHaveBeenCalled();
  });
});
