// The width of one line of text, for layouts that must know it before the text is drawn.

import { eastAsianWidth } from 'get-east-asian-width';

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

/** What a narrow character takes of a wide one's width, about half an em in the fonts we use. */
const NARROW_EMS = 0.55;

/** Whether a character takes a full em: East Asian Wide or Fullwidth in Unicode's East Asian Width. */
export function isWideCharacter(codePoint: number): boolean {
  return eastAsianWidth(codePoint) === 2;
}

/**
 * The estimated width in ems of `text` from `start` to `end` (code units): a wide character one
 * em, any other about half, a surrogate pair as one character. For layouts that cannot measure.
 */
export function estimatedTextEms(text: string, start = 0, end = text.length): number {
  let ems = 0;
  for (let i = start; i < end; i++) {
    const codePoint = text.codePointAt(i)!;
    if (codePoint > 0xffff && i + 1 < end) i++;
    ems += isWideCharacter(codePoint) ? 1 : NARROW_EMS;
  }
  return ems;
}

/** Width of `text` (one line) in `font`: the canvas measure, or the estimate where there is no canvas. */
export function textWidth(text: string, font: TextFont): number {
  const ctx = measuringContext();
  if (!ctx) return estimatedTextEms(text) * font.size;
  ctx.font = `${font.weight ?? 400} ${font.size}px ${font.family}`;
  return ctx.measureText(text).width;
}
