import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { addShowSuspension, indexBarLetters, ISuspensionBeanImpl } from './az_list_view_container';
import { BALL_PULSE_STEP_MS, BallPulseHeaderWidget } from './customize_ball_pulse_header';

const items = (tags: string[]) => tags.map((tagIndex, index) => new ISuspensionBeanImpl({ tagIndex, data: index }));

describe('grouped list', () => {
  it('flags the first item of each tag and lists the distinct tags in order', () => {
    const data = addShowSuspension(items(['A', 'A', 'B', '#', '#']));
    expect(data.map((item) => item.isShowSuspension)).toEqual([true, false, true, true, false]);
    expect(indexBarLetters(data, true, false)).toEqual(['A', 'B', '#']);
  });

  it('puts no "@" in the index bar and shows no bar on a wide screen or when turned off', () => {
    const data = addShowSuspension(items(['@', 'A', 'C']));
    expect(indexBarLetters(data, true, false)).toEqual(['A', 'C']);
    expect(indexBarLetters(data, true, true)).toEqual([]);
    expect(indexBarLetters(data, false, false)).toEqual([]);
  });
});

describe('BallPulseHeaderWidget', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const sizes = () => screen.getAllByTestId('kit-ball-pulse')[0].querySelectorAll('[data-size]');
  const read = () => [...sizes()].map((dot) => Number(dot.getAttribute('data-size')));

  it('cycles the dots every step during a refresh and shrinks them at the step after it ends', () => {
    vi.useFakeTimers();
    const { rerender } = render(<BallPulseHeaderWidget color="#147AFF" refreshState="refreshing" />);
    expect(read()).toEqual([4, 11, 18]);
    const seen: number[][] = [];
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
    expect(screen.queryByTestId('kit-ball-pulse')).toBeNull();
  });
});
