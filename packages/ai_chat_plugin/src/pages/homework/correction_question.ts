import type { CorrectionCoordinates, CorrectionQuestionRecord, HomeworkCorrectionResult } from '../../models/correction_records';
import { idOf, textOf } from '../../utils/values';

/** Homework or oral arithmetic: everything that differs between the two follows from it. */
export const CorrectionType = { homework: 'homework', oral: 'oral' } as const;
export type CorrectionType = keyof typeof CorrectionType;

export const correctionTypeInfo = {
  homework: { title: '作业批改', kind: 'homework', historyType: 'homework', scene: 'homework_correction', cameraMode: 'homeworkCorrection' },
  oral: { title: '口算批改', kind: 'oralCalculation', historyType: 'oral_calculation', scene: 'oral_correction', cameraMode: 'oralCorrection' },
} as const;

export type CorrectionStatus = 'correct' | 'wrong' | 'pending';

/** One corrected question as the result page shows it. */
export interface CorrectionQuestion {
  /** The service's record id as received; empty text when absent. */
  recordId: unknown;
  /** The record id as an integer; the page index when it is none. */
  number: number;
  studentAnswer: string;
  correctAnswer: string;
  analysis: string;
  status: CorrectionStatus;
  knowledgePoints: string[];
  /** 1-based page of the photo the question is on. */
  pageIndex: number;
  coordinates: CorrectionCoordinates;
  /** Position in the result's question list; tells apart questions that carry no record id. */
  position: number;
}

const statusOf = (record: CorrectionQuestionRecord): CorrectionStatus =>
  record.status === 'correct' ? 'correct' : record.status === 'wrong' || record.status === 'partiallyCorrect' ? 'wrong' : 'pending';

/** The record id read as an integer, when it is one. */
export function integerRecordId(recordId: unknown): number | undefined {
  const text = textOf(recordId)?.trim() ?? '';
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

export function questionFromApiRecord(record: CorrectionQuestionRecord, position: number): CorrectionQuestion {
  return {
    recordId: record.questionRecordId,
    number: integerRecordId(record.questionRecordId) ?? record.pageIndex,
    studentAnswer: record.studentAnswer,
    correctAnswer: record.correctAnswer,
    analysis: record.analysis,
    status: statusOf(record),
    knowledgePoints: record.knowledgePoint ? [record.knowledgePoint] : [],
    pageIndex: record.pageIndex,
    coordinates: record.coordinates,
    position,
  };
}

const recordIdText = (recordId: unknown) => (textOf(recordId) ?? '').trim();

/**
 * The key that tells questions apart for the selection, ratings and follow-up threads: the record
 * id, else the page and the question's place in the list (two questions without ids on one page
 * stay apart).
 */
export function questionRatingKeyOf(question: Pick<CorrectionQuestion, 'recordId' | 'pageIndex' | 'position'>): string {
  return recordIdText(question.recordId) || `${question.pageIndex}:#${question.position}`;
}

/** The stored ratings of a result, by question key. */
export function restoredQuestionRatings(result: HomeworkCorrectionResult): Map<string, 'good' | 'bad'> {
  const ratings = new Map<string, 'good' | 'bad'>();
  result.questions.forEach((record, position) => {
    if (!record.rating) return;
    ratings.set(questionRatingKeyOf({ recordId: record.questionRecordId, pageIndex: record.pageIndex, position }), record.rating);
  });
  return ratings;
}

/** The question selected when a result arrives: the first, or for oral arithmetic the first wrong one. */
export function initialSelectedIndex(questions: CorrectionQuestion[], type: CorrectionType): number {
  if (type === 'homework') return 0;
  return Math.max(0, questions.findIndex((question) => question.status === 'wrong'));
}

/** Simulated progress after `elapsedMs`: 90 % at the expected time (40 s for one photo, else 90 s), then creeping to 98 %. */
export function correctionProgressAt(elapsedMs: number, photoCount: number): number {
  const seconds = Math.max(0, Math.floor(elapsedMs)) / 1000;
  const expected = photoCount === 1 ? 40 : 90;
  const x = seconds / expected;
  if (x <= 1) return Math.min(0.9, Math.max(0, 0.9 * x));
  return Math.min(0.98, Math.max(0, 0.9 + 0.08 * (1 - 1 / x)));
}

/** Conversation and message ids as exact integer text: an integer of any size stays, text is trimmed and read; none otherwise. */
export function parseConversationId(value: unknown): string | undefined {
  return idOf(value);
}

/** Totals of the summary line: the result's counts when they are 1 or more, else counted. */
export function correctionTotals(result: HomeworkCorrectionResult | undefined, questions: CorrectionQuestion[]): { total: number; wrong: number } {
  const total = result && result.summary.totalQuestionCount >= 1 ? result.summary.totalQuestionCount : questions.length;
  const wrong = result && result.summary.wrongCount >= 1 ? result.summary.wrongCount : questions.filter((question) => question.status === 'wrong').length;
  return { total, wrong };
}

/** Balances the formula delimiters of a partly received answer for the rich text. */
export function normalizeFollowUpMarkdown(text: string): string {
  let out = text.replaceAll('§', '$');
  const doubles = out.split('$$').length - 1;
  if (doubles % 2 === 1) {
    const last = out.lastIndexOf('$$');
    if (out.indexOf('$', last + 2) !== -1) out = `${out.slice(0, last)}$${out.slice(last + 2)}`;
  }
  let singles = 0;
  for (let i = 0; i < out.length; i++) {
    if (out[i] !== '$') continue;
    if (i > 0 && out[i - 1] === '\\') continue;
    if (out[i + 1] === '$') {
      i++;
      continue;
    }
    singles++;
  }
  return singles % 2 === 1 ? `${out}$` : out;
}
