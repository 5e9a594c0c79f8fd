import type { ImGroupMemberFullInfo, ImGroupMessageReadMemberList, ImMessage, ImValueCallback } from '@orchard/platform';

import { ConvType } from '../../../../../business_logic/view_models/kit_chat_model_tools';

export const UrlPreviewType = { none: 'none', onlyHyperlink: 'onlyHyperlink', previewCardAndHyperlink: 'previewCardAndHyperlink' } as const;
export type UrlPreviewType = (typeof UrlPreviewType)[keyof typeof UrlPreviewType];

/** The chat options the bubbles read. */
export interface BubbleChatConfig {
  urlPreviewType?: UrlPreviewType;
  stickerPathPrefixBuilder?: (data: string) => string;
  stickerPathSuffixBuilder?: (data: string) => string;
}

/**
 * What the bubbles read of the conversation's chat model; the chat screen passes its model. Every
 * member is optional, so a preview (reply, merged page, read page) can pass a partial model.
 */
export interface BubbleChatModel {
  conversationType?: ConvType;
  conversationID?: string;
  chatConfig?: BubbleChatConfig;
  jumpMsgID?: string;
  /** The voice message now playing, "" when none. */
  currentPlayedMsgId?: string;
  groupMemberList?: ImGroupMemberFullInfo[];
  findMessage?(msgID: string): Promise<ImMessage | undefined>;
  /** The message when the open conversation's list holds it, at once (no request). */
  loadedMessage?(msgID: string): ImMessage | undefined;
  updateMessageFromController?(message: ImMessage): void;
  getGroupMessageReadMemberList?(msgID: string, filter: number, nextSeq: number): Promise<ImValueCallback<ImGroupMessageReadMemberList>>;
}

/** The options every bubble row gives. */
export interface BubbleRowOptions {
  message: ImMessage;
  isShowJump?: boolean;
  clearJump?: () => void;
  chatModel?: BubbleChatModel;
  showReactions?: boolean;
}

/** The side of a bubble: the message's own flag, own when the SDK gives none. */
export function isSelfOf(message: ImMessage): boolean {
  return message.isSelf ?? true;
}

export { ConvType };
