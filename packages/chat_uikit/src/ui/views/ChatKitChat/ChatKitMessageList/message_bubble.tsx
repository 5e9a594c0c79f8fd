import type { ImMessage } from '@orchard/platform';
import { type ReactNode, useMemo } from 'react';

import { ConvType as KitConvType } from '../../../../business_logic/view_models/kit_chat_model_tools';
import { ElemType, isSelfMessage } from '../chat_message_json';
import { useChatScope } from '../chat_kit_chat_provider_scope';
import { kitT } from '../chat_texts';
import {
  ChatKitBusinessPlaceWarningElem,
  ChatKitLhChatLinkElem,
  ChatKitLhConfirmationCardElem,
  ChatKitLhDispatchOrderElem,
  ChatKitLhServiceTipsElem,
  ChatKitRoleWarningElem,
  ChatKitTrialConfirmationCardElem,
} from '../ChatKitMessageItem/back_office_cards/back_office_cards';
import type { BubbleChatModel } from '../ChatKitMessageItem/bubbles/bubble_types';
import { ChatKitChatImgTextElem } from '../ChatKitMessageItem/bubbles/chat_kit_chat_img_text_elem';
import { ChatKitImageElem } from '../ChatKitMessageItem/bubbles/chat_kit_chat_image_elem';
import { ChatKitVideoElem } from '../ChatKitMessageItem/bubbles/chat_kit_chat_video_elem';
import { ChatKitFaceElem } from '../ChatKitMessageItem/bubbles/chat_kit_face_elem';
import { ChatKitFileElem } from '../ChatKitMessageItem/bubbles/chat_kit_file_elem';
import { ChatKitMergerElem } from '../ChatKitMessageItem/bubbles/chat_kit_merger_elem';
import { ChatKitReplyElem } from '../ChatKitMessageItem/bubbles/chat_kit_reply_elem';
import { ChatKitSoundElem } from '../ChatKitMessageItem/bubbles/chat_kit_sound_elem';
import { ChatKitTextElem } from '../ChatKitMessageItem/bubbles/chat_kit_text_elem';
import type { BubbleKind, CardKind } from './bubble_choice';

export interface MessageBubbleProps {
  message: ImMessage;
  /** The message's kind (`bubbleKindOf`) and, for a custom message, what the host's builder made of it. */
  kind: BubbleKind;
  hostBubble?: ReactNode;
  chatModel: BubbleChatModel;
  onScrollToIndex: (message: ImMessage) => void;
  clearJump: () => void;
  isShowJump: boolean;
}

/**
 * What the bubbles read of the chat model, with the kit's conversation type: the same object
 * until one of its parts changes, so a bubble's effects keyed on it do not run again at every
 * redraw of the row. Called by the row's observer, which so follows these fields for its bubble;
 * the jump target is read as the bubble draws, as the row follows whether it is its own.
 */
export function useBubbleChatModel(): BubbleChatModel {
  const { model, global, conversationType, services } = useChatScope();
  const { conversationID, chatConfig, groupMemberList } = model;
  const { findMessage } = services;
  return useMemo(
    () => ({
      conversationType: conversationType === 'c2c' ? KitConvType.c2c : KitConvType.group,
      conversationID,
      chatConfig,
      get jumpMsgID() {
        return model.jumpMsgID;
      },
      groupMemberList: groupMemberList && presentMembers(groupMemberList),
      findMessage,
      loadedMessage: (msgID: string) => global.getMessageList(conversationID).find((message) => message.msgID === msgID && message.elemType !== ElemType.timeDivider && message.elemType !== ElemType.unreadDivider),
      updateMessageFromController: (message: ImMessage) => void model.updateMessageFromController(message),
    }),
    [conversationType, conversationID, chatConfig, model, groupMemberList, findMessage, global],
  );
}

// One filtered copy per member list, shared by every row (a big group's list is long).
const presentByList = new WeakMap<readonly unknown[], unknown[]>();
function presentMembers<T>(list: readonly (T | undefined)[]): T[] {
  let present = presentByList.get(list) as T[] | undefined;
  if (!present) {
    present = list.filter((member): member is T => member !== undefined);
    presentByList.set(list, present);
  }
  return present;
}

/**
 * The bubble of a message, chosen by its kind; a custom message shows the host's bubble unless a
 * back-office card takes it. A plain component: the row that draws it follows the chat model.
 */
export function MessageBubble(props: MessageBubbleProps) {
  const { message, kind, chatModel, isShowJump, clearJump } = props;
  const self = isSelfMessage(message);
  const common = { message, isShowJump, clearJump, chatModel, showReactions: true };

  switch (kind.kind) {
    case 'host':
      return props.hostBubble ? <>{props.hostBubble}</> : null;
    case 'card':
      return (
        <div className="ckc-bubble-card" data-card={kind.card} data-testid="chat-bubble">
          <BackOfficeCard card={kind.card} message={message} />
        </div>
      );
    case 'text':
      return <ChatKitTextElem {...common} isFromSelf={self} />;
    case 'reply':
      return <ChatKitReplyElem {...common} scrollToIndex={props.onScrollToIndex} />;
    case 'image':
      return <ChatKitImageElem key={`${message.seq}_${message.timestamp}`} {...common} />;
    case 'sound':
      return <ChatKitSoundElem {...common} msgID={message.msgID ?? ''} isSelf={self} localCustomInt={message.localCustomInt} />;
    case 'video':
      return <ChatKitVideoElem {...common} />;
    case 'file':
      return message.fileElem ? <ChatKitFileElem {...common} msgID={message.msgID ?? ''} fileElem={message.fileElem} isSelf={self} /> : null;
    case 'face':
      return <ChatKitFaceElem {...common} path={message.faceElem?.data ?? ''} />;
    case 'merger':
      return message.mergerElem ? <ChatKitMergerElem {...common} mergerElem={message.mergerElem} msgID={message.msgID ?? ''} isSelf={self} /> : null;
    case 'label':
      return <div className="ckc-bubble-label">{kitT(kind.text)}</div>;
  }
}

function BackOfficeCard({ card, message }: { card: CardKind; message: ImMessage }) {
  switch (card) {
    case 'ChatKitLhServiceTipsElem':
      return <ChatKitLhServiceTipsElem message={message} />;
    case 'ChatKitBusinessPlaceWarningElem':
      return <ChatKitBusinessPlaceWarningElem message={message} />;
    case 'ChatKitLhDispatchOrderElem':
      return <ChatKitLhDispatchOrderElem message={message} />;
    case 'ChatKitLhConfirmationCardElem':
      return <ChatKitLhConfirmationCardElem message={message} />;
    case 'ChatKitTrialConfirmationCardElem':
      return <ChatKitTrialConfirmationCardElem message={message} />;
    case 'ChatKitLhChatLinkElem':
      return <ChatKitLhChatLinkElem message={message} isDigitalComment={false} />;
    case 'ChatKitLhDigitalCommentElem':
      return <ChatKitLhChatLinkElem message={message} isDigitalComment />;
    case 'ChatKitRoleWarningElem':
      return <ChatKitRoleWarningElem message={message} />;
    case 'ChatKitChatImgTextElem':
      return <ChatKitChatImgTextElem message={message} />;
  }
}
