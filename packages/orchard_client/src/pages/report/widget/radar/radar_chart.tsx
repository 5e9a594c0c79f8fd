/*
 * Draws the ability radar as one SVG in a fixed 280-unit square that scales with its container.
 * The geometry module turns the number of axes into a centre, a radius and angles, and the rings,
 * spokes, value area, points and labels are all derived from that one layout, so they stay
 * aligned. Later elements paint over earlier ones: the grid comes first, then the filled area, the
 * points and the texts. Each label is measured before it is placed, because its position depends
 * on its wrapped size.
 */
import { textWidth } from '@orchard/platform';

import { type RadarData } from './radar_data';
import { axisPosition, dashSegments, labelAnchor, type Point, pointAt, radarLayout, ringPolygons, scoreText, valuePoint } from './radar_geometry';
import { placeLabel, SIDE_CAPTION_LINES, SIDE_CAPTION_WIDTH, wrapCaption } from './radar_labels';

/**
 * With this side the centre is (140, 140) and the outer radius 140 · 0.8 = 112, which leaves 28
 * units around the rings. Side captions can be 70 wide, so they may run past the view box and rely
 * on the visible overflow of the SVG.
 */
const SIZE = 280;
const GRID = '#B8EBC8';
const STROKE = '#3ECC79';

const points = (list: Point[]) => list.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ');

const CAPTION_SIZE = 12;
const SCORE_SIZE = 10;
/** The score's line box: its font size at the usual 1.2 line height; captions use 1.0. */
const SCORE_LINE = SCORE_SIZE * 1.2;
const FONT_FAMILY = 'AlibabaPuHui, sans-serif';
const BAR = '#3ECC79';

/** A text's width at `size` in the report font. */
const measureText = (text: string, size: number) => textWidth(text, { size, family: FONT_FAMILY });

/** A text's top edge to its baseline, in a line box `line` high (the glyphs' ascent is about 0.88 em). */
const baselineOffset = (size: number, line: number) => (line - size) / 2 + size * 0.88;

/**
 * The order matters here: wrapping fixes the number of lines, that gives the caption's height, and
 * placeLabel needs this height to stack the bar and score below it. placeLabel returns top-left
 * corners while SVG text is positioned by its baseline, hence the baselineOffset added to each y.
 */
function AxisLabel({ data, anchor, angle }: { data: RadarData; anchor: Point; angle: number }) {
  const position = axisPosition(angle);
  const side = !position.centred;
  const measureCaption = (text: string) => measureText(text, CAPTION_SIZE);
  // Only captions left or right of the centre wrap; a centred one stays on one line whatever its
  // length. Both branches give at least one line, even for an empty label, so `lines[0]` below
  // exists.
  const lines = side ? wrapCaption(data.label, SIDE_CAPTION_WIDTH, SIDE_CAPTION_LINES, measureCaption) : [data.label];
  // A wrapped caption fills its box; a short one is as wide as its text.
  const captionWidth = lines.length > 1 ? SIDE_CAPTION_WIDTH : measureCaption(lines[0]);
  const caption = { width: captionWidth, height: lines.length * CAPTION_SIZE };
  const score = scoreText(data.value);
  const scoreSize = { width: measureText(score, SCORE_SIZE), height: SCORE_LINE };
  const place = placeLabel(position, anchor, caption, scoreSize);
  // Lines are aligned towards the chart: a left caption ends at its box's right edge, a right one
  // starts at its left edge. Lines of unequal length thus keep the same distance from the rings.
  const [textAnchor, lineX] = position.left ? (['end', place.caption.x + caption.width] as const) : position.right ? (['start', place.caption.x] as const) : (['middle', place.caption.x + caption.width / 2] as const);
  return (
    <g data-testid="radar-label">
      {lines.map((line, i) => (
        <text key={i} x={lineX} y={place.caption.y + i * CAPTION_SIZE + baselineOffset(CAPTION_SIZE, CAPTION_SIZE)} textAnchor={textAnchor} fontSize={CAPTION_SIZE} fontFamily={FONT_FAMILY} fill="#555555">
          {line}
        </text>
      ))}
      <line x1={place.bar[0].x} y1={place.bar[0].y} x2={place.bar[1].x} y2={place.bar[1].y} stroke={BAR} strokeWidth={4} strokeLinecap="round" data-testid="radar-score-bar" />
      <text x={place.score.x} y={place.score.y + baselineOffset(SCORE_SIZE, SCORE_LINE)} fontSize={SCORE_SIZE} fontFamily={FONT_FAMILY} fill="#1A7E45">
        {score}
      </text>
    </g>
  );
}

/** The ability radar: five rings, dashed spokes, the student's area with its points, captions. */
export function RadarChart({ data }: { data: RadarData[] }) {
  const layout = radarLayout(SIZE, SIZE, data.length);
  const summary = data.map((axis) => `${axis.label || '—'} ${scoreText(axis.value)}`).join('，');
  return (
    <svg
      className="radar-chart"
      data-testid="radar-chart"
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      role="img"
      aria-label={`学习能力雷达图：${summary}`}
      style={{ overflow: 'visible' }}
    >
      {data.length > 0 && (
        <>
          {ringPolygons(layout).map((ring, k) => (
            <polygon key={k} points={points(ring)} fill="none" stroke={GRID} strokeWidth={1} />
          ))}
          {data.map((_, i) =>
            dashSegments(layout.center, pointAt(layout, i, layout.radius)).map(([a, b], j) => (
              <line key={`${i}-${j}`} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={GRID} strokeWidth={1} />
            )),
          )}
          <polygon
            data-testid="radar-area"
            points={points(data.map((axis, i) => valuePoint(layout, i, axis.value)))}
            fill={STROKE}
            fillOpacity={0.3}
            stroke={STROKE}
            strokeWidth={3}
          />
          {data.map((axis, i) => {
            // Uses the same function as the area's corners, so each circle sits on its corner. A
            // value of 50 lies 112 · (0.2 + 0.4) = 67.2 from the centre.
            const p = valuePoint(layout, i, axis.value);
            return <circle key={i} cx={p.x} cy={p.y} r={4} fill="#fff" stroke={STROKE} strokeWidth={2} />;
          })}
          {data.map((axis, i) => (
            <AxisLabel key={i} data={axis} anchor={labelAnchor(layout, i)} angle={layout.angles[i]} />
          ))}
        </>
      )}
    </svg>
  );
}

/**
 * Zero values still lie at a fifth of the radius, 22.4 units out, so the placeholder shows a small
 * hexagon rather than a single dot.
 */
const PLACEHOLDER = Array.from({ length: 6 }, () => ({ label: '', value: 0, max: 100 }));

/** The radar of a report: six empty axes while the report has none. */
export function RadarChartPage({ data }: { data: RadarData[] }) {
  return (
    <div className="radar-chart-page">
      <RadarChart data={data.length > 0 ? data : PLACEHOLDER} />
    </div>
  );
}
