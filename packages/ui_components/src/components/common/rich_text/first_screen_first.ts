import { afterPaint } from '@orchard/platform';
import { type RefObject, useLayoutEffect, useState } from 'react';

// A freshly opened long answer renders and paints the blocks on the screen first. The others
// stand empty at their estimated heights for that one frame, their layout skipped
// (`content-visibility: hidden` through the attribute), and render in full once it is painted,
// before their first layout: each block is laid out once, and the first frame costs what is on
// the screen.

/** Marks a block that waits for the first screen's paint. */
export const AFTER_FIRST_PAINT = 'data-after-first-paint';

/** Blocks from `start` up to, not including, `end`. */
export interface BlockRange {
  readonly start: number;
  readonly end: number;
}

/** Screens beyond either edge still rendered first: the estimates may come out short or long. */
const EDGE_MARGIN = 0.25;

/**
 * The blocks on a screen `screen` tall when the first of blocks `heights` high, `gap` apart,
 * stands at `top`; null when that is all of them.
 */
export function blocksOnScreen(heights: readonly number[], gap: number, top: number, screen: number): BlockRange | null {
  const margin = screen * EDGE_MARGIN;
  let start = heights.length;
  let end = 0;
  let y = top;
  for (let i = 0; i < heights.length; i++) {
    if (y + heights[i] >= -margin && y <= screen + margin) {
      start = Math.min(start, i);
      end = i + 1;
    }
    y += heights[i] + gap;
  }
  if (start === 0 && end === heights.length) return null;
  return start < end ? { start, end } : { start: 0, end: 0 };
}

/**
 * The blocks of a content that render in its first frame, the others waiting for its paint; null
 * once every block renders. `estimate` gives the blocks' estimated heights, asked at mount only.
 */
export function useFirstScreenFirst(content: RefObject<HTMLElement | null>, estimate: () => readonly number[], gap: number): BlockRange | null {
  const [heights] = useState(estimate);
  // One block is all of them wherever it stands: the screen's height is not asked for (on a phone,
  // reading it lays the page out, as a typed answer's first text would in its render).
  const [shown, setShown] = useState(() => (heights.length > 1 ? blocksOnScreen(heights, gap, 0, window.innerHeight) : null));
  const waiting = shown !== null;
  useLayoutEffect(() => {
    if (!waiting) return undefined;
    // Where the content stands: none of its blocks is laid out yet, so this lays out none of them.
    const top = content.current?.getBoundingClientRect().top ?? 0;
    const onScreen = blocksOnScreen(heights, gap, top, window.innerHeight);
    setShown((current) => (current && onScreen && current.start === onScreen.start && current.end === onScreen.end ? current : onScreen));
    return afterPaint(() => setShown(null));
  }, [waiting, content, heights, gap]);
  return shown;
}
