/*
 * Fetches practice recommendations, questions and past wrong questions, and submits answers. The
 * two extractors absorb differing answer shapes: one looks under a few top-level keys, the other
 * searches the whole answer for a list with a known name. Callers get shallow copies of plain
 * objects, and an empty array when no list is found.
 */
import { AiApiClient } from '../request/ai_api_client';
import { practiceRecommendationTargetDataFromApi, toRecommendNextPayload, type PracticeConfig, type PracticeRecommendationTargetData } from '../../models/practice_records';
import { isMap, type JsonMap } from '../../utils/values';

const client = () => AiApiClient.instance;

export function _extractQuestionItems(data: JsonMap): JsonMap[] {
  // The first of these that is present decides. If it is not an array the result is empty, even
  // when a later key holds a list.
  const list = [data.questions, data.recommendations, data.items, data.data].find((value) => value !== undefined && value !== null);
  if (!Array.isArray(list)) return [];
  // Lifts the fields of a nested `question` to the top, with the outer ones winning: {id: 1,
  // question: {id: 9, text: 'a'}} gets id 1 and text 'a', and keeps `question`.
  return list.filter(isMap).map((item) => (isMap(item.question) ? { ...item.question, ...item } : { ...item }));
}

const WRONG_LIST_KEYS = new Set([
  'records',
  'list',
  'items',
  'rows',
  'wrongQuestions',
  'wrong_questions',
  'wrongBooks',
  'wrong_books',
  'wrongBookList',
  'wrong_book_list',
  'wrongQuestionList',
  'wrong_question_list',
  'wrongQuestionRecords',
  'wrong_question_records',
  'wrongRecords',
  'wrong_records',
  'mistakes',
  'mistakeQuestions',
  'incorrectQuestions',
  'incorrect_questions',
  'errorQuestions',
  'error_questions',
]);

/**
 * Searches depth first, but looks at all keys of an object before going deeper, so a named list
 * near the top beats one nested in an earlier sibling. An array is returned only when found under
 * a known key; others are just searched through.
 */
export function _extractWrongQuestionItems(value: unknown): JsonMap[] {
  if (isMap(value)) {
    for (const [key, inner] of Object.entries(value)) {
      // An empty list ends the search of this object, but the caller one level up sees no items
      // and goes on to the next sibling.
      if (WRONG_LIST_KEYS.has(key) && Array.isArray(inner)) return inner.filter(isMap).map((item) => ({ ...item }));
    }
    for (const inner of Object.values(value)) {
      const found = _extractWrongQuestionItems(inner);
      if (found.length) return found;
    }
    return [];
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      if (!isMap(item) && !Array.isArray(item)) continue;
      const found = _extractWrongQuestionItems(item);
      if (found.length) return found;
    }
  }
  return [];
}

export class PracticeApi {
  private constructor() {}

  static async fetchRecommendationTarget(grade: string, semester: string, subject: string, textbookVersion: string): Promise<PracticeRecommendationTargetData> {
    const query: JsonMap = { userId: client().userId, studentCode: client().studentCode, token: client().generateToken(), subject: subject.trim() || 'math' };
    // Blank values are left out of the query, while a blank subject was already replaced by 'math'
    // above.
    for (const [key, value] of [['grade', grade], ['semester', semester], ['textbookVersion', textbookVersion]] as const) if (value.trim()) query[key] = value.trim();
    query.count = 5;
    const data = await client().get<JsonMap>('/api/v2/practice/recommend/target', query, { showGlobalError: false });
    return practiceRecommendationTargetDataFromApi(data);
  }

  static async fetchQuestions(config: PracticeConfig): Promise<JsonMap[]> {
    const data = await client().post<JsonMap>('/api/v2/practice/recommend/next', { data: toRecommendNextPayload(config), timeoutMs: 60_000 });
    return _extractQuestionItems(data);
  }

  static async submitAnswer(questionId: string, answer: string, subject: string, practiceSessionId: string, durationSeconds: number): Promise<JsonMap> {
    // The duration is cut to whole seconds, so 12.9 is sent as 12.
    const data = await client().post('/api/v2/practice/answer/submit', {
      data: { questionId, answer, subject, practiceSessionId, durationSeconds: Math.trunc(durationSeconds) },
      kind: 'any',
    });
    // `kind: 'any'` lets answers of other shapes through, so one that is not an object becomes an
    // empty map here.
    return isMap(data) ? { ...data } : {};
  }

  static async fetchStudyRecordWrongQuestions({ count }: { count?: number } = {}): Promise<JsonMap[]> {
    const userId = client().userId;
    const studentCode = client().studentCode;
    const query: JsonMap = { user_id: userId, userId, token: client().generateToken(), studentCode, student_code: studentCode };
    // Without a positive count no limit is sent.
    if (count !== undefined && count > 0) query.count = count;
    return _extractWrongQuestionItems(await client().get('/api/v2/study-record', query, { kind: 'any' }));
  }
}
