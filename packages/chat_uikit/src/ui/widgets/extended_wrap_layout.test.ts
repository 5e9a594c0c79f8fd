/*
 * Checks the one-line wrap on plain width and height pairs, where the last entry is the overflow
 * child and the spacing is 8. Each case passes sizes and a line width to one of the two layout
 * functions and compares positions, collapsed flags or total size.
 */
import { describe, expect, it } from 'vitest';

import { dryLayoutExtendedWrap, layoutExtendedWrap } from './extended_wrap_layout';

const name = (width: number, height = 20) => ({ width, height });

describe('layoutExtendedWrap', () => {
  it('collapses a name that does not fit beside the overflow text and shows the overflow after the last shown name', () => {
    // For the third name 128 + 2 * 8 + 60 + 50 = 254 exceeds 200, so it collapses; the overflow
    // then ends at 128 + 50 + 8 = 186.
    const layout = layoutExtendedWrap([name(60), name(60), name(60), name(50, 16)], 200);
    expect(layout.children.map((child) => [child.x, child.width, child.isHidden])).toEqual([
      [0, 60, false],
      [68, 60, false],
      [136, 0, true],
      [136, 50, false],
    ]);
    expect(layout.size).toEqual({ width: 186, height: 20 });
  });

  it('shows every name when all fit; the overflow child has no width but its height counts', () => {
    const layout = layoutExtendedWrap([name(60), name(60), name(60), name(50, 30)], 400);
    expect(layout.children.map((child) => child.x)).toEqual([0, 68, 136, 204]);
    expect(layout.children[3].width).toBe(0);
    // The zero-width overflow child still adds one spacing: 196 + 8 = 204.
    expect(layout.size).toEqual({ width: 204, height: 30 });
    expect(layout.children[0].y).toBe(5);
  });

  it('shows a later narrower name that still fits', () => {
    // The second name needs 60 + 16 + 100 + 50 = 226 and collapses, while the third needs 146.
    const layout = layoutExtendedWrap([name(60), name(100), name(20), name(50)], 200);
    expect(layout.children.map((child) => child.isHidden)).toEqual([false, true, false, false]);
    expect(layout.children.map((child) => child.x)).toEqual([0, 68, 68, 96]);
  });

  it('with only the overflow child it is collapsed: 0 wide, as high as the overflow child', () => {
    const layout = layoutExtendedWrap([name(50, 18)], 200);
    expect(layout.size).toEqual({ width: 0, height: 18 });
  });

  it('mirrors the placement right to left', () => {
    const layout = layoutExtendedWrap([name(60), name(60), name(60), name(50)], 400, true);
    expect(layout.children[0].x + layout.children[0].width).toBe(layout.size.width);
    expect(layout.children[1].x).toBe(204 - 60 - 8 - 60);
  });

  it('always shows the first child, at most as wide as the line', () => {
    // The first child skips the fit check because the run is empty, so 300 is just clamped to 200.
    const layout = layoutExtendedWrap([name(300), name(50)], 200);
    expect(layout.children[0]).toMatchObject({ x: 0, width: 200, isHidden: false });
    expect(layout.size.width).toBe(200);
    expect(layout.hasVisualOverflow).toBe(false);
  });

  it('the dry layout reserves no room for the overflow child and reports two lines', () => {
    expect(dryLayoutExtendedWrap([name(60), name(60), name(60), name(50)], 200)).toEqual({ width: 196, height: 40 });
  });
});
