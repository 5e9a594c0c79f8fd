// Pure rules of the learn tab: course summaries, hour percentages, labels and button matrices.

import { countCharacters, truncateCharacters } from '@orchard/platform';

/** The English course, recognised by its curriculum name. */
export const LANH_ENGLISH = '岚英语';

/** A course-hour summary as the gateway sends it; every field may be absent. */
export interface CourseSummary {
  merchantCode?: string | null;
  merchantName?: string | null;
  studentCode?: string | null;
  studentName?: string | null;
  curriculumId?: string | null;
  curriculumName?: string | null;
  totalCourseHours?: string | null;
  haveCourseHours?: string | null;
  haveDeliverHours?: string | null;
  relievedDeliverHours?: string | null;
  isFirstBuyQyy?: boolean | null;
  flag?: boolean | null;
}

/** A number text as whole hours: unparsable or absent counts 0, the value is truncated. */
export function wholeHours(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? 'null'));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A share kept between 0 and 100; anything that is not a finite number is 0. */
export function clampPercentage(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** Used share of a member row, whole hours; a row with no hours either way shows 100. */
export function memberRowPercentage(useHours: unknown, haveHours: unknown): number {
  const used = Math.max(0, wholeHours(useHours));
  const have = Math.max(0, wholeHours(haveHours));
  if (used + have === 0) return 100;
  return clampPercentage((used / (used + have)) * 100);
}

/**
 * Used share of a course summary: (total − have − deliver) / (total − have). A summary whose
 * bought hours (total − have) are not above 0 has no share to show.
 */
export function summaryPercentage(summary: CourseSummary): number {
  const total = wholeHours(summary.totalCourseHours);
  const have = wholeHours(summary.haveCourseHours);
  const deliver = wholeHours(summary.haveDeliverHours);
  const used = total - have - deliver;
  if (total - have <= 0 || (used === 0 && deliver === 0)) return 0;
  return clampPercentage((used / (total - have)) * 100);
}

/** The used and remaining hours of a summary. */
export function summaryHours(summary: CourseSummary): { used: number; deliver: number } {
  const total = wholeHours(summary.totalCourseHours);
  const have = wholeHours(summary.haveCourseHours);
  const deliver = wholeHours(summary.haveDeliverHours);
  return { used: total - have - deliver, deliver };
}

/** The progress bar's value, 0 to 1. */
export function progressValue(percentage: number): number {
  return clampPercentage(percentage) / 100;
}

export function findMinDeliverHoursCourse(summaries: readonly CourseSummary[]): CourseSummary | null {
  if (summaries.length === 0) return null;
  const value = (s: CourseSummary) => {
    const n = Number.parseFloat(String(s.haveDeliverHours ?? ''));
    return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
  };
  return summaries.reduce((kept, next) => (value(kept) <= value(next) ? kept : next));
}

export function findQyyCourse(summaries: readonly CourseSummary[], studentCode: string): CourseSummary | null {
  return summaries.find((s) => s.curriculumName === LANH_ENGLISH && s.studentCode === studentCode) ?? null;
}

export function hasQyyCourse(summaries: readonly CourseSummary[], merchantCode: string): boolean {
  return summaries.some((s) => s.curriculumName === LANH_ENGLISH && s.merchantCode === merchantCode);
}

export function hasLanhEnglish(summaries: readonly CourseSummary[]): boolean {
  return summaries.some((s) => s.curriculumName === LANH_ENGLISH);
}

export function getCourseName(summaries: readonly CourseSummary[]): string[] {
  return summaries.map((s) => s.curriculumName ?? '');
}

/** Drops flagged summaries, then keeps the first of each student and curriculum name. */
export function getFilteredCourses(summaries: readonly CourseSummary[]): CourseSummary[] {
  const seen = new Set<string>();
  return summaries
    .filter((s) => s.flag !== true)
    .filter((s) => {
      const key = `${s.studentName ?? 'null'}_${s.curriculumName ?? 'null'}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
}

export function getCurrentStudentIndex(students: readonly { studentCode: string }[], studentCode: string): number {
  const index = students.findIndex((s) => s.studentCode === studentCode);
  return index < 0 ? 0 : index;
}

/** The student drop-down's text, shortened to 20 characters on wide screens and 12 elsewhere. */
export function shortenName(text: string, screenWidth: number): string {
  const limit = screenWidth > 450 ? 20 : 12;
  return countCharacters(text) <= limit ? text : `${truncateCharacters(text, limit)}...`;
}

const WEEKDAYS = ['', '周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/**
 * A make-up offer's label: the weekdays of the digits of `week`, then the first slot's time.
 * An offer without a slot or with a digit outside 0-7 has no label.
 */
export function makeUpLabel(week: number | null | undefined, result: readonly { startTime?: string | null; endTime?: string | null }[]): string | null {
  const slot = result[0];
  if (week === null || week === undefined || !slot || !/^\d+$/.test(String(week))) return null;
  const digits = [...String(week)].map(Number);
  if (digits.some((d) => d > 7)) return null;
  const names = digits.map((d) => WEEKDAYS[d]).filter((name) => name !== '');
  return `${names.join('、')}${slot.startTime ?? ''}-${slot.endTime ?? ''}`;
}

/** What the recent-course card reads of a companion lesson. */
export interface DeliverLesson {
  status?: number | null;
  leaveStatus?: number | null;
  oneToManyType?: number | null;
  lessonsFlag?: number | null;
  feedback?: string | null;
  experience?: boolean | null;
}

export interface LessonButton {
  kind: 'leave' | 'patrol' | 'continue' | 'main' | 'feedback' | 'enter' | 'report' | 'assessment';
  label: string;
  /** Filled (the main action) or an outline; grey outlines are waiting states. */
  look: 'filled' | 'outline' | 'grey';
}

export function canLeave(l: DeliverLesson): boolean {
  return l.lessonsFlag !== 1 && l.leaveStatus === 0 && l.oneToManyType === 1 && l.status === 0;
}

export function canPickMakeUp(l: DeliverLesson): boolean {
  return l.lessonsFlag !== 1 && l.leaveStatus === 1 && l.oneToManyType === 1;
}

/** Leave type of a lesson's button: 2 (make-up time) once on leave, else 1 (leave). */
export function leaveTypeOf(l: DeliverLesson): 1 | 2 {
  return l.leaveStatus !== 0 ? 2 : 1;
}

/** The recent-course card's buttons of a companion lesson, left to right. */
export function deliverCardButtons(l: DeliverLesson): LessonButton[] {
  const buttons: LessonButton[] = [];
  const noFeedback = (l.feedback ?? '') === '';
  if (canLeave(l) || canPickMakeUp(l)) buttons.push({ kind: 'leave', label: canLeave(l) ? '请假' : '期望补课时间', look: 'grey' });
  if (l.leaveStatus !== 0) return buttons;
  if (noFeedback && l.status !== 2) buttons.push({ kind: 'patrol', label: '家长巡课', look: 'outline' });
  if (l.status === 1 && noFeedback) buttons.push({ kind: 'continue', label: '继续学习', look: 'outline' });
  if (l.status === 0) buttons.push({ kind: 'main', label: '立即上课', look: 'filled' });
  else buttons.push(noFeedback ? { kind: 'main', label: '等待反馈', look: 'grey' } : { kind: 'main', label: '查看反馈', look: 'outline' });
  return buttons;
}

export interface ReviewMeeting {
  state?: number | null;
  showViewFeedback?: number | null;
}

/** The recent-course card's buttons of a review meeting. */
export function reviewCardButtons(m: ReviewMeeting): LessonButton[] {
  const buttons: LessonButton[] = [];
  const live = m.state === 1 || m.state === 2;
  if (live) buttons.push({ kind: 'patrol', label: '家长巡课', look: 'outline' });
  if (m.showViewFeedback !== 0) buttons.push(m.showViewFeedback === 1 ? { kind: 'feedback', label: '查看反馈', look: 'outline' } : { kind: 'feedback', label: '等待反馈', look: 'grey' });
  if (live) buttons.push({ kind: 'enter', label: m.state === 1 ? '立即上课' : '继续学习', look: 'filled' });
  return buttons;
}

/** The lesson list's leave button: shown on the companion tab under "未上课" only. */
export function lessonListLeaveButton(l: DeliverLesson, tab: number, courseStatus: number): LessonButton | null {
  if (tab !== 0 || courseStatus !== 0) return null;
  if (l.oneToManyType !== 1 || l.leaveStatus === 2 || l.lessonsFlag === 1) return null;
  if (l.experience === true && l.leaveStatus === 1) return null;
  return l.leaveStatus !== 0 ? { kind: 'leave', label: '期望补课时间', look: 'filled' } : { kind: 'leave', label: '请假', look: 'grey' };
}

export interface ListLesson extends DeliverLesson {
  hasAssessmentReport?: boolean | null;
  reportShown?: boolean;
}

/**
 * The lesson list's companion row buttons (without the leave button); with three counted buttons or
 * more the report is a menu and the row scrolls sideways from its left edge.
 */
export function lessonListButtons(l: ListLesson, courseStatus: number): { buttons: LessonButton[]; reportAsMenu: boolean; scrolls: boolean } {
  if (l.leaveStatus === 2) return { buttons: [], reportAsMenu: false, scrolls: false };
  const counted: LessonButton[] = [];
  const noFeedback = (l.feedback ?? '') === '';
  if (l.hasAssessmentReport === true) counted.push({ kind: 'assessment', label: '测评报告', look: 'outline' });
  if (l.leaveStatus === 0 && noFeedback) counted.push({ kind: 'patrol', label: '家长巡课', look: 'outline' });
  if (courseStatus === 1 && noFeedback && l.leaveStatus === 0) counted.push({ kind: 'continue', label: '继续学习', look: 'outline' });
  if (l.leaveStatus === 0) counted.push({ kind: 'main', label: courseStatus === 0 ? '立即上课' : noFeedback ? '等待反馈' : '查看反馈', look: 'filled' });
  const reportAsMenu = counted.length > 2;
  const report: LessonButton[] = l.reportShown ? [{ kind: 'report', label: '学情报告', look: 'outline' }] : [];
  return { buttons: [...report, ...counted], reportAsMenu: reportAsMenu && report.length > 0, scrolls: counted.length > 2 };
}
