/*
 * Fetches the learning calendar, either a whole month or one day, and turns the JSON into typed
 * records. Both calls go through the shared client and put the learner's identity in the query, so
 * they reject with a StateError while that identity is not configured.
 */
import { AiApiClient } from '../request/ai_api_client';
import {
  _formatDate,
  _formatMonth,
  _isSameDay,
  placeholderDayRecord,
  studyCalendarDayRecordFromApi,
  studyCalendarMonthRecordFromApi,
  type StudyCalendarDayRecord,
  type StudyCalendarMonthRecord,
} from '../../models/study_calendar_records';
import { AiFormatError } from '../../utils/json';
import { isMap, type JsonMap } from '../../utils/values';

const client = () => AiApiClient.instance;

export class StudyCalendarApi {
  private constructor() {}

  static async fetchMonthRecord({ month }: { month?: Date } = {}): Promise<StudyCalendarMonthRecord> {
    const query: JsonMap = client().authQuery();
    // Without a month the query carries no yearMonth, which leaves the choice to the service.
    if (month) query.yearMonth = _formatMonth(month);
    return studyCalendarMonthRecordFromApi(await client().get<JsonMap>('/api/v2/home/learning-calendar/month', query));
  }

  static async fetchDayRecord(date: Date, now: () => Date = () => new Date()): Promise<StudyCalendarDayRecord> {
    // Kind 'any' lets null data through, which the default 'object' would refuse; the check for a
    // map follows below.
    const data = await client().get('/api/v2/home/learning-calendar/day', { ...client().authQuery(), date: _formatDate(date) }, { showGlobalError: false, kind: 'any' });
    if (data === null || data === undefined) return placeholderDayRecord(date, _isSameDay(date, now()) ? 'generating' : 'empty');
    if (!isMap(data)) throw new AiFormatError('Learning calendar day response data must be an object or null.');
    // A record that names no date is the requested day's, not today's.
    return studyCalendarDayRecordFromApi(data, () => new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  }
}
