/*
 * Checks the numeric side of the radar and the beat bars without rendering anything: positions,
 * flags, wrapped lines and heights are compared with values worked out by hand. The radar cases
 * use a 280 x 280 layout, and the label cases replace font measurement with fixed character
 * widths, so no result depends on an installed font.
 */
import { describe, expect, it } from 'vitest';

import { beatHeight, beatValue } from './music_beat_widget';
import { axisPosition, dashSegments, radarLayout, ringPolygons, scoreText, valuePoint } from './radar/radar_geometry';
import { placeLabel, wrapCaption } from './radar/radar_labels';

describe('radar geometry', () => {
  // Four axes point up, right, down and left, from a centre at (140, 140).
  const layout = radarLayout(280, 280, 4);

  it('puts axis 0 straight up at 0.8 of the half width and goes clockwise', () => {
    expect(layout.radius).toBe(112);
    // Index 4 is the outermost ring, at the full radius: 140 - 112 = 28 for the top and 140 + 112
    // = 252 for the right.
    const [up, right] = ringPolygons(layout)[4];
    expect(up.x).toBeCloseTo(140);
    expect(up.y).toBeCloseTo(28);
    expect(right.x).toBeCloseTo(252);
  });

  // The fraction is 0.2 + value / 125. So -25 lands exactly on the centre, and 150 goes beyond the
  // outer ring because values are not clamped.
  it.each([
    [0, 0.2],
    [100, 1],
    [-25, 0],
    [150, 1.4],
  ])('a value of %d lies at %d of the radius', (value, fraction) => {
    const point = valuePoint(layout, 0, value);
    // Axis 0 points straight up, so the vertical distance from the centre is the whole distance.
    expect(140 - point.y).toBeCloseTo(112 * fraction);
  });

  it('draws dashes of 5 every 8 and leaves a short rest empty', () => {
    // A length of 20 holds two full steps of 8; the remaining 4 units from 16 on get no dash.
    const dashes = dashSegments({ x: 0, y: 0 }, { x: 20, y: 0 });
    expect(dashes.map(([a, b]) => [a.x, b.x])).toEqual([
      [0, 5],
      [8, 13],
    ]);
  });

  // With five axes, axis 1 is at -18 degrees, whose sine of about -0.309 only just passes the -0.3
  // limit for the top. Only the listed flags are compared.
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

describe('radar labels', () => {
  const anchor = { x: 100, y: 50 };
  const caption = { width: 40, height: 12 };
  const score = { width: 20, height: 12 };
  const flags = (top: boolean, bottom: boolean, left: boolean, right: boolean) => ({ top, bottom, left, right, centred: !left && !right });

  // Caption, bar start and score corners for an anchor (100, 50), a caption 40 x 12 and a score 20 x 12.
  it.each([
    ['top centre', flags(true, false, false, false), [80, 22], [90, 36], [90, 37]],
    ['bottom centre', flags(false, true, false, false), [80, 59], [90, 72], [90, 74]],
    ['right', flags(false, false, false, true), [100, 36.5], [100, 49.5], [100, 51.5]],
    ['left', flags(false, false, true, false), [60, 36.5], [80, 49.5], [80, 51.5]],
    ['top and right', flags(true, false, false, true), [101, 36], [103, 49], [101, 50]],
    ['top and left', flags(true, false, true, false), [59, 36], [77, 49], [79, 50]],
    ['bottom and right', flags(false, true, false, true), [101, 39], [103, 52], [101, 52]],
    ['bottom and left', flags(false, true, true, false), [59, 39], [77, 51.5], [79, 52]],
  ])('places a %s axis', (_name, position, captionAt, barAt, scoreAt) => {
    // For the right-hand case the stack is 12 + 3 + 12 = 27 high and starts at 50 - 13.5 = 36.5;
    // the bar follows at 36.5 + 12 + 1 = 49.5 and the score at 51.5.
    const place = placeLabel(position, anchor, caption, score);
    expect([place.caption.x, place.caption.y]).toEqual(captionAt);
    expect([place.bar[0].x, place.bar[0].y]).toEqual(barAt);
    // The bar runs under the score's whole width.
    expect([place.bar[1].x, place.bar[1].y]).toEqual([barAt[0] + 20, barAt[1]]);
    expect([place.score.x, place.score.y]).toEqual(scoreAt);
  });

  // A character 12 wide and a dot 4: five characters fit in 70, and "..." takes the room of one.
  const measure = (text: string) => [...text].reduce((width, char) => width + (char === '.' ? 4 : 12), 0);

  // Six characters would take 72. In the third case the second line holds five, 60 wide, and the
  // dots would make it 72, so one character is dropped.
  it.each([
    ['计算能力', ['计算能力']],
    ['空间想象与推理', ['空间想象与', '推理']],
    ['数据分析与统计观念能力', ['数据分析与', '统计观念...']],
    ['', ['']],
  ])('wraps the side caption %j to the 70-unit width in at most two lines', (text, lines) => {
    expect(wrapCaption(text, 70, 2, measure)).toEqual(lines);
  });
});

describe('beat bars', () => {
  it('at value 0 the five bars stand a fifth of a cycle apart', () => {
    // With a nominal height of 1, bar 1 has phase 0.2: the sine is 0.951, and 0.4 + 0.35 · 1.951
    // gives 1.083.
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
