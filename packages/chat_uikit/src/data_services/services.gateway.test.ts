import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGatewayProcess, type GatewayProcess } from '@orchard/local_gateway/testing';
import { peer, sendText, startKit, USERS, type KitSession } from '../../test/kit_gateway';
import { ConversationService } from './conversation_service';
import { MessageService } from './message_service';
import { serviceLocator } from './service_locator';

let gateway: GatewayProcess;
let kit: KitSession | undefined;

// The service runs in its own process; a loaded machine slows each exchange.
vi.setConfig({ testTimeout: 20_000 });

beforeAll(async () => {
  gateway = await startGatewayProcess();
}, 60_000);

afterAll(async () => {
  await gateway?.stop();
});

beforeEach(async () => {
  await gateway.control('POST', '/__control/reset');
});

afterEach(async () => {
  await kit?.stop();
  kit = undefined;
});

describe('services against the chat service', () => {
  it('mark a one-to-one conversation read under the "c2c_" conversation of the bare user ID', async () => {
    kit = await startKit(gateway, USERS.parent);
    const teacher = await peer(gateway, USERS.teacher);
    const conversations = serviceLocator.find(ConversationService);
    const before = (await conversations.getConversation(`c2c_${USERS.teacher}`))?.unreadCount ?? 0;
    await sendText(teacher, '作业收到了吗', { receiver: USERS.parent });
    await sendText(teacher, '明天交', { receiver: USERS.parent });
    expect((await conversations.getConversation(`c2c_${USERS.teacher}`))?.unreadCount).toBe(before + 2);
    expect((await serviceLocator.find(MessageService).markC2CMessageAsRead(USERS.teacher)).code).toBe(0);
    expect((await conversations.getConversation(`c2c_${USERS.teacher}`))?.unreadCount).toBe(0);
    await teacher.logout();
  });

  it('report a refused revoke with the service code and hand the answer back', async () => {
    kit = await startKit(gateway, USERS.parent);
    const teacher = await peer(gateway, USERS.teacher);
    const sent = await sendText(teacher, '老师的消息', { receiver: USERS.parent });
    const answer = await serviceLocator.find(MessageService).revokeMessage(sent.data!.msgID!);
    expect(answer.code).toBe(10007);
    await new Promise((resolve) => setTimeout(resolve, 550));
    expect(kit.callbacks).toEqual([expect.objectContaining({ type: 'API_ERROR', errorCode: 10007 })]);
    await teacher.logout();
  });
});
