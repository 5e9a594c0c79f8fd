/*
 * Turns loosely shaped history entries into uniform LearningHistoryItem records. The two
 * normalizing functions rewrite an entry onto one set of field names while keeping its other
 * fields, and learningHistoryItemFromApi then reads those names, or the raw spellings, into typed
 * values. Field choice rests on the order of the keys handed to the lookup helpers, so reordering
 * a list changes which value wins. Nothing here keeps state, and the entries passed in are copied
 * rather than changed.
 */
import { parseIsoDateTime } from '@orchard/platform';
import { intOf, isMap, textOf, type JsonMap } from '../utils/values';

/**
 * The keys are the names used in code, and the values are the type strings written into normalized
 * entries. The value "all" is in none of the lists of learningHistoryTypeFromString, so it maps
 * back to legacyChat through the default.
 */
export const LearningHistoryType = { solve: 'v2_solve', subjectQa: 'subject_qa', essay: 'essay', legacyChat: 'all' } as const;
export type LearningHistoryType = keyof typeof LearningHistoryType;

export interface HistoryPageResponse {
  items: JsonMap[];
  hasMore: boolean;
  page: number;
}

export interface LearningHistoryItem {
  id: string;
  type: LearningHistoryType;
  title: string;
  summary: string;
  createdAt: Date;
  imageUrl: string;
  conversationId?: string;
  typeText?: string;
  rating?: string;
  score?: number;
  totalQuestionCount?: number;
  wrongCount?: number;
  status?: string;
  statusName?: string;
  raw: JsonMap;
}

/**
 * Only null and undefined are passed over. An empty string, 0 or false counts as found, so {
 * title: '', text: 'x' } searched for title then text gives the empty title.
 */
export function first(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) if (map[key] !== undefined && map[key] !== null) return map[key];
  return undefined;
}

export function learningHistoryTypeFromString(text: string | undefined): LearningHistoryType {
  if (text === undefined) return 'legacyChat';
  if (['solve', 'v2_solve', 'learning', 'math'].includes(text)) return 'solve';
  if (['subject_qa', 'chat', 'qa', 'v2_subject_qa', 'subject'].includes(text)) return 'subjectQa';
  if (['essay', 'essay_english', 'essay_chinese', 'composition'].includes(text)) return 'essay';
  return 'legacyChat';
}

/**
 * The largest distance from the epoch, in milliseconds, that a JavaScript Date can hold; beyond it
 * a Date becomes invalid.
 */
const MAX_DATE_MS = 8.64e15;

/**
 * Empty or unparseable values become the current time, taken from an injectable clock; an
 * oversized number throws instead.
 */
export function _parseHistoryDate(value: unknown, now: () => Date = () => new Date()): Date {
  if (value instanceof Date) return value;
  const text = textOf(value)?.trim() ?? '';
  if (!text) return now();
  if (/^[+-]?\d+$/.test(text)) {
    // Fewer than 13 digits, sign not counted, means seconds: "1700000000" has 10 digits and
    // becomes 1700000000000 ms, while a 13-digit stamp is used unchanged.
    const ms = text.replace(/^[+-]/, '').length < 13 ? Number(text) * 1000 : Number(text);
    if (Math.abs(ms) > MAX_DATE_MS) throw new RangeError(`time stamp out of range: ${text}`);
    return new Date(ms);
  }
  return parseIsoDateTime(text) ?? now();
}

/**
 * The type argument is only a last resort: an explicit type field wins, then a non-empty biz type,
 * then the string mapped to the argument.
 */
export function _normalizeLearningHistoryItem(entry: JsonMap, type: LearningHistoryType): JsonMap {
  const out = { ...entry };
  const bizType = textOf(first(entry, 'biz_type', 'bizType')) ?? '';
  // The record id leads here while the conversation id leads for conversationId below, so an entry
  // with just one of them fills both.
  out.id = first(entry, 'id', 'conversation_id', 'conversationId') ?? null;
  out.type = first(entry, 'type', 'historyType') ?? (bizType !== '' ? bizType : LearningHistoryType[type]);
  out.title = first(entry, 'title', 'text', 'question_text', 'questionText', 'name') ?? '';
  out.summary = first(entry, 'summary', 'preview', 'content', 'answer', 'reply') ?? '';
  out.score = first(entry, 'score', 'essayScore', 'essay_score', 'totalScore', 'total_score', 'overallScore', 'overall_score') ?? null;
  out.rating = first(entry, 'rating', 'ratingLevel', 'rating_level') ?? null;
  out.createdAt = first(entry, 'createdAt', 'created_at', 'update_time', 'updatedAt', 'updated_at', 'create_time', 'createdTime') ?? null;
  out.imageUrl = first(entry, 'imageUrl', 'fileUrl', 'image_url', 'file_url', 'url') ?? '';
  out.conversationId = first(entry, 'conversationId', 'conversation_id', 'id') ?? null;
  return out;
}

/**
 * Only the first present key is considered. If it holds something other than an object, the result
 * is an empty map and later keys are not tried.
 */
function objectOf(map: JsonMap, ...keys: string[]): JsonMap {
  const value = first(map, ...keys);
  return isMap(value) ? value : {};
}

/**
 * Unlike first, this also passes over blank text and trims what it returns.
 */
function firstNonEmpty(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    const text = textOf(candidate)?.trim();
    if (text) return text;
  }
  return '';
}

const SUMMARY_KEYS = ['knowledgeName', 'knowledge_name', 'knowledgePoint', 'knowledgePointName', 'knowledge_point', 'knowledge_point_name', 'knowledgeGraphNodeName', 'knowledge_graph_node_name', 'unit', 'chapter', 'analysis', 'answerAnalysis'];
const IMAGE_KEYS = ['imageUrl', 'image_url', 'questionImageUrl', 'question_image_url', 'image', 'url', 'fileUrl', 'file_url'];

export function _normalizeWrongQuestionHistoryItem(entry: JsonMap): JsonMap {
  const q = objectOf(entry, 'question', 'questionInfo', 'question_info', 'questionDetail', 'question_detail', 'questionData', 'question_data');
  const t = objectOf(entry, 'questionText', 'question_text');
  const n = objectOf(q, 'questionText', 'question_text');
  // Keeps an object under questionText from being turned into title text; its inner text, content
  // and html are read through t and n instead.
  const notObject = (value: unknown) => (isMap(value) ? undefined : value);
  const title = firstNonEmpty(
    entry.title,
    t.text,
    t.content,
    t.html,
    notObject(entry.questionText),
    notObject(entry.question_text),
    entry.stem,
    entry.body,
    entry.content,
    q.title,
    n.text,
    n.content,
    n.html,
    notObject(q.questionText),
    notObject(q.question_text),
    q.stem,
    q.body,
    q.content,
  );
  const summary = firstNonEmpty(entry.summary, ...SUMMARY_KEYS.map((key) => entry[key]), ...SUMMARY_KEYS.map((key) => q[key]));
  const out = { ...entry };
  out.id = first(entry, 'id', 'wrongQuestionId', 'wrong_question_id', 'wrongBookId', 'wrong_book_id', 'practiceRecordId', 'practice_record_id', 'questionId', 'question_id') ?? null;
  out.conversationId = first(entry, 'conversationId', 'conversation_id', 'wrongQuestionId', 'wrong_question_id', 'wrongBookId', 'wrong_book_id', 'id') ?? null;
  // This string is in no list of learningHistoryTypeFromString, so the item ends up as legacyChat.
  out.type = 'legacy_chat';
  out.title = title;
  out.summary = summary;
  out.createdAt = first(entry, 'createdAt', 'created_at', 'createTime', 'create_time', 'updatedAt', 'updated_at', 'answerTime', 'answer_time') ?? null;
  out.imageUrl = first(entry, ...IMAGE_KEYS) ?? first(q, ...IMAGE_KEYS) ?? null;
  // The test is for the key, not its value: an entry that carries questionText as null keeps that
  // null.
  if (!Object.hasOwn(entry, 'questionText') && !Object.hasOwn(entry, 'question_text')) out.questionText = title;
  if (!['knowledgePointName', 'knowledge_point_name', 'knowledgePoint', 'knowledge_point'].some((key) => Object.hasOwn(entry, key))) out.knowledgePointName = summary;
  return out;
}

const optText = (value: unknown) => textOf(value);

/**
 * Works on normalized and raw entries alike, since null fields left by normalizing are skipped by
 * first and the other spellings are tried.
 */
export function learningHistoryItemFromApi(entry: JsonMap, now?: () => Date): LearningHistoryItem {
  const typeText = optText(first(entry, 'type', 'historyType', 'biz_type', 'bizType'));
  return {
    id: optText(first(entry, 'id', 'conversationId', 'conversation_id')) ?? '',
    type: learningHistoryTypeFromString(typeText),
    title: optText(first(entry, 'title', 'text', 'question_text', 'questionText')) ?? '',
    summary: optText(first(entry, 'summary', 'preview', 'content', 'answer')) ?? '',
    createdAt: _parseHistoryDate(first(entry, 'createdAt', 'created_at', 'update_time', 'updatedAt', 'create_time', 'createdTime'), now),
    imageUrl: optText(first(entry, 'imageUrl', 'fileUrl', 'image_url', 'file_url', 'url')) ?? '',
    conversationId: optText(first(entry, 'conversationId', 'conversation_id', 'id')),
    typeText,
    rating: optText(first(entry, 'rating', 'ratingLevel', 'rating_level')),
    score: intOf(first(entry, 'score', 'essayScore', 'essay_score', 'totalScore', 'total_score')),
    totalQuestionCount: intOf(entry.totalQuestionCount),
    wrongCount: intOf(entry.wrongCount),
    status: optText(entry.status),
    statusName: optText(entry.statusName),
    raw: { ...entry },
  };
}
