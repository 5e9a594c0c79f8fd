import type { HomeQuestionSuggestions, HomeTodayTask } from '../../../models/home_records';
import type { StudyCalendarMonthDay, StudyCalendarMonthRecord } from '../../../models/study_calendar_records';
import { CameraMode, type AiScreenArgs } from '../../../navigation/ai_chat_plugin_route';
import { chatArgs } from '../components/open_ai_screen';

export const REPAINT_MS = 60_000;
export const firstOfMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);
export const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The days of a month record with a generated report, in list order. */
export const generatedDaysOf = (record: StudyCalendarMonthRecord | null): StudyCalendarMonthDay[] => (record ? record.days.filter((day) => day.isGenerated) : []);

/** The latest generated day of the shown month strictly before the selected day. */
export function previousGeneratedReportDate(days: StudyCalendarMonthDay[], visibleMonth: Date, selected: Date): Date | null {
  let latest: Date | null = null;
  for (const day of days) {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.date);
    if (!match) continue;
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    if (date.getFullYear() !== visibleMonth.getFullYear() || date.getMonth() !== visibleMonth.getMonth()) continue;
    if (date >= midnight(selected)) continue;
    if (!latest || date > latest) latest = date;
  }
  return latest;
}

/** The picker's years: five on either side of the current year, and the shown year whatever it is. */
export function pickerYears(now: Date, visibleMonth: Date): number[] {
  const from = Math.min(now.getFullYear() - 5, visibleMonth.getFullYear());
  const to = Math.max(now.getFullYear() + 5, visibleMonth.getFullYear());
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

/** The screen a recommended task opens, by its kind. */
export function recommendedTaskScreen(task: HomeTodayTask, suggestions: HomeQuestionSuggestions): AiScreenArgs {
  switch (task.bizType) {
    case 'paper_correction':
      return { screen: 'PaperReviewIntroScreen' };
    case 'homework':
      return { screen: 'CameraScreen', initialMode: CameraMode.homeworkCorrection, returnToCaller: false, fromPaperReview: false };
    case 'v2_solve':
      return { screen: 'CameraScreen', initialMode: CameraMode.sameQuestion, returnToCaller: false, fromPaperReview: false };
    case 'v2_subject_qa':
      return chatArgs(suggestions.suggestions[0]?.text ?? '帮我规划一下今天的学习任务');
    default:
      return { screen: 'PracticeHomeScreen' };
  }
}
