/*
 * Checks when a tap on SignFlipCard calls onTap and when it shows the toast instead. Fake timers
 * stand in for the length of the turn, and the toast function is replaced by one that collects its
 * texts in a shared array, emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ToastUtil } from '../../../utils/toast_utils';
import { SIGNED_TODAY_TOAST } from '../mine_sign_in';
import { FLIP_MS, SignFlipCard } from './mine_sign_in_content';

let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToastText').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => {
  // Unmounting comes first, so the card clears its timer on the same fake clock that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const card = (props: { isToday: boolean; isSigned?: boolean }, onTap: () => void) =>
  render(<SignFlipCard dayText="26" backImage="assets/mine/ic_chaoren4.png" isSigned={props.isSigned ?? false} isToday={props.isToday} isLastDay={false} onTap={onTap} />);

describe('SignFlipCard', () => {
  it("turns today's card once and starts the sign-in at once; another tap, during or after the turn, only says so", () => {
    const onTap = vi.fn();
    card({ isToday: true }, onTap);
    const button = screen.getByTestId('sign-day');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.dataset.signed).toBe('true');
    fireEvent.click(button);
    // Ends the turn. The tap before this falls within the turn, the one after it meets a card
    // whose front no longer shows; each adds one toast, hence two.
    act(() => void vi.advanceTimersByTime(FLIP_MS));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([SIGNED_TODAY_TOAST, SIGNED_TODAY_TOAST]);
  });

  it.each([
    ['another day', { isToday: false }],
    ['a signed day', { isToday: false, isSigned: true }],
  ])('%s does not turn and sends nothing', (_name, props) => {
    const onTap = vi.fn();
    card(props, onTap);
    fireEvent.click(screen.getByTestId('sign-day'));
    expect(onTap).not.toHaveBeenCalled();
    expect(toasts).toEqual([SIGNED_TODAY_TOAST]);
  });
});
