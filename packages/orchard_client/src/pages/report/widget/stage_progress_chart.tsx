/*
 * Measures the canvas element and passes that one size to two layers: an SVG with axes and curves,
 * and HTML bubbles positioned over it. Both layers work in the same pixel coordinates, so a bubble
 * lines up with its marker, and both draw nothing while the width is 0. The first and last data
 * points only shape the curves; markers, bubbles, names and the spoken summary use the points
 * between them. The drawing is hidden from assistive technology, and the card carries the summary
 * as its label instead.
 */
import { useElementSize } from '@orchard/platform';
import { type CSSProperties, useId } from 'react';

import { TriangleWidget } from './report_decorations';
import { calculateMaxY, columnBorders, curvePoints, type Point, pointXs, smoothCurvePath, type StageProgressData, svgPath, valueY } from './stage_progress_geometry';

// The stage progress chart: two smooth curves over the learning phases, the max curve with a
// tinted area above it and the min curve with one below, a glow under each line, markers at the
// phases and value bubbles above them. The geometry is in stage_progress_geometry.

export interface StageChartStyle {
  /**
   * Ticks run from the vertical axis to the left, to x = -tickLength, so they lie outside the plot
   * and need its visible overflow.
   */
  tickLength: number;
  /**
   * In these names `max` and `min` mean the two series, not limits. The marker's white outline is
   * 2 wide and centred on this radius, so it adds 1 on the outside.
   */
  maxPointRadius: number;
  minPointRadius: number;
  /**
   * Colours both axes and also the vertical lines at phase centres and borders.
   */
  axisColor: string;
  tickColor: string;
  maxLineWidth: number;
  minLineWidth: number;
  /**
   * Stroke width of the glow before it is blurred, shared by both curves.
   */
  glowWidth: number;
}

/**
 * Converts design units to a CSS length through the `--rw` variable; where that is not set, one
 * unit is 1px, so 41 gives 41px.
 */
const rw = (n: number) => `calc(var(--rw, 1px) * ${n})`;


/**
 * One or two points give an empty list, so callers need no check of their own.
 */
const middle = (data: readonly StageProgressData[]) => data.slice(1, -1);

/** Whether a series is drawn: the max series only when a phase has a max value; the min series always. */
export function drawnSeries(data: readonly StageProgressData[]): { max: boolean; maxBubbles: boolean; minBubbles: boolean } {
  const phases = middle(data);
  // A single non-zero phase is enough for the whole series, and the phases at 0 are then drawn as
  // well. Phase maxima of 0, 0 with an end point of 10 still count as no series.
  const max = phases.some((point) => point.max !== 0);
  return { max, maxBubbles: max, minBubbles: phases.some((point) => point.min !== 0) };
}

/**
 * One path serves the area, the glow and the line, so the three cannot drift apart. The max area
 * is closed along the top edge and the min area along the bottom edge. The max area is painted
 * twice: first with a left-to-right colour gradient, then with a white one that grows stronger
 * towards the top. Markers come last so that the line does not cross them, and the end points get
 * none.
 */
function Curve({ points, width, height, useMin, style, ids }: { points: Point[]; width: number; height: number; useMin: boolean; style: StageChartStyle; ids: Record<string, string> }) {
  const path = svgPath(smoothCurvePath(points));
  const radius = useMin ? style.minPointRadius : style.maxPointRadius;
  return (
    <g data-testid={useMin ? 'stage-chart-min' : 'stage-chart-max'}>
      {useMin ? (
        <path d={`${path} L${width} ${height} L0 ${height} Z`} fill={`url(#${ids.below})`} />
      ) : (
        <>
          <path d={`${path} L${width} 0 L0 0 Z`} fill={`url(#${ids.above})`} />
          <path d={`${path} L${width} 0 L0 0 Z`} fill={`url(#${ids.fade})`} />
        </>
      )}
      <path d={path} fill="none" stroke="#FDDB6D" strokeOpacity={0.7} strokeWidth={style.glowWidth} strokeLinecap="round" filter={`url(#${ids.glow})`} />
      <path data-testid="stage-chart-line" d={path} fill="none" stroke="#FFFFFF" strokeWidth={useMin ? style.minLineWidth : style.maxLineWidth} strokeLinecap="round" />
      {points.slice(1, -1).map((p, i) => (
        <g key={i} data-testid="stage-chart-marker">
          <circle cx={p.x} cy={p.y} r={radius} fill="#FF9800" />
          <circle cx={p.x} cy={p.y} r={radius} fill="none" stroke="#FFFFFF" strokeWidth={2} />
        </g>
      ))}
    </g>
  );
}

/**
 * Works in pixels with y growing downwards. The max curve is drawn before the min curve, so the
 * min curve lies on top where they overlap.
 */
function ChartPlot({ data, width, height, style }: { data: StageProgressData[]; width: number; height: number; style: StageChartStyle }) {
  // Gradient and filter ids are shared by the whole page, so each chart needs its own or it could
  // pick up another chart's colours. Colons are removed to keep the `url(#...)` references simple.
  // The hook must stay above the early return, since React needs the same hooks on every render.
  const base = useId().replace(/:/g, '');
  const ids = { above: `${base}-above`, fade: `${base}-fade`, below: `${base}-below`, glow: `${base}-glow` };
  // With fewer than three points there is no phase between the two ends.
  if (data.length < 3 || width === 0 || height === 0) return null;
  const xs = pointXs(data.length, width).slice(1, -1);
  const borders = columnBorders(data.length, width);
  // Alternates centres and borders from left to right. Four phases across 300 pixels have centres
  // 37.5, 112.5, 187.5, 262.5 and borders 75, 150, 225, which makes seven lines; the last centre
  // has no border after it.
  const columns = xs.flatMap((x, j) => (j < borders.length ? [x, borders[j]] : [x]));
  const series = drawnSeries(data);
  return (
    <svg className="stage-chart__plot" width={width} height={height} style={{ overflow: 'visible', position: 'absolute', inset: 0 }} aria-hidden="true">
      <defs>
        <linearGradient id={ids.above} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={width} y2={0}>
          <stop offset={0} stopColor="#4BFC77" stopOpacity={0.9} />
          <stop offset={1} stopColor="#FFC714" stopOpacity={0.9} />
        </linearGradient>
        <linearGradient id={ids.fade} gradientUnits="userSpaceOnUse" x1={0} y1={height} x2={0} y2={0}>
          <stop offset={0} stopColor="#FFFFFF" stopOpacity={0.1} />
          <stop offset={1} stopColor="#FFFFFF" stopOpacity={0.9} />
        </linearGradient>
        <linearGradient id={ids.below} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={width} y2={0}>
          <stop offset={0} stopColor="#4BFC77" stopOpacity={0.55} />
          <stop offset={1} stopColor="#FFC714" stopOpacity={0.65} />
        </linearGradient>
        <filter id={ids.glow} x="-10%" y="-50%" width="120%" height="200%">
          <feGaussianBlur stdDeviation={3} />
        </filter>
      </defs>
      <g strokeWidth={1.5}>
        <line x1={0} y1={0} x2={0} y2={height} stroke={style.axisColor} />
        <line x1={0} y1={height} x2={width} y2={height} stroke={style.axisColor} />
        {Array.from({ length: 11 }, (_, k) => (
          <line key={k} data-testid="stage-chart-tick" x1={-style.tickLength} y1={(height * k) / 10} x2={0} y2={(height * k) / 10} stroke={style.tickColor} />
        ))}
        {columns.map((x, i) => (
          <line key={i} data-testid="stage-chart-column" x1={x} y1={0} x2={x} y2={height} stroke={style.axisColor} />
        ))}
      </g>
      {series.max && <Curve points={curvePoints(data, width, height, false)} width={width} height={height} useMin={false} style={style} ids={ids} />}
      <Curve points={curvePoints(data, width, height, true)} width={width} height={height} useMin style={style} ids={ids} />
    </svg>
  );
}

function ValueBubble({ value, secondary, x, y }: { value: number; secondary: boolean; x: number; y: number }) {
  // `y` is in measured pixels but the lift is in design units, so `calc` has to combine them. At
  // 1px per unit, a max bubble for y = 100 has its top at 59px and a min bubble at 70px. The
  // different lifts go with the two marker sizes.
  const position: CSSProperties = { left: x, top: `calc(${y}px - ${rw(secondary ? 30 : 41)})` };
  return (
    <div className={`stage-bubble stage-bubble--${secondary ? 'min' : 'max'}`} style={position} data-testid={secondary ? 'stage-bubble-min' : 'stage-bubble-max'}>
      <div className="stage-bubble__box">
        <span className="stage-bubble__value">{Math.trunc(value)}</span>
      </div>
      <TriangleWidget width={10} height={4} color={secondary ? 'rgba(255,255,255,0.8)' : '#FFFFFF'} pointDown />
    </div>
  );
}

function ValueBubbles({ data, width, height }: { data: StageProgressData[]; width: number; height: number }) {
  if (data.length < 3 || width === 0) return null;
  // One top value serves both series, so equal max and min values get the same height.
  const top = calculateMaxY(data);
  // This list keeps the two end points, unlike the one in ChartPlot, so phase j is found at index
  // j + 1.
  const xs = pointXs(data.length, width);
  // The same test decides about the max curve, so max bubbles do not appear without their line.
  // The min curve can be there without bubbles.
  const series = drawnSeries(data);
  return (
    <div className="stage-chart__bubbles" aria-hidden="true">
      {data.slice(1, -1).flatMap((point, j) => [
        ...(series.maxBubbles ? [<ValueBubble key={`max${j}`} value={point.max} secondary={false} x={xs[j + 1]} y={valueY(point.max, top, height)} />] : []),
        ...(series.minBubbles ? [<ValueBubble key={`min${j}`} value={point.min} secondary x={xs[j + 1]} y={valueY(point.min, top, height)} />] : []),
      ])}
    </div>
  );
}

/** What a reader of the screen hears in place of the drawing. */
function chartSummary(title: string, data: StageProgressData[]): string {
  // Both values are read out for each phase, even when the max curve is left out. A phase P1 with
  // 35.6 and 20 becomes "P1 最高35 最低20", and an empty name becomes a dash.
  return `${title}：` + middle(data).map((point) => `${point.label || '—'} 最高${Math.trunc(point.max)} 最低${Math.trunc(point.min)}`).join('，');
}

/**
 * The chart card. `height` is the chart area's height in design units; no points give an empty
 * box of that height, fewer than three an empty area.
 */
export function CustomStageProgressChart({ data, height, title, ...style }: { data: StageProgressData[]; height: number; title: string } & StageChartStyle) {
  // The size hook runs before the return for empty data, to keep the order of hooks the same when
  // data arrives later. The remaining props, gathered in `style`, go unchanged to the plot.
  const [area, size] = useElementSize<HTMLDivElement>();
  if (data.length === 0) return <div style={{ height: rw(height) }} />;
  // The same limit of three points as in the plot, so names do not appear below an empty area.
  const labels = data.length >= 3 ? middle(data) : [];
  return (
    <div className="stage-chart" data-testid="stage-chart" role="img" aria-label={chartSummary(title, data)}>
      <div className="stage-chart__title">{title}</div>
      <div className="stage-chart__area" style={{ height: rw(height) }}>
        <div className="stage-chart__canvas" ref={area}>
          <ChartPlot data={data} width={size.width} height={size.height} style={style} />
          <ValueBubbles data={data} width={size.width} height={size.height} />
        </div>
      </div>
      {labels.length > 0 && (
        <div className="stage-chart__labels" aria-hidden="true">
          {labels.map((point, i) => (
            <span key={i} data-testid="stage-chart-label">
              {point.label}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
