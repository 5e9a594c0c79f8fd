/*
 * Runs the client against a gateway process and checks the codes it answers, the events its
 * listeners hear and the state a second client sees. A typical case logs in a parent and a
 * teacher, attaches a recorder, acts on one side and waits with `until` for the other, since a
 * push may arrive after the call that caused it has answered. Control requests steer the gateway:
 * they drop sockets, advance its clock, inject faults and open sessions. Clients that a test
 * builds itself go into `ownClients`, which is emptied and logged out after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ImCode } from './im_codes';
import { ChatPushImpl } from './chat_push';
import { CLASS_GROUP, nodeConnector, PARENT, sendText, STAFF, startChatGatewayForFile, TEACHER, until } from '../../test/im_gateway_test_harness';
import { ImManagerImpl } from './im_manager';
import { createMemoryFileStore } from '../files/file_store';
import { openChannel, type SocketConnector, type WebSocketLike } from '../socket/socket_connector';
import type { ImAdvancedMsgListener, ImConversation, ImMessage, ImMessageDownloadProgress, ImMessageReceipt } from './im_types';
import { AT_ALL_USER_ID, FriendTypeEnum, GetGroupMessageReadMemberListFilter, HistoryMsgGetTypeEnum, MessageStatus } from './im_types';

// The client's operations against the real chat service (the gateway in its own process).

const chat = startChatGatewayForFile();
const loggedIn = (userID: string) => chat.loggedIn(userID);
/**
 * The expired-signature case passes 1 for `ttlMs` and waits 5 ms before it logs in.
 */
const signature = (userID: string, ttlMs?: number) => chat.signature(userID, ttlMs);
/** Clients a test makes itself, logged out after it. */
const ownClients: ImManagerImpl[] = [];

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the list in one step, so none of them is logged
  // out again after the next test.
  await Promise.all(ownClients.splice(0).map((sdk) => sdk.logout()));
});

/** A socket that opens and is cut in the same turn. */
class CutOnOpenSocket implements WebSocketLike {
  binaryType = 'blob';
  /**
   * The states follow the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null = null;

  send(): void {
    throw new Error('closed');
  }

  close(): void {}

  /**
   * Calls the open and close handlers back to back with no await between them, so code that awaits
   * the opening can resume only after the socket is already closed. 1006 is the standard close
   * code for a connection lost without a close frame.
   */
  openAndCut(): void {
    this.readyState = 1;
    this.onopen?.({});
    this.readyState = 3;
    this.onclose?.({ code: 1006, reason: '' });
  }
}

/** Collects what an advanced-message listener hears. */
function recorder(sdk: ImManagerImpl) {
  // The handlers append to these arrays and the same arrays are returned, so a test can poll their
  // length while events are still coming in.
  const received: ImMessage[] = [];
  const revoked: string[] = [];
  const modified: ImMessage[] = [];
  const receipts: ImMessageReceipt[] = [];
  const c2cReceipts: ImMessageReceipt[] = [];
  const downloads: ImMessageDownloadProgress[] = [];
  const listener: ImAdvancedMsgListener = {
    onRecvNewMessage: (message) => received.push(message),
    onRecvMessageRevoked: (msgID) => revoked.push(msgID),
    onRecvMessageModified: (message) => modified.push(message),
    // Receipts come in lists and are flattened, so `receipts.length` counts receipts and not
    // callbacks.
    onRecvMessageReadReceipts: (list) => receipts.push(...list),
    onRecvC2CReadReceipt: (list) => c2cReceipts.push(...list),
    onMessageDownloadProgressCallback: (progress) => downloads.push(progress),
  };
  // Not awaited, which keeps `recorder` synchronous and gives the caller the arrays at once.
  void sdk.getMessageManager().addAdvancedMsgListener(listener);
  return { received, revoked, modified, receipts, c2cReceipts, downloads };
}

describe('login and signatures', () => {
  it('logs in with a signature issued by the IM request family and knows its user', async () => {
    // The user ID is passed as text because 9007199254740993 is 2^53 + 1: as a JavaScript number
    // it would round to 9007199254740992 and name a different user.
    const session = await chat.process.control<{ token: string; tokenType: string }>('POST', '/__control/sessions', { userId: '9007199254740993' });
    const answer = await fetch(`${chat.process.url}/im/api/user/getUserNew?app=YOU_XIANG`, { headers: { [session.tokenType]: session.token } });
    const body = (await answer.json()) as { code: number; data: { imId: string; userSig: string; role: string } };
    // The request family reports success as 20000, while the SDK's own answers use 0.
    expect(body.code).toBe(20000);
    expect(body.data.imId).toBe(PARENT);
    // The identity and signature fetched above are all that links the app session to this login;
    // the client itself never sees the session token.
    const sdk = new ImManagerImpl({ serviceUrl: chat.process.url, connector: nodeConnector });
    ownClients.push(sdk);
    await sdk.initSDK(1400000001, 3);
    expect(await sdk.login(body.data.imId, body.data.userSig)).toEqual({ code: 0, desc: '' });
    expect(await sdk.getLoginUser()).toMatchObject({ code: 0, data: PARENT });
    const me = await sdk.getUsersInfo([PARENT]);
    // The role must be readable under both its short key and its prefixed key.
    expect(me.data?.[0].customInfo).toMatchObject({ RoleCode: 'PARENT', Tag_Profile_Custom_RoleCode: 'PARENT' });
    // Another app user's identity is refused.
    const other = await fetch(`${chat.process.url}/im/api/user/getSignByImId?imId=${TEACHER}`, { headers: { [session.tokenType]: session.token } });
    expect(((await other.json()) as { code: number }).code).toBe(40000);
  });

  // Each row holds a title, a function that makes the signature while the test runs, and the
  // expected code. The forged one changes the last character, A to B and any other to A, so the
  // text differs from the issued signature. The last row is a genuine signature used with the
  // wrong user.
  it.each([
    ['an expired signature', async () => signature(PARENT, 1).then(async (sig) => (await new Promise((r) => setTimeout(r, 5)), sig)), ImCode.userSigExpired],
    ['a forged signature', async () => (await signature(PARENT)).replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')), ImCode.userSigInvalid],
    ["another user's signature", async () => signature(TEACHER), ImCode.userSigInvalid],
  ])('refuses %s', async (_name, makeSig, code) => {
    const sdk = new ImManagerImpl({ serviceUrl: chat.process.url, connector: nodeConnector });
    ownClients.push(sdk);
    await sdk.initSDK(1400000001, 3);
    let expired = false;
    // A second `initSDK` on the same client, this time with a listener. The expired case shows
    // that a listener handed over this late is still heard.
    await sdk.initSDK(1400000001, 3, { onUserSigExpired: () => (expired = true) });
    const answer = await sdk.login(PARENT, await makeSig());
    expect(answer.code).toBe(code);
    // The callback must fire for the expired signature and stay silent for the other two rows.
    expect(expired).toBe(code === ImCode.userSigExpired);
    // The refused login leaves the client logged out, so the operation fails on that before it
    // matters that `x` names no message.
    expect((await sdk.getMessageManager().revokeMessage('x')).code).toBe(ImCode.notLoggedIn);
  });

  it('kicks the first login when the same user logs in again', async () => {
    const first = new ImManagerImpl({ serviceUrl: chat.process.url, connector: nodeConnector });
    ownClients.push(first);
    let kicked = 0;
    await first.initSDK(1400000001, 3, { onKickedOffline: () => kicked++ });
    await first.login(PARENT, await signature(PARENT));
    const second = await loggedIn(PARENT);
    // The kick reaches the first client as a push, so its requests are checked only once the
    // callback has run.
    await until(() => kicked === 1);
    // The exact code is left open; what matters is that the kicked client gets no successful
    // answer while the second one does.
    expect((await first.getConversationManager().getTotalUnreadMessageCount()).code).not.toBe(0);
    expect((await second.getConversationManager().getTotalUnreadMessageCount()).code).toBe(0);
    // The kicked client does not come back on its own.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // One entry is expected after the 600 ms pause. A first client that had reconnected beside the
    // second would add another.
    expect((await chat.process.control<{ online: string[] }>('GET', '/__control/chat/connections')).online).toEqual([PARENT]);
  });
});

describe('a send while logged out', () => {
  it('answers the message marked failed, which is sent again once logged in', async () => {
    const sdk = new ImManagerImpl({ serviceUrl: chat.process.url, connector: nodeConnector });
    ownClients.push(sdk);
    await sdk.initSDK(1400000001, 3);
    // Logs in and out again first, so the send below runs on a client that has had a user and not
    // on a fresh one.
    await sdk.login(PARENT, await signature(PARENT));
    await sdk.logout();
    const answer = await sendText(sdk, '还在吗', { receiver: TEACHER });
    expect(answer.code).toBe(ImCode.notLoggedIn);
    // The failing answer still carries the message. Its local `id` is what `reSendMessage` needs
    // further down, so a failed send can be retried without building the message again.
    expect(answer.data).toMatchObject({ status: MessageStatus.SEND_FAIL, textElem: { text: '还在吗' } });
    await sdk.login(PARENT, await signature(PARENT));
    const again = await sdk.getMessageManager().reSendMessage(answer.data!.id!);
    expect(again.code).toBe(0);
    expect(again.data).toMatchObject({ status: MessageStatus.SEND_SUCC, textElem: { text: '还在吗' } });
  });
});

describe('messages between a parent and a teacher', () => {
  it('delivers text, then the read receipts of the message and of the conversation', async () => {
    const parent = await loggedIn(PARENT);
    const teacher = await loggedIn(TEACHER);
    // Recorders are attached before the send, because a push that arrives with no listener in
    // place would not be collected.
    const atParent = recorder(parent);
    const atTeacher = recorder(teacher);
    const sent = await sendText(parent, '王老师好，作业收到了', { receiver: TEACHER });
    expect(sent.code).toBe(0);
    expect(sent.data).toMatchObject({ status: MessageStatus.SEND_SUCC, isSelf: true, userID: TEACHER, textElem: { text: '王老师好，作业收到了' } });
    await until(() => atTeacher.received.length === 1);
    const got = atTeacher.received[0];
    // Both copies share `msgID` and `seq`, but `userID` names the other party in each: the teacher
    // in the sender's copy, the parent in the receiver's.
    expect(got).toMatchObject({ msgID: sent.data!.msgID, sender: PARENT, userID: PARENT, isSelf: false, isRead: false, needReadReceipt: true, seq: sent.data!.seq });

    // Reports this one message as read and fills `receipts` at the sender. Clearing the
    // conversation's unread count, further down, is a separate step that fills `c2cReceipts`.
    expect((await teacher.getMessageManager().sendMessageReadReceipts([got.msgID!])).code).toBe(0);
    await until(() => atParent.receipts.length === 1);
    expect(atParent.receipts[0]).toMatchObject({ msgID: sent.data!.msgID, userID: TEACHER, isPeerRead: true });
    // The receipt can also be asked for afterwards, not just heard as a push.
    expect((await parent.getMessageManager().getMessageReadReceipts([sent.data!.msgID!])).data?.[0]).toMatchObject({ isPeerRead: true });

    expect((await teacher.getConversationManager().cleanConversationUnreadMessageCount(`c2c_${PARENT}`)).code).toBe(0);
    await until(() => atParent.c2cReceipts.length === 1);
    expect(atParent.c2cReceipts[0]).toMatchObject({ userID: TEACHER, isPeerRead: true });
    expect((await teacher.getConversationManager().getConversation(`c2c_${PARENT}`)).data).toMatchObject({ unreadCount: 0 });
  });

  it('passes typing status to the online peer and never stores or counts it', async () => {
    const parent = await loggedIn(PARENT);
    const teacher = await loggedIn(TEACHER);
    const atTeacher = recorder(teacher);
    // Taken as a baseline, so the checks below hold whatever messages and unread count the
    // conversation starts with.
    const before = (await teacher.getConversationManager().getConversation(`c2c_${PARENT}`)).data!;
    const typing = JSON.stringify({ businessID: 'user_typing_status', typingStatus: 1, userAction: 14, version: 0, actionParam: 'EIMAMSG_InputStatus_Ing' });
    const created = await parent.getMessageManager().createCustomMessage(typing);
    // `onlineUserOnly` is what keeps the message out of the history and the counts. The receiver
    // still hears it as a new message, so `received` can be waited on.
    const answer = await parent.getMessageManager().sendMessage({ id: created.data!.id, receiver: TEACHER, onlineUserOnly: true });
    expect(answer.code).toBe(0);
    // The state is read after the delivery is certain; otherwise an unchanged unread count could
    // just mean that the check ran too early.
    await until(() => atTeacher.received.length === 1);
    expect(JSON.parse(atTeacher.received[0].customElem!.data!)).toMatchObject({ businessID: 'user_typing_status', typingStatus: 1 });
    const after = (await teacher.getConversationManager().getConversation(`c2c_${PARENT}`)).data!;
    expect(after.unreadCount).toBe(before.unreadCount);
    expect(after.lastMessage?.msgID).toBe(before.lastMessage?.msgID);
    const history = await teacher.getMessageManager().getHistoryMessageListV2({ count: 5, userID: PARENT });
    // Looks for the exact custom data, since a stored typing message would carry the same text.
    expect(history.data!.messageList.some((message) => message.customElem?.data === typing)).toBe(false);
  });

  it('a deleted conversation stays out of the list when its chat closes with an empty draft, and a typed draft lists it again', async () => {
    const parent = await loggedIn(PARENT);
    await sendText(parent, 'hello', { receiver: TEACHER });
    const conversations = parent.getConversationManager();
    // Asks for the first page afresh on every call, so each check sees the list as it stands after
    // the step before it.
    const listed = async () => (await conversations.getConversationList('0', 100)).data!.conversationList.some((c) => c.conversationID === `c2c_${TEACHER}`);
    expect(await listed()).toBe(true);
    expect((await conversations.deleteConversation(`c2c_${TEACHER}`)).code).toBe(0);
    // The empty draft must not bring the deleted conversation back, whereas the non-empty draft
    // below must. The `??` in `setConversationDraft` lets this empty string through as a real
    // value.
    expect((await conversations.setConversationDraft(`c2c_${TEACHER}`, '')).code).toBe(0);
    expect(await listed()).toBe(false);
    expect((await conversations.setConversationDraft(`c2c_${TEACHER}`, '明天见')).code).toBe(0);
    expect(await listed()).toBe(true);
  });

  it('revokes within the window, refuses after it and refuses anyone but the sender', async () => {
    const parent = await loggedIn(PARENT);
    const teacher = await loggedIn(TEACHER);
    const atTeacher = recorder(teacher);
    const first = await sendText(parent, '发错了', { receiver: TEACHER });
    // The teacher's attempt comes first, while the message can still be revoked, so the refusal is
    // about who asks and not about the message's state.
    expect((await teacher.getMessageManager().revokeMessage(first.data!.msgID!)).code).toBe(ImCode.permissionDenied);
    expect((await parent.getMessageManager().revokeMessage(first.data!.msgID!)).code).toBe(0);
    await until(() => atTeacher.revoked.includes(first.data!.msgID!));
    const found = await teacher.getMessageManager().findMessages([first.data!.msgID!]);
    expect(found.data?.[0]).toMatchObject({ status: MessageStatus.LOCAL_REVOKED });
    // A revoked message can still be found by its ID; its status changes and its text is gone.
    expect(found.data?.[0].textElem).toBeUndefined();

    const second = await sendText(parent, '这条留着', { receiver: TEACHER });
    // Moves the gateway's clock on by 121 seconds instead of waiting, which puts the second
    // message beyond the revoke window.
    await chat.process.control('POST', '/__control/clock', { advanceMs: 121_000 });
    const late = await parent.getMessageManager().revokeMessage(second.data!.msgID!);
    expect(late.code).toBe(ImCode.revokeTimeLimit);
    // The refused revoke must leave the message as it was for the receiver too.
    expect((await teacher.getMessageManager().findMessages([second.data!.msgID!])).data?.[0]).toMatchObject({ status: MessageStatus.SEND_SUCC, textElem: { text: '这条留着' } });
  });

  it('lets the sender modify a message and others only its reaction entry', async () => {
    const parent = await loggedIn(PARENT);
    const teacher = await loggedIn(TEACHER);
    const atParent = recorder(parent);
    const sent = (await sendText(parent, '原文', { receiver: TEACHER }, { cloudCustomData: JSON.stringify({ messageFeature: { needTyping: 1, version: 1 } }) })).data!;
    // Repeats `messageFeature` exactly and adds `messageReaction`, so the reaction entry is the
    // one difference from what was sent.
    const reacted = JSON.stringify({ messageFeature: { needTyping: 1, version: 1 }, messageReaction: { '128077': [TEACHER] } });
    expect((await teacher.getMessageManager().modifyMessage({ ...sent, cloudCustomData: reacted })).code).toBe(0);
    await until(() => atParent.modified.length === 1);
    expect(atParent.modified[0].cloudCustomData).toBe(reacted);
    // Here `messageFeature` differs as well (`needTyping` is 0 and `version` is gone), so the
    // change is refused although it also has a reaction entry.
    const tampered = JSON.stringify({ messageFeature: { needTyping: 0 }, messageReaction: {} });
    expect((await teacher.getMessageManager().modifyMessage({ ...sent, cloudCustomData: tampered })).code).toBe(ImCode.permissionDenied);
    // The custom data is the accepted one again, so this refusal comes from the changed text.
    expect((await teacher.getMessageManager().modifyMessage({ ...sent, cloudCustomData: reacted, textElem: { text: '改了' } })).code).toBe(ImCode.permissionDenied);
    // Neither refused change may have been applied in part: the text still reads as it was sent.
    expect((await parent.getMessageManager().findMessages([sent.msgID!])).data?.[0].textElem?.text).toBe('原文');
    const edited = await parent.getMessageManager().modifyMessage({ ...sent, textElem: { text: '改正' } });
    expect(edited.data?.message?.textElem?.text).toBe('改正');
  });

  it('deletes and clears history for the user only', async () => {
    const parent = await loggedIn(PARENT);
    const teacher = await loggedIn(TEACHER);
    const sent = (await sendText(parent, '删除我', { receiver: TEACHER })).data!;
    expect((await parent.getMessageManager().deleteMessages([sent.msgID!])).code).toBe(0);
    // A deleted message is left out of the result, so the parent gets an empty list and not an
    // error, while the teacher still finds the message.
    expect((await parent.getMessageManager().findMessages([sent.msgID!])).data).toEqual([]);
    expect((await teacher.getMessageManager().findMessages([sent.msgID!])).data).toHaveLength(1);
    // The teacher clears the conversation for itself. The parent's page of 5, two lines down, must
    // still come back full.
    expect((await teacher.getMessageManager().clearC2CHistoryMessage(PARENT)).code).toBe(0);
    expect((await teacher.getMessageManager().getHistoryMessageListV2({ count: 20, userID: PARENT })).data).toEqual({ isFinished: true, messageList: [] });
    expect((await parent.getMessageManager().getHistoryMessageListV2({ count: 5, userID: TEACHER })).data!.messageList).toHaveLength(5);
  });
});

describe('history, members and search', () => {
  it('pages older and newer history by message ID and by sequence without gaps or overlaps', async () => {
    const parent = await loggedIn(PARENT);
    const messages = parent.getMessageManager();
    const older: ImMessage[] = [];
    // Undefined on the first pass, which starts at the newest message; each later pass continues
    // below the last message of the page before.
    let lastMsgID: string | undefined;
    for (;;) {
      const page = await messages.getHistoryMessageListV2({ count: 20, getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG, userID: TEACHER, lastMsgID });
      // The page is added before `isFinished` is tested. The other way round, the messages of the
      // last page would be lost.
      older.push(...page.data!.messageList);
      if (page.data!.isFinished) break;
      lastMsgID = page.data!.messageList.at(-1)!.msgID;
    }
    const seqs = older.map((message) => Number(message.seq));
    // More than 50 messages at 20 a page means at least three pages, so the joins between pages
    // are really exercised.
    expect(seqs.length).toBeGreaterThan(50);
    expect(seqs).toEqual([...seqs].sort((a, b) => b - a));
    // A message returned by two pages would make the set smaller than the list.
    expect(new Set(seqs).size).toBe(seqs.length);
    // Paging back must reach the very first message, sequence 1.
    expect(seqs.at(-1)).toBe(1);

    const newer: ImMessage[] = [];
    let seq = 1;
    for (;;) {
      const page = await messages.getHistoryMessageListV2({ count: 20, getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_NEWER_MSG, userID: TEACHER, lastMsgSeq: seq });
      newer.push(...page.data!.messageList);
      if (page.data!.isFinished) break;
      // A page asked for by sequence includes that sequence, so the next one starts one higher:
      // after a page that ends at 20 comes 21. Without the + 1 the message at each join would be
      // returned twice.
      seq = Number(page.data!.messageList.at(-1)!.seq) + 1;
    }
    // Both walks must meet the same messages in opposite order. The copy is needed because
    // `reverse` changes the array it is called on.
    expect(newer.map((message) => message.msgID)).toEqual([...older].reverse().map((message) => message.msgID));

    // By sequence the older page includes the sequence itself; by message ID it starts below it.
    const bySeq = await messages.getHistoryMessageListV2({ count: 3, getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_OLDER_MSG, userID: TEACHER, lastMsgSeq: 10 });
    expect(bySeq.data!.messageList.map((message) => message.seq)).toEqual(['10', '9', '8']);
    // Starts from the message with sequence 10 and leaves that message out, so the two newer ones
    // are 11 and 12.
    const byId = await messages.getHistoryMessageListV2({ count: 2, getType: HistoryMsgGetTypeEnum.IM_GET_CLOUD_NEWER_MSG, userID: TEACHER, lastMsgID: bySeq.data!.messageList[0].msgID });
    expect(byId.data!.messageList.map((message) => message.seq)).toEqual(['11', '12']);
  });

  it('pages the class group members to the end', async () => {
    const parent = await loggedIn(PARENT);
    const members: string[] = [];
    // "0" both starts and ends the paging, hence the `do` loop, which tests the cursor after the
    // first page has come.
    let nextSeq = '0';
    let pages = 0;
    do {
      const page = await parent.getGroupManager().getGroupMemberList({ groupID: CLASS_GROUP, filter: 0, nextSeq });
      expect(page.code).toBe(0);
      members.push(...page.data!.memberInfoList.map((member) => member.userID));
      nextSeq = page.data!.nextSeq;
      pages++;
    } while (nextSeq !== '0');
    // No `count` is passed, so the 60 members arrive in two pages of the default size.
    expect(pages).toBe(2);
    expect(members).toHaveLength(60);
    expect(new Set(members).size).toBe(60);
    const roles = await parent.getGroupManager().getGroupMembersInfo(CLASS_GROUP, [TEACHER, STAFF, PARENT]);
    // The roles come back in the order the IDs were asked for, which is what lets them be compared
    // as a plain list.
    expect(roles.data!.map((member) => member.role)).toEqual([400, 300, 200]);
  });

  it('searches messages in pages of 5 across conversations and 30 inside one', async () => {
    const parent = await loggedIn(PARENT);
    const messages = parent.getMessageManager();
    const first = await messages.searchLocalMessages({ keywordList: ['作业'], type: 0, pageIndex: 0, pageSize: 5 });
    expect(first.code).toBe(0);
    expect(first.data!.totalCount).toBeGreaterThanOrEqual(2);
    const conversations = first.data!.messageSearchResultItems.map((item) => item.conversationID);
    // `arrayContaining` accepts further conversations in any order; the test needs just these two
    // among the results.
    expect(conversations).toEqual(expect.arrayContaining([`c2c_${TEACHER}`, `group_${CLASS_GROUP}`]));

    // With a conversation given, the first result item holds the matches: `messageCount` is the
    // full number and `messageList` one page of them.
    const inConversation = async (pageIndex: number) =>
      (await messages.searchLocalMessages({ keywordList: ['作业'], type: 0, pageIndex, pageSize: 30, conversationID: `c2c_${TEACHER}` })).data!.messageSearchResultItems[0];
    // Read before the 40 sends, so the numbers below do not depend on how many matches were there
    // already.
    const seeded = (await inConversation(0)).messageCount;
    for (let i = 0; i < 40; i++) await sendText(parent, `作业第${i}题`, { receiver: TEACHER });
    const page0 = await inConversation(0);
    const page1 = await inConversation(1);
    expect(page0.messageList).toHaveLength(30);
    expect(page0.messageCount).toBe(seeded + 40);
    // `seeded` + 40 matches less the 30 on the first page leaves `seeded` + 10. With 2 matches
    // beforehand that is 42 in all and 12 on this page.
    expect(page1.messageList).toHaveLength(seeded + 10);
    // Both pages together must hold each match once, which rules out an overlap between them.
    expect(new Set([...page0.messageList, ...page1.messageList].map((message) => message.msgID)).size).toBe(seeded + 40);
    // Wildcards in a keyword match only themselves.
    expect((await messages.searchLocalMessages({ keywordList: ['%'], pageSize: 5 })).data!.totalCount).toBe(0);
  });

  it('pages the readers and non-readers of a group message', async () => {
    const teacher = await loggedIn(TEACHER);
    const parent = await loggedIn(PARENT);
    const sent = (await sendText(teacher, '请回复收到', { groupID: CLASS_GROUP })).data!;
    await parent.getMessageManager().sendMessageReadReceipts([sent.msgID!]);
    const receipts = await teacher.getMessageManager().getMessageReadReceipts([sent.msgID!]);
    // Of the 60 members the sender is not counted. That leaves 59: one has read the message and 58
    // have not.
    expect(receipts.data![0]).toMatchObject({ readCount: 1, unreadCount: 58 });
    const readers = await teacher.getMessageManager().getGroupMessageReadMemberList(sent.msgID!, GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ, 0, 10);
    expect(readers.data!.memberInfoList.map((member) => member.userID)).toEqual([PARENT]);
    const unread: string[] = [];
    // This cursor is a number and the loop ends on `isFinished`, unlike the member list, whose
    // text cursor ends at "0".
    let nextSeq = 0;
    for (;;) {
      // At 25 a page, 58 unread members need at least three pages.
      const page = await teacher.getMessageManager().getGroupMessageReadMemberList(sent.msgID!, GetGroupMessageReadMemberListFilter.IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD, nextSeq, 25);
      unread.push(...page.data!.memberInfoList.map((member) => member.userID!));
      if (page.data!.isFinished) break;
      nextSeq = page.data!.nextSeq;
    }
    expect(unread).toHaveLength(58);
    expect(unread).not.toContain(PARENT);
    // The sender belongs to neither the readers nor the non-readers.
    expect(unread).not.toContain(TEACHER);
  });
});

describe('reconnection', () => {
  it('catches up after a dropped socket without losing or repeating a message', async () => {
    const parent = await loggedIn(PARENT);
    const teacher = await loggedIn(TEACHER);
    const atParent = recorder(parent);
    const states: string[] = [];
    // Connection listeners are added after the login, so `states` begins with the dropped socket
    // and not with the first connection.
    await parent.initSDK(1400000001, 3, { onConnecting: () => states.push('connecting'), onConnectSuccess: () => states.push('connected') });
    await sendText(teacher, 'before', { receiver: PARENT });
    // This message must have arrived before the drop. If the catch-up fetched it again, the repeat
    // would show up in the comparison below.
    await until(() => atParent.received.length === 1);
    await chat.process.control('POST', '/__control/chat/drop', { userID: PARENT });
    const sentWhileAway: string[] = [];
    // Each send is awaited before the next, so the order of the IDs is the order in which the
    // gateway accepted the messages.
    for (let i = 0; i < 30; i++) sentWhileAway.push((await sendText(teacher, `away ${i}`, { receiver: PARENT })).data!.msgID!);
    // A repeated message would show in the comparison below rather than as a wait that never ends.
    await until(() => atParent.received.length >= 31, 20_000);
    // `slice(1)` leaves out `before`; the remaining 30 must match one for one and in order.
    expect(atParent.received.slice(1).map((message) => message.msgID)).toEqual(sentWhileAway);
    // One drop gives one pair of events; a second reconnect would add to the list.
    expect(states).toEqual(['connecting', 'connected']);
    await sendText(teacher, 'after', { receiver: PARENT });
    await until(() => atParent.received.length === 32);
    // Gives a late repeat time to arrive before the final count: 1 before, 30 away and 1 after
    // make 32.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(new Set(atParent.received.map((message) => message.msgID)).size).toBe(32);
  }, 60_000);

  it('reconnects when a socket closes in the turn it opened', async () => {
    // The second socket opens and is cut at once, before the connection's await has resumed.
    let connects = 0;
    const connector: SocketConnector = {
      connect: (url, options) => {
        // The first connect is the login and gets a real socket. The second, after the drop, gets
        // the one that is cut, and the third is real again so the retry can succeed.
        if (++connects !== 2) return nodeConnector.connect(url, options);
        const socket = new CutOnOpenSocket();
        // `openChannel` must attach its handlers before `openAndCut` runs, or the open and close
        // events would find no one listening.
        const opening = openChannel(socket, options);
        socket.openAndCut();
        return opening;
      },
    };
    const parent = await chat.loggedIn(PARENT, { connector });
    const teacher = await loggedIn(TEACHER);
    const atParent = recorder(parent);
    await chat.process.control('POST', '/__control/chat/drop', { userID: PARENT });
    const sent = (await sendText(teacher, 'away', { receiver: PARENT })).data!.msgID!;
    await until(() => atParent.received.length === 1);
    expect(atParent.received[0].msgID).toBe(sent);
    // Login, cut socket and successful retry make three; a higher number would mean needless extra
    // attempts.
    expect(connects).toBe(3);
  });

  it('applies a catch-up answer that comes in the same turn as the push after it', async () => {
    // The first catch-up answer with changes in it waits for the next message, and both are handed
    // over in one turn, as `ws` does with two messages that arrive in one read.
    let heldAnswer: { data: unknown } | undefined;
    let answerHeld = false;
    const connector: SocketConnector = {
      connect: (url, options) => {
        const socket = new WebSocket(url, { headers: options?.headers }) as unknown as WebSocketLike;
        const opening = openChannel(socket, options);
        // Read after `openChannel` has attached its handler, which the non-null assertion relies
        // on. The function set below then sits between the socket and the channel.
        const deliver = socket.onmessage!;
        socket.onmessage = (event) => {
          // Picks the first text frame whose `data.changes` has entries. Binary frames and
          // catch-up answers without changes pass straight through, and `answerHeld` limits the
          // holding to one answer.
          if (!answerHeld && typeof event.data === 'string' && (JSON.parse(event.data) as { data?: { changes?: unknown[] } }).data?.changes?.length) {
            answerHeld = true;
            heldAnswer = event;
            return;
          }
          // Hands over the held answer and then the current frame in one call, with no await
          // between them, keeping the order in which they arrived.
          if (heldAnswer) deliver(heldAnswer);
          // Cleared at once, so the answer is delivered a single time.
          heldAnswer = undefined;
          deliver(event);
        };
        return opening;
      },
    };
    const parent = await chat.loggedIn(PARENT, { connector });
    const teacher = await loggedIn(TEACHER);
    const atParent = recorder(parent);
    await chat.process.control('POST', '/__control/chat/drop', { userID: PARENT });
    const sentWhileAway: string[] = [];
    for (let i = 0; i < 3; i++) sentWhileAway.push((await sendText(teacher, `away ${i}`, { receiver: PARENT })).data!.msgID!);
    // The next send may go out only when the answer is being held, because the push that the send
    // causes is what releases it.
    await until(() => heldAnswer !== undefined);
    const sentAfter = (await sendText(teacher, 'back', { receiver: PARENT })).data!.msgID!;
    await until(() => atParent.received.some((message) => message.msgID === sentAfter));
    // The three messages from the answer come before the one that was pushed, with none lost or
    // repeated.
    expect(atParent.received.map((message) => message.msgID)).toEqual([...sentWhileAway, sentAfter]);
  });

  it('delivers 500 messages from each of 20 senders once and in order per conversation', async () => {
    const receiver = await loggedIn(TEACHER);
    const heard = recorder(receiver);
    // Builds the IDs `lh_m001` to `lh_m020`: index 0 gives 1, padded to three digits.
    const senders = await Promise.all(Array.from({ length: 20 }, (_, i) => loggedIn(`lh_m${String(i + 1).padStart(3, '0')}`)));
    // Rounds of 50 sends from every sender at once; the gateway clock then moves past the send limit's window.
    for (let n = 0; n < 500; n += 50) {
      // A round has 20 senders × 50 = 1,000 sends under way at once, and ten rounds make 10,000.
      // `n + k` numbers each sender's messages from 0 to 499.
      const round = await Promise.all(
        senders.flatMap((sdk, index) => Array.from({ length: 50 }, (_, k) => sendText(sdk, `${index}:${n + k}`, { receiver: TEACHER }, { needReadReceipt: false }))),
      );
      // Fails here if a send was refused; otherwise the test would sit out its 30-second wait for
      // a total that cannot be reached.
      expect(round.every((answer) => answer.code === 0)).toBe(true);
      await chat.process.control('POST', '/__control/clock', { advanceMs: 10_000 });
    }
    await until(() => heard.received.length === 10_000, 30_000);
    // Each sender has its own conversation with the receiver, so the sequences are grouped by
    // sender in order of arrival. Order between different senders is not checked.
    const bySender = new Map<string, number[]>();
    for (const message of heard.received) {
      const list = bySender.get(message.sender!) ?? [];
      list.push(Number(message.seq));
      bySender.set(message.sender!, list);
    }
    expect(bySender.size).toBe(20);
    for (const seqs of bySender.values()) {
      expect(seqs).toHaveLength(500);
      // The arrival order must already be ascending. The copy keeps `sort` from reordering the
      // list under test, and the comparer is needed because the default sort compares as text and
      // puts 10 before 9.
      expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    }
    expect(new Set(heard.received.map((message) => message.msgID)).size).toBe(10_000);
  }, 60_000);
});

describe('listeners', () => {
  it('keeps the conversation list, the total unread count and the online status current', async () => {
    const parent = await loggedIn(PARENT);
    const changed: ImConversation[] = [];
    const totals: number[] = [];
    await parent.getConversationManager().addConversationListener({
      // New and changed conversations go into one array, since the test does not depend on which
      // of the two callbacks brings the update.
      onConversationChanged: (list) => changed.push(...list),
      onNewConversation: (list) => changed.push(...list),
      onTotalUnreadMessageCountChanged: (total) => totals.push(total),
    });
    const statuses: string[] = [];
    await parent.initSDK(1400000001, 3, { onUserStatusChanged: (list) => statuses.push(...list.map((entry) => `${entry.userID}:${entry.statusType}`)) });
    // The baselines are read before the teacher logs in and writes, so the later checks can be
    // relative to them.
    const before = (await parent.getConversationManager().getConversation(`c2c_${TEACHER}`)).data!;
    const startTotal = (await parent.getConversationManager().getTotalUnreadMessageCount()).data!;
    // Logs the teacher in only now, with the status listener already in place; an earlier login
    // would have gone unheard.
    const teacher = await loggedIn(TEACHER);
    await until(() => statuses.includes(`${TEACHER}:1`));
    const sent = (await sendText(teacher, '家长您好', { receiver: PARENT })).data!;
    await until(() => changed.some((entry) => entry.lastMessage?.msgID === sent.msgID));
    const entry = changed.find((item) => item.lastMessage?.msgID === sent.msgID)!;
    expect(entry).toMatchObject({ conversationID: `c2c_${TEACHER}`, unreadCount: before.unreadCount! + 1, showName: '数学王老师' });
    expect(totals.at(-1)).toBe(startTotal + 1);
    await parent.getConversationManager().cleanConversationUnreadMessageCount(`c2c_${TEACHER}`);
    // Clearing removes the old unread messages along with the new one. With a total of 10 of which
    // 3 are in this conversation, the message makes it 11 and 4, and clearing leaves 7, which is
    // 10 - 3.
    await until(() => totals.at(-1) === startTotal - before.unreadCount!);
    await teacher.logout();
    await until(() => statuses.includes(`${TEACHER}:2`));
  });

  it('a listener added before the log-in hears the total unread count once the connection has caught up', async () => {
    const sdk = new ImManagerImpl({ serviceUrl: chat.process.url, connector: nodeConnector });
    ownClients.push(sdk);
    await sdk.initSDK(1400000001, 3);
    const totals: number[] = [];
    await sdk.getConversationManager().addConversationListener({ onTotalUnreadMessageCountChanged: (total) => totals.push(total) });
    // Asked before the connection is up, the total is not known yet.
    expect((await sdk.getConversationManager().getTotalUnreadMessageCount()).code).toBe(ImCode.notLoggedIn);
    await sdk.login(PARENT, await signature(PARENT));
    await until(() => totals.length > 0);
    const total = (await sdk.getConversationManager().getTotalUnreadMessageCount()).data!;
    expect(total).toBeGreaterThan(0);
    // Exactly one callback, with the same total as a direct question gives. A number reported
    // before the catch-up had finished would appear as an extra entry.
    expect(totals).toEqual([total]);
  });

  it('tells group and friendship listeners what changed', async () => {
    const parent = await loggedIn(PARENT);
    const teacher = await loggedIn(TEACHER);
    const events: string[] = [];
    await parent.addGroupListener({
      // Events are written down as text, so that different kinds and their order can be compared
      // in a single list.
      onGroupInfoChanged: (groupID, changes) => events.push(`info ${groupID} ${changes.map((change) => `${change.type}=${change.value ?? ''}`).join(',')}`),
      onMemberInfoChanged: (groupID, changes) => events.push(`member ${groupID} ${changes.map((change) => `${change.userID}:${change.muteTime}`).join(',')}`),
      onGroupDismissed: (groupID) => events.push(`dismissed ${groupID}`),
    });
    await parent.getFriendshipManager().addFriendListener({ onFriendListAdded: (list) => events.push(`friend ${list.map((info) => info.userID).join(',')}`) });
    expect((await teacher.getGroupManager().setGroupInfo({ groupID: CLASS_GROUP, notification: '周五交作业' })).code).toBe(0);
    expect((await teacher.getGroupManager().muteGroupMember(CLASS_GROUP, PARENT, 60)).code).toBe(0);
    expect((await teacher.dismissGroup('meeting_weekly')).code).toBe(0);
    const stranger = await loggedIn('lh_m020');
    // A result code of 0 means the friend was added at once. With approval still pending,
    // `onFriendListAdded` would not be expected yet.
    expect((await stranger.getFriendshipManager().addFriend({ userID: PARENT, addType: FriendTypeEnum.IM_FRIEND_TYPE_BOTH })).data!.resultCode).toBe(0);
    await until(() => events.length === 4);
    // The events must come in the order of the four actions, and the mute of 60 seconds shows up
    // as a `muteTime` of 60.
    expect(events).toEqual([`info ${CLASS_GROUP} 3=周五交作业`, `member ${CLASS_GROUP} ${PARENT}:60`, 'dismissed meeting_weekly', 'friend lh_m020']);
    // The group-tips messages tell the same in the group's history.
    const tips = (await parent.getMessageManager().getHistoryMessageListV2({ count: 2, groupID: CLASS_GROUP })).data!.messageList;
    // History lists the newest first, so the tip for the mute (8) stands before the tip for the
    // changed notice (7).
    expect(tips.map((message) => message.groupTipsElem?.type)).toEqual([8, 7]);
  });
});

describe('offline push', () => {
  it('records the push info of a message and fires its tap on the registered callback', async () => {
    const parent = await loggedIn(PARENT);
    const teacher = await loggedIn(TEACHER);
    const push = new ChatPushImpl(teacher);
    const taps: { ext: string; userID?: string; groupID?: string }[] = [];
    await push.registerPush((payload) => taps.push(payload), 1400000001);
    const ext = JSON.stringify({ conversationID: `c2c_${PARENT}` });
    const sent = await sendText(parent, '明天见', { receiver: TEACHER }, { offlinePushInfo: { title: '林妈妈', desc: '明天见', ext } });
    expect(sent.data?.offlinePushInfo).toMatchObject({ title: '林妈妈', ext });
    // Makes the gateway act out a tap on the notification; `delivered` tells that the tap found a
    // client to go to.
    const fired = await chat.process.control<{ delivered: boolean }>('POST', '/__control/chat/push-tap', { userID: TEACHER, msgID: sent.data!.msgID });
    expect(fired.delivered).toBe(true);
    await until(() => taps.length === 1);
    // For a one-to-one message the payload names the sender, and `ext` comes back exactly as it
    // was sent.
    expect(taps[0]).toEqual({ ext, userID: PARENT, groupID: '' });
    await push.unRegisterPush();
    await chat.process.control('POST', '/__control/chat/push-tap', { userID: TEACHER, msgID: sent.data!.msgID });
    // An event that must not happen cannot be waited for, so the test pauses 100 ms and checks
    // that the count has stayed at 1.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(taps).toHaveLength(1);
  });
});

// A 600 KB file goes up in chunks over the socket and comes down again through the gateway's
// process: seconds of honest work on a busy machine.
describe('media', { timeout: 30_000 }, () => {
  it('uploads a file, then downloads it with progress ending in finish; a second download waits its turn', async () => {
    const parent = await loggedIn(PARENT);
    const teacher = await loggedIn(TEACHER);
    const heard = recorder(teacher);
    // The pattern repeats every 251 bytes, which does not divide any power of two. Chunks of such
    // a size, if swapped or doubled, would therefore change the content.
    const bytes = new Uint8Array(600_000).map((_, i) => i % 251);
    await parent.files.write('temporary/worksheet.pdf', bytes);
    const progress: number[] = [];
    await parent.getMessageManager().addAdvancedMsgListener({ onSendMessageProgress: (_m, value) => progress.push(value) });
    // A missing file is reported when the message is created, before anything is sent.
    expect((await parent.getMessageManager().createFileMessage('temporary/missing.pdf', 'x.pdf')).code).toBe(ImCode.fileNotFound);
    const created = await parent.getMessageManager().createFileMessage('temporary/worksheet.pdf', '练习.pdf');
    const sent = await parent.getMessageManager().sendMessage({ id: created.data!.id, receiver: TEACHER });
    expect(sent.code).toBe(0);
    // The upload must end by reporting 100, whatever steps came before it.
    expect(progress.at(-1)).toBe(100);
    expect(sent.data!.fileElem).toMatchObject({ fileName: '练习.pdf', fileSize: 600_000, path: 'temporary/worksheet.pdf' });
    await until(() => heard.received.length === 1);
    const msgID = heard.received[0].msgID!;
    // The answer 0 means that the download has started. Its end arrives through the progress
    // callback, so the second call finds it still running and is turned away.
    expect((await teacher.getMessageManager().downloadMessage({ msgID })).code).toBe(0);
    expect(await teacher.getMessageManager().downloadMessage({ msgID })).toEqual({ code: ImCode.downloading, desc: 'message is downloading' });
    await until(() => heard.downloads.some((entry) => entry.isFinish));
    const done = heard.downloads.find((entry) => entry.isFinish)!;
    expect(done).toMatchObject({ currentSize: 600_000, totalSize: 600_000, isError: false });
    // Compared as one buffer: an element-wise deep equality of 600 KB takes seconds.
    expect(Buffer.from(await teacher.files.readBytes(done.path)).equals(bytes)).toBe(true);
    // Intermediate reports may come in any number, but none may exceed the size of the file.
    expect(heard.downloads.filter((entry) => !entry.isFinish).every((entry) => entry.currentSize <= 600_000)).toBe(true);
  });

  it('ends a failed download with an error report', async () => {
    const parent = await loggedIn(PARENT);
    const heard = recorder(parent);
    const page = await parent.getMessageManager().getHistoryMessageListV2({ count: 20, userID: TEACHER });
    const image = page.data!.messageList.find((message) => message.elemType === 3)!;
    expect(image.imageElem!.imageList!.map((entry) => entry.type)).toEqual([0, 1, 2]);
    // `times: 1` spends the fault on the first download, so the second one below goes through.
    await chat.process.control('POST', '/__control/faults', { path: '/chat/media/', match: 'prefix', status: 500, times: 1 });
    await parent.getMessageManager().downloadMessage({ msgID: image.msgID!, imageType: 2 });
    // Waits for either outcome, so an unexpected success fails on the next line at once and not by
    // running out of time.
    await until(() => heard.downloads.some((entry) => entry.isError || entry.isFinish));
    expect(heard.downloads.at(-1)).toMatchObject({ isError: true, isFinish: false, msgID: image.msgID });
    // After an error the same message can be downloaded again: the failed attempt must not leave
    // it marked as downloading.
    await parent.getMessageManager().downloadMessage({ msgID: image.msgID!, imageType: 2 });
    await until(() => heard.downloads.some((entry) => entry.isFinish));
  });

  it('keeps a downloaded copy: later copies of the message name it, and the next run does not fetch it again', async () => {
    const files = createMemoryFileStore();
    // The store is made outside the client and given to both runs, which is how the second run can
    // find what the first one saved.
    const firstRun = await chat.loggedIn(PARENT, { files });
    const heard = recorder(firstRun);
    const messages = firstRun.getMessageManager();
    const page = await messages.getHistoryMessageListV2({ count: 20, userID: TEACHER });
    const image = page.data!.messageList.find((message) => message.elemType === 3)!;
    await messages.downloadMessage({ msgID: image.msgID!, imageType: 2 });
    await until(() => heard.downloads.some((entry) => entry.isFinish));
    const path = heard.downloads.find((entry) => entry.isFinish)!.path;
    // Finds the image entry of type 2, the one that is downloaded here.
    const small = (message: ImMessage | undefined) => message?.imageElem?.imageList?.find((entry) => entry.type === 2);
    // A fresh copy from the service, as the chat's list asks for after a download.
    const copy = (await messages.findMessages([image.msgID!])).data![0];
    expect(small(copy)?.localUrl).toBe(path);
    // Only the entry that was downloaded gets a `localUrl`; the one of type 0 in the same message
    // stays without.
    expect(copy.imageElem!.imageList!.find((entry) => entry.type === 0)?.localUrl).toBeUndefined();
    await firstRun.logout();

    const nextRun = await chat.loggedIn(PARENT, { files });
    const heardNext = recorder(nextRun);
    // Any fetch by the second run would now hit the fault and end in an error, so a finish proves
    // that the stored copy was used.
    await chat.process.control('POST', '/__control/faults', { path: '/chat/media/', match: 'prefix', status: 500, times: 1 });
    await nextRun.getMessageManager().downloadMessage({ msgID: image.msgID!, imageType: 2 });
    await until(() => heardNext.downloads.some((entry) => entry.isFinish || entry.isError));
    // The finish reports the same path as the first run and the full size of the entry, although
    // nothing was transferred.
    expect(heardNext.downloads.at(-1)).toMatchObject({ isFinish: true, isError: false, path, currentSize: small(image)!.size });
  });
});

describe('authority and outcomes', () => {
  it('gives the friendship outcomes as result codes', async () => {
    const parent = await loggedIn(PARENT);
    const friends = parent.getFriendshipManager();
    // Returns the inner `resultCode`, where the outcome for the user is found.
    const add = async (userID: string) => (await friends.addFriend({ userID, addType: FriendTypeEnum.IM_FRIEND_TYPE_BOTH })).data!.resultCode;
    expect(await add(TEACHER)).toBe(ImCode.alreadyFriend);
    expect(await add('lh_closed01')).toBe(ImCode.peerForbidsAdding);
    expect(await add('lh_staff02')).toBe(ImCode.pendingApproval);
    expect(await add('lh_m056')).toBe(ImCode.inOwnBlackList);
    expect(await add('lh_m010')).toBe(0);
    // Confirms that the 0 for `lh_m010` made a friendship and not a request waiting for approval.
    expect((await friends.checkFriend(['lh_m010'], FriendTypeEnum.IM_FRIEND_TYPE_BOTH)).data![0].resultType).toBe(3);
    // The parent has blocked lh_m056: it cannot write to the parent, the parent can write to it.
    const blocked = await loggedIn('lh_m056');
    expect((await sendText(blocked, 'hi', { receiver: PARENT })).code).toBe(ImCode.blockedByPeer);
    expect((await sendText(parent, 'hi', { receiver: 'lh_m056' })).code).toBe(0);
    // Now each has blocked the other, so the parent's send, which went through one line earlier,
    // is refused.
    await blocked.getFriendshipManager().addToBlackList([PARENT]);
    expect((await sendText(parent, 'hi again', { receiver: 'lh_m056' })).code).toBe(ImCode.blockedByPeer);
    // With blocks on both sides the parent's own list is reported first. Once that entry is
    // removed, the same request reveals the other user's block.
    expect((await friends.addFriend({ userID: 'lh_m056', addType: 2 })).data!.resultCode).toBe(ImCode.inOwnBlackList);
    await friends.deleteFromBlackList(['lh_m056']);
    expect((await friends.addFriend({ userID: 'lh_m056', addType: 2 })).data!.resultCode).toBe(ImCode.inPeerBlackList);
  });

  it('checks roles for group changes and codes for missing groups', async () => {
    const parent = await loggedIn(PARENT);
    const groups = parent.getGroupManager();
    // The parent's role in this group is too low for either change; the codes come from the
    // gateway, as the manager checks no roles.
    expect((await groups.kickGroupMember(CLASS_GROUP, ['lh_m001'])).code).toBe(ImCode.permissionDenied);
    expect((await groups.setGroupInfo({ groupID: CLASS_GROUP, groupName: '改名' })).code).toBe(ImCode.permissionDenied);
    expect((await groups.getGroupMemberList({ groupID: 'no_such_group', filter: 0, nextSeq: '0' })).code).toBe(ImCode.groupNotFound);
    // A group that exists but is closed to this user gives a different code from one that does not
    // exist.
    expect((await groups.getGroupMemberList({ groupID: 'public_parents_club', filter: 0, nextSeq: '0' })).code).toBe(ImCode.permissionDenied);
    // For a missing group this operation answers `groupIdInvalid`, not the `groupNotFound` that
    // the member list gives.
    expect((await parent.getConversationManager().cleanConversationUnreadMessageCount('group_no_such_group')).code).toBe(ImCode.groupIdInvalid);
    const created = await parent.getMessageManager().createTextAtMessage('@所有人 开会', [AT_ALL_USER_ID]);
    // Creating the text that addresses everyone succeeds; it is sending it to this group that is
    // refused.
    const atAll = await parent.getMessageManager().sendMessage({ id: created.data!.id, groupID: 'meeting_weekly' });
    expect(atAll).toMatchObject({ code: ImCode.groupInvalidParameter, desc: expect.stringContaining('not support @all') });
    const teacher = await loggedIn(TEACHER);
    expect((await teacher.getGroupManager().muteGroupMember(CLASS_GROUP, PARENT, 600)).code).toBe(0);
    // The mute of 600 seconds was set by the teacher's client and is enforced on the parent's next
    // send.
    expect((await sendText(parent, '我被禁言了吗', { groupID: CLASS_GROUP })).code).toBe(ImCode.memberMuted);
  });

  it('accepts back-office cards only from back-office accounts', async () => {
    const parent = await loggedIn(PARENT);
    // The marker that is refused sits in `cloudCustomData`, not in the message body. The same
    // value is used by both senders, so the outcome turns on the account.
    const card = JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE' });
    const created = await parent.getMessageManager().createCustomMessage('{"title":"假通知"}');
    const answer = await parent.getMessageManager().sendMessage({ id: created.data!.id, receiver: TEACHER, cloudCustomData: card });
    expect(answer.code).toBe(ImCode.permissionDenied);
    // A refused send also returns the message marked as failed, as a send while logged out does.
    expect(answer.data?.status).toBe(MessageStatus.SEND_FAIL);
    const office = await loggedIn('lh_admin_notice');
    const real = await office.getMessageManager().createCustomMessage('{"title":"上课提醒"}');
    expect((await office.getMessageManager().sendMessage({ id: real.data!.id, receiver: PARENT, cloudCustomData: card })).code).toBe(0);
  });

  it('lets the request family change the same group and friend state', async () => {
    const parent = await loggedIn(PARENT);
    const session = await chat.process.control<{ token: string; tokenType: string }>('POST', '/__control/sessions', { userId: '9007199254740993' });
    // Posts JSON with the parent's session token and returns the parsed body, whose `code` is
    // 20000 on success and 40000 on refusal.
    const post = async (path: string, body: unknown) =>
      (await (await fetch(`${chat.process.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', [session.tokenType]: session.token }, body: JSON.stringify(body) })).json()) as { code: number };
    expect((await post('/im/api/group/leave-group', { groupId: 'meeting_weekly', userId: PARENT })).code).toBe(20000);
    // The group was left through the request family, and the SDK side sees it at once: someone no
    // longer a member may not look up its members.
    expect((await parent.getGroupManager().getGroupMembersInfo('meeting_weekly', [PARENT])).code).toBe(ImCode.permissionDenied);
    // Quitting a group that was already left still answers 0, so the step can be repeated without
    // an error.
    expect((await parent.quitGroup('meeting_weekly')).code).toBe(0);
    expect((await post('/im/api/group/change-group-name', { groupId: CLASS_GROUP, groupName: '家长改名' })).code).toBe(40000);
    // `blockOrNot` works the opposite way to how it reads: false puts the friend on the blacklist
    // and true takes the friend off, as the two lookups show.
    expect((await post('/im/api/friend/block-friend', { userId: PARENT, friendId: TEACHER, blockOrNot: false })).code).toBe(20000);
    expect((await parent.getFriendshipManager().getBlackList()).data!.map((entry) => entry.userID)).toContain(TEACHER);
    expect((await post('/im/api/friend/block-friend', { userId: PARENT, friendId: TEACHER, blockOrNot: true })).code).toBe(20000);
    expect((await parent.getFriendshipManager().getBlackList()).data!.map((entry) => entry.userID)).not.toContain(TEACHER);
    // The session belongs to the parent, so a request that names the teacher as the acting user is
    // refused.
    expect((await post('/im/api/friend/block-friend', { userId: TEACHER, friendId: PARENT, blockOrNot: false })).code).toBe(40000);
  });
});
