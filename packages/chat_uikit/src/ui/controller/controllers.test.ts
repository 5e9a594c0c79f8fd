/*
 * Runs the chat, conversation and profile controllers against a scripted SDK and checks which SDK
 * calls come out. The chat cases cover the two routes of a send, the open conversation or a named
 * target, and where the sent message ends up in the shared message lists. The conversation cases
 * cover when clearing a history reaches the SDK and when it stops early.
 */
import type { ImConversation } from '@orchard/platform';
import { describe, expect, it } from 'vitest';
import { scriptedKitForEachTest } from '../../../test/scripted_kit';
import { KitChatSeparateViewModel } from '../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../business_logic/view_models/kit_chat_global_model';
import { serviceLocator } from '../../data_services/service_locator';
import { ConvType } from '../../business_logic/view_models/kit_chat_model_tools';
import { ChatKitChatController } from './chat_kit_chat_controller';
import { ChatKitConversationController } from './chat_kit_conversation_controller';
import { ChatKitProfileController } from './chat_kit_profile_controller';

/**
 * Answers each send with success and an ID made from the request, so `c1` comes back as `sent-c1`
 * and can be told apart in the lists below.
 */
const kit = scriptedKitForEachTest({ sendMessage: (params) => ({ code: 0, desc: '', data: { msgID: `sent-${(params as { id: string }).id}`, elemType: 1 } }) });

describe('ChatKitChatController', () => {
  it('refuses to send before its chat screen attached a model', () => {
    // `sendMessage` is not async, so the missing model throws at the call itself and no promise is
    // there to reject.
    expect(() => new ChatKitChatController().sendMessage({ messageInfo: { elemType: 1 } })).toThrow(/before its chat screen attached/);
    expect(() => new ChatKitProfileController().model).toThrow(/before its profile screen attached/);
  });

  it('sends into the open conversation, or with a type into the named group, and a broken scroller never stops it', async () => {
    const controller = new ChatKitChatController();
    const model = new KitChatSeparateViewModel();
    model.initForEachConversation(ConvType.c2c, 'peer');
    controller.model = model;
    // The controller scrolls before it sends; this throw has to be swallowed there or neither
    // message would go out.
    controller.scrollController = {
      animateToNewest: () => {
        throw new Error('not laid out');
      },
    };
    await controller.sendMessage({ messageInfo: { id: 'c1', elemType: 1, sender: 'me' } });
    // The open chat is still `peer`; the given type alone switches the route to the global model,
    // with `g7` as the conversation ID.
    await controller.sendMessage({ messageInfo: { id: 'c2', elemType: 1, sender: 'me' }, convType: ConvType.group, groupID: 'g7' });
    const sends = kit.calls.filter((call) => call.op === 'sendMessage').map((call) => call.args[0] as Record<string, unknown>);
    expect(sends.map((send) => [send.id, send.receiver, send.groupID])).toEqual([
      ['c1', 'peer', ''],
      ['c2', '', 'g7'],
    ]);
    // Each list is keyed by the bare user or group ID and holds the message under the ID from the
    // SDK's answer.
    const chat = serviceLocator.find(KitChatGlobalModel);
    expect(chat.messageListMap.get('peer')?.map((message) => message.msgID)).toEqual(['sent-c1']);
    expect(chat.messageListMap.get('g7')?.map((message) => message.msgID)).toEqual(['sent-c2']);
  });
});

describe('ChatKitConversationController', () => {
  it.each([
    ['no type', { conversationID: 'x' }],
    ['a one-to-one chat without a user ID', { conversationID: 'c2c_', type: 1 }],
  ])('clears nothing for a conversation with %s', async (_case, conversation) => {
    expect(await new ChatKitConversationController().clearHistoryMessage(conversation as ImConversation)).toBeUndefined();
    // Returning undefined is not enough: no clearing call may have reached the SDK either.
    expect(kit.calls.filter((call) => call.op.startsWith('clear'))).toEqual([]);
  });

  it('clears a group history by its group ID', async () => {
    await new ChatKitConversationController().clearHistoryMessage({ conversationID: 'group_g1', type: 2, groupID: 'g1' });
    expect(kit.calls.filter((call) => call.op.startsWith('clear')).map((call) => [call.op, call.args[0]])).toEqual([['clearGroupHistoryMessage', 'g1']]);
  });
});
