/*
 * Checks the rules behind the member list without rendering it: how members are tagged and
 * ordered, when the everyone row appears, which name is shown, how a pick changes the selection
 * and who may delete whom. Members are plain records built by one helper, and each case compares
 * the returned entries, names or arrays directly.
 */
import { AT_ALL_USER_ID, type ImGroupMemberFullInfo } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { addShowSuspension } from '../../widgets/az_list_view_container';
import { headerText, memberEntries, memberShowName, toggleMember } from './member_entries';
import { canDeleteMember } from './member_roles';

/**
 * An ordinary member unless the fields give another role, since they are spread last.
 */
const member = (userID: string, fields: Partial<ImGroupMemberFullInfo> = {}): ImGroupMemberFullInfo => ({ userID, role: 200, ...fields });

describe('memberEntries', () => {
  it('gathers owner and admins under one header on top, then letters, then #', () => {
    const entries = addShowSuspension(
      memberEntries([
        member('u1', { nickName: '王芳' }),
        member('u2', { nickName: '7号' }),
        member('u3', { role: 400, nickName: '赵老师' }),
        member('u4', { nickName: '安安' }),
        member('u5', { role: 300, nickName: '钱老师' }),
      ]),
    );
    // The roles put u3 and u5 under "@" whatever their names, in their given order. 安安 gives A, 王芳
    // gives W, and 7号 has no letter, so it ends under "#".
    expect(entries.map((entry) => [entry.tagIndex, entry.data.userID])).toEqual([
      ['@', 'u3'], ['@', 'u5'], ['A', 'u4'], ['W', 'u1'], ['#', 'u2'],
    ]);
    expect(entries.filter((entry) => entry.isShowSuspension).map((entry) => headerText(entry.tagIndex))).toEqual(['群主、管理员', 'A', 'W', '#']);
  });

  it.each([
    ['Public', true],
    ['Work', true],
    ['Meeting', false],
    ['AVChatRoom', false],
    [undefined, false],
  ])('the everyone row for group type %s: %s', (groupType, shown) => {
    // The one real member is an owner and sorts to the top, so the first entry is either the
    // everyone row or u1.
    const entries = memberEntries([member('u1', { role: 400 })], { canAtAll: true, groupType });
    expect(entries[0].data.userID === AT_ALL_USER_ID).toBe(shown);
  });

  it('an empty list with the everyone row shows that row alone', () => {
    expect(memberEntries([], { canAtAll: true, groupType: 'Public' }).map((entry) => entry.data.nickName)).toEqual(['所有人']);
  });

  it.each([
    [{ friendRemark: '备注', nameCard: '名片', nickName: '昵称' }, '备注'],
    [{ nameCard: '名片', nickName: '昵称' }, '名片'],
    [{ nickName: '昵称' }, '昵称'],
    [{}, 'u9'],
  ])('shown name of %j is %s', (fields, name) => {
    expect(memberShowName(member('u9', fields))).toBe(name);
  });
});

describe('toggleMember', () => {
  it('matches picks by user ID, so a rebuilt record unticks instead of adding a second pick', () => {
    const picked = [member('a', { nickName: 'old' })];
    expect(toggleMember(picked, member('a', { nickName: 'new' }))).toEqual([]);
  });

  it('ignores a pick beyond the limit and never replaces an earlier one', () => {
    const picked = [member('a'), member('b')];
    // toBe asks for the same array, not an equal one: GroupProfileMemberList compares references
    // to skip the state update and the report to the host.
    expect(toggleMember(picked, member('c'), 2)).toBe(picked);
    expect(toggleMember([member('a')], member('b'), 1).map((m) => m.userID)).toEqual(['a']);
  });
});

describe('canDeleteMember', () => {
  // An owner still cannot delete an admin or a member with the owner role, and a viewer whose role
  // is undefined can delete nobody.
  it.each([
    [400, 200, true],
    [400, 300, false],
    [400, 400, false],
    [300, 200, false],
    [200, 200, false],
    [undefined, 200, false],
  ])('viewer role %s may delete a member of role %s: %s', (viewer, role, allowed) => {
    expect(canDeleteMember(member('x', { role }), viewer)).toBe(allowed);
  });
});
