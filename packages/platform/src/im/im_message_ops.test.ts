/*
 * Drives the SDK client's message calls against a running chat service and checks what the
 * receiving side gets as well as what the sender is told. Clients come from `chat.loggedIn`;
 * `pair` adds a recording listener on the teacher, and `sendCreated` turns the answer of a create
 * call into a sent message. Delivery arrives through listeners, separately from the sender's
 * answer, so tests wait with `until` on the recorded array before they read it. A listener
 * therefore has to be registered before the send it should record.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFileStore } from '../files/file_store';
import type { FileStore } from '../files/file_store';
import { ImCode } from './im_codes';
import { CLASS_GROUP, PARENT, sendText, STAFF, startChatGatewayForFile, TEACHER, until } from '../../test/im_gateway_test_harness';
import type { ImManagerImpl } from './im_manager';
import type { ImMessage, ImValueCallback, ImMsgCreateInfoResult } from './im_types';
import { MessageElemType, ReceiveMsgOptEnum } from './im_types';

// The message operations the kit calls, each against the real chat service.

const chat = startChatGatewayForFile();

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
/**
 * The pattern repeats after 251 bytes, which doesn't line up with power-of-two blocks: byte 0 is 0
 * but byte 256 is 5. A block swapped or repeated on the way would therefore break the byte
 * comparison.
 */
const CLIP = new Uint8Array(Array.from({ length: 4000 }, (_, i) => i % 251));
const VOICE = new Uint8Array(Array.from({ length: 2500 }, (_, i) => (i * 7) % 256));

async function filesWithMedia(): Promise<FileStore> {
  const files = createMemoryFileStore();
  await files.write('documents/board.png', PNG);
  await files.write('documents/clip.mp4', CLIP);
  await files.write('documents/snapshot.png', PNG);
  await files.write('documents/voice.m4a', VOICE);
  return files;
}

/**
 * An undefined address fails the match first, so `fetch` is reached with a string. The status
 * isn't looked at: an error body would show up as wrong bytes in the caller's comparison.
 */
async function bytesAt(url: string | undefined): Promise<Uint8Array> {
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/chat\/media\//);
  return new Uint8Array(await (await fetch(url!)).arrayBuffer());
}

/** The parent and the teacher, the teacher hearing every new message. */
async function pair() {
  const parent = await chat.loggedIn(PARENT, { files: await filesWithMedia() });
  const teacher = await chat.loggedIn(TEACHER);
  const heard: ImMessage[] = [];
  // Registered before `pair` returns, so `heard` starts with the test's first message and counts
  // such as `heard.length === 3` can be exact.
  await teacher.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (message) => heard.push(message) });
  return { parent, teacher, heard };
}

/**
 * Takes the whole answer of a create call, so the code is checked before `data` is read. The `id`
 * in it names the created, unsent message; the `msgID` that later calls need comes from the
 * returned sent message.
 */
async function sendCreated(sdk: ImManagerImpl, created: ImValueCallback<ImMsgCreateInfoResult>, receiver: string) {
  expect(created.code).toBe(0);
  const sent = await sdk.getMessageManager().sendMessage({ id: created.data!.id, receiver });
  expect(sent.code).toBe(0);
  return sent.data!;
}

describe('media, face, merged and forwarded messages', () => {
  // Title, create call, expected element type and a check. The check runs twice per case, on the
  // pushed message and on the one fetched again, so it must not change the message.
  type Case = [string, (sdk: ImManagerImpl) => Promise<ImValueCallback<ImMsgCreateInfoResult>>, number, (message: ImMessage) => Promise<void>];
  it.each<Case>([
    [
      'an image, listed in three sizes of one upload',
      (sdk) => sdk.getMessageManager().createImageMessage('documents/board.png'),
      MessageElemType.ELEM_TYPE_IMAGE,
      async (message) => {
        const list = message.imageElem!.imageList!;
        expect(list.map((image) => image.type)).toEqual([0, 1, 2]);
        expect(new Set(list.map((image) => image.uuid)).size).toBe(1);
        expect(await bytesAt(list[2].url)).toEqual(PNG);
      },
    ],
    [
      'a video with its snapshot',
      (sdk) => sdk.getMessageManager().createVideoMessage('documents/clip.mp4', 'mp4', 12, 'documents/snapshot.png'),
      MessageElemType.ELEM_TYPE_VIDEO,
      async (message) => {
        // The create call passes the type and the duration 12 but no sizes, so 4000 and 16 have to
        // be derived from the stored files.
        expect(message.videoElem).toMatchObject({ videoType: 'mp4', duration: 12, videoSize: CLIP.length, snapshotSize: PNG.length });
        expect(await bytesAt(message.videoElem!.videoUrl)).toEqual(CLIP);
        expect(await bytesAt(message.videoElem!.snapshotUrl)).toEqual(PNG);
      },
    ],
    [
      'a voice clip',
      (sdk) => sdk.getMessageManager().createSoundMessage('documents/voice.m4a', 3),
      MessageElemType.ELEM_TYPE_SOUND,
      async (message) => {
        expect(message.soundElem).toMatchObject({ duration: 3, dataSize: VOICE.length });
        expect(await bytesAt(message.soundElem!.url)).toEqual(VOICE);
      },
    ],
    [
      'a face',
      (sdk) => sdk.getMessageManager().createFaceMessage(3, 'yz03'),
      MessageElemType.ELEM_TYPE_FACE,
      async (message) => expect(message.faceElem).toEqual({ index: 3, data: 'yz03' }),
    ],
  ])('sends %s that the peer receives and can fetch again by its online address', async (_name, create, elemType, check) => {
    const { parent, teacher, heard } = await pair();
    const sent = await sendCreated(parent, await create(parent), TEACHER);
    await until(() => heard.length === 1);
    expect(heard[0]).toMatchObject({ msgID: sent.msgID, elemType, sender: PARENT });
    await check(heard[0]);
    const online = await teacher.getMessageManager().getMessageOnlineUrl(sent.msgID!);
    expect(online.code).toBe(0);
    await check(online.data!);
  });

  it("sends a picture's width and height, as the decoder reads them, so the receiver can size its bubble", async () => {
    // A decoder stand-in that reads a PNG's header and refuses anything else.
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
      const bytes = new DataView(await blob.arrayBuffer());
      // The number equals the last four bytes of `PNG` (73, 72, 68, 82) read big-endian at offset
      // 12. `VOICE` is long enough for the length check but holds 84, 91, 98, 105 there, so it
      // throws.
      if (bytes.byteLength < 24 || bytes.getUint32(12) !== 0x49484452) throw new Error('not a picture');
      // Offsets 16 and 20 match the two `setUint32` calls below. Both sides use DataView's
      // big-endian default, so 320 is written and read as 0, 0, 1, 64.
      return { width: bytes.getUint32(16), height: bytes.getUint32(20), close: () => undefined };
    });
    try {
      const { parent, heard } = await pair();
      const header = new Uint8Array(24);
      // Fills bytes 0 to 15 and leaves 16 to 23 zero, where the width and height are written next.
      header.set(PNG);
      new DataView(header.buffer).setUint32(16, 320);
      new DataView(header.buffer).setUint32(20, 200);
      await parent.files.write('documents/wide.png', header);
      await sendCreated(parent, await parent.getMessageManager().createImageMessage('documents/wide.png'), TEACHER);
      // Creating and sending must both still succeed for bytes the decoder refuses, since
      // `sendCreated` expects code 0 twice; the picture merely goes out with size 0 by 0.
      await parent.files.write('documents/broken.png', VOICE);
      await sendCreated(parent, await parent.getMessageManager().createImageMessage('documents/broken.png'), TEACHER);
      await until(() => heard.length === 2);
      const sizes = heard.map((message) => message.imageElem!.imageList!.map(({ width, height }) => [width, height]));
      expect(sizes).toEqual([
        [[320, 200], [320, 200], [320, 200]],
        [[0, 0], [0, 0], [0, 0]],
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('merges two messages into one record the receiver opens, and forwards a message unchanged', async () => {
    const { parent, teacher, heard } = await pair();
    const first = (await sendText(parent, '第一条作业', { receiver: TEACHER })).data!;
    const second = (await sendText(parent, '第二条作业', { receiver: TEACHER })).data!;
    const merged = await parent.getMessageManager().createMergerMessage([first.msgID!, second.msgID!], '林妈妈的聊天记录', ['林妈妈: 第一条作业', '林妈妈: 第二条作业'], '请升级');
    const sentMerged = await sendCreated(parent, merged, TEACHER);
    await until(() => heard.length === 3);
    expect(heard[2].mergerElem).toMatchObject({ title: '林妈妈的聊天记录', abstractList: ['林妈妈: 第一条作业', '林妈妈: 第二条作业'], compatibleText: '请升级' });
    // The summary lines were supplied by the caller, but the merged messages are fetched with the
    // id of the sent record and come back in the order given to the create call.
    const opened = await teacher.getMessageManager().downloadMergerMessage(sentMerged.msgID!);
    expect(opened.data?.map((message) => message.textElem?.text)).toEqual(['第一条作业', '第二条作业']);
    // A merge of a message the sender cannot see is refused.
    const foreign = await parent.getMessageManager().createMergerMessage(['not-a-message'], 't', [], '');
    // Creating the merge still yields an id, even for an unknown message; the refusal comes at the
    // send.
    expect((await parent.getMessageManager().sendMessage({ id: foreign.data!.id, receiver: TEACHER })).code).toBe(ImCode.messageNotFound);

    const staff = await chat.loggedIn(STAFF);
    const staffHeard: ImMessage[] = [];
    await staff.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (message) => staffHeard.push(message) });
    // The teacher forwards a message the parent wrote. The result is a new message: the teacher is
    // its sender and it gets its own `msgID`, while the text stays the same.
    const forward = await teacher.getMessageManager().createForwardMessage(first.msgID!);
    const forwarded = await sendCreated(teacher, forward, STAFF);
    await until(() => staffHeard.length === 1);
    expect(staffHeard[0]).toMatchObject({ msgID: forwarded.msgID, sender: TEACHER, textElem: { text: '第一条作业' } });
    expect(forwarded.msgID).not.toBe(first.msgID);
  });
});

describe('per-user message data and options', () => {
  it('keeps local custom data and int for the user who set them only', async () => {
    const { parent, teacher, heard } = await pair();
    const sent = (await sendText(parent, '语音已听', { receiver: TEACHER })).data!;
    await until(() => heard.length === 1);
    expect((await teacher.getMessageManager().setLocalCustomInt(sent.msgID!, 1)).code).toBe(0);
    expect((await teacher.getMessageManager().setLocalCustomData(sent.msgID!, '{"played":true}')).code).toBe(0);
    // This replaces the 1 set before. The expected result holds both 2 and the text, so writing
    // one of the two values must leave the other alone.
    expect((await teacher.getMessageManager().setLocalCustomInt(sent.msgID!, 2)).code).toBe(0);
    const teachers = (await teacher.getMessageManager().findMessages([sent.msgID!])).data![0];
    expect(teachers).toMatchObject({ localCustomInt: 2, localCustomData: '{"played":true}' });
    const parents = (await parent.getMessageManager().findMessages([sent.msgID!])).data![0];
    // The parent wrote the message, yet still reads 0: the values belong to one user's view and
    // not to the shared message.
    expect(parents).toMatchObject({ localCustomInt: 0, localCustomData: '' });
  });

  // The two rows use different options, so a setter that applied a fixed value would fail one of
  // them.
  it.each([
    ['one-to-one', (sdk: ImManagerImpl) => sdk.getMessageManager().setC2CReceiveMessageOpt([TEACHER], ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE), `c2c_${TEACHER}`, ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE],
    ['group', (sdk: ImManagerImpl) => sdk.getMessageManager().setGroupReceiveMessageOpt(CLASS_GROUP, ReceiveMsgOptEnum.IM_NOT_RECEIVE_MESSAGE), `group_${CLASS_GROUP}`, ReceiveMsgOptEnum.IM_NOT_RECEIVE_MESSAGE],
  ])('sets the %s receive option, reported on the conversation and to its listener', async (_kind, set, conversationID, opt) => {
    const parent = await chat.loggedIn(PARENT);
    const changed: number[] = [];
    // Loaded first, so the change comes as a change of a known conversation.
    await parent.getConversationManager().getConversationList('0', 100);
    await parent.getConversationManager().addConversationListener({
      // The callback delivers a list; the filter keeps changes of other conversations from
      // counting towards the single expected entry.
      onConversationChanged: (list) => list.filter((entry) => entry.conversationID === conversationID).forEach((entry) => changed.push(entry.recvOpt!)),
    });
    expect((await set(parent)).code).toBe(0);
    await until(() => changed.length === 1);
    expect(changed).toEqual([opt]);
    expect((await parent.getConversationManager().getConversation(conversationID)).data?.recvOpt).toBe(opt);
  });

  it('refuses a receive option of a group the user is not in', async () => {
    const parent = await chat.loggedIn(PARENT);
    expect((await parent.getMessageManager().setGroupReceiveMessageOpt('public_parents_club', 1)).code).toBe(ImCode.permissionDenied);
  });

  it('translates known phrases and tags the rest with the language', async () => {
    const parent = await chat.loggedIn(PARENT);
    const answer = await parent.getMessageManager().translateText(['你好', '明天交作业'], 'en');
    // The answer is keyed by source text. The second phrase has no known translation, so it comes
    // back unchanged behind the language tag.
    expect(answer).toEqual({ code: 0, desc: '', data: { 你好: 'Hello', 明天交作业: '[en] 明天交作业' } });
    expect((await parent.getMessageManager().translateText(['你好'], 'zh-CN')).data).toEqual({ 你好: '你好' });
  });
});

describe('group history', () => {
  it('pages the group history newest first and clears it for the user only', async () => {
    const parent = await chat.loggedIn(PARENT);
    const teacher = await chat.loggedIn(TEACHER);
    await sendText(teacher, '群里最新一条', { groupID: CLASS_GROUP });
    const first = await parent.getMessageManager().getGroupHistoryMessageList(CLASS_GROUP, 5);
    expect(first.data).toHaveLength(5);
    expect(first.data![0].textElem?.text).toBe('群里最新一条');
    const seqs = first.data!.map((message) => Number(message.seq));
    // `sort` works in place, so it gets a copy; comparing `seqs` with its own sorted self would
    // hold for any order.
    expect(seqs).toEqual([...seqs].sort((a, b) => b - a));
    const next = await parent.getMessageManager().getGroupHistoryMessageList(CLASS_GROUP, 5, first.data![4].msgID);
    // The cursor message is not repeated: if the first page ends at 16, the next begins at 15.
    // This also needs group sequences without a gap at that point.
    expect(Number(next.data![0].seq)).toBe(seqs[4] - 1);

    expect((await parent.getMessageManager().clearGroupHistoryMessage(CLASS_GROUP)).code).toBe(0);
    expect((await parent.getMessageManager().getGroupHistoryMessageList(CLASS_GROUP, 5)).data).toEqual([]);
    // The teacher still gets a full page of the same group, so the clear hides history from the
    // parent without removing it for others.
    expect((await teacher.getMessageManager().getGroupHistoryMessageList(CLASS_GROUP, 5)).data).toHaveLength(5);
    // What comes after the clear is there again.
    await sendText(teacher, '清空之后', { groupID: CLASS_GROUP });
    expect((await parent.getMessageManager().getGroupHistoryMessageList(CLASS_GROUP, 5)).data?.map((message) => message.textElem?.text)).toEqual(['清空之后']);
    expect((await parent.getMessageManager().clearGroupHistoryMessage('public_parents_club')).code).toBe(ImCode.permissionDenied);
  });
});
