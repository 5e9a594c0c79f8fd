/*
 * Drives FrameBatchedText by hand: animation frames sit in a queue that nextFrame runs, and a fake
 * clock stands in for real time. A test can therefore let a frame come first, let the fallback
 * timer come first, or run both and check that no text is delivered twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameBatchedText } from './frame_batched_text';

describe('FrameBatchedText', () => {
  let frames: Array<() => void>;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // push returns the new length, so an id is its callback's index plus one. A cancel overwrites
    // that slot instead of removing it, keeping other ids valid.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void (frames[id - 1] = () => undefined));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const nextFrame = () => frames.splice(0).forEach((run) => run());

  it('hands on the chunks of one frame once, in order, and the next frame’s apart', () => {
    const delivered: string[] = [];
    const text = new FrameBatchedText((chunk) => delivered.push(chunk));
    for (const chunk of ['第', '一', '', '步']) text.add(chunk);
    expect(delivered).toEqual([]);
    nextFrame();
    text.add('然后');
    nextFrame();
    // Running far past the 50 ms fallback shows that each frame cancelled its timer.
    vi.advanceTimersByTime(1000);
    expect(delivered).toEqual(['第一步', '然后']);
  });

  it('flush hands on at once and nothing twice; drop forgets; a page without frames still gets its text', () => {
    const delivered: string[] = [];
    const text = new FrameBatchedText((chunk) => delivered.push(chunk));
    text.add('a');
    text.flush();
    nextFrame();
    vi.advanceTimersByTime(1000);
    expect(delivered).toEqual(['a']);

    text.add('lost');
    text.drop();
    nextFrame();
    vi.advanceTimersByTime(1000);
    expect(delivered).toEqual(['a']);

    // A hidden page runs no frames: the timer delivers.
    text.add('b');
    vi.advanceTimersByTime(49);
    expect(delivered).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(delivered).toEqual(['a', 'b']);
    nextFrame();
    expect(delivered).toEqual(['a', 'b']);
  });
});
