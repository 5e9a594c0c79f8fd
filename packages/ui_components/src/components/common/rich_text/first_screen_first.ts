import { type RefObject, useLayoutEffect } from 'react';
import { afterPaint } from './after_paint';
import { RICH_BLOCK_CLASS } from './formula_fit';

// A freshly opened long answer paints the blocks on the screen first. The others skip their
// layout for that one frame (`content-visibility: hidden` through the attribute) and then take
// their part in the browser's layout of what is near the screen, each laid out once.

/** Marks a block whose layout waits for the first screen's paint. */
export const AFTER_FIRST_PAINT = 'data-after-first-paint';

/** Screens beyond either edge still painted first: estimates may come out short or long. */
const EDGE_MARGIN = 0.25;

/** At mount, holds the blocks of `root` off the screen back until its first paint. */
export function useFirstScreenFirst(root: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    // New blocks are not laid out yet and stand at their estimated heights: finding where they
    // stand lays out none of their content.
    const margin = window.innerHeight * EDGE_MARGIN;
    const later: Element[] = [];
    for (const block of element.getElementsByClassName(RICH_BLOCK_CLASS)) {
      const { top, bottom } = block.getBoundingClientRect();
      if (top > window.innerHeight + margin || bottom < -margin) later.push(block);
    }
    if (later.length === 0) return undefined;
    for (const block of later) block.setAttribute(AFTER_FIRST_PAINT, '');
    const release = () => {
      for (const block of later) block.removeAttribute(AFTER_FIRST_PAINT);
    };
    const cancel = afterPaint(release);
    return () => {
      cancel();
      release();
    };
  }, [root]);
}
