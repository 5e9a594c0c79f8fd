// One rule per kind of text limit. Every count walks the text the same way and every cut keeps
// whole characters as the user sees them, so no limit splits a surrogate pair, a flag, a ZWJ
// emoji or a letter from its combining marks:
// - characters (grapheme clusters): limits the user sees, such as a "0/200" counter, "at most 6
//   characters" or a label shortened with "...";
// - code points: fields whose service counts code points (the chat service's text arguments);
// - UTF-16 code units: fields bounded by their string length on the wire.

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of a text as the user sees them (an emoji or a flag is one). */
export function charactersOf(text: string): string[] {
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

type Measure = (character: string) => number;

const oneEach: Measure = () => 1;
const codePointsIn: Measure = (text) => {
  let count = 0;
  for (const _ of text) count++;
  return count;
};
const codeUnitsIn: Measure = (text) => text.length;

/** The longest start of `text` whose whole characters measure at most `max` together. */
function truncateBy(text: string, max: number, measure: Measure): string {
  let size = 0;
  let end = 0;
  for (const { segment } of graphemes.segment(text)) {
    size += measure(segment);
    if (size > max) return text.slice(0, end);
    end += segment.length;
  }
  return text;
}

export function countCharacters(text: string): number {
  return charactersOf(text).length;
}

export function truncateCharacters(text: string, max: number): string {
  return truncateBy(text, max, oneEach);
}

export function countCodePoints(text: string): number {
  return codePointsIn(text);
}

/** At most `max` code points; a character that would cross the limit is left out whole. */
export function truncateCodePoints(text: string, max: number): string {
  return truncateBy(text, max, codePointsIn);
}

export function countCodeUnits(text: string): number {
  return codeUnitsIn(text);
}

/** At most `max` UTF-16 code units; a character that would cross the limit is left out whole. */
export function truncateCodeUnits(text: string, max: number): string {
  return text.length <= max ? text : truncateBy(text, max, codeUnitsIn);
}

/**
 * A field's next text under a limit counted in characters as the user sees them: input beyond the
 * limit is refused, so a longer paste keeps its first characters up to the limit and a full field
 * stays as it was. Without a limit the text is unchanged.
 */
export function limitCharacters(next: string, previous: string, limit: number | null | undefined): string {
  if (limit == null || countCharacters(next) <= limit) return next;
  return countCharacters(previous) >= limit ? previous : truncateCharacters(next, limit);
}
