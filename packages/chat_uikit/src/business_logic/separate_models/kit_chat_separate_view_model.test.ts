/*
 * Runs KitChatSeparateViewModel against a scripted kit and checks its rules from outside. A test
 * sets the kit's answers in `kit.script`, opens a model, drives it, then looks at the model's
 * fields, at the shared KitChatGlobalModel or at the calls recorded in `kit.calls`. The login and
 * the global model are set up before each test, since opening a model relies on both. Where a rule
 * depends on a delay, fake timers move the clock; elsewhere the tests finish without waiting for
 * the delayed loads.
 */
import type { ImMessage } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedKitForEachTest } from '../../../test/scripted_kit';
import { serviceLocator } from '../../data_services/service_locator';
import { ConvType } from '../view_models/kit_chat_model_tools';
import { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { KitSelfInfoViewModel } from '../view_models/kit_self_info_view_model';
import { KitChatSeparateViewModel } from './kit_chat_separate_view_model';

// The conversation chat model's rules that need no service: marks, group codes, receipt picking.

const kit = scriptedKitForEachTest();
/**
 * The instance the model under test finds through the same locator, so a list set here is the list
 * the model reads.
 */
let chat: KitChatGlobalModel;

/**
 * `extra` is spread last, so a test can replace the default `elemType` as well as add fields.
 */
const msg = (msgID: string, extra: Partial<ImMessage> = {}): ImMessage => ({ msgID, elemType: 1, ...extra });

beforeEach(() => {
  serviceLocator.find(KitSelfInfoViewModel).setLoginInfo({ userID: 'me' });
  chat = serviceLocator.find(KitChatGlobalModel);
});

afterEach(() => {
  // Done after each test and not at the end of those that fake the clock, so a failed expectation
  // can't leave fake timers behind.
  vi.useRealTimers();
});

function opened(type: ConvType, id: string): KitChatSeparateViewModel {
  const model = new KitChatSeparateViewModel();
  model.initForEachConversation(type, id);
  return model;
}

describe('KitChatSeparateViewModel opening', () => {
  it('opens once: a second call changes nothing, and disposal leaves the conversation', () => {
    const model = opened(ConvType.c2c, 'peer');
    // Type and ID both differ from the first call, so either one leaking through would show in the
    // two expectations below.
    model.initForEachConversation(ConvType.group, 'other');
    expect(model.conversationID).toBe('peer');
    expect(chat.currentConversationList).toEqual([expect.objectContaining({ conversationID: 'peer' })]);
    model.dispose();
    expect(chat.currentSelectedConv).toBe('');
    // One call, not two: disposal cancels the delayed mark-read of the opening before it fires,
    // then marks the conversation read itself.
    expect(kit.calls.filter((call) => call.op === 'cleanConversationUnreadMessageCount').map((call) => call.args[0])).toEqual(['c2c_peer']);
  });

  it('leaves its conversation once when the screen has already cleared it, keeping the one beneath', () => {
    const below = opened(ConvType.c2c, 'below');
    const top = opened(ConvType.group, 'g');
    chat.setMessageList('below', [msg('b2'), msg('b1')]);
    // Takes 'g' off before its model is disposed. Disposal hands back its own entry, so it must
    // not remove 'below', which is now the current one.
    chat.clearCurrentConversation();
    top.dispose();
    expect(chat.currentSelectedConv).toBe('below');
    expect(chat.messageListMap.get('below')).toHaveLength(2);
    below.dispose();
    expect(chat.currentConversationList).toEqual([]);
  });

  it.each([
    ['Meeting', 'meeting'],
    ['Public', 'public'],
    ['Work', 'work'],
    ['AVChatRoom', undefined],
  ])('a group of type %s has receipt class %s', async (groupType, allow) => {
    kit.script.getGroupsInfo = () => ({ code: 0, desc: '', data: [{ resultCode: 0, groupInfo: { groupID: 'g', groupType } }] });
    const model = new KitChatSeparateViewModel();
    expect(await model.loadGroupInfo('g')).toEqual([{ groupID: 'g', groupType }, allow]);
  });

  it.each([
    [10010, 'isGroupExist', false],
    [10007, 'isNotAMember', true],
  ] as const)('member list code %d sets %s', async (code, field, value) => {
    // The answer has no data, so there is no next page and the paging ends after one request.
    kit.script.getGroupMemberList = () => ({ code, desc: 'refused' });
    const model = new KitChatSeparateViewModel();
    await model.loadGroupMemberList('g');
    expect(model[field]).toBe(value);
  });

  it('mark-read code 10015 says the group is gone', async () => {
    vi.useFakeTimers();
    kit.script.cleanConversationUnreadMessageCount = () => ({ code: 10015, desc: 'group id invalid' });
    const model = opened(ConvType.group, 'g');
    // Long enough for the delayed mark-read of the opening to fire. The async form also lets the
    // promise of the answer settle before the expectation.
    await vi.advanceTimersByTimeAsync(2000);
    expect(model.isGroupExist).toBe(false);
  });

  it('answers false and logs when a history page throws', async () => {
    kit.script.getHistoryMessageListV2 = () => {
      throw new Error('broken page');
    };
    const model = opened(ConvType.c2c, 'peer');
    // The failure must come back as false and not as a rejection the caller has to catch.
    expect(await model.loadChatRecord(20)).toBe(false);
  });

  it('drops an older page that comes after the screen closed: the list kept for the next opening stays as left', async () => {
    let answer: (page: unknown) => void = () => {};
    // Keeps the request pending until the test calls `answer`, so the screen can close in between.
    kit.script.getHistoryMessageListV2 = () => new Promise((resolve) => (answer = resolve));
    const model = opened(ConvType.c2c, 'peer');
    // Newest first: m30 stands at index 0 and m1 at index 29, so m1 is the message from which
    // older ones are asked.
    chat.setMessageList('peer', Array.from({ length: 30 }, (_, i) => msg(`m${30 - i}`)));
    const loading = model.loadChatRecord(40, undefined, 'm1');
    model.dispose();
    // Read after disposal, which has already cut the 30 messages to the 10 expected below. The
    // late page of 40 must not be added to them.
    const kept = chat.messageListMap.get('peer')?.map((message) => message.msgID);
    answer({ code: 0, desc: '', data: { isFinished: false, messageList: Array.from({ length: 40 }, (_, i) => msg(`old${i}`)) } });
    expect(await loading).toBe(false);
    expect(chat.messageListMap.get('peer')?.map((message) => message.msgID)).toEqual(kept);
    expect(kept).toHaveLength(10);
  });
});

describe('KitChatSeparateViewModel marks and receipts', () => {
  it('gives the marked messages oldest first, and their IDs in the order they were marked', () => {
    const model = opened(ConvType.c2c, 'peer');
    chat.setMessageList('peer', [msg('C'), msg('B'), msg('A')]);
    model.updateMultiSelectStatus(true);
    model.setMessageItemChecked(msg('C'), true);
    model.setMessageItemChecked(msg('A'), true);
    model.setMessageItemChecked(msg('B'), true);
    // Unmarking leaves B in the map with the value false, so both getters have to filter it out.
    model.setMessageItemChecked(msg('B'), false);
    // The list runs C, B, A from newest to oldest; filtering leaves C, A and reversing gives A, C.
    // The ID getter follows the marking order instead, hence C, A.
    expect(model.getSelectedMessageList().map((message) => message.msgID)).toEqual(['A', 'C']);
    expect(model.getSelectedMessageIDList()).toEqual(['C', 'A']);
    model.updateMultiSelectStatus(false);
    expect(model.getSelectedMessageList()).toEqual([]);
  });

  it('asks receipts only for own sent messages that want them', async () => {
    kit.script.getMessageReadReceipts = (ids) => ({ code: 0, desc: '', data: (ids as string[]).map((msgID) => ({ msgID, readCount: 1 })) });
    const model = opened(ConvType.group, 'g');
    // Each message but the first differs from it in one respect. Status 1, no receipt wanted and
    // another sender each rule a message out, while `ui_status` 2 is accepted where `status` is
    // absent.
    await model.getMsgReadReceipt([
      msg('sent', { isSelf: true, needReadReceipt: true, status: 2 }),
      msg('sending', { isSelf: true, needReadReceipt: true, status: 1 }),
      msg('no-receipt', { isSelf: true, needReadReceipt: false, status: 2 }),
      msg('theirs', { isSelf: false, needReadReceipt: true, status: 2 }),
      msg('local', { isSelf: true, needReadReceipt: true, ui_status: 2 }),
    ]);
    expect(kit.calls.find((call) => call.op === 'getMessageReadReceipts')?.args[0]).toEqual(['sent', 'local']);
    expect(chat.getMessageReadReceipt('sent')?.readCount).toBe(1);
    await model.getMsgReadReceipt([msg('theirs', { isSelf: false, needReadReceipt: true, status: 2 })]);
    // Still one call: when no message qualifies, no request with an empty list goes out.
    expect(kit.calls.filter((call) => call.op === 'getMessageReadReceipts')).toHaveLength(1);
  });

  it('batches seen messages of others that need a receipt and are unread, once each even when seen again as a fresh copy', async () => {
    vi.useFakeTimers();
    const model = opened(ConvType.c2c, 'peer');
    // The defaults qualify for a receipt; the extras below then break one condition at a time.
    const theirs = (id: string, extra: Partial<ImMessage> = {}) => msg(id, { isSelf: false, needReadReceipt: true, isRead: false, ...extra });
    // An `isSelf` of undefined doesn't count as another's message, so 'noSelf' is left out along
    // with 'read' and 'mine'.
    for (const message of [theirs('a'), theirs('b'), theirs('read', { isRead: true }), theirs('mine', { isSelf: true }), theirs('noSelf', { isSelf: undefined }), theirs('c')]) {
      model.addToMessageReadReceiptList(message);
    }
    // The batch goes out at 200 ms: nothing is sent at 199, and one more millisecond sends a, b
    // and c together.
    await vi.advanceTimersByTimeAsync(199);
    expect(kit.calls.filter((call) => call.op === 'sendMessageReadReceipts')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A new object, still unread, with an ID already sent. Remembering objects or trusting
    // `isRead` would send it again.
    model.addToMessageReadReceiptList(theirs('a'));
    await vi.advanceTimersByTimeAsync(1000);
    const sent = kit.calls.filter((call) => call.op === 'sendMessageReadReceipts').map((call) => call.args[0]);
    expect(sent).toEqual([['a', 'b', 'c']]);
  });
});

describe('KitChatSeparateViewModel small rules', () => {
  it('knows vote messages by their business ID only', () => {
    const model = new KitChatSeparateViewModel();
    expect(model.isVoteMessage(msg('v', { elemType: 2, customElem: { data: '{"businessID":"group_poll"}' } }))).toBe(true);
    // Data that can't be parsed must give false and not throw.
    expect(model.isVoteMessage(msg('x', { elemType: 2, customElem: { data: 'not json' } }))).toBe(false);
    expect(model.isVoteMessage(msg('t', { elemType: 1 }))).toBe(false);
  });

  it('remembers user IDs as their own display names, growing only', () => {
    const model = new KitChatSeparateViewModel();
    model.getUserShowName(['a', 'b']);
    model.getUserShowName(['b', 'c']);
    expect([...model.userShowName]).toEqual([['a', 'a'], ['b', 'b'], ['c', 'c']]);
  });

  it('tells a row whether it has delayed its spinner', () => {
    const model = new KitChatSeparateViewModel();
    model.addSendingMessageID('c1');
    // An empty ID is ignored, as the keys at the end show.
    model.addSendingMessageID('');
    expect(model.hasDelayedRenderSendingStatus('c1')).toBe(false);
    model.setDelayedRenderSendingStatus('c1');
    model.setDelayedRenderSendingStatus('unknown');
    expect(model.hasDelayedRenderSendingStatus('c1')).toBe(true);
    // True although the map has no entry for this ID: setting the flag doesn't add an unknown ID
    // to the sending ones.
    expect(model.hasDelayedRenderSendingStatus('unknown')).toBe(true);
    expect([...model.sendingMessageIDs.keys()]).toEqual(['c1']);
  });
});
