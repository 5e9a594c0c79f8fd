import { describe, expect, it } from 'vitest';

import { OlderRowsReveal } from './older_rows_reveal';

/**
 * A reveal on a hand-driven clock, a frame every 16.7 ms or when the last one's work is done. Rows in `drawnRows` are on the list's
 * drawn band (they listen), those in `lightRows` are light entries; drawing one costs `rowCost`
 * ms, showing one that is not drawn costs nothing.
 */
function revealWith({ rowCost, drawnRows, lightRows = [] }: { rowCost: number; drawnRows: string[]; lightRows?: string[] }) {
  let clock = 0;
  let frames: (() => void)[] = [];
  const drawnPerFrame: string[][] = [];
  const reveal = new OlderRowsReveal(
    {
      nextFrame: (step) => {
        frames.push(step);
        return () => {
          frames = frames.filter((waiting) => waiting !== step);
        };
      },
      now: () => clock,
      draw: (listener) => {
        clock += rowCost;
        listener();
      },
    },
    8,
  );
  const heard: string[] = [];
  for (const key of drawnRows) reveal.listen(key, () => heard.push(key), lightRows.includes(key));
  let frameStart = 0;
  const frame = () => {
    // The next frame starts a vsync later, or once the work of the last one is done.
    frameStart = Math.max(frameStart + 16.7, clock + 1);
    clock = frameStart;
    const due = frames;
    frames = [];
    drawnPerFrame.push([]);
    const before = heard.length;
    for (const step of due) step();
    drawnPerFrame[drawnPerFrame.length - 1] = heard.slice(before);
  };
  /** Moves the clock to just before the next frame (where the list draws its own rows). */
  const beforeNextFrame = () => {
    clock = Math.max(clock, frameStart + 15);
  };
  return { reveal, frame, drawnPerFrame, waitingFrames: () => frames.length, heard, beforeNextFrame };
}

describe('older rows reveal', () => {
  it.each([
    { name: 'a row dearer than the budget: one per frame', rowCost: 20, light: [], frames: [['a'], ['b'], ['c'], ['d'], ['e']] },
    // Its script is cheap, but a row's style, layout and paint follow in the same frame.
    { name: 'a full row whose script is cheap: still one per frame', rowCost: 3, light: [], frames: [['a'], ['b'], ['c'], ['d'], ['e']] },
    { name: 'light rows: as many as the budget holds', rowCost: 3, light: ['a', 'b', 'c', 'd', 'e'], frames: [['a', 'b', 'c'], ['d', 'e']] },
    { name: 'light rows beside one full row, in order', rowCost: 3, light: ['b', 'c', 'e'], frames: [['a', 'b', 'c'], ['d', 'e']] },
    { name: 'a light row past the budget waits', rowCost: 5, light: ['a', 'b', 'c'], frames: [['a', 'b'], ['c', 'd'], ['e']] },
  ])('$name', ({ rowCost, light, frames }) => {
    const { reveal, frame, drawnPerFrame, waitingFrames } = revealWith({ rowCost, drawnRows: ['a', 'b', 'c', 'd', 'e'], lightRows: light });
    reveal.hold(['a', 'b', 'c', 'd', 'e']);
    expect(reveal.heldCount).toBe(5);
    while (waitingFrames() > 0) frame();
    expect(drawnPerFrame).toEqual(frames);
    expect(reveal.heldCount).toBe(0);
  });

  it('keeps a row the list has not drawn held until it is drawn, then shows it', () => {
    const { reveal, frame, drawnPerFrame, waitingFrames } = revealWith({ rowCost: 20, drawnRows: ['a'] });
    reveal.hold(['a', 'b']);
    frame();
    expect(drawnPerFrame).toEqual([['a']]);
    // Nothing drawn is held: no frame is asked for while `b` is off the drawn band.
    expect(waitingFrames()).toBe(0);
    expect(reveal.isHeld('b')).toBe(true);
    const heard: string[] = [];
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
    expect(reveal.isHeld('m3')).toBe(false);
    expect(reveal.isHeld('m2')).toBe(true);
    // The frame in which the list takes in a page's arrival reveals nothing.
    reveal.hold(['o2', 'o1', 'm2']);
    expect(waitingFrames()).toBe(1);
    while (waitingFrames() > 0) frame();
    expect(drawnPerFrame).toEqual([['m3'], [], ['m2'], ['m1'], ['o2'], ['o1']]);
  });

  it('draws held rows that came near the screen in the next frame, whatever the budget, before the others', () => {
    const { reveal, frame, drawnPerFrame } = revealWith({ rowCost: 20, drawnRows: ['a', 'b', 'c', 'd'] });
    reveal.hold(['a', 'b', 'c', 'd']);
    reveal.hurry('c');
    reveal.hurry('d');
    // A row that is not held is left alone.
    reveal.hurry('z');
    frame();
    frame();
    expect(drawnPerFrame).toEqual([['c', 'd'], ['a']]);
  });

  it('reveals no full row in a frame in which the list drew one of its own, but light rows still', () => {
    const { reveal, frame, drawnPerFrame, beforeNextFrame } = revealWith({ rowCost: 3, drawnRows: ['a', 'b', 'c'], lightRows: ['b'] });
    reveal.hold(['a', 'b', 'c']);
    // A new row comes into the drawn band as itself just before the frame.
    beforeNextFrame();
    reveal.drewFull('fresh');
    frame();
    frame();
    // Drawn again (scrolled back to), a row takes no frame from the reveal.
    beforeNextFrame();
    reveal.drewFull('fresh');
    frame();
    expect(drawnPerFrame).toEqual([['b'], ['a'], ['c']]);
  });

  it('a held row drawn because it came near the screen is the frame\'s full row', () => {
    const { reveal, frame, drawnPerFrame } = revealWith({ rowCost: 3, drawnRows: ['a', 'b', 'c'] });
    reveal.hold(['a', 'b', 'c']);
    reveal.hurry('c');
    frame();
    frame();
    expect(drawnPerFrame).toEqual([['c'], ['a']]);
  });

  describe('a full row drawn again after it left the drawn band', () => {
    it('is held, at its known size, behind the rows of older pages, and shown in its turn', () => {
      const { reveal, frame, drawnPerFrame, heard } = revealWith({ rowCost: 3, drawnRows: ['o1', 'o2'] });
      const message = { msgID: 'r1' };
      reveal.drewFull('r1');
      reveal.noteSize(message, 167);
      // Never drawn: drawn as itself.
      expect(reveal.holdAgain('new')).toBe(false);
      expect(reveal.holdAgain('r1')).toBe(true);
      // The list may draw an entry twice before it is shown.
      expect(reveal.holdAgain('r1')).toBe(true);
      expect(reveal.sizeOf(message)).toBe(167);
      reveal.hold(['o1', 'o2']);
      reveal.listen('r1', () => heard.push('r1'));
      while (reveal.heldCount > 0) frame();
      expect(drawnPerFrame).toEqual([['o1'], ['o2'], ['r1']]);
      // Shown once more after it is drawn again.
      expect(reveal.holdAgain('o1')).toBe(true);
    });

    it('is drawn as itself right after a jump (the rows it lands on), and held again later', () => {
      let clock = 0;
      const reveal = new OlderRowsReveal({ nextFrame: () => () => {}, now: () => clock, draw: (listener) => listener() });
      reveal.drewFull('r1');
      reveal.showAll();
      clock += 100;
      expect(reveal.holdAgain('r1')).toBe(false);
      clock += 1000;
      expect(reveal.holdAgain('r1')).toBe(true);
    });

    it('a light entry is never held again', () => {
      const { reveal, frame } = revealWith({ rowCost: 3, drawnRows: ['d'], lightRows: ['d'] });
      reveal.hold(['d']);
      frame();
      expect(reveal.holdAgain('d')).toBe(false);
    });
  });

  it('shows every held row at once when asked (a jump)', () => {
    const { reveal, drawnPerFrame, waitingFrames } = revealWith({ rowCost: 20, drawnRows: ['a', 'b'] });
    const heard: string[] = [];
    reveal.listen('c', () => heard.push('c'));
    reveal.hold(['a', 'b', 'c']);
    reveal.showAll();
    expect(heard).toEqual(['c']);
    expect(reveal.heldCount).toBe(0);
    expect(['a', 'b', 'c'].some((key) => reveal.isHeld(key))).toBe(false);
    expect(waitingFrames()).toBe(0);
    expect(drawnPerFrame).toEqual([]);
  });

  it('still reveals after a clean-up (the development double mount)', () => {
    const { reveal, frame, drawnPerFrame } = revealWith({ rowCost: 1, drawnRows: ['a'] });
    reveal.showAll();
    reveal.hold(['a']);
    frame();
    expect(drawnPerFrame).toEqual([['a']]);
  });

  it('a row that left the drawn band before its turn is not called and stays held', () => {
    const { reveal, frame } = revealWith({ rowCost: 1, drawnRows: [] });
    const heard: string[] = [];
    const stop = reveal.listen('a', () => heard.push('a'));
    reveal.hold(['a']);
    stop();
    frame();
    expect(heard).toEqual([]);
    expect(reveal.isHeld('a')).toBe(true);
  });
});
