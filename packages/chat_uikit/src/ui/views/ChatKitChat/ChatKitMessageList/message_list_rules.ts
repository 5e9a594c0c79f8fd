import type { ImMessage } from '@orchard/platform';

import { ElemType } from '../chat_message_json';

/**
 * The row key: stable across pages inserted at either end and across edits of the message (a
 * reaction, a finished download), which give the client's copy a fresh local `id`; the local ID
 * counts only for a message without a `msgID`.
 */
export function getMessageIdentifier(message: ImMessage): string {
  const field = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));
  return `${field(message.msgID)} - ${field(message.timestamp)} - ${field(message.seq)} -${message.msgID ? '' : (message.id ?? '')}`;
}

/** The `msgID` at an index, walking toward the newest past time dividers. */
export function getMessageIDWithinIndex(list: readonly (ImMessage | undefined)[], index: number): string {
  let at = Math.min(index, list.length - 1);
  while (at > 0 && list[at]?.elemType === ElemType.timeDivider) at -= 1;
  return list[at]?.msgID ?? '';
}

/** Index of the oldest message in rows drawn oldest first, past the time dividers above it; -1: none. */
export function oldestMessageRow(rows: readonly ImMessage[]): number {
  return rows.findIndex((row) => row.elemType !== ElemType.timeDivider);
}

export interface ListParts {
  /** Messages received since the list was last at the bottom, oldest first (below the anchor). */
  received: ImMessage[];
  /** The rest, newest first (above the anchor). */
  older: ImMessage[];
}

/** Splits the display list (newest first) around the anchor: the first n entries are new. */
export function splitMessageList(messageList: readonly ImMessage[], receivedNewMessageCount: number): ListParts {
  const n = Math.max(0, Math.min(receivedNewMessageCount, messageList.length));
  if (n === 0) return { received: [], older: [...messageList] };
  const take = messageList[n]?.elemType === ElemType.timeDivider ? n + 1 : n;
  return { received: messageList.slice(0, take).reverse(), older: messageList.slice(take) };
}

/** Whether the cloud custom data marks a service-tips message, drawn without avatars. */
export function isServiceTipsMessage(message: ImMessage): boolean {
  if (!message.cloudCustomData) return false;
  try {
    const data: unknown = JSON.parse(message.cloudCustomData);
    return typeof data === 'object' && data !== null && (data as Record<string, unknown>).custom_message_type === 'customMessageType_serviceTips';
  } catch {
    return false;
  }
}

/** The list rebuilds only when its messages differ as a set (ID, local ID, effective status). */
export function sameMessageSet(a: readonly ImMessage[], b: readonly ImMessage[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const key = (m: ImMessage) => `${m.msgID ?? ''}|${m.id ?? ''}|${String(m.ui_status ?? m.status)}|${String(m.message_status ?? '')}`;
  const counts = new Map<string, number>();
  for (const m of a) counts.set(key(m), (counts.get(key(m)) ?? 0) + 1);
  for (const m of b) {
    const left = counts.get(key(m)) ?? 0;
    if (left === 0) return false;
    counts.set(key(m), left - 1);
  }
  return true;
}
