/*
 * Checks how friends are filed under index letters, how they are ordered with the fixed top
 * entries, and how a tap changes the picker's selection. The ordering test also passes the entries
 * through addShowSuspension and indexBarLetters, so it follows them up to their headings and the
 * letter bar.
 */
import type { ImFriendInfo } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { contactEntries, friendDisplayName, isTopListItem, type TopListItem, toggleContact } from './contact_entries';
import { addShowSuspension, indexBarLetters } from '../../widgets/az_list_view_container';

/**
 * Empty names count as absent, so friend('kevin') is displayed, and filed, by its user ID.
 */
const friend = (userID: string, nickName = '', friendRemark = ''): ImFriendInfo => ({ userID, friendRemark, userProfile: { userID, nickName } });

describe('contactEntries', () => {
  // The tag follows the displayed name: the remark 班主任 (ban) puts u3 under B although its nickname
  // 张老师 would give Z.
  it.each([
    ['a Chinese name under its pinyin letter', friend('u1', '张老师'), 'Z'],
    ['a Latin name upper-cased', friend('u2', 'amy'), 'A'],
    ['a remark before the nickname', friend('u3', '张老师', '班主任'), 'B'],
    ['a digit under #', friend('u4', '3班'), '#'],
    ['a symbol under #', friend('u5', '★星星'), '#'],
    ['no names: the user ID', friend('kevin'), 'K'],
  ])('%s', (_name, input, tag) => {
    expect(contactEntries([input])[0].tagIndex).toBe(tag);
  });

  it('sorts A to Z with # last and puts the top entries first in the host order, without a bar letter', () => {
    const top: TopListItem[] = [
      { id: 'groupList', name: '我的群聊', icon: null, onTap: () => {} },
      { id: 'second', name: '新朋友', icon: null, onTap: () => {} },
    ];
    // The friends go in as #, W, L, B, so the expected order can only come from sorting.
    const entries = addShowSuspension(contactEntries([friend('1', '9号'), friend('2', '王明'), friend('3', '李华'), friend('4', 'Bob')], top));
    expect(entries.map((entry) => (isTopListItem(entry.data) ? entry.data.id : friendDisplayName(entry.data)))).toEqual([
      'groupList', 'second', 'Bob', '李华', '王明', '9号',
    ]);
    expect(entries.map((entry) => entry.tagIndex)).toEqual(['@', '@', 'B', 'L', 'W', '#']);
    // The two "@" entries share a single heading flag, which makes five flags for six entries.
    expect(entries.filter((entry) => entry.isShowSuspension).map((entry) => entry.tagIndex)).toEqual(['@', 'B', 'L', 'W', '#']);
    // "@" has a heading flag but gets no letter in the bar.
    expect(indexBarLetters(entries, true, false)).toEqual(['B', 'L', 'W', '#']);
  });
});

describe('toggleContact', () => {
  const [a, b, c] = [friend('a'), friend('b'), friend('c')];
  it('appends, removes by user ID and at the limit makes the new friend the only pick', () => {
    expect(toggleContact([], a).map((f) => f.userID)).toEqual(['a']);
    // A copy of the friend is passed, so the removal has to go by user ID and not by object
    // identity.
    expect(toggleContact([a, b], { ...a }).map((f) => f.userID)).toEqual(['b']);
    // With 2 of 2 picked, c replaces both instead of being refused; with 1 of 2 in the next check
    // it is simply appended.
    expect(toggleContact([a, b], c, 2).map((f) => f.userID)).toEqual(['c']);
    expect(toggleContact([a], c, 2).map((f) => f.userID)).toEqual(['a', 'c']);
  });
});
