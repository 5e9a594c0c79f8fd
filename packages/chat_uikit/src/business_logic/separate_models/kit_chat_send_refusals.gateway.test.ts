/*
 * Runs a table of sends that the chat service must refuse and checks both ways the refusal comes
 * back: the code in the send's answer and one error callback with the user's text. Each case first
 * sets up the reason for the refusal, then opens the conversation and sends through its view
 * model. The kit and the peer are started anew before each case, and the opened model is disposed
 * after it.
 */
import { AT_ALL_USER_ID, type ImManagerImpl } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GROUPS, sendText, untilReal, USERS, type KitSession } from '../../../test/kit_gateway';
import { startKitGatewayForFile } from '../../../test/kit_gateway_test_harness';
import { KitCallbackType } from '../../data_services/kit_callback';
import { ConvType } from '../view_models/kit_chat_model_tools';
import { KitChatSeparateViewModel } from './kit_chat_separate_view_model';

// Every refusal the chat service answers a send with reaches the host with a text for the user.

const file = startKitGatewayForFile();
let kit: KitSession;
let teacher: ImManagerImpl;
/**
 * Kept outside the test so that afterEach can dispose it even when an expectation fails.
 */
let model: KitChatSeparateViewModel | undefined;

beforeEach(async () => {
  kit = await file.startKit(USERS.parent);
  teacher = await file.peer(USERS.teacher);
});

afterEach(() => {
  model?.dispose();
  model = undefined;
});

function open(type: ConvType, id: string): KitChatSeparateViewModel {
  model = new KitChatSeparateViewModel();
  model.initForEachConversation(type, id);
  return model;
}

type Send = (chat: KitChatSeparateViewModel) => Promise<unknown>;
const groupText = (groupID: string, text: string): Send => (chat) => chat.sendTextMessage(undefined, groupID, ConvType.group, text);
const atAll = (groupID: string): Send => (chat) => chat.sendTextAtMessage([AT_ALL_USER_ID], groupID, ConvType.group, '@所有人 开会');

describe('a refused send', () => {
  // A row holds the case name, the set-up step, the conversation type and ID, the send, the
  // expected code and the expected text. The send limit row first sends 120 texts to another
  // receiver and then expects the one text to the teacher to be refused with 20040.
  it.each<[string, () => Promise<unknown>, ConvType, string, Send, number, string]>([
    ['muted in the group', () => teacher.getGroupManager().muteGroupMember(GROUPS.classGroup, USERS.parent, 600), ConvType.group, GROUPS.classGroup, groupText(GROUPS.classGroup, '我被禁言了吗'), 10017, '您被禁言'],
    ['in a group muted for its members', () => teacher.getGroupManager().setGroupInfo({ groupID: GROUPS.classGroup, isAllMuted: true }), ConvType.group, GROUPS.classGroup, groupText(GROUPS.classGroup, '全员禁言了吗'), 10018, '全员禁言中'],
    ['blocked by the peer', () => teacher.getFriendshipManager().addToBlackList([USERS.parent]), ConvType.c2c, USERS.teacher, (chat) => chat.sendTextMessage(undefined, USERS.teacher, ConvType.c2c, '在吗'), 20007, '发送单聊消息，被对方拉黑，禁止发送。'],
    ['mentioning everyone in a meeting group', async () => {}, ConvType.group, GROUPS.meetingGroup, atAll(GROUPS.meetingGroup), 10004, '当前群组不支持@全体成员'],
    ['mentioning everyone as a plain member', async () => {}, ConvType.group, GROUPS.classGroup, atAll(GROUPS.classGroup), 10007, '操作权限不足'],
    ['with a text over the length limit', async () => {}, ConvType.c2c, USERS.teacher, (chat) => chat.sendTextMessage(undefined, USERS.teacher, ConvType.c2c, '长'.repeat(12_001)), 80001, '消息内容过长，无法发送'],
    [
      'over the send limit',
      () => Promise.all(Array.from({ length: 120 }, (_, i) => sendText(kit.sdk, `第${i}条`, { receiver: USERS.staff }))),
      ConvType.c2c, USERS.teacher, (chat) => chat.sendTextMessage(undefined, USERS.teacher, ConvType.c2c, '太快了'), 20040, '发送过于频繁，请稍后再试',
    ],
  ])('%s: the host is told the code with its text', async (_case, arrange, type, id, send, code, text) => {
    // Must finish before the send, or the service would have no reason to refuse it.
    await arrange();
    const chat = open(type, id);
    const answer = (await send(chat)) as { code: number } | undefined;
    expect(answer?.code).toBe(code);
    // The callback may come later than the answer, so the test waits for it before comparing.
    await untilReal(() => kit.callbacks.some((callback) => callback.errorCode === code));
    // Comparing the filtered list with a single entry also fails when the host is told the same
    // code twice.
    expect(kit.callbacks.filter((callback) => callback.errorCode === code)).toEqual([expect.objectContaining({ type: KitCallbackType.API_ERROR, infoText: text })]);
  });
});
