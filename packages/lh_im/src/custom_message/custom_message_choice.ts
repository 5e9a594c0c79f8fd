/*
 * Decides which of several views a custom message is drawn with. Small readers turn the element's
 * JSON text into typed link data, or undefined if it does not fit. chooseCustomElem then tests the
 * candidates in a fixed order and returns a tagged object holding what that view needs. The order
 * is part of the behaviour, because the link test accepts nearly any JSON object and comes before
 * the web link and call tests.
 */
import { MessageUtils } from '@orchard/chat_uikit/core';
import type { ImGroupMemberFullInfo, ImMessage } from '@orchard/platform';

import { isCustomerServiceMessage } from '../customer_service/customer_service_message';
import { CallingMessageDataProvider, CallParticipantType } from './calling_message_data_provider';

/** A link message, read from the custom element's data. */
export interface LinkMessage {
  link?: string;
  text?: string;
}

/** A web-link message, read from the custom element's extension. */
export interface WebLinkMessage {
  title?: string;
  description?: string;
  hyperlinks_text?: { key?: unknown; value?: unknown };
}

/**
 * Broken JSON, null, arrays and bare values all give undefined, so the callers have a single
 * failure case to handle.
 */
function objectOf(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const optionalText = (value: unknown) => value === undefined || value === null || typeof value === 'string';

export function getLinkMessage(elem: ImMessage['customElem']): LinkMessage | undefined {
  const data = objectOf(elem?.data ?? undefined);
  // Fields may be missing but not of another type. The businessID test is what lets call records
  // through to the call check: theirs is a number, such as 1, so they are not taken for links.
  if (!data || !optionalText(data.link) || !optionalText(data.text) || !optionalText(data.businessID)) return undefined;
  return { link: (data.link as string | null) ?? undefined, text: (data.text as string | null) ?? undefined };
}

export function getWebLinkMessage(elem: ImMessage['customElem']): WebLinkMessage | undefined {
  const data = objectOf(elem?.extension ?? undefined);
  if (!data || !optionalText(data.title) || !optionalText(data.description)) return undefined;
  const links = data.hyperlinks_text;
  // Just the container is checked here; its key and value stay unknown and are tested where they
  // are used.
  if (links !== undefined && links !== null && (typeof links !== 'object' || Array.isArray(links))) return undefined;
  return { title: (data.title as string | null) ?? undefined, description: (data.description as string | null) ?? undefined, hyperlinks_text: (links ?? undefined) as WebLinkMessage['hyperlinks_text'] };
}

export type CustomElemView =
  | { kind: 'groupCreate' }
  | { kind: 'groupTip'; text: string }
  | { kind: 'customerService' }
  | { kind: 'link'; text: string; link: string }
  | { kind: 'webLink'; title: string; caption: string; url: string; description: string }
  | { kind: 'call'; provider: CallingMessageDataProvider; group: boolean }
  | { kind: 'fallback' };

/** Which view a custom message gets, first match wins. */
export function chooseCustomElem(message: ImMessage, options: { groupMemberList?: ImGroupMemberFullInfo[]; selfUserID: string }): CustomElemView {
  const call = new CallingMessageDataProvider(message, options);
  const link = getLinkMessage(message.customElem);
  const webLink = getWebLinkMessage(message.customElem);
  const customerService = isCustomerServiceMessage(message);
  if (message.customElem?.data === 'group_create') return { kind: 'groupCreate' };
  const tip = MessageUtils.getCustomGroupCreatedOrDismissedString(message);
  // An empty string means the message is no group tip.
  if (tip !== '') return { kind: 'groupTip', text: tip };
  if (customerService) return { kind: 'customerService' };
  // An object with neither field, such as { other: 1 }, arrives here too and gives a link view
  // with two empty strings.
  if (link) return { kind: 'link', text: link.text ?? '', link: link.link ?? '' };
  if (webLink) {
    const caption = webLink.hyperlinks_text?.key;
    const url = webLink.hyperlinks_text?.value;
    // A caption or address that is not text becomes an empty string instead of refusing the view.
    return { kind: 'webLink', title: webLink.title ?? '', caption: typeof caption === 'string' ? caption : '', url: typeof url === 'string' ? url : '', description: webLink.description ?? '' };
  }
  // A hidden signal is still a calling signal, so both conditions are needed; without the first it
  // would be drawn as a call.
  if (!call.excludeFromHistory && call.isCallingSignal) return { kind: 'call', provider: call, group: call.participantType === CallParticipantType.group };
  return { kind: 'fallback' };
}
