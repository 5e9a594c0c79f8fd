/*
 * Turns stored message records of varying shape into chat entries. For each record
 * `_parseHistoryMessages` decodes the content into a map, then reads role, text, image addresses
 * and rating from the record itself, that map and its nested `data`. The readers are pure and
 * answer a missing value with an empty result instead of throwing, so one odd record does not cost
 * the whole conversation.
 */
import { decodeJson } from '../../utils/json';
import { firstPresent, idOf, isMap, textOf, type JsonMap } from '../../utils/values';
import { ConversationMessage, type UserRating } from './conversation_message';

// Stored conversations come in several shapes; each reader tries its keys in a fixed order.

const TEXT_KEYS = ['reply', 'answer', 'answerText', 'answer_text', 'content', 'message', 'question', 'questionText', 'question_text', 'text', 'summary'];
const IMAGE_KEYS = ['imageUrls', 'image_urls', 'imageUrl', 'image_url'];
/**
 * Matched as substrings of the lower-cased role, so `ai_message` counts as an answer too.
 */
const ANSWER_ROLES = ['assistant', 'answer', 'reply', 'ai'];
const GOOD = new Set(['good', 'like', 'liked', 'up', 'thumb_up', 'thumbup', 'positive', '1', 'true']);
const BAD = new Set(['bad', 'dislike', 'disliked', 'down', 'thumb_down', 'thumbdown', 'negative', '-1', 'false']);

/**
 * Gives the readers one shape to work on: a map stays as it is, JSON text that holds a map is
 * decoded, and other text is wrapped. `{"answer":"Jupiter"}` becomes a map with `answer`, while
 * `Jupiter` becomes `{ content: 'Jupiter' }`.
 */
export function _decodeHistoryContent(value: unknown): JsonMap {
  if (isMap(value)) return value;
  const text = typeof value === 'string' ? value.trim() : (textOf(value)?.trim() ?? '');
  if (text === '') return {};
  try {
    const decoded = decodeJson(text);
    if (isMap(decoded)) return decoded;
  } catch {
    // Not JSON: the text itself is the content.
  }
  return { content: text };
}

/**
 * Falls back to the content itself, so callers can read `data` without checking for it.
 */
function dataOf(content: JsonMap): JsonMap {
  return isMap(content.data) ? content.data : content;
}

/**
 * Lists and maps give undefined, so a nested object under a text key is passed over and the search
 * goes on.
 */
const scalarText = (value: unknown) => (value === undefined || value === null || Array.isArray(value) || isMap(value) ? undefined : textOf(value));

export function _historyRole(item: JsonMap, content: JsonMap): string {
  const value = firstPresent(item, ['role', 'sender', 'message_type', 'messageType', 'type']) ?? firstPresent(content, ['role', 'message_type', 'type']);
  return scalarText(value) ?? '';
}

/**
 * The order of the maps outranks the order of the keys: a `summary` in the first map wins over a
 * `reply` in the second.
 */
export function _firstHistoryText(candidates: JsonMap[]): string {
  for (const map of candidates) {
    for (const key of TEXT_KEYS) {
      const text = scalarText(map[key])?.trim();
      if (text) return text;
    }
  }
  return '';
}

export function _historyText(item: JsonMap, content: JsonMap): string {
  const data = dataOf(content);
  const nested = ['request', 'response', 'message'].map((key) => data[key]).filter(isMap);
  // Content sent as JSON text is read from its decoded map, never shown as the JSON itself.
  const decodedFromText = typeof item.content === 'string' && !(Object.keys(content).length === 1 && content.content === item.content.trim());
  // Only the copy loses `content`; the other fields of the record still take part in the search.
  const own = decodedFromText ? { ...item, content: undefined } : item;
  return _firstHistoryText([own, content, data, ...nested]);
}

export function _stripHistoryImageMarkup(text: string): string {
  return text.replace(/\[图片\]/gi, '').replace(/<\s*img\b[^>]*>/gi, '').trim();
}

/**
 * Walks nested lists and maps, and appends web addresses to `into` in the order found, each once.
 */
function collectUrls(value: unknown, into: string[]): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    for (const element of value) collectUrls(element, into);
    return;
  }
  if (isMap(value)) {
    for (const key of ['url', 'src', 'imageUrl', 'image_url']) collectUrls(value[key], into);
    return;
  }
  const text = textOf(value)?.trim() ?? '';
  if ((text.startsWith('http://') || text.startsWith('https://')) && !into.includes(text)) into.push(text);
}

export function _historyImageUrls(item: JsonMap, content: JsonMap): string[] {
  const urls: string[] = [];
  const sources = [item, content, ...(isMap(content.data) ? [content.data] : [])];
  for (const source of sources) for (const key of IMAGE_KEYS) collectUrls(source[key], urls);
  return urls;
}

/**
 * Case and outer spaces are ignored: ` Liked ` gives `good`. An unknown word gives undefined, so
 * the caller tries its next key.
 */
export function _normalizeHistoryRating(value: unknown): UserRating | undefined {
  const text = textOf(value)?.trim().toLowerCase();
  if (text === undefined) return undefined;
  if (GOOD.has(text)) return 'good';
  if (BAD.has(text)) return 'bad';
  return undefined;
}

export function _historyRating(item: JsonMap, content: JsonMap): UserRating | undefined {
  const data = dataOf(content);
  // The first feedback present is the one consulted, even if it turns out not to be a map.
  const feedback = [item.feedback, content.feedback, data.feedback].find((value) => value !== undefined && value !== null);
  const ownKeys = ['rating', 'userRating', 'user_rating', 'likeStatus', 'like_status'];
  const candidates: Array<[JsonMap, string[]]> = [
    [item, [...ownKeys, 'feedbackRating', 'feedback_rating']],
    [content, ownKeys],
    [data, ownKeys],
    [isMap(feedback) ? feedback : {}, ['rating', 'userRating', 'user_rating']],
  ];
  for (const [map, keys] of candidates) {
    for (const key of keys) {
      const rating = _normalizeHistoryRating(map[key]);
      if (rating) return rating;
    }
  }
  return undefined;
}

/** The chat entries of a stored message list; unusable records are skipped. */
export function _parseHistoryMessages(list: readonly unknown[]): ConversationMessage[] {
  const entries: ConversationMessage[] = [];
  for (const item of list) {
    if (!isMap(item)) continue;
    const content = _decodeHistoryContent(item.content);
    const role = _historyRole(item, content).toLowerCase();
    let text = _historyText(item, content);
    const urls = _historyImageUrls(item, content);
    // Without a role, position decides: the first record kept is the question and later ones are
    // answers. Skipped records do not count, since `entries` holds only kept ones.
    const isAnswer = role === '' ? entries.length > 0 : ANSWER_ROLES.some((word) => role.includes(word));
    if (!isAnswer) text = _stripHistoryImageMarkup(text);
    // Checked after the markup is stripped, so a question that was only an image placeholder
    // survives only if it has an address.
    if (text === '' && urls.length === 0) continue;
    if (!isAnswer) {
      entries.push(ConversationMessage.question(text, [], urls));
      continue;
    }
    const messageId = idOf(firstPresent(item, ['message_id', 'messageId', 'id']));
    entries.push(ConversationMessage.assistantHistory(text, messageId, _historyRating(item, content)));
  }
  return entries;
}
