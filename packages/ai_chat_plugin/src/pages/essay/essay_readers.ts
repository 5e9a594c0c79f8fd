/*
 * Recovers usable values from loosely shaped data: thrown errors, history messages and maps whose
 * keys come in several spellings. The small readers answer with an empty map, an empty list or
 * undefined when nothing fits, so callers need no guards of their own. _stringList and
 * _historyImageListFromMap call each other, which lets image lists sit inside JSON text, arrays or
 * maps. _essayResultFromHistoryDetail builds on these readers: it walks the messages in order,
 * gathers request, result, photos and text, and hands one record to essayCorrectionResultFromApi.
 */
import { ApiException } from '../../api/request/api_exception';
import { essayCorrectionResultFromApi, type EssayCorrectionResult } from '../../models/essay_records';
import { decodeJson } from '../../utils/json';
import { idOf, isMap, textOf, type JsonMap } from '../../utils/values';

// Tolerant readers of essay failures and stored corrections: each tries its keys in a fixed order
// and never throws on an odd value.

const NOT_RECOGNIZED_PHRASES = ['未识别', '没有识别', '未发现', '没有发现', '未检测', '没有检测', '无法识别', '不是', '非作文'];

/** A failure that means the photos hold no essay, told apart from a failed request. */
export function _isEssayNotRecognizedError(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const message = error.message;
  // Both halves are needed: a message that names the essay may be an ordinary failure, and a
  // phrase without 作文 may concern something else.
  return message.includes('作文') && NOT_RECOGNIZED_PHRASES.some((phrase) => message.includes(phrase));
}

export function _apiErrorData(error: unknown): JsonMap {
  return error instanceof ApiException && isMap(error.data) ? error.data : {};
}

export function _asStringKeyMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

export function _decodeJsonValue(text: string): unknown {
  const trimmed = text.trim();
  // Only bracketed text is parsed, so a plain path, or a word such as "12" or "true", gives
  // undefined and the caller keeps it as text.
  if (!((trimmed.startsWith('[') && trimmed.endsWith(']')) || (trimmed.startsWith('{') && trimmed.endsWith('}')))) return undefined;
  try {
    return decodeJson(trimmed);
  } catch {
    return undefined;
  }
}

export function _decodeHistoryContentMap(value: unknown): JsonMap {
  if (isMap(value)) return value;
  if (typeof value !== 'string' || !value.trim()) return {};
  try {
    // Ordinary chat text fails to parse and ends as an empty map, as does JSON that holds
    // something other than a map.
    const decoded = decodeJson(value.trim());
    return isMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

export function _looksLikeImagePath(text: string): boolean {
  if (!text) return false;
  const lower = text.toLowerCase();
  // The extension may stand anywhere in the text, so "a.png?w=200" still counts as an image.
  return lower.startsWith('http://') || lower.startsWith('https://') || lower.startsWith('/') || ['.png', '.jpg', '.jpeg', '.webp', '.gif'].some((ext) => lower.includes(ext));
}

const IMAGE_LIST_KEYS = ['imageUrls', 'image_urls', 'images', 'imageList', 'image_list', 'imageUrl', 'image_url', 'fileUrl', 'file_url', 'url'];

export function _historyImageListFromMap(map: JsonMap): string[] {
  for (const key of IMAGE_LIST_KEYS) if (map[key] !== undefined && map[key] !== null) return _stringList(map[key]);
  return [];
}

export function _stringList(value: unknown): string[] {
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text) return [];
    const decoded = _decodeJsonValue(text);
    if (decoded !== undefined) return _stringList(decoded);
    if (text.includes(',')) {
      const pieces = text.split(',').map((piece) => piece.trim());
      if (pieces.every(_looksLikeImagePath)) return pieces.filter((piece) => piece !== '');
    }
    return [text];
  }
  if (isMap(value)) return _historyImageListFromMap(value);
  if (Array.isArray(value)) {
    const out: string[] = [];
    // Nested lists are flattened in order and a repeat keeps its first place; items that yield no
    // text, such as numbers, vanish.
    for (const item of value) for (const text of _stringList(item)) if (text && !out.includes(text)) out.push(text);
    return out;
  }
  return [];
}

export function _extractString(map: JsonMap, keys: readonly string[]): string | undefined {
  // All keys are tried in the inner data map before the outer one: with keys a and b, { a: 'x',
  // data: { b: 'y' } } gives 'y'.
  const candidates = [...(isMap(map.data) ? [map.data] : []), map];
  for (const candidate of candidates) {
    for (const key of keys) {
      const value = candidate[key];
      if (value === undefined || value === null) continue;
      const text = (textOf(value) ?? '').trim();
      if (text) return text;
    }
  }
  return undefined;
}

export function _extractInt(map: JsonMap, keys: readonly string[]): number | undefined {
  const text = _extractString(map, keys);
  // The pattern must match the whole text, because parseInt alone would read "12abc" or "12.5" as
  // 12.
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The conversation id of an answer as exact integer text (an id beyond 2^53 keeps its digits). */
export function _extractConversationId(map: JsonMap): string | undefined {
  const direct = idOf(_extractString(map, ['conversation_id', 'conversationId', 'essay_conversation_id', 'essayConversationId', 'conversationID']));
  if (direct !== undefined) return direct;
  return isMap(map.conversation) ? idOf(_extractString(map.conversation, ['id', 'conversation_id', 'conversationId'])) : undefined;
}

const present = (value: unknown) => value !== undefined && value !== null;
/**
 * Unlike _extractString, this returns the raw value and stops at an empty string, 0 or false; only
 * null and undefined move on to the next key.
 */
function firstOf(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (present(map[key])) return map[key];
  return undefined;
}

/** A stored correction from the history detail; none when it holds no essay request or result. */
export function _essayResultFromHistoryDetail(detail: JsonMap, historyConversationId: string): EssayCorrectionResult | undefined {
  const conversation = _asStringKeyMap(detail.conversation);
  const messages = Array.isArray(detail.messages) ? detail.messages : [];
  let request: JsonMap = {};
  let result: JsonMap = {};
  const imageUrls: string[] = [];
  let lastAssistantText = '';
  // A later request or result replaces the earlier one as a whole; fields are not merged. Within
  // one message, its own field goes before the one inside its content.
  for (const message of messages) {
    if (!isMap(message)) continue;
    const content = _decodeHistoryContentMap(message.content);
    if (isMap(message.essayRequest)) request = message.essayRequest;
    else if (isMap(content.essayRequest)) request = content.essayRequest;
    if (isMap(message.essayResult)) result = message.essayResult;
    else if (isMap(content.essayResult)) result = content.essayResult;
    for (const url of [..._historyImageListFromMap(message), ..._historyImageListFromMap(content)]) if (url && !imageUrls.includes(url)) imageUrls.push(url);
    // Later assistant messages overwrite this, so it ends as the closing remark, used below only
    // when the result has no overall evaluation.
    if (textOf(message.sender) === 'assistant' && present(message.content)) lastAssistantText = textOf(message.content) ?? '';
  }
  // An empty map counts as absent, so a conversation of plain chat ends here.
  if (Object.keys(request).length === 0 && Object.keys(result).length === 0) return undefined;
  const idText = historyConversationId.trim();
  // Photos named by the request go first, then those of the result; the URLs collected from the
  // messages serve only when neither has such a key.
  const images = firstOf(request, ['imageUrls', 'image_urls', 'images', 'imageUrl', 'image_url', 'url']) ?? firstOf(result, ['images', 'imageUrls', 'image_urls']);
  const overall = _asStringKeyMap(firstOf(result, ['overallEvaluation']) ?? firstOf(result, ['overall_evaluation']));
  // Both key spellings are folded into one here, so the converter receives a single shape. The id
  // passed in is the last choice, after the conversation's own and the request's.
  const record: JsonMap = {
    conversationId: firstOf(conversation, ['conversationId']) ?? firstOf(request, ['conversationId']) ?? idOf(idText),
    taskId: firstOf(request, ['taskId', 'task_id']),
    images: images !== undefined ? _stringList(images) : imageUrls.length ? imageUrls : undefined,
    overallEvaluation: Object.keys(overall).length ? overall : { overallComment: lastAssistantText },
    sentenceComments: firstOf(result, ['sentenceComments', 'sentence_comments']) ?? [],
    resultVersion: firstOf(result, ['resultVersion', 'result_version']),
    ratingLevel: firstOf(result, ['ratingLevel', 'rating_level']),
    essayText: firstOf(result, ['essayText', 'essay_text']) ?? firstOf(request, ['essayText', 'essay_text', 'text', 'essayPreview']) ?? '',
    essayTitle: result.essayTitle,
    essayParagraphs: result.essayParagraphs,
  };
  return essayCorrectionResultFromApi(record);
}
