import './message_item.css';

import type { ImMessage } from '@orchard/platform';
import { useEffect, useRef } from 'react';

import { ChatKitScreenUtils } from '../../../../utils/chat_kit_screen_utils';
import { LinkPreviewEntry } from '../../../../widgets/link_preview/link_preview_entry';
import { LinkPreviewWidget } from '../../../../widgets/link_preview/link_preview_widget';
import { LinkText, SpecialText } from '../../../../widgets/link_preview/link_text';
import { LocalCustomDataModel } from '../../../../widgets/link_preview/local_custom_data_model';
import type { KitWidgetTheme } from '../../../../widgets/kit_widget_theme';
import { bubbleFrameStyle } from './bubble_style';
import { ReactionPanel } from './bubble_slots_context';
import { type BubbleChatModel, ConvType, isSelfOf, UrlPreviewType } from './bubble_types';
import { useKitMediaServices } from '../../../../widgets/media/kit_media_services';
import { useJumpHighlight } from './use_jump_highlight';

export interface ChatKitTextElemProps {
  message: ImMessage;
  isFromSelf?: boolean;
  isShowJump?: boolean;
  clearJump?: () => void;
  chatModel?: BubbleChatModel;
  showReactions?: boolean;
  theme?: KitWidgetTheme;
}

/** The bubble's preview mode: none in one-to-one chats, else the chat option. */
export function textPreviewMode(chatModel?: BubbleChatModel): UrlPreviewType {
  if (chatModel?.conversationType === ConvType.c2c) return UrlPreviewType.none;
  return chatModel?.chatConfig?.urlPreviewType ?? UrlPreviewType.none;
}

/** Whether a preview is to be fetched: the option asks for cards and none is stored yet. */
export function needsLinkPreview(message: ImMessage, chatModel?: BubbleChatModel): boolean {
  if (chatModel?.chatConfig?.urlPreviewType !== UrlPreviewType.previewCardAndHyperlink) return false;
  if (!message.localCustomData) return true;
  const stored = LocalCustomDataModel.tryDecode(message.localCustomData);
  return stored !== undefined && stored.isLinkPreviewEmpty;
}

/** The stored preview to show, or none (also for data that does not decode). */
export function storedLinkPreview(message: ImMessage): LocalCustomDataModel | undefined {
  const stored = message.localCustomData ? LocalCustomDataModel.tryDecode(message.localCustomData) : undefined;
  return stored && !stored.isLinkPreviewEmpty ? stored : undefined;
}

/** A text message: its text with emoji and coloured links, and a link preview card where asked for. */
export function ChatKitTextElem({ message, isFromSelf, isShowJump = false, clearJump, chatModel, showReactions = true, theme }: ChatKitTextElemProps) {
  const services = useKitMediaServices();
  const isDesktop = ChatKitScreenUtils.isDesktop();
  const highlighted = useJumpHighlight({ isShowJump, jumpMsgID: chatModel?.jumpMsgID, msgID: message.msgID, clearJump });
  const fetchedFor = useRef<string | undefined>(undefined);
  const hasID = message.msgID ? 'id' : 'no-id';

  // Once at creation, and again when a message being sent gets its ID (which the store needs).
  useEffect(() => {
    if (fetchedFor.current === hasID || !needsLinkPreview(message, chatModel)) return;
    fetchedFor.current = hasID;
    void LinkPreviewEntry.getFirstLinkPreviewContent(message, (updated) => chatModel?.updateMessageFromController?.(updated), services.messageService.setLocalCustomData);
  }, [hasID, message, chatModel, services]);

  const mode = textPreviewMode(chatModel);
  const text = message.textElem?.text ?? '';
  const style = { fontSize: isDesktop ? 14 : 16 };
  const preview = mode === UrlPreviewType.previewCardAndHyperlink ? storedLinkPreview(message) : undefined;
  return (
    <div className="kit-bubble" style={bubbleFrameStyle(isFromSelf ?? isSelfOf(message), { theme, highlighted, isDesktop })} data-testid="kit-text-elem" data-highlighted={highlighted}>
      <div className="kit-bubble-text">{mode === UrlPreviewType.none ? <SpecialText text={text} style={style} /> : <LinkText text={text} style={style} />}</div>
      {preview && <LinkPreviewWidget model={preview} />}
      <ReactionPanel message={message} show={showReactions} />
    </div>
  );
}
