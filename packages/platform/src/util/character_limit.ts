const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of a text as the user sees them (an emoji or a flag is one). */
export function charactersOf(text: string): string[] {
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

/**
 * A field's next text under a limit counted in characters as the user sees them: input beyond the
 * limit is refused, so a longer paste keeps its first characters up to the limit and a full field
 * stays as it was. Without a limit the text is unchanged.
 */
export function limitCharacters(next: string, previous: string, limit: number | null | undefined): string {
  if (limit == null) return next;
  const characters = charactersOf(next);
  if (characters.length <= limit) return next;
  return charactersOf(previous).length >= limit ? previous : characters.slice(0, limit).join('');
}
