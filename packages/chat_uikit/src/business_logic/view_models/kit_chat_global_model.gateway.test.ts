/*
 * Runs `KitChatGlobalModel` against a gateway: a peer session sends, and the tests read the
 * model's state and the calls recorded by the kit's host. Before each test the kit starts as the
 * parent and the teacher's conversation becomes the open one; tests that need another conversation
 * or sender arrange it themselves. Sending and hearing are separate steps, so the tests wait for a
 * visible effect before they check. The typing tests fake only the timeout functions, which lets
 * them jump over the model's delays while messages still travel in real time.
 */
import type { ImManagerImpl } from '@orchard/platform';
import { reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  advanceServiceClock,
  heardBy,
  realWait,
  sendCustom,
  sendText,
  untilReal,
  USERS,
  type KitSession,
} from '../../../test/kit_gateway';
import { startKitGatewayForFile } from '../../../test/kit_gateway_test_harness';
import { serviceLocator } from '../../data_services/service_locator';
import { ConversationService } from '../../data_services/conversation_service';
import { HistoryMessagePosition } from '../../common/history_message_position';
import { ChatLifeCycle } from '../life_cycle/chat_life_cycle';
import { KitChatGlobalModel } from './kit_chat_global_model';

// The process-wide chat model as the kit user (the parent) hears the teacher over the real service.

const file = startKitGatewayForFile();
let kit: KitSession;
let teacher: ImManagerImpl;
let chat: KitChatGlobalModel;

// The model is looked up after `startKit`, so the tests hold the running session's instance. Lists
// are keyed by the bare user ID, whereas `getConversation` takes the same ID with `c2c_` in front.
beforeEach(async () => {
  kit = await file.startKit(USERS.parent);
  teacher = await file.peer(USERS.teacher);
  chat = serviceLocator.find(KitChatGlobalModel);
  chat.setCurrentConversation({ conversationID: USERS.teacher });
});

// The typing tests leave their fake timers on; restoring them here also covers a test that fails
// halfway, so the next one doesn't wait on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

const newMessageCalls = () => kit.host.callsOf('onRecvNewMessage').length;

/**
 * Sends as the teacher and returns once the host has heard of a new message. The count is taken
 * before sending, so a push that overtakes the send's own answer is still noticed. The returned
 * message is the sender's copy, whose ID and timestamp the tests compare with the kit's list.
 */
async function teacherSays(text: string, extra: Record<string, unknown> = {}) {
  const before = newMessageCalls();
  const sent = await sendText(teacher, text, { receiver: USERS.parent }, extra);
  await untilReal(() => newMessageCalls() > before);
  await realWait(20);
  return sent.data!;
}

describe('KitChatGlobalModel new messages', () => {
  // At the bottom a message raises no count when nothing was counted before, but with 2 already
  // counted the same position gives 3 and one new message. Only the `notShowLatest` row leaves the
  // message out of the list.
  it.each([
    // position, tongue count before, stored, tongue after, received-new after
    [HistoryMessagePosition.bottom, 0, true, 0, 0],
    [HistoryMessagePosition.inTwoScreen, 0, true, 1, 1],
    [HistoryMessagePosition.awayTwoScreen, 0, true, 1, 1],
    [HistoryMessagePosition.bottom, 2, true, 3, 1],
    [HistoryMessagePosition.notShowLatest, 0, false, 0, 0],
  ])('at %s with %d counted: stored %s, tongue %d, new %d', async (position, counted, stored, tongue, received) => {
    chat.setMessageListPosition(USERS.teacher, position);
    chat.unreadCountForTongue = counted;
    const sent = await teacherSays(`位置 ${position}`);
    expect(chat.messageListMap.get(USERS.teacher)?.[0]?.msgID === sent.msgID).toBe(stored);
    expect(chat.unreadCountForTongue).toBe(tongue);
    expect(chat.receivedNewMessageCount).toBe(received);
    // Only the number was preset, not the list, so the row that goes from 2 to 3 still expects a
    // single ID here.
    expect(chat.tongueMessageList.map((message) => message.msgID)).toEqual(tongue > counted ? [sent.msgID] : []);
  });

  // The visibility hook affects counting, not storing: the hidden message sits at index 0 of the
  // stored list while the counters stay at 0. The visible one sent afterwards raises the count to
  // 1, which shows that counting was active all along.
  it('counts no message the host hides: away from the newest end the tongue stays, the list keeps it', async () => {
    runInAction(() => (chat.lifeCycle = new ChatLifeCycle({ messageVisibleHook: (message) => message.textElem?.text !== '不显示' })));
    chat.setMessageListPosition(USERS.teacher, HistoryMessagePosition.awayTwoScreen);
    const hidden = await teacherSays('不显示');
    expect([chat.unreadCountForTongue, chat.receivedNewMessageCount, chat.tongueMessageList]).toEqual([0, 0, []]);
    expect(chat.messageListMap.get(USERS.teacher)?.[0]?.msgID).toBe(hidden.msgID);
    const shown = await teacherSays('显示');
    expect([chat.unreadCountForTongue, chat.tongueMessageList.map((message) => message.msgID)]).toEqual([1, [shown.msgID]]);
  });

  // The host must hear of the message even though no list takes it; `teacherSays` itself waits for
  // that call.
  it('keeps no list for a conversation that is not open, yet the host refreshes its badge', async () => {
    chat.currentConversationList = [{ conversationID: USERS.staff }];
    await teacherSays('别的会话');
    expect(chat.messageListMap.has(USERS.teacher)).toBe(false);
    expect(chat.unreadCountForTongue).toBe(0);
    expect(newMessageCalls()).toBe(1);
  });

  it('marks the open conversation read a second after a new message, with one list change per message', async () => {
    const changes: number[] = [];
    // The reaction compares the list by reference, so it fires when the model puts a new array
    // into the map. Two messages must give exactly `[1, 2]`; storing one of them in two steps
    // would add an entry.
    const stop = reaction(() => chat.messageListMap.get(USERS.teacher), (list) => changes.push(list?.length ?? 0));
    await teacherSays('第一条');
    await teacherSays('第二条');
    stop();
    expect(changes).toEqual([1, 2]);
    const conversations = serviceLocator.find(ConversationService);
    // Read before the second is over: a count above 0 shows that the mark is delayed, and the wait
    // below that it does come.
    expect((await conversations.getConversation(`c2c_${USERS.teacher}`))?.unreadCount).toBeGreaterThan(0);
    await realWait(1000);
    // The read mark goes out a second after the message, however late a busy machine runs it.
    await vi.waitFor(async () => expect((await conversations.getConversation(`c2c_${USERS.teacher}`))?.unreadCount).toBe(0));
  });

  it('puts a time divider above the oldest message and after a gap of more than 300 s, not of exactly 300 s', async () => {
    // Frozen, so the service's stamps differ by the advances alone, not by the machine's own time.
    await file.gateway.control('POST', '/__control/clock', { freeze: true });
    const first = await teacherSays('早上好');
    await advanceServiceClock(file.gateway, 300_000);
    const second = await teacherSays('五分钟后');
    await advanceServiceClock(file.gateway, 301_000);
    const third = await teacherSays('又过了一会');
    // The clock is advanced in milliseconds but message timestamps are in seconds, so 300,000
    // becomes 300.
    expect(second.timestamp! - first.timestamp!).toBe(300);
    const shown = chat.getMessageList(USERS.teacher).map((message) => message.msgID);
    // The list runs from newest to oldest, so a divider shown above a message follows it in the
    // array. The 301 s gap puts one after the third message, the 300 s gap puts none after the
    // second, and the oldest message has one without any gap.
    expect(shown).toEqual([third.msgID, `time-divider-${third.timestamp}`, second.msgID, first.msgID, `time-divider-${first.timestamp}`]);
  });

  // Away from the newest end the message is counted first, so the revoke has something to take
  // back: 1 falls to 0. The revoked message keeps its place in the stored list with a changed
  // `ui_status`.
  it('shows a revoke by the peer and lowers the counted badge', async () => {
    chat.setMessageListPosition(USERS.teacher, HistoryMessagePosition.awayTwoScreen);
    const sent = await teacherSays('马上撤回');
    expect(chat.unreadCountForTongue).toBe(1);
    expect((await teacher.getMessageManager().revokeMessage(sent.msgID!)).code).toBe(0);
    await untilReal(() => chat.messageListMap.get(USERS.teacher)?.[0]?.ui_status === 6);
    expect(chat.unreadCountForTongue).toBe(0);
    expect(chat.tongueMessageList).toEqual([]);
  });
});

describe('KitChatGlobalModel typing', () => {
  const typing = (status: number) => JSON.stringify({ businessID: 'user_typing_status', typingStatus: status, userAction: 14, version: 0, actionParam: status ? 'EIMAMSG_InputStatus_Ing' : 'EIMAMSG_InputStatus_End' });

  // With the first notice at 0 ms and the second at 3000, the status must hold at 7999 and end at
  // 8000. Had the second notice not restarted the 5 s, it would have ended at 5000.
  it('shows the peer typing for 5 s after its last notice and stops at an end notice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await sendCustom(teacher, typing(1), { receiver: USERS.parent }, { onlineUserOnly: true });
    await untilReal(() => chat.getC2cMessageEditStatus(USERS.teacher) === 1);
    vi.advanceTimersByTime(3000);
    await sendCustom(teacher, typing(1), { receiver: USERS.parent }, { onlineUserOnly: true });
    // The status is already 1, so there is no change to wait for; the fixed pause lets the second
    // notice arrive before the clock moves on.
    await realWait(100);
    vi.advanceTimersByTime(4999);
    expect(chat.getC2cMessageEditStatus(USERS.teacher)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(chat.getC2cMessageEditStatus(USERS.teacher)).toBe(0);
    await sendCustom(teacher, typing(1), { receiver: USERS.parent }, { onlineUserOnly: true });
    await untilReal(() => chat.getC2cMessageEditStatus(USERS.teacher) === 1);
    // This notice carries no `typingStatus`, so `actionParam` alone has to end the typing state.
    await sendCustom(teacher, JSON.stringify({ businessID: 'user_typing_status', userAction: 14, version: 0, actionParam: 'EIMAMSG_InputStatus_End' }), { receiver: USERS.parent }, { onlineUserOnly: true });
    await untilReal(() => chat.getC2cMessageEditStatus(USERS.teacher) === 0);
    expect(chat.messageListMap.get(USERS.teacher) ?? []).toEqual([]);
  });

  it('tells a peer of typing only for 30 s after a message that asked for it', async () => {
    const heard = heardBy(teacher);
    await chat.sendEditStatusMessage(true, USERS.teacher);
    // Nothing is expected to arrive, so the test can only allow some time and then find the list
    // still empty.
    await realWait(150);
    expect(heard).toHaveLength(0);
    // Faked before the teacher's message arrives, because that message opens the 30 s window and
    // its timer must be one the test can advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await teacherSays('在吗', { cloudCustomData: '{"messageFeature":{"needTyping":1,"version":1}}' });
    await chat.sendEditStatusMessage(true, USERS.teacher);
    await untilReal(() => heard.length === 1);
    expect(JSON.parse(heard[0].customElem!.data!)).toEqual({ businessID: 'user_typing_status', typingStatus: 1, userAction: 14, version: 0, actionParam: 'EIMAMSG_InputStatus_Ing' });
    vi.advanceTimersByTime(30_000);
    // Once the window has closed, even the end notice is held back, so the teacher has still heard
    // just the one message.
    await chat.sendEditStatusMessage(false, USERS.teacher);
    await realWait(150);
    expect(heard).toHaveLength(1);
  });
});

describe('KitChatGlobalModel back-office cards', () => {
  it('hands a back-office top notice to the host, marks its conversation read and still stores it', async () => {
    const office = await file.peer(USERS.backOffice);
    chat.setCurrentConversation({ conversationID: USERS.backOffice });
    const body = { title: '置顶通知', message: '本周作业请于周五前提交。' };
    const before = newMessageCalls();
    await sendCustom(office, JSON.stringify(body), { receiver: USERS.parent }, { cloudCustomData: JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_TOP_NOTICE', cloud_custom_data: body }) });
    await untilReal(() => newMessageCalls() > before && kit.host.callsOf('onCustomMessage').length === 1);
    expect(kit.host.callsOf('onCustomMessage')[0][0]).toEqual({ custom_message_type: 'CUSTOMMESSAGETYPE_TOP_NOTICE', body });
    await untilReal(() => (chat.messageListMap.get(USERS.backOffice)?.length ?? 0) === 1);
    // Checked without the one-second wait that an ordinary message's read mark needs.
    const conversation = await serviceLocator.find(ConversationService).getConversation(`c2c_${USERS.backOffice}`);
    expect(conversation?.unreadCount).toBe(0);
  });

  it('saves the body type of a back-office confirmation card, as empty text when it is null', async () => {
    const office = await file.peer(USERS.backOffice);
    // The teacher's conversation is still the open one, so the card's body type is saved although
    // its own conversation is not open.
    await sendCustom(office, JSON.stringify({ title: '课程确认', bodyType: null }), { receiver: USERS.parent }, { cloudCustomData: JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION' }) });
    await untilReal(() => kit.host.callsOf('saveMessageBody').length === 1);
    // The service assigns the message ID, so just its type is checked; the card went to a user,
    // which leaves `groupId` undefined.
    expect(kit.host.callsOf('saveMessageBody')[0][0]).toEqual({ messageId: expect.any(String), bodyType: '', groupId: undefined });
  });
});
