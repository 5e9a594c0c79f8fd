// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { BottomPin, newestAtBottom } from './bottom_pin';

/**
 * A scroller 500 px high at the page's top whose entries are laid out one after another from its
 * content's top; `resize` changes their heights as a layout would and reports it.
 */
function list(heights: number[]) {
  const scroller = document.createElement('div');
  const content = document.createElement('div');
  scroller.append(content);
  let scrollTop = 0;
  // jsdom does no layout, so the scroll offset and the rectangles are computed here from the list
  // of heights.
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => scrollTop,
    set: (value: number) => {
      // Clamps as a browser would. Heights of 300, 300 and 300 allow at most 900 - 500 = 400; for
      // 100 and 100 the limit would be -300, so the offset stays 0.
      scrollTop = Math.max(0, Math.min(value, total() - 500));
    },
  });
  scroller.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 500 });
  let sizes = [...heights];
  const total = () => sizes.reduce((sum, size) => sum + size, 0);
  const render = () => {
    // Each layout builds new entry elements, so a pin that kept hold of an old one would measure
    // an element no longer in the list.
    content.replaceChildren(
      ...sizes.map((size, index) => {
        const entry = document.createElement('div');
        entry.dataset.index = String(index);
        entry.getBoundingClientRect = () => {
          // Worked out on each call, so it follows the current sizes and offset. With three rows
          // of 300 scrolled to 400, the last one starts at 200 and ends at 500.
          const top = sizes.slice(0, index).reduce((sum, s) => sum + s, 0) - scrollTop;
          return DOMRect.fromRect({ x: 0, y: top, width: 390, height: size });
        };
        return entry;
      }),
    );
  };
  render();
  let onResize: (() => void) | undefined;
  const observed: Element[][] = [];
  // Stands in for the resize watcher: it records what is watched and keeps the listener. Stopping
  // clears the listener, which is how observing() can tell that the pin let go.
  const pin = new BottomPin((targets, listener) => {
    observed.push(targets);
    onResize = listener;
    return () => {
      onResize = undefined;
    };
  });
  const resize = (next: number[]) => {
    // The new sizes must be laid out before the listener runs, or the pin would measure the old
    // rows.
    sizes = [...next];
    render();
    onResize?.();
  };
  const newestBottom = () => content.lastElementChild!.getBoundingClientRect().bottom;
  return { scroller, content, pin, resize, newestBottom, observed, scrollTop: () => scrollTop, observing: () => onResize !== undefined };
}

describe('the bottom pin of an opened list', () => {
  it('puts the newest entry at the bottom edge at once and again after every change of size', () => {
    const { scroller, content, pin, resize, newestBottom } = list([300, 300, 300]);
    pin.pin(scroller, content);
    expect(newestBottom()).toBe(500);
    // A row above measured taller, older rows added above, the newest row grown.
    for (const sizes of [
      [300, 457, 300],
      [110, 110, 300, 457, 300],
      [110, 110, 300, 457, 420],
    ]) {
      // For the first set the content is 1,057 px high, so the pin has to move the offset from 400
      // to 557; for the last it is 1,397 px and the offset 897.
      resize(sizes);
      expect(newestBottom()).toBe(500);
    }
  });

  it('leaves entries shorter than the view at the top', () => {
    const { scroller, content, pin } = list([100, 100]);
    pin.pin(scroller, content);
    expect(newestAtBottom(scroller)).toBe(0);
    expect(scroller.scrollTop).toBe(0);
  });

  it.each(['wheel', 'touchstart', 'pointerdown', 'keydown'])('lets go when the user scrolls (%s)', (type) => {
    const { scroller, content, pin, resize, scrollTop, observing } = list([300, 300, 300]);
    pin.pin(scroller, content);
    scroller.dispatchEvent(new Event(type));
    expect(pin.active).toBe(false);
    expect(observing()).toBe(false);
    scroller.scrollTop = 100;
    // The content grows to 1,100 px, where a pin still holding would move the offset to 600. It
    // stays at the 100 set by hand.
    resize([300, 500, 300]);
    expect(scrollTop()).toBe(100);
  });

  it('lets go when something else scrolls the newest entry away, and holds through its own scrolls', () => {
    const { scroller, content, pin, resize, newestBottom } = list([300, 300, 300]);
    pin.pin(scroller, content);
    resize([300, 457, 300]);
    // This event follows the pin's own move to 557. The newest entry is still at the bottom edge,
    // so it must not count as someone else scrolling.
    scroller.dispatchEvent(new Event('scroll'));
    // Rows above grown and the view kept where it was (as the list does): still at the bottom.
    resize([400, 457, 300]);
    // The content is now 1,157 px high and the pin has already moved to its limit of 657, so the
    // extra 100 is clamped away and the newest entry stays at the edge.
    scroller.scrollTop += 100;
    scroller.dispatchEvent(new Event('scroll'));
    expect(pin.active).toBe(true);
    // Scrolled into view from code.
    scroller.scrollTop = 120;
    // At offset 120 the newest entry ends at 1,157 - 120 = 1,037, far below the 500 px edge, and
    // that makes the pin let go.
    scroller.dispatchEvent(new Event('scroll'));
    expect(pin.active).toBe(false);
    resize([400, 500, 300]);
    expect(newestBottom()).not.toBe(500);
  });

  it('watches the scroller and its content, and a second pin replaces the first', () => {
    const { scroller, content, pin, observed } = list([300, 300, 300]);
    pin.pin(scroller, content);
    pin.pin(scroller, content);
    // One record per pin call, each naming the scroller and then its content.
    expect(observed).toEqual([
      [scroller, content],
      [scroller, content],
    ]);
    pin.release();
    expect(pin.active).toBe(false);
    // User input after a release must neither throw nor bring the pin back.
    scroller.dispatchEvent(new Event('wheel'));
    expect(pin.active).toBe(false);
  });
});
