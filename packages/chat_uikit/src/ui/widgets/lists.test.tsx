/*
 * Exercises the grouped list's tag helpers and its near-end callback, then the dot animation of
 * the pull-to-refresh header. Timed tests install fake timers before rendering and advance them by
 * the components' own exported intervals, so they follow a change to those constants. Each timed
 * group unmounts and restores real timers afterwards, so nothing carries over into the next test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { addShowSuspension, AZListViewContainer, END_CHECK_THROTTLE_MS, indexBarLetters, isNearEnd, ISuspensionBeanImpl } from './az_list_view_container';
import { BALL_PULSE_STEP_MS, BallPulseHeaderWidget } from './customize_ball_pulse_header';

const items = (tags: string[]) => tags.map((tagIndex, index) => new ISuspensionBeanImpl({ tagIndex, data: index }));

describe('grouped list', () => {
  it('flags the first item of each tag and lists the distinct tags in order', () => {
    const data = addShowSuspension(items(['A', 'A', 'B', '#', '#']));
    expect(data.map((item) => item.isShowSuspension)).toEqual([true, false, true, true, false]);
    expect(indexBarLetters(data, true, false)).toEqual(['A', 'B', '#']);
  });

  it('puts neither "@" nor a blank tag in the index bar and shows no bar on a wide screen or when turned off', () => {
    const data = addShowSuspension(items(['', '@', 'A', 'C']));
    expect(indexBarLetters(data, true, false)).toEqual(['A', 'C']);
    // Either a false second argument or a true third one is enough to empty the bar, whatever the
    // tags are.
    expect(indexBarLetters(data, true, true)).toEqual([]);
    expect(indexBarLetters(data, false, false)).toEqual([]);
  });
});

describe('grouped list end', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    { top: 540, height: 1000, client: 400, near: true },
    { top: 539, height: 1000, client: 400, near: false },
    { top: 600, height: 1000, client: 400, near: true },
    // A list shorter than its box has no extent to reach.
    { top: 0, height: 400, client: 400, near: false },
  ])('scrolled to $top of $height in a box of $client is near the end: $near', ({ top, height, client, near }) => {
    // The scrollable extent is height minus client, here 600. Position 540 counts and 539 does
    // not, which fixes the limit as inclusive.
    expect(isNearEnd(top, height, client)).toBe(near);
  });

  it('tells its caller when scrolled near the end, at most once in each window', () => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    render(<AZListViewContainer data={addShowSuspension(items(['A', 'B']))} itemBuilder={(index) => <p>{index}</p>} isShowIndexBar={false} touchBottomCallBack={onEnd} />);
    const scroller = screen.getByTestId('kit-az-list').querySelector<HTMLElement>('.kit-az-list-scroller')!;
    // A simulated DOM does no layout, so the sizes are set by hand; they give the same extent of
    // 600 as the table above.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 400 });
    const scrollTo = (top: number) => {
      // The position is set before the event, so a handler reading it sees the new value.
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    };
    scrollTo(100);
    scrollTo(580);
    act(() => vi.advanceTimersByTime(END_CHECK_THROTTLE_MS));
    // The window's first notification decides: it was not near the end.
    expect(onEnd).not.toHaveBeenCalled();
    // These three fall in one new window that opens at 580, already past the 540 limit, so they
    // add up to a single call.
    scrollTo(580);
    scrollTo(590);
    scrollTo(600);
    act(() => vi.advanceTimersByTime(END_CHECK_THROTTLE_MS));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('BallPulseHeaderWidget', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Queried afresh on each read, so the sizes come from the current render.
  const sizes = () => screen.getAllByTestId('kit-ball-pulse')[0].querySelectorAll('[data-size]');
  const read = () => [...sizes()].map((dot) => Number(dot.getAttribute('data-size')));

  it('cycles the dots every step during a refresh and shrinks them at the step after it ends', () => {
    vi.useFakeTimers();
    const { rerender } = render(<BallPulseHeaderWidget color="#147AFF" refreshState="refreshing" />);
    expect(read()).toEqual([4, 11, 18]);
    const seen: number[][] = [];
    // Four steps make one full cycle back to [4, 11, 18]. The first dot runs 4, 11, 18, 11; the
    // second follows it one step behind and the third two.
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(BALL_PULSE_STEP_MS));
      seen.push(read());
    }
    expect(seen).toEqual([
      [11, 4, 11],
      [18, 11, 4],
      [11, 18, 11],
      [4, 11, 18],
    ]);
    rerender(<BallPulseHeaderWidget color="#147AFF" refreshState="complete" />);
    act(() => vi.advanceTimersByTime(BALL_PULSE_STEP_MS));
    expect(read()).toEqual([0, 0, 0]);
  });

  it('shows nothing when there is nothing more to load', () => {
    render(<BallPulseHeaderWidget color="#147AFF" refreshState="refreshing" noMore />);
    // The query form returns null for a missing element, where the get form would throw. noMore
    // wins even while refreshing.
    expect(screen.queryByTestId('kit-ball-pulse')).toBeNull();
  });
});
