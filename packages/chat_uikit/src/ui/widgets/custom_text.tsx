import './kit_widgets.css';

import { charactersOf } from '@orchard/platform';
import { type CSSProperties, useState } from 'react';

import { fontSizeOf, TextSize, type TextStyleLike } from './text_size';

type Measure = (text: string) => number;

/**
 * Shortens an over-long file name in its middle so that the extension and the three characters
 * before it stay visible; a name without an extension is cut at its end. Returns undefined when
 * the text fits.
 */
export function countTextSize(text: string, maxWidth: number, measure: Measure, fontSize: number): string | undefined {
  const width = measure(text);
  if (width <= maxWidth) return undefined;
  const chars = charactersOf(text);
  const dot = text.lastIndexOf('.');
  const p = dot < 0 ? -1 : charactersOf(text.slice(0, dot)).length;
  if (p < 1) {
    const cut = Math.floor((width - maxWidth) / fontSize);
    return `${chars.slice(0, Math.max(0, chars.length - cut)).join('')}...`;
  }
  const average = width / chars.length;
  const keepFrom = Math.max(0, p - 3);
  let shortened = [...chars.slice(0, keepFrom), '.', '.', '.', ...chars.slice(keepFrom)];
  let ellipsisAt = keepFrom;
  let cut = Math.ceil((width - maxWidth) / average);
  for (;;) {
    const last = ellipsisAt - cut < 1;
    const keep = last ? Math.min(1, ellipsisAt) : ellipsisAt - cut;
    shortened = [...shortened.slice(0, keep), ...shortened.slice(ellipsisAt)];
    ellipsisAt = keep;
    const now = measure(shortened.join(''));
    const over = Math.ceil((now - maxWidth) / average);
    if (last || over < 1 || now <= maxWidth - 20) break;
    cut = over;
  }
  return shortened.join('');
}

export interface CustomTextProps {
  text: string;
  maxWidth: number;
  style?: TextStyleLike & { color?: string };
}

/** One line of a file name, shortened once in its middle when it does not fit `maxWidth`. */
export function CustomText({ text, maxWidth, style }: CustomTextProps) {
  const [displayText] = useState(() => countTextSize(text, maxWidth, (value) => TextSize.boundingTextSize(value, style).width, fontSizeOf(style)));
  const css: CSSProperties = { fontSize: style?.fontSize, fontWeight: style?.fontWeight, fontFamily: style?.fontFamily, color: style?.color, maxWidth };
  return (
    <span className="kit-custom-text" style={css} title={text}>
      {displayText ?? text}
    </span>
  );
}
