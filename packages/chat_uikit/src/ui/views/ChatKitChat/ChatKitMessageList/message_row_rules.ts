import type { ImMessage } from '@orchard/platform';
import { isBusinessPlaceWarningCustomMessage } from '@orchard/platform/im/card_kind';

import { decodeJsonObject, ElemType, isRevocable, isSelfMessage } from '../chat_message_json';

export interface RoleTag {
  role: string;
  roleColor: string;
}

/** The sender's role tag, when the cloud custom data carries both "role" and "roleColor" as text. */
export function roleTagOf(message: ImMessage): RoleTag | undefined {
  const data = decodeJsonObject(message.cloudCustomData);
  if (!data || !('role' in data) || !('roleColor' in data)) return undefined;
  const { role, roleColor } = data;
  if (typeof role !== 'string' || typeof roleColor !== 'string' || role === '') return undefined;
  const css = roleColorCss(roleColor);
  return css ? { role, roleColor: css } : undefined;
}

/** Hexadecimal RRGGBB text (low 24 bits), drawn opaque; undefined when it is not hexadecimal. */
export function roleColorCss(value: string): string | undefined {
  const hex = value.trim().replace(/^#|^0x/i, '');
  if (!/^[0-9a-f]{1,8}$/i.test(hex)) return undefined;
  return `#${(parseInt(hex, 16) & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function isStandaloneWarningCard(message: ImMessage): boolean {
  if (message.elemType !== ElemType.custom) return false;
  const data = decodeJsonObject(message.cloudCustomData || '{}');
  return data !== undefined && isBusinessPlaceWarningCustomMessage(data, message);
}

export type RecalledLine = { kind: 'reEdit'; text: string } | { kind: 'plain'; who: string };

/** What the line of a recalled message says; an own fresh text may be edited again. */
export function recalledLine(message: ImMessage, nowMs: number = Date.now()): RecalledLine {
  const self = isSelfMessage(message);
  if (self && message.elemType === ElemType.text && isRevocable(message, nowMs)) {
    return { kind: 'reEdit', text: message.textElem?.text ?? '' };
  }
  const who = self ? '您' : message.nickName || message.sender || message.userID || '';
  return { kind: 'plain', who };
}

/** Remark, name card, nickname, sender ID. */
export function getDisplayName(message: ImMessage): string {
  return message.friendRemark || message.nameCard || message.nickName || message.sender || '';
}

/** Another user's voice message not yet played shows a dot. */
export function showsUnplayedDot(message: ImMessage): boolean {
  return !isSelfMessage(message) && message.elemType === ElemType.sound && message.localCustomInt !== undefined && message.localCustomInt !== 1;
}
