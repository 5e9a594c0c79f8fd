import { countCodePoints } from '@orchard/platform';
import type { CorrectionQuestionStatus, PaperQuestionItem } from '../../../models/correction_records';

/** A graded question's result as the paper review shows it. */
export const PaperQuestionStatus = {
  correct: 'correct',
  partiallyCorrect: 'partiallyCorrect',
  wrong: 'wrong',
  pending: 'pending',
  unrecognized: 'unrecognized',
} as const;
export type PaperQuestionStatus = (typeof PaperQuestionStatus)[keyof typeof PaperQuestionStatus];

export const PAPER_QUESTION_STATUSES: readonly PaperQuestionStatus[] = ['correct', 'partiallyCorrect', 'wrong', 'pending', 'unrecognized'];

export function paperQuestionStatusOf(status: CorrectionQuestionStatus): PaperQuestionStatus {
  switch (status) {
    case 'correct':
    case 'partiallyCorrect':
    case 'wrong':
      return status;
    case 'pendingConfirm':
      return 'pending';
    default:
      return 'unrecognized';
  }
}

/** The list's chip of a status: text, text colour, background. */
export const STATUS_CHIPS: Record<PaperQuestionStatus, { label: string; color: string; background: string }> = {
  correct: { label: '正确', color: '#07683F', background: '#E5F8F1' },
  partiallyCorrect: { label: '部分正确', color: '#1F5FD1', background: '#EAF1FF' },
  wrong: { label: '错误', color: '#C8222C', background: '#FFEAEC' },
  pending: { label: '待确认', color: '#8F4A00', background: '#FFF5E6' },
  unrecognized: { label: '未识别', color: '#566070', background: '#F0F2F5' },
};

/** The detail's result line of a status: label, symbol, colour. */
export const STATUS_RESULTS: Record<PaperQuestionStatus, { label: string; symbol: string; color: string }> = {
  correct: { label: '答对了', symbol: '✓', color: '#0B7F53' },
  partiallyCorrect: { label: '部分正确', symbol: '✓̶✓̶', color: '#1F5FD1' },
  wrong: { label: '答错了', symbol: '✕', color: '#C8222C' },
  pending: { label: '待确认', symbol: '?', color: '#9A5200' },
  unrecognized: { label: '未识别', symbol: '⊘', color: '#64748B' },
};

export const questionNumber = (item: PaperQuestionItem): string => item.questionNo || String(item.questionIndex);

/** The first of knowledge point, topic and question type that is not empty. */
export const questionTag = (item: PaperQuestionItem): string => item.knowledgePoint || item.topic || item.questionTypeName;

/** Points lost, limited to 0 .. maxScore. */
export const pointsLost = (score: number, maxScore: number): number => Math.min(maxScore, Math.max(0, maxScore - score));

/** Long or multi-line answers stand one above the other. */
export function shouldStackAnswers(student: string, correct: string): boolean {
  if (student.includes('\n') || correct.includes('\n')) return true;
  if (countCodePoints(student) > 12 || countCodePoints(correct) > 12) return true;
  return countCodePoints(student) + countCodePoints(correct) > 20;
}

/** The feedback's question id: the record id, else the number, else the index. */
export function feedbackQuestionId(item: PaperQuestionItem | undefined): string | undefined {
  if (!item) return undefined;
  return item.questionRecordId.trim() || item.questionNo.trim() || String(item.questionIndex);
}

export const clampIndex = (index: number, length: number): number => (length === 0 ? 0 : Math.min(length - 1, Math.max(0, Math.trunc(index))));
