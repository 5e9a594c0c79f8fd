/*
 * Maps underline segments from photo pixels to the box the photo is shown in, and returns plain
 * lines and badges for a caller to draw. One scale and one pair of offsets serve every point, so
 * lines and badges share the photo's placement.
 */
import type { EssayUnderlinePosition } from '../../models/essay_records';

// Where the sentence marks go on a photo drawn contain-fitted and centred in a box of W x H.

export const UNDERLINE_COLOR = '#FF3B30';
export const UNDERLINE_WIDTH = 2.4;
export const BADGE_RADIUS = 8;

export interface MarkLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface MarkBadge {
  cx: number;
  cy: number;
  number: number;
}

export interface MarkGeometry {
  lines: MarkLine[];
  badges: MarkBadge[];
}

export function markGeometry(box: { width: number; height: number }, photo: { width: number; height: number }, positions: readonly EssayUnderlinePosition[]): MarkGeometry {
  const { width: W, height: H } = box;
  const { width: w, height: h } = photo;
  if (w <= 0 || h <= 0 || W <= 0 || H <= 0) return { lines: [], badges: [] };
  // The smaller ratio keeps the whole photo visible: 1000 x 2000 in a 300 x 260 box gets min(0.3,
  // 0.13) = 0.13, so the photo is 130 wide and starts at x = 85.
  const scale = Math.min(W / w, H / h);
  const ox = (W - w * scale) / 2;
  const oy = (H - h * scale) / 2;
  const map = (x: number, y: number) => [ox + x * scale, oy + y * scale] as const;
  const lines: MarkLine[] = [];
  const badges: MarkBadge[] = [];
  const drawn = new Set<number>();
  for (const position of positions) {
    const [x1, y1] = map(position.x1, position.y1);
    const [x2, y2] = map(position.x2, position.y2);
    const number = position.displayIndex;
    // Positions sharing a number get one badge, at the first of them, yet each still adds its
    // line.
    if (number !== undefined && !drawn.has(number)) {
      drawn.add(number);
      badges.push({ cx: x1 + 4, cy: y1 - 11, number });
    }
    lines.push({ x1, y1, x2, y2 });
  }
  return { lines, badges };
}
