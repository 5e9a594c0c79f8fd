import { afterEach, describe, expect, it, vi } from 'vitest';

import { FirstPageAtEnd } from './first_page_at_end';

/** A scroller whose position is kept within its content, as a browser keeps it. */
class FakeScroller extends EventTarget {
  clientHeight = 700;
  private top = 0;
  constructor(public scrollHeight: number) {
    super();
  }
  get scrollTop(): number {
    return this.top;
  }
  set scrollTop(value: number) {
    this.top = Math.max(0, Math.min(value, this.scrollHeight - this.clientHeight));
  }
  /** The user (or the list) scrolls to `top`. */
  scrollBy(top: number): void {
    this.scrollTop = this.top + top;
    this.dispatchEvent(new Event('scroll'));
  }
  get distanceFromEnd(): number {
    return this.scrollHeight - this.top - this.clientHeight;
  }
}

function opened(contentPx = 2400) {
  const page = new FirstPageAtEnd(2000);
  const spacer = { style: { height: '2000px' } } as HTMLElement;
  page.spacerRef(spacer);
  const scroller = new FakeScroller(contentPx);
  page.attach(scroller as unknown as HTMLElement);
  return { page, spacer, scroller };
}

describe('the first page at the end of the list', () => {
  it('starts the scroller at its end and takes the stand-in away as the first row mounts, once', () => {
    const { page, spacer, scroller } = opened();
    expect(scroller.distanceFromEnd).toBe(0);
    page.rowMounted();
    expect(spacer.style.height).toBe('0px');
    spacer.style.height = '10px';
    page.rowMounted();
    expect(spacer.style.height).toBe('10px');
  });

  it('goes back to the end while the rows grow, until the user scrolls away', () => {
    const { page, scroller } = opened();
    scroller.scrollHeight += 150; // a quote was looked up
    page.heightChanged();
    expect(scroller.distanceFromEnd).toBe(0);
    scroller.scrollHeight -= 40; // shorter than estimated: the browser keeps it at the end
    scroller.scrollBy(0);
    page.heightChanged();
    expect(scroller.distanceFromEnd).toBe(0);

    scroller.scrollBy(-300);
    scroller.scrollHeight += 100;
    page.heightChanged();
    expect(scroller.distanceFromEnd).toBe(400);
  });

  it("holds the end through the list's own scroll over a page that came above, which stops short of it", () => {
    const { page, scroller } = opened();
    // 600 px of rows came above; the list scrolls down by the 500 px it guessed for them.
    scroller.scrollHeight += 600;
    scroller.scrollBy(500);
    page.heightChanged();
    expect(scroller.distanceFromEnd).toBe(0);
    scroller.scrollHeight += 100;
    page.heightChanged();
    expect(scroller.distanceFromEnd).toBe(0);
    expect(page.isPinned).toBe(true);
  });

  it('holds the end when the list scrolls up as rows above the view are measured shorter than guessed', () => {
    const { page, scroller } = opened();
    scroller.scrollHeight -= 200;
    scroller.scrollBy(-250); // the list keeps the view still: up by what the rows lost, and a little more
    page.heightChanged();
    expect(scroller.distanceFromEnd).toBe(0);
    expect(page.isPinned).toBe(true);
  });

  it.each(['wheel', 'touchstart', 'pointerdown', 'keydown'])("lets go at the reader's scroll up after a %s on the list, even as rows change size with it", (input) => {
    const { page, scroller } = opened();
    scroller.dispatchEvent(new Event(input));
    scroller.scrollHeight += 120;
    scroller.scrollBy(-300);
    page.heightChanged();
    expect(page.isPinned).toBe(false);
    expect(scroller.distanceFromEnd).toBe(420);
  });

  it('stays where a jump put the list', () => {
    const { page, scroller } = opened();
    page.release();
    scroller.scrollTop = 500;
    scroller.scrollHeight += 100;
    page.heightChanged();
    expect(scroller.scrollTop).toBe(500);
  });

  it('once released, scrolls no scroller it is given later', () => {
    const { page, scroller } = opened();
    scroller.scrollBy(-200);
    const next = new FakeScroller(3000);
    page.attach(next as unknown as HTMLElement);
    expect(next.scrollTop).toBe(0);
    page.attach(undefined);
    page.heightChanged();
    expect(scroller.distanceFromEnd).toBe(200);
  });
});

describe('the view shrinking under the list (a panel or the keyboard opening below it)', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** An opened list whose view changes size by `resize`, reported as a resize observer reports it. */
  function resizable() {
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
    const made = opened();
    const report = () => reports.forEach((callback) => callback());
    report(); // the first size
    // The browser keeps the scroller's position as its view shrinks.
    const resize = (height: number) => {
      made.scroller.clientHeight = height;
    };
    return { ...made, resize, report };
  }
  const readerScrolls = (scroller: FakeScroller, by: number) => {
    scroller.dispatchEvent(new Event('wheel'));
    scroller.scrollBy(by);
  };

  it.each([
    { case: 'held since it opened', reader: [], end: true },
    { case: 'scrolled up and back to its end by the reader', reader: [-300, 300], end: true },
    { case: 'scrolled up by the reader', reader: [-300], end: false },
  ])('keeps a list at its end there, step by step, and only such a list: $case', ({ reader, end }) => {
    const { page, scroller, resize, report } = resizable();
    for (const by of reader) readerScrolls(scroller, by);
    const away = scroller.distanceFromEnd;
    for (const height of [690, 600, 452]) {
      resize(height);
      // Until the step is reported, the list answers whether that report brings it back to its end.
      expect(page.holdsEnd).toBe(end);
      report();
      expect(scroller.distanceFromEnd).toBe(end ? 0 : away + 700 - height);
    }
  });

  it.each([
    { case: "the list's late follow stops 2 px short", between: (scroller: FakeScroller) => scroller.scrollBy(-2) },
    { case: 'a row grows by 2 px', between: (scroller: FakeScroller) => (scroller.scrollHeight += 2) },
  ])('keeps a list that came back to its end there for the next steps of the shrink when, between two steps, $case', ({ between }) => {
    const { page, scroller, resize, report } = resizable();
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
    expect(page.holdsEnd).toBe(false);
    expect(scroller.distanceFromEnd).toBe(away + 52);
  });

  it('leaves the list where it is as its view grows again', () => {
    const { page, scroller, resize, report } = resizable();
    resize(452);
    report();
    readerScrolls(scroller, -400);
    resize(700);
    report();
    expect(scroller.scrollTop).toBe(2400 - 452 - 400);
    expect(page.isPinned).toBe(false);
  });
});
