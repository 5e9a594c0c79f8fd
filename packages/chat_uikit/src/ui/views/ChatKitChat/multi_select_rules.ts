import type { ImMessage } from '@orchard/platform';

import { effectiveStatus, EffectiveStatus } from './chat_message_json';

/** The most messages forwarded one by one; merged forwarding has no limit. */
export const FORWARD_LIMIT = 30;

export type ForwardCheck =
  | { ok: true }
  | { ok: false; notice: '请选择要操作的消息！' | '发送失败消息不支持转发！' | '投票消息不支持转发！' }
  | { ok: false; limitDialog: true };

/** Checks before the forward page opens, in order; `selected` is oldest first. */
export function checkForward(selected: readonly ImMessage[], isMergerForward: boolean, isVoteMessage: (message: ImMessage) => boolean): ForwardCheck {
  if (selected.length === 0) return { ok: false, notice: '请选择要操作的消息！' };
  for (const message of selected) {
    if (effectiveStatus(message) === EffectiveStatus.failed) return { ok: false, notice: '发送失败消息不支持转发！' };
    if (isVoteMessage(message)) return { ok: false, notice: '投票消息不支持转发！' };
  }
  if (!isMergerForward && selected.length > FORWARD_LIMIT) return { ok: false, limitDialog: true };
  return { ok: true };
}
