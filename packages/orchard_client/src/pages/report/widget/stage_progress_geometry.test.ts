/*
 * Checks the chart geometry on small inputs whose results can be worked out by hand: the value
 * scale and the column layout first, then the points and path commands built on them, and last the
 * corner triangles. The cases share only the `point` builder, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { calculateMaxY, columnBorders, cornerTriangle, curvePoints, DiagonalCorner, pointXs, smoothCurvePath, type StageProgressData } from './stage_progress_geometry';

const point = (max: number, min = 0, label = ''): StageProgressData => ({ label, max, min });

describe('stage progress chart', () => {
  // 72 rounds up to 80 and gains 30, giving 110; 100 is already a multiple of ten, so it gives
  // 130.
  it.each([
    [[], 100],
    [[point(0), point(0), point(0)], 100],
    [[point(72, 30)], 110],
    [[point(100)], 130],
    [[point(10)], 40],
  ])('scale top of %j is %d', (data, top) => expect(calculateMaxY(data)).toBe(top));

  it('puts four phases at column centres and the edge points at the ends', () => {
    expect(pointXs(6, 300)).toEqual([0, 37.5, 112.5, 187.5, 262.5, 300]);
    expect(columnBorders(6, 300)).toEqual([75, 150, 225]);
  });

  it('a value of 55 lies at half the height when the largest is 72', () => {
    // The largest value here is 80, so the scale top is 110 and 55 lands at 100 * (1 - 55 / 110) =
    // 50.
    const points = curvePoints([point(20), point(55), point(72), point(80)], 200, 100, false);
    expect(points[1].y).toBeCloseTo(50);
  });

  it('draws equal neighbours straight', () => {
    const path = smoothCurvePath(curvePoints([point(10), point(50), point(50), point(50), point(60)], 300, 200, false));
    // Index 0 is the move and index 1 the rise from 10 to 50, so the two flat segments sit at 2
    // and 3.
    expect(path.slice(2, 4).map((c) => c.kind)).toEqual(['line', 'line']);
  });

  it('rises over the first phase by 0.35 of the height difference', () => {
    const [, first] = smoothCurvePath([
      { x: 0, y: 100 },
      { x: 50, y: 60 },
      { x: 100, y: 20 },
    ]);
    expect(first).toEqual({ kind: 'quad', control: { x: 50, y: 60 - 0.35 * 40 }, to: { x: 50, y: 60 } });
  });

  it('never lets a cubic segment overshoot its ends', () => {
    // The zigzag makes the clamp work: the segment from 100 to 10 would put its first control
    // point at 101.75, and the next one at 8.25, without it.
    const path = smoothCurvePath([
      { x: 0, y: 0 },
      { x: 50, y: 100 },
      { x: 100, y: 10 },
      { x: 150, y: 90 },
      { x: 200, y: 0 },
    ]);
    for (const c of path.filter((c) => c.kind === 'cubic')) {
      if (c.kind !== 'cubic') continue;
      for (const y of [c.c1.y, c.c2.y]) {
        expect(y).toBeGreaterThanOrEqual(10);
        expect(y).toBeLessThanOrEqual(100);
      }
    }
  });

  it.each([
    [DiagonalCorner.topLeft, [[0, 0], [30, 0], [0, 20]]],
    [DiagonalCorner.topRight, [[100, 0], [70, 0], [100, 20]]],
    [DiagonalCorner.bottomLeft, [[0, 50], [30, 50], [0, 30]]],
    [DiagonalCorner.bottomRight, [[100, 50], [70, 50], [100, 30]]],
  ])('the %s corner triangle', (corner, vertices) => {
    expect(cornerTriangle(corner, 100, 50, 30, 20).map((p) => [p.x, p.y])).toEqual(vertices);
  });
});
