import type { ImMessage } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { isSelfMessage } from '../chat_message_json';
import { useChatScope } from '../chat_kit_chat_provider_scope';
import { kitT } from '../chat_texts';
import { ChatKitMessageReactionShowPanel } from '../ChatKitMessageItem/ChatKitMessageReaction/chat_kit_message_reaction_show_panel';
import { ChatKitMessageReactionWrapper } from '../ChatKitMessageItem/ChatKitMessageReaction/chat_kit_message_reaction_wrapper';
import { SpecialText } from '../ChatKitTextField/special_text/special_text';
import { messageAbstract } from '../message_abstract';
import type { MessageItemBuilder } from '../message_item_builder';
import {
  ChatKitBusinessPlaceWarningElem,
  ChatKitLhChatLinkElem,
  ChatKitLhConfirmationCardElem,
  ChatKitLhDispatchOrderElem,
  ChatKitLhServiceTipsElem,
  ChatKitRoleWarningElem,
  ChatKitTrialConfirmationCardElem,
} from '../ChatKitMessageItem/back_office_cards';
import { bubbleKindOf, type CardKind } from './bubble_choice';

export interface MessageBubbleProps {
  message: ImMessage;
  messageItemBuilder?: MessageItemBuilder;
  onScrollToIndex: (message: ImMessage) => void;
  clearJump: () => void;
  isShowJump: boolean;
}

/**
 * The bubble of a message, chosen by its kind; a custom message goes to the host's builder first,
 * then to the back-office cards. Kinds whose own bubble is not built yet show their abstract.
 */
export const MessageBubble = observer(function MessageBubble(props: MessageBubbleProps) {
  const { model, conversationType } = useChatScope();
  const { message, isShowJump, clearJump } = props;
  const kind = bubbleKindOf(message);
  const self = isSelfMessage(message);

  if (kind.kind === 'host' || (kind.kind === 'card' && message.elemType === 2)) {
    const hostResult = props.messageItemBuilder?.customMessageBuilder?.(message, isShowJump, () => {
      model.jumpMsgID = '';
    });
    if (kind.kind === 'host') return hostResult ? <>{hostResult}</> : null;
    return (
      <div className="ckc-bubble-card" data-card={kind.card} data-testid="chat-bubble">
        <BackOfficeCard card={kind.card} message={message} />
      </div>
    );
  }

  let content: ReactNode;
  switch (kind.kind) {
    case 'text':
      content = <SpecialText text={message.textElem?.text ?? ''} conversationType={conversationType} recognizeLinks />;
      break;
    case 'reply':
      content = <ReplyContent message={message} onScrollToIndex={props.onScrollToIndex} />;
      break;
    case 'label':
      return <div className="ckc-bubble-label">{kitT(kind.text)}</div>;
    default:
      content = messageAbstract(message);
  }
  const ownBox = kind.kind === 'text' || kind.kind === 'reply' || kind.kind === 'sound' || kind.kind === 'merger';
  if (ownBox) {
    // These bubbles draw their own box with the reactions inside; the wrapper only flashes it.
    return (
      <ChatKitMessageReactionWrapper message={message} isFromSelf={self} isShowJump={isShowJump} clearJump={clearJump} isShowMessageReaction={false}>
        <div className={`ckc-bubble ${self ? 'ckc-bubble-self' : ''}`} data-testid="chat-bubble" data-kind={kind.kind}>
          {content}
          <ChatKitMessageReactionShowPanel message={message} />
        </div>
      </ChatKitMessageReactionWrapper>
    );
  }
  return (
    <ChatKitMessageReactionWrapper message={message} isFromSelf={self} isShowJump={isShowJump} clearJump={clearJump}>
      <div className="ckc-bubble" data-testid="chat-bubble" data-kind={kind.kind}>
        {content}
      </div>
    </ChatKitMessageReactionWrapper>
  );
});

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
      // TODO: the image-and-text card once it is on main; its abstract until then.
      return <div className="ckc-bubble">{messageAbstract(message)}</div>;
  }
}

/** The quote of a reply; a tap jumps to the quoted message. */
function ReplyContent({ message, onScrollToIndex }: { message: ImMessage; onScrollToIndex: (message: ImMessage) => void }) {
  const { conversationType, global, model, services } = useChatScope();
  const reply = readReply(message);
  const jump = async () => {
    const msgID = reply?.messageID;
    if (!msgID) return;
    // The jump pages by the target's time, so a quote not loaded yet is looked up first.
    const target = global.getMessageList(model.conversationID).find((entry) => entry.msgID === msgID) ?? (await services.findMessage?.(msgID).catch(() => undefined));
    onScrollToIndex(target ?? { elemType: reply.messageType ?? 1, msgID, timestamp: 0 });
  };
  return (
    <>
      {reply && (
        <button type="button" className="ckc-reply-quote" data-testid="chat-reply-quote" onClick={() => void jump()}>
          {reply.messageSender ? `${reply.messageSender}: ` : ''}
          {reply.messageAbstract ?? ''}
        </button>
      )}
      <SpecialText text={message.textElem?.text ?? ''} conversationType={conversationType} recognizeLinks />
    </>
  );
}

interface ReplyData {
  messageID?: string;
  messageAbstract?: string;
  messageSender?: string;
  messageType?: number;
}

function readReply(message: ImMessage): ReplyData | undefined {
  try {
    const data = JSON.parse(message.cloudCustomData ?? '') as { messageReply?: ReplyData };
    return data.messageReply && typeof data.messageReply === 'object' ? data.messageReply : undefined;
  } catch {
    return undefined;
  }
}
