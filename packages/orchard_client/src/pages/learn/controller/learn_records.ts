/*
 * Defines the learn tab's records and turns untyped server answers into them. The readers answer
 * null for a value that is no map, and the list readers drop such entries, so one bad row does not
 * spoil the rest. Missing text fields become '' except in the course summary, which keeps them as
 * null. The screen is reached only through an interface, which has a do-nothing version as well.
 */
import { isRecord } from '@orchard/platform';
import type { LeaveApplyInfoEntity } from '../../../bean/leave_apply_info_entity';
import type { CourseSummary } from './learn_utils';

// The learn tab's records as the controller keeps them, their readers, and what it needs of the screen.

export enum RecentCourseStatus {
  loading = 'loading',
  empty = 'empty',
  notEmpty = 'notEmpty',
}

export interface Store {
  merchantCode: string;
  merchantName: string;
}

export interface Student {
  studentCode: string;
  studentName: string;
  isFormal: boolean;
  merchantVos: Store[];
}

export interface LearnTool {
  id: string;
  toolName: string;
  iconAddress: string;
  ashIconAddress: string;
  appJumpAddress: string;
}

export interface Curriculum {
  curriculumName: string;
  isPurchase: boolean;
  curriculumTool: LearnTool[];
}

/**
 * A server row kept as it came: its values are unchecked, so they are read through `text` or
 * strict comparisons.
 */
export type Row = Record<string, unknown>;

/** A picker's outcome: the index picked, or cancelled when it was closed without a pick. */
export type PickResult = { picked: number } | 'cancelled';

export interface LeaveDialogArgs {
  leaveType: 1 | 2;
  course: Row;
  leaveInfo: LeaveApplyInfoEntity;
  labels: string[];
  isTrial: boolean;
  onSuccess: () => void;
}

/** What the controller needs of the screen: its dialogs and pages. The learn page installs it. */
export interface LearnViews {
  isDialogOpen(): boolean;
  learnTabShown(): boolean;
  pickStudent(students: Student[]): Promise<PickResult>;
  pickStore(stores: Store[]): Promise<PickResult>;
  /** A store confirmed with a button, the first one preselected. */
  confirmStore(stores: Store[]): Promise<PickResult>;
  showLeaveDialog(args: LeaveDialogArgs): void;
  openWebPage(url: string, title: string): void;
  openLessonList(args: { currentTabIndex: number; studentCode: string; merchantCode: string; studentName: string; studentToken: string }): void;
  openAiChat(studentCode: string): void;
}

/**
 * Stands in for a screen: pickers answer 'cancelled', so callers take the same path as when a user
 * closes the dialog, and nothing opens.
 */
export const noViews: LearnViews = {
  isDialogOpen: () => false,
  learnTabShown: () => false,
  pickStudent: async () => 'cancelled',
  pickStore: async () => 'cancelled',
  confirmStore: async () => 'cancelled',
  showLeaveDialog: () => undefined,
  openWebPage: () => undefined,
  openLessonList: () => undefined,
  openAiChat: () => undefined,
};

/**
 * Accepts only strings and numbers, so 12 gives '12', while true, null or an object gives ''.
 * Callers can therefore test for '' to detect an unusable value.
 */
export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/** Any value as shown in a row: its text form, '' for none. */
export const shownText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * Only a non-map is rejected; a store without a code is kept with `merchantCode` ''.
 */
export function readStore(value: unknown): Store | null {
  if (!isRecord(value)) return null;
  return { merchantCode: text(value.merchantCode), merchantName: text(value.merchantName) };
}

/**
 * A student without a usable code is dropped, as the code identifies the student. For example, {
 * studentCode: 12, isFormal: 1 } becomes code '12', not formal since only a literal true counts,
 * with no stores.
 */
export function readStudent(value: unknown): Student | null {
  if (!isRecord(value) || text(value.studentCode) === '') return null;
  const stores = Array.isArray(value.merchantVos) ? value.merchantVos.map(readStore).filter((s): s is Store => s !== null) : [];
  return { studentCode: text(value.studentCode), studentName: text(value.studentName), isFormal: value.isFormal === true, merchantVos: stores };
}

function readTool(value: unknown): LearnTool | null {
  if (!isRecord(value)) return null;
  return { id: text(value.id), toolName: text(value.toolName), iconAddress: text(value.iconAddress), ashIconAddress: text(value.ashIconAddress), appJumpAddress: text(value.appJumpAddress) };
}

/**
 * Anything but an array gives an empty list, so callers need no null check.
 */
export const readTools = (value: unknown): LearnTool[] => (Array.isArray(value) ? value.map(readTool).filter((t): t is LearnTool => t !== null) : []);

export function readSummary(value: unknown): CourseSummary | null {
  if (!isRecord(value)) return null;
  // Separates absent from unreadable: a missing or null field stays null, 0 becomes '0', and a
  // boolean becomes ''.
  const t = (key: string) => (value[key] === undefined || value[key] === null ? null : text(value[key]));
  return {
    merchantCode: t('merchantCode'),
    merchantName: t('merchantName'),
    studentCode: t('studentCode'),
    studentName: t('studentName'),
    curriculumId: t('curriculumId'),
    curriculumName: t('curriculumName'),
    totalCourseHours: t('totalCourseHours'),
    haveCourseHours: t('haveCourseHours'),
    haveDeliverHours: t('haveDeliverHours'),
    relievedDeliverHours: t('relievedDeliverHours'),
    isFirstBuyQyy: value.isFirstBuyQyy === true,
    flag: value.flag === true,
  };
}
