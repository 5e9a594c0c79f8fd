/*
 * Checks the wrapper that turns a build function into a kit view, using real rendering against the
 * shared core service. One case follows a theme change from the core into an already mounted view;
 * the other follows an error thrown while rendering through the view's boundary to the callback
 * the host registered. Both go through services held in the locator, so it is reset after each
 * case.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatKitCore } from '../../chat_kit_core';
import type { KitCallback } from '../../data_services/kit_callback';
import { resetServiceLocatorForTest } from '../../business_logic/setup_service_locator';
import { ChatKitStatelessWidget, UI_ERROR_MESSAGE } from './chat_kit_state';

afterEach(() => {
  vi.useRealTimers();
  resetServiceLocatorForTest();
});

describe('ChatKitStatelessWidget', () => {
  it('re-renders with the merged theme when the host sets one', () => {
    const Title = ChatKitStatelessWidget((props: { text: string }, { theme }) => <p style={{ color: theme.primaryColor }}>{props.text}</p>);
    render(<Title text="会话" />);
    expect(screen.getByText('会话').style.color).toBe('rgb(20, 122, 255)');
    act(() => ChatKitCore.getInstance().setTheme({ primaryColor: '#FF0000' }));
    expect(screen.getByText('会话').style.color).toBe('rgb(255, 0, 0)');
  });

  it('reports a render error to the host as a UI error and keeps the rest of the screen', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const received: KitCallback[] = [];
    ChatKitCore.getInstance().onKitCallback = (callback) => received.push(callback);
    const Broken = ChatKitStatelessWidget((): never => {
      throw new Error('bad record');
    });
    render(
      <div>
        <span>标题</span>
        <Broken />
      </div>,
    );
    expect(screen.getByText('标题')).toBeTruthy();
    // Gives timers on the way to the host 500 ms to fire; the callback is not expected to have
    // arrived right after rendering.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ type: 'UI_ERROR', errorMessage: UI_ERROR_MESSAGE });
    // The boundary passes `error.stack`, whose text includes the error's message.
    expect(received[0].stackTrace).toContain('bad record');
  });
});
