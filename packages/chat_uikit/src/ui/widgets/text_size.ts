import type { Size } from './extended_wrap_layout';

export interface TextStyleLike {
  fontSize?: number;
  fontWeight?: number | string;
  fontFamily?: string;
}

const DEFAULT_FONT_SIZE = 14;
let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  return context;
}

export function fontSizeOf(style?: TextStyleLike): number {
  return style?.fontSize ?? DEFAULT_FONT_SIZE;
}

/** Width of one line of `text`: the canvas measure, or a width estimate where there is no canvas. */
function lineWidth(text: string, style?: TextStyleLike): number {
  const size = fontSizeOf(style);
  const ctx = canvasContext();
  if (ctx) {
    ctx.font = `${style?.fontWeight ?? 400} ${size}px ${style?.fontFamily ?? 'system-ui, sans-serif'}`;
    return ctx.measureText(text).width;
  }
  // Wide (CJK) characters take a full em, others about half.
  let width = 0;
  for (const char of text) width += char.charCodeAt(0) > 0x2e80 ? size : size * 0.55;
  return width;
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
