/*
 * Chooses the bubble for one message by its element type and passes it inert callbacks, so that it
 * can be shown outside the live conversation. The merged-message page uses it for its rows and the
 * read-detail page for messages other than text. Custom messages go first to the host's builder
 * from the bubble slots. Kinds without a bubble, and file or merged messages lacking their
 * element, fall back to a short label.
 */
import { type ImMessage, MessageElemType } from '@orchard/platform';

import { KitI18n } from '../../../../common/kit_i18n';
import { useBubbleSlots } from '../ChatKitMessageItem/bubbles/bubble_slots_context';
import type { BubbleChatModel } from '../ChatKitMessageItem/bubbles/bubble_types';
import { ChatKitImageElem } from '../ChatKitMessageItem/bubbles/chat_kit_chat_image_elem';
import { ChatKitVideoElem } from '../ChatKitMessageItem/bubbles/chat_kit_chat_video_elem';
import { ChatKitFaceElem } from '../ChatKitMessageItem/bubbles/chat_kit_face_elem';
import { ChatKitFileElem } from '../ChatKitMessageItem/bubbles/chat_kit_file_elem';
import { ChatKitMergerElem } from '../ChatKitMessageItem/bubbles/chat_kit_merger_elem';
import { ChatKitReplyElem } from '../ChatKitMessageItem/bubbles/chat_kit_reply_elem';
import { ChatKitSoundElem } from '../ChatKitMessageItem/bubbles/chat_kit_sound_elem';
import { ChatKitTextElem } from '../ChatKitMessageItem/bubbles/chat_kit_text_elem';
import { isReplyMessage } from '../ChatKitMessageItem/bubbles/reply_records';

const nothing = () => undefined;

/**
 * The read-only bubble of a packed or previewed message: no jump, no reactions; images and videos
 * say they stand in a merged page.
 */
export function MessagePreviewItem({ message, chatModel }: { message: ImMessage; chatModel?: BubbleChatModel }) {
  // Read before the switch because a hook has to run on every render, whatever the message kind.
  const slots = useBubbleSlots();
  // A message without the flag is drawn as the user's own.
  const isSelf = message.isSelf ?? true;
  // Sequence and timestamp identify the image: seq 7 with timestamp 1700000000 gives
  // "7_1700000000". When either changes, React mounts a fresh image bubble and drops the old one's
  // state.
  const key = `${message.seq ?? ''}_${message.timestamp ?? ''}`;
  switch (message.elemType) {
    case MessageElemType.ELEM_TYPE_TEXT:
      // Replies carry the text element type too, so they have to be told apart here before the
      // plain text bubble is chosen.
      return isReplyMessage(message) ? (
        <ChatKitReplyElem message={message} scrollToIndex={nothing} clearJump={nothing} chatModel={chatModel} showReactions={false} />
      ) : (
        <ChatKitTextElem message={message} isFromSelf={isSelf} clearJump={nothing} chatModel={chatModel} showReactions={false} />
      );
    case MessageElemType.ELEM_TYPE_CUSTOM: {
      const built = slots.customMessageBuilder?.(message, false, nothing);
      // Only null and undefined count as not built. Any other result is kept, so a builder can
      // return an empty string or false to draw nothing instead of the label.
      return built !== undefined && built !== null ? <>{built}</> : <span>{KitI18n.t('[自定义]')}</span>;
    }
    case MessageElemType.ELEM_TYPE_IMAGE:
      return <ChatKitImageElem key={key} message={message} chatModel={chatModel} embeddedIn="merger" />;
    case MessageElemType.ELEM_TYPE_SOUND:
      return <ChatKitSoundElem message={message} msgID={message.msgID ?? ''} isSelf={isSelf} localCustomInt={message.localCustomInt} showReactions={false} chatModel={chatModel} />;
    case MessageElemType.ELEM_TYPE_VIDEO:
      return <ChatKitVideoElem message={message} chatModel={chatModel} embeddedIn="merger" />;
    case MessageElemType.ELEM_TYPE_FILE:
      // The bubble needs a file element, so a file message without one is shown as unknown.
      return message.fileElem ? <ChatKitFileElem chatModel={chatModel} msgID={message.msgID} fileElem={message.fileElem} isSelf={isSelf} message={message} /> : <span>{KitI18n.t('未知消息')}</span>;
    case MessageElemType.ELEM_TYPE_LOCATION:
      return <span>{KitI18n.t('[位置]')}</span>;
    case MessageElemType.ELEM_TYPE_FACE:
      return <ChatKitFaceElem path={message.faceElem?.data ?? ''} message={message} showReactions={false} chatModel={chatModel} />;
    case MessageElemType.ELEM_TYPE_MERGER:
      // A merged forward inside a merged forward gets its card here, and opening it is left to the
      // card and the surrounding slots.
      return message.mergerElem ? (
        <ChatKitMergerElem mergerElem={message.mergerElem} msgID={message.msgID ?? ''} isSelf={isSelf} message={message} showReactions={false} chatModel={chatModel} />
      ) : (
        <span>{KitI18n.t('未知消息')}</span>
      );
    default:
      return <span>{KitI18n.t('未知消息')}</span>;
  }
}
