import { charactersOf } from '@orchard/platform';

/** The input text never holds more UTF-16 code units than this. */
export const MAX_INPUT_LENGTH = 2000;

/** The length in code units of the grapheme that ends at `end` (0 at the start of the text). */
export function graphemeLengthBefore(text: string, end: number): number {
  return charactersOf(text.slice(0, end)).at(-1)?.length ?? 0;
}
