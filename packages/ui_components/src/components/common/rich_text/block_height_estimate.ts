import { estimatedTextEms } from '@orchard/platform';

import { findNextMath } from './inline_content_parser';
import { type RichBlock, RichBlockType } from './rich_content_parser';

// A block's height before it is laid out. Blocks skip their layout while they are far from the
// viewport, and the browser tells near from far by where the blocks would stand at these heights:
// an estimate near the real height lets a long answer lay out only what is near the screen, where
// a flat small one would pack every block into the first screens and lay them all out.

/** Characters of CJK text on one line of a phone-wide run (about 358 px at 14 px). */
const CHARACTERS_PER_LINE = 25;
const LINE_HEIGHT = 1.5;
/** Height of a display formula with its padding, in lines. */
const DISPLAY_FORMULA_LINES = 2.4;
/** Width in CJK characters of `text` from `start` up to `end`, read in place: a typing step estimates its growing block again. */
const textWidth = estimatedTextEms;

/** Lines of an inline run: text wraps, a display formula stands on lines of its own. */
function runLines(text: string): number {
  let width = 0;
  let lines = 0;
  let position = 0;
  for (let math = findNextMath(text, 0); math; math = findNextMath(text, position)) {
    width += textWidth(text, position, math.startIndex);
    if (math.display) {
      lines += Math.ceil(width / CHARACTERS_PER_LINE) + DISPLAY_FORMULA_LINES;
      width = 0;
    } else {
      width += textWidth(math.tex) * 0.8;
    }
    position = math.endIndex;
  }
  width += textWidth(text, position);
  return Math.max(1, lines + Math.ceil(width / CHARACTERS_PER_LINE));
}

const estimates = new WeakMap<RichBlock, { readonly fontSize: number; readonly height: number }>();

/** The estimated height in pixels of `block` in a run of `fontSize` (kept per block: blocks never change). */
export function estimateBlockHeight(block: RichBlock, fontSize: number): number {
  const known = estimates.get(block);
  if (known?.fontSize === fontSize) return known.height;
  const height = blockHeight(block, fontSize);
  estimates.set(block, { fontSize, height });
  return height;
}

function blockHeight(block: RichBlock, fontSize: number): number {
  const line = fontSize * LINE_HEIGHT;
  switch (block.type) {
    case RichBlockType.paragraph:
    case RichBlockType.listItem:
      return Math.round(runLines(block.text) * line);
    case RichBlockType.quote:
      return Math.round(runLines(block.text) * line + 12);
    case RichBlockType.heading:
      return Math.round(runLines(block.text) * (fontSize + 4) * 1.35);
    case RichBlockType.code:
      return Math.round(block.text.split('\n').length * fontSize * 1.3 + 20);
    case RichBlockType.image:
      return 200;
    case RichBlockType.table:
      return Math.round(block.rows.reduce((sum, row) => sum + Math.max(...row.map(runLines)), 0) * (line + 13));
  }
}
