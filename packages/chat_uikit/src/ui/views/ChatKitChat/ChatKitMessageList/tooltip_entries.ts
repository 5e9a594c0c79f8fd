/*
 * Decides which actions a message offers, from the message itself and a set of switches. A row
 * first narrows the switches for its message, and the narrowed set then feeds either the long menu
 * or the shorter hover bar, so both agree on reply and forward. The remaining helpers answer
 * single questions about a message, such as whether it can be copied and what text the copy
 * yields. Nothing here keeps state, so a changed message needs its entries computed again.
 */
import type { ImMessage } from '@orchard/platform';

import { decodeJsonObject, effectiveStatus, EffectiveStatus, ElemType, isRevocable } from '../chat_message_json';
import { CustomMessageType } from './bubble_choice';

export type TooltipEntryId = 'copyMessage' | 'forwardMessage' | 'replyMessage' | 'multiSelect' | 'delete' | 'translate' | 'revoke';

export interface MessageToolTipItem {
  id: TooltipEntryId;
  label: string;
  iconImageAsset: string;
}

/** The seven switches of the menu; only reply (first) and forward (sixth) are read. */
export interface ToolTipsConfig {
  showReplyMessage: boolean;
  showMultipleChoiceMessage: boolean;
  showDeleteMessage: boolean;
  showRecallMessage: boolean;
  showCopyMessage: boolean;
  showForwardMessage: boolean;
  showTranslation: boolean;
}

export function allOnToolTipsConfig(): ToolTipsConfig {
  return {
    showReplyMessage: true,
    showMultipleChoiceMessage: true,
    showDeleteMessage: true,
    showRecallMessage: true,
    showCopyMessage: true,
    showForwardMessage: true,
    showTranslation: true,
  };
}

/** The row turns reply off for failed messages and forward off for failed or risky ones. */
export function rowToolTipsConfig(message: ImMessage, config: ToolTipsConfig): ToolTipsConfig {
  const failed = effectiveStatus(message) === EffectiveStatus.failed;
  return {
    ...config,
    showReplyMessage: config.showReplyMessage && !failed,
    showForwardMessage: config.showForwardMessage && !failed && message.hasRiskContent !== true,
  };
}

/** Calling data: a JSON object whose "businessID" is the number 1. */
export function isCallingData(data: string): boolean {
  // The comparison is strict: {"businessID":1} counts as a call, while {"businessID":"1"} does
  // not, nor does data that yields no object.
  const decoded = decodeJsonObject(data);
  return decoded?.businessID === 1;
}

/**
 * An empty translatedText counts as no translation, so the translate entry stays on offer for it.
 */
export function hasStoredTranslation(message: ImMessage): boolean {
  const local = decodeJsonObject(message.localCustomData);
  const translated = local?.translatedText;
  return typeof translated === 'string' && translated !== '';
}

/**
 * Text can be copied whatever its content. A custom message qualifies only through the type in its
 * cloudCustomData; an empty cloudCustomData is read as {} and so doesn't qualify.
 */
export function isCopyable(message: ImMessage): boolean {
  if (message.elemType === ElemType.text) return true;
  return message.elemType === ElemType.custom && decodeJsonObject(message.cloudCustomData || '{}')?.custom_message_type === CustomMessageType.NORMAL_MESSAGE;
}

export interface TooltipEntryInput {
  message: ImMessage;
  config: ToolTipsConfig;
  isVoteMessage: boolean;
  isDesktop: boolean;
  /** "回复" when true, "引用" when false. */
  replyLabel: boolean;
  nowMs?: number;
}

/**
 * The order of the pushes is the order of the menu. Multi-select and delete are pushed without a
 * condition, so the result is never empty. For a failed text message off desktop, with switches
 * from rowToolTipsConfig and no stored translation, the result is copyMessage, multiSelect,
 * delete, translate.
 */
export function tooltipEntries(input: TooltipEntryInput): MessageToolTipItem[] {
  const { message, config } = input;
  const data = message.customElem?.data;
  const isCall = data !== undefined && data !== null && isCallingData(data);
  const failed = effectiveStatus(message) === EffectiveStatus.failed;
  const entries: MessageToolTipItem[] = [];
  if (isCopyable(message)) entries.push({ id: 'copyMessage', label: '复制', iconImageAsset: 'images/copy_message.png' });
  if (!isCall && !input.isVoteMessage && config.showForwardMessage && !input.isDesktop) {
    entries.push({ id: 'forwardMessage', label: '转发', iconImageAsset: 'images/forward_message.png' });
  }
  // Unlike forward, reply stays available for a vote message; calls and desktop leave out both.
  if (!isCall && config.showReplyMessage && !input.isDesktop) {
    entries.push({ id: 'replyMessage', label: input.replyLabel ? '回复' : '引用', iconImageAsset: 'images/reply_message.png' });
  }
  entries.push({ id: 'multiSelect', label: '多选', iconImageAsset: 'images/multi_message.png' });
  entries.push({ id: 'delete', label: '删除', iconImageAsset: 'images/delete_message.png' });
  if (!hasStoredTranslation(message) && message.elemType === ElemType.text) {
    entries.push({ id: 'translate', label: '翻译', iconImageAsset: 'images/translate.png' });
  }
  if (isRevocable(message, input.nowMs) && !failed) entries.push({ id: 'revoke', label: '撤回', iconImageAsset: 'images/revoke_message.png' });
  return entries;
}

/** A reply to another member's group message also mentions its sender. */
export function replyMentionsSender(message: ImMessage, replyLabel: boolean): boolean {
  // The test is against false itself, so a message whose isSelf is unset mentions nobody.
  return message.isSelf === false && !!message.groupID && replyLabel;
}

/** What "复制" puts on the clipboard; undefined: nothing is copied. */
export function copyText(message: ImMessage): string | undefined {
  // A text message without a text element gives an empty string, not undefined, which is kept for
  // messages with nothing to copy.
  if (message.elemType === ElemType.text) return message.textElem?.text ?? '';
  if (message.elemType === ElemType.custom) {
    // Content that isn't a string is copied as JSON: {"content":{"a":1}} gives {"a":1}. Data
    // without a content key falls through to undefined.
    const data = decodeJsonObject(message.customElem?.data ?? '');
    // A notice card: its "content" is the readable text.
    if (data && 'content' in data) return typeof data.content === 'string' ? data.content : JSON.stringify(data.content);
  }
  return undefined;
}

export type HoverItemId = 'reaction' | 'reply' | 'forward' | 'more';

export interface HoverItem {
  id: HoverItemId;
  label: string;
}

/** The wide screen's hover bar: react, reply and forward as the row's switches allow, and more. */
export function hoverBarItems(config: ToolTipsConfig, isVoteMessage: boolean): HoverItem[] {
  // Reaction and more don't depend on the switches, so with reply and forward both off the bar
  // still has these two.
  const items: HoverItem[] = [{ id: 'reaction', label: '表情回应' }];
  if (config.showReplyMessage) items.push({ id: 'reply', label: '回复' });
  if (config.showForwardMessage && !isVoteMessage) items.push({ id: 'forward', label: '转发' });
  items.push({ id: 'more', label: '更多' });
  return items;
}
