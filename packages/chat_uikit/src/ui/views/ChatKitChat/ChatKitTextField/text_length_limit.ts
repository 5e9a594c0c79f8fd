/** The input text never holds more UTF-16 code units than this. */
export const MAX_INPUT_LENGTH = 2000;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Cuts a text to at most `limit` code units at a grapheme boundary, so neither a surrogate pair
 * nor an emoji sequence (ZWJ, flags, skin tones, keycaps) is split. Answers the text unchanged
 * when it fits.
 */
export function cutToLength(text: string, limit: number = MAX_INPUT_LENGTH): string {
  if (text.length <= limit) return text;
  let end = 0;
  for (const { index, segment } of graphemes.segment(text)) {
    if (index + segment.length > limit) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/** The length in code units of the grapheme that ends at `end` (0 at the start of the text). */
export function graphemeLengthBefore(text: string, end: number): number {
  let start = 0;
  for (const { index } of graphemes.segment(text.slice(0, end))) start = index;
  return end - start;
}
