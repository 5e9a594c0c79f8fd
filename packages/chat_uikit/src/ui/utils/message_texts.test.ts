/*
 * Pins the texts that `MessageUtils` and `KitChatModelTools` produce: group tips, abstracts and
 * summaries, push information, stamped messages, duration labels and call detection. Most cases
 * are table rows that pair an input with its exact text, so a changed space or fallback order
 * fails a row. The tools get a fake profile, an in-memory file store and a fixed clock through
 * their constructor, which makes ids and timestamps predictable. The one platform call that is
 * replaced, `ImManager.getUsersInfo`, is spied on and restored after the test. The complaint list
 * is static state, so its test empties it before use.
 */
import { ImManager, createMemoryFileStore, type ImGroupTipsElem, type ImMessage } from '@orchard/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConvType, KitChatModelTools } from '../../business_logic/view_models/kit_chat_model_tools';
import { HistoryMessageConstant, MessageUtils } from './message_utils';

/**
 * Has no friend remark, so the operator fallback reaches the nickname and the expected texts start
 * with "Li".
 */
const li = { userID: 'u-li', nickName: 'Li' };
/**
 * The spread comes last so that a row can replace the default operator, as the quit row does with
 * an empty one.
 */
const tips = (tip: Partial<ImGroupTipsElem>): ImGroupTipsElem => ({ groupID: 'g1', opMember: li, ...tip });

// Runs even when an assertion fails, so the replaced user lookup can't leak into a later test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('MessageUtils.groupTipsMessageAbstract', () => {
  // Each row is a title, the tips and the expected text. An operator without names becomes an
  // empty string, so the quit row starts directly with "退出群聊". Change type 99 has no label and
  // carries no value, so it gives the fallback label alone after "Li修改".
  it.each([
    ['members joined by user ID only', tips({ type: 1, memberList: [{ userID: 'u1' }, { userID: 'u2', nickName: '' }] }), '用户u1、u2加入了群聊'],
    ['members invited', tips({ type: 2, memberList: [{ userID: 'u1', nameCard: '小明' }, { userID: 'u2', friendRemark: '老王', nickName: 'Wang' }] }), 'Li邀请小明、老王加入群组'],
    ['a member quit, operator without names', tips({ type: 3, opMember: {} }), '退出群聊'],
    ['members removed', tips({ type: 4, memberList: [{ userID: 'u1', nickName: 'A' }] }), 'Li将A踢出群组'],
    ['administrator set', tips({ type: 5, memberList: [{ userID: 'u1', nickName: 'A' }] }), 'Li将 A 设置为管理员'],
    ['administrator removed', tips({ type: 6, memberList: [{ userID: 'u1', nickName: 'A' }] }), 'Li将 A 取消管理员'],
    ['operator named by its name card is named by nickname', tips({ type: 4, opMember: { userID: 'op', nameCard: 'card', nickName: 'nick' }, memberList: [{ userID: 'u1' }] }), 'nick将u1踢出群组'],
    ['a name change', tips({ type: 7, groupChangeInfoList: [{ type: 1, value: 'A' }] }), 'Li修改群名称为 A'],
    ['a name and notice change', tips({ type: 7, groupChangeInfoList: [{ type: 1, value: 'A' }, { type: 3, value: 'B' }] }), 'Li修改群名称为 A / 群公告为 B'],
    ['a face change', tips({ type: 7, groupChangeInfoList: [{ type: 4, value: 'https://img/x.png' }] }), 'Li修改了群头像'],
    ['mute all on', tips({ type: 7, groupChangeInfoList: [{ type: 8, boolValue: true }] }), 'Li 开启全员禁言'],
    ['mute all off', tips({ type: 7, groupChangeInfoList: [{ type: 8, boolValue: false }] }), 'Li 取消全员禁言'],
    ['no entries', tips({ type: 7, groupChangeInfoList: [] }), 'Li修改群资料'],
    ['an unknown change type', tips({ type: 7, groupChangeInfoList: [{ type: 99 }] }), 'Li修改群资料信息'],
    [
      'members muted and unmuted',
      tips({ type: 8, memberList: [{ userID: 'u1', nickName: 'A' }, { userID: 'u2', nickName: 'B' }], memberChangeInfoList: [{ userID: 'u1', muteTime: 600 }, { userID: 'u2', muteTime: 0 }] }),
      'A 被禁言、B 被解除禁言',
    ],
    ['an unknown tips type', tips({ type: 9 }), '系统消息 9'],
  ])('%s', async (_, elem, text) => {
    // The empty member list is enough here because no row changes the owner, the one change that
    // looks a name up.
    expect(await MessageUtils.groupTipsMessageAbstract(elem, [])).toBe(text);
  });

  // One owner change is run through the three name sources in turn; only the member list and the
  // service's answer differ between the steps.
  it('names a new owner from the member list, else from the user service, else by user ID', async () => {
    const ownerChange = tips({ type: 7, groupChangeInfoList: [{ type: 5, value: 'u9' }] });
    // The member list holds u9, so the name card is used before any spy is installed.
    expect(await MessageUtils.groupTipsMessageAbstract(ownerChange, [{ userID: 'u9', nameCard: '班主任' }])).toBe('Li修改群主为 班主任');

    // Queues a single answer; the failing answer for the last step is queued separately below.
    const lookup = vi.spyOn(ImManager, 'getUsersInfo').mockResolvedValueOnce({ code: 0, desc: '', data: [{ userID: 'u9', nickName: '张老师' }] });
    expect(await MessageUtils.groupTipsMessageAbstract(ownerChange, [])).toBe('Li修改群主为 张老师');
    expect(lookup).toHaveBeenCalledWith(['u9']);

    // A non-zero code means there is no user to name, so the text falls back to the raw ID from
    // the change entry.
    lookup.mockResolvedValueOnce({ code: 6014, desc: 'not logged in' });
    expect(await MessageUtils.groupTipsMessageAbstract(ownerChange, [])).toBe('Li修改群主为 u9');
  });
});

describe('message abstracts and summaries', () => {
  // Builds a message from its element type alone, so rows without extras show what happens when
  // the matching element is missing.
  const message = (elemType: number, extra: Partial<ImMessage> = {}): ImMessage => ({ elemType, ...extra });
  const tools = new KitChatModelTools({ selfInfo: () => undefined, files: () => createMemoryFileStore(), now: () => 0 });

  // Each row gives a message, its abstract and its summary, because the two differ for the same
  // input. An empty text stays empty as an abstract but is summarised as "[文本消息]". A file without
  // a name keeps the space after "[文件]".
  it.each([
    [message(1, { textElem: { text: 'hi' } }), 'hi', 'hi'],
    [message(1, { textElem: { text: '' } }), '', '[文本消息]'],
    [message(0), '未知消息', '[没有元素]'],
    [message(2), '消息', '[自定义消息]'],
    [message(3), '[图片]', '[图片消息]'],
    [message(6), '[文件] ', '[文件消息]'],
    [message(6, { fileElem: { fileName: 'plan.pdf' } }), '[文件] plan.pdf', '[文件消息]'],
    [message(9), '群提示', '[群消息]'],
    [message(10), '[聊天记录]', '[合并消息]'],
    [message(11), '未知消息', ''],
  ])('element type %#', (msg, abstract, summary) => {
    // The result is compared without `await`: the method returns a plain string despite the
    // "Async" in its name.
    expect(MessageUtils.getAbstractMessageAsync(msg)).toBe(abstract);
    expect(tools.getMessageSummary(msg)).toBe(summary);
  });

  it('writes the quoted abstract with its keys in order', () => {
    // The sequence number is 2^53 + 1, which a JavaScript number can't hold exactly; it would
    // round to 9007199254740992. It therefore has to stay a string through serialisation.
    const quoted = message(3, { msgID: 'm1', timestamp: 1700000000, seq: '9007199254740993' });
    // Compares the serialised string, not a parsed object, so the key order counts too.
    expect(tools.getMessageAbstract(quoted)).toBe('{"summary":"[图片消息]","elemType":3,"msgID":"m1","timestamp":1700000000,"seq":"9007199254740993"}');
  });

  // Empty remark and name card count as absent, which is why the first case reaches "N". With no
  // name and no sender the result is an empty string, not undefined.
  it('display names fall back from remark to name card, nickname and sender', () => {
    expect(MessageUtils.getDisplayName({ elemType: 1, friendRemark: '', nameCard: '', nickName: 'N', sender: 's' })).toBe('N');
    expect(MessageUtils.getDisplayName({ elemType: 1, sender: 's' })).toBe('s');
    expect(MessageUtils.getDisplayName({ elemType: 1 })).toBe('');
  });
});

describe('KitChatModelTools', () => {
  it('builds the push information of a one-to-one image and a group text', () => {
    const tools = new KitChatModelTools({ selfInfo: () => undefined, files: () => createMemoryFileStore(), now: () => 0 });
    // The conversation ID is built from the sender u1, not from the receiver u2 that is passed in.
    // For a group it is the passed group ID.
    const image = tools.buildMessagePushInfo({ elemType: 3, sender: 'u1', nickName: 'Mum' }, 'u2', ConvType.c2c);
    // `ext` is compared as text, including the space after the colon.
    expect(image).toMatchObject({ title: 'Mum', desc: '图片消息', ext: '{"conversationID": "c2c_u1"}', iOSSound: 'apns.mp3', androidSound: 'shake', disablePush: false });
    const text = tools.buildMessagePushInfo({ elemType: 1, textElem: { text: '明天见' } }, 'g7', ConvType.group);
    expect(text).toMatchObject({ title: '', desc: '明天见', ext: '{"conversationID": "group_g7"}' });
  });

  it('stamps the own profile when loaded, and time, isSelf and id always', () => {
    // A mutable holder: the tools read the profile through a callback at each call, so it can be
    // filled in after they are built.
    const profile: { current?: { userID: string; nickName: string; faceUrl: string } } = {};
    // One millisecond past a full second, which shows the rounding: 1,700,000,000,001 ms is
    // stamped as 1,700,000,001 s, so the seconds are rounded up.
    const tools = new KitChatModelTools({ selfInfo: () => profile.current, files: () => createMemoryFileStore(), now: () => 1_700_000_000_001 });
    // With no profile loaded, the sender already on the message is left in place.
    const early = tools.setUserInfoForMessage({ elemType: 1, sender: 'kept' }, 'c1');
    expect(early).toMatchObject({ sender: 'kept', timestamp: 1_700_000_001, isSelf: true, id: 'c1' });
    profile.current = { userID: 'me', nickName: '我', faceUrl: 'https://face' };
    expect(tools.setUserInfoForMessage({ elemType: 1 }, 'c2')).toMatchObject({ sender: 'me', nickName: '我', faceUrl: 'https://face', id: 'c2' });
  });

  // False covers both "has content" and "could not be read", so a missing file or a path leading
  // out of the store is not reported as empty.
  it('finds a zero-size file only when it can read it', async () => {
    const files = createMemoryFileStore();
    await files.write('temporary/empty.txt', new Uint8Array());
    await files.write('temporary/full.txt', 'x');
    const tools = new KitChatModelTools({ selfInfo: () => undefined, files: () => files, now: () => 0 });
    expect(await tools.hasZeroSize('temporary/empty.txt')).toBe(true);
    expect(await tools.hasZeroSize('temporary/full.txt')).toBe(false);
    expect(await tools.hasZeroSize('temporary/missing.txt')).toBe(false);
    expect(await tools.hasZeroSize('../etc/passwd')).toBe(false);
  });
});

describe('MessageUtils small rules', () => {
  // The rows sit on the edges: 3599 and below has no hour part, 86399 is 23 × 3600 + 59 × 60 + 59,
  // and one second more switches to "1d+".
  it.each([
    [0, '0:01'],
    [-3, '0:01'],
    [5, '0:05'],
    [60, '1:00'],
    [65, '1:05'],
    [600, '10:00'],
    [3600, '1:00:00'],
    [3605, '1:00:05'],
    [86399, '23:59:59'],
    [86400, '1d+'],
  ])('formatVideoTime(%d) is %s', (seconds, label) => {
    expect(MessageUtils.formatVideoTime(seconds)).toBe(label);
  });

  // The ID must be the number 1: the string "1" and 1.5 fail. An array is valid JSON but is
  // refused, and unreadable text answers false instead of throwing.
  it.each([
    ['{"businessID":1}', true],
    ['{"businessID":"1"}', false],
    ['{"businessID":1.5}', false],
    ['[1]', false],
    ['not json', false],
  ])('isCallingData(%s) is %s', (text, expected) => {
    expect(MessageUtils.isCallingData(text)).toBe(expected);
  });

  // The same call data counts only on a custom message that has a group ID.
  it('tells a group call by its data and group', () => {
    const data = '{"businessID":1}';
    expect(MessageUtils.isGroupCallingMessage({ elemType: 2, groupID: 'g1', customElem: { data } })).toBe(true);
    expect(MessageUtils.isGroupCallingMessage({ elemType: 2, userID: 'u1', customElem: { data } })).toBe(false);
    expect(MessageUtils.isGroupCallingMessage({ elemType: 1, groupID: 'g1' })).toBe(false);
  });

  it('reads the group-created text and survives bad data', () => {
    const created = (data: string) => MessageUtils.getCustomGroupCreatedOrDismissedString({ elemType: 2, groupID: 'g1', customElem: { data } });
    expect(created('{"businessID":"group_create","opUser":"李老师","content":"创建群组"}')).toBe('李老师创建群组');
    expect(created('{"businessID":"other"}')).toBe('');
    expect(created('{')).toBe('');
    // The ID matches here, but without a group the method returns before it looks at the data.
    expect(MessageUtils.getCustomGroupCreatedOrDismissedString({ elemType: 2, customElem: { data: '{"businessID":"group_create"}' } })).toBe('');
  });

  it('picks the image of the requested kind', () => {
    const list = [{ type: 2, url: 'small' }, { type: 1, url: 'big' }];
    const { imgPriorMap } = HistoryMessageConstant;
    // The list has no image of type 0, so the answer is undefined and not the next best size.
    expect(MessageUtils.getImageFromImgList(list, imgPriorMap[0])).toBeUndefined();
    expect(MessageUtils.getImageFromImgList(list, imgPriorMap[1])?.url).toBe('big');
    expect(MessageUtils.getImageFromImgList(list, imgPriorMap[2])?.url).toBe('small');
    expect(MessageUtils.getImageFromImgList(undefined, imgPriorMap[2])).toBeUndefined();
  });

  it('keeps duplicate complaint entries and removes one at a time', () => {
    const picked: ImMessage = { elemType: 1, msgID: 'm' };
    // The list is static and outlives a test, so it starts from a known state.
    MessageUtils.complaintMessageList = [];
    MessageUtils.setComplaintMessageList(picked, true);
    MessageUtils.setComplaintMessageList(picked, true);
    // The same object was added twice; unticking takes out one entry and leaves the other.
    MessageUtils.setComplaintMessageList(picked, false);
    expect(MessageUtils.complaintMessageList).toEqual([picked]);
  });
});
