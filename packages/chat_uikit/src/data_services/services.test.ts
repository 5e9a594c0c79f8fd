import { GroupApplicationTypeEnum, HistoryMsgGetTypeEnum } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedSdk } from '../../test/fake_sdk';
import { KitI18n } from '../common/kit_i18n';
import { ConversationServicesImpl } from './conversation_service';
import type { CoreServicesImpl } from './core_services_impl';
import { ErrorMessageConverter } from './error_message_converter';
import { FriendshipServicesImpl } from './friendship_services';
import { GroupServicesImpl } from './group_services';
import type { KitCallback } from './kit_callback';
import { setKitSdkForTest } from './kit_sdk';
import { CloudCustomData, MessageServiceImpl } from './message_service';

// The thin services against a scripted SDK: result shapes, reports, retries and texts.

const reports: KitCallback[] = [];
/**
 * The base class needs nothing from the core but `callOnCallback`, so one function is enough
 * behind the cast.
 */
const core = { callOnCallback: (callback: KitCallback) => reports.push(callback) } as unknown as CoreServicesImpl;

/**
 * Installs the script as the kit's SDK and returns the list of recorded calls. A second use within
 * a test replaces the first script and starts a new list.
 */
function withSdk(script: Parameters<typeof scriptedSdk>[0]) {
  const scripted = scriptedSdk(script);
  setKitSdkForTest(scripted.sdk);
  return scripted.calls;
}

beforeEach(() => {
  // Emptied in place, because the core's callback holds this very array; a new one would no longer
  // receive the reports.
  reports.length = 0;
});

afterEach(() => {
  // Fake timers left on would stall later tests that wait for real time.
  vi.useRealTimers();
  setKitSdkForTest(undefined);
  KitI18n.resetForTest();
});

describe('ErrorMessageConverter', () => {
  it.each([
    [10004, '当前群组不支持@全体成员'],
    [10007, '操作权限不足'],
    [10017, '您被禁言'],
    [10018, '全员禁言中'],
    [20007, '发送单聊消息，被对方拉黑，禁止发送。'],
    [20040, '发送过于频繁，请稍后再试'],
    [80001, '消息内容过长，无法发送'],
    [30010, '您的好友数已达系统上限'],
    [30014, '对方的好友数已达系统上限'],
    [30015, '对方已是您的好友'],
    [30515, '被加好友在自己的黑名单中'],
    [30516, '对方已禁止加好友'],
    [30525, '您已被被对方设置为黑名单'],
    [30539, '等待好友审核同意'],
    [0, ''],
    [6015, ''],
  ])('code %d reads %j', (code, text) => {
    // The last two rows set the fallback: success and a code without a user text both read as
    // empty text.
    expect(ErrorMessageConverter.getErrorMessage(code)).toBe(text);
  });

  it('passes its texts through the translation lookup', () => {
    // The Chinese text itself is the lookup key, so changing a wording in the converter also means
    // changing the key in the translation tables.
    KitI18n.addTable('en', { 操作权限不足: 'Permission denied' });
    KitI18n.setLanguage('en');
    expect(ErrorMessageConverter.getErrorMessage(10007)).toBe('Permission denied');
  });
});

describe('MessageServiceImpl', () => {
  it('tries a failing mark-read three times 500 ms apart, reports once and returns the third answer', async () => {
    vi.useFakeTimers();
    let tries = 0;
    // Numbering the descriptions shows which try's answer comes back, since the code is the same
    // each time.
    const calls = withSdk({ cleanConversationUnreadMessageCount: () => ({ code: 6015, desc: `try ${++tries}` }) });
    const service = new MessageServiceImpl(core);
    let done: unknown;
    void service.markC2CMessageAsRead('u9').then((answer) => (done = answer));
    // Three failures mean three waits of 500 ms, so the answer is due at 1500. At 1499 it must
    // still be open, which proves that the wait after the last failure counts as well.
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual({ code: 6015, desc: 'try 3' });
    expect(calls.map((call) => call.args[0])).toEqual(['c2c_u9', 'c2c_u9', 'c2c_u9']);
    expect(reports).toEqual([{ type: 'API_ERROR', errorCode: 6015, errorMessage: 'try 3' }]);
  });

  it('stops at the first successful try and reports nothing', async () => {
    vi.useFakeTimers();
    let tries = 0;
    const calls = withSdk({ cleanConversationUnreadMessageCount: () => (++tries === 2 ? { code: 0, desc: '' } : { code: 6015, desc: 'down' }) });
    const answer = new MessageServiceImpl(core).markGroupMessageAsRead('g1');
    // One wait is enough: the first try fails, 500 ms pass, and the second succeeds and returns
    // without waiting again.
    await vi.advanceTimersByTimeAsync(500);
    expect(await answer).toEqual({ code: 0, desc: '' });
    expect(calls.map((call) => call.args[0])).toEqual(['group_g1', 'group_g1']);
    expect(reports).toEqual([]);
  });

  it('adds the user text of its code to a refused send', async () => {
    withSdk({ sendMessage: () => ({ code: 20007, desc: 'blocked', data: { elemType: 1, status: 3 } }) });
    const answer = await new MessageServiceImpl(core).sendMessage({ id: 'c1', receiver: 'u2', groupID: '', needReadReceipt: true });
    // A refused send still hands back the message, so the caller can show its failed status.
    expect(answer.data?.status).toBe(3);
    expect(reports).toEqual([{ type: 'API_ERROR', errorCode: 20007, errorMessage: 'blocked', infoText: '发送单聊消息，被对方拉黑，禁止发送。' }]);
  });

  it('gives none for a failed creation and reports it; sends no sequence for -1', async () => {
    const calls = withSdk({ createSoundMessage: () => ({ code: 6020, desc: 'file not found: temporary/a.m4a' }) });
    const service = new MessageServiceImpl(core);
    expect(await service.createSoundMessage('temporary/a.m4a', 3)).toBeUndefined();
    expect(reports[0]).toMatchObject({ errorCode: 6020, errorMessage: 'file not found: temporary/a.m4a' });
    await service.getHistoryMessageListWithComplete({ count: 20, getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG, userID: 'u2', lastMsgSeq: -1 });
    // The last recorded call is the history fetch, after the sound creation. It was made with
    // `undefined` in place of -1.
    expect(calls.at(-1)?.args[0]).toMatchObject({ count: 20, userID: 'u2', lastMsgSeq: undefined });
  });

  it('answers a translation, or empty text when the answer lacks the source', async () => {
    withSdk({ translateText: (texts) => ({ code: 0, desc: '', data: (texts as string[])[0] === '你好' ? { 你好: 'Hello' } : {} }) });
    const service = new MessageServiceImpl(core);
    expect(await service.translateText('你好', 'en')).toBe('Hello');
    // The call succeeds but its map lacks "再见", so the empty text comes from the missing entry and
    // not from a failure.
    expect(await service.translateText('再见', 'en')).toBe('');
  });

  it('writes cloud custom data with the reaction key always and the reply key only when set', () => {
    // The two checks belong together: the reaction key exists in the map, yet its `undefined`
    // value vanishes when written as JSON.
    expect(JSON.stringify(new CloudCustomData().toMap())).toBe('{}');
    expect(Object.keys(new CloudCustomData().toMap())).toEqual(['messageReaction']);
    expect(new CloudCustomData({ messageID: 'm1' }, { '👍': ['u1'] }).toMap()).toEqual({ messageReply: { messageID: 'm1' }, messageReaction: { '👍': ['u1'] } });
  });
});

describe('ConversationServicesImpl and FriendshipServicesImpl', () => {
  it('gives 0 unread and one report when the count fails; an empty status list without a report when no data came', async () => {
    withSdk({ getTotalUnreadMessageCount: () => ({ code: 6015, desc: 'down' }), getUserStatus: () => ({ code: 0, desc: '' }) });
    expect(await new ConversationServicesImpl(core).getTotalUnreadCount()).toBe(0);
    expect(await new FriendshipServicesImpl(core).getUserStatus(['a'])).toEqual([]);
    // The single report belongs to the failed count. The status answer has code 0 and only lacks
    // data, which gives an empty list but isn't reported.
    expect(reports).toHaveLength(1);
  });

  // Unlike the plain wrappers, adding a friend reports on success too. The operation's own result
  // code outranks the call's: a call with code 0 and result 30015 is reported as 30015, and a
  // missing result as -1.
  it.each([
    ['the call fails', { code: 6015, desc: 'down' }, { errorCode: 6015, errorMessage: 'down', infoText: '好友添加失败' }],
    ['the peer is already a friend', { code: 0, desc: '', data: { userID: 'u2', resultCode: 30015, resultInfo: 'already' } }, { errorCode: 30015, errorMessage: 'already', infoText: '对方已是您的好友' }],
    ['no operation result comes back', { code: 0, desc: '' }, { errorCode: -1, errorMessage: '', infoText: '' }],
    ['the friend was added', { code: 0, desc: 'ok', data: { userID: 'u2', resultCode: 0 } }, { errorCode: 0, errorMessage: 'ok', infoText: '好友添加成功' }],
  ])('addFriend reports exactly once when %s', async (_case, answer, report) => {
    withSdk({ addFriend: () => answer });
    expect(await new FriendshipServicesImpl(core).addFriend(2, 'u2')).toEqual(answer);
    expect(reports).toEqual([{ type: 'API_ERROR', ...report }]);
  });

  it('deleteFromFriendList answers none on failure and always tells the outcome', async () => {
    withSdk({ deleteFromFriendList: () => ({ code: 6015, desc: 'down' }) });
    expect(await new FriendshipServicesImpl(core).deleteFromFriendList(2, ['u2'])).toBeUndefined();
    withSdk({ deleteFromFriendList: () => ({ code: 0, desc: '', data: [{ userID: 'u2', resultCode: 0 }] }) });
    expect(await new FriendshipServicesImpl(core).deleteFromFriendList(2, ['u2'])).toEqual([{ userID: 'u2', resultCode: 0 }]);
    // Both outcomes are told, in call order, although only the first returned none.
    expect(reports.map((report) => report.infoText)).toEqual(['好友删除失败', '好友删除成功']);
  });
});

describe('GroupServicesImpl', () => {
  // The position is what callers pass; the SDK must get the enumeration member, so the expected
  // values are named members and not numbers.
  it.each([
    [0, GroupApplicationTypeEnum.IM_GROUP_APPLICATION_GET_TYPE_JOIN],
    [1, GroupApplicationTypeEnum.IM_GROUP_APPLICATION_GET_TYPE_INVITE],
    [2, GroupApplicationTypeEnum.IM_GROUP_APPLICATION_NEED_ADMIN_APPROVE],
  ])('accepts an application of type position %d as its enumeration value', async (position, value) => {
    // Nothing is scripted, as only the recorded arguments matter here.
    const calls = withSdk({});
    await new GroupServicesImpl(core).acceptGroupApplication(1, 'a', 'g', 'b', position);
    expect(calls[0].args[0]).toMatchObject({ groupID: 'g', fromUser: 'a', type: value });
  });
});
