import { countCharacters, truncateCharacters } from '@orchard/platform';

export class StringExtension {
  private constructor() {}

  /** Adds the source marker lhSource=LHYX to a web link that has none. */
  static addLhSource(text: string): string {
    if (!text) return text;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return text;
    }
    if (url.searchParams.has('lhSource')) return text;
    // One value per key, the query encoded anew; the fragment stays.
    const pairs = new Map<string, string>();
    for (const [key, value] of url.searchParams) pairs.set(key, value);
    pairs.set('lhSource', 'LHYX');
    url.search = new URLSearchParams([...pairs]).toString();
    return url.toString();
  }

  /** At most 8 characters, then "...". */
  static truncateWithEllipsis(text: string): string {
    return countCharacters(text) <= 8 ? text : `${truncateCharacters(text, 8)}...`;
  }
}
