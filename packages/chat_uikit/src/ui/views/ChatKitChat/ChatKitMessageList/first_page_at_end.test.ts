import { describe, expect, it } from 'vitest';

import { FakeScroller } from '../../../../../test/fake_scroller';
import { FirstPageAtEnd } from './first_page_at_end';

function opened(contentPx = 2400) {
  const page = new FirstPageAtEnd(2000);
  // The class only ever sets this height to 0px, so the estimate is written here by hand.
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
    // The first mount dropped the reference to the element, so a height set afterwards survives
    // the second call.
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

    // No input event comes first: the height still equals the one last seen, which alone marks
    // this upward scroll as the reader's. The 100 px added next then stay below: 300 + 100 = 400.
    scroller.scrollBy(-300);
    scroller.scrollHeight += 100;
    page.heightChanged();
    expect(scroller.distanceFromEnd).toBe(400);
  });

  it("holds the end through the list's own scroll over a page that came above, which stops short of it", () => {
    const { page, scroller } = opened();
    // 600 px of rows came above; the list scrolls down by the 500 px it guessed for them.
    scroller.scrollHeight += 600;
    // Ends 600 - 500 = 100 px short, but a downward scroll never ends the pin.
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
    // Without this input, the height going from 2400 to 2520 would pass the scroll off as the
    // list's own and keep the pin.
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
    // Ends the pin, so the next `attach` returns before it listens or scrolls.
    scroller.scrollBy(-200);
    const next = new FakeScroller(3000);
    page.attach(next as unknown as HTMLElement);
    expect(next.scrollTop).toBe(0);
    page.attach(undefined);
    page.heightChanged();
    expect(scroller.distanceFromEnd).toBe(200);
  });
});
