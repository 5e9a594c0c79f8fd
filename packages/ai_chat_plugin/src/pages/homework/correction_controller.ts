/*
 * Drives one homework correction from photos to rated answers and holds the MobX state its screen
 * renders. A fresh run uploads the photos, creates a task, polls it until it finishes, then
 * fetches the result and its page images, while a history run fetches a stored result directly.
 * Each load takes a new generation number that is checked again after awaits, so a superseded or
 * closed run leaves the state alone. Follow-up answers stream into threads kept per question, and
 * their message ids also key the speech and rating state. Network calls, dialogs and speech go
 * through the injected services.
 */
import { delay, isAbortError, setPeriodicTimer, type Timer } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';
import type { FollowUpArgs } from '../../api/modules/correction_api';
import type { AiLocalFile } from '../../api/modules/index_api';
import type { AiFeedbackArgs, FeedbackEntrySource } from '../../components/business/feedback_dialog/feedback_dialog';
import { CorrectionPollFailures, CorrectionStatusPollingException } from '../../components/common/correction_status_polling';
import { basicLogger } from '../../config/ai_logger';
import type { CorrectionKind, HomeworkCorrectionResult, HomeworkCorrectionTask, HomeworkFollowUpChunk } from '../../models/correction_records';
import {
  correctionProgressAt,
  correctionTypeInfo,
  initialSelectedIndex,
  parseConversationId,
  questionFromApiRecord,
  questionRatingKeyOf,
  restoredQuestionRatings,
  type CorrectionQuestion,
  type CorrectionType,
} from './correction_question';

/**
 * 'abnormal' means the run ended without any question to show; 'error' is a failure whose text is
 * in errorMessage and which load() can retry.
 */
export type CorrectionPageState = 'loading' | 'normal' | 'abnormal' | 'error';
export type Rating = 'good' | 'bad';

export const POLL_INTERVAL_MS = 1000;
export const PROGRESS_TICK_MS = 360;
export const RESULT_IMAGE_TIMEOUT_MS = 8000;

export const FRESH_ERROR_TEXT = '批改任务加载失败，请重试';
export const FAILED_TASK_TEXT = '批改失败，请重新尝试';
export const HISTORY_ERROR_TEXT = '历史批改记录加载失败，请重试';
/**
 * This text and the next are written into a follow-up thread as the answer, so the page itself
 * stays 'normal'.
 */
export const MISSING_MESSAGE_ID_TEXT = '当前批改结果缺少 messageId，无法发起单题追问。';
export const MISSING_RECORD_ID_TEXT = '这道题缺少题目编号，暂时无法追问。';
export const RATING_FAILED_TEXT = '评价提交失败，请稍后重试';

/** One follow-up exchange about a corrected question. */
export interface InlineAskMessage {
  /**
   * Made by nextMessageId. The same id keys the speech channel, the mute set and the answer
   * ratings.
   */
  id: string;
  question: string;
  /**
   * The whole text received so far, not the latest chunk. A failed follow-up has its error text
   * here instead.
   */
  answer: string;
  loading: boolean;
  recordId: unknown;
  /**
   * Comes with the stream, so it is undefined until a chunk carries one; a rating sent before that
   * uses the result's messageId.
   */
  messageId?: unknown;
}

/** The read-aloud channel the follow-ups use (the assistant's `SimpleTtsController`). */
export interface CorrectionSpeech {
  /**
   * The controller passes follow-up message ids as keys. A streamed answer goes through
   * startStreaming, appendStreamingText per piece and finishStreaming, while speakFromStart takes
   * an answer that is already complete.
   */
  startStreaming(key: string): Promise<void>;
  appendStreamingText(key: string, text: string): void;
  finishStreaming(key: string): Promise<void>;
  speakFromStart(key: string, text: string): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}

/**
 * downloadImage is handed on as a bare function, so an implementation must not depend on `this`
 * inside it.
 */
export interface CorrectionServices {
  uploadImageFile(file: AiLocalFile): Promise<string>;
  createTask(urls: string[], kind: CorrectionKind): Promise<HomeworkCorrectionTask>;
  fetchStatus(taskId: string): Promise<HomeworkCorrectionTask>;
  fetchResult(taskId: string): Promise<HomeworkCorrectionResult>;
  fetchHistory(conversationId: string, type: string): Promise<HomeworkCorrectionResult>;
  /** One result image; undefined when it could not be fetched in time. */
  downloadImage(url: string, position: number, signal: AbortSignal): Promise<File | undefined>;
  followUp(args: FollowUpArgs): AsyncIterable<HomeworkFollowUpChunk>;
  submitRating(conversationId: unknown, scene: string, messageId: unknown, questionRecordId: unknown, rating: Rating): Promise<void>;
  /**
   * Resolves to true when feedback was sent; any other outcome leaves the stored rating unchanged.
   */
  showFeedback(args: AiFeedbackArgs): Promise<true | undefined>;
  showServiceErrorDialog(): Promise<void>;
  popToHome(): void;
  notifyHome(): void;
  showSnackBar(text: string): void;
  speech: CorrectionSpeech;
  now(): number;
}

const finishedStatuses = new Set(['completed', 'failed', 'no_question']);
const statusText = (task: HomeworkCorrectionTask) => task.status.trim().toLowerCase();
/**
 * Either signal ends polling: the complete flag, or a known final status after trimming and
 * lowercasing, so ' Failed ' counts as 'failed'.
 */
export const isTaskFinished = (task: HomeworkCorrectionTask) => task.complete || finishedStatuses.has(statusText(task));

/** The result's page images in page order, one slot per page: a failed download leaves its slot empty. */
export async function downloadResultImages(result: HomeworkCorrectionResult, download: CorrectionServices['downloadImage'], signal: AbortSignal): Promise<Array<File | undefined>> {
  // Sorting works in place, so a copy keeps result.images in its own order. Blank URLs are dropped
  // before positions are assigned: if the middle one of three is blank, the last downloads at
  // position 1.
  const urls = [...result.images]
    .sort((a, b) => a.pageIndex - b.pageIndex)
    .map((image) => image.url.trim())
    .filter((url) => url !== '');
  // Promise.all keeps the order of the URLs however the downloads finish. Catching each one
  // separately stops a single failure from rejecting the whole set; an aborted download also
  // becomes undefined, so callers must check afterwards that their run is still current.
  return Promise.all(urls.map((url, position) => download(url, position, signal).catch(() => undefined)));
}

/** Index to select after a horizontal swipe of `velocity` px/s over the question card; none for no move. */
export function questionSwipeTarget(velocity: number | undefined, selected: number, count: number): number | undefined {
  const v = velocity ?? 0;
  // Slower movements are not taken as a swipe; exactly 250 in either direction is enough.
  if (Math.abs(v) < 250) return undefined;
  // A negative velocity moves forward: -400 at index 0 of 3 gives 1, while the same swipe at index
  // 2 gives 3, which is out of range and means no move.
  const target = v < 0 ? selected + 1 : selected - 1;
  return target >= 0 && target < count ? target : undefined;
}

/** The same among the wrong questions of an oral correction; list indexes in and out. */
export function oralSwipeTarget(velocity: number | undefined, selected: number, questions: CorrectionQuestion[]): number | undefined {
  const v = velocity ?? 0;
  if (Math.abs(v) < 250) return undefined;
  // Holds list indexes, not questions. For correct, wrong, correct, wrong it is [1, 3], so a
  // forward swipe from 1 lands on 3 and skips the correct one.
  const wrong = questions.flatMap((question, index) => (question.status === 'wrong' ? [index] : []));
  const at = wrong.indexOf(selected);
  // A selection that is not itself wrong has no neighbours here. Without this check a forward
  // swipe would turn -1 into 0 and jump to the first wrong question.
  if (at < 0) return undefined;
  // Stepping past either end reads outside the array and yields undefined, which callers treat as
  // no move.
  return wrong[v < 0 ? at + 1 : at - 1];
}

/**
 * A historyTaskId with visible characters switches load() to the stored result; a missing or blank
 * one starts a fresh run with imageFiles.
 */
export interface CorrectionArgs {
  imageFiles: AiLocalFile[];
  correctionType: CorrectionType;
  historyTaskId?: string;
}

/** State and flow of the correction screen: upload, task, polls, result, follow-ups and ratings. */
export class CorrectionController {
  pageState: CorrectionPageState = 'loading';
  selectedQuestionIndex = 0;
  questions: CorrectionQuestion[] = [];
  result: HomeworkCorrectionResult | undefined = undefined;
  feedbackConversationId: string | undefined = undefined;
  /** Page images of the result, one slot per page; undefined until a result arrived. */
  resultImages: Array<File | undefined> | undefined = undefined;
  errorMessage: string | undefined = undefined;
  loadingProgress = 0;
  isExitDialogShowing = false;
  /** Follow-up threads by question key. */
  inlineAskMessages = new Map<string, InlineAskMessage[]>();
  /**
   * Keyed by questionRatingKeyOf, like the follow-up threads. An entry appears once the service or
   * the dialog has confirmed the rating, or when it is restored from a result.
   */
  questionRatings = new Map<string, Rating>();
  /**
   * Keys with a submission under way. They block a second submission for the same question until
   * the first settles.
   */
  ratingSubmittingKeys = new Set<string>();
  inlineAnswerRatings = new Map<string, Rating>();
  inlineRatingSubmittingIds = new Set<string>();
  /**
   * Ids whose answers stay silent. New messages start in this set, and toggleInlineSpeech takes
   * out the one that should speak.
   */
  mutedInlineSpeechIds = new Set<string>();

  /**
   * Raised by each load; a run whose number no longer matches has been replaced and must not write
   * state.
   */
  private loadGeneration = 0;
  private progressTimer: Timer | undefined;
  private loadingStartedAt = 0;
  private shown = true;
  /**
   * One signal for polling delays, image downloads and follow-up streams. It cannot be reset once
   * aborted, so a disposed controller cannot be opened again.
   */
  private readonly abort = new AbortController();
  private lastMessageId = 0;

  constructor(
    readonly args: CorrectionArgs,
    private readonly services: CorrectionServices,
  ) {
    // Methods become actions, but an async method is covered just up to its first await, which is
    // why later writes sit in runInAction. The second type argument is needed to name private
    // fields here; the fields set to false are bookkeeping that should not trigger a render.
    makeAutoObservable<this, 'services' | 'loadGeneration' | 'progressTimer' | 'loadingStartedAt' | 'shown' | 'abort' | 'lastMessageId'>(this, {
      args: false,
      services: false,
      loadGeneration: false,
      progressTimer: false,
      loadingStartedAt: false,
      shown: false,
      abort: false,
      lastMessageId: false,
    });
  }

  get isOral(): boolean {
    return this.args.correctionType === 'oral';
  }

  get info() {
    return correctionTypeInfo[this.args.correctionType];
  }

  get isHistory(): boolean {
    return (this.args.historyTaskId?.trim() ?? '') !== '';
  }

  /** The pages shown: the result's images once a result arrived, else the user's photos. */
  get imageFiles(): Array<AiLocalFile | undefined> {
    return this.resultImages ?? this.args.imageFiles;
  }

  get wrongCount(): number {
    return this.questions.filter((question) => question.status === 'wrong').length;
  }

  get selectedQuestion(): CorrectionQuestion | undefined {
    if (!this.questions.length) return undefined;
    // The clamp keeps an index left over from a longer list usable: index 5 with 3 questions
    // selects the last one, at 2.
    return this.questions[Math.min(this.selectedQuestionIndex, this.questions.length - 1)];
  }

  /** The follow-up thread of the selected question. */
  get selectedThread(): InlineAskMessage[] {
    const question = this.selectedQuestion;
    return question ? (this.inlineAskMessages.get(questionRatingKeyOf(question)) ?? []) : [];
  }

  open(): void {
    this.load();
  }

  /**
   * The flag drops first, so whatever the abort sets off already finds the controller closed and
   * writes nothing.
   */
  dispose(): void {
    this.shown = false;
    this.abort.abort();
    this.stopProgress();
    this.services.speech.dispose();
  }

  /** A fresh run, or the stored result when opened from the learning history (also the error page's retry). */
  load(): void {
    if (this.isHistory) void this.loadHistoryCorrectionResult();
    else void this.loadCorrectionResult();
  }

  select(index: number): void {
    if (index >= 0 && index < this.questions.length) this.selectedQuestionIndex = index;
  }

  /**
   * To be asked after an await and before touching state. It is false both after dispose and once
   * a newer load has started.
   */
  private isCurrent(generation: number): boolean {
    return this.shown && generation === this.loadGeneration;
  }

  private startLoadingProgress(): void {
    // Cancels a timer left by an earlier run, so a retry never has two of them writing the
    // progress.
    this.stopProgress();
    this.loadingProgress = 0;
    this.loadingStartedAt = this.services.now();
    this.progressTimer = setPeriodicTimer(PROGRESS_TICK_MS, () => {
      if (!this.shown || this.pageState !== 'loading') return;
      // Progress follows the elapsed time rather than a count of ticks, so delayed ticks do not
      // make it fall behind.
      const progress = correctionProgressAt(this.services.now() - this.loadingStartedAt, this.args.imageFiles.length);
      runInAction(() => (this.loadingProgress = progress));
    });
  }

  private stopProgress(): void {
    this.progressTimer?.cancel();
    this.progressTimer = undefined;
  }

  /**
   * Keeps the last usable id: a response without one does not erase what an earlier step
   * delivered. Callers past an await must wrap this in runInAction.
   */
  private updateFeedbackConversationId(value: unknown): void {
    const id = parseConversationId(value);
    if (id === undefined || id === this.feedbackConversationId) return;
    this.feedbackConversationId = id;
  }

  /**
   * Runs before the first await of a fresh load, so all fields change in one action. The sets of
   * running submissions are left alone because each submission removes its own entry when it
   * settles.
   */
  private resetForRun(): void {
    this.pageState = 'loading';
    this.questions = [];
    this.result = undefined;
    this.feedbackConversationId = undefined;
    this.errorMessage = undefined;
    this.selectedQuestionIndex = 0;
    this.questionRatings = new Map();
    this.inlineAnswerRatings = new Map();
    this.mutedInlineSpeechIds = new Set();
  }

  private async resolveHomeworkTask(): Promise<HomeworkCorrectionTask> {
    const urls: string[] = [];
    // Uploads go one after another, which keeps the URLs in the order of the photos. A blank URL
    // is skipped, and the task is created from the rest.
    for (const file of this.args.imageFiles) {
      const url = (await this.services.uploadImageFile(file)).trim();
      if (url) urls.push(url);
    }
    // loadCorrectionResult logs this error and shows FRESH_ERROR_TEXT, so this wording does not
    // reach the error page.
    if (!urls.length) throw new Error('图片上传失败，请重新拍摄后再试');
    return this.services.createTask(urls, this.info.kind);
  }

  /** Polls every second until the task is finished; undefined when the run ended meanwhile. */
  private async pollUntilFinished(created: HomeworkCorrectionTask, generation: number): Promise<HomeworkCorrectionTask | undefined> {
    const failures = new CorrectionPollFailures('Homework correction status polling failed');
    let task = created;
    for (;;) {
      if (!this.isCurrent(generation)) return undefined;
      // Tested before the first delay, so a task that is already finished when created returns
      // without a status request.
      if (isTaskFinished(task)) return task;
      // The signal lets dispose end the wait at once; the check after it covers a newer load,
      // which does not abort anything.
      await delay(POLL_INTERVAL_MS, this.abort.signal);
      if (!this.isCurrent(generation)) return undefined;
      try {
        task = await this.services.fetchStatus(created.taskId);
        failures.succeeded();
        runInAction(() => this.updateFeedbackConversationId(task.conversationId));
      } catch (error) {
        // If this returns, the loop goes on with the last known task and waits another interval;
        // an error thrown here ends the run.
        failures.failed(error);
      }
    }
  }

  async loadCorrectionResult(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.startLoadingProgress();
    this.resetForRun();
    try {
      const created = await this.resolveHomeworkTask();
      if (!this.isCurrent(generation)) return;
      runInAction(() => this.updateFeedbackConversationId(created.conversationId));
      const task = await this.pollUntilFinished(created, generation);
      // Undefined means the run was replaced or closed while polling, so it ends without a
      // message.
      if (!task || !this.isCurrent(generation)) return;
      runInAction(() => this.updateFeedbackConversationId(task.conversationId));
      // The status decides even when the complete flag ended the polling, so a task flagged
      // complete but 'failed' still shows the failure.
      const status = statusText(task);
      if (status === 'failed') {
        // The service gave up on the task: a failure the user can retry, not an empty photo.
        this.finishWithError(FAILED_TASK_TEXT);
        return;
      }
      if (status === 'no_question') {
        this.finishAbnormal();
        return;
      }
      const result = await this.services.fetchResult(created.taskId);
      if (!this.isCurrent(generation)) return;
      runInAction(() => this.updateFeedbackConversationId(result.conversationId));
      const images = await downloadResultImages(result, this.services.downloadImage, this.abort.signal);
      if (!this.isCurrent(generation)) return;
      const questions = result.questions.map(questionFromApiRecord);
      // A finished task may still contain no questions. That ends like 'no_question', with
      // this.result left undefined by the reset.
      if (!questions.length) {
        this.finishAbnormal();
        return;
      }
      this.takeResult(result, questions, images);
      this.services.notifyHome();
    } catch (error) {
      if (!this.isCurrent(generation) || isAbortError(error)) return;
      basicLogger.d('Homework correction loading failed: ', error);
      // Polling that gave up leaves the screen instead of showing the error page: the timer stops,
      // the dialog is awaited, and home opens if the controller is still alive.
      if (error instanceof CorrectionStatusPollingException) {
        this.stopProgress();
        await this.services.showServiceErrorDialog();
        if (this.shown) this.services.popToHome();
        return;
      }
      this.finishWithError(FRESH_ERROR_TEXT);
    }
  }

  async loadHistoryCorrectionResult(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.startLoadingProgress();
    try {
      const result = await this.services.fetchHistory(this.args.historyTaskId!.trim(), this.info.historyType);
      const images = await downloadResultImages(result, this.services.downloadImage, this.abort.signal);
      // One check after both awaits is enough, because nothing is written between them.
      if (!this.isCurrent(generation)) return;
      const questions = result.questions.map(questionFromApiRecord);
      runInAction(() => {
        // Assigned directly, unlike in a fresh run: an id from an earlier load must not survive
        // when this result has none.
        this.feedbackConversationId = parseConversationId(result.conversationId);
        this.inlineAnswerRatings = new Map();
        this.mutedInlineSpeechIds = new Set();
      });
      if (questions.length) this.takeResult(result, questions, images);
      else
        runInAction(() => {
          // Unlike finishAbnormal, this keeps the stored result and its images, so the page can
          // still show the photos.
          this.stopProgress();
          this.resultImages = images;
          this.result = result;
          this.questions = [];
          this.pageState = 'abnormal';
        });
    } catch (error) {
      if (!this.isCurrent(generation) || isAbortError(error)) return;
      basicLogger.d('History correction loading failed: ', error);
      this.finishWithError(HISTORY_ERROR_TEXT);
    }
  }

  private takeResult(result: HomeworkCorrectionResult, questions: CorrectionQuestion[], images: Array<File | undefined>): void {
    // One action for all fields, so no observer sees the new questions with an old selection or
    // page state.
    runInAction(() => {
      this.stopProgress();
      this.resultImages = images;
      this.result = result;
      this.questions = questions;
      this.questionRatings = restoredQuestionRatings(result);
      this.selectedQuestionIndex = initialSelectedIndex(questions, this.args.correctionType);
      this.pageState = 'normal';
    });
  }

  private finishAbnormal(): void {
    runInAction(() => {
      this.stopProgress();
      this.pageState = 'abnormal';
    });
  }

  private finishWithError(message: string): void {
    runInAction(() => {
      this.stopProgress();
      this.errorMessage = message;
      this.pageState = 'error';
    });
  }

  // Follow-up questions.

  private nextMessageId(): string {
    // Microseconds of the moment; two questions in one microsecond still get their own ids.
    const id = Math.max(Math.floor(this.services.now() * 1000), this.lastMessageId + 1);
    this.lastMessageId = id;
    return String(id);
  }

  addInlineQuestion(text: string): void {
    const question = this.selectedQuestion;
    const trimmed = text.trim();
    if (!question || !trimmed) return;
    const key = questionRatingKeyOf(question);
    const message: InlineAskMessage = { id: this.nextMessageId(), question: trimmed, answer: '', loading: true, recordId: question.recordId };
    this.inlineAskMessages.set(key, [...(this.inlineAskMessages.get(key) ?? []), message]);
    // Muted before the request starts, so no chunk is spoken until the user turns the sound on.
    this.mutedInlineSpeechIds.add(message.id);
    // The question is passed along because the selection may change while the answer streams; the
    // text still lands in the right thread.
    void this.loadInlineAnswer(message, trimmed, question);
  }

  /**
   * Also used for each chunk, with loading true. `answer` replaces the stored text, so callers
   * pass the whole buffer. The message is replaced by a copy, which makes objects held by callers
   * outdated; an undefined messageId keeps the one stored before.
   */
  private finishInlineAnswer(key: string, id: string, answer: string, loading: boolean, messageId?: unknown): void {
    if (!this.shown) return;
    const thread = this.inlineAskMessages.get(key);
    if (!thread?.some((message) => message.id === id)) return;
    runInAction(() => {
      this.inlineAskMessages.set(
        key,
        thread.map((message) => (message.id === id ? { ...message, answer, loading, messageId: messageId !== undefined ? messageId : message.messageId } : message)),
      );
    });
  }

  private async loadInlineAnswer(message: InlineAskMessage, text: string, question: CorrectionQuestion): Promise<void> {
    const key = questionRatingKeyOf(question);
    const anchor = parseConversationId(this.result?.messageId);
    if (!this.result || anchor === undefined) {
      this.finishInlineAnswer(key, message.id, MISSING_MESSAGE_ID_TEXT, false);
      return;
    }
    // A question without a record id of its own cannot be asked about: its page index is no id.
    const recordId = parseConversationId(question.recordId);
    if (recordId === undefined) {
      this.finishInlineAnswer(key, message.id, MISSING_RECORD_ID_TEXT, false);
      return;
    }
    // A function rather than a value, because the user can mute or unmute while the stream is
    // running.
    const speaking = () => !this.mutedInlineSpeechIds.has(message.id);
    let buffer = '';
    let messageId: unknown;
    try {
      const stream = this.services.followUp({
        conversationId: this.result.conversationId,
        questionConversationId: this.result.conversationId,
        questionMessageId: anchor,
        questionRecordId: recordId,
        questionText: text,
        signal: this.abort.signal,
      });
      for await (const chunk of stream) {
        if (chunk.messageId !== undefined) messageId = chunk.messageId;
        if (chunk.content) {
          buffer += chunk.content;
          if (speaking()) this.services.speech.appendStreamingText(message.id, chunk.content);
        }
        // Also runs for a chunk without text, so an id that arrives on its own is stored. For 'ab'
        // then 'cd' the thread shows 'ab' and then 'abcd'.
        this.finishInlineAnswer(key, message.id, buffer, true, messageId);
      }
      this.finishInlineAnswer(key, message.id, buffer, false, messageId);
      if (speaking()) await this.services.speech.finishStreaming(message.id);
    } catch (error) {
      if (speaking()) await this.services.speech.finishStreaming(message.id);
      // The error text replaces a partly received answer and is not passed to speech.
      this.finishInlineAnswer(key, message.id, `追问失败：${error instanceof Error ? error.message : String(error)}`, false, messageId);
    }
  }

  /**
   * A message that is speaking is muted and stopped; a muted one starts. All writes to the mute
   * set happen before the first await, so they need no runInAction.
   */
  async toggleInlineSpeech(message: InlineAskMessage): Promise<void> {
    if (!this.mutedInlineSpeechIds.has(message.id)) {
      this.mutedInlineSpeechIds.add(message.id);
      await this.services.speech.stop();
      return;
    }
    // The caller may hold an older copy; the thread has the text and loading flag as of now.
    const current = this.findMessage(message.id) ?? message;
    if (!current.answer.trim()) return;
    this.mutedInlineSpeechIds.delete(message.id);
    // Only one answer speaks at a time: the others are silenced with it.
    for (const thread of this.inlineAskMessages.values()) for (const other of thread) if (other.id !== message.id) this.mutedInlineSpeechIds.add(other.id);
    if (current.loading) {
      const started = this.services.speech.startStreaming(current.id);
      // Sent without waiting for startStreaming. After an await, a new chunk could be appended
      // first and be spoken ahead of the text that precedes it.
      this.services.speech.appendStreamingText(current.id, current.answer);
      await started;
    } else {
      await this.services.speech.speakFromStart(current.id, current.answer);
    }
  }

  private findMessage(id: string): InlineAskMessage | undefined {
    for (const thread of this.inlineAskMessages.values()) {
      const found = thread.find((message) => message.id === id);
      if (found) return found;
    }
    return undefined;
  }

  // Ratings.

  async submitQuestionRating(question: CorrectionQuestion, rating: Rating): Promise<void> {
    const result = this.result;
    const key = questionRatingKeyOf(question);
    if (!result || this.ratingSubmittingKeys.has(key)) return;
    // A bad rating goes through the feedback dialog instead of submitRating. The dialog path
    // reserves the key itself, before any await, so a second tap is still blocked.
    if (rating === 'bad') {
      await this.showQuestionFeedback(question, key, result);
      return;
    }
    this.ratingSubmittingKeys.add(key);
    try {
      await this.services.submitRating(result.conversationId, this.info.scene, result.messageId, question.recordId, rating);
      if (this.shown) runInAction(() => this.questionRatings.set(key, rating));
    } catch (error) {
      basicLogger.d('Correction question rating failed: ', error);
      if (this.shown) this.services.showSnackBar(RATING_FAILED_TEXT);
    } finally {
      runInAction(() => this.ratingSubmittingKeys.delete(key));
    }
  }

  private async showQuestionFeedback(question: CorrectionQuestion, key: string, result: HomeworkCorrectionResult): Promise<void> {
    this.ratingSubmittingKeys.add(key);
    try {
      // A missing record id becomes undefined rather than an empty string, while a numeric 12 is
      // sent as '12'.
      const sent = await this.services.showFeedback({
        sceneType: this.info.scene,
        conversationId: parseConversationId(result.conversationId),
        messageId: parseConversationId(result.messageId),
        questionId: (String(question.recordId ?? '') || undefined)?.trim(),
        rating: 'bad',
        entrySource: 'correction',
        maxImages: 3,
        showTags: true,
      });
      if (sent === true && this.shown) runInAction(() => this.questionRatings.set(key, 'bad'));
    } finally {
      runInAction(() => this.ratingSubmittingKeys.delete(key));
    }
  }

  async submitInlineRating(message: InlineAskMessage, rating: Rating): Promise<void> {
    const result = this.result;
    if (!result || this.inlineRatingSubmittingIds.has(message.id)) return;
    this.inlineRatingSubmittingIds.add(message.id);
    // Looks up the stored copy, since the messageId is added to it while streaming and the object
    // passed in may predate that.
    const current = this.findMessage(message.id) ?? message;
    try {
      await this.services.submitRating(result.conversationId, this.info.scene, current.messageId ?? result.messageId, current.recordId, rating);
      if (this.shown) runInAction(() => this.inlineAnswerRatings.set(message.id, rating));
    } catch (error) {
      basicLogger.d('Correction follow-up rating failed: ', error);
      if (this.shown) this.services.showSnackBar(RATING_FAILED_TEXT);
    } finally {
      runInAction(() => this.inlineRatingSubmittingIds.delete(message.id));
    }
  }

  /** The feedback dialog of the title bar and the abnormal page, once the conversation is known. */
  showFeedback(entrySource: FeedbackEntrySource): void {
    // Does nothing until some response has supplied a conversation id.
    if (this.feedbackConversationId === undefined) return;
    void this.services.showFeedback({ sceneType: this.info.scene, conversationId: this.feedbackConversationId, entrySource, maxImages: 3, showTags: true });
  }

  setExitDialogShowing(showing: boolean): void {
    this.isExitDialogShowing = showing;
  }
}
