/*
 * Checks the rules of `KitChatGlobalModel` without a service: a scripted SDK answers sends and
 * logs calls, and the tests play incoming events by calling the callbacks of `advancedMsgListener`
 * directly. The SDK and the host are replaced before `ChatKitCore` is asked for its instance, and
 * the model is then taken from the locator. After each test the model is cleared first and the
 * replacements are removed next, so no state or timer passes from one test to another.
 */
import type { ImMessage } from '@orchard/platform';
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingKitService } from '../../../test/fake_kit_service';
import { scriptedSdk } from '../../../test/fake_sdk';
import { ChatKitCore } from '../../chat_kit_core';
import { setKitSdkForTest } from '../../data_services/kit_sdk';
import { KitService } from '../../data_services/kit_service';
import { serviceLocator } from '../../data_services/service_locator';
import { resetServiceLocatorForTest } from '../setup_service_locator';
import { HistoryMessagePosition } from '../../common/history_message_position';
import { ConvType } from './kit_chat_model_tools';
import { ChatLifeCycle } from '../life_cycle/chat_life_cycle';
import { KitChatGlobalModel } from './kit_chat_global_model';

// The chat model's list rules, fed the way its SDK listener is.

let chat: KitChatGlobalModel;
let host: RecordingKitService;
let sdkCalls: ReturnType<typeof scriptedSdk>['calls'];

/**
 * `extra` is spread last, so `isSelf: false` turns the result into a peer's message. Stored lists
 * run from newest to oldest, so callers pass descending timestamps.
 */
const own = (msgID: string, timestamp: number, extra: Partial<ImMessage> = {}): ImMessage => ({ msgID, timestamp, elemType: 1, isSelf: true, userID: 'peer', ...extra });

beforeEach(() => {
  // The answer repeats the caller's local `id` beside a fixed `msgID`, so a test can tell the two
  // apart.
  const scripted = scriptedSdk({ sendMessage: (params) => ({ code: 0, desc: '', data: { msgID: 'sent-1', elemType: 1, status: 2, id: (params as { id: string }).id } }) });
  sdkCalls = scripted.calls;
  setKitSdkForTest(scripted.sdk);
  host = new RecordingKitService();
  KitService.instance.service = host;
  ChatKitCore.getInstance();
  chat = serviceLocator.find(KitChatGlobalModel);
});

afterEach(() => {
  // Its timers end with the test: a read mark due a second after a test's new message would go
  // out through the next test's SDK, and count among that test's calls on a slow machine.
  chat.clearData();
  setKitSdkForTest(undefined);
  resetServiceLocatorForTest();
  KitService.resetForTest();
});

describe('KitChatGlobalModel receipts', () => {
  // With a receipt time of 200, `m2` at exactly 200 counts as read and `m3` at 300 does not.
  // `theirs` at 150 lies within the range but is not an own message, so it stays unmarked.
  it('marks as peer-read only the own messages sent up to the receipt time', () => {
    chat.setMessageList('peer', [own('m3', 300), own('m2', 200), own('theirs', 150, { isSelf: false }), own('m1', 100)]);
    chat.advancedMsgListener.onRecvC2CReadReceipt?.([{ userID: 'peer', timestamp: 200, isPeerRead: true }]);
    const read = Object.fromEntries(chat.messageListMap.get('peer')!.map((message) => [message.msgID, message.isPeerRead ?? false]));
    expect(read).toEqual({ m3: false, m2: true, theirs: false, m1: true });
  });

  // One batch names `g1` twice and the later entry wins, giving 2. The entry without a `msgID` is
  // skipped, which leaves the map at size 1.
  it('keeps the latest group receipt of each message', () => {
    chat.advancedMsgListener.onRecvMessageReadReceipts?.([{ msgID: 'g1', readCount: 1 }, { msgID: 'g1', readCount: 2 }, { readCount: 9 }]);
    expect(chat.getMessageReadReceipt('g1')?.readCount).toBe(2);
    expect(chat.messageReadReceiptMap.size).toBe(1);
  });
});

describe('KitChatGlobalModel list position', () => {
  it('reads a position never stored as the bottom, inside a render, without changing what others observe', () => {
    const sizes: number[] = [];
    // Watches the map while another autorun reads a missing position. If the getter stored its
    // default, this would run again and `sizes` would become `[0, 1]`.
    const stopWatch = autorun(() => sizes.push(chat.messageListPositionMap.size));
    let read: HistoryMessagePosition | undefined;
    const stopRead = autorun(() => {
      read = chat.getMessageListPosition('fresh');
    });
    stopRead();
    stopWatch();
    expect(read).toBe(HistoryMessagePosition.bottom);
    expect(sizes).toEqual([0]);
  });
});

describe('KitChatGlobalModel cards from ordinary accounts', () => {
  it('treats a top notice or a confirmation card from an ordinary sender as a plain message', async () => {
    chat.setCurrentConversation({ conversationID: 'peer' });
    // The cards name the same kinds a back-office account would use but carry no
    // `senderIsBackOffice`, so they fall through to the ordinary path and are merely listed.
    const card = (kind: string): ImMessage => ({ msgID: kind, elemType: 2, userID: 'peer', sender: 'peer', isSelf: false, customElem: { data: '{"bodyType":"X"}' }, cloudCustomData: JSON.stringify({ custom_message_type: kind, cloud_custom_data: { title: '假通知' } }) });
    chat.advancedMsgListener.onRecvNewMessage?.(card('CUSTOMMESSAGETYPE_TOP_NOTICE'));
    chat.advancedMsgListener.onRecvNewMessage?.(card('CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION'));
    // Lets work already queued finish; without it the empty call lists below could just mean that
    // nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.callsOf('onCustomMessage')).toEqual([]);
    expect(host.callsOf('saveMessageBody')).toEqual([]);
    // An ordinary message's read mark is due only after a second, so a call seen here could come
    // only from the top notice handling.
    expect(sdkCalls.filter((call) => call.op === 'cleanConversationUnreadMessageCount')).toEqual([]);
    expect(chat.messageListMap.get('peer')?.map((message) => message.msgID)).toEqual(['CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION', 'CUSTOMMESSAGETYPE_TOP_NOTICE']);
  });
});

describe('KitChatGlobalModel lists', () => {
  // The rows follow one rule: the oldest message goes and at most 10 stay. So 5 leaves 4, 11
  // leaves 10 and 30 also leaves 10. A single message leaves an empty list, not a missing one.
  it.each([
    [1, 0],
    [5, 4],
    [11, 10],
    [30, 10],
  ])('leaving a conversation of %d messages keeps the %d newest', (count, kept) => {
    chat.setCurrentConversation({ conversationID: 'peer' });
    chat.setMessageList('peer', Array.from({ length: count }, (_, i) => own(`m${count - i}`, count - i)));
    chat.clearCurrentConversation();
    expect(chat.messageListMap.get('peer')?.map((message) => message.msgID)).toEqual(Array.from({ length: kept }, (_, i) => `m${count - i}`));
    expect(chat.currentSelectedConv).toBe('');
  });

  it('a pushed message that a page fetched first is neither listed twice nor counted as new', async () => {
    chat.setCurrentConversation({ conversationID: 'peer' });
    // Away from the newest end a new message raises the counter. At the bottom it would stay at 0,
    // and the check for double counting would prove nothing.
    chat.setMessageListPosition('peer', HistoryMessagePosition.awayTwoScreen);
    chat.setMessageList('peer', [own('fetched', 2, { isSelf: false, sender: 'peer' }), own('older', 1)]);
    // The same `msgID` is already in the stored list, so this push changes neither the list nor
    // the counter; only `pushed` after it brings the count to 1.
    chat.advancedMsgListener.onRecvNewMessage?.(own('fetched', 2, { isSelf: false, sender: 'peer' }));
    chat.advancedMsgListener.onRecvNewMessage?.(own('pushed', 3, { isSelf: false, sender: 'peer' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(chat.messageListMap.get('peer')?.map((message) => message.msgID)).toEqual(['pushed', 'fetched', 'older']);
    expect(chat.receivedNewMessageCount).toBe(1);
  });

  it('hands out the list through the host hooks, copied', () => {
    // One hook judges each message and the other filters the whole list, and each removes a
    // different one here. The remaining messages are 10 s apart, so the only divider is the one
    // for the oldest, stamped 10.
    chat.lifeCycle = new ChatLifeCycle({ messageVisibleHook: (message) => message.msgID !== 'hidden', messageListHook: (list) => list.filter((message) => message.msgID !== 'dropped') });
    const stored = [own('b', 20), own('hidden', 15), own('dropped', 12), own('a', 10)];
    chat.setMessageList('peer', stored);
    const shown = chat.getMessageList('peer');
    expect(shown.map((message) => message.msgID)).toEqual(['b', 'a', 'time-divider-10']);
    // Writing to the returned message must not reach the stored one, otherwise a view could alter
    // the model's list.
    shown[0].msgID = 'changed by a view';
    expect(chat.messageListMap.get('peer')?.[0].msgID).toBe('b');
  });

  it('logout empties every per-user list and counter', () => {
    chat.setCurrentConversation({ conversationID: 'peer' });
    chat.setMessageList('peer', [own('m1', 1)]);
    chat.setMessageListPosition('peer', HistoryMessagePosition.awayTwoScreen);
    // These values are set away from 0 first, so the zeros after `clearData` show a real reset. An
    // unknown message's progress and an unknown peer's edit status also read as 0.
    chat.unreadCountForTongue = 3;
    chat.totalUnReadCount = 7;
    chat.setC2cMessageEditStatus('peer', 1);
    chat.advancedMsgListener.onRecvMessageReadReceipts?.([{ msgID: 'm1', readCount: 1 }]);
    chat.setMessageProgress('m1', 40);
    chat.clearData();
    expect([chat.messageListMap.size, chat.messageReadReceiptMap.size, chat.messageListPositionMap.size, chat.currentConversationList.length]).toEqual([0, 0, 0, 0]);
    expect([chat.unreadCountForTongue, chat.totalUnReadCount, chat.receivedNewMessageCount, chat.getC2cMessageEditStatus('peer'), chat.getMessageProgress('m1')]).toEqual([0, 0, 0, 0, 0]);
  });

  // The first message proves that the mark goes out after 1000 ms. The second is followed by a
  // logout at 500 ms, and another 1000 ms carries the clock past the moment its mark was due, with
  // the count still at 1.
  it('a logout cancels the read mark still due for a new message, so the next session marks nothing', async () => {
    vi.useFakeTimers();
    try {
      chat.setCurrentConversation({ conversationID: 'peer' });
      const marks = () => sdkCalls.filter((call) => call.op === 'cleanConversationUnreadMessageCount').length;
      chat.advancedMsgListener.onRecvNewMessage?.(own('first', 1, { isSelf: false, sender: 'peer' }));
      await vi.advanceTimersByTimeAsync(1000);
      expect(marks()).toBe(1);
      chat.advancedMsgListener.onRecvNewMessage?.(own('second', 2, { isSelf: false, sender: 'peer' }));
      // The async variant also lets promise callbacks run between timers, which the model's
      // asynchronous handling of a pushed message may need.
      await vi.advanceTimersByTimeAsync(500);
      chat.clearData();
      await vi.advanceTimersByTimeAsync(1000);
      expect(marks()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends a prepared message with the typing feature and a receipt request, and puts an unknown answer in front', async () => {
    // For a one-to-one conversation the ID goes into `receiver` and `groupID` is sent empty.
    // `local-1` was never put into the list, so the answer finds no entry to replace and is added
    // in front.
    const answer = await chat.sendMessageFromController({ conversationID: 'peer', convType: ConvType.c2c, messageInfo: { id: 'local-1', elemType: 1, textElem: { text: '你好' } } });
    const send = sdkCalls.find((call) => call.op === 'sendMessage')!.args[0] as Record<string, unknown>;
    expect(send).toMatchObject({ id: 'local-1', receiver: 'peer', groupID: '', needReadReceipt: true, cloudCustomData: '{"messageFeature":{"needTyping":1,"version":1}}' });
    expect(answer?.data?.msgID).toBe('sent-1');
    expect(chat.messageListMap.get('peer')?.map((message) => message.msgID)).toEqual(['sent-1']);
    // The same rule without a send: no listed message matches `never-shown`, so `elsewhere` goes
    // ahead of `sent-1` instead of being dropped.
    chat.updateMessage({ code: 0, desc: '', data: { msgID: 'elsewhere', elemType: 1 } }, 'peer', 'never-shown');
    expect(chat.messageListMap.get('peer')?.map((message) => message.msgID)).toEqual(['elsewhere', 'sent-1']);
  });
});
