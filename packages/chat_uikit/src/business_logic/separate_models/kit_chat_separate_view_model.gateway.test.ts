/*
 * Exercises the view model of one open conversation from end to end: opening, paging history,
 * sending, forwarding, receipts, revoking, deleting and translating. The kit user acts through the
 * view model, while the teacher or a stranger acts as a peer through a separate SDK session, so a
 * test can check what the other side receives. Results are read from the global model's message
 * lists, which run newest first. Much of the work finishes in the background, so tests wait for a
 * condition, or for a fixed time where they must prove that nothing more happens.
 */
import type { ImConversation, ImManagerImpl, ImMessage, ImMessageReceipt } from '@orchard/platform';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { advanceServiceClock, heardBy, realWait, sendText, untilReal, USERS, GROUPS, type KitSession } from '../../../test/kit_gateway';
import { startKitGatewayForFile } from '../../../test/kit_gateway_test_harness';
import { ConversationService } from '../../data_services/conversation_service';
import { kitSdk } from '../../data_services/kit_sdk';
import { serviceLocator } from '../../data_services/service_locator';
import { HistoryMessagePosition, LoadDirection } from '../../common/history_message_position';
import { ConvType } from '../view_models/kit_chat_model_tools';
import { ChatLifeCycle } from '../life_cycle/chat_life_cycle';
import { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { KitChatSeparateViewModel } from './kit_chat_separate_view_model';

// One open conversation of the kit user (the parent) against the real chat service.

const STRANGER = 'lh_m003';

const file = startKitGatewayForFile();
let kit: KitSession;
let teacher: ImManagerImpl;
let chat: KitChatGlobalModel;
/**
 * The model opened last; afterEach disposes this one only.
 */
let model: KitChatSeparateViewModel | undefined;

beforeEach(async () => {
  kit = await file.startKit(USERS.parent);
  teacher = await file.peer(USERS.teacher);
  // Looked up again for each test, after the kit has started.
  chat = serviceLocator.find(KitChatGlobalModel);
});

afterEach(() => {
  model?.dispose();
  model = undefined;
});

function open(type: ConvType, id: string, lifeCycle?: ChatLifeCycle): KitChatSeparateViewModel {
  model = new KitChatSeparateViewModel();
  model.lifeCycle = lifeCycle;
  model.initForEachConversation(type, id);
  // Typing data belongs to one-to-one chats here, so group sends in these tests carry empty cloud
  // data.
  model.needTypingFeature = type === ConvType.c2c;
  return model;
}

const list = (id: string) => chat.messageListMap.get(id) ?? [];
/**
 * An entry without text is written as # and its element type, so a merged message reads "#10".
 */
const texts = (id: string) => list(id).map((message) => message.textElem?.text ?? `#${message.elemType}`);

describe('opening a conversation', () => {
  it('loads a friend with the remark, a stranger from the profile, and marks the chat read 300 ms later', async () => {
    const conversations = serviceLocator.find(ConversationService);
    // Sent before the chat is opened, so there is an unread message for the opening to clear.
    await sendText(teacher, '请查收', { receiver: USERS.parent });
    const friendChat = open(ConvType.c2c, USERS.teacher);
    await untilReal(() => friendChat.currentChatUserInfo !== undefined);
    expect(friendChat.currentChatUserInfo).toMatchObject({ userID: USERS.teacher, friendRemark: '数学王老师' });
    expect(chat.currentSelectedConv).toBe(USERS.teacher);
    // A little longer than the 300 ms after which the chat is marked read.
    await realWait(350);
    expect((await conversations.getConversation(`c2c_${USERS.teacher}`))?.unreadCount).toBe(0);
    // Disposed by hand, because the next open replaces the variable and afterEach would no longer
    // reach this model.
    friendChat.dispose();
    const strangerChat = open(ConvType.c2c, STRANGER);
    await untilReal(() => strangerChat.currentChatUserInfo !== undefined);
    expect(strangerChat.currentChatUserInfo).toMatchObject({ userID: STRANGER, nickName: '家长03' });
    expect(strangerChat.currentChatUserInfo?.friendRemark ?? '').toBe('');
  });

  it('loads a group: its receipt class, every member page and the own membership', async () => {
    const group = open(ConvType.group, GROUPS.classGroup);
    // A second initialisation must change nothing; the conversation ID checked below is still the
    // first one.
    group.initForEachConversation(ConvType.group, 'ignored');
    await untilReal(() => group.selfMemberInfo !== undefined && (group.groupMemberList?.length ?? 0) > 50);
    expect(group.conversationID).toBe(GROUPS.classGroup);
    expect(group.groupReceiptAllowType).toBe('work');
    // The set drops duplicates, so equal sizes prove that no member was added twice while the
    // pages were joined.
    expect(new Set(group.groupMemberList?.map((member) => member?.userID)).size).toBe(group.groupMemberList?.length);
    expect(group.selfMemberInfo?.userID).toBe(USERS.parent);
  });
});

describe('history', () => {
  it('pages older history, jumps to a message and pages newer history back to the newest end', async () => {
    const stranger = await file.peer(STRANGER);
    // Each send is awaited, so the order m0 to m44 is certain.
    for (let i = 0; i < 45; i++) await sendText(stranger, `m${i}`, { receiver: USERS.parent });
    const view = open(ConvType.c2c, STRANGER);
    // The result tells whether older history remains. 45 messages at 20 a page load as 20, 20 and
    // 5, so the first two calls give true and the third false.
    expect(await view.loadChatRecord(20)).toBe(true);
    expect(texts(STRANGER).slice(0, 2)).toEqual(['m44', 'm43']);
    // The last entry is the oldest one loaded, and its ID is where the next older page starts.
    expect(await view.loadChatRecord(20, LoadDirection.previous, list(STRANGER).at(-1)!.msgID)).toBe(true);
    expect(await view.loadChatRecord(20, LoadDirection.previous, list(STRANGER).at(-1)!.msgID)).toBe(false);
    expect(texts(STRANGER)).toEqual(Array.from({ length: 45 }, (_, i) => `m${44 - i}`));

    const target = list(STRANGER).find((message) => message.textElem?.text === 'm10')!;
    await view.loadListForSpecificMessage(Number(target.seq));
    // The page holds the target m10 and what is older, plus one entry of type 101 that is not a
    // chat text. With m10 to m1 at indexes 0 to 9, that entry is at index 10.
    expect(texts(STRANGER)).toEqual(['m10', 'm9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1', '#101', 'm0']);
    // The extra entry repeats the target's message ID and sequence, so code that looks up a row by
    // message ID can meet two entries here.
    expect(list(STRANGER)[10]).toMatchObject({ msgID: target.msgID, seq: target.seq, timestamp: 9999 });
    expect(chat.getMessageListPosition(STRANGER)).toBe(HistoryMessagePosition.notShowLatest);
    expect(view.hasMoreNewerMessages).toBe(true);

    // Reset so that the count below comes from the newer page alone.
    chat.clearReceivedNewMessageCount();
    expect(await view.loadChatRecord(20, LoadDirection.latest, target.msgID)).toBe(false);
    // Twenty messages newer than m10 are m11 to m30, so m30 is now first.
    expect(texts(STRANGER).slice(0, 2)).toEqual(['m30', 'm29']);
    expect(chat.receivedNewMessageCount).toBe(20);
    // m31 to m44 are still not loaded, so the list has not reached the newest end.
    expect(view.hasMoreNewerMessages).toBe(true);
    // Only 14 messages remain after m30, fewer than the 20 asked for. The page therefore ends the
    // jump: nothing newer is left and the position leaves notShowLatest.
    await view.loadChatRecord(20, LoadDirection.latest, list(STRANGER)[0].msgID);
    expect(texts(STRANGER)[0]).toBe('m44');
    expect(view.hasMoreNewerMessages).toBe(false);
    expect(chat.getMessageListPosition(STRANGER)).toBe(HistoryMessagePosition.inTwoScreen);
  });

  it('shows an empty jump page without a marker', async () => {
    const view = open(ConvType.c2c, 'lh_m004');
    // No message has this sequence, so the page comes back empty and must not contain the extra
    // entry of type 101.
    expect(await view.loadListForSpecificMessage(-5)).toBe(false);
    expect(list('lh_m004')).toEqual([]);
    expect(view.hasMoreNewerMessages).toBe(true);
  });
});

describe('sending', () => {
  async function writeFile(path: string, size: number) {
    await kitSdk().files.write(path, new Uint8Array(size).fill(7));
  }

  /** Runs a send and records the shown copies of the open conversation while it runs. */
  async function sendAndWatch(conversationID: string, send: () => Promise<unknown>) {
    const seen: ImMessage[] = [];
    // Fires when the first entry changes, not for the one present at the start, so the copies seen
    // begin with this send's own row.
    const stop = reaction(() => chat.messageListMap.get(conversationID)?.[0], (first) => first && seen.push(first));
    const answer = (await send()) as { code: number; data?: ImMessage } | undefined;
    // Stopped once the send has answered, so later changes to the list are not recorded.
    stop();
    return { answer, seen };
  }

  // A row holds the kind, the expected element type and the send. The media rows write their file
  // first within the same function, because the send needs it to exist.
  it.each([
    ['text', 1, (view: KitChatSeparateViewModel) => view.sendTextMessage(undefined, USERS.teacher, ConvType.c2c, '你好老师')],
    ['sticker', 8, (view: KitChatSeparateViewModel) => view.sendFaceMessage(USERS.teacher, ConvType.c2c, 'yz_01', 3)],
    ['image', 3, async (view: KitChatSeparateViewModel) => (await writeFile('temporary/photo.png', 2048), view.sendImageMessage(USERS.teacher, ConvType.c2c, 'temporary/photo.png'))],
    ['video', 5, async (view: KitChatSeparateViewModel) => (await writeFile('temporary/clip.mp4', 4096), view.sendVideoMessage(USERS.teacher, ConvType.c2c, 'temporary/clip.mp4', { duration: 3 }))],
    ['voice', 4, async (view: KitChatSeparateViewModel) => (await writeFile('temporary/voice.m4a', 1024), view.sendSoundMessage('', USERS.teacher, ConvType.c2c, 2, 'temporary/voice.m4a'))],
    ['file', 6, async (view: KitChatSeparateViewModel) => (await writeFile('documents/plan.pdf', 512), view.sendFileMessage(USERS.teacher, ConvType.c2c, 'documents/plan.pdf', { size: 512 }))],
  ])('a %s message shows at once as sending, then as the sent message the peer receives', async (_kind, elemType, send) => {
    const view = open(ConvType.c2c, USERS.teacher);
    const heard = heardBy(teacher);
    const { answer, seen } = await sendAndWatch(USERS.teacher, () => send(view));
    expect(answer?.code).toBe(0);
    // The first copy is the one shown before the answer: it is marked as sending and already
    // carries the own profile.
    expect(seen[0]).toMatchObject({ elemType, ui_status: 1, isSelf: true, sender: USERS.parent });
    expect(seen.at(-1)).toMatchObject({ msgID: answer?.data?.msgID, status: 2 });
    // The creation ID appears once, which proves the answer replaced the sending row and did not
    // add a second one.
    expect(list(USERS.teacher).filter((message) => message.id === seen[0].id)).toHaveLength(1);
    expect(view.sendingMessageIDs.size).toBe(0);
    await untilReal(() => heard.some((message) => message.msgID === answer?.data?.msgID));
    const received = heard.find((message) => message.msgID === answer?.data?.msgID)!;
    expect(received.elemType).toBe(elemType);
    // The voice row passes an empty string as cloud data and still expects the typing data, so
    // this also covers the fallback for ''.
    expect(received.cloudCustomData).toBe('{"messageFeature":{"needTyping":1,"version":1}}');
    if (elemType === 6) expect(received.fileElem?.fileName).toBe('plan.pdf');
  });

  it('keeps a refused send as a failed message with its sender, and sends it again', async () => {
    const group = open(ConvType.group, GROUPS.classGroup);
    // Muted after the chat is opened, so the refusal comes from the service when the text is sent.
    expect((await teacher.getGroupManager().muteGroupMember(GROUPS.classGroup, USERS.parent, 600)).code).toBe(0);
    const { answer: refused, seen } = await sendAndWatch(GROUPS.classGroup, () => group.sendTextMessage(undefined, GROUPS.classGroup, ConvType.group, '我被禁言了吗'));
    expect(refused?.code).toBe(10017);
    // Taken from the first shown copy, so the later checks prove that neither a refusal nor a
    // resend loses the sender's name and picture.
    const profile = { sender: USERS.parent, nickName: seen[0].nickName, faceUrl: seen[0].faceUrl };
    // Without this check, two missing names would count as equal below.
    expect(profile.nickName).toBeTruthy();
    // The mute's group tips may arrive after the refused message: find it by its text.
    const shown = () => list(GROUPS.classGroup).filter((message) => message.textElem?.text === '我被禁言了吗');
    // One entry with status 3: the refused answer took the place of the sending row.
    expect(shown()).toEqual([expect.objectContaining({ status: 3, ...profile })]);
    // Refused again while still muted: still the sender's.
    expect((await group.reSendFailMessage(GROUPS.classGroup, shown()[0]))?.code).toBe(10017);
    expect(shown()).toEqual([expect.objectContaining({ status: 3, ...profile })]);
    // A mute time of 0 lifts the mute, so the same failed message can now go through.
    expect((await teacher.getGroupManager().muteGroupMember(GROUPS.classGroup, USERS.parent, 0)).code).toBe(0);
    const heard = heardBy(teacher);
    const resent = await group.reSendFailMessage(GROUPS.classGroup, shown()[0]);
    expect(resent?.code).toBe(0);
    // The row now has the message ID from the resend's answer and is still the only one with this
    // text.
    expect(shown()).toEqual([expect.objectContaining({ msgID: resent?.data?.msgID, status: 2, ...profile })]);
    expect(group.sendingMessageIDs.size).toBe(0);
    await untilReal(() => heard.some((message) => message.msgID === resent?.data?.msgID));
  });

  it('shows own messages sent into the chat past it (a call placed from the profile), once each, and its own sends once', async () => {
    const view = open(ConvType.c2c, USERS.teacher);
    // History is loaded first, so the messages below have an open list to be added to.
    await view.loadChatRecord(20, LoadDirection.previous);
    await view.sendTextMessage(undefined, USERS.teacher, ConvType.c2c, '开始前');
    const manager = kitSdk().getMessageManager();
    const signals: string[] = [];
    // Both messages go straight through the SDK's manager and not through the view model, so the
    // chat can learn of them only from outside its own sends.
    for (const actionType of [1, 2]) {
      const created = await manager.createCustomMessage(JSON.stringify({ businessID: 1, actionType, inviteID: 'call-1', data: JSON.stringify({ businessID: 1, call_type: 1 }) }));
      const sent = await manager.sendMessage({ id: created.data!.id, receiver: USERS.teacher });
      signals.push(sent.data!.msgID!);
    }
    await untilReal(() => signals.every((msgID) => list(USERS.teacher).some((message) => message.msgID === msgID)));
    const newest = list(USERS.teacher).slice(0, 3);
    // Newest first: the second signal, then the first, then the text sent before them.
    expect(newest.map((message) => message.msgID)).toEqual([signals[1], signals[0], expect.any(String)]);
    expect(newest[2].textElem?.text).toBe('开始前');
    // Leaves time for a second copy of the view's own message to turn up before the count is
    // checked.
    await realWait(50);
    expect(list(USERS.teacher).filter((message) => message.textElem?.text === '开始前')).toHaveLength(1);
  });

  it('refuses a 0-byte file with a notice and creates nothing', async () => {
    const view = open(ConvType.c2c, USERS.teacher);
    await kitSdk().files.write('documents/empty.txt', new Uint8Array(0));
    expect(await view.sendFileMessage(USERS.teacher, ConvType.c2c, 'documents/empty.txt')).toBeUndefined();
    // Gives the notice time to reach the host; comparing the whole callback list also shows that
    // no other callback came.
    await realWait(550);
    expect(kit.callbacks).toEqual([{ type: 'INFO', infoText: '不支持 0KB 文件的传输' }]);
    expect(list(USERS.teacher)).toEqual([]);
  });

  it('sends mentions to the group without the typing feature, and a reply that quotes its message', async () => {
    const group = open(ConvType.group, GROUPS.classGroup);
    const heard = heardBy(teacher);
    const at = await group.sendTextAtMessage([USERS.teacher], GROUPS.classGroup, ConvType.group, '@王老师 收到');
    expect(at?.code).toBe(0);
    // The empty nickname makes the reply name the sender by ID, which the record below is checked
    // for.
    const quoted = { ...at!.data!, nickName: '' };
    group.repliedMessage = quoted;
    const reply = await group.sendReplyMessage([], GROUPS.classGroup, ConvType.group, '补充一句');
    expect(group.repliedMessage).toBeUndefined();
    // Waits for the mention and the reply, whose arrival order the indexes below rely on.
    await untilReal(() => heard.length === 2);
    expect(heard[0]).toMatchObject({ groupAtUserList: [USERS.teacher], cloudCustomData: '' });
    const record = JSON.parse(heard[1].cloudCustomData!).messageReply;
    expect(record).toMatchObject({ messageID: at!.data!.msgID, messageSender: USERS.parent, messageType: 1, version: 1 });
    // The abstract is a JSON string inside the JSON record, so it has to be parsed a second time.
    expect(JSON.parse(record.messageAbstract)).toMatchObject({ summary: '@王老师 收到', msgID: at!.data!.msgID });
    expect(list(GROUPS.classGroup)[0].msgID).toBe(reply?.data?.msgID);
  });

  it('adds nothing to a jumped-to page while sending, and merges no answer into it', async () => {
    const view = open(ConvType.c2c, USERS.teacher);
    // Sets the position by hand, which stands for a jump into history without having to load one.
    chat.setMessageListPosition(USERS.teacher, HistoryMessagePosition.notShowLatest);
    chat.setMessageList(USERS.teacher, []);
    const answer = await view.sendTextMessage(undefined, USERS.teacher, ConvType.c2c, '跳转时发送');
    expect(answer?.code).toBe(0);
    // The send succeeds, yet the list stays empty: neither the new row nor the answer may enter a
    // jumped-to page.
    expect(list(USERS.teacher)).toEqual([]);
  });

  it('forwards marked messages oldest first and merges them, to the open chat and another', async () => {
    const view = open(ConvType.c2c, USERS.teacher);
    const heard = heardBy(teacher);
    const first = await view.sendTextMessage(undefined, USERS.teacher, ConvType.c2c, '一');
    const second = await view.sendTextMessage(undefined, USERS.teacher, ConvType.c2c, '二');
    // The originals reach the teacher first; only the forwarded copies count below.
    await untilReal(() => heard.length >= 2);
    heard.length = 0;
    view.updateMultiSelectStatus(true);
    // The newer message is marked first on purpose, so the order checked below cannot come from
    // the order of marking.
    view.setMessageItemChecked(second!.data!, true);
    view.setMessageItemChecked(first!.data!, true);
    const targets: ImConversation[] = [{ conversationID: `c2c_${USERS.teacher}`, type: 1, userID: USERS.teacher }, { conversationID: `group_${GROUPS.classGroup}`, type: 2, groupID: GROUPS.classGroup }];
    await view.sendForwardMessage(targets);
    // The slice keeps the teacher as the only target of the merged message.
    await view.sendMergerMessage(['我: 一', '我: 二'], targets.slice(0, 1), '聊天记录');
    // Five messages are due: two copies to the teacher, two to the group and one merged message.
    await untilReal(() => heard.length >= 5, 15_000);
    // Per target the copies come oldest first; the merged message may overtake the group's copies.
    const textsTo = (group: boolean) => heard.filter((message) => message.elemType === 1 && !!message.groupID === group).map((message) => message.textElem?.text);
    expect(textsTo(false)).toEqual(['一', '二']);
    expect(textsTo(true)).toEqual(['一', '二']);
    expect(heard.filter((message) => message.elemType === 10)).toEqual([expect.objectContaining({ mergerElem: expect.objectContaining({ title: '聊天记录', abstractList: ['我: 一', '我: 二'] }) })]);
    // Forwarding and merging do not wait for their answers, so the test waits until no send is
    // open before it reads the list.
    await untilReal(() => view.sendingMessageIDs.size === 0);
    // The merged message was sent last and is first, followed by the forwarded copies with the
    // newer text on top.
    expect(texts(USERS.teacher).slice(0, 3)).toEqual(['#10', '二', '一']);
  });
});

describe('receipts, revoke and delete', () => {
  it('sends one receipt request for messages seen within 200 ms, and none when they are seen again', async () => {
    const receipts: ImMessageReceipt[][] = [];
    // Registered before the texts are sent, so no receipt batch can be missed.
    void teacher.getMessageManager().addAdvancedMsgListener({ onRecvMessageReadReceipts: (batch) => receipts.push(batch) });
    const view = open(ConvType.c2c, USERS.teacher);
    for (const text of ['一', '二', '三']) await sendText(teacher, text, { receiver: USERS.parent });
    await untilReal(() => list(USERS.teacher).length === 3);
    // An own message is queued together with the others to prove that it is left out of the
    // request.
    const own = await view.sendTextMessage(undefined, USERS.teacher, ConvType.c2c, '我自己的');
    // Rows hand in the copies the list view gets.
    for (const message of chat.getMessageList(USERS.teacher)) view.addToMessageReadReceiptList(message);
    await untilReal(() => receipts.length === 1);
    // Both sides are sorted because the order within a batch does not matter.
    expect(receipts[0].map((receipt) => receipt.msgID).sort()).toEqual(list(USERS.teacher).filter((message) => message.msgID !== own?.data?.msgID).map((message) => message.msgID).sort());
    // These are fresh copies whose flags may still ask for a receipt, so it is the record of IDs
    // already sent that has to stop a second request.
    for (const message of chat.getMessageList(USERS.teacher)) view.addToMessageReadReceiptList(message);
    // Twice the 200 ms delay, enough for a wrong second request to show up.
    await realWait(400);
    expect(receipts).toHaveLength(1);
  });

  it('revokes within the window and reports the refusal outside it', async () => {
    const view = open(ConvType.c2c, USERS.teacher);
    const revoked: string[] = [];
    void teacher.getMessageManager().addAdvancedMsgListener({ onRecvMessageRevoked: (msgID) => revoked.push(msgID) });
    const early = await view.sendTextMessage(undefined, USERS.teacher, ConvType.c2c, '撤回我');
    expect((await view.revokeMsg(early!.data!.msgID!, false)).code).toBe(0);
    // The own row changes to the revoked mark, 6, and stays in the list.
    expect(list(USERS.teacher)[0]).toMatchObject({ msgID: early!.data!.msgID, ui_status: 6 });
    await untilReal(() => revoked.includes(early!.data!.msgID!));
    const late = await view.sendTextMessage(undefined, USERS.teacher, ConvType.c2c, '太晚了');
    // Moves the service's clock 121 seconds ahead, so the window closes without the test having to
    // wait.
    await advanceServiceClock(file.gateway, 121_000);
    expect((await view.revokeMsg(late!.data!.msgID!, true)).code).toBe(20016);
    // After the refusal the row keeps its normal state, because the mark is set only when the
    // service agrees.
    expect(list(USERS.teacher)[0].ui_status).toBeUndefined();
    await realWait(550);
    expect(kit.callbacks).toContainEqual(expect.objectContaining({ type: 'API_ERROR', errorCode: 20016 }));
  });

  it('deletes after the host agrees and reports the deletion; a refused hook deletes nothing', async () => {
    // The hook reads this variable on each call, so one life cycle can refuse first and agree
    // later.
    let allow = false;
    const view = open(ConvType.c2c, USERS.teacher, new ChatLifeCycle({ deleteMessageConfirmHook: async () => allow }));
    const sent = await view.sendTextMessage(undefined, USERS.teacher, ConvType.c2c, '删掉我');
    const msgID = sent!.data!.msgID!;
    await view.deleteMsg(msgID);
    // The refused hook ended the delete before the service was asked, so the message is still
    // listed.
    expect(list(USERS.teacher).map((message) => message.msgID)).toEqual([msgID]);
    allow = true;
    await view.deleteMsg(msgID);
    expect(list(USERS.teacher)).toEqual([]);
    // A single call in the record shows that the refused attempt was not reported; type '1' stands
    // for a one-to-one chat.
    expect(kit.host.callsOf('deleteChatMessage')).toEqual([[{ messageIds: [msgID], type: '1' }]]);
  });

  it('keeps a link preview when it adds a translation', async () => {
    const view = open(ConvType.c2c, USERS.teacher);
    const sent = await sendText(teacher, '你好', { receiver: USERS.parent });
    await untilReal(() => list(USERS.teacher).length === 1);
    // Puts the preview fields on a copy, so the translation starts from local data that already
    // holds something to keep.
    const message = { ...list(USERS.teacher)[0], localCustomData: JSON.stringify({ url: 'https://example.com', title: '例子', image: '', description: '说明' }) };
    await view.translateText(message);
    const stored = JSON.parse(list(USERS.teacher)[0].localCustomData!);
    expect(stored).toMatchObject({ url: 'https://example.com', title: '例子', description: '说明' });
    // The wording of a translation is not fixed, so any text that is not blank will do.
    expect(stored.translatedText).toMatch(/\S/);
    // The translated message keeps its ID, so the existing row was changed and not replaced by
    // another message.
    expect(list(USERS.teacher)[0].msgID).toBe(sent.data!.msgID);
  });
});
