import { act, cleanup, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { JUMP_STEP_MS, useJumpHighlight } from './use_jump_highlight';

const FRAME_MS = 16;

/** A bubble that flashes as the jump target, keeping when each of its states was committed. */
function Bubble({ jumpMsgID, commits, clearJump }: { jumpMsgID: string; commits: Array<{ at: number; on: boolean }>; clearJump: () => void }) {
  const on = useJumpHighlight({ isShowJump: jumpMsgID === 'm1', jumpMsgID, msgID: 'm1', clearJump });
  useLayoutEffect(() => {
    commits.push({ at: Date.now(), on });
  }, [on, commits]);
  return <div data-highlighted={on} />;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('jump flash', () => {
  it.each([
    { name: 'a bubble on screen, painted at once', mountedAsTarget: false, firstPaintLateMs: 0 },
    { name: 'a bubble on screen, its first step painted 400 ms late by a busy page', mountedAsTarget: false, firstPaintLateMs: 400 },
    { name: 'a bubble the jump brings into the list (mounted twice), painted late', mountedAsTarget: true, firstPaintLateMs: 400 },
  ])('$name: four highlighted steps, each on screen for a whole step', async ({ mountedAsTarget, firstPaintLateMs }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The page paints a frame every 16 ms, the first one only after `firstPaintLateMs`.
    const start = Date.now();
    const paintAfter = (at: number) => start + Math.max(firstPaintLateMs, Math.ceil((at - start) / FRAME_MS) * FRAME_MS);
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(Date.now()), paintAfter(Date.now()) - Date.now()));
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    const commits: Array<{ at: number; on: boolean }> = [];
    const clearJump = vi.fn();

    const view = render(<Bubble jumpMsgID={mountedAsTarget ? 'm1' : ''} commits={commits} clearJump={clearJump} />);
    if (!mountedAsTarget) view.rerender(<Bubble jumpMsgID="m1" commits={commits} clearJump={clearJump} />);
    // One timer at a time, each in its own act: a step is committed when its timer runs.
    while (vi.getTimerCount() > 0 && Date.now() - start < firstPaintLateMs + 10 * JUMP_STEP_MS) await act(() => vi.advanceTimersToNextTimerAsync());

    const steps = commits.filter((commit, i) => i === 0 || commit.on !== commits[i - 1]?.on);
    expect(steps.map((commit) => commit.on)).toEqual([false, true, false, true, false, true, false, true, false]);
    // From the first paint after its commit to the next step's commit, give or take a frame.
    const shownFor = steps.slice(1, -1).map((commit, i) => steps[i + 2]!.at - paintAfter(commit.at));
    expect(shownFor.filter((ms) => ms < JUMP_STEP_MS - FRAME_MS)).toEqual([]);
    expect(clearJump).toHaveBeenCalledTimes(1);
  });
});
