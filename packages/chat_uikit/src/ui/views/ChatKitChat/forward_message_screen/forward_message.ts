import type { ImConversation, ImMessage } from '@orchard/platform';

import { MessageUtils } from '../../../utils/message_utils';
import type { ConvType } from '../chat_model_contracts';
import { kitT, kitTT } from '../../kit_texts';

// What the forward picker sends: the merged record's title and abstract lines, and the chat
// model operations it calls.

/** The source chat, as the picker uses it. */
export interface ForwardSourceModel {
  /** Whether the chat was in multi-select mode (the marks are the user's own) or one message was marked to forward it. */
  readonly isMultiSelect?: boolean;
  getSelectedMessageList(): ImMessage[];
  updateMultiSelectStatus(on: boolean): void;
  sendForwardMessage(conversations: ImConversation[]): Promise<void>;
  sendMergerMessage(abstractList: string[], conversations: ImConversation[], title: string): Promise<void>;
}

/**
 * "群聊的聊天记录" from a group; from a one-to-one chat the user's nickname (or ID) + "的聊天记录". The
 * chat screen names the kind as text, the chat models as the SDK's number (1 one-to-one).
 */
export function mergerMessageTitle(conversationType: ConvType | number, self: { nickName?: string; userID?: string } | undefined): string {
  if (conversationType !== 'c2c' && conversationType !== 1) return kitT('群聊的聊天记录');
  return kitTT('{{option1}}的聊天记录', { option1: self?.nickName || self?.userID || '' });
}

/** One line per selected message: the sender's nickname (or ID), ": " and the message abstract. */
export function abstractList(messages: ImMessage[]): string[] {
  return messages.map((message) => `${message.nickName || message.sender || ''}: ${MessageUtils.getAbstractMessageAsync(message)}`);
}
