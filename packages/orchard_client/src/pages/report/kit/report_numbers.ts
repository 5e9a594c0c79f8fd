import { truncateCodeUnits } from '@orchard/platform';
import { realText } from '@orchard/http_package';

// How the report shows its numbers: cut, never rounded; a missing rate is no rate.

/** The part of a text before its first "."; "-1" for an empty text (a step without a result). */
export function removeDecimal(text: string): string {
  if (text === '') return '-1';
  const at = text.indexOf('.');
  return at < 0 ? text : text.slice(0, at);
}

/** The first three code units of a text (a difficulty coefficient of 0.85 shows 0.8). */
export function safeSubstring(text: string): string {
  return truncateCodeUnits(text, 3);
}

/** A score truncated toward zero. */
export function wholeNumber(value: number): number {
  return Math.trunc(value) || 0;
}

/** A real in its shortest form with a fraction (85 → "85.0"). */
export function realNumberText(value: number): string {
  return realText(value);
}

/**
 * The count of an overview item as an integer: 0 when absent or empty, null when the text is not
 * a whole number (such as 85.5).
 */
export function overviewCountValue(count: string | number | undefined): number | null {
  if (count === undefined) return 0;
  if (typeof count === 'number') return Number.isInteger(count) ? count : null;
  if (count === '') return 0;
  return /^[+-]?\d+$/.test(count.trim()) ? Number(count.trim()) : null;
}
