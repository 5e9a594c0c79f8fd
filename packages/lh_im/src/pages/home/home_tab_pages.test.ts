import { describe, expect, it } from 'vitest';

import { farthestTabInView, tabAtOffset } from './home_tab_pages';

describe('the tab of a page strip at an offset', () => {
  it.each([
    { scrollLeft: 0, width: 390, shown: 0, reached: 0 },
    // The first pixel of a swipe brings the next page into view; past half a page it is the one shown.
    { scrollLeft: 1, width: 390, shown: 0, reached: 1 },
    { scrollLeft: 194, width: 390, shown: 0, reached: 1 },
    { scrollLeft: 196, width: 390, shown: 1, reached: 1 },
    { scrollLeft: 390, width: 390, shown: 1, reached: 1 },
    // Overscroll past either end stays on the end tab.
    { scrollLeft: 900, width: 390, shown: 1, reached: 1 },
    { scrollLeft: -40, width: 390, shown: 0, reached: 0 },
    // A strip not laid out yet shows the first tab.
    { scrollLeft: 120, width: 0, shown: 0, reached: 0 },
  ])('offset $scrollLeft of pages $width wide shows tab $shown and reaches tab $reached', ({ scrollLeft, width, shown, reached }) => {
    expect(tabAtOffset(scrollLeft, width, 2)).toBe(shown);
    expect(farthestTabInView(scrollLeft, width, 2)).toBe(reached);
  });
});
