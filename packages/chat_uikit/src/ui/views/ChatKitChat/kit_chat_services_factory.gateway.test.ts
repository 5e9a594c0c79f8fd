/*
 * Runs the chat screen's services end to end, with a parent on the kit and a teacher as a separate
 * client of the same local gateway. One gateway process serves the whole file and is reset before
 * each test, which then gets fresh sessions, services and an opened conversation. The tests act
 * through the model and check what arrives on the other side or in the global message list.
 */
import { startGatewayProcess, type GatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import type { ImManagerImpl } from '@orchard/platform';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { heardBy, peer, sendText, startKit, untilReal, USERS, type KitSession } from '../../../../test/kit_gateway';
import type { ChatSeparateModel } from './chat_model_contracts';
import { effectiveStatus } from './chat_message_json';
import type { ChatKitChatServices } from './chat_services_contract';
import { clickOnSticker, getMessageReactions } from './ChatKitMessageItem/ChatKitMessageReaction/message_reaction_utils';
import { roleCloudCustomData } from './ChatKitTextField/input_send_rules';
import { createKitChatServices } from './kit_chat_services_factory';

// The chat screen's services on the kit's models, the parent against the teacher through the
// real chat service.

let gateway: GatewayProcess;
let kit: KitSession;
let teacher: ImManagerImpl;
let services: ChatKitChatServices;
let model: ChatSeparateModel;

// Covers the tests; starting the gateway has its own longer or shorter limit, passed to beforeAll.
vi.setConfig({ testTimeout: 20_000 });

beforeAll(async () => {
  gateway = await startGatewayProcess();
}, GATEWAY_START_HOOK_MS);
afterAll(async () => {
  // The optional call matters when the start failed and gateway was never assigned, so that the
  // first error is not followed by a second.
  await gateway?.stop();
});
beforeEach(async () => {
  // The reset comes before either login, so both sessions start on the cleared state. The kit must
  // then be started before createKitChatServices, which looks its services up at once.
  await gateway.control('POST', '/__control/reset');
  kit = await startKit(gateway, USERS.parent);
  teacher = await peer(gateway, USERS.teacher);
  services = createKitChatServices();
  model = services.createModel();
  model.initForEachConversation('c2c', USERS.teacher, () => {});
  await model.loadChatRecord(20, 'previous');
});
afterEach(async () => {
  // The model goes first, while the session it works on is still running.
  model.dispose();
  await teacher.logout();
  await kit.stop();
});

describe('the chat screen on the kit models', () => {
  it('shows the first page, sends a text with the role data, and takes the peer answer into the list', async () => {
    // A function and not a stored array, so each poll reads the list as it is then.
    const list = () => services.global.getMessageList(USERS.teacher);
    expect(list().length).toBeGreaterThan(0);
    expect(model.conversationType).toBe('c2c');
    // The teacher has to be listening before the send, or the message could arrive unheard.
    const atTeacher = heardBy(teacher);
    const sent = await model.sendTextMessage(roleCloudCustomData(model.loginInfo), USERS.teacher, 'c2c', '老师好[微笑]');
    expect(sent?.code).toBe(0);
    await untilReal(() => atTeacher.some((m) => m.textElem?.text === '老师好[微笑]'));
    const received = atTeacher.find((m) => m.textElem?.text === '老师好[微笑]')!;
    expect(JSON.parse(received.cloudCustomData!)).toEqual({ role: '家长', roleColor: 'FF8A00' });
    await sendText(teacher, '收到', { receiver: USERS.parent });
    await untilReal(() => list().some((m) => m.textElem?.text === '收到'));
  });

  it('a reaction toggled here reaches the peer; a recall marks the row recalled', async () => {
    await model.sendTextMessage('', USERS.teacher, 'c2c', '请回应');
    // A row whose ID starts with 'created' is skipped, so the test waits for an ID that the
    // teacher's side can look up as well.
    const sentRow = () => services.global.getMessageList(USERS.teacher).find((m) => m.textElem?.text === '请回应' && !!m.msgID && !m.msgID.startsWith('created'));
    await untilReal(() => sentRow() !== undefined);
    const message = sentRow()!;
    // The wait is replaced by one that resolves at once, so the reaction goes straight to
    // modifyMessage.
    const result = await clickOnSticker(message, 128077, USERS.parent, { modifyMessage: (m) => model.modifyMessage(m), wait: () => Promise.resolve() });
    expect(result.code).toBe(0);
    // Read through the teacher's client, which proves the reaction left this side and is not just
    // local state.
    const found = (await teacher.getMessageManager().findMessages([message.msgID!])).data![0];
    expect(getMessageReactions(found)).toEqual([{ sticker: 128077, userIDList: [USERS.parent] }]);
    await model.revokeMsg(message.msgID!);
    // The row is found by the same ID after the recall: it stays in the list and only its
    // effective status changes.
    await untilReal(() => services.global.getMessageList(USERS.teacher).some((m) => m.msgID === message.msgID && effectiveStatus(m) === 6));
  });
});
