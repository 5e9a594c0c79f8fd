import { makeAutoObservable, runInAction } from 'mobx';
import type { AiLocalFile } from '../../../api/modules/index_api';
import { basicLogger } from '../../../config/ai_logger';
import { isExceptionPage, type PaperPreprocessImage, type PaperTaskDetail } from '../../../models/correction_records';
import type { PaperImageFiles } from '../paper_flow';
import {
  applyReplacement,
  DEFAULT_GRADE,
  DEFAULT_PAPER_TYPE,
  DEFAULT_SUBJECT,
  loadPreprocessResult,
  summaryFigures,
  type SummaryFigures,
} from './confirm_model';

export interface PaperConfirmApi {
  fetchPaperDetailByTaskId(taskId: string): Promise<PaperTaskDetail>;
  uploadImageFile(file: AiLocalFile): Promise<string>;
  replacePaperPreprocessImage(taskId: string, pageIndex: number, imageUrl: string): Promise<PaperPreprocessImage>;
  confirmPaperPreprocess(taskId: string, gradeSubject: string, isCompletePaper: boolean): Promise<void>;
}

/**
 * The confirm step's state: the preprocessed pages, grade, subject and paper type, the pages with
 * unresolved problems, and the two requests that change the task (a page's replacement and the
 * confirmation), each of which runs once at a time.
 */
export class PaperConfirmController {
  status: 'loading' | 'ready' | 'error' = 'loading';
  detail: PaperTaskDetail | undefined = undefined;
  images: readonly PaperPreprocessImage[] = [];
  imageFiles: PaperImageFiles;
  abnormalPageIndexes: ReadonlySet<number> = new Set();
  grade: string = DEFAULT_GRADE;
  subject: string = DEFAULT_SUBJECT;
  paperType: string = DEFAULT_PAPER_TYPE;
  replacing = false;
  confirming = false;
  /** The service took the confirmation: nothing is sent again from this screen. */
  confirmed = false;

  constructor(
    readonly taskId: string,
    imageFiles: PaperImageFiles,
    private readonly api: PaperConfirmApi,
  ) {
    this.imageFiles = [...imageFiles];
    makeAutoObservable<PaperConfirmController, 'api'>(this, { api: false, taskId: false });
  }

  get hasUnresolvedIssue(): boolean {
    return this.abnormalPageIndexes.size > 0;
  }

  get figures(): SummaryFigures | undefined {
    return this.detail ? summaryFigures(this.detail, this.images) : undefined;
  }

  get problemPages(): PaperPreprocessImage[] {
    return this.images.filter(isExceptionPage);
  }

  reasonOf(slot: number): string | undefined {
    return this.images.find((image) => image.pageIndex === slot + 1)?.exceptionReason;
  }

  async load(signal: AbortSignal): Promise<void> {
    this.status = 'loading';
    try {
      const loaded = await loadPreprocessResult(this.taskId, (id) => this.api.fetchPaperDetailByTaskId(id), signal);
      if (!loaded || signal.aborted) return;
      runInAction(() => {
        this.detail = loaded.detail;
        this.images = loaded.images;
        this.abnormalPageIndexes = loaded.abnormalPageIndexes;
        if (loaded.grade) this.grade = loaded.grade;
        if (loaded.subject) this.subject = loaded.subject;
        this.paperType = loaded.paperType;
        this.status = 'ready';
      });
    } catch (error) {
      basicLogger.d(`Load paper preprocess result failed: ${String(error)}`);
      if (!signal.aborted) runInAction(() => (this.status = 'error'));
    }
  }

  setGradeSubject(grade: string, subject: string): void {
    this.grade = grade;
    this.subject = subject;
  }

  setPaperType(paperType: string): void {
    this.paperType = paperType;
  }

  /** "暂不处理": the page no longer counts as unresolved; its label and card entry stay. */
  ignore(slot: number): void {
    const next = new Set(this.abnormalPageIndexes);
    next.delete(slot);
    this.abnormalPageIndexes = next;
  }

  /**
   * Replaces the page of `slot` with `file`; false (and nothing sent) while another replacement
   * runs or after the screen closed. A failure rejects and changes nothing.
   */
  async replacePage(slot: number, file: AiLocalFile, signal: AbortSignal): Promise<boolean> {
    if (this.replacing || signal.aborted) return false;
    this.replacing = true;
    try {
      const url = await this.api.uploadImageFile(file);
      const page = await this.api.replacePaperPreprocessImage(this.taskId, slot + 1, url);
      if (signal.aborted) return false;
      runInAction(() => {
        const next = applyReplacement({ imageFiles: this.imageFiles, images: this.images, abnormalPageIndexes: this.abnormalPageIndexes }, slot, page, file);
        this.imageFiles = next.imageFiles;
        this.images = next.images;
        this.abnormalPageIndexes = next.abnormalPageIndexes;
      });
      return true;
    } finally {
      runInAction(() => (this.replacing = false));
    }
  }

  /**
   * "重新拍照": the camera takes the page's new photo and hands it back, and it replaces the page
   * of this same task (no second paper is started). Nothing happens when no photo comes back.
   */
  async retake(slot: number, takePhoto: () => Promise<AiLocalFile | undefined>, signal: AbortSignal): Promise<boolean> {
    if (this.replacing) return false;
    const photo = await takePhoto();
    if (photo === undefined || signal.aborted) return false;
    return this.replacePage(slot, photo, signal);
  }

  /** Sends the confirmation once; false while one is on its way. A failure rejects; the screen stays. */
  async confirm(): Promise<boolean> {
    if (this.confirming || this.confirmed) return false;
    this.confirming = true;
    try {
      await this.api.confirmPaperPreprocess(this.taskId, `${this.grade}${this.subject}`, this.paperType === '完整试卷');
      runInAction(() => (this.confirmed = true));
      return true;
    } finally {
      runInAction(() => (this.confirming = false));
    }
  }
}
