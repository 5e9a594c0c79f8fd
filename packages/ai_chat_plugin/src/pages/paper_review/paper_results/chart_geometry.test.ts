/*
 * Checks the chart geometry against positions worked out by hand, mostly on a 200 x 200 canvas.
 * Radar corners and ring labels both come from angles that begin at the top and grow clockwise,
 * because y points down.
 */
import { describe, expect, it } from 'vitest';
import { labelTopLeft, lossRing, radarGeometry } from './chart_geometry';

/**
 * Two decimals hide floating-point noise, such as a cosine of π/2 that is not exactly 0.
 */
const rounded = (points: Array<{ x: number; y: number }>) => points.map(({ x, y }) => [Math.round(x * 100) / 100, Math.round(y * 100) / 100]);

describe('radar geometry', () => {
  it('draws nothing below three dimensions', () => {
    expect(radarGeometry([80, 70], 200, 250)).toBeUndefined();
  });

  it('puts the first corner straight up and the others clockwise; four make a diamond', () => {
    const diamond = radarGeometry([100, 100, 100, 100], 200, 200)!;
    // The centre sits 3 below the middle and the radius is 200 * 0.34 = 68, so the top corner is
    // at 103 - 68 = 35. The innermost ring has radius 13.6, hence 89.4.
    expect(diamond.center).toEqual({ x: 100, y: 103 });
    expect(diamond.radius).toBeCloseTo(68, 10);
    expect(rounded(diamond.spokes)).toEqual([
      [100, 35],
      [168, 103],
      [100, 171],
      [32, 103],
    ]);
    expect(diamond.rings).toHaveLength(5);
    expect(rounded(diamond.rings[0])[0]).toEqual([100, 89.4]);
  });

  it('clamps values to the rings: 120 on the outer ring, -5 at the centre', () => {
    const geometry = radarGeometry([120, -5, 50], 200, 200)!;
    expect(rounded([geometry.values[0]])).toEqual(rounded([geometry.spokes[0]]));
    expect(rounded([geometry.values[1]])).toEqual([[100, 103]]);
  });

  it('keeps a label box inside the canvas', () => {
    expect(labelTopLeft({ x: 5, y: -10 }, 40, 24, 200, 250)).toEqual({ x: 0, y: 0 });
    // Centring gives 175 and 233, which are pulled back to 200 - 40 = 160 and 250 - 24 = 226.
    expect(labelTopLeft({ x: 195, y: 245 }, 40, 24, 200, 250)).toEqual({ x: 160, y: 226 });
    expect(labelTopLeft({ x: 100, y: 100 }, 40, 24, 200, 250)).toEqual({ x: 80, y: 88 });
  });
});

describe('loss ring', () => {
  it.each([
    ['one ratio fills the ring, its label below the centre', [0.5], [[2 * Math.PI, 0, 1]]],
    ['two equal ratios share it, the first on the right', [0.3, 0.3], [[Math.PI, 1, 0], [Math.PI, -1, 0]]],
    ['0.6 and 0.2 take three quarters and one', [0.6, 0.2], [[1.5 * Math.PI, Math.SQRT1_2, Math.SQRT1_2], [0.5 * Math.PI, -Math.SQRT1_2, -Math.SQRT1_2]]],
  ])('%s', (_, ratios, expected) => {
    const ring = lossRing(ratios, 200, 200)!;
    expect(ring.strokeWidth).toBeCloseTo(72 * 0.42, 10);
    ring.segments.forEach((segment, k) => {
      // Label offsets are in units of the radius, 200 * 0.36 = 72. For 0.6 and 0.2 the first sweep
      // is 1.5π, so its middle is -π/2 + 0.75π = π/4, to the lower right.
      const [sweep, dx, dy] = expected[k];
      expect(segment.sweep).toBeCloseTo(sweep, 10);
      expect((segment.label.x - 100) / 72).toBeCloseTo(dx, 6);
      expect((segment.label.y - 100) / 72).toBeCloseTo(dy, 6);
    });
  });

  it('draws nothing when the ratios sum to zero', () => {
    // Without the check on the sum, 0 / 0 would turn the sweeps into NaN.
    expect(lossRing([0, 0], 200, 200)).toBeUndefined();
    expect(lossRing([], 200, 200)).toBeUndefined();
  });
});
