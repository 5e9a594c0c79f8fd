/*
 * Checks the mention helpers on plain strings and small maps, with no page rendered. Most cases
 * give a text before and after one edit, and the helper has to work out from the difference what
 * was deleted or typed. The rest cover how a display name is chosen, how picked members enter the
 * text, who is offered in the desktop list and who may mention everyone. Carets and indexes count
 * string units from 0.
 */
import { AT_ALL_USER_ID, type ImGroupMemberFullInfo } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import {
  appendPickedMentions,
  canMentionAll,
  deleteMentionTag,
  findChangedCharacter,
  getShowName,
  insertPanelMention,
  type MentionMap,
  suggestionMembers,
  suggestionQuery,
  updateMentionedMap,
} from './mention_bookkeeping';

const bob: ImGroupMemberFullInfo = { userID: 'u_bob', nickName: 'bob' };
const ann: ImGroupMemberFullInfo = { userID: 'u_ann', nickName: 'ann' };
/**
 * Keys take the form the code looks up: "@" plus the display name, without the space that ends a
 * tag in the text.
 */
const mapOf = (...members: ImGroupMemberFullInfo[]): MentionMap => new Map(members.map((m) => [`@${getShowName(m)}`, m]));

/** Deletes `count` units ending at `end` (exclusive) from the text. */
const cut = (text: string, end: number, count = 1) => text.slice(0, end - count) + text.slice(end);

describe('tag deletion', () => {
  // The "@" sits at index 9, the name at 10 to 12 and the closing space at 13, so `end` 14 cuts
  // the space and `end` 11 the first letter.
  const before = 'hi there @bob ';
  it.each([
    ['the space behind the tag', cut(before, 14), { text: 'hi there ', caret: 9 }],
    ['the last letter of the name', cut(before, 13), { text: 'hi there ', caret: 9 }],
    ['the first letter of the name', cut(before, 11), { text: 'hi there ', caret: 9 }],
  ])('deleting %s removes the whole tag and its space', (_case, after, expected) => {
    // The tag is found from the character just before the cut. With the space gone the common
    // prefix is 13 long, so index 12 ("b") is tested; with the first letter gone it is index 9,
    // the "@" itself.
    expect(deleteMentionTag(before, after, mapOf(bob))).toEqual(expected);
  });

  it.each([
    ['a character typed after the tag space', 'hi @bob x', 'hi @bob '],
    ['the "@" of a tag inside the text', 'hi @bob ', 'hi bob '],
    ['a letter of a tag typed by hand (not in the map)', 'hi @carl ', 'hi @cal '],
  ])('deleting %s is an ordinary edit', (_case, last, next) => {
    expect(deleteMentionTag(last, next, mapOf(bob))).toBeUndefined();
  });

  it('a tag at the start of the text goes whole when its "@" is deleted', () => {
    // With no common prefix the length of the deleted run (1) is used instead, so index 0, the
    // "@", is tested and the tag is recognised.
    expect(deleteMentionTag('@bob hello', 'bob hello', mapOf(bob))).toEqual({ text: 'hello', caret: 0 });
  });

  it('the map follows the text: a dropped tag loses its key, order follows the text', () => {
    const map = mapOf(bob, ann);
    // "bob" without its "@" is no longer a tag, so its entry goes. The result is a new map; the
    // one passed in keeps both.
    expect([...updateMentionedMap('@ann hi bob ', map).keys()]).toEqual(['@ann']);
    expect([...updateMentionedMap('@ann @bob ', mapOf(bob, ann)).keys()]).toEqual(['@ann', '@bob']);
  });
});

describe('names and insertion', () => {
  // A tag ends at its first space, so a name containing one could not be found again in the text.
  it('a name card with a space gives way to the nickname, then the user ID', () => {
    expect(getShowName({ userID: 'u1', nameCard: 'Mr B', nickName: 'bee' })).toBe('bee');
    expect(getShowName({ userID: 'u1', nameCard: 'Mr B', nickName: ' ' })).toBe('u1');
  });

  it('two members picked after a typed "@" are appended with one "@" each', () => {
    const map: MentionMap = new Map();
    // The typed "@" serves bob and only ann gets a new one. The map passed in is filled as a side
    // effect, in picking order.
    expect(appendPickedMentions('hey @', [bob, ann], map)).toBe('hey @bob @ann ');
    expect([...map.keys()]).toEqual(['@bob', '@ann']);
  });

  it('the panel member replaces the keyword after the "@" before the caret', () => {
    expect(insertPanelMention('hi @bo, ok', 6, bob)).toEqual({ text: 'hi @bob , ok', caret: 8 });
    expect(insertPanelMention('no at here', 5, bob)).toBeUndefined();
  });
});

describe('who may mention everyone', () => {
  // The meeting check comes before the role and the chat's setting, so both meeting rows are
  // refused.
  it.each<[string, boolean, number | undefined, string | undefined, boolean]>([
    ['a member where the chat lets every member', true, 200, 'Work', true],
    ['a member where it does not', false, 200, 'Public', false],
    ['an owner', false, 400, 'Work', true],
    ['an administrator', false, 300, undefined, true],
    ['one without a member record', false, undefined, 'Work', false],
    ['an owner in a meeting group', false, 400, 'Meeting', false],
    ['a member in a meeting group that lets every member', true, 200, 'Meeting', false],
  ])('%s: %s', (_who, memberCanMentionAll, role, groupType, allowed) => {
    const self = role === undefined ? undefined : { userID: 'me', role };
    expect(canMentionAll(memberCanMentionAll, self, groupType)).toBe(allowed);
  });
});

describe('desktop suggestions', () => {
  const members: ImGroupMemberFullInfo[] = [
    { userID: 'm_z', nickName: 'zed', role: 200 },
    { userID: 'm_admin', nickName: 'bea', role: 300 },
    { userID: 'me', nickName: 'self', role: 200 },
    { userID: 'm_owner', nickName: 'olga', role: 400 },
    { userID: 'm_a', nickName: 'abe', role: 200 },
  ];

  it('typing "@" offers the others, owners first, then administrators, then by name, whole group first', () => {
    const list = suggestionMembers(members, '', 'me', true, '所有人');
    expect(list.map((m) => m.userID)).toEqual([AT_ALL_USER_ID, 'm_owner', 'm_admin', 'm_a', 'm_z']);
  });

  it('letters after the "@" narrow the list by search name', () => {
    // The match ignores case. "olga" has no "e", "self" is the signed-in user, and the whole-group
    // entry appears only while the keyword is empty.
    expect(suggestionMembers(members, 'E', 'me', true, '所有人').map((m) => m.userID)).toEqual(['m_admin', 'm_a', 'm_z']);
  });

  it('the keyword is the text after the last "@" up to the change; deleting the "@" ends it', () => {
    expect(suggestionQuery('hi @b', 'hi @be')).toEqual({ atIndex: 3, keyword: 'be', typedAt: false });
    expect(suggestionQuery('hi ', 'hi @')).toEqual({ atIndex: 3, keyword: '', typedAt: true });
    // The deleted "@" was at index 3, and the text before that index holds no other one.
    expect(suggestionQuery('hi @', 'hi ')).toBeUndefined();
  });

  // Insertions are located from the front, deletions from the end. Texts of equal length give no
  // answer, so replacing one character counts as no change.
  it.each([
    ['abc', 'abxc', { index: 2, character: 'x', added: true }],
    ['abxc', 'abc', { index: 2, character: 'x', added: false }],
    ['abc', 'ab', { index: 2, character: 'c', added: false }],
    ['abc', 'abd', undefined],
  ])('findChangedCharacter(%s, %s)', (previous, next, expected) => {
    expect(findChangedCharacter(previous, next)).toEqual(expected);
  });
});
