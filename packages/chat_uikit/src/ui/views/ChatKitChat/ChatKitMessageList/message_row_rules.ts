import { countCharacters, type ImMessage } from '@orchard/platform';
import { isBusinessPlaceWarningCustomMessage } from '@orchard/platform/im/card_kind';

import { roleChipTextColour } from '../../../utils/role_chip_colours';
import { decodeJsonObject, ElemType, isRevocable, isSelfMessage } from '../chat_message_json';
import { type BubbleKind, bubbleKindOf } from './bubble_choice';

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

/**
 * Whether a sender name may be wider than its line allows (a 1.7th of the screen width, 188 px on
 * the narrowest phones of 320 px, at 12 px type): only such a name is clipped to end in an
 * ellipsis. No glyph of the name's type is wider than 1.5 em, so ten characters always fit.
 */
export function mayOverflowNameLine(name: string): boolean {
  return countCharacters(name) > 10;
}

/** Another user's voice message not yet played shows a dot. */
export function showsUnplayedDot(message: ImMessage): boolean {
  return !isSelfMessage(message) && message.elemType === ElemType.sound && message.localCustomInt !== undefined && message.localCustomInt !== 1;
}

/** What a message row draws from the message's data, worked out once per message and data. */
export interface RowFacts {
  bubbleKind: BubbleKind;
  role: (RoleTag & { textColour: string }) | undefined;
  warning: boolean;
}

interface CachedFacts {
  elemType: ImMessage['elemType'];
  cloudCustomData: ImMessage['cloudCustomData'];
  customData: string | undefined;
  facts: RowFacts;
}

// Messages change in place (a reaction rewrites the cloud custom data), so an entry holds only
// while the fields it was made from are the same.
const factsByMessage = new WeakMap<ImMessage, CachedFacts>();

export function rowFactsOf(message: ImMessage): RowFacts {
  const cached = factsByMessage.get(message);
  const customData = message.customElem?.data ?? undefined;
  if (cached && cached.elemType === message.elemType && cached.cloudCustomData === message.cloudCustomData && cached.customData === customData) return cached.facts;
  const role = roleTagOf(message);
  const facts: RowFacts = {
    bubbleKind: bubbleKindOf(message),
    role: role && { ...role, textColour: roleChipTextColour(role.roleColor) },
    warning: isStandaloneWarningCard(message),
  };
  factsByMessage.set(message, { elemType: message.elemType, cloudCustomData: message.cloudCustomData, customData, facts });
  return facts;
}
