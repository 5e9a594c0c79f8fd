import type { ImMessage } from '@orchard/platform';

import { EffectiveStatus, effectiveStatus, ElemType } from '../chat_message_json';

/**
 * Rough heights of the list's rows by kind, in px at a phone's width, for the rows the list has
 * not measured yet: near the real ones, the first page mounts only the rows that fit the screen
 * and needs no scroll correction once they are measured. A row's first drawing counts (a quote
 * is a line until the quoted message is found).
 */
const LINE_ROW_PX = 57;
/** A row of one line of text: the row's and the bubble's padding and the line. */
const ONE_LINE_ROW_PX = 61;
const TEXT_LINE_PX = 22;
const NAME_LINE_PX = 21;
const QUOTE_PX = 57;
const REACTIONS_PX = 36;
/** Added to a one-line row for the bubble's content in place of its line of text. */
const CONTENT_PX: Partial<Record<number, number>> = {
  [ElemType.custom]: 27,
  [ElemType.image]: 133,
  [ElemType.video]: 68,
  [ElemType.file]: 25,
  [ElemType.face]: 85,
  [ElemType.merger]: 80,
  [ElemType.location]: 120,
};
/** A text bubble is at most about 60 % of the screen's width; a wide character takes about 16 px, others about half. */
const BUBBLE_SHARE = 0.6;
const WIDE_CHAR_PX = 16;
const NARROW_CHAR_SHARE = 0.55;
const FIRST_WIDE_CODE_POINT = 0x2e80;

/** The text's width in wide characters. */
function wideCharacters(text: string): number {
  let count = 0;
  for (const char of text) count += (char.codePointAt(0) ?? 0) >= FIRST_WIDE_CODE_POINT ? 1 : NARROW_CHAR_SHARE;
  return count;
}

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
  if (data.includes('"messageReply"')) height += QUOTE_PX;
  if (data.includes('"messageReaction"')) height += REACTIONS_PX;
  if (type === ElemType.text) {
    const perLine = Math.max(1, Math.floor((context.width * BUBBLE_SHARE) / WIDE_CHAR_PX));
    const lines = Math.ceil(wideCharacters(message.textElem?.text ?? '') / perLine);
    return height + Math.max(0, lines - 1) * TEXT_LINE_PX;
  }
  return height + (CONTENT_PX[type ?? 0] ?? 0);
}
