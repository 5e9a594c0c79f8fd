import { describe, expect, it } from 'vitest';

import { farthestTabInView, tabAtOffset } from './home_tab_pages';

describe('tabAtOffset', () => {
  it.each([
    { scrollLeft: 0, width: 390, count: 2, tab: 0 },
    { scrollLeft: 194, width: 390, count: 2, tab: 0 },
    { scrollLeft: 196, width: 390, count: 2, tab: 1 },
    { scrollLeft: 390, width: 390, count: 2, tab: 1 },
    // Overscroll past either end stays on the end tab.
    { scrollLeft: 900, width: 390, count: 2, tab: 1 },
    { scrollLeft: -40, width: 390, count: 2, tab: 0 },
    // A strip not laid out yet shows the first tab.
    { scrollLeft: 120, width: 0, count: 2, tab: 0 },
  ])('offset $scrollLeft of pages $width wide shows tab $tab', ({ scrollLeft, width, count, tab }) => {
    expect(tabAtOffset(scrollLeft, width, count)).toBe(tab);
  });
});

describe('farthestTabInView', () => {
  it.each([
    { scrollLeft: 0, width: 390, count: 2, tab: 0 },
    // The first pixel of a swipe brings the next page into view.
    { scrollLeft: 1, width: 390, count: 2, tab: 1 },
    { scrollLeft: 390, width: 390, count: 2, tab: 1 },
    { scrollLeft: 900, width: 390, count: 2, tab: 1 },
    { scrollLeft: -40, width: 390, count: 2, tab: 0 },
    { scrollLeft: 120, width: 0, count: 2, tab: 0 },
  ])('offset $scrollLeft of pages $width wide reaches tab $tab', ({ scrollLeft, width, count, tab }) => {
    expect(farthestTabInView(scrollLeft, width, count)).toBe(tab);
  });
});
