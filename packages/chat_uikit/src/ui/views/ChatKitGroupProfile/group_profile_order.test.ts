/*
 * Pins down the pure helpers behind the group settings, without rendering anything. The first part
 * feeds roles through `nextOrder` and spells out both part orders, including what a change of role
 * does to an order already shown. The rest runs tables of input and expected output through the
 * event reading, the member strip with its badge, and the two label functions. No state is shared,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { moreMembersLabel, memberBadge, stripMembers } from './group_member_strip';
import { groupProfileWidgetEnumText } from '../../widgets/group_profile_widget_enum';
import { groupAddOptLabel, groupEventAction, groupTypeName, MEMBER_ORDER, nextOrder, OWNER_ORDER } from './group_profile_order';

/**
 * Turns enum values into bare names, so a failed comparison prints parts and not numbers.
 */
const names = (order: readonly number[]) => order.map((entry) => groupProfileWidgetEnumText(entry as never).replace('GroupProfileWidgetEnum.', ''));

describe('the part order of the group settings', () => {
  it.each([
    ['member', 200, MEMBER_ORDER],
    ['admin', 300, MEMBER_ORDER],
    ['owner', 400, OWNER_ORDER],
  ])('a %s sees its order', (_name, role, order) => {
    // `toBe` compares identity: `nextOrder` must hand back one of the constants, not a copy. For
    // 200 and 300 that is the order passed in.
    expect(nextOrder(MEMBER_ORDER, { groupID: 'g', role })).toBe(order);
  });

  it('lists the member and owner orders part by part', () => {
    expect(names(MEMBER_ORDER)).toEqual([
      'detailCard', 'operationDivider', 'memberListTile', 'operationDivider', 'groupName', 'complaint',
      'groupNotice', 'searchMessage', 'operationDivider', 'muteGroupMessageBar', 'buttonArea',
    ]);
    expect(names(OWNER_ORDER)).toEqual([
      'detailCard', 'operationDivider', 'memberListTile', 'operationDivider', 'groupName', 'qrCode', 'complaint',
      'groupNotice', 'searchMessage', 'operationDivider', 'muteGroupMessageBar', 'buttonArea',
    ]);
  });

  it('keeps the owner order after the ownership has passed on', () => {
    // The first call yields OWNER_ORDER; fed back in with role 200 it comes out unchanged, since a
    // role other than owner returns the current order.
    const seen = nextOrder(MEMBER_ORDER, { groupID: 'g', role: 400 });
    expect(nextOrder(seen, { groupID: 'g', role: 200 })).toBe(OWNER_ORDER);
  });
});

describe('groupEventAction', () => {
  // `newOwner` passes only with code 5. The row for group "other" has a known type yet gives
  // "none", because the group is compared first.
  it.each([
    [{ groupID: 'g', updateType: 'groupInfo', code: 5, newOwner: 'u2' } as const, { kind: 'groupInfo', newOwner: 'u2' }],
    [{ groupID: 'g', updateType: 'groupInfo' } as const, { kind: 'groupInfo', newOwner: undefined }],
    [{ groupID: 'g', updateType: 'memberList' } as const, { kind: 'memberList' }],
    [{ groupID: 'other', updateType: 'memberList' } as const, { kind: 'none' }],
    [{ groupID: 'g', updateType: 'groupDismissed' } as const, { kind: 'none' }],
  ])('%j → %j', (update, action) => {
    expect(groupEventAction(update, 'g')).toEqual(action);
  });
});

describe('the member strip', () => {
  const members = (count: number) => Array.from({ length: count }, (_, index) => ({ userID: `u${index}` }));
  // Eight is the last count without the row: the label needs more than STRIP_SIZE members.
  it.each([
    [8, 8, undefined],
    [9, 8, '查看更多群成员(9人)'],
  ])('%s loaded members show %s and the more row %s', (count, shown, label) => {
    expect(stripMembers(members(count))).toHaveLength(shown);
    expect(moreMembersLabel(members(count))).toBe(label);
  });

  it('badges a role name, black when the colour is empty', () => {
    expect(memberBadge({ userID: 'a', customInfo: { roleName: '班长', roleColor: '' } })).toEqual({ text: '班长', color: '000000' });
    expect(memberBadge({ userID: 'a', customInfo: {} })).toBeUndefined();
  });
});

describe('the type and join-option rows', () => {
  it.each([
    ['AVChatRoom', '聊天室'], ['Meeting', '会议群'], ['Public', '公开群'], ['Work', '工作群'], ['Community', '社群'], ['Other', '未知群'], [undefined, '未知群'],
  ])('group type %s reads %s', (type, name) => expect(groupTypeName(type)).toBe(name));

  // Option 0 is falsy but valid, so the function tests for undefined before the lookup.
  it.each([
    [0, '禁止加群'], [1, '管理员审批'], [2, '自动审批'], [7, '未知'], [undefined, '未知'],
  ])('join option %s reads %s', (option, label) => expect(groupAddOptLabel(option)).toBe(label));
});
