// The width of one line of text, for layouts that must know it before the text is drawn.

export interface TextFont {
  /** Pixels. */
  size: number;
  weight?: number | string;
  family: string;
}

type MeasuringContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

let context: MeasuringContext | null | undefined;

function measuringContext(): MeasuringContext | null {
  if (context !== undefined) return context;
  try {
    if (typeof document !== 'undefined') context = document.createElement('canvas').getContext('2d');
    else context = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  } catch {
    context = null;
  }
  return context;
}

/** The first wide character: CJK, from the CJK Radicals Supplement on, takes a full em. */
const FIRST_WIDE_CHARACTER = 0x2e80;

/** Where no canvas can measure: wide characters a full em, others about half. */
function estimatedTextWidth(text: string, size: number): number {
  let width = 0;
  for (const char of text) width += char.charCodeAt(0) >= FIRST_WIDE_CHARACTER ? size : size * 0.55;
  return width;
}

/** Width of `text` (one line) in `font`: the canvas measure, or the estimate where there is no canvas. */
export function textWidth(text: string, font: TextFont): number {
  const ctx = measuringContext();
  if (!ctx) return estimatedTextWidth(text, font.size);
  ctx.font = `${font.weight ?? 400} ${font.size}px ${font.family}`;
  return ctx.measureText(text).width;
}
