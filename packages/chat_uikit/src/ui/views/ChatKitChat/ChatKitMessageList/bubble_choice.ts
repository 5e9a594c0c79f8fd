/*
 * Decides which bubble a chat message is drawn with, as a plain value that names the bubble
 * without rendering it. `bubbleKindOf` is the entry: it switches on the element type, looks into
 * the cloud custom data of text messages to tell replies apart, and hands custom messages to
 * `customBubbleKind`. That one decodes the same field and picks a card or leaves the message to
 * the host. Nothing is stored between calls.
 */
import type { ImMessage } from '@orchard/platform';
import { isBusinessPlaceWarningCustomMessage } from '@orchard/platform/im/card_kind';

import { decodeJsonObject, ElemType } from '../chat_message_json';

/** The custom-message kinds of this system, under "custom_message_type" of the cloud custom data. */
export const CustomMessageType = {
  NORMAL_MESSAGE: 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE',
  BUSINESS_WARNING: 'CUSTOMMESSAGETYPE_BUSINESS_WARNING',
  CARD_LINK_MESSAGE: 'CUSTOMMESSAGETYPE_CARD_LINK_MESSAGE',
  CARD_MESSAGE_CONFIRMATION: 'CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION',
  TRIAL_MESSAGE_CONFIRMATION: 'CUSTOMMESSAGETYPE_TRIAL_MESSAGE_CONFIRMATION',
  LINK_MESSAGE: 'CUSTOMMESSAGETYPE_LINK_MESSAGE',
  IMG_TEXT: 'CUSTOMMESSAGETYPE_IMG_TEXT',
  ROLE_WARNING: 'CUSTOMMESSAGETYPE_ROLE_WARNING',
  DIGITAL_COMMENT: 'CUSTOMMESSAGETYPE_DIGITAL_COMMENT',
  ANNOUNCEMEN: 'CUSTOMMESSAGETYPE_ANNOUNCEMEN',
  TOP_NOTICE: 'CUSTOMMESSAGETYPE_TOP_NOTICE',
  serviceTips: 'customMessageType_serviceTips',
} as const;

export type CardKind =
  | 'ChatKitLhServiceTipsElem'
  | 'ChatKitBusinessPlaceWarningElem'
  | 'ChatKitLhDispatchOrderElem'
  | 'ChatKitLhConfirmationCardElem'
  | 'ChatKitTrialConfirmationCardElem'
  | 'ChatKitLhChatLinkElem'
  | 'ChatKitLhDigitalCommentElem'
  | 'ChatKitChatImgTextElem'
  | 'ChatKitRoleWarningElem';

/**
 * Types without a row here, such as `TOP_NOTICE` and `serviceTips`, get no card and end as the
 * host's bubble.
 */
const CARD_BY_TYPE: readonly (readonly [string, CardKind])[] = [
  [CustomMessageType.NORMAL_MESSAGE, 'ChatKitLhServiceTipsElem'],
  [CustomMessageType.BUSINESS_WARNING, 'ChatKitBusinessPlaceWarningElem'],
  [CustomMessageType.CARD_LINK_MESSAGE, 'ChatKitLhDispatchOrderElem'],
  [CustomMessageType.CARD_MESSAGE_CONFIRMATION, 'ChatKitLhConfirmationCardElem'],
  [CustomMessageType.TRIAL_MESSAGE_CONFIRMATION, 'ChatKitTrialConfirmationCardElem'],
  [CustomMessageType.LINK_MESSAGE, 'ChatKitLhChatLinkElem'],
  [CustomMessageType.IMG_TEXT, 'ChatKitChatImgTextElem'],
  [CustomMessageType.ROLE_WARNING, 'ChatKitRoleWarningElem'],
  [CustomMessageType.DIGITAL_COMMENT, 'ChatKitLhDigitalCommentElem'],
];

/**
 * `card` exists only on the 'card' kind and `text` only on 'label', so callers must narrow on
 * `kind` before reading either.
 */
export type BubbleKind =
  | { kind: 'text' }
  | { kind: 'reply' }
  | { kind: 'image' }
  | { kind: 'sound' }
  | { kind: 'video' }
  | { kind: 'file' }
  | { kind: 'face' }
  | { kind: 'merger' }
  | { kind: 'card'; card: CardKind }
  /** The host's custom bubble (or nothing when the host gave none). */
  | { kind: 'host' }
  | { kind: 'label'; text: '[位置]' | '[群系统消息]' | '[未知消息]' };

/** A text message is a reply when its cloud custom data holds a "messageReply" object. */
export function isReplyMessage(message: ImMessage): boolean {
  const reply = decodeJsonObject(message.cloudCustomData)?.messageReply;
  // `typeof` also gives 'object' for null and arrays, hence both extra tests:
  // `{"messageReply":null}` and `{"messageReply":[]}` stay plain text, while an empty `{}` already
  // counts as a reply.
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply);
}

export function customBubbleKind(message: ImMessage): BubbleKind {
  const decoded = decodeJsonObject(message.cloudCustomData);
  if (!decoded) return { kind: 'host' };
  // Runs before the key check below, so a message this test accepts gets the warning card even if
  // its decoded data has no `custom_message_type`.
  if (isBusinessPlaceWarningCustomMessage(decoded, message)) return { kind: 'card', card: 'ChatKitBusinessPlaceWarningElem' };
  if (!('custom_message_type' in decoded)) return { kind: 'host' };
  const type = decoded.custom_message_type;
  // Strict equality: a type in other letter case, with spaces around it or not a string finds no
  // row. 'CUSTOMMESSAGETYPE_LINK_MESSAGE' gives `ChatKitLhChatLinkElem`;
  // 'customMessageType_serviceTips' falls through to the host.
  const match = CARD_BY_TYPE.find(([value]) => value === type);
  return match ? { kind: 'card', card: match[1] } : { kind: 'host' };
}

export function bubbleKindOf(message: ImMessage): BubbleKind {
  switch (message.elemType) {
    case ElemType.text:
      // Only text messages are tested for a reply; a custom message carrying `messageReply` still
      // goes by its card type.
      return isReplyMessage(message) ? { kind: 'reply' } : { kind: 'text' };
    case ElemType.custom:
      return customBubbleKind(message);
    case ElemType.image:
      return { kind: 'image' };
    case ElemType.sound:
      return { kind: 'sound' };
    case ElemType.video:
      return { kind: 'video' };
    case ElemType.file:
      return { kind: 'file' };
    case ElemType.location:
      return { kind: 'label', text: '[位置]' };
    case ElemType.face:
      return { kind: 'face' };
    case ElemType.groupTips:
      return { kind: 'label', text: '[群系统消息]' };
    case ElemType.merger:
      return { kind: 'merger' };
    default:
      return { kind: 'label', text: '[未知消息]' };
  }
}
