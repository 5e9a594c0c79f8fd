import { textWidth } from '@orchard/platform';

import type { Size } from './extended_wrap_layout';

export interface TextStyleLike {
  fontSize?: number;
  fontWeight?: number | string;
  fontFamily?: string;
}

const DEFAULT_FONT_SIZE = 14;

export function fontSizeOf(style?: TextStyleLike): number {
  return style?.fontSize ?? DEFAULT_FONT_SIZE;
}

function lineWidth(text: string, style?: TextStyleLike): number {
  return textWidth(text, { size: fontSizeOf(style), weight: style?.fontWeight, family: style?.fontFamily ?? 'system-ui, sans-serif' });
}

/** The file bubble's name line: the style it is drawn and measured in. */
export const FILE_NAME_STYLE: TextStyleLike = { fontSize: 16 };

/** Wide and narrow characters: the first measure of each kind resolves its fonts. */
const WARM_UP_SAMPLE = '作业 report.pdf';

export const TextSize = {
  /** Makes the canvas and resolves the fonts of `style`, so that the first real measure in it is cheap. */
  warmUp(style?: TextStyleLike): void {
    lineWidth(WARM_UP_SAMPLE, style);
  },

  /** The size of `text` on an unbounded width (lines only break at line feeds, at most 29); empty text is 0 x 0. */
  boundingTextSize(text: string, style?: TextStyleLike): Size {
    if (!text) return { width: 0, height: 0 };
    const lines = text.split('\n').slice(0, 29);
    return { width: Math.max(...lines.map((line) => lineWidth(line, style))), height: lines.length * fontSizeOf(style) * 1.2 };
  },
};
