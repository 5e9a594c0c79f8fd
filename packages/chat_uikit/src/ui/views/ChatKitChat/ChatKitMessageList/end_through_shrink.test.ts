import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeScroller } from '../../../../../test/fake_scroller';
import { EndThroughShrink } from './end_through_shrink';

describe('the view shrinking under the list (a panel or the keyboard opening below it)', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /**
   * A list at its end (held there by its first page while `pinned`) whose view changes size by
   * `resize`, reported as a resize observer reports it.
   */
  function resizable(pinned = false, showsNewest = true, library?: (scroller: FakeScroller) => void) {
    const reports: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          reports.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const hold = new EndThroughShrink(
      () => pinned,
      () => showsNewest,
    );
    const scroller = new FakeScroller(2400);
    scroller.scrollTop = 2400;
    // The list's own observers are made after the hold and before the scroller is given to it.
    if (library) new ResizeObserver(() => library(scroller));
    hold.attach(scroller as unknown as HTMLElement);
    const report = () => reports.forEach((callback) => callback());
    report(); // the first size
    // The browser keeps the scroller's position as its view shrinks.
    const resize = (height: number) => {
      scroller.clientHeight = height;
    };
    return { hold, scroller, resize, report };
  }
  const readerScrolls = (scroller: FakeScroller, by: number) => {
    scroller.dispatchEvent(new Event('wheel'));
    scroller.scrollBy(by);
  };

  it.each([
    { case: 'held by its first page, though the reader scrolled up', pinned: true, reader: [-300], end: true },
    { case: 'at its end', pinned: false, reader: [], end: true },
    { case: 'scrolled up and back to its end by the reader', pinned: false, reader: [-300, 300], end: true },
    // The list library still counts such a list at its bottom and follows it, a frame late.
    { case: 'scrolled back by the reader to 3 px short of its end', pinned: false, reader: [-300, 297], end: true },
    { case: 'scrolled back by the reader to 5 px short of its end', pinned: false, reader: [-300, 295], end: false },
    { case: 'scrolled up by the reader', pinned: false, reader: [-300], end: false },
  ])('keeps a list at its end there, step by step, and only such a list: $case', ({ pinned, reader, end }) => {
    const { hold, scroller, resize, report } = resizable(pinned);
    for (const by of reader) readerScrolls(scroller, by);
    const away = scroller.distanceFromEnd;
    for (const height of [690, 600, 452]) {
      resize(height);
      // Until the step is reported, the list answers whether that report brings it back to its end.
      expect(hold.holdsEnd).toBe(end);
      report();
      expect(scroller.distanceFromEnd).toBe(end ? 0 : away + 700 - height);
    }
  });

  it.each([
    { case: "the list's late follow stops 6 px short", between: (scroller: FakeScroller) => scroller.scrollBy(-6) },
    { case: 'a row grows by 6 px', between: (scroller: FakeScroller) => (scroller.scrollHeight += 6) },
  ])('keeps a list that came back to its end there for the next steps of the shrink when, between two steps, $case', ({ between }) => {
    const { hold, scroller, resize, report } = resizable();
    readerScrolls(scroller, -300);
    readerScrolls(scroller, 300);
    for (const height of [690, 600, 452]) {
      resize(height);
      report();
      expect(scroller.distanceFromEnd).toBe(0);
      between(scroller);
    }
    // The reader's touch ends it: the next step keeps the position the reader has.
    scroller.dispatchEvent(new Event('touchstart'));
    const away = scroller.distanceFromEnd;
    resize(400);
    report();
    expect(hold.holdsEnd).toBe(false);
    expect(scroller.distanceFromEnd).toBe(away + 52);
  });

  // How a list at its end came to be held there: by a step of its view, or by the library
  // following a new row there by its guessed size.
  const heldBy = {
    'a step of the view': (hold: EndThroughShrink, _scroller: FakeScroller, resize: (height: number) => void, report: () => void) => {
      resize(690);
      report();
    },
    'the library following a new row': (hold: EndThroughShrink, scroller: FakeScroller) => {
      scroller.scrollHeight += 79;
      hold.followed();
      scroller.scrollBy(79);
    },
  };
  it.each(
    Object.keys(heldBy).flatMap((held) => [
      { held, case: 'shows its newest rows', showsNewest: true, touched: false, left: 0 },
      { held, case: 'has newer rows yet to come below', showsNewest: false, touched: false, left: 7 },
      { held, case: 'was touched by the reader since', showsNewest: true, touched: true, left: 7 },
    ]),
  )('after $held, a row that grows keeps the list at its end only while it $case', ({ held, showsNewest, touched, left }) => {
    const { hold, scroller, resize, report } = resizable(false, showsNewest);
    heldBy[held as keyof typeof heldBy](hold, scroller, resize, report);
    expect(scroller.distanceFromEnd).toBe(0);
    if (touched) scroller.dispatchEvent(new Event('pointerdown'));
    // The row's measured size is 7 px over the guess: past the threshold of the list's end.
    scroller.scrollHeight += 7;
    hold.contentChanged();
    expect(scroller.distanceFromEnd).toBe(left);
  });

  it.each([
    { case: 'shrinks', heights: [690, 600] },
    { case: 'grows again', heights: [452, 700] },
  ])('brings a held list back to its end when the library, reporting after the hold, leaves it 2 px short as its view $case', ({ heights }) => {
    let libraryFollows = false;
    const { scroller, resize, report } = resizable(false, true, (list) => {
      if (libraryFollows) list.scrollBy(-2);
    });
    libraryFollows = true;
    for (const height of heights) {
      resize(height);
      report();
      expect(scroller.distanceFromEnd).toBe(0);
    }
  });

  it('after a jump holds the list only where the next step finds it at its end', () => {
    const { hold, scroller, resize, report } = resizable();
    resize(690);
    report();
    // The jump's scroll; the list is no longer at its end.
    hold.release();
    scroller.scrollBy(-500);
    resize(600);
    report();
    expect(scroller.distanceFromEnd).toBe(590);
  });

  it('leaves the list where it is as its view grows again', () => {
    const { scroller, resize, report } = resizable();
    resize(452);
    report();
    readerScrolls(scroller, -400);
    resize(700);
    report();
    expect(scroller.scrollTop).toBe(2400 - 452 - 400);
  });

  it.each([
    { case: 'scrolled up by the reader', reader: [-300], left: 300 },
    { case: 'at its end', reader: [], left: 0 },
    { case: 'scrolled up and back to its end by the reader', reader: [-300, 300], left: 0 },
  ])('puts a list hidden by a page over it back where it was shown once it shows again: $case', ({ reader, left }) => {
    const { scroller, resize, report } = resizable();
    for (const by of reader) readerScrolls(scroller, by);
    // Hidden, the browser keeps neither the view nor the content nor the position.
    resize(0);
    scroller.scrollHeight = 0;
    scroller.scrollTop = 0;
    report();
    scroller.scrollHeight = 2400;
    resize(700);
    report();
    expect(scroller.distanceFromEnd).toBe(left);
  });

  it('lets go of a scroller it is no longer given', () => {
    const { hold, scroller, resize, report } = resizable();
    hold.attach(undefined);
    resize(600);
    report();
    expect(hold.holdsEnd).toBe(false);
    expect(scroller.distanceFromEnd).toBe(100);
  });
});
