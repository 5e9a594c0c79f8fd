// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { RestingRowHold } from './resting_row_hold';

/**
 * A scroller with three rows, laid out by hand: `offsets` are the rows' tops in the content, and
 * the view's top is at `scrollTop`. Frames, time and the end of a task are the test's to run.
 */
function listWith(offsets: Record<string, number>) {
  let now = 1000;
  let frames: (() => void)[] = [];
  let afterTask: (() => void)[] = [];
  const scroller = document.createElement('div');
  let scrollTop = 200;
  // Setting the position fires the scroll event synchronously, so the hold's own correction
  // reaches its scroll listener before the assignment returns.
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => scrollTop,
    set: (value: number) => {
      scrollTop = value;
      scroller.dispatchEvent(new Event('scroll'));
    },
  });
  Object.defineProperty(scroller, 'scrollHeight', { value: 2000 });
  Object.defineProperty(scroller, 'clientHeight', { value: 600 });
  scroller.getBoundingClientRect = () => ({ top: 0, bottom: 600, height: 600 }) as DOMRect;
  for (const index of Object.keys(offsets)) {
    const row = document.createElement('div');
    row.dataset.itemIndex = index;
    // The top is worked out from the current offsets and scroll position at each read, so `grow`
    // and a scroll show at once, with no layout needed.
    row.getBoundingClientRect = () => ({ top: offsets[index] - scrollTop }) as DOMRect;
    scroller.append(row);
  }
  const hold = new RestingRowHold({
    next: (step) => frames.push(step),
    cancel: () => {
      // Drops all frames whatever the handle; that is enough because the hold keeps at most one
      // frame pending.
      frames = [];
    },
    now: () => now,
    afterTask: (then) => afterTask.push(then),
  });
  hold.attach(scroller);
  // Stamps the last scroll at time 1000, so a list counts as resting only after a further 60 ms;
  // the tests pass that with `frame(100)`.
  scroller.dispatchEvent(new Event('scroll'));
  return {
    hold,
    scroller,
    offsets,
    /** Where row `index` is in the view. */
    top: (index: string) => offsets[index] - scrollTop,
    frame(ms = 16) {
      now += ms;
      // The queue is swapped before it runs: a step that asks for another frame gets it in the
      // next call, not in this one.
      const due = frames;
      frames = [];
      for (const step of due) step();
    },
    endTask() {
      const due = afterTask;
      afterTask = [];
      for (const then of due) then();
    },
    /** Rows above the view measured taller by `px`: every row from `from` on moves down. */
    grow(from: number, px: number) {
      for (const index of Object.keys(offsets)) if (offsets[index] >= from) offsets[index] += px;
    },
    get waiting() {
      return frames.length;
    },
  };
}

describe('a row held while an older page comes in', () => {
  it('is put back, in the task that measured the rows above it taller, when the page came at rest', () => {
    const list = listWith({ '10': 150, '11': 250, '12': 350 });
    list.frame(100);
    list.hold.prepended();
    // Row 11 starts first in the view, 50 px below its top.
    list.grow(100, 48);
    // Row 11 went from 50 to 98 in the view; the correction waits for `endTask`, then scrolls from
    // 200 to 248, which puts it back at 50.
    list.hold.heightChanged();
    list.endTask();
    expect(list.top('11')).toBe(50);
  });

  it('is not moved for a frame that sees it moved only once, and is put back once it stays moved', () => {
    const list = listWith({ '10': 150, '11': 250, '12': 350 });
    list.frame(100);
    list.hold.prepended();
    list.grow(100, 30);
    // The first frame that sees row 11 at 80 has no earlier sighting to compare with, so it only
    // records it.
    list.frame();
    expect(list.top('11')).toBe(80);
    list.grow(100, -30);
    list.frame();
    expect(list.top('11')).toBe(50);
    list.grow(100, 30);
    list.frame();
    // The frame before saw 80 where the last sighting was 50; this one sees 80 again at the same
    // scroll position, so the row is put back.
    list.frame();
    expect(list.top('11')).toBe(50);
  });

  it.each([
    { name: 'the reader touches the list', end: (list: ReturnType<typeof listWith>) => list.scroller.dispatchEvent(new Event('touchstart')) },
    { name: 'a jump moves the list', end: (list: ReturnType<typeof listWith>) => list.hold.release() },
  ])('is let go once $name', ({ end }) => {
    const list = listWith({ '10': 150, '11': 250, '12': 350 });
    list.frame(100);
    list.hold.prepended();
    end(list);
    list.grow(100, 40);
    list.hold.heightChanged();
    list.endTask();
    list.frame();
    list.frame();
    expect(list.top('11')).toBe(90);
    // No frame may stay pending either: letting go cancels the one `prepended` asked for.
    expect(list.waiting).toBe(0);
  });

  it('is taken only once a scroll still running rests, as the list makes up for rows measured during it', () => {
    const list = listWith({ '10': 150, '11': 250, '12': 350 });
    list.scroller.scrollTop = 180;
    list.hold.prepended();
    list.scroller.scrollTop = 200;
    // Only 16 ms have passed since the last scroll, below the 60 ms of rest, so the step holds
    // nothing and asks for another frame. The growth of 40 that follows is left alone.
    list.frame();
    list.grow(100, 40);
    list.hold.heightChanged();
    list.endTask();
    expect(list.top('11')).toBe(90);
    // Now 116 ms after the scroll, the step takes row 11 where it stands, at 90, not at its
    // earlier 50; the later growth of 20 is undone back to 90.
    list.frame(100);
    list.grow(100, 20);
    list.hold.heightChanged();
    list.endTask();
    expect(list.top('11')).toBe(90);
  });

  it('is not taken right after the reader wheeled, before the scroll it starts has moved the list', () => {
    const list = listWith({ '10': 150, '11': 250, '12': 350 });
    list.frame(100);
    list.scroller.dispatchEvent(new Event('wheel'));
    // The last scroll is 200 ms old here, which alone would count as rest; only the wheel, 100 ms
    // ago and within its 300 ms, keeps `prepended` from holding a row.
    list.frame(100);
    list.hold.prepended();
    list.scroller.scrollTop = 230;
    list.grow(100, 20);
    list.hold.heightChanged();
    list.endTask();
    list.frame();
    list.frame();
    // Row 11 lies at 270 with the view at 230: both the reader's scroll and the growth stand.
    expect(list.top('11')).toBe(40);
  });

  it('lets go once the rows above kept their sizes for a while', () => {
    const list = listWith({ '10': 150, '11': 250, '12': 350 });
    list.frame(100);
    list.hold.prepended();
    // Letting go takes 20 unmoved frames and 500 ms; at 30 ms a frame the twentieth, at 600 ms,
    // meets both. The limit of 40 ends the loop if the hold never lets go.
    for (let i = 0; i < 40 && list.waiting > 0; i++) list.frame(30);
    expect(list.waiting).toBe(0);
  });
});
