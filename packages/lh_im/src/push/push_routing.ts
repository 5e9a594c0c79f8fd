/*
 * Pure functions that interpret the ext text of a push. resolveConversationID tries the click's
 * ids, then the plug-in's parser, then the JSON in ext, and stops at the first that answers; the
 * IDs it builds are "c2c_" plus a user or "group_" plus a group. The two predicates classify a
 * push by the same text and do not depend on that result. noticeOf shapes the payload of an in-app
 * message.
 */
import { isRecord } from '@orchard/platform';

// How a tapped offline push names its conversation, and whether a push is a call or no chat at all.

function parseObject(text: string): Record<string, unknown> | undefined {
  // Throws on text that is not JSON, so callers need their own try; undefined means valid JSON of
  // another shape.
  const value: unknown = JSON.parse(text);
  return isRecord(value) ? value : undefined;
}

function text(value: unknown): string {
  // Ids may arrive as numbers: 12345 becomes "12345".
  return typeof value === 'string' ? value : String(value);
}

/** The conversation of an entity {sender, chatType}: chatType must be the number 1 or 2. */
export function conversationIDFromEntity(entity: Record<string, unknown>): string | undefined {
  // A missing sender must become "" here, since text() would turn undefined into the word
  // "undefined".
  const sender = entity.sender === undefined || entity.sender === null ? '' : text(entity.sender);
  if (sender === '') return undefined;
  if (entity.chatType === 1) return `c2c_${sender}`;
  if (entity.chatType === 2) return `group_${sender}`;
  return undefined;
}

/**
 * The order is the precedence: user_id, group_id, the entity inside ext.ext, then the top-level
 * entity. Once an inner entity exists its result is final, even when undefined.
 */
export function conversationIDFromExtMap(ext: Record<string, unknown>): string | undefined {
  if ('user_id' in ext) return `c2c_${text(ext.user_id)}`;
  if ('group_id' in ext) return `group_${text(ext.group_id)}`;
  const inner = ext.ext;
  if (isRecord(inner) && isRecord(inner.entity)) return conversationIDFromEntity(inner.entity);
  if (isRecord(ext.entity)) return conversationIDFromEntity(ext.entity);
  return undefined;
}

/** What the push plug-in's own parser reads of `ext`. */
export type ExtParser = (ext: string) => { userID?: string; groupID?: string } | undefined;

/** The conversation of a tapped push, or undefined; `onParseError` hears an unreadable `ext`. */
export function resolveConversationID(
  click: { ext: string; userID?: string | null; groupID?: string | null },
  parseExtInfo: ExtParser,
  onParseError: (error: unknown) => void = () => undefined,
): string | undefined {
  // Truthiness is tested, so an empty or null id counts as absent and the next source is tried.
  if (click.userID) return `c2c_${click.userID}`;
  if (click.groupID) return `group_${click.groupID}`;
  const parsed = parseExtInfo(click.ext);
  if (parsed?.userID) return `c2c_${parsed.userID}`;
  if (parsed?.groupID) return `group_${parsed.groupID}`;
  try {
    const map = parseObject(click.ext);
    return map ? conversationIDFromExtMap(map) : undefined;
  } catch (error) {
    onParseError(error);
    return undefined;
  }
}

/**
 * Entries must be lowercase, because they are sought in the lowercased ext.
 */
const CALL_KEYWORDS = [
  'audiocall',
  'videocall',
  'tuicall',
  'call_type',
  'calltype',
  'inviter',
  'invitee',
  'callee',
  'caller',
  'callid',
  'call_id',
  'room_id',
  'roomid',
  'youhaveanewcall',
  'phone_ringing',
];

/**
 * Prefers the top-level entity, the reverse of conversationIDFromExtMap.
 */
function extractEntity(map: Record<string, unknown>): Record<string, unknown> | undefined {
  if (isRecord(map.entity)) return map.entity;
  if (isRecord(map.ext) && isRecord(map.ext.entity)) return map.ext.entity;
  return undefined;
}

export function isCallPushExt(ext: string): boolean {
  const lower = ext.toLowerCase();
  // Searches the raw text, so a keyword counts in a key, in a value or in text that is not JSON.
  if (CALL_KEYWORDS.some((keyword) => lower.includes(keyword))) return true;
  if (ext.includes('来电') || ext.includes('通话')) return true;
  try {
    const map = parseObject(ext);
    if (!map) return false;
    if ('call' in map || 'Call' in map) return true;
    const entity = extractEntity(map);
    return !!entity && !('chatType' in entity) && ['inviter', 'invitee', 'call_type', 'callType'].some((key) => key in entity);
  } catch {
    return false;
  }
}

/**
 * True when ext is blank, "{}" or an object that points to no chat. Text that cannot be parsed
 * gives false, so "plain text" is neither a call nor a non-chat push.
 */
export function isNonChatPushExt(ext: string): boolean {
  const trimmed = ext.trim();
  if (trimmed === '' || trimmed === '{}') return true;
  try {
    const map = parseObject(trimmed);
    if (!map) return false;
    if ('conversationID' in map || 'user_id' in map || 'group_id' in map) return false;
    const entity = extractEntity(map);
    // {"entity":{"sender":"u1"}} is non-chat; adding any chatType, even 3, makes it false.
    return !entity || !('chatType' in entity);
  } catch {
    return false;
  }
}

/** The in-app notice of a NORMAL_MESSAGE's payload, or undefined when a field is not a text. */
export function noticeOf(payload: Record<string, unknown>): { title: string; content: string; url: string } | undefined {
  // Only an absent key defaults to ""; a present value is passed on as it is, for the type check
  // below.
  const field = (key: string) => (key in payload ? payload[key] : '');
  const title = field('title');
  const content = field('message');
  const url = field('url');
  if (typeof title !== 'string' || typeof content !== 'string' || typeof url !== 'string') return undefined;
  return { title, content, url };
}
