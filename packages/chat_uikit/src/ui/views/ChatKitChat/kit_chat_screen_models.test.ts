/*
 * Checks that the screen-side chat models carry their settings and calls through to the kit's
 * models, with a scripted kit answering the message calls. Both tests set the config or hooks
 * first, then open a conversation, and then look at the result from the kit's side.
 */
import { describe, expect, it } from 'vitest';
import { scriptedKitForEachTest } from '../../../../test/scripted_kit';
import { KitChatGlobalModel } from '../../../business_logic/view_models/kit_chat_global_model';
import { serviceLocator } from '../../../data_services/service_locator';
import { ConvType } from '../../../business_logic/view_models/kit_chat_model_tools';
import { ChatKitChatConfig } from './chat_kit_chat_config';
import { KitChatScreenGlobalModel, KitChatScreenModel } from './kit_chat_screen_models';

/**
 * Only the send answer carries msgID 'sent', so finding it in the result shows that the message
 * came from the send and not from the creation step.
 */
const kit = scriptedKitForEachTest({
  createTextMessage: (text) => ({ code: 0, desc: '', data: { id: 'c1', messageInfo: { id: 'c1', elemType: 1, textElem: { text } } } }),
  sendMessage: (params) => ({ code: 0, desc: '', data: { msgID: 'sent', elemType: 1, id: (params as { id: string }).id } }),
});

describe('KitChatScreenModel', () => {
  it('opens the conversation with the screen type and hands the screen the send answer as a SendResult', async () => {
    const screen = new KitChatScreenModel();
    const config = new ChatKitChatConfig({ memberCanMentionAll: true });
    screen.chatConfig = config;
    screen.initForEachConversation('group', 'g1', () => {});
    screen.typingFeature = false;
    expect(screen.model.conversationType).toBe(ConvType.group);
    expect(screen.conversationType).toBe('group');
    // toBe compares identity: the shared global model must hold this very config object.
    expect(serviceLocator.find(KitChatGlobalModel).chatConfig).toBe(config);
    const result = await screen.sendTextMessage('', 'g1', 'group', '大家好');
    expect(result).toEqual({ code: 0, desc: '', message: expect.objectContaining({ msgID: 'sent' }) });
    // A group send fills groupID and leaves receiver empty.
    expect(kit.calls.find((call) => call.op === 'sendMessage')?.args[0]).toMatchObject({ groupID: 'g1', receiver: '', cloudCustomData: '' });
  });

  it('turns the screen hooks into the kit life-cycle the models call', async () => {
    const screen = new KitChatScreenModel();
    screen.lifeCycle = { messageFilter: (message) => message.msgID !== 'hidden' };
    screen.initForEachConversation('c2c', 'peer', () => {});
    const global = new KitChatScreenGlobalModel();
    // The filter was set on the screen model but is seen through a separately built global model.
    // The list runs newest first, so the divider for timestamp 2 follows the message it stands
    // above.
    global.model.setMessageList('peer', [{ msgID: 'shown', elemType: 1, timestamp: 2 }, { msgID: 'hidden', elemType: 1, timestamp: 1 }]);
    expect(global.getMessageList('peer').map((message) => message.msgID)).toEqual(['shown', 'time-divider-2']);
  });
});
