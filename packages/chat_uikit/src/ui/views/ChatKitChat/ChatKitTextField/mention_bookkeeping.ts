import { AT_ALL_USER_ID, type ImGroupMemberFullInfo } from '@orchard/platform';


// A mention stands in the text as "@" + display name + one space; `MentionMap` holds the member
// behind each tag (key "@" + name, no space), in insertion order, which is the order of the
// mention list that is sent.

export type MentionMap = Map<string, ImGroupMemberFullInfo>;

export const mentionPattern = /@([^@\s]*)/g;

/** Present, not blank, and without a space. */
export function usableName(value: string | null | undefined): string | undefined {
  return value && value.trim() !== '' && !value.includes(' ') ? value : undefined;
}

export function getShowName(member: ImGroupMemberFullInfo): string {
  return usableName(member.nameCard) ?? usableName(member.nickName) ?? usableName(member.userID) ?? '';
}

export function getSearchName(member: ImGroupMemberFullInfo): string {
  return usableName(member.friendRemark) ?? getShowName(member);
}

export function tagsOf(text: string): string[] {
  return [...text.matchAll(mentionPattern)].map((match) => match[0]);
}

/** Keeps the entries whose key is still a tag of the text, in the order the tags occur. */
export function updateMentionedMap(text: string, map: MentionMap): MentionMap {
  const next: MentionMap = new Map();
  for (const tag of tagsOf(text)) {
    const member = map.get(tag);
    if (member && !next.has(tag)) next.set(tag, member);
  }
  return next;
}

export function shouldRemoveAtTag(map: MentionMap, tag: string, character: string): boolean {
  return map.has(tag) && tag.includes(character);
}

export function getUserIdFromMemberInfoMap(map: MentionMap): string[] {
  return [...map.values()].map((member) => member.userID);
}

/**
 * Length of the first segment of a character difference from `previous` to `next`: the common
 * prefix when there is one, except that a lone deletion ending with the whole prefix slides to
 * the front (as a merge clean-up does), giving the deleted run's length; without a common
 * prefix, the first deleted (or, failing that, inserted) run.
 */
export function firstDiffSegmentLength(previous: string, next: string): number {
  let prefix = 0;
  const limit = Math.min(previous.length, next.length);
  while (prefix < limit && previous[prefix] === next[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < previous.length - prefix &&
    suffix < next.length - prefix &&
    previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  const removed = previous.slice(prefix, previous.length - suffix);
  const added = next.slice(prefix, next.length - suffix);
  if (prefix === 0) return removed.length > 0 ? removed.length : added.length;
  if (added === '' && removed.length >= prefix && removed.endsWith(previous.slice(0, prefix))) return removed.length;
  return prefix;
}

export interface TextEdit {
  text: string;
  caret: number;
}

/**
 * A deletion that touched a tag known to the map removes the whole tag and its space. Answers
 * the edit, or undefined when the deletion is an ordinary one.
 */
export function deleteMentionTag(lastSeenText: string, text: string, map: MentionMap): TextEdit | undefined {
  if (text.length >= lastSeenText.length) return undefined;
  const length = firstDiffSegmentLength(lastSeenText, text);
  const k = length - 1;
  if (length < 1) return undefined;
  const at = lastSeenText.lastIndexOf('@', k);
  const space = lastSeenText.indexOf(' ', k);
  if (at < 0 || space <= at) return undefined;
  const tag = lastSeenText.slice(at, space);
  if (!shouldRemoveAtTag(map, tag, lastSeenText[k])) return undefined;
  return { text: lastSeenText.slice(0, at) + lastSeenText.slice(space + 1), caret: at };
}

export interface ChangedCharacter {
  index: number;
  character: string;
  added: boolean;
}

export function findChangedCharacter(previous: string, next: string): ChangedCharacter | undefined {
  if (next.length < previous.length) {
    for (let i = 0; i < next.length; i += 1) {
      const before = previous[previous.length - 1 - i];
      if (before !== next[next.length - 1 - i]) return { index: next.length - i, character: before, added: false };
    }
    return { index: next.length, character: previous[next.length], added: false };
  }
  if (next.length > previous.length) {
    let i = 0;
    while (i < previous.length && previous[i] === next[i]) i += 1;
    return { index: i, character: next[i], added: true };
  }
  return undefined;
}

/**
 * Administrators (300) and owners (400) may always mention everyone, except in a meeting group,
 * where the chat service refuses it for every role.
 */
export function canMentionAll(memberCanMentionAll: boolean, selfMemberInfo: ImGroupMemberFullInfo | undefined, groupType?: string): boolean {
  if (groupType === 'Meeting') return false;
  const role = selfMemberInfo?.role ?? 0;
  return memberCanMentionAll || role === 300 || role === 400;
}

export function atAllMember(label: string): ImGroupMemberFullInfo {
  return { userID: AT_ALL_USER_ID, nickName: label };
}

export interface SuggestionQuery {
  /** Index of the "@" the keyword follows. */
  atIndex: number;
  keyword: string;
  /** The change typed the "@" itself: the panel moves next to it. */
  typedAt: boolean;
}

/** Which "@" a desktop change belongs to, and the keyword after it; undefined: no suggestions. */
export function suggestionQuery(lastSeenText: string, text: string): SuggestionQuery | undefined {
  const change = findChangedCharacter(lastSeenText, text);
  if (!change) return undefined;
  const end = change.added ? change.index + 1 : change.index;
  const atIndex = text.slice(0, end).lastIndexOf('@');
  if (atIndex < 0) return undefined;
  const keyword = text.slice(atIndex + 1, change.added ? change.index + 1 : change.index);
  return { atIndex, keyword, typedAt: change.added && change.character === '@' };
}

const rank = (member: ImGroupMemberFullInfo) => (member.role === 400 ? 0 : member.role === 300 ? 1 : 2);

/** Members matching the keyword: owners, administrators, the rest, each by display name. */
export function suggestionMembers(
  members: readonly ImGroupMemberFullInfo[],
  keyword: string,
  selfUserID: string | undefined,
  allowAtAll: boolean,
  atAllLabel: string,
): ImGroupMemberFullInfo[] {
  const needle = keyword.toLowerCase();
  const list = members
    .filter((member) => {
      const name = getSearchName(member).toLowerCase();
      return name !== '' && name.includes(needle) && member.userID !== selfUserID;
    })
    .sort((a, b) => rank(a) - rank(b) || compareCodeUnits(getShowName(a), getShowName(b)));
  if (allowAtAll && list.length > 0 && keyword === '') list.unshift(atAllMember(atAllLabel));
  return list;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Inserts the panel's member over the "@" before the caret; undefined when there is none. */
export function insertPanelMention(text: string, selectionBase: number, member: ImGroupMemberFullInfo): TextEdit | undefined {
  const at = selectionBase <= 0 ? -1 : text.lastIndexOf('@', selectionBase - 1);
  if (at < 0) return undefined;
  const name = getShowName(member);
  return { text: `${text.slice(0, at)}@${name} ${text.slice(selectionBase)}`, caret: at + name.length + 2 };
}

/**
 * Appends the members picked on the mention page: the first follows the "@" the user typed,
 * each later one gets its own "@".
 */
export function appendPickedMentions(text: string, picked: readonly ImGroupMemberFullInfo[], map: MentionMap): string {
  let next = text;
  picked.forEach((member, index) => {
    const name = getShowName(member);
    map.set(`@${name}`, member);
    next = `${next}${index > 0 ? '@' : ''}${name} `;
  });
  return next;
}
