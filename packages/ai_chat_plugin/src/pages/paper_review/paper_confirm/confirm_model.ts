import { delay, roundHalfAwayFromZero } from '@orchard/platform';
import { StateError } from '../../../api/request/api_exception';
import type { AiLocalFile } from '../../../api/modules/index_api';
import { basicLogger } from '../../../config/ai_logger';
import { isExceptionPage, type PaperPreprocessImage, type PaperTaskDetail } from '../../../models/correction_records';
import type { PaperImageFiles } from '../paper_flow';

// The confirm screen's decisions: the service's grade-and-subject text, the summary figures, the
// load of the preprocess result and how a replaced page changes the state.

export const GRADES = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '初一', '初二', '初三', '高一', '高二', '高三'] as const;
export const PICKER_SUBJECTS = ['数学', '语文', '英语', '物理', '化学', '生物', '历史', '地理', '道德与法治'] as const;
/** Tried in this order, the longest first, when the service's text is split. */
const PARSING_SUBJECTS = ['道德与法治', '数学', '语文', '英语', '物理', '化学', '生物', '历史', '地理'] as const;
export const PAPER_TYPES = ['完整试卷', '不完整试卷'] as const;
export const DEFAULT_GRADE = '初一';
export const DEFAULT_SUBJECT = '数学';
export const DEFAULT_PAPER_TYPE = '完整试卷';

export const DETAIL_ATTEMPTS = 20;
export const DETAIL_RETRY_MS = 500;

export function normalizeGrade(text: string): string {
  return ({ 七年级: '初一', 八年级: '初二', 九年级: '初三' } as Record<string, string>)[text] ?? text;
}

/** Splits "八年级数学" into its grade and subject; without a known subject the whole text is the grade. */
export function parseGradeSubject(text: string): { grade: string; subject: string } {
  const subject = PARSING_SUBJECTS.find((candidate) => text.endsWith(candidate));
  if (!subject) return { grade: text, subject: '' };
  return { grade: normalizeGrade(text.slice(0, text.length - subject.length).trim()), subject };
}

export function statusCount(detail: PaperTaskDetail, status: string): number {
  return detail.paperDetail.statusCounts.find((entry) => entry.filterStatus === status)?.count ?? 0;
}

export interface SummaryFigures {
  pendingCount: number;
  pageCount: number;
  questionCount: number;
  /** 0..1 */
  recognitionRate: number;
}

export function summaryFigures(detail: PaperTaskDetail, images: readonly PaperPreprocessImage[]): SummaryFigures {
  const pending = statusCount(detail, 'pending_confirm');
  const unrecognized = statusCount(detail, 'unrecognized');
  const total = detail.paperDetail.totalQuestionCount;
  const problemPages = images.filter(isExceptionPage).length;
  const recognised = Math.max(0, total - pending - unrecognized);
  const rate = total >= 1 ? recognised / total : images.length === 0 ? 0 : (images.length - problemPages) / images.length;
  return {
    pendingCount: pending >= 1 ? pending : problemPages,
    pageCount: images.length,
    questionCount: total,
    recognitionRate: Math.min(1, Math.max(0, rate)),
  };
}

/** The whole percentage of a rate, halves away from zero. */
export const ratePercent = (rate: number): number => roundHalfAwayFromZero(rate * 100);

/** The short problem label under a page's thumbnail. */
export function exceptionLabel(reason: string | undefined): string {
  const text = (reason ?? '').trim();
  if (text.includes('倾斜')) return '倾斜';
  if (text.includes('模糊')) return '模糊';
  return text || '异常';
}

export interface ConfirmState {
  imageFiles: PaperImageFiles;
  images: readonly PaperPreprocessImage[];
  abnormalPageIndexes: ReadonlySet<number>;
}

/**
 * A page replaced by `file`: only its own slot takes the photo (slots before it that had none stay
 * empty), its problem mark follows the new record, and the record takes the place of its page.
 */
export function applyReplacement(state: ConfirmState, slot: number, page: PaperPreprocessImage, file: AiLocalFile): ConfirmState {
  const imageFiles: Array<AiLocalFile | undefined> = [...state.imageFiles];
  while (imageFiles.length <= slot) imageFiles.push(undefined);
  imageFiles[slot] = file;
  const abnormal = new Set(state.abnormalPageIndexes);
  if (isExceptionPage(page)) abnormal.add(slot);
  else abnormal.delete(slot);
  const at = state.images.findIndex((image) => image.pageIndex === page.pageIndex);
  const images = at < 0 ? state.images : state.images.map((image, index) => (index === at ? page : image));
  return { imageFiles, images, abnormalPageIndexes: abnormal };
}

export interface LoadedPreprocess {
  detail: PaperTaskDetail;
  images: PaperPreprocessImage[];
  abnormalPageIndexes: Set<number>;
  grade?: string;
  subject?: string;
  paperType: (typeof PAPER_TYPES)[number];
}

/**
 * Loads the task detail until it carries the preprocess result: at most 20 requests, 500 ms after
 * each that did not. Undefined when the screen closed during a pause.
 */
export async function loadPreprocessResult(
  taskId: string,
  fetchDetail: (taskId: string) => Promise<PaperTaskDetail>,
  signal: AbortSignal,
): Promise<LoadedPreprocess | undefined> {
  let detail: PaperTaskDetail | undefined;
  let lastFailure: unknown;
  for (let attempt = 1; attempt <= DETAIL_ATTEMPTS; attempt++) {
    try {
      detail = await fetchDetail(taskId);
      if (detail.imagePreprocess) break;
    } catch (error) {
      lastFailure = error;
      basicLogger.d(`Paper preprocess detail is not ready (attempt ${attempt}): ${String(error)}`);
    }
    try {
      await delay(DETAIL_RETRY_MS, signal);
    } catch {
      return undefined;
    }
  }
  const preprocess = detail?.imagePreprocess;
  if (!detail || !preprocess) throw lastFailure ?? new StateError('图片识别结果尚未生成，请稍后重试');
  const images = [...preprocess.images].sort((a, b) => a.pageIndex - b.pageIndex);
  const parsed = parseGradeSubject((preprocess.gradeSubject ?? '').trim());
  return {
    detail,
    images,
    abnormalPageIndexes: new Set(images.filter(isExceptionPage).map((image) => Math.max(0, image.pageIndex - 1))),
    grade: parsed.grade || undefined,
    subject: parsed.subject || undefined,
    paperType: preprocess.isCompletePaper ? '完整试卷' : '不完整试卷',
  };
}
