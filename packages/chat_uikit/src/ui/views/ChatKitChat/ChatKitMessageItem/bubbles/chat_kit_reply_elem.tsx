import './message_item.css';

import { type ImMessage, MessageElemType } from '@orchard/platform';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { ChatKitScreenUtils } from '../../../../utils/chat_kit_screen_utils';
import { KitI18n } from '../../../../../common/kit_i18n';
import { LinkPreviewWidget } from '../../../../widgets/link_preview/link_preview_widget';
import { LinkText, SpecialText } from '../../../../widgets/link_preview/link_text';
import { type KitWidgetTheme, themeColor } from '../../../../widgets/kit_widget_theme';
import { useKitMediaServices } from '../../../../widgets/media/kit_media_services';
import { BUBBLE_WEAK_TEXT, bubbleFrameStyle } from './bubble_style';
import { ReactionPanel } from './bubble_slots_context';
import { type BubbleChatModel, UrlPreviewType } from './bubble_types';
import { ChatKitImageElem } from './chat_kit_chat_image_elem';
import { ChatKitVideoElem } from './chat_kit_chat_video_elem';
import { ChatKitFaceElem } from './chat_kit_face_elem';
import { ChatKitFileElem } from './chat_kit_file_elem';
import { ChatKitMergerElem } from './chat_kit_merger_elem';
import { storedLinkPreview } from './chat_kit_text_elem';
import { getRepliedMessage, type MessageRepliedData, placeholderFromAbstract, quotedType, renderMessageSummary, revokeStateOf } from './reply_records';
import { useJumpHighlight } from './use_jump_highlight';

export interface ChatKitReplyElemProps {
  message: ImMessage;
  scrollToIndex?: (message: ImMessage) => void;
  isShowJump?: boolean;
  clearJump?: () => void;
  chatModel?: BubbleChatModel;
  showReactions?: boolean;
  theme?: KitWidgetTheme;
}

type FindMessage = NonNullable<BubbleChatModel['findMessage']>;
/** The quotes each chat's lookup found, by message ID: a row drawn again draws its quote at once. */
const foundQuotes = new WeakMap<FindMessage, Map<string, ImMessage>>();

/** The quoted message as found, or a placeholder from the abstract; undefined when neither. */
async function findQuoted(record: MessageRepliedData, chatModel: BubbleChatModel | undefined): Promise<ImMessage | undefined> {
  const lookup = chatModel?.findMessage;
  const found = await lookup?.(record.messageID).catch(() => undefined);
  if (lookup && found) {
    const quotes = foundQuotes.get(lookup) ?? new Map<string, ImMessage>();
    foundQuotes.set(lookup, quotes.set(record.messageID, found));
  }
  return found ?? placeholderFromAbstract(record.messageAbstract);
}

/** The quote known before any lookup: the message the list holds, or the one last found for this chat. */
function knownQuote(record: MessageRepliedData | undefined, chatModel: BubbleChatModel | undefined): ImMessage | undefined {
  if (!record) return undefined;
  const found = chatModel?.findMessage && foundQuotes.get(chatModel.findMessage)?.get(record.messageID);
  return chatModel?.loadedMessage?.(record.messageID) ?? found;
}

/** Whether a tap can jump to the quoted message. */
export function canJumpTo(quoted: ImMessage | undefined): quoted is ImMessage {
  return !!quoted && quoted.status !== 6 && quoted.timestamp !== undefined && quoted.timestamp !== null;
}

/** A reply: the quoted sender and a preview of the quoted message, then the reply text; a tap jumps to the quote. */
export function ChatKitReplyElem({ message, scrollToIndex, isShowJump = false, clearJump, chatModel, showReactions = true, theme }: ChatKitReplyElemProps) {
  const services = useKitMediaServices();
  // Read while drawing: the quote box has its final shape in the row's first layout.
  const record = useMemo(() => getRepliedMessage(message), [message]);
  // A quote the list holds, or one found for an earlier drawing of the row, is drawn as itself from
  // the first frame; one that has to be looked up first shows the reply's own summary, in the box
  // of a picture when it quotes one.
  const [quoted, setQuoted] = useState<ImMessage | undefined>(() => knownQuote(record, chatModel));
  const [lookedUp, setLookedUp] = useState(false);
  const highlighted = useJumpHighlight({ isShowJump, jumpMsgID: chatModel?.jumpMsgID, msgID: message.msgID, clearJump, clearAfterMs: 0 });

  // Looked up once per message: not again when the chat model changes for other reasons (a jump
  // target, a new member list).
  const latestModel = useRef(chatModel);
  latestModel.current = chatModel;
  const findMessage = chatModel?.findMessage;
  useEffect(() => {
    let alive = true;
    if (!record) return;
    // A lookup that finds the quote drawn already draws nothing again (`lookedUp` only shapes a
    // quote not found).
    void findQuoted(record, latestModel.current).then((found) => {
      if (!alive) return;
      if (found) setQuoted(found);
      else setLookedUp(true);
    });
    return () => {
      alive = false;
    };
  }, [record, findMessage]);

  const isSelf = message.isSelf ?? true;
  const isDesktop = ChatKitScreenUtils.isDesktop();
  const weak = themeColor(theme, 'weakTextColor', BUBBLE_WEAK_TEXT);
  const summary = <span className="kit-reply-preview-text" style={{ color: weak }}>{renderMessageSummary(record, KitI18n.t('[未知消息]'))}</span>;
  const previewText = (text: string) => <span className="kit-reply-preview-text" style={{ color: weak }}>{text}</span>;

  const rawMessage = (): ReactNode => {
    if (!record) return <span style={{ display: 'block', height: 12 }} />;
    if (!quoted) return !lookedUp && quotedType(record) === MessageElemType.ELEM_TYPE_IMAGE ? <span className="kit-reply-picture-waiting" data-testid="kit-reply-picture-waiting" /> : summary;
    const revoke = revokeStateOf(quoted);
    if (revoke.revoked) return previewText(KitI18n.t(revoke.byAdmin ? '[消息被管理员撤回]' : '[消息被撤回]'));
    switch (quoted.elemType) {
      case MessageElemType.ELEM_TYPE_TEXT:
        return previewText(quoted.textElem?.text ?? '');
      case MessageElemType.ELEM_TYPE_CUSTOM:
        return previewText(KitI18n.t('[自定义]'));
      case MessageElemType.ELEM_TYPE_IMAGE:
        return <ChatKitImageElem message={quoted} chatModel={chatModel} embeddedIn="reply" />;
      case MessageElemType.ELEM_TYPE_SOUND:
        return previewText(KitI18n.t('[语音消息]'));
      case MessageElemType.ELEM_TYPE_VIDEO:
        return <ChatKitVideoElem message={quoted} chatModel={chatModel} embeddedIn="reply" />;
      case MessageElemType.ELEM_TYPE_FILE:
        return quoted.fileElem ? <ChatKitFileElem chatModel={chatModel} msgID={quoted.msgID} fileElem={quoted.fileElem} isSelf={quoted.isSelf ?? true} message={quoted} /> : summary;
      case MessageElemType.ELEM_TYPE_LOCATION:
        return previewText(KitI18n.t('[位置]'));
      case MessageElemType.ELEM_TYPE_FACE:
        return <ChatKitFaceElem path={quoted.faceElem?.data ?? ''} message={quoted} showReactions={false} chatModel={chatModel} />;
      case MessageElemType.ELEM_TYPE_MERGER:
        return quoted.mergerElem ? <ChatKitMergerElem mergerElem={quoted.mergerElem} isSelf={quoted.isSelf ?? true} msgID={quoted.msgID ?? ''} message={quoted} showReactions={false} chatModel={chatModel} /> : summary;
      default:
        return summary;
    }
  };

  const jump = () => {
    if (!canJumpTo(quoted)) {
      services.onInfo(KitI18n.t('无法定位到原消息'));
      return;
    }
    scrollToIndex?.(quoted);
  };

  const mode = chatModel?.chatConfig?.urlPreviewType ?? UrlPreviewType.none;
  const text = message.textElem?.text ?? '';
  const style = { fontSize: isDesktop ? 14 : 16 };
  const preview = mode === UrlPreviewType.previewCardAndHyperlink ? storedLinkPreview(message) : undefined;
  return (
    <div
      className="kit-bubble"
      role="button"
      tabIndex={0}
      style={bubbleFrameStyle(isSelf, { theme, highlighted, isDesktop })}
      data-testid="kit-reply-elem"
      data-highlighted={highlighted}
      onClick={jump}
      onKeyDown={(event) => {
        if (event.key === 'Enter') jump();
      }}
    >
      <div className="kit-reply-quote" data-testid="kit-reply-quote">
        <span className="kit-reply-sender" style={{ color: weak }}>{record ? `${record.messageSender}:` : ''}</span>
        {rawMessage()}
      </div>
      <div className="kit-bubble-text kit-reply-text">{mode === UrlPreviewType.none ? <SpecialText text={text} style={style} /> : <LinkText text={text} style={style} />}</div>
      {preview && <LinkPreviewWidget model={preview} />}
      <ReactionPanel message={message} show={showReactions} />
    </div>
  );
}
