/*
 * Carries one chat screen's shared objects down the React tree through a context. The screen
 * builds the scope once its model exists, the provider publishes it, and the hooks read it in the
 * parts below.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { ChatKitChatConfig } from './chat_kit_chat_config';
import type { ChatGlobalModel, ChatSeparateModel, ConvType } from './chat_model_contracts';
import type { ChatKitChatServices } from './chat_services_contract';
import type { ChatKitInputTextFieldController } from './chat_kit_input_text_field_controller';
import type { ChatListScrollController } from './ChatKitMessageList/chat_list_scroll_controller';

/** What every part of one chat screen reads: its models, options, controllers and services. */
export interface ChatKitChatScope {
  model: ChatSeparateModel;
  global: ChatGlobalModel;
  config: ChatKitChatConfig;
  conversationID: string;
  conversationType: ConvType;
  inputController: ChatKitInputTextFieldController;
  listScrollController: ChatListScrollController;
  services: ChatKitChatServices;
  isDesktop: boolean;
}

/**
 * No default scope: undefined marks a part rendered outside a provider, which `useChatScope` turns
 * into an error at once instead of a failure later on a missing model.
 */
const ScopeContext = createContext<ChatKitChatScope | undefined>(undefined);

export function ChatKitChatProviderScope({ scope, children }: { scope: ChatKitChatScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useChatScope(): ChatKitChatScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useChatScope outside ChatKitChat');
  return scope;
}

/** Sends an INFO notice of the chat screen to the host. */
export function useNotice(): (text: string) => void {
  // Calls a hook itself, so it must run during render; the function it returns may be called
  // later, for instance from an event handler.
  const { global } = useChatScope();
  return (text) => global.onChatKitCallback({ type: 'INFO', infoText: text });
}
