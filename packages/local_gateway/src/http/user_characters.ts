const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** A text's length as the user sees it (an emoji or a flag is one): the bound of fields a user types under a "N字" limit. */
export function userCharacters(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}
