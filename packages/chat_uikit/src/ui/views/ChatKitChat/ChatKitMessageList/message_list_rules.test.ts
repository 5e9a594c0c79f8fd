/*
 * Pins the message list's pure decision rules: read marks, recalled lines, role tags, unplayed
 * dots, bubble choice, splitting and keying of the display list, long-press menu entries and
 * forward checks. Most cases are table rows that start from one small message builder, override
 * only the fields a rule looks at, and compare the returned plain value. Nothing is rendered, and
 * the time-dependent rules take the current time as an argument, so results do not depend on the
 * clock. The fixtures are built fresh or only read, so the cases can run in any order.
 */
import type { ImMessage, ImMessageReceipt } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { bubbleKindOf } from './bubble_choice';
import { effectiveUnreadCount, groupReadMark, readDetailPage } from './read_receipt_rules';
import { recalledLine, roleTagOf, showsUnplayedDot } from './message_row_rules';
import { getMessageIdentifier, getMessageIDWithinIndex, sameMessageSet, splitMessageList } from './message_list_rules';
import { checkForward } from '../multi_select_rules';
import { tooltipEntries, allOnToolTipsConfig, rowToolTipsConfig } from './tooltip_entries';

/**
 * Overrides are spread last, so a case can replace a default, even with an explicit undefined.
 * Fields not listed here, such as isSelf, status and seq, stay absent unless a case sets them.
 */
const msg = (overrides: Partial<ImMessage>): ImMessage => ({ elemType: 1, msgID: 'm', timestamp: 1000, ...overrides });
/**
 * The payload goes into cloudCustomData as JSON text, not into customElem; the call-message case
 * further down fills customElem itself.
 */
const custom = (data: unknown) => msg({ elemType: 2, cloudCustomData: JSON.stringify(data) });

describe('read marker', () => {
  const members = (robots: number, humans: number) => [
    ...Array.from({ length: robots }, (_, i) => ({ userID: `@RBT#bot${i}` })),
    ...Array.from({ length: humans }, (_, i) => ({ userID: `u${i}` })),
  ];
  const robotsIn = (list: { userID: string }[]) => list.filter((m) => m.userID.includes('@RBT#')).length;
  // The last column is the unread count after robots are taken off, floored at 0: 5 - 1 = 4, while
  // 1 - 3 gives 0. Zero remaining unread is not enough for allRead: with 2 unread and 2 robots, a
  // readCount of 3 gives allRead but a readCount of 0 gives the empty circle. A missing receipt
  // also counts as 0 unread and draws the empty circle.
  it.each([
    ['2 unread, 2 robots, 3 read: all read', { unreadCount: 2, readCount: 3 }, 2, { kind: 'allRead' }, 0],
    ['2 unread, 2 robots, 0 read: empty circle', { unreadCount: 2, readCount: 0 }, 2, { kind: 'empty' }, 0],
    ['5 unread, 1 robot, 12 read: the count', { unreadCount: 5, readCount: 12 }, 1, { kind: 'count', readCount: 12 }, 4],
    ['1 unread, 3 robots: never below 0', { unreadCount: 1, readCount: 4 }, 3, { kind: 'allRead' }, 0],
    ['no receipt yet', undefined, 0, { kind: 'empty' }, 0],
  ])('%s', (_case, receipt: ImMessageReceipt | undefined, robots, mark, unread) => {
    // Four humans are always mixed in, so this equals the robots column only because their IDs
    // lack the robot marker.
    const robotCount = robotsIn(members(robots, 4));
    expect(groupReadMark(receipt, robotCount)).toEqual(mark);
    expect(effectiveUnreadCount(receipt, robotCount)).toBe(unread);
  });

  it('a group without "curriculumId" opens the default page, whatever the role', () => {
    // Both calls pass the same matching role and curriculum list; only the group's curriculumId
    // differs, so it alone switches the page.
    expect(readDetailPage({ curriculumIds: ['c1'], notifyRoles: ['R1'], groupCustomInfo: {}, selfCustomInfo: { RoleCode: 'R1' } })).toEqual({ page: 'default' });
    expect(readDetailPage({ curriculumIds: ['c1'], notifyRoles: ['R1'], groupCustomInfo: { curriculumId: 'c1' }, selfCustomInfo: { RoleCode: 'R1' } })).toEqual({
      page: 'detailed',
      roleCode: 'R1',
    });
  });
});

describe('message row', () => {
  // The clock is in milliseconds and message timestamps are in seconds, hence the division by 1000
  // in the rows. The re-edit window excludes its end: an age of 119 s is inside, 120 s is outside.
  const now = 1_000_000_000;
  it.each([
    ['own text recalled 119 s ago can be re-edited', { isSelf: true, timestamp: now / 1000 - 119, textElem: { text: 'hi' } }, { kind: 'reEdit', text: 'hi' }],
    ['own text recalled 120 s ago', { isSelf: true, timestamp: now / 1000 - 120 }, { kind: 'plain', who: '您' }],
    ['another user', { isSelf: false, nickName: 'Ann', sender: 'u1' }, { kind: 'plain', who: 'Ann' }],
    ['another user without nickname', { isSelf: false, sender: 'u1' }, { kind: 'plain', who: 'u1' }],
  ])('recalled line: %s', (_case, overrides, expected) => {
    expect(recalledLine(msg(overrides), now)).toEqual(expected);
  });

  // A tag needs both a role and a valid hexadecimal colour; otherwise the result is undefined, not
  // a tag with a default colour. A valid colour comes back in lower case with a leading #.
  it.each([
    ['role and colour', { role: '班主任', roleColor: '1E90FF' }, { role: '班主任', roleColor: '#1e90ff' }],
    ['role only', { role: '班主任' }, undefined],
    ['a colour that is not hexadecimal', { role: '班主任', roleColor: 'blue!' }, undefined],
  ])('role tag: %s', (_case, data, expected) => {
    expect(roleTagOf(msg({ cloudCustomData: JSON.stringify(data) }))).toEqual(expected);
  });

  // An absent mark is not the same as 0: only an explicit 0 shows the dot, so defaulting undefined
  // to 0 would break the second row.
  it.each([
    [1, false],
    [undefined, false],
    [0, true],
  ])('a voice message with played mark %s shows the dot: %s', (localCustomInt, dot) => {
    expect(showsUnplayedDot(msg({ elemType: 4, isSelf: false, localCustomInt }))).toBe(dot);
  });
});

describe('bubble choice', () => {
  // The type is matched regardless of letter case and surrounding space: the mixed-case warning
  // value ends in a blank on purpose. A warning can also be recognised by businessType alone. A
  // messageReply that is a string instead of an object falls back to the plain text bubble.
  it.each([
    ['link card', custom({ custom_message_type: 'CUSTOMMESSAGETYPE_LINK_MESSAGE' }), { kind: 'card', card: 'ChatKitLhChatLinkElem' }],
    ['warning without a type key', custom({ businessType: 'BIZ_LOCATION_WARNING' }), { kind: 'card', card: 'ChatKitBusinessPlaceWarningElem' }],
    ['warning in any letter case', custom({ custom_message_type: 'customMessageType_Business_Warning ' }), { kind: 'card', card: 'ChatKitBusinessPlaceWarningElem' }],
    ['service tips: the host', custom({ custom_message_type: 'customMessageType_serviceTips' }), { kind: 'host' }],
    ['no cloud data: the host', msg({ elemType: 2 }), { kind: 'host' }],
    ['reply', msg({ cloudCustomData: JSON.stringify({ messageReply: { messageID: 'x' } }) }), { kind: 'reply' }],
    ['"messageReply" not an object', msg({ cloudCustomData: JSON.stringify({ messageReply: 'x' }) }), { kind: 'text' }],
    ['location', msg({ elemType: 7 }), { kind: 'label', text: '[位置]' }],
    ['unknown kind', msg({ elemType: 42 }), { kind: 'label', text: '[未知消息]' }],
  ])('%s', (_case, message, expected) => {
    expect(bubbleKindOf(message)).toEqual(expected);
  });
});

describe('display list', () => {
  // Newest first, as the display list is kept, so the divider at index 3 is drawn just above n3
  // and belongs to the messages before it in the array.
  const list = [msg({ msgID: 'n1' }), msg({ msgID: 'n2' }), msg({ msgID: 'n3' }), msg({ msgID: 'td', elemType: 11 }), msg({ msgID: 'o1' })];
  it('three received messages go below the anchor oldest first, with the divider before them', () => {
    // With a count of 3, the entry at index 3 is a divider, so the split takes 4 entries and then
    // reverses them. Without that extra step the divider would stay with the older part, separated
    // from the messages it introduces.
    const parts = splitMessageList(list, 3);
    expect(parts.received.map((m) => m.msgID)).toEqual(['td', 'n3', 'n2', 'n1']);
    expect(parts.older.map((m) => m.msgID)).toEqual(['o1']);
    expect(splitMessageList(list, 0).received).toEqual([]);
  });

  it('walks past time dividers toward the newest for a loader ID', () => {
    // Index 3 is the divider, so the walk steps down to index 2. It moves toward lower indexes,
    // which are newer, and stops at 0.
    expect(getMessageIDWithinIndex(list, 3)).toBe('n3');
    expect(getMessageIDWithinIndex(list, 0)).toBe('n1');
  });

  it('row keys write absent fields as null and an absent local ID as empty', () => {
    // The local ID fills the last field only when msgID is missing, which keeps a row's key stable
    // when an edit gives the message a new local ID.
    expect(getMessageIdentifier({ elemType: 1, msgID: 'a', timestamp: 5 })).toBe('a - 5 - null -');
    expect(getMessageIdentifier({ elemType: 1, timestamp: 5, id: 'c1' })).toBe('null - 5 - null -c1');
  });

  it('a reorder or a content change does not count as a new list; a status change does', () => {
    const a = [msg({ msgID: 'x', status: 2 }), msg({ msgID: 'y', status: 2 })];
    // The comparison counts keys made of the IDs and status fields, so order and text do not
    // matter. In the next check y's key carries status 6 instead of 2, finds no match among the
    // counted keys, and the lists differ.
    expect(sameMessageSet(a, [a[1], { ...a[0], textElem: { text: 'changed' } }])).toBe(true);
    expect(sameMessageSet(a, [a[0], { ...a[1], status: 6 }])).toBe(false);
  });
});

describe('long-press menu entries', () => {
  const now = 2_000_000_000_000;
  // Extras are spread last, so a case can switch isDesktop over the phone default. Mapping to IDs
  // keeps the order, so the expectations fix the menu's sequence as well as its contents.
  const ids = (message: ImMessage, extra: Partial<Parameters<typeof tooltipEntries>[0]> = {}) =>
    tooltipEntries({ message, config: rowToolTipsConfig(message, allOnToolTipsConfig()), isVoteMessage: false, isDesktop: false, replyLabel: true, nowMs: now, ...extra }).map((e) => e.id);
  // Revoke is offered up to 119 s and gone at 120 s. A failed message loses forward, reply and
  // revoke even at age 0, and a text that already has a translation loses translate.
  it.each([
    ['own text sent 119 s ago', msg({ isSelf: true, timestamp: now / 1000 - 119 }), ['copyMessage', 'forwardMessage', 'replyMessage', 'multiSelect', 'delete', 'translate', 'revoke']],
    ['own text sent 120 s ago', msg({ isSelf: true, timestamp: now / 1000 - 120 }), ['copyMessage', 'forwardMessage', 'replyMessage', 'multiSelect', 'delete', 'translate']],
    ['a failed own message', msg({ isSelf: true, status: 3, timestamp: now / 1000 }), ['copyMessage', 'multiSelect', 'delete', 'translate']],
    ['a translated text', msg({ isSelf: false, localCustomData: JSON.stringify({ translatedText: 'hello' }) }), ['copyMessage', 'forwardMessage', 'replyMessage', 'multiSelect', 'delete']],
    ['a call message', msg({ elemType: 2, isSelf: false, customElem: { data: JSON.stringify({ businessID: 1 }) } }), ['multiSelect', 'delete']],
    ['a notice card', custom({ custom_message_type: 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE' }), ['copyMessage', 'forwardMessage', 'replyMessage', 'multiSelect', 'delete']],
  ])('%s', (_case, message, expected) => {
    // The builder leaves isSelf absent, so rows that do not set it, such as the notice card, are
    // tested as someone else's message.
    expect(ids({ ...message, isSelf: message.isSelf ?? false })).toEqual(expected);
  });

  it('a wide screen never offers forward or reply', () => {
    expect(ids(msg({ isSelf: false }), { isDesktop: true })).toEqual(['copyMessage', 'multiSelect', 'delete', 'translate']);
  });
});

describe('forward checks', () => {
  const ok = msg({ status: 2 });
  const failed = msg({ status: 3 });
  // Its status equals that of the sendable message, so only the isVote callback can cause a
  // refusal.
  const vote = msg({ status: 2, msgID: 'vote' });
  const isVote = (m: ImMessage) => m.msgID === 'vote';
  // The first unsuitable message in selection order decides the notice, which is why the vote and
  // failed pair appears in both orders. The limit of 30 is inclusive and applies to one-by-one
  // forwarding: 31 opens the limit dialog, yet 31 merged passes.
  it.each([
    ['nothing marked', [], false, { ok: false, notice: '请选择要操作的消息！' }],
    ['a vote before a failed one', [vote, failed], false, { ok: false, notice: '投票消息不支持转发！' }],
    ['a failed before a vote', [failed, vote], false, { ok: false, notice: '发送失败消息不支持转发！' }],
    ['30 one by one', Array(30).fill(ok), false, { ok: true }],
    ['31 one by one', Array(31).fill(ok), false, { ok: false, limitDialog: true }],
    ['31 merged', Array(31).fill(ok), true, { ok: true }],
  ])('%s', (_case, selected: ImMessage[], merged, expected) => {
    expect(checkForward(selected, merged, isVote)).toEqual(expected);
  });
});
