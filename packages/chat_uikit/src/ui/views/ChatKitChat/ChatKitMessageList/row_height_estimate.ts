import type { ImMessage } from '@orchard/platform';

import { EffectiveStatus, effectiveStatus, ElemType } from '../chat_message_json';

/**
 * Rough heights of the list's rows by kind, in px at a phone's width, for the rows the list has
 * not measured yet: near the real ones, the first page mounts only the rows that fit the screen
 * and needs no scroll correction once they are measured.
 */
const LINE_ROW_PX = 48;
const ONE_LINE_ROW_PX = 83;
const NAME_LINE_PX = 21;
const TEXT_LINE_PX = 22;
/** The quote's line as first drawn, before the quoted message is looked up. */
const REPLY_QUOTE_PX = 35;
const REACTIONS_PX = 36;
/** Added to a one-line row for the bubble's content in place of a line of text. */
const CONTENT_PX: Partial<Record<number, number>> = {
  [ElemType.image]: 110,
  [ElemType.video]: 46,
  [ElemType.face]: 63,
  [ElemType.merger]: 60,
  [ElemType.location]: 100,
  [ElemType.sound]: -20,
};
/** A text bubble is at most about 60 % of the screen's width, at about 16 px a character. */
const BUBBLE_SHARE = 0.6;
const CHAR_PX = 16;

export interface RowEstimateContext {
  /** Whether other senders' rows show a name line (group chats). */
  namesShown: boolean;
  /** The list's width in px. */
  width: number;
}

export function estimateRowHeight(message: ImMessage, context: RowEstimateContext): number {
  const type = message.elemType;
  if (type === ElemType.timeDivider || type === ElemType.unreadDivider || type === ElemType.groupTips) return LINE_ROW_PX;
  if (effectiveStatus(message) === EffectiveStatus.recalled) return LINE_ROW_PX;
  let height = ONE_LINE_ROW_PX + (context.namesShown && !message.isSelf ? NAME_LINE_PX : 0);
  const data = message.cloudCustomData ?? '';
  if (data.includes('"messageReply"')) height += REPLY_QUOTE_PX;
  if (data.includes('"messageReaction"')) height += REACTIONS_PX;
  if (type === ElemType.text) {
    const perLine = Math.max(1, Math.floor((context.width * BUBBLE_SHARE) / CHAR_PX));
    const lines = Math.ceil((message.textElem?.text?.length ?? 0) / perLine);
    return height + Math.max(0, lines - 1) * TEXT_LINE_PX;
  }
  return height + (CONTENT_PX[type ?? 0] ?? 0);
}
