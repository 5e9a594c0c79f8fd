/*
 * Checks how the last message of a conversation becomes the second line of its row. The summary is
 * computed first, asynchronously, with revocation checked before the message kind; the line is
 * then composed from that finished text plus the mention, draft, muted-count and status markers. A
 * separate comparison decides when the summary has to be computed again.
 */
import { describe, expect, it } from 'vitest';

import { imMessage } from '../../../../test/im_message_builder';
import { atMarker, composeLastMessageLine, isRevokeMessage, lastMessageSummary, summaryNeedsUpdate } from './last_message_text';

/**
 * Stands in for the asynchronous abstract of group tips and ignores the element, so the group tips
 * case only proves that its answer is passed through.
 */
const tips = async () => '张三 加入群聊';

describe('lastMessageSummary', () => {
  // The revoke cases follow the order of the checks: local status 6 first, then the cloud data.
  // Cloud data that fails to parse, or whose flag is not a boolean, counts as not revoked, so the
  // ordinary text "hi" comes back.
  it.each([
    ['text, trimmed', imMessage({ textElem: { text: '  你好 \n' } }), '你好'],
    ['custom', imMessage({ elemType: 2 }), '[自定义]'],
    ['image', imMessage({ elemType: 3 }), '[图片]'],
    ['voice', imMessage({ elemType: 4 }), '[语音]'],
    ['video', imMessage({ elemType: 5 }), '[视频]'],
    ['file with its name', imMessage({ elemType: 6, fileElem: { fileName: '作业.pdf' } }), '[文件] 作业.pdf'],
    ['location', imMessage({ elemType: 7 }), '[位置]'],
    ['sticker', imMessage({ elemType: 8 }), '[表情]'],
    ['group tips through the abstract', imMessage({ elemType: 9, groupTipsElem: { type: 1 } }), '张三 加入群聊'],
    ['merged forward', imMessage({ elemType: 10 }), '[聊天记录]'],
    ['unknown kind', imMessage({ elemType: 42 }), ''],
    ['revoked here (status 6)', imMessage({ status: 6, isSelf: false, nickName: '李老师' }), '李老师撤回了一条消息'],
    ['revoked locally overrides the SDK status', imMessage({ status: 2, ui_status: 6, isSelf: true }), '您撤回了一条消息'],
    ['revoked by an administrator', imMessage({ cloudCustomData: '{"isRevoke":true,"revokeByAdmin":true}' }), '管理员撤回了一条消息'],
    ['revoked by self (own flag missing counts as own)', imMessage({ isSelf: undefined, cloudCustomData: '{"isRevoke":true}' }), '您撤回了一条消息'],
    ['revoked by another without nickname', imMessage({ nickName: undefined, cloudCustomData: '{"isRevoke":true}' }), 'u1撤回了一条消息'],
    ['revoke key that is not a boolean', imMessage({ cloudCustomData: '{"isRevoke":"yes"}' }), 'hi'],
    ['cloud data that is not JSON', imMessage({ cloudCustomData: '{oops' }), 'hi'],
  ])('%s', async (_name, input, expected) => {
    expect(await lastMessageSummary(input, tips)).toBe(expected);
  });
});

describe('the markers of the line', () => {
  // Type 3 sets both flags at once and reads like a type 1 and a type 2 record together. The
  // all-members marker comes first whatever the order of the records.
  it.each([
    [[{ seq: '1', atType: 1 }], '[有人@我]'],
    [[{ seq: '1', atType: 2 }], '[@所有人]'],
    [[{ seq: '1', atType: 1 }, { seq: '2', atType: 2 }], '[@所有人][有人@我]'],
    [[{ seq: '1', atType: 3 }], '[@所有人][有人@我]'],
    [[], ''],
  ])('@ records %j read %s', (records, expected) => {
    expect(atMarker(records)).toBe(expected);
  });

  it.each([
    ['muted with 5 unread', { isMuted: true, unreadCount: 5 }, '[5 条]'],
    ['muted without unread', { isMuted: true, unreadCount: 0 }, ''],
    ['notifying with unread', { isMuted: false, unreadCount: 5 }, ''],
  ])('%s shows the muted count "%s"', (_name, input, expected) => {
    // The count needs both conditions, muted and more than 0 unread: 5 gives "[5 条]", while 0
    // gives an empty text.
    const line = composeLastMessageLine({ ...input, groupAtInfoList: [], draftText: '', shownText: 'hi', lastMessage: imMessage({}) });
    expect(line.mutedCount).toBe(expected);
  });

  it('a draft shows its marker before the last message summary, not its own words', () => {
    // No last message is passed, so there is no status and the icon is undefined. The draft's
    // words serve only to tell that a draft exists.
    const line = composeLastMessageLine({ isMuted: false, unreadCount: 0, groupAtInfoList: [], draftText: '还没写完', shownText: '[图片]' });
    expect(line).toMatchObject({ draft: '[草稿]', summary: '[图片]', icon: undefined });
  });

  it.each([
    [3, 'failed'],
    [1, 'sending'],
    [2, undefined],
  ])('status %s gives the %s icon', (status, icon) => {
    const line = composeLastMessageLine({ isMuted: false, unreadCount: 0, groupAtInfoList: [], draftText: '', shownText: '', lastMessage: imMessage({ status }) });
    expect(line.icon).toBe(icon);
  });
});

describe('summaryNeedsUpdate', () => {
  // Each changed case differs from this base in one respect. Messages are compared by their IDs
  // and effective status, so a new object with the same values would not count as a change.
  const base = { lastMessage: imMessage({}), unreadCount: 1 };
  it.each([
    ['the same message and count', base, false],
    ['another message', { ...base, lastMessage: imMessage({ msgID: 'm2' }) }, true],
    ['a new status of the same message', { ...base, lastMessage: imMessage({ status: 6 }) }, true],
    ['a new unread count', { ...base, unreadCount: 2 }, true],
  ])('%s → %s', (_name, after, expected) => {
    expect(summaryNeedsUpdate(base, after)).toBe(expected);
  });
});

it('isRevokeMessage without a message is not revoked', () => {
  // A missing message gives a complete state rather than undefined, so callers can read both flags
  // without a check.
  expect(isRevokeMessage(undefined)).toEqual({ isRevoked: false, revokeByAdmin: false });
});
