// Geometry of the paper report's two charts in the drawing's own pixels: the ability radar and the
// score-loss ring. Pure, so the numbers are tested without drawing.

export interface Point {
  x: number;
  y: number;
}

export const RADAR_RINGS = 5;
export const RADAR_LABEL_DISTANCE = 1.22;

export interface RadarGeometry {
  center: Point;
  radius: number;
  /** Polygons at 20 % .. 100 % of the radius. */
  rings: Point[][];
  /** Outer corners, one per dimension, the first straight up, clockwise. */
  spokes: Point[];
  values: Point[];
  /** Where each label is centred before it is kept inside the canvas. */
  labelAnchors: Point[];
}

/** Nothing for fewer than three dimensions. */
export function radarGeometry(scores: readonly number[], width: number, height: number): RadarGeometry | undefined {
  const n = scores.length;
  if (n < 3) return undefined;
  const center = { x: width / 2, y: height / 2 + 3 };
  const radius = Math.min(width, height) * 0.34;
  const pointsFor = (fraction: (i: number) => number) =>
    scores.map((_, i) => {
      const angle = (i * 2 * Math.PI) / n - Math.PI / 2;
      const distance = radius * fraction(i);
      return { x: center.x + Math.cos(angle) * distance, y: center.y + Math.sin(angle) * distance };
    });
  return {
    center,
    radius,
    rings: Array.from({ length: RADAR_RINGS }, (_, k) => pointsFor(() => (k + 1) / RADAR_RINGS)),
    spokes: pointsFor(() => 1),
    values: pointsFor((i) => Math.min(1, Math.max(0, scores[i] / 100))),
    labelAnchors: pointsFor(() => RADAR_LABEL_DISTANCE),
  };
}

/** A label box of w x h centred on the anchor, moved inwards so it stays inside the canvas. */
export function labelTopLeft(anchor: Point, w: number, h: number, width: number, height: number): Point {
  return {
    x: Math.min(Math.max(anchor.x - w / 2, 0), Math.max(0, width - w)),
    y: Math.min(Math.max(anchor.y - h / 2, 0), Math.max(0, height - h)),
  };
}

export const polygonPath = (points: readonly Point[]): string =>
  points.length === 0 ? '' : `M${points.map((p) => `${p.x.toFixed(2)} ${p.y.toFixed(2)}`).join('L')}Z`;

export interface RingSegment {
  /** Radians, clockwise on the screen from the top (-π/2). */
  start: number;
  sweep: number;
  /** Centre of the segment's label on the ring's centre line. */
  label: Point;
  ratio: number;
}

export interface LossRing {
  center: Point;
  radius: number;
  strokeWidth: number;
  segments: RingSegment[];
}

/** The ring's segments share the circle in proportion to the ratios; nothing when they sum to 0 or less. */
export function lossRing(ratios: readonly number[], width: number, height: number): LossRing | undefined {
  const sum = ratios.reduce((total, ratio) => total + ratio, 0);
  if (ratios.length === 0 || sum <= 0) return undefined;
  const center = { x: width / 2, y: height / 2 };
  const radius = Math.min(width, height) * 0.36;
  let start = -Math.PI / 2;
  const segments = ratios.map((ratio) => {
    const sweep = (ratio / sum) * 2 * Math.PI;
    const middle = start + sweep / 2;
    const segment = { start, sweep, ratio, label: { x: center.x + Math.cos(middle) * radius, y: center.y + Math.sin(middle) * radius } };
    start += sweep;
    return segment;
  });
  return { center, radius, strokeWidth: radius * 0.42, segments };
}

/** An SVG arc path along the circle from `start` over `sweep` (a full turn drawn as two halves). */
export function arcPath(center: Point, radius: number, start: number, sweep: number): string {
  const at = (angle: number) => `${(center.x + Math.cos(angle) * radius).toFixed(3)} ${(center.y + Math.sin(angle) * radius).toFixed(3)}`;
  if (sweep >= 2 * Math.PI - 1e-9) {
    return `M${at(start)}A${radius} ${radius} 0 1 1 ${at(start + Math.PI)}A${radius} ${radius} 0 1 1 ${at(start + 2 * Math.PI)}`;
  }
  return `M${at(start)}A${radius} ${radius} 0 ${sweep > Math.PI ? 1 : 0} 1 ${at(start + sweep)}`;
}
