/*
 * Renders the chart and the small decorations into jsdom and reads back the resulting elements by
 * test id, attribute and text. Fixed client sizes stand in for layout, which gives the chart a
 * known drawing area and makes its coordinates predictable. The helpers below build the data and
 * collect bubble texts, so each case states only its values and what should appear.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { DiagonalCornerPainter, TriangleWidget } from './report_decorations';
import { CustomStageProgressChart } from './stage_progress_chart';
import { DiagonalCorner, type StageProgressData } from './stage_progress_geometry';

// jsdom lays nothing out: the chart area measures 300 x 200.
const sizes = { clientWidth: 300, clientHeight: 200 };
const saved = Object.keys(sizes).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const);
beforeAll(() => {
  // The getters sit on the shared prototype, so every HTML element reports this size, not just the
  // chart area. `configurable` allows the properties to be defined again later.
  for (const [key, value] of Object.entries(sizes)) Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
});
afterAll(() => {
  for (const [key, descriptor] of saved) if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
});
// Queries on `screen` search the whole document, so a chart left from an earlier test would add to
// the next one's counts.
afterEach(cleanup);

const STYLE = { tickLength: 2.5, maxPointRadius: 8, minPointRadius: 5, axisColor: 'rgba(184,235,200,0.3)', tickColor: '#B8EBC8', maxLineWidth: 4, minLineWidth: 2, glowWidth: 6 };
const chart = (data: StageProgressData[]) => render(<CustomStageProgressChart data={data} height={200} title="综合得分" {...STYLE} />);
/**
 * Each pair is [max, min]. The first and last points get no label, since they are the ends of the
 * curves and not phases; the inner ones become P1, P2 and so on.
 */
const points = (values: Array<[number, number]>): StageProgressData[] => values.map(([max, min], i) => ({ label: i === 0 || i === values.length - 1 ? '' : `P${i}`, max, min }));
const bubbles = (kind: 'max' | 'min') => screen.queryAllByTestId(`stage-bubble-${kind}`).map((bubble) => bubble.textContent);

describe('stage progress chart', () => {
  it('draws both curves with markers only at the phases, their bubbles and the phase names', () => {
    // Six points make four phases, hence 2 · 4 = 8 markers. The phase value 87.9 appears in its
    // bubble as 87, cut and not rounded.
    chart(points([[25, 10], [35, 20], [60, 45], [80, 55], [87.9, 70], [100, 80]]));
    expect(screen.getAllByTestId('stage-chart-line')).toHaveLength(2);
    expect(screen.getAllByTestId('stage-chart-marker')).toHaveLength(8);
    expect(screen.getAllByTestId('stage-chart-label').map((label) => label.textContent)).toEqual(['P1', 'P2', 'P3', 'P4']);
    expect(bubbles('max')).toEqual(['35', '60', '80', '87']);
    // Phase centres and the borders between them, left to right.
    expect(screen.getAllByTestId('stage-chart-column').map((line) => Number(line.getAttribute('x1')))).toEqual([37.5, 75, 112.5, 150, 187.5, 225, 262.5]);
    // Ten equal steps of the vertical axis need eleven ticks, counting both ends.
    expect(screen.getAllByTestId('stage-chart-tick')).toHaveLength(11);
  });

  it('leaves out the max curve and its bubbles when every phase max is 0, but keeps the min curve', () => {
    // The last point's max of 10 does not bring the curve back, because only the phases between
    // the end points count.
    chart(points([[0, 5], [0, 20], [0, 30], [10, 40]]));
    expect(screen.queryByTestId('stage-chart-max')).toBeNull();
    expect(screen.getByTestId('stage-chart-min')).toBeTruthy();
    expect(bubbles('max')).toEqual([]);
    expect(bubbles('min')).toEqual(['20', '30']);
  });

  it('shows only max bubbles when every phase min is 0', () => {
    // The min curve is still drawn along zero, so there are two lines although its bubbles are
    // gone.
    chart(points([[10, 0], [40, 0], [60, 0], [70, 0]]));
    expect(screen.getAllByTestId('stage-chart-line')).toHaveLength(2);
    expect(bubbles('min')).toEqual([]);
    expect(bubbles('max')).toEqual(['40', '60']);
  });

  it('places a value on the scale: the largest 72 gives a top of 110, so 55 lies at half height', () => {
    // The max curve comes first in the drawing, so marker 0 belongs to the max value of the first
    // phase. Its height is 200 · (1 - 55 / 110) = 100.
    chart(points([[0, 0], [55, 0], [72, 0], [0, 0]]));
    const marker = screen.getAllByTestId('stage-chart-marker')[0].querySelector('circle')!;
    expect(Number(marker.getAttribute('cy'))).toBeCloseTo(100);
  });

  it.each([
    ['no points: an empty box, no card', [], false],
    ['two points: the card without a drawing or names', points([[10, 5], [20, 10]]), true],
  ])('%s', (_case, data, card) => {
    chart(data);
    expect(screen.queryByTestId('stage-chart') !== null).toBe(card);
    // Bubble tails are SVGs too, so finding none also shows that no bubble was rendered.
    expect(document.querySelector('svg')).toBeNull();
    expect(screen.queryAllByTestId('stage-chart-label')).toHaveLength(0);
  });
});

describe('report decorations', () => {
  // The four numbers are x1, y1, x2, y2 of the gradient in a 98 x 32 box. Each polygon lists its
  // right-angle corner first, which is also where the gradient starts.
  it.each([
    [DiagonalCorner.topLeft, ['0', '0', '98', '32'], '0,0 98,0 0,32'],
    [DiagonalCorner.topRight, ['98', '0', '0', '32'], '98,0 0,0 98,32'],
    [DiagonalCorner.bottomLeft, ['0', '32', '98', '0'], '0,32 98,32 0,0'],
    [DiagonalCorner.bottomRight, ['98', '32', '0', '0'], '98,32 0,32 98,0'],
  ])('the %s triangle shades from its right angle across its box', (corner, line, polygon) => {
    const { container } = render(<DiagonalCornerPainter width={98} height={32} colors={['#D2FCE2', '#6EFF93']} corner={corner} />);
    const gradient = container.querySelector('linearGradient')!;
    expect(['x1', 'y1', 'x2', 'y2'].map((key) => gradient.getAttribute(key))).toEqual(line);
    expect(container.querySelector('polygon')!.getAttribute('points')).toBe(polygon);
  });

  it('a pointing-down triangle keeps its box and turns half a turn', () => {
    const { container } = render(<TriangleWidget width={10} height={4} color="#fff" pointDown />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.style.transform]).toEqual(['10', '4', 'rotate(180deg)']);
    // The corner points are the same as for an upward triangle; the turn comes from the CSS
    // transform alone.
    expect(container.querySelector('polygon')!.getAttribute('points')).toBe('5,0 10,4 0,4');
  });
});
