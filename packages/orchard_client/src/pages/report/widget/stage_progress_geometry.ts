// Geometry of the stage progress chart: the value scale, the phase columns and the smooth curve
// through the points. Pure, so the stage report's drawing rests on tested numbers.

export interface StageProgressData {
  label: string;
  max: number;
  min: number;
}

export interface Point {
  x: number;
  y: number;
}

export type PathCommand =
  | { kind: 'move'; to: Point }
  | { kind: 'line'; to: Point }
  | { kind: 'quad'; control: Point; to: Point }
  | { kind: 'cubic'; c1: Point; c2: Point; to: Point };

export const CURVE_TENSION = 0.35;

/** The top of the value scale: 100 without values, else the largest value rounded up to tens, plus 30. */
export function calculateMaxY(data: readonly StageProgressData[]): number {
  const largest = data.reduce((top, point) => Math.max(top, point.max, point.min), Number.NEGATIVE_INFINITY);
  if (data.length === 0 || largest === 0) return 100;
  return Math.ceil(largest / 10) * 10 + 30;
}

/** Height of a value in an area `height` tall, measured from the top. */
export function valueY(value: number, top: number, height: number): number {
  return height * (1 - value / top);
}

/** x of every point: the edge points at 0 and `width`, phase j at the centre of the j-th of n − 2 columns. */
export function pointXs(count: number, width: number): number[] {
  if (count < 3) return [];
  const column = width / (count - 2);
  return Array.from({ length: count }, (_, i) => (i === 0 ? 0 : i === count - 1 ? width : column / 2 + column * (i - 1)));
}

/** The borders between neighbouring phase columns. */
export function columnBorders(count: number, width: number): number[] {
  if (count < 4) return [];
  const column = width / (count - 2);
  return Array.from({ length: count - 3 }, (_, j) => column * (j + 1));
}

/** The curve's points of one series (max or min values). */
export function curvePoints(data: readonly StageProgressData[], width: number, height: number, useMin: boolean): Point[] {
  const top = calculateMaxY(data);
  const xs = pointXs(data.length, width);
  return data.map((point, i) => ({ x: xs[i], y: valueY(useMin ? point.min : point.max, top, height) }));
}

const clamp = (value: number, a: number, b: number) => Math.min(Math.max(value, Math.min(a, b)), Math.max(a, b));

/**
 * The smooth path: straight where two ends are within half a pixel, a quadratic rise over the
 * first phase, cubic segments elsewhere whose control points never leave their ends' heights.
 */
export function smoothCurvePath(points: readonly Point[], t = CURVE_TENSION): PathCommand[] {
  if (points.length === 0) return [];
  const path: PathCommand[] = [{ kind: 'move', to: points[0] }];
  if (points.length === 1) return path;
  if (points.length === 2) return [...path, { kind: 'line', to: points[1] }];
  const m = points.length - 1;
  for (let i = 0; i < m; i++) {
    const p = points[i];
    const next = points[i + 1];
    if (Math.abs(p.y - next.y) < 0.5) {
      path.push({ kind: 'line', to: next });
    } else if (i === 0) {
      path.push({ kind: 'quad', control: { x: next.x, y: Math.min(p.y, next.y) - t * Math.abs(next.y - p.y) }, to: next });
    } else {
      const before = points[i - 1];
      const after = i < m - 1 ? points[i + 2] : next;
      const c1 = { x: p.x + ((next.x - before.x) * t) / 2, y: clamp(p.y + ((next.y - before.y) * t) / 2, p.y, next.y) };
      const c2 = { x: next.x - ((after.x - p.x) * t) / 2, y: clamp(next.y - ((after.y - p.y) * t) / 2, p.y, next.y) };
      path.push({ kind: 'cubic', c1, c2, to: next });
    }
  }
  return path;
}

/** An SVG path text of the commands. */
export function svgPath(commands: readonly PathCommand[]): string {
  const f = (p: Point) => `${p.x.toFixed(2)} ${p.y.toFixed(2)}`;
  return commands
    .map((c) => (c.kind === 'move' ? `M${f(c.to)}` : c.kind === 'line' ? `L${f(c.to)}` : c.kind === 'quad' ? `Q${f(c.control)} ${f(c.to)}` : `C${f(c.c1)} ${f(c.c2)} ${f(c.to)}`))
    .join(' ');
}

export enum DiagonalCorner {
  topLeft = 'topLeft',
  topRight = 'topRight',
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
}

/** The corner triangle in a canvas W x H with legs w and h: the right-angle vertex first. */
export function cornerTriangle(corner: DiagonalCorner, canvasW: number, canvasH: number, w: number, h: number): [Point, Point, Point] {
  switch (corner) {
    case DiagonalCorner.topLeft:
      return [{ x: 0, y: 0 }, { x: w, y: 0 }, { x: 0, y: h }];
    case DiagonalCorner.topRight:
      return [{ x: canvasW, y: 0 }, { x: canvasW - w, y: 0 }, { x: canvasW, y: h }];
    case DiagonalCorner.bottomLeft:
      return [{ x: 0, y: canvasH }, { x: w, y: canvasH }, { x: 0, y: canvasH - h }];
    case DiagonalCorner.bottomRight:
      return [{ x: canvasW, y: canvasH }, { x: canvasW - w, y: canvasH }, { x: canvasW, y: canvasH - h }];
  }
}
