import { pinyin } from 'pinyin-pro';

// Index tags of the kit's alphabetical lists (contacts, groups, members): the upper-cased first
// letter of a name's pinyin, "#" for anything that does not start with A to Z, and "@" for the
// entries pinned above the letters (top entries, group owners and admins).

export const TOP_TAG = '@';
export const OTHER_TAG = '#';

/** One entry of an index list: its tag, its record and whether a header band goes above it. */
export interface ISuspensionBeanImpl<T> {
  tagIndex: string;
  item: T;
  isShowSuspension: boolean;
}

/** "A" to "Z" for a name whose pinyin starts with that letter, else "#". */
export function pinyinTag(name: string): string {
  if (name === '') return OTHER_TAG;
  // Only the first character decides; converting it alone keeps long names cheap.
  const first = pinyin(Array.from(name)[0], { toneType: 'none' });
  const letter = first.charAt(0).toUpperCase();
  return letter >= 'A' && letter <= 'Z' ? letter : OTHER_TAG;
}

/** "@" first, "#" last, letters in between in text order. */
export function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === TOP_TAG || b === OTHER_TAG) return -1;
  if (b === TOP_TAG || a === OTHER_TAG) return 1;
  return a < b ? -1 : 1;
}

/** Entries sorted by tag; the sort is stable, so entries of one tag keep their given order. */
export function sortByTag<T>(entries: ISuspensionBeanImpl<T>[]): ISuspensionBeanImpl<T>[] {
  return [...entries].sort((a, b) => compareTags(a.tagIndex, b.tagIndex));
}

/** Marks the first entry of every run of equal tags as carrying a header. */
export function markHeaders<T>(entries: ISuspensionBeanImpl<T>[]): ISuspensionBeanImpl<T>[] {
  return entries.map((entry, index) => ({
    ...entry,
    isShowSuspension: index === 0 || entries[index - 1].tagIndex !== entry.tagIndex,
  }));
}

/** The distinct tags for the side index bar, in list order, without "@". */
export function indexBarTags<T>(entries: ISuspensionBeanImpl<T>[]): string[] {
  const tags: string[] = [];
  for (const entry of entries) {
    if (entry.tagIndex !== TOP_TAG && entry.tagIndex !== '' && !tags.includes(entry.tagIndex)) tags.push(entry.tagIndex);
  }
  return tags;
}
