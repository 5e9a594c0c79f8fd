/*
 * Exercises the client against a running chat service for the behaviour its callers depend on when
 * a call fails or something changes elsewhere. Bad arguments and refused sends have to come back
 * as an answer with a code, and a message whose send failed can go out later through
 * `reSendMessage` under its creation id. Several tests steer the service from outside through
 * `chat.process.control`, which drops connections, moves the clock or edits a profile. In the
 * offline tests order matters: the connector goes offline before the connection is dropped, and
 * online again once the other side has acted.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore } from '../files/file_store';
import { ChatPushImpl } from './chat_push';
import { ImCode } from './im_codes';
import { BACK_OFFICE, CLASS_GROUP, DISCUSSION_GROUP, PARENT, sendText, switchableConnector, TEACHER, until, startChatGatewayForFile } from '../../test/im_gateway_test_harness';
import type { ImManagerImpl } from './im_manager';
import type { ImCallback } from './im_types';
import { MessageStatus } from './im_types';

// What the chat kit relies on of every call: answers instead of exceptions, failed sends that can
// be sent again, the events of the listener interfaces, both names of renamed fields, seed data.

const chat = startChatGatewayForFile();

describe('answers instead of exceptions', () => {
  type Call = (sdk: ImManagerImpl) => Promise<ImCallback>;
  // The `as never` casts let values through that the type checker would reject, as a caller
  // without types could pass them. A well-formed path to an absent file gets its own code, apart
  // from paths outside the store.
  it.each<[string, Call, number]>([
    ['a file path outside the file store', (sdk) => sdk.getMessageManager().createFileMessage('../../etc/passwd', 'passwd'), ImCode.invalidParameter],
    ['an image path outside the file store', (sdk) => sdk.getMessageManager().createImageMessage('/tmp/x.png'), ImCode.invalidParameter],
    ['a missing file in the store', (sdk) => sdk.getMessageManager().createSoundMessage('support/none.m4a', 3), ImCode.fileNotFound],
    ['a merge of no list', (sdk) => sdk.getMessageManager().createMergerMessage(7 as never, 't', [], ''), ImCode.invalidParameter],
    ['history without its parameters', (sdk) => sdk.getMessageManager().getHistoryMessageListV2(undefined as never), ImCode.invalidParameter],
    ['a count that is not a number', (sdk) => sdk.getMessageManager().getHistoryMessageListV2({ count: Number.NaN, userID: TEACHER }), ImCode.invalidParameter],
    ['a function as an argument', (sdk) => sdk.getMessageManager().translateText([() => 'x'] as never, 'en'), ImCode.invalidParameter],
    ['a flag given as text', (sdk) => sdk.getConversationManager().pinConversation(`c2c_${TEACHER}`, 'yes' as never), ImCode.invalidParameter],
    ['a cursor that is no number', (sdk) => sdk.getConversationManager().getConversationList('next', 10), ImCode.invalidParameter],
    ['text that is no string', (sdk) => sdk.getMessageManager().createTextMessage(123 as never), ImCode.invalidParameter],
    ['a face index that is no integer', (sdk) => sdk.getMessageManager().createFaceMessage(1.5, 'yz01'), ImCode.invalidParameter],
    ['a longitude given as text', (sdk) => sdk.getMessageManager().createLocationMessage('学校', '120.1' as never, 30), ImCode.invalidParameter],
    ['a history sequence given as text', (sdk) => sdk.getMessageManager().getHistoryMessageListV2({ count: 5, userID: TEACHER, lastMsgSeq: 'x' as never }), ImCode.invalidParameter],
    ['a send of nothing created', (sdk) => sdk.getMessageManager().sendMessage({ id: 5 as never, receiver: TEACHER }), ImCode.messageNotCreated],
  ])('%s', async (_name, call, code) => {
    const sdk = await chat.loggedIn(PARENT);
    // A rejected promise or a thrown error would end the test here, so reaching the next line is
    // part of the check.
    const answer = await call(sdk);
    expect(answer.code).toBe(code);
    expect(typeof answer.desc).toBe('string');
  });

  it('reads a conversation or member cursor beyond 2^53 as past the end and refuses such a number offset', async () => {
    const sdk = await chat.loggedIn(PARENT);
    // This is 2^53 + 1, which a JavaScript number can't hold: it would round to 9007199254740992.
    // The answer is a finished, empty page and not an error.
    const conversations = await sdk.getConversationManager().getConversationList('9007199254740993', 10);
    expect(conversations).toMatchObject({ code: 0, data: { isFinished: true, conversationList: [] } });
    const members = await sdk.getGroupManager().getGroupMemberList({ groupID: CLASS_GROUP, filter: 0, nextSeq: '99999999999999999999', count: 10 });
    expect(members).toMatchObject({ code: 0, data: { nextSeq: '0', memberInfoList: [] } });
    const sent = await sendText(sdk, '已读名单', { groupID: CLASS_GROUP });
    // The offset is a number here, not a string like the cursors above. 2 ** 60 is whole but
    // outside the range where integers are exact, and it is refused instead of being read as past
    // the end.
    const readers = await sdk.getMessageManager().getGroupMessageReadMemberList(sent.data!.msgID!, 0, 2 ** 60);
    expect(readers.code).toBe(ImCode.invalidParameter);
    expect(readers.desc).toMatch(/nextSeq must be an integer/);
  });
});

describe('sending again', () => {
  it('resends a message whose upload failed, once its file is back', async () => {
    const files = createMemoryFileStore();
    await files.write('support/board.png', new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
    const sdk = await chat.loggedIn(PARENT, { files });
    const created = await sdk.getMessageManager().createImageMessage('support/board.png');
    // Deleted between create and send, so creating succeeds and the missing file shows up at the
    // send.
    await files.delete('support/board.png');
    const failed = await sdk.getMessageManager().sendMessage({ id: created.data!.id, receiver: TEACHER });
    expect(failed.code).toBe(ImCode.fileNotFound);
    expect(failed.data?.status).toBe(MessageStatus.SEND_FAIL);
    await files.write('support/board.png', new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
    // Resending takes the creation `id`, not a `msgID`. The upload never happened, which is why
    // the file had to be written back first.
    const resent = await sdk.getMessageManager().reSendMessage(created.data!.id);
    expect(resent).toMatchObject({ code: 0, data: { status: MessageStatus.SEND_SUCC, elemType: 3 } });
    expect(resent.data?.imageElem?.imageList).toHaveLength(3);
    // Sent once: a second resend finds nothing to send.
    expect((await sdk.getMessageManager().reSendMessage(created.data!.id)).code).toBe(ImCode.messageNotCreated);
  });
});

describe('the send limit', () => {
  it('refuses the 121st message in 10 s with its code and a wait, and takes it again once the window passed', async () => {
    const sdk = await chat.loggedIn(PARENT);
    // Sent together, without waiting in between, so that all 120 fall into one 10 s window.
    const allowed = await Promise.all(Array.from({ length: 120 }, (_, i) => sendText(sdk, `第${i}条`, { receiver: TEACHER })));
    expect(allowed.filter((answer) => answer.code === 0)).toHaveLength(120);
    // Created by hand instead of through `sendText`, because the resend at the end needs the
    // creation id.
    const created = await sdk.getMessageManager().createTextMessage('太快了');
    const refused = await sdk.getMessageManager().sendMessage({ id: created.data!.id, receiver: TEACHER });
    expect(refused).toMatchObject({ code: ImCode.sendRateLimited, data: { status: MessageStatus.SEND_FAIL } });
    expect(refused.desc).toMatch(/retry in \d+ ms/);
    // Another account is not held back.
    const teacher = await chat.loggedIn(TEACHER);
    expect((await sendText(teacher, '收到', { receiver: PARENT })).code).toBe(0);
    // Moves the service's clock on by the whole window, so the test needs no real 10 s wait.
    await chat.process.control('POST', '/__control/clock', { advanceMs: 10_000 });
    expect((await sdk.getMessageManager().reSendMessage(created.data!.id)).code).toBe(0);
  });
});

describe('events', () => {
  it('tells the own profile when the back office changes it', async () => {
    const updates: unknown[] = [];
    await chat.loggedIn(PARENT, { listener: { onSelfInfoUpdated: (info) => updates.push(info) } });
    await chat.process.control('POST', '/__control/chat/profile', { userID: PARENT, customInfo: { RoleName: '家委会', Color: '00B386' } });
    await until(() => updates.length === 1);
    // `RoleCode` wasn't part of the change, so the new fields have to be merged into the profile's
    // custom info and not replace it.
    expect(updates[0]).toMatchObject({ userID: PARENT, customInfo: { RoleName: '家委会', Color: '00B386', RoleCode: 'PARENT' } });
  });

  it('marks the friend applications read and says so', async () => {
    let read = 0;
    const sdk = await chat.loggedIn(PARENT);
    await sdk.getFriendshipManager().addFriendListener({ onFriendApplicationListRead: () => read++ });
    expect((await sdk.getFriendshipManager().getFriendApplicationList()).data?.unreadCount).toBe(1);
    expect((await sdk.getFriendshipManager().setFriendApplicationRead()).code).toBe(0);
    await until(() => read === 1);
    // Marking read drops the count from 1 to 0 but keeps the application in the list.
    expect((await sdk.getFriendshipManager().getFriendApplicationList()).data).toMatchObject({ unreadCount: 0, friendApplicationList: [expect.anything()] });
  });

  it('asks a client that was offline to refetch after group and receipt changes, and not after messages alone', async () => {
    const connector = switchableConnector();
    let resyncs = 0;
    let connected = 0;
    // The login already fires `onConnectSuccess` once, so the reconnect below is number 2.
    const parent = await chat.loggedIn(PARENT, { connector, listener: { onResync: () => resyncs++, onConnectSuccess: () => connected++ } });
    const teacher = await chat.loggedIn(TEACHER);
    const asked = await sendText(parent, '老师，作业收到了吗？', { receiver: TEACHER });

    // Only a message while away: the catch-up brings it, nothing to refetch.
    connector.offline = true;
    // The connector is offline by now; with it still online the client could reconnect before the
    // teacher's message was sent, and the catch-up would go untested.
    await chat.process.control('POST', '/__control/chat/drop', { userID: PARENT });
    await sendText(teacher, '收到', { receiver: PARENT });
    connector.offline = false;
    await until(() => connected === 2, 8000);
    expect(resyncs).toBe(0);

    connector.offline = true;
    await chat.process.control('POST', '/__control/chat/drop', { userID: PARENT });
    // Waits until the client has noticed the drop, so the receipt and the group change can't reach
    // it live over the old connection.
    await until(() => parent.connection?.state === 'reconnecting');
    expect((await teacher.getMessageManager().sendMessageReadReceipts([asked.data!.msgID!])).code).toBe(0);
    expect((await teacher.getGroupManager().setGroupInfo({ groupID: CLASS_GROUP, notification: '周五交作业' })).code).toBe(0);
    connector.offline = false;
    // Two changes were missed, one to a receipt and one to a group, yet a single refetch request
    // covers both.
    await until(() => resyncs === 1, 8000);
    // `onResync` carries no data here, so the new state is read through fresh calls.
    const receipts = await parent.getMessageManager().getMessageReadReceipts([asked.data!.msgID!]);
    expect(receipts.data?.[0]).toMatchObject({ isPeerRead: true, readCount: 1 });
    const group = await parent.getGroupManager().getGroupsInfo([CLASS_GROUP]);
    expect(group.data?.[0].groupInfo?.notification).toBe('周五交作业');
  }, 20_000);

  it('reports the pushes the device got while the app was away, and the revoke of one', async () => {
    const connector = switchableConnector();
    const parent = await chat.loggedIn(PARENT, { connector });
    const push = new ChatPushImpl(parent);
    const received: { msgID?: string; title?: string; ext?: string }[] = [];
    const revoked: string[] = [];
    // Registered while still online, before the drop, so that pushes reported on reconnecting find
    // a listener.
    await push.addPushListener({ onRecvPushMessage: (message) => received.push(message), onRevokePushMessage: (msgID) => revoked.push(msgID) });
    const teacher = await chat.loggedIn(TEACHER);
    connector.offline = true;
    await chat.process.control('POST', '/__control/chat/drop', { userID: PARENT });
    await until(() => parent.connection?.state === 'reconnecting');
    const offlinePushInfo = (title: string) => ({ title, desc: '新消息', ext: JSON.stringify({ conv: TEACHER }) });
    const first = await sendText(teacher, '第一条', { receiver: PARENT }, { offlinePushInfo: offlinePushInfo('王老师') });
    const second = await sendText(teacher, '第二条', { receiver: PARENT }, { offlinePushInfo: offlinePushInfo('王老师') });
    // Has push info but also `disablePush`, so of the three messages missed two are reported.
    await sendText(teacher, '不推送', { receiver: PARENT }, { offlinePushInfo: { ...offlinePushInfo('x'), disablePush: true } });
    connector.offline = false;
    await until(() => received.length === 2, 8000);
    expect(received.map((entry) => entry.msgID)).toEqual([first.data!.msgID, second.data!.msgID]);
    expect(received[0]).toMatchObject({ title: '王老师', ext: JSON.stringify({ conv: TEACHER }) });
    // The parent is back online here. The revoke names the second message alone, so the first
    // push's id must not turn up in `revoked`.
    expect((await teacher.getMessageManager().revokeMessage(second.data!.msgID!)).code).toBe(0);
    await until(() => revoked.length === 1);
    expect(revoked).toEqual([second.data!.msgID]);
  }, 20_000);
});

describe('names and seed data', () => {
  it('gives both names of the message status and the conversation order, bound to one value', async () => {
    const sdk = await chat.loggedIn(PARENT);
    const sent = await sendText(sdk, '别名', { receiver: TEACHER });
    const message = sent.data!;
    expect(message.message_status).toBe(MessageStatus.SEND_SUCC);
    // Written under one name and read under the other: a value copied at creation would still give
    // `SEND_SUCC` on the next line.
    message.status = MessageStatus.LOCAL_REVOKED;
    expect(message.message_status).toBe(MessageStatus.LOCAL_REVOKED);
    expect(message.ui_status).toBeUndefined();
    const list = await sdk.getConversationManager().getConversationList('0', 20);
    const conversation = list.data!.conversationList.find((entry) => entry.conversationID === `c2c_${TEACHER}`)!;
    expect(conversation.conv_active_time).toBeGreaterThan(0);
    expect(conversation.conv_active_time).toBe(conversation.convActiveTime);
    // A copy keeps both names.
    expect({ ...conversation }.conv_active_time).toBe(conversation.convActiveTime);
  });

  it('seeds the profile colour under both keys, member role tags, a course group and a video-call group', async () => {
    const sdk = await chat.loggedIn(PARENT);
    const me = (await sdk.getUsersInfo([PARENT])).data![0];
    expect(me.customInfo).toMatchObject({ Color: 'FF8A00', Tag_Profile_Custom_Color: 'FF8A00', RoleName: '家长' });
    const members = await sdk.getGroupManager().getGroupMembersInfo(CLASS_GROUP, [TEACHER, PARENT]);
    // Keyed by user ID, so the comparison doesn't depend on the order in which the members come
    // back.
    const tags = Object.fromEntries(members.data!.map((member) => [member.userID, member.customInfo]));
    expect(tags).toEqual({ [TEACHER]: { roleName: '老师', roleColor: '27AE60' }, [PARENT]: { roleName: '家长', roleColor: 'FF8A00' } });
    const groups = await sdk.getGroupManager().getGroupsInfo([CLASS_GROUP, DISCUSSION_GROUP]);
    // Here order does matter: the groups have to come back as they were asked for. `canVideoCall`
    // is the text 'true', not a boolean.
    expect(groups.data?.map((entry) => entry.groupInfo?.customInfo)).toEqual([{ curriculumId: 'C1001' }, { canVideoCall: 'true' }]);
  });
});

describe('back-office card kinds', () => {
  const json = JSON.stringify;
  // The rows put the marker in the cloud data or in the element data, nested or at the top level;
  // the third has no marker and has to be recognised by its payload. A check of one field or one
  // depth would miss some of them.
  it.each([
    ['nested in the cloud custom data', json({ payload: { businessType: 'BIZ_LOCATION_WARNING' } }), '{}'],
    ['nested in the element data', '', json({ data: { custom_message_type: 'BIZ_LOCATION_WARNING' } })],
    ['a warning payload without a marker', '', json({ content: { warningId: 'W1', noticeType: 'N' } })],
    ['a top-level kind', json({ custom_message_type: 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE' }), '{"title":"假通知"}'],
  ])('refuses a card %s from a normal account, on send and on modify', async (_name, cloudCustomData, data) => {
    const parent = await chat.loggedIn(PARENT);
    const messages = parent.getMessageManager();
    const created = await messages.createCustomMessage(data);
    const refused = await messages.sendMessage({ id: created.data!.id, receiver: TEACHER, cloudCustomData });
    expect(refused.code).toBe(ImCode.permissionDenied);
    const plain = await messages.createCustomMessage('{"title":"作业"}');
    const sent = (await messages.sendMessage({ id: plain.data!.id, receiver: TEACHER })).data!;
    // A modify starts from a sent message, so a harmless card has to be accepted first. The
    // refused content then replaces both custom fields, which shows that an edit is held to the
    // same rule as a send.
    const modified = await messages.modifyMessage({ ...sent, cloudCustomData, customElem: { data } });
    expect(modified.code).toBe(ImCode.permissionDenied);

    const office = await chat.loggedIn(BACK_OFFICE);
    const card = await office.getMessageManager().createCustomMessage(data);
    // The same payload goes through from the back-office account, so the refusal depends on who
    // sends and not on the content alone.
    expect((await office.getMessageManager().sendMessage({ id: card.data!.id, receiver: PARENT, cloudCustomData })).code).toBe(0);
  });
});
