/*
 * Reads the learning history page by page, loads the messages of one conversation and deletes a
 * conversation. Both page readers return the same page shape, with items normalised by the model
 * functions, so callers need not know which endpoint answered; the type 'legacyChat' is routed to
 * the wrong-question records. Identity values are read from the shared client for each request.
 */
import { AiApiClient } from '../request/ai_api_client';
import { ApiException } from '../request/api_exception';
import {
  _normalizeLearningHistoryItem,
  _normalizeWrongQuestionHistoryItem,
  first,
  LearningHistoryType,
  type HistoryPageResponse,
} from '../../models/learning_history_records';
import { idOf, intOf, isMap, type JsonMap } from '../../utils/values';

export const HISTORY_PAGE_SIZE = 15;
const client = () => AiApiClient.instance;

/**
 * The same ids go out in camel case and snake case.
 */
function identity(): JsonMap {
  const userId = client().userId;
  const studentCode = client().studentCode;
  return { user_id: userId, userId, token: client().generateToken(), studentCode, student_code: studentCode };
}

/**
 * Takes a list under one of the known keys at this level, even an empty one; otherwise searches
 * the nested objects depth first and returns the first non-empty find. So {data: {records: [{a:
 * 1}]}} gives [{a: 1}]. Entries that are not objects are dropped, and the rest are shallow copies.
 */
export function _extractHistoryItems(data: JsonMap): JsonMap[] {
  const list = first(data, 'items', 'records', 'list', 'rows', 'wrongQuestions', 'wrong_questions');
  if (Array.isArray(list)) return list.filter(isMap).map((item) => ({ ...item }));
  for (const value of Object.values(data)) {
    if (!isMap(value)) continue;
    const found = _extractHistoryItems(value);
    if (found.length) return found;
  }
  return [];
}

export class HistoryApi {
  private constructor() {}

  static async getLearningHistoryPage(page: number, type: LearningHistoryType, { correctionType }: { correctionType?: string } = {}): Promise<HistoryPageResponse> {
    if (type === 'legacyChat') return HistoryApi.getWrongQuestionHistoryPage(page);
    // A given `correctionType` replaces the value that the history type would send.
    const query = { ...identity(), studenCode: client().studentCode, type: correctionType ?? LearningHistoryType[type], page, pageSize: HISTORY_PAGE_SIZE };
    const data = await client().get<JsonMap>('/api/v2/history/conversations', query);
    const items = (Array.isArray(data.items) ? data.items : []).filter(isMap).map((item) => _normalizeLearningHistoryItem({ ...item }, type));
    return { items, hasMore: data.hasMore === true, page: intOf(data.page) ?? page };
  }

  static async getWrongQuestionHistoryPage(page: number): Promise<HistoryPageResponse> {
    const query = { ...identity(), subject: 'math', page, pageSize: HISTORY_PAGE_SIZE };
    const data = await client().get<JsonMap>('/api/v2/study-record/wrong-questions', query);
    const items = _extractHistoryItems(data).map(_normalizeWrongQuestionHistoryItem);
    // A full page counts as more to come, whatever the flags say: 15 items give true, 14 give true
    // only when a flag is true. Without a readable page number in the answer, the requested one is
    // returned.
    return { items, hasMore: data.hasMore === true || data.has_more === true || items.length >= HISTORY_PAGE_SIZE, page: intOf(data.page) ?? page };
  }

  static getConversationDetailData(conversationId: string, type?: string, showGlobalError = true): Promise<JsonMap> {
    const query: JsonMap = { ...identity(), studenCode: client().studentCode, conversationId };
    if (type) query.type = type;
    return client().get<JsonMap>('/api/v2/history/messages', query, { showGlobalError });
  }

  /**
   * Asks for no global error display, but a failed request still rejects; only an answer without a
   * message list becomes an empty array.
   */
  static async getConversationDetail(conversationId: string, type?: string): Promise<unknown[]> {
    const data = await HistoryApi.getConversationDetailData(conversationId, type, false);
    return Array.isArray(data.messages) ? data.messages : [];
  }

  static async deleteConversation({ conversationId }: { conversationId: string }): Promise<void> {
    const id = idOf(conversationId);
    // Rejects bad ids before any request, so '0' never reaches the URL. BigInt compares ids beyond
    // the exact range of a number without rounding.
    if (id === undefined || BigInt(id) < 1n) throw new RangeError('conversationId: Conversation id must be a positive integer');
    const data = await client().request<JsonMap>('DELETE', `/api/v2/history/conversations/${id}`, {
      queryParameters: { userId: client().userId, studentCode: client().studentCode, token: client().generateToken() },
      requireCodeAndSuccess: true,
    });
    // A successful answer is not enough: it must echo the same id and say `isDeleted: true`, or
    // the deletion counts as failed.
    if (idOf(data.conversationId) !== id || data.isDeleted !== true) throw new ApiException('删除历史会话失败：服务端未确认删除', undefined, data);
  }
}
