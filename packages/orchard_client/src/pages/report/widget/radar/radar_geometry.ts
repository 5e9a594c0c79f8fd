// Geometry of the ability radar in the drawing's own pixels: rings, dashed spokes, value points
// and where each caption stands. Pure, so the chart's numbers are tested without drawing.

export interface Point {
  x: number;
  y: number;
}

export const RADAR_LEVELS = 5;
const DASH = 5;
const DASH_STEP = 8;

export interface RadarLayout {
  center: Point;
  radius: number;
  /** Angle of each axis, clockwise from the top. */
  angles: number[];
}

export function radarLayout(width: number, height: number, axes: number): RadarLayout {
  const step = axes > 0 ? (2 * Math.PI) / axes : 0;
  return {
    center: { x: width / 2, y: height / 2 },
    radius: (width / 2) * 0.8,
    angles: Array.from({ length: axes }, (_, i) => i * step - Math.PI / 2),
  };
}

export function pointAt(layout: RadarLayout, axis: number, distance: number): Point {
  const angle = layout.angles[axis];
  return { x: layout.center.x + distance * Math.cos(angle), y: layout.center.y + distance * Math.sin(angle) };
}

/** The five rings: polygons through every axis at R·k/5, starting on axis 0. */
export function ringPolygons(layout: RadarLayout): Point[][] {
  return Array.from({ length: RADAR_LEVELS }, (_, k) =>
    layout.angles.map((_, axis) => pointAt(layout, axis, (layout.radius * (k + 1)) / RADAR_LEVELS)),
  );
}

/** Dashes of 5 with gaps of 3 from a to b; a rest shorter than 8 at the end stays empty. */
export function dashSegments(a: Point, b: Point): Array<[Point, Point]> {
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  if (length === 0) return [];
  const ux = (b.x - a.x) / length;
  const uy = (b.y - a.y) / length;
  const count = Math.floor(length / DASH_STEP);
  return Array.from({ length: count }, (_, j) => [
    { x: a.x + DASH_STEP * j * ux, y: a.y + DASH_STEP * j * uy },
    { x: a.x + (DASH_STEP * j + DASH) * ux, y: a.y + (DASH_STEP * j + DASH) * uy },
  ]);
}

/** A value's point: 0 lies at a fifth of the radius, 100 on the outer ring, nothing is clamped. */
export function valuePoint(layout: RadarLayout, axis: number, value: number): Point {
  return pointAt(layout, axis, layout.radius * (0.2 + (value / 100) * 0.8));
}

export interface AxisPosition {
  top: boolean;
  bottom: boolean;
  left: boolean;
  right: boolean;
  /** Top or bottom centre: neither left nor right. */
  centred: boolean;
}

export function axisPosition(angle: number): AxisPosition {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const left = c < -0.3;
  const right = c > 0.3;
  return { top: s < -0.3, bottom: s > 0.3, left, right, centred: !left && !right };
}

/** The caption's anchor, just outside the outer ring. */
export function labelAnchor(layout: RadarLayout, axis: number): Point {
  return pointAt(layout, axis, layout.radius * 1.05);
}

/** The score under a caption: the value's integer part and "分". */
export function scoreText(value: number): string {
  return `${Math.trunc(value) || 0}分`;
}
