/*
 * Turns a day's study data into what a report page shows: result cards grouped by subject, the
 * history tab a timeline entry leads to, and whether the next day may be opened. These are pure
 * functions of their arguments, with no shared state or order of calls.
 */
import type { StudyCalendarLearningResult, StudyCalendarTimelineItem } from '../../../models/study_calendar_records';
import { paletteColor } from '../components/calendar_views';
import type { ResultCardProps } from './report_detail_cards';

/** The result cards: one per subject (an empty subject is "学习任务"), in order of first appearance. */
export function resultGroups(results: StudyCalendarLearningResult[]): ResultCardProps[] {
  const groups = new Map<string, StudyCalendarLearningResult[]>();
  for (const result of results) {
    const key = result.subject.trim() !== '' ? result.subject : '学习任务';
    groups.set(key, [...(groups.get(key) ?? []), result]);
  }
  return [...groups].map(([subject, items], index) => {
    // The first non-blank accuracy speaks for the whole card. Without one the tag shows the first
    // item's type; items[0] exists because a group is created together with a result.
    const accuracy = items.find((item) => (item.accuracy ?? '').trim() !== '')?.accuracy;
    return {
      subject,
      tagText: accuracy !== undefined ? `正确率 ${accuracy}` : items[0].type,
      types: items.map((item) => item.type.trim()).filter((type) => type !== ''),
      problems: [...new Set(items.map((item) => item.mainProblem.trim()).filter((problem) => problem !== ''))],
      color: paletteColor(index),
    };
  });
}

export type HistoryTab = 'subjectQa' | 'solve' | 'essay';
export type HistoryCorrectionTab = 'homework' | 'paper' | 'oral' | 'essay';

/** Which history tab and correction sub-tab a timeline entry opens, by its tag. */
export function timelineHistoryTarget(item: StudyCalendarTimelineItem): { tab: HistoryTab; correction: HistoryCorrectionTab } {
  const tag = item.tag.trim();
  if (tag === '作业批改') return { tab: 'essay', correction: 'homework' };
  if (tag === '整卷精批' || tag === '试卷批改') return { tab: 'essay', correction: 'paper' };
  if (tag === '口算批改') return { tab: 'essay', correction: 'oral' };
  if (tag === '作文批改') return { tab: 'essay', correction: 'essay' };
  // Matches part of the tag, unlike the exact comparisons above, so a longer tag such as "数学练习"
  // also opens the solve tab.
  if (['解题', '拍题', '推题', '练习'].some((word) => tag.includes(word))) return { tab: 'solve', correction: 'homework' };
  return { tab: 'subjectQa', correction: 'homework' };
}

/**
 * Drops the time of day, so 23:00 on the 10th still counts as before 00:30 on the 11th, while two
 * times on one day compare as equal.
 */
const calendarDate = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** "后一天" is open on every day before today. */
export const canGoNext = (shown: Date, now: Date) => calendarDate(shown) < calendarDate(now);
