// Dates, labels and the 21:00 progress rule of the study calendar. All dates are local.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** yyyy-MM-dd of the local date. */
export function formatCalendarDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today's local date at 00:00. */
export function todayCalendarDate(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The cells of the month grid: whole weeks from Sunday that cover the month of `month`. */
export function calendarDays(month: Date): Date[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const leading = first.getDay();
  const count = 7 * Math.ceil((leading + days) / 7);
  return Array.from({ length: count }, (_, index) => new Date(first.getFullYear(), first.getMonth(), 1 - leading + index));
}

/** The selected day's report status. */
export const StudyDailyReportStatus = { generated: 'generated', empty: 'empty', generating: 'generating' } as const;
export type StudyDailyReportStatus = (typeof StudyDailyReportStatus)[keyof typeof StudyDailyReportStatus];

export const isSameCalendarDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The report status of `selected`, given its day of the month record (if any). Only today can
 * be generating; a day the record does not know is empty, never "today".
 */
export function dailyReportStatus(day: { isGenerated: boolean; isActive: boolean } | null | undefined, selected: Date, now: Date): StudyDailyReportStatus {
  if (day?.isGenerated) return StudyDailyReportStatus.generated;
  if (!day || day.isActive !== true) return StudyDailyReportStatus.empty;
  return isSameCalendarDay(selected, now) ? StudyDailyReportStatus.generating : StudyDailyReportStatus.empty;
}

const HOUR_MS = 3_600_000;

/** Hours of report progress (0-24) for the day `date` at `now`: from 21:00 the evening before to 21:00 of the day. */
export function calculateDailyReportProgressStep(now: Date, date: Date): number {
  const anchor = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 21, 0, 0).getTime();
  const start = anchor - 24 * HOUR_MS;
  const at = now.getTime();
  if (at < start) return 0;
  if (at >= anchor) return 24;
  return Math.min(24, Math.max(0, Math.trunc((at - start) / HOUR_MS)));
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "3月5日 周三" of an ISO date text; other texts unchanged. */
export function historyDateLabel(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(text.trim());
  if (!match) return text;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (date.getMonth() !== Number(match[2]) - 1) return text;
  return `${date.getMonth() + 1}月${date.getDate()}日 ${WEEKDAYS[date.getDay()]}`;
}

/** Minutes between the first two times of an active-times text ("19:30-20:15" → "45分钟"). */
export function studyDurationLabel(text: string): string {
  const times = [...text.matchAll(/(\d{1,2}):(\d{2})/g)];
  if (times.length < 2) return text !== '' ? text : '--';
  const start = Number(times[0][1]) * 60 + Number(times[0][2]);
  let end = Number(times[1][1]) * 60 + Number(times[1][2]);
  if (end < start) end += 1440;
  return `${end - start}分钟`;
}
