/*
 * Decodes a link or digital-comment message into display data, then decides where a tap leads.
 * `readLinkCard` runs first, and its result goes to `linkTapOf` with the user's context. That
 * function returns a `LinkTap` value and opens nothing itself, so the caller acts on `kind`. The
 * order of checks is the priority: digital comment, report, role list, then plain link.
 */
import type { ImMessage } from '@orchard/platform';
import { createLogger } from '@orchard/platform';
import { textList, textOf, type JsonMap } from './back_office_payload';
import { appendQuery, isWebAddress } from './card_links';
import { decodeJsonObject } from './back_office_payload';

// The link and digital-comment card: what it shows and where its two tap targets go.

const log = createLogger('chat_kit/link_card');
const DIGITAL_COMMENT = 'CUSTOMMESSAGETYPE_DIGITAL_COMMENT';
const TO_DO_PAGE = 'MATTER-TO-DO';
const TO_DO_ADDRESS = '/intel/task-center?tab=todo';

/** The trimmed text form; "" for none. */
export function readString(map: JsonMap, key: string): string {
  return textOf(map[key]).trim();
}

function decodeJsonMap(text: string | null | undefined): JsonMap {
  // Blank or absent data is a normal case and gives an empty map without a log entry; text that
  // decodes to nothing is logged.
  if (!text || text.trim() === '') return {};
  const decoded = decodeJsonObject(text);
  if (Object.keys(decoded).length === 0 && text.trim() !== '{}') log.debug(`[IM数字评论消息] JSON解析失败: not an object, source=${text}`);
  return decoded;
}

export interface LinkCardData {
  payload: JsonMap;
  isDigitalComment: boolean;
  reportParams: string;
  isReport: boolean;
  title: string;
  content: string;
  url: string;
  showAction: boolean;
}

export function readLinkCard(message: ImMessage, isDigitalCommentKind: boolean): LinkCardData {
  const payload = decodeJsonMap(message.customElem?.data);
  const cloud = decodeJsonMap(message.cloudCustomData);
  const isDigitalComment = isDigitalCommentKind || readString(cloud, 'custom_message_type') === DIGITAL_COMMENT;
  const reportParams = readString(cloud, 'cloud_custom_data');
  // The inner cloud data is JSON text inside JSON, so it is decoded a second time. The text itself
  // is kept as `reportParams` and handed on unchanged with the tap.
  const isReport = reportParams !== '' && readString(decodeJsonMap(reportParams), 'messageType') === 'report';
  let content = readString(payload, 'content');
  if (isDigitalComment && content === '') content = readString(payload, 'message');
  const url = readString(payload, 'url');
  // A digital comment keeps its action line even without a url, because its tap then falls back to
  // the to-do page.
  return { payload, isDigitalComment, reportParams, isReport, title: readString(payload, 'title'), content, url, showAction: url !== '' || isDigitalComment };
}

export type LinkTap =
  | { kind: 'digitalComment'; pageName: string; url: string }
  | { kind: 'testReport'; params: string }
  | { kind: 'noPermission' }
  | { kind: 'webLink'; url: string }
  | { kind: 'none' };

export interface LinkTapContext {
  userID: string;
  roleCode: string;
  groupID: string | null | undefined;
  isOwnServiceUrl(url: string): boolean;
}

/** The address of the in-app web page: the user, group and role for the service's own pages. */
function linkPageAddress(url: string, context: LinkTapContext): LinkTap {
  if (!isWebAddress(url)) return { kind: 'none' };
  // Foreign pages get the url unchanged, so the user, group and role ids are not added to them.
  if (!context.isOwnServiceUrl(url)) return { kind: 'webLink', url };
  return {
    kind: 'webLink',
    url: appendQuery(url, [
      ['userID', context.userID],
      ['groupID', context.groupID],
      ['role', context.roleCode],
    ]),
  };
}

function digitalCommentTap(url: string): LinkTap {
  if (url === '') return { kind: 'digitalComment', pageName: TO_DO_PAGE, url: TO_DO_ADDRESS };
  if (url.startsWith('b-end-app://') || url.startsWith('/')) return { kind: 'digitalComment', pageName: TO_DO_PAGE, url };
  // Here the url field holds a page name, such as "COMMENT-DETAIL", rather than an address.
  return { kind: 'digitalComment', pageName: url, url: TO_DO_ADDRESS };
}

/** A tap on the bubble (`target` "card") or on its action line (`target` "action"). */
export function linkTapOf(data: LinkCardData, target: 'card' | 'action', context: LinkTapContext): LinkTap {
  if (data.isDigitalComment) return digitalCommentTap(data.url);
  if (data.isReport) return { kind: 'testReport', params: data.reportParams };
  // This is consulted only when no roles are asked; a card with a role list opens from the bubble
  // even without content.
  const enabled = target === 'card' ? data.content !== '' : data.url !== '';
  const roles = textList(data.payload.roleList);
  if (roles && roles.length > 0) {
    // The role is checked before the url, so a user without it gets `noPermission` even when there
    // is no link to open.
    if (!roles.includes(context.roleCode)) return { kind: 'noPermission' };
    if (data.url === '') return { kind: 'none' };
    const url = data.url.includes('qyWechat/CommentStar') ? `${data.url}&role=${encodeURIComponent(context.roleCode)}` : data.url;
    return linkPageAddress(url, context);
  }
  return enabled && data.url !== '' ? linkPageAddress(data.url, context) : { kind: 'none' };
}
