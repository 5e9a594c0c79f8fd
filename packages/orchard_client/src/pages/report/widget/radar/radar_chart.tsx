import { type RadarData } from './radar_data';
import { axisPosition, dashSegments, labelAnchor, type Point, pointAt, radarLayout, ringPolygons, scoreText, valuePoint } from './radar_geometry';

const SIZE = 280;
const GRID = '#B8EBC8';
const STROKE = '#3ECC79';

const points = (list: Point[]) => list.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ');

/** A side caption: at most two lines of about 70 units, the second cut with "...". */
function captionLines(label: string, side: boolean): string[] {
  if (!side) return [label];
  const chars = [...label];
  const perLine = 6;
  if (chars.length <= perLine) return [label];
  const first = chars.slice(0, perLine).join('');
  const rest = chars.slice(perLine);
  return [first, rest.length > perLine ? rest.slice(0, perLine - 1).join('') + '...' : rest.join('')];
}

function AxisLabel({ data, anchor, angle }: { data: RadarData; anchor: Point; angle: number }) {
  const position = axisPosition(angle);
  const side = !position.centred;
  const lines = captionLines(data.label, side);
  const textAnchor = position.left ? 'end' : position.right ? 'start' : 'middle';
  const lineHeight = 13;
  const block = lines.length * lineHeight + 3 + 11;
  // Top centre stands above the anchor, bottom centre below, side axes centred on it.
  const top = position.centred ? (position.top ? anchor.y - block - 2 : anchor.y + 9) : anchor.y - block / 2;
  const x = anchor.x + (position.left ? -1 : position.right ? 1 : 0);
  const scoreY = top + lines.length * lineHeight + 3 + 10;
  return (
    <g>
      {lines.map((line, i) => (
        <text key={i} x={x} y={top + (i + 1) * lineHeight - 2} textAnchor={textAnchor} fontSize={12} fill="#555555" className="report-font">
          {line}
        </text>
      ))}
      <text x={x} y={scoreY} textAnchor={textAnchor} fontSize={10} fill="#1A7E45" className="report-font">
        {scoreText(data.value)}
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

const PLACEHOLDER = Array.from({ length: 6 }, () => ({ label: '', value: 0, max: 100 }));

/** The radar of a report: six empty axes while the report has none. */
export function RadarChartPage({ data }: { data: RadarData[] }) {
  return (
    <div className="radar-chart-page">
      <RadarChart data={data.length > 0 ? data : PLACEHOLDER} />
    </div>
  );
}
