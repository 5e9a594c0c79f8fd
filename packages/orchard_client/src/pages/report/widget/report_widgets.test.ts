import { describe, expect, it } from 'vitest';

import { beatHeight, beatValue } from './music_beat_widget';
import { axisPosition, dashSegments, radarLayout, ringPolygons, scoreText, valuePoint } from './radar/radar_geometry';

describe('radar geometry', () => {
  const layout = radarLayout(280, 280, 4);

  it('puts axis 0 straight up at 0.8 of the half width and goes clockwise', () => {
    expect(layout.radius).toBe(112);
    const [up, right] = ringPolygons(layout)[4];
    expect(up.x).toBeCloseTo(140);
    expect(up.y).toBeCloseTo(28);
    expect(right.x).toBeCloseTo(252);
  });

  it.each([
    [0, 0.2],
    [100, 1],
    [-25, 0],
    [150, 1.4],
  ])('a value of %d lies at %d of the radius', (value, fraction) => {
    const point = valuePoint(layout, 0, value);
    expect(140 - point.y).toBeCloseTo(112 * fraction);
  });

  it('draws dashes of 5 every 8 and leaves a short rest empty', () => {
    const dashes = dashSegments({ x: 0, y: 0 }, { x: 20, y: 0 });
    expect(dashes.map(([a, b]) => [a.x, b.x])).toEqual([
      [0, 5],
      [8, 13],
    ]);
  });

  it.each([
    [3, 1, { bottom: true, right: true, centred: false }],
    [4, 0, { top: true, centred: true }],
    [4, 3, { left: true, centred: false }],
    [5, 1, { top: true, right: true }],
    [5, 4, { top: true, left: true }],
  ])('with %d axes, axis %d is placed as %o', (axes, axis, flags) => {
    expect(axisPosition(radarLayout(280, 280, axes).angles[axis])).toMatchObject(flags);
  });

  it('labels scores with their integer part', () => {
    expect(scoreText(85.9)).toBe('85分');
    expect(scoreText(100)).toBe('100分');
  });
});

describe('beat bars', () => {
  it('at value 0 the five bars stand a fifth of a cycle apart', () => {
    const heights = [0, 1, 2, 3, 4].map((i) => beatHeight(0, i, 5, 1));
    expect(heights[0]).toBeCloseTo(0.75);
    expect(heights[1]).toBeCloseTo(1.083, 2);
    expect(heights[2]).toBeCloseTo(0.956, 2);
    expect(heights[3]).toBeCloseTo(0.544, 2);
    expect(heights[4]).toBeCloseTo(0.417, 2);
  });

  it('runs up in 400 ms and back down in the next 400 ms', () => {
    expect(beatValue(200)).toBeCloseTo(0.5);
    expect(beatValue(400)).toBeCloseTo(1);
    expect(beatValue(600)).toBeCloseTo(0.5);
    expect(beatValue(800)).toBeCloseTo(0);
  });
});
