/*
 * Builds what a chat part needs around it to render in a test: in-memory models, a scope that
 * points at them, and `wrap`, which provides the scope and the bubble slots. The returned models
 * are the same objects the scope holds, so a test can change state through them and read their
 * records afterwards.
 */
import type { ReactNode } from 'react';

import { ChatBubbleSlots } from '../src/ui/views/ChatKitChat/bubble_slots_provider';
import { ChatKitChatProviderScope, type ChatKitChatScope } from '../src/ui/views/ChatKitChat/chat_kit_chat_provider_scope';
import type { ChatKitChatServices } from '../src/ui/views/ChatKitChat/chat_services_contract';
import { ChatKitInputTextFieldController } from '../src/ui/views/ChatKitChat/chat_kit_input_text_field_controller';
import { ChatListScrollController } from '../src/ui/views/ChatKitChat/ChatKitMessageList/chat_list_scroll_controller';
import { FakeChatGlobalModel, FakeChatSeparateModel } from './fake_chat_models';

/** A chat screen's scope around a part under test, on in-memory models. */
export function makeChatScope(options: { type?: 'c2c' | 'group'; conversationID?: string; services?: Partial<ChatKitChatServices>; isDesktop?: boolean } = {}) {
  const global = new FakeChatGlobalModel();
  const model = new FakeChatSeparateModel(global);
  const type = options.type ?? 'group';
  const conversationID = options.conversationID ?? 'g1';
  // Needed before any load or send, because the model stores its lists under the ID set here.
  model.initForEachConversation(type, conversationID);
  // `options.services` is spread last, so its entries replace the default services, while
  // `scope.model` and `scope.global` stay these fakes.
  const scope: ChatKitChatScope = {
    model,
    global,
    config: model.chatConfig,
    conversationID,
    conversationType: type,
    inputController: new ChatKitInputTextFieldController(),
    listScrollController: new ChatListScrollController(),
    services: { global, createModel: () => model, ...options.services },
    isDesktop: options.isDesktop ?? false,
  };
  const wrap = (ui: ReactNode) => (
    <ChatKitChatProviderScope scope={scope}>
      <ChatBubbleSlots>{ui}</ChatBubbleSlots>
    </ChatKitChatProviderScope>
  );
  return { scope, global, model, wrap };
}
