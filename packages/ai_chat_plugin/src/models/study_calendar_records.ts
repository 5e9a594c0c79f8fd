/*
 * Reads the study calendar's month and day answers into records with defaults filled in, so
 * screens need not test for missing lists or texts. A month record feeds the weekly check-in
 * counts, which compare local calendar days. A day record is assembled section by section first,
 * because its status depends partly on what those sections turned out to hold. Days without an
 * answer can be shown through a placeholder record of the same shape.
 */
import { decodeHtmlEntities, parseIsoDateTime } from '@orchard/platform';
import { intOf, isMap, textOf, type JsonMap } from '../utils/values';

export const StudyCalendarDayStatus = { generated: 'generated', empty: 'empty', generating: 'generating' } as const;
export type StudyCalendarDayStatus = keyof typeof StudyCalendarDayStatus;

export interface StudyCalendarMonthDay {
  date: string;
  isActive: boolean;
  usageCount: number;
  completedTaskCount: number;
  subjects: string[];
  weakPoints: string[];
  isGenerated: boolean;
}

export interface StudyCalendarMonthRecord {
  today: string;
  continuousLearningDays: number;
  days: StudyCalendarMonthDay[];
}

export interface StudyCalendarTimelineItem {
  learningTime: string;
  question: string;
  summary: string;
  tag: string;
}

export interface StudyCalendarLearningResult {
  subject: string;
  type: string;
  mainProblem: string;
  /**
   * Stays undefined when the answer has none, unlike the neighbouring texts, which fall back to
   * ''.
   */
  accuracy?: string;
}

export interface StudyCalendarWeakness {
  knowledgeName: string;
  categoryLabel: string;
  performance: string;
  suggestion: string;
}

export interface StudyCalendarLearnedItem {
  subject: string;
  knowledgePointText: string;
}

export interface StudyCalendarDayRecord {
  date: Date;
  status: StudyCalendarDayStatus;
  learningCount: number;
  subjects: string[];
  activeTimes: string;
  summary: string;
  weakPointDiagnosis: StudyCalendarWeakness[];
  learnedToday: StudyCalendarLearnedItem[];
  learningTimeline: StudyCalendarTimelineItem[];
  learningResults: StudyCalendarLearningResult[];
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');
/**
 * getMonth() counts from 0, hence the + 1: March has index 2 and gives '03'. The fixed widths make
 * the strings sort in date order.
 */
export const _formatMonth = (date: Date) => `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}`;
export const _formatDate = (date: Date) => `${_formatMonth(date)}-${pad(date.getDate(), 2)}`;

/** An ISO 8601 date or date-time; a date without a zone is local midnight. */
export const _parseDate = (text: string | undefined): Date | undefined => (text ? (parseIsoDateTime(text) ?? undefined) : undefined);

/**
 * Compares local calendar fields, so the time of day plays no part.
 */
export const _isSameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const _asMap = (value: unknown): JsonMap => (isMap(value) ? value : {});
/**
 * Anything but an array gives an empty list, and entries without text are dropped, so the result
 * can be shorter than the input.
 */
const _asStringList = (value: unknown): string[] => (Array.isArray(value) ? value.map((item) => textOf(item) ?? '').filter((text) => text !== '') : []);
const text = (value: unknown) => textOf(value) ?? '';
/**
 * A missing count reads as 0 and can't be told apart from a real zero afterwards.
 */
const int = (value: unknown) => intOf(value) ?? 0;

/** The text with its HTML entities decoded; non-breaking spaces become plain blanks. */
export const _decodeHtmlText = (value: unknown): string => decodeHtmlEntities(text(value)).replaceAll('\u00a0', ' ');

/**
 * The two flags need a literal true; 1 or 'true' counts as false.
 */
export function studyCalendarMonthDayFromApi(map: JsonMap): StudyCalendarMonthDay {
  return {
    date: text(map.date),
    isActive: map.isActive === true,
    usageCount: int(map.usageCount),
    completedTaskCount: int(map.completedTaskCount),
    subjects: _asStringList(map.subjects),
    weakPoints: _asStringList(map.weakPoints),
    isGenerated: map.isGenerated === true,
  };
}

export function studyCalendarMonthRecordFromApi(map: JsonMap): StudyCalendarMonthRecord {
  return {
    today: text(map.today),
    continuousLearningDays: int(map.continuousLearningDays),
    days: (Array.isArray(map.days) ? map.days : []).map((day) => studyCalendarMonthDayFromApi(_asMap(day))),
  };
}

/** Active days of the week (Monday to Sunday, local) that holds the record's `today`. */
export function currentWeekCheckInDays(record: StudyCalendarMonthRecord): number {
  const today = _parseDate(record.today);
  // Without a readable `today` there is no week to count in; the result is 0, and
  // currentWeekRemainingDays then gives 7.
  if (!today) return 0;
  // getDay() puts Sunday at 0; moving it to 7 keeps Sunday at the end of its week instead of the
  // start of the next.
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  // Wednesday the 15th gives 15 - 3 + 1 = 13, and Sunday the 19th gives 19 - 7 + 1 = 13, the same
  // Monday. A result below 1 rolls back into the previous month.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - weekday + 1);
  // Exclusive end, the next Monday. Stepping by calendar day rather than by milliseconds keeps it
  // at local midnight when the clocks change during the week.
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7);
  return record.days.filter((day) => {
    const at = day.isActive ? _parseDate(day.date) : undefined;
    return at !== undefined && at >= start && at < end;
  }).length;
}

/**
 * Days of the seven without a check-in, not days left until Sunday: 3 active days give 4. The
 * clamp matters because entries are counted, not distinct dates, so repeated dates could push the
 * count past 7.
 */
export const currentWeekRemainingDays = (record: StudyCalendarMonthRecord) => Math.min(7, Math.max(0, 7 - currentWeekCheckInDays(record)));

/**
 * An item that isn't a map is read as an empty one, so it yields an entry with default fields and
 * the list keeps its length.
 */
function itemsOf<T>(section: JsonMap, reader: (map: JsonMap) => T): T[] {
  return (Array.isArray(section.items) ? section.items : []).map((item) => reader(_asMap(item)));
}

/**
 * `now` supplies the date when the answer has no readable one; passing a fixed clock makes that
 * case repeatable.
 */
export function studyCalendarDayRecordFromApi(map: JsonMap, now: () => Date = () => new Date()): StudyCalendarDayRecord {
  const today = _asMap(map.todayAiLearning);
  const learningCount = int(today.learningCount);
  const timeline = itemsOf(_asMap(map.learningTimeline), (item) => ({
    learningTime: text(item.learningTime),
    question: _decodeHtmlText(item.question),
    summary: _decodeHtmlText(item.summary),
    tag: text(item.tag),
  }));
  const results = itemsOf(_asMap(map.learningResults), (item) => ({
    subject: text(item.subject),
    type: text(item.type),
    mainProblem: text(item.mainProblem),
    accuracy: textOf(item.accuracy),
  }));
  const weak = itemsOf(_asMap(map.weakPointDiagnosis), (item) => {
    const subject = text(item.subject);
    const types = _asStringList(item.types);
    // Empty parts are removed before joining, so no stray separator appears: 'math' with types 'a'
    // and 'b' gives 'math | a、b', and without a subject just 'a、b'.
    const parts = [subject, types.join('、')].filter((part) => part !== '');
    return { knowledgeName: text(item.knowledgeName), categoryLabel: parts.join(' | '), performance: text(item.performance), suggestion: text(item.suggestion) };
  });
  const learned = itemsOf(_asMap(map.learnedToday), (item) => ({ subject: text(item.subject), knowledgePointText: text(item.knowledgePointText) }));
  // Trimmed and lowercased so that ' Pending ' still matches. The in-progress words are tested
  // first and win even when content has already arrived.
  const status = text(map.status).trim().toLowerCase();
  // Decides for statuses that match none of the known words: an empty status with a learningCount
  // of 2 gives 'generated', and with nothing in these four places 'empty'.
  const hasContent = learningCount > 0 || timeline.length > 0 || results.length > 0 || weak.length > 0;
  return {
    date: _parseDate(text(map.date)) ?? now(),
    status: ['generating', 'pending', 'processing'].includes(status) ? 'generating' : status === 'generated' || status === 'completed' || hasContent ? 'generated' : 'empty',
    learningCount,
    subjects: _asStringList(today.subjects),
    activeTimes: text(today.activeTimes),
    summary: text(today.summary),
    weakPointDiagnosis: weak,
    learnedToday: learned,
    learningTimeline: timeline,
    learningResults: results,
  };
}

/**
 * Drops the time of day, so the date is local midnight. Each call creates fresh lists, so no two
 * placeholders share one.
 */
export function placeholderDayRecord(date: Date, status: 'empty' | 'generating'): StudyCalendarDayRecord {
  return {
    date: new Date(date.getFullYear(), date.getMonth(), date.getDate()),
    status,
    learningCount: 0,
    subjects: [],
    activeTimes: '',
    summary: '',
    weakPointDiagnosis: [],
    learnedToday: [],
    learningTimeline: [],
    learningResults: [],
  };
}
