import { charactersOf } from '@orchard/platform';

import type { AxisPosition, Point } from './radar_geometry';

// Where an axis's caption, highlight bar and score stand around its anchor, and how a side
// caption wraps. Pure: sizes come from a measuring function, so the layout is tested without fonts.

export const SIDE_CAPTION_WIDTH = 70;
export const SIDE_CAPTION_LINES = 2;
const ELLIPSIS = '...';

export interface TextSize {
  width: number;
  height: number;
}

export interface LabelPlacement {
  /** Top-left corner of the caption. */
  caption: Point;
  /** The highlight bar under the score, from `bar[0]` to `bar[1]`. */
  bar: [Point, Point];
  /** Top-left corner of the score. */
  score: Point;
}

/** The eight placements of an axis's texts; `caption` and `score` are their laid-out sizes. */
export function placeLabel(position: AxisPosition, { x, y }: Point, caption: TextSize, score: TextSize): LabelPlacement {
  const { width: lw, height: lh } = caption;
  const { width: sw, height: sh } = score;
  const at = (cx: number, cy: number, bx: number, by: number, sx: number, sy: number): LabelPlacement => ({
    caption: { x: cx, y: cy },
    bar: [
      { x: bx, y: by },
      { x: bx + sw, y: by },
    ],
    score: { x: sx, y: sy },
  });
  const m = y - (lh + 3 + sh) / 2;
  if (position.centred) {
    if (position.top) return at(x - lw / 2, y - lh - sh - 4, x - sw / 2, y - sh - 2, x - sw / 2, y - sh - 1);
    return at(x - lw / 2, y + 9, x - sw / 2, y + lh + 10, x - sw / 2, y + lh + 12);
  }
  if (position.right) {
    if (position.top) return at(x + 1, y - sh - 2, x + 3, y - sh + lh - 1, x + 1, y - sh + lh);
    if (position.bottom) return at(x + 1, y - sh + 1, x + 3, y - sh + lh + 2, x + 1, y - sh + lh + 2);
    return at(x, m, x, m + lh + 1, x, m + lh + 3);
  }
  if (position.top) return at(x - lw - 1, y - sh - 2, x - sw - 3, y - sh + lh - 1, x - sw - 1, y - sh + lh);
  if (position.bottom) return at(x - lw - 1, y - sh + 1, x - sw - 3, y - sh + lh + 1.5, x - sw - 1, y - sh + lh + 2);
  return at(x - lw, m, x - sw, m + lh + 1, x - sw, m + lh + 3);
}

/**
 * Breaks `text` into lines no wider than `maxWidth`, at most `maxLines` of them; a text that
 * needs more has its last line cut and ended with "...". A single character wider than the
 * limit still gets a line of its own.
 */
export function wrapCaption(text: string, maxWidth: number, maxLines: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of charactersOf(text)) {
    if (line !== '' && measure(line + char) > maxWidth) {
      lines.push(line);
      line = char;
    } else {
      line += char;
    }
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = charactersOf(kept[maxLines - 1]);
  while (last.length > 0 && measure(last.join('') + ELLIPSIS) > maxWidth) last = last.slice(0, -1);
  kept[maxLines - 1] = last.join('') + ELLIPSIS;
  return kept;
}
