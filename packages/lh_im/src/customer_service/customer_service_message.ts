import { type ImMessage, truncateCodeUnits } from '@orchard/platform';

import { IMConfig } from '../config/im_config';
import { CUSTOM_ELEM_TYPE, decodeObject } from '../utils/custom_message_kinds';

/** The business mark of every customer-service message in a custom element's data. */
export const CUSTOMER_SERVICE_BUSINESS_ID = 'customer_service';

/** What a customer-service message is for. */
export const CustomerServiceKind = {
  /** The user opened the desk's conversation: the desk greets (sent by the app, never shown). */
  start: 'start',
  /** The agent is typing (never shown; the chat's title says so). */
  typing: 'typing',
  /** A greeting with topics to pick; a pick is sent as the user's text. */
  menu: 'menu',
  /** A desk notice, centred in the list without avatar or name. */
  tip: 'tip',
} as const;
export type CustomerServiceKind = (typeof CustomerServiceKind)[keyof typeof CustomerServiceKind];

const KINDS = new Set<string>(Object.values(CustomerServiceKind));
/** At most this many topics of a menu are shown. */
export const MENU_TOPIC_LIMIT = 10;
const TEXT_LIMIT = 500;

export interface CustomerServiceMenuTopic {
  title: string;
}

export type CustomerServiceContent =
  | { kind: typeof CustomerServiceKind.start }
  | { kind: typeof CustomerServiceKind.typing }
  | { kind: typeof CustomerServiceKind.menu; text: string; topics: CustomerServiceMenuTopic[] }
  | { kind: typeof CustomerServiceKind.tip; text: string };

function boundedText(value: unknown): string {
  return typeof value === 'string' ? truncateCodeUnits(value, TEXT_LIMIT) : '';
}

function topicsOf(value: unknown): CustomerServiceMenuTopic[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry: unknown) => boundedText((entry as { title?: unknown } | null)?.title).trim())
    .filter((title) => title !== '')
    .slice(0, MENU_TOPIC_LIMIT)
    .map((title) => ({ title }));
}

/**
 * Whether the other party of a one-to-one message is a customer-service desk: the sender of a
 * received message, the receiver of an own one (a message without the own-flag counts as own).
 * The service sets the sender, so a user cannot pass for a desk.
 */
export function isWithCustomerServiceDesk(message: ImMessage, accounts: readonly string[] = IMConfig.customerServiceAccounts): boolean {
  if (message.groupID) return false;
  const peer = message.isSelf === false ? message.sender : message.userID;
  return typeof peer === 'string' && accounts.includes(peer);
}

/** The customer-service content of a message exchanged with a desk; undefined for every other message. */
export function customerServiceContentOf(message: ImMessage, accounts: readonly string[] = IMConfig.customerServiceAccounts): CustomerServiceContent | undefined {
  if (message.elemType !== CUSTOM_ELEM_TYPE || !isWithCustomerServiceDesk(message, accounts)) return undefined;
  const data = decodeObject(message.customElem?.data);
  if (data?.businessID !== CUSTOMER_SERVICE_BUSINESS_ID || typeof data.src !== 'string' || !KINDS.has(data.src)) return undefined;
  const kind = data.src as CustomerServiceKind;
  switch (kind) {
    case CustomerServiceKind.menu:
      return { kind, text: boundedText(data.text), topics: topicsOf(data.menu) };
    case CustomerServiceKind.tip:
      return { kind, text: boundedText(data.text) };
    default:
      return { kind };
  }
}

/** The plug-in's own message. */
export function isCustomerServiceMessage(message: ImMessage, accounts: readonly string[] = IMConfig.customerServiceAccounts): boolean {
  return customerServiceContentOf(message, accounts) !== undefined;
}

/** The agent's typing notice. */
export function isCustomerServiceTypingMessage(message: ImMessage, accounts: readonly string[] = IMConfig.customerServiceAccounts): boolean {
  return customerServiceContentOf(message, accounts)?.kind === CustomerServiceKind.typing;
}

/** Messages of the plug-in that never show in the list: the start message and typing notices. */
export function isInvisibleCustomerServiceMessage(message: ImMessage, accounts: readonly string[] = IMConfig.customerServiceAccounts): boolean {
  const kind = customerServiceContentOf(message, accounts)?.kind;
  return kind === CustomerServiceKind.start || kind === CustomerServiceKind.typing;
}

/** Messages of the plug-in shown as the whole row, without avatar or name. */
export function isCustomerServiceRowMessage(message: ImMessage, accounts: readonly string[] = IMConfig.customerServiceAccounts): boolean {
  return customerServiceContentOf(message, accounts)?.kind === CustomerServiceKind.tip;
}

/** The custom element data of the start message. */
export function customerServiceStartData(): string {
  return JSON.stringify({ businessID: CUSTOMER_SERVICE_BUSINESS_ID, src: CustomerServiceKind.start });
}
