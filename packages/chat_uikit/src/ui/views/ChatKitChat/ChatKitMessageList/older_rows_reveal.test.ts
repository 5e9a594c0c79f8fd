/*
 * Drives OlderRowsReveal through fake ports to check how many held rows each frame draws, and in
 * what order. Time moves only when a row is drawn, a frame does work or renders, or `advance` is
 * called, so the budget arithmetic is exact. A test holds rows, then runs frames by hand and
 * compares the keys heard in each with the expected lists. The first frame after a `hold` that
 * brought keys draws nothing, which is why those lists start with an empty one.
 */
import { describe, expect, it } from 'vitest';

import { OlderRowsReveal, SCROLL_REST_MS } from './older_rows_reveal';

/**
 * A reveal on a hand-driven clock. Rows in `drawnRows` are on the list's drawn band (they listen);
 * drawing one costs `rowCost` ms of script and `renderCost` ms of rendering after the frame's
 * script; showing one that is not drawn costs nothing. With `frameWork`, each frame spends that
 * many ms (its scroll, the list's measuring) before the step runs.
 */
function revealWith({ rowCost, renderCost = 0, drawnRows, frameWork }: { rowCost: number; renderCost?: number; drawnRows: string[]; frameWork?: number }) {
  let clock = 0;
  let frames: ((frameStart?: number) => void)[] = [];
  let rendered: (() => void)[] = [];
  let timers: { due: number; callback: () => void }[] = [];
  // Rows drawn by the current frame's steps; `frame` turns the count into rendering time.
  let drawnInFrame = 0;
  let draws = 0;
  const drawnPerFrame: string[][] = [];
  const reveal = new OlderRowsReveal(
    {
      nextFrame: (step) => {
        frames.push(step);
        return () => {
          frames = frames.filter((waiting) => waiting !== step);
        };
      },
      afterFrame: (callback) => rendered.push(callback),
      wait: (ms, callback) => {
        const timer = { due: clock + ms, callback };
        timers.push(timer);
        return () => {
          timers = timers.filter((waiting) => waiting !== timer);
        };
      },
      now: () => clock,
      draw: (listeners) => {
        const before = heard.length;
        listeners();
        draws += 1;
        // Script time is charged while the step is still running, so its next look at `now` sees
        // the cost and can stop the loop. Only listeners that push to the shared `heard` count;
        // those a test registers with its own array take no time.
        clock += rowCost * (heard.length - before);
        drawnInFrame += heard.length - before;
      },
    },
    8,
  );
  // Declared after the reveal, whose `draw` port reads it: this works because the constructor
  // calls no port.
  const heard: string[] = [];
  for (const key of drawnRows) reveal.listen(key, () => heard.push(key));
  const frame = () => {
    // The waiting steps are taken out before they run, so a step that asks for another frame gets
    // the next one, not this one.
    const due = frames;
    frames = [];
    drawnInFrame = 0;
    drawnPerFrame.push([]);
    const before = heard.length;
    const frameStart = clock;
    if (frameWork !== undefined) clock += frameWork;
    // Without `frameWork` the step gets no start time and has its whole budget; with it, the time
    // since `frameStart` is taken off first.
    for (const step of due) step(frameWork === undefined ? undefined : frameStart);
    drawnPerFrame[drawnPerFrame.length - 1] = heard.slice(before);
    // Rendering time passes after the steps and before the `afterFrame` callbacks, which measure
    // it to learn a row's whole cost.
    clock += renderCost * drawnInFrame;
    const after = rendered;
    rendered = [];
    for (const callback of after) callback();
  };
  /** Moves the clock on, running the waits that came due. */
  const advance = (ms: number) => {
    clock += ms;
    const due = timers.filter((timer) => timer.due <= clock);
    // Due timers leave the list before their callbacks run, and those callbacks see the clock at
    // the end of the move.
    timers = timers.filter((timer) => timer.due > clock);
    for (const timer of due) timer.callback();
  };
  return { reveal, frame, drawnPerFrame, heard, draws: () => draws, waitingFrames: () => frames.length, advance };
}

describe('older rows reveal', () => {
  const rows = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
  // The frame after the page's arrival is left to the list; until a frame was measured a row is
  // taken to cost two and a half times its script.
  it.each([
    { name: 'a row dearer than the budget: one per frame', rowCost: 20, renderCost: 0, frames: [[], ['a'], ['b'], ['c'], ['d'], ['e'], ['f'], ['g'], ['h']] },
    { name: 'rows cheap to draw and to render: more per frame as the frames show it', rowCost: 2, renderCost: 0, frames: [[], ['a', 'b'], ['c', 'd'], ['e', 'f', 'g'], ['h']] },
    { name: 'rows cheap to draw but dear to render: fewer per frame as the frames show it', rowCost: 2, renderCost: 10, frames: [[], ['a', 'b'], ['c', 'd'], ['e'], ['f'], ['g'], ['h']] },
  ])('$name', ({ rowCost, renderCost, frames }) => {
    // With 2 ms rows and no rendering, the multiple starts at 2.5: one row counts as 5 ms and two
    // as 10, past the budget of 8, so two are drawn. Each such frame measures a multiple of 1,
    // moving it to 2.05 and then 1.735, where two rows count as 6.94 ms and a third fits. With 10
    // ms of rendering a frame measures 6, and after two frames the multiple is 4.285: one row
    // counts as 8.57 ms and ends the frame.
    const { reveal, frame, drawnPerFrame, waitingFrames } = revealWith({ rowCost, renderCost, drawnRows: rows });
    reveal.hold(rows);
    expect(reveal.heldCount).toBe(rows.length);
    while (waitingFrames() > 0) frame();
    expect(drawnPerFrame).toEqual(frames);
    expect(reveal.heldCount).toBe(0);
  });

  // Rows of 1 ms script, rendered at one and a half times that, in a budget of 8 ms.
  it.each([
    { name: 'a frame with little work of its own: rows fill the rest of the budget', frameWork: 1, frames: [[], ['a', 'b', 'c'], ['d', 'e', 'f'], ['g', 'h']] },
    { name: 'a frame whose own work took most of the budget: one row', frameWork: 7, frames: [[], ['a'], ['b'], ['c'], ['d'], ['e'], ['f'], ['g'], ['h']] },
    { name: 'a frame whose own work took the whole budget: no row until a frame has room', frameWork: 8, frames: [[], [], []] },
  ])('$name', ({ frameWork, frames }) => {
    // The measured multiple equals the initial 2.5, so it stays put. One ms of frame work leaves
    // 7: the rows count as 2.5, 5 and 7.5, so three are drawn. Seven leaves 1, enough to start one
    // row; eight leaves 0, and the loop stops before its first.
    const { reveal, frame, drawnPerFrame } = revealWith({ rowCost: 1, renderCost: 1.5, drawnRows: rows, frameWork });
    reveal.hold(rows);
    // Runs a fixed number of frames: when no frame has room the step keeps asking for another, and
    // waiting for none to be left would not end.
    for (let i = 0; i < frames.length; i++) frame();
    expect(drawnPerFrame).toEqual(frames);
    expect(reveal.heldCount).toBe(rows.length - frames.flat().length);
  });

  it('keeps a row the list has not drawn held until it is drawn, then shows it', () => {
    const { reveal, frame, drawnPerFrame, waitingFrames } = revealWith({ rowCost: 20, drawnRows: ['a'] });
    reveal.hold(['a', 'b']);
    frame();
    frame();
    expect(drawnPerFrame).toEqual([[], ['a']]);
    // Nothing drawn is held: no frame is asked for while `b` is off the drawn band.
    expect(waitingFrames()).toBe(0);
    expect(reveal.isHeld('b')).toBe(true);
    const heard: string[] = [];
    // Listening to a held row asks for the frame by itself; no further `hold` is needed.
    reveal.listen('b', () => heard.push('b'));
    expect(waitingFrames()).toBe(1);
    frame();
    expect(heard).toEqual(['b']);
    expect(reveal.heldCount).toBe(0);
  });

  it('shows the rows next to those on screen first, and a later page after the earlier one', () => {
    const { reveal, frame, drawnPerFrame, waitingFrames } = revealWith({ rowCost: 20, drawnRows: ['m3', 'm2', 'm1', 'o2', 'o1'] });
    reveal.hold(['m3', 'm2', 'm1']);
    frame();
    frame();
    expect(reveal.isHeld('m3')).toBe(false);
    expect(reveal.isHeld('m2')).toBe(true);
    // `m2` is still held, so it keeps its place in the queue. The new page joins the step already
    // asked for, and that frame again draws nothing.
    reveal.hold(['o2', 'o1', 'm2']);
    expect(waitingFrames()).toBe(1);
    while (waitingFrames() > 0) frame();
    expect(drawnPerFrame).toEqual([[], ['m3'], [], ['m2'], ['m1'], ['o2'], ['o1']]);
  });

  it('while the list scrolls, its frames draw no held row (the scroll draws those near the screen) and ask for no step; once it rests, the others again', () => {
    const { reveal, frame, drawnPerFrame, advance, waitingFrames } = revealWith({ rowCost: 1, drawnRows: rows });
    reveal.hold(rows);
    frame();
    reveal.scrolled();
    // This step finds the list scrolling, draws nothing and swaps the next frame for a 200 ms
    // wait.
    frame();
    expect(waitingFrames()).toBe(0);
    reveal.scrolled();
    // The scroll's own drawing takes 1 ms.
    reveal.showNow(['e']);
    frame();
    // The clock stands at 1 after drawing `e`, so this reaches 199, one short of the rest counted
    // from the scroll at 0.
    advance(SCROLL_REST_MS - 2);
    expect(waitingFrames()).toBe(0);
    advance(1);
    expect(waitingFrames()).toBe(1);
    frame();
    // `e` is in no list because it was drawn between frames. After three rows the cost counts as
    // 7.5 ms, still under 8, so `d` fits too.
    expect(drawnPerFrame).toEqual([[], [], [], ['a', 'b', 'c', 'd']]);
  });

  it('shows every held row at once when asked (a jump)', () => {
    const { reveal, drawnPerFrame, waitingFrames } = revealWith({ rowCost: 20, drawnRows: ['a', 'b'] });
    const heard: string[] = [];
    reveal.listen('c', () => heard.push('c'));
    reveal.hold(['a', 'b', 'c']);
    reveal.showAll();
    // `a` and `b` report to the shared array, so only `c` appears here.
    expect(heard).toEqual(['c']);
    expect(reveal.heldCount).toBe(0);
    expect(['a', 'b', 'c'].some((key) => reveal.isHeld(key))).toBe(false);
    expect(waitingFrames()).toBe(0);
    expect(drawnPerFrame).toEqual([]);
  });

  it('still reveals after a clean-up (the development double mount)', () => {
    const { reveal, frame, drawnPerFrame } = revealWith({ rowCost: 1, drawnRows: ['a'] });
    // Called with nothing held, it must leave the reveal able to ask for frames afterwards.
    reveal.showAll();
    reveal.hold(['a']);
    frame();
    frame();
    expect(drawnPerFrame).toEqual([[], ['a']]);
  });

  it('a row that left the drawn band before its turn is not called and stays held', () => {
    const { reveal, frame } = revealWith({ rowCost: 1, drawnRows: [] });
    const heard: string[] = [];
    const stop = reveal.listen('a', () => heard.push('a'));
    reveal.hold(['a']);
    // With its listener gone, `a` stays queued but gives the step no reason to ask for another
    // frame; listening again would.
    stop();
    frame();
    expect(heard).toEqual([]);
    expect(reveal.isHeld('a')).toBe(true);
  });

  it('rows a scroll brings near the screen are drawn at once, together, whatever the budget, within no frame, and not again by a later one', () => {
    const { reveal, frame, drawnPerFrame, heard, draws } = revealWith({ rowCost: 20, drawnRows: ['a', 'b', 'c', 'd'] });
    reveal.hold(['a', 'b', 'c', 'd']);
    // Also right after a page arrived; a row that is not held is left alone.
    reveal.showNow(['c', 'd', 'z']);
    expect(heard).toEqual(['c', 'd']);
    // Both listeners run inside a single `draw` call, and the later call for `d`, no longer held,
    // makes none.
    expect(draws()).toBe(1);
    expect(['a', 'b', 'c', 'd'].map((key) => reveal.isHeld(key))).toEqual([true, true, false, false]);
    reveal.showNow(['d']);
    expect(draws()).toBe(1);
    frame();
    frame();
    expect(drawnPerFrame).toEqual([[], ['a']]);
  });
});
