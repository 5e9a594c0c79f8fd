/*
 * Runs the registered services against a started chat gateway, with the parent as the kit's user
 * and the teacher as a second peer. It covers what a scripted SDK can't show: that the
 * conversation ID built for a read mark matches the one the service counts under, and which code a
 * refused revoke really carries.
 */
import { describe, expect, it } from 'vitest';
import { sendText, USERS } from '../../test/kit_gateway';
import { startKitGatewayForFile } from '../../test/kit_gateway_test_harness';
import { ConversationService } from './conversation_service';
import { MessageService } from './message_service';
import { serviceLocator } from './service_locator';

const file = startKitGatewayForFile();

describe('services against the chat service', () => {
  it('mark a one-to-one conversation read under the "c2c_" conversation of the bare user ID', async () => {
    await file.startKit(USERS.parent);
    const teacher = await file.peer(USERS.teacher);
    const conversations = serviceLocator.find(ConversationService);
    // Counted first because earlier messages may be waiting; the two sends are checked as a
    // difference.
    const before = (await conversations.getConversation(`c2c_${USERS.teacher}`))?.unreadCount ?? 0;
    await sendText(teacher, '作业收到了吗', { receiver: USERS.parent });
    await sendText(teacher, '明天交', { receiver: USERS.parent });
    expect((await conversations.getConversation(`c2c_${USERS.teacher}`))?.unreadCount).toBe(before + 2);
    expect((await serviceLocator.find(MessageService).markC2CMessageAsRead(USERS.teacher)).code).toBe(0);
    expect((await conversations.getConversation(`c2c_${USERS.teacher}`))?.unreadCount).toBe(0);
  });

  it('report a refused revoke with the service code and hand the answer back', async () => {
    const kit = await file.startKit(USERS.parent);
    const teacher = await file.peer(USERS.teacher);
    const sent = await sendText(teacher, '老师的消息', { receiver: USERS.parent });
    const answer = await serviceLocator.find(MessageService).revokeMessage(sent.data!.msgID!);
    expect(answer.code).toBe(10007);
    // Gives reports time to arrive before the list is compared, which must hold exactly one entry.
    await new Promise((resolve) => setTimeout(resolve, 550));
    expect(kit.callbacks).toEqual([expect.objectContaining({ type: 'API_ERROR', errorCode: 10007 })]);
  });
});
