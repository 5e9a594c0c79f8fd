/*
 * Works out the one-line preview of a conversation whose last message is a custom one.
 * `customLastMessageLine` starts from the line already shown and lets later checks overwrite
 * earlier ones: first group and call texts, then what the message's cloud data says.
 * `roleWarningLine` supplies the text for one of those cloud kinds. Nothing is fetched or stored
 * here; the caller passes in the newest messages and keeps the result.
 */
import { extractBusinessPlaceWarningPayload, isBusinessPlaceWarningCustomMessage, KitI18n, MessageUtils } from '@orchard/chat_uikit/core';
import type { ImMessage } from '@orchard/platform';

import { CallingMessageDataProvider } from './calling_message_data_provider';
import { decodeObject } from '../utils/custom_message_kinds';

export const CUSTOM_FALLBACK = '[自定义]';
/**
 * Kinds whose line is the `title` of the element data, matched by the exact string.
 */
const TITLED_KINDS = new Set(['CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION', 'CUSTOMMESSAGETYPE_CARD_LINK_MESSAGE', 'CUSTOMMESSAGETYPE_DIGITAL_COMMENT', 'CUSTOMMESSAGETYPE_ANNOUNCEMEN']);

/** The role-warning line: a title from the picture record, else the message, detail or title. */
export function roleWarningLine(message: ImMessage): string {
  const fallback = KitI18n.t(CUSTOM_FALLBACK);
  const data = decodeObject(message.customElem?.data);
  if (!data) return fallback;
  const imgUrl = data.imgUrl;
  // A non-empty `imgUrl` is read as JSON text here. If it does not parse, the fallback is returned
  // at once and the other keys are not tried.
  if (typeof imgUrl === 'string' && imgUrl !== '') {
    let inner: unknown;
    try {
      inner = JSON.parse(imgUrl);
    } catch {
      return fallback;
    }
    if (typeof inner === 'object' && inner !== null && !Array.isArray(inner)) {
      const title = (inner as Record<string, unknown>).msgTitle;
      if (title !== undefined && title !== null && String(title) !== '') return String(title);
    }
  }
  // The first key holding a value wins. With `imgUrl` '{"msgTitle":""}', no `message` and `detail`
  // 'x', the line is 'x'. An empty string counts as a value here.
  for (const key of ['message', 'detail', 'title']) if (key in data && data[key] !== null && data[key] !== undefined) return String(data[key]);
  return fallback;
}

/**
 * The one-line preview of a custom last message. `latest` are the conversation's newest messages,
 * newest first (empty when they could not be fetched); `current` is the line shown so far.
 * Undefined: the line stays as it is.
 */
export function customLastMessageLine(message: ImMessage, latest: readonly ImMessage[], current: string, selfUserID: string): string | undefined {
  if (latest.length === 0) return KitI18n.t(CUSTOM_FALLBACK);
  // Finds the newest entry that is not a call signal kept out of the history; when all of them
  // are, the line stays.
  const shown = latest.find((entry) => {
    const call = new CallingMessageDataProvider(entry, { selfUserID });
    return !(call.isCallingSignal && call.excludeFromHistory);
  });
  if (!shown) return undefined;
  let line = current;
  const groupText = MessageUtils.getCustomGroupCreatedOrDismissedString(message);
  const call = new CallingMessageDataProvider(message, { selfUserID });
  if (shown.customElem?.data === 'group_create') line = KitI18n.t('群聊创建成功！');
  else if (groupText !== '') line = groupText;
  else if (call.isCallingSignal) line = call.content;
  const cloud = decodeObject(message.cloudCustomData);
  // Without readable cloud data the line chosen so far is final.
  if (!cloud) return line;
  const warning = isBusinessPlaceWarningCustomMessage(cloud, message);
  if (warning) {
    const title = extractBusinessPlaceWarningPayload(message).title;
    line = typeof title === 'string' && title !== '' ? title : '业务开展地预警';
  }
  if (!('custom_message_type' in cloud)) return line;
  const kind = String(cloud.custom_message_type);
  // Runs after the warning, so a string title found here replaces the warning's line; a missing or
  // non-string title leaves it.
  if (TITLED_KINDS.has(kind)) {
    const data = decodeObject(message.customElem?.data);
    if (data && 'title' in data && typeof data.title === 'string') line = data.title;
  } else if (kind === 'CUSTOMMESSAGETYPE_ROLE_WARNING' && !warning) {
    // Reached just when `warning` is false, so the place-warning title set above is not
    // overwritten.
    line = roleWarningLine(message);
  }
  return line;
}
