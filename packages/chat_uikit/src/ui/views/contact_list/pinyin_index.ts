import { pinyin } from 'pinyin-pro';

import { ISuspensionBeanImpl } from '../../widgets/az_list_view_container';

// Index tags of the kit's alphabetical lists (contacts, groups, members): the upper-cased first
// letter of a name's pinyin, "#" for anything that does not start with A to Z, and "@" for the
// entries pinned above the letters (top entries, group owners and admins).

export const TOP_TAG = '@';
export const OTHER_TAG = '#';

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

/** Index entries of the records, tagged and sorted by tag; entries of one tag keep their given order. */
export function taggedEntries<T>(records: T[], tagOf: (record: T) => string): ISuspensionBeanImpl<T>[] {
  return records
    .map((data) => new ISuspensionBeanImpl({ tagIndex: tagOf(data), data }))
    .sort((a, b) => compareTags(a.tagIndex, b.tagIndex));
}
