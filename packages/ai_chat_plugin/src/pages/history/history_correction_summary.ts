/*
 * Turns loosely shaped history records into the values that the lists and cards show. The value
 * readers give undefined for input they cannot use instead of throwing, so the summary code can
 * chain fallbacks over camelCase and snake_case fields; its accuracy is then scaled to a whole
 * percentage in a separate step. Grouping sorts the items and puts them under day titles. Nothing
 * here keeps state, and the current time can be passed in.
 */
import type { LearningHistoryItem } from '../../models/learning_history_records';
import { isMap, type JsonMap } from '../../utils/values';

export interface CorrectionCardSummary {
  correct: number;
  wrong: number;
  /** A fraction (≤ 1) or a percentage; none when unknown. */
  accuracy?: number;
}

/**
 * Anything that is not a map becomes an empty one, so later property reads give undefined rather
 * than throw.
 */
export function _historyMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/**
 * Numbers lose their fraction (3.9 gives 3), but text must be a whole integer: "12" gives 12,
 * while "3.9" gives undefined.
 */
export function _historyInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * The percent sign is dropped without dividing: "85%" gives 85. Empty text is tested separately
 * because Number('') is 0.
 */
export function _historyDouble(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = String(value).replaceAll('%', '').trim();
  return text !== '' && Number.isFinite(Number(text)) ? Number(text) : undefined;
}

/**
 * Skips only undefined and null, so 0, false and '' count as present.
 */
const firstPresent = (...values: unknown[]) => values.find((value) => value !== undefined && value !== null);

/** Correct and wrong counts and the accuracy of a correction record, from whichever shape it has. */
export function _correctionCardSummary(item: LearningHistoryItem): CorrectionCardSummary {
  // Typed counts win over the raw record. With 10 questions and 3 wrong, correct is 7 and accuracy
  // 0.7; with 4 wrong of 3, correct stops at 0. A total of 0 leaves accuracy undefined instead of
  // dividing by zero.
  const total = item.totalQuestionCount;
  const wrongCount = item.wrongCount;
  if (total !== undefined && wrongCount !== undefined) {
    return {
      correct: Math.max(0, total - wrongCount),
      wrong: wrongCount,
      accuracy: total <= 0 ? undefined : Math.min(total, Math.max(0, total - wrongCount)) / total,
    };
  }
  const r = item.raw;
  const s = _historyMap(r.summary);
  // An own paperDetail key wins even when its value is null; paper_detail is then not read.
  const d = _historyMap(Object.hasOwn(r, 'paperDetail') ? r.paperDetail : r.paper_detail);
  const rs = _historyMap(firstPresent(d.summary, r.resultSummary, r.result_summary));
  const c = Object.keys(s).length > 0 ? s : rs;
  // The first present value decides: if it cannot be read as an integer the count is 0, with no
  // try at the next field.
  let correct = _historyInt(firstPresent(c.correctCount, c.correct_count, r.correctCount, r.correct_count)) ?? 0;
  let wrong = _historyInt(firstPresent(c.wrongCount, c.wrong_count, r.wrongCount, r.wrong_count)) ?? 0;
  // Matching status entries override the counts above, and one without a readable count sets 0.
  const statusCounts = firstPresent(d.statusCounts, d.status_counts, r.statusCounts, r.status_counts);
  if (Array.isArray(statusCounts)) {
    for (const entry of statusCounts) {
      if (!isMap(entry)) continue;
      const status = String(firstPresent(entry.filterStatus, entry.filter_status) ?? '').toLowerCase();
      const count = _historyInt(entry.count) ?? 0;
      if (status === 'correct') correct = count;
      else if (status === 'wrong') wrong = count;
    }
  }
  return { correct, wrong, accuracy: _historyDouble(firstPresent(c.accuracy, r.accuracy, d.accuracy)) };
}

/** The whole percentage a card shows: fractions scaled, clamped to 0..100, halves away from zero. */
export function _correctionCardAccuracy(summary: CorrectionCardSummary): number | undefined {
  if (summary.accuracy === undefined) return undefined;
  // A value up to 1 is taken as a fraction: 0.856 becomes 85.6 and shows as 86, and exactly 1
  // shows as 100. A value such as 85 stays as it is.
  const percent = summary.accuracy <= 1 ? summary.accuracy * 100 : summary.accuracy;
  const clamped = Math.min(100, Math.max(0, percent));
  return Math.sign(clamped) * Math.round(Math.abs(clamped));
}

/** "今天", "昨天", else the full date without leading zeros (future days too). */
export function _historyDateTitle(at: Date, now: Date = new Date()): string {
  // Local calendar dates are placed on the UTC scale, where days have equal length, so clock
  // changes cannot skew the difference. An item from 23:50 seen at 00:10 is one day old, hence
  // "昨天".
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const difference = Math.round((day(now) - day(at)) / 86_400_000);
  if (difference === 0) return '今天';
  if (difference === 1) return '昨天';
  return `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日`;
}

export interface HistoryDateGroup {
  title: string;
  items: LearningHistoryItem[];
}

/** Newest first, grouped by day title in order of first appearance. */
export function _groupHistoryItems(items: readonly LearningHistoryItem[], now: Date = new Date()): HistoryDateGroup[] {
  // Sorts a copy, as sort works in place and the input is readonly. Items with equal times keep
  // their input order.
  const sorted = [...items].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const groups = new Map<string, LearningHistoryItem[]>();
  for (const item of sorted) {
    const title = _historyDateTitle(item.createdAt, now);
    const group = groups.get(title);
    if (group) group.push(item);
    else groups.set(title, [item]);
  }
  return [...groups].map(([title, grouped]) => ({ title, items: grouped }));
}
