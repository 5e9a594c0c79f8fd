/*
 * Holds the chat as MobX state and runs it: opening with a question, attachments or a stored
 * conversation, streaming answers into message objects, and acting on finished answers. A
 * submission goes through `runSubmission`, which stops the read-aloud, and on to `requestAnswer`,
 * which copies stream events into the placeholder answer already in `messages`. Work resuming
 * after an await checks `shown`, often with the `generation` it began in, so results arriving
 * after a close or a new conversation are dropped. `open` comes first and `close` last, as `close`
 * disposes the speech service.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { AiLocalFile } from '../../api/modules/index_api';
import type { AskStreamArgs } from '../../api/modules/normal_chat_api';
import type { NormalChatStreamEvent } from '../../models/stream_events';
import { basicLogger as log } from '../../config/ai_logger';
import type { AiFeedbackArgs } from '../../components/business/feedback_dialog/feedback_dialog';
import { ConversationMessage, type UserRating } from './conversation_message';
import { FrameBatchedText } from '../../utils/frame_batched_text';
import { _parseHistoryMessages } from './history_messages';
import { idOf } from '../../utils/values';

export const SAMPLE_QUESTION = '宇宙中最大的行星是哪一颗？';
export const ANSWER_FAILED_TEXT = '回答获取失败，请稍后重试';
export const QUESTION_IN_PROGRESS = { title: '提示', message: '上个问题仍在回答中，请稍后再提问' };
export const RATING_FAILED_TEXT = '操作失败，请稍后重试';
export const COPIED_TEXT = '已复制回答内容';
export const COPY_FAILED_TEXT = '复制失败，请稍后重试';

export type ActivityQuestionKind = 'none' | 'automatic' | 'manual';

/** The read-aloud the chat drives (the foundation's `SimpleTtsController`). */
export interface ConversationSpeech {
  /**
   * Compared with an answer's own key before stopping, so acting on one answer does not silence
   * another.
   */
  readonly currentSpeechKey: string | null;
  addListener?(listener: () => void): () => void;
  startStreaming(key: string): Promise<void>;
  appendStreamingText(key: string, chunk: string): void;
  finishStreaming(key: string): Promise<void>;
  speakFromStart(key: string, text: string): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}

/**
 * Each question or answer event is reported at most once per request, and not at all for a request
 * of kind `none`, such as a regenerated answer.
 */
export interface ConversationTracker {
  reportArrival(): void;
  reportQuestionAccepted(conversationId: string | undefined, automatic: boolean, messageId: string | undefined): void;
  reportAutoAnswerSucceeded(conversationId: string | undefined, messageId: string | undefined): void;
}

/** What the chat calls out to; the screen passes the real services, tests their stand-ins. */
export interface ConversationServices {
  /** The feedback form; true once the feedback was sent. */
  showFeedback(args: AiFeedbackArgs): Promise<true | undefined>;
  /**
   * The iteration must yield an event with `done` before it ends; otherwise the answer counts as
   * failed. The signal is aborted on close, on a new conversation and on failure.
   */
  askStream(args: AskStreamArgs): AsyncIterable<NormalChatStreamEvent>;
  getConversationDetail(conversationId: string, type?: string): Promise<unknown[]>;
  /** A like, or with no rating its withdrawal. */
  submitMessageRating(conversationId: string, messageId: string | undefined, rating: UserRating | undefined): Promise<void>;
  copyText(text: string): Promise<void>;
  showSnackBar(message: string, title?: string): void;
  speech: ConversationSpeech;
  tracker?: ConversationTracker;
}

/**
 * A non-blank `historyConversationId` takes precedence: `open` then ignores the `initial...`
 * fields.
 */
export interface NormalConversationArgs {
  initialQuestion?: string;
  source?: string;
  initialImageFile?: AiLocalFile;
  initialImageFiles?: AiLocalFile[];
  initialImageUrl?: string;
  initialImageUrls?: string[];
  autoSendAttachments?: boolean;
  startEmpty?: boolean;
  historyConversationId?: string;
  historyType?: string;
  historyQuestion?: string;
  historySummary?: string;
}

/** The chat's state and flow: questions, streamed answers, generations and the answer actions. */
export class NormalConversationController {
  messages: ConversationMessage[] = [];
  pendingImageFiles: AiLocalFile[] = [];
  pendingImageUrls: string[] = [];
  /** The service's conversation id as exact text (ids may pass 2^53). */
  conversationId: string | undefined = undefined;
  readAloudEnabled = true;
  historyLoading = false;
  historyLoadFailed = false;
  followBottom = true;
  /**
   * Stays true beyond the stream, until the typing reveal and the read-aloud's finishing call are
   * over too.
   */
  isAnswering = false;
  /**
   * Covers the wait for the read-aloud to stop, before `isAnswering` takes over.
   */
  isSubmitting = false;
  /**
   * Goes up with each new conversation. A request remembers the value it started with and compares
   * it after every wait.
   */
  generation = 0;
  /** The answer being read aloud, by its speech key. */
  speakingKey: string | null = null;
  private shown = true;
  private stopListening: (() => void) | undefined;
  /**
   * One controller per running request. A set, because a request of an earlier conversation may
   * still be winding down when the next one starts.
   */
  private readonly abortControllers = new Set<AbortController>();

  constructor(
    private readonly args: NormalConversationArgs,
    private readonly services: ConversationServices,
  ) {
    // Services and bookkeeping are left out of observation. Methods become actions, but only up to
    // their first await, which is why later state changes are wrapped in `runInAction`.
    makeAutoObservable<this, 'services' | 'args' | 'abortControllers' | 'shown' | 'stopListening'>(this, { services: false, args: false, abortControllers: false, shown: false, stopListening: false });
  }

  get isInputDisabled(): boolean {
    return this.isAnswering || this.isSubmitting;
  }

  get canSubmitEmptyText(): boolean {
    return this.pendingImageFiles.length > 0 || this.pendingImageUrls.length > 0;
  }

  /** False once the screen went away. */
  get isShown(): boolean {
    return this.shown;
  }

  get hasConversation(): boolean {
    return this.conversationId !== undefined;
  }

  /** An answer was completed: the exit questionnaire may be offered. */
  get hasCompletedAnswer(): boolean {
    // Stored answers count as well, since a message's `isStreamDone` starts out true. The failure
    // text is kept out by `isError`.
    return this.messages.some((m) => m.role === 'assistant' && m.isStreamDone && !m.isError && m.answerText.trim() !== '');
  }

  open(): void {
    const { args, services } = this;
    if (services.tracker) services.tracker.reportArrival();
    // The returned function is kept for `close`. A speech service without `addListener` leaves
    // `speakingKey` at null.
    this.stopListening = services.speech.addListener?.(() => runInAction(() => (this.speakingKey = services.speech.currentSpeechKey)));
    const historyId = args.historyConversationId?.trim() ?? '';
    if (historyId !== '') {
      // Set before the load returns, so a follow-up question already belongs to this conversation.
      // Until then the known question is shown alone, without the summary.
      this.conversationId = idOf(historyId);
      this.messages = this.fallbackHistoryMessages(false);
      void this.loadHistoryConversation(historyId);
      return;
    }
    // The single file or address goes ahead of the list, so it stays first in the question.
    const files = [...(args.initialImageFile ? [args.initialImageFile] : []), ...(args.initialImageFiles ?? [])];
    const firstUrl = args.initialImageUrl?.trim() ?? '';
    const urls = [...(firstUrl ? [firstUrl] : []), ...(args.initialImageUrls ?? []).filter((url) => url.trim() !== '')];
    let question = args.initialQuestion?.trim() ?? '';
    const hasAttachments = files.length > 0 || urls.length > 0;
    // Attachments without a question wait in the input for the user's text, unless they are to be
    // sent at once.
    if (hasAttachments && question === '' && !args.autoSendAttachments) {
      this.pendingImageFiles = files;
      this.pendingImageUrls = urls;
      return;
    }
    if (args.startEmpty && question === '') return;
    // With neither text nor attachments, and `startEmpty` off, the chat opens by asking the sample
    // question.
    if (question === '' && !hasAttachments) question = SAMPLE_QUESTION;
    this.appendConversation(question, files, urls, services.tracker ? 'automatic' : 'none');
  }

  /** The screen went away: nothing that arrives later touches the state. */
  close(): void {
    // Comes first: completing the reveals and aborting the streams wakes pending requests, and
    // they must find the screen gone.
    this.shown = false;
    this.stopListening?.();
    for (const message of this.messages) message.completeTyping();
    for (const controller of this.abortControllers) controller.abort();
    this.services.speech.dispose();
  }

  /**
   * Adds the question and a loading answer together, then starts the request without awaiting it;
   * `requestAnswer` handles a failed stream itself, by turning the placeholder into an error
   * entry.
   */
  appendConversation(text: string, files: AiLocalFile[], urls: string[], kind: ActivityQuestionKind = 'manual'): void {
    const question = text.trim();
    if (question === '' && files.length === 0 && urls.length === 0) return;
    const answer = ConversationMessage.assistantLoading();
    this.followBottom = true;
    this.messages.push(ConversationMessage.question(question, files, urls), answer);
    void this.requestAnswer(answer, kind, files, urls, question);
  }

  private isCurrent(generation: number): boolean {
    return this.shown && this.generation === generation;
  }

  /**
   * Fills `answer` from one stream. Everything up to the first event runs synchronously, so
   * `isAnswering` is already true when the caller gets control back.
   */
  async requestAnswer(answer: ConversationMessage, kind: ActivityQuestionKind, files: AiLocalFile[], urls: string[], text: string, regenerate = false): Promise<void> {
    const { speech, tracker } = this.services;
    const generation = this.generation;
    this.isAnswering = true;
    // Fixed for the whole request: read-aloud switched on midway does not join a stream it missed
    // the start of. `speechEnabled` is read again for each chunk, so muting the answer takes
    // effect at once.
    const streamedSpeech = this.readAloudEnabled && answer.speechEnabled;
    if (streamedSpeech) void speech.startStreaming(answer.speechKey).catch((error: unknown) => log.e('read-aloud start failed', error));
    let conversationId: string | undefined;
    let messageId: string | undefined;
    let doneSeen = false;
    let reported = false;
    const abort = new AbortController();
    this.abortControllers.add(abort);
    // The answer's text reaches the screen once a frame, however many chunks arrived in it.
    const answerText = new FrameBatchedText((chunk) => {
      // A batched frame can fire after the screen closed or a new conversation began.
      if (!this.isCurrent(generation)) return;
      runInAction(() => {
        answer.isLoading = false;
        answer.answerText += chunk;
      });
    });
    try {
      const stream = this.services.askStream({ conversationId: this.conversationId, imageFiles: files, imageUrls: urls, questionText: text, regenerate, signal: abort.signal });
      for await (const event of stream) {
        // Leaving the loop also closes the stream's iterator.
        if (!this.isCurrent(generation)) break;
        // Events may omit the ids; the last known ones are kept for the tracker.
        conversationId = event.conversationId ?? conversationId;
        messageId = event.messageId ?? messageId;
        // Any sign that the service took the question counts: content that is not an error, the
        // end mark or an id. A bare error event does not.
        const accepted = (event.dataType !== 'error' && event.content !== '') || event.done || event.conversationId !== undefined || event.messageId !== undefined;
        if (accepted && !reported && kind !== 'none') {
          tracker?.reportQuestionAccepted(conversationId, kind === 'automatic', messageId);
          reported = true;
        }
        if (event.done) doneSeen = true;
        if (event.content !== '' && event.dataType !== 'error') {
          answerText.add(event.content);
          if (streamedSpeech && answer.speechEnabled) speech.appendStreamingText(answer.speechKey, event.content);
        }
        // Every line carries the ids: the state changes only when one is new.
        if ((event.messageId !== undefined && event.messageId !== answer.messageId) || (event.conversationId !== undefined && event.conversationId !== this.conversationId)) {
          runInAction(() => {
            if (event.messageId !== undefined) answer.messageId = event.messageId;
            if (event.conversationId !== undefined && event.conversationId !== this.conversationId) this.conversationId = event.conversationId;
          });
        }
      }
      // Must precede the emptiness check: chunks still waiting for their frame are not in
      // `answerText` yet, and a short answer would look empty.
      if (this.isCurrent(generation)) answerText.flush();
      if (this.isCurrent(generation)) {
        // A stream that stopped before its end, or with nothing to show, is a failure, not an empty answer.
        if (!doneSeen || answer.answerText.trim() === '') throw new Error(doneSeen ? 'empty answer' : 'stream ended without done');
        if (kind === 'automatic') tracker?.reportAutoAnswerSucceeded(conversationId, messageId);
        runInAction(() => {
          answer.isLoading = false;
          answer.isStreamDone = true;
        });
        // Waits for the view to call `completeAnswerTyping`, which keeps the input disabled until
        // the text is fully revealed. `close` and `startNewConversation` complete the reveal too,
        // so this wait cannot outlive them.
        await answer.typingDone;
        if (this.isCurrent(generation) && streamedSpeech) await speech.finishStreaming(answer.speechKey);
      }
    } catch (error) {
      // Text still queued must not be appended after the failure text replaces the answer.
      answerText.drop();
      // The failure may have been found here, with the request still open, so the request is ended
      // explicitly.
      abort.abort();
      log.w('answer failed', error);
      // An abort by `close` or a new conversation can end up here as well; it must not turn into a
      // visible error.
      if (this.isCurrent(generation)) {
        if (speech.currentSpeechKey === answer.speechKey) void speech.stop();
        runInAction(() => {
          answer.isLoading = false;
          answer.isStreamDone = true;
          answer.completeTyping();
          answer.isError = true;
          answer.answerText = ANSWER_FAILED_TEXT;
        });
      }
    } finally {
      answerText.drop();
      this.abortControllers.delete(abort);
      // A request of an earlier conversation must not unlock the input while a newer one is
      // answering.
      if (this.generation === generation) runInAction(() => (this.isAnswering = false));
    }
  }

  /** The bar's submission; the bar awaits it. */
  async submitQuestion(text: string): Promise<void> {
    // Copied first, because the step below empties the pending lists before the question is sent.
    // They are emptied only inside the step, so a refused submission keeps its attachments.
    const files = [...this.pendingImageFiles];
    const urls = [...this.pendingImageUrls];
    if (text.trim() === '' && files.length === 0 && urls.length === 0) return;
    await this.runSubmission(() =>
      runInAction(() => {
        this.pendingImageFiles = [];
        this.pendingImageUrls = [];
        this.appendConversation(text, files, urls, 'manual');
      }),
    );
  }

  /**
   * Runs `step` once the read-aloud has stopped, if the screen is still shown, with the input held
   * meanwhile; refused with a notice while a question is in progress.
   */
  private async runSubmission(step: () => void): Promise<void> {
    if (this.isInputDisabled) {
      this.services.showSnackBar(QUESTION_IN_PROGRESS.message, QUESTION_IN_PROGRESS.title);
      return;
    }
    // Set before the await, so a second tap during the wait is refused.
    this.isSubmitting = true;
    try {
      await this.services.speech.stop();
      // The step starts the request synchronously, so `isAnswering` is set before `isSubmitting`
      // clears and the input has no free moment in between.
      if (this.shown) step();
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  removePendingFile(file: AiLocalFile): void {
    // Compares by identity, so another file with the same name stays.
    this.pendingImageFiles = this.pendingImageFiles.filter((item) => item !== file);
  }

  removePendingUrl(url: string): void {
    this.pendingImageUrls = this.pendingImageUrls.filter((item) => item !== url);
  }

  addPendingFiles(files: AiLocalFile[]): void {
    // A file picker may return after the screen closed; its result is then ignored.
    if (this.shown && files.length) this.pendingImageFiles = [...this.pendingImageFiles, ...files];
  }

  /** The answer's reveal ran to its end. */
  completeAnswerTyping(answer: ConversationMessage): void {
    answer.completeTyping(true);
  }

  setFollowBottom(follow: boolean): void {
    this.followBottom = follow;
  }

  async startNewConversation(): Promise<void> {
    // Awaited before anything is cleared: if the stop fails, the current conversation stays as it
    // was.
    await this.services.speech.stop();
    if (!this.shown) return;
    runInAction(() => {
      // Releases requests waiting on a reveal. They resume only after this block has run, and so
      // find the new generation and leave the fresh state alone.
      for (const message of this.messages) message.completeTyping();
      for (const controller of this.abortControllers) controller.abort();
      this.generation += 1;
      this.messages = [];
      this.pendingImageFiles = [];
      this.pendingImageUrls = [];
      this.conversationId = undefined;
      this.historyLoading = false;
      this.historyLoadFailed = false;
      // Reset here because the earlier request no longer does it once its generation is outdated.
      this.isAnswering = false;
      this.isSubmitting = false;
      this.followBottom = true;
    });
  }

  /** Leaving the screen: the read-aloud ends first. */
  stopSpeech(): Promise<void> {
    return this.services.speech.stop();
  }

  // Stored conversations.

  fallbackHistoryMessages(includeSummary = true): ConversationMessage[] {
    // Builds entries from the arguments alone. With both texts given the result is a question and
    // an answer; with neither, or blank ones, it is empty.
    const entries: ConversationMessage[] = [];
    const question = this.args.historyQuestion?.trim() ?? '';
    const summary = this.args.historySummary?.trim() ?? '';
    if (question) entries.push(ConversationMessage.question(question));
    if (includeSummary && summary) entries.push(ConversationMessage.assistantHistory(summary));
    return entries;
  }

  async loadHistoryConversation(id: string): Promise<void> {
    // Remembered so that a load finishing after a new conversation began does not overwrite it.
    const generation = this.generation;
    this.historyLoading = true;
    try {
      const list = await this.services.getConversationDetail(id, this.args.historyType);
      if (!this.isCurrent(generation)) return;
      let entries = _parseHistoryMessages(list);
      if (entries.length) {
        const question = this.args.historyQuestion?.trim() ?? '';
        // Stored lists may hold only answers; the known question is then put on top.
        if (question && !entries.some((entry) => entry.role === 'userQuestion')) entries.unshift(ConversationMessage.question(question));
      } else entries = this.fallbackHistoryMessages();
      runInAction(() => {
        this.messages = entries;
        this.historyLoadFailed = false;
        this.historyLoading = false;
        this.followBottom = true;
      });
    } catch (error) {
      log.w('stored conversation failed', error);
      if (!this.isCurrent(generation)) return;
      runInAction(() => {
        // Unlike the first display in `open`, this includes the summary, as no better answer is
        // coming from the load.
        this.messages = this.fallbackHistoryMessages();
        this.historyLoadFailed = true;
        this.historyLoading = false;
      });
    }
  }

  retryHistory(): void {
    const id = this.args.historyConversationId?.trim() ?? '';
    if (id) void this.loadHistoryConversation(id);
  }

  // Answer actions.

  async regenerateAnswer(answer: ConversationMessage, nearBottom: boolean): Promise<void> {
    // Checked before `runSubmission`, so an answer no longer listed neither stops the read-aloud
    // nor raises a notice.
    const index = this.messages.indexOf(answer);
    if (index < 0) return;
    await this.runSubmission(() => {
      // Looked up again, because the list may have changed while the read-aloud was stopping.
      const position = this.messages.indexOf(answer);
      if (position < 0) return;
      const fresh = ConversationMessage.assistantLoading();
      // The nearest question above the answer. In [Q1, A1, Q2, A2], regenerating A1 at position 1
      // finds Q1, and `isLast` is false because A2 follows.
      const question = this.messages.slice(0, position).reverse().find((entry) => entry.role === 'userQuestion');
      const isLast = !this.messages.slice(position + 1).some((entry) => entry.role === 'assistant');
      runInAction(() => {
        // Replaces the entry instead of resetting it: the fresh answer has its own speech key and
        // reveal, and late work on the replaced one cannot reach it.
        this.messages[position] = fresh;
        // Regenerating an earlier answer must not scroll the view away to the bottom.
        this.followBottom = isLast ? nearBottom : false;
      });
      void this.requestAnswer(fresh, 'none', question?.imageFiles ?? [], question?.imageUrls ?? [], question?.questionText ?? '', isLast);
    });
  }

  async copyAnswer(answer: ConversationMessage): Promise<void> {
    if (answer.answerText.trim() === '') return;
    try {
      await this.services.copyText(answer.answerText);
    } catch (error) {
      // The page may be refused the clipboard (no permission, no focus, no secure context).
      log.w('copy refused', error);
      if (this.shown) this.services.showSnackBar(COPY_FAILED_TEXT);
      return;
    }
    if (this.shown) this.services.showSnackBar(COPIED_TEXT);
  }

  async toggleAnswerSpeech(answer: ConversationMessage): Promise<void> {
    const text = answer.answerText.trim();
    if (text === '') return;
    // Flipped even while read-aloud is off globally; the choice is kept, but nothing is spoken.
    answer.speechEnabled = !answer.speechEnabled;
    const { speech } = this.services;
    if (!answer.speechEnabled) {
      if (speech.currentSpeechKey === answer.speechKey) await speech.stop();
      return;
    }
    if (this.readAloudEnabled) await speech.speakFromStart(answer.speechKey, text);
  }

  toggleGlobalTts(): void {
    this.readAloudEnabled = !this.readAloudEnabled;
    // Switching back on speaks nothing by itself; it applies to later requests and to an answer's
    // own toggle.
    if (!this.readAloudEnabled) void this.services.speech.stop();
  }

  /** Like, or withdraw a like. */
  async rateAnswer(answer: ConversationMessage): Promise<void> {
    const conversationId = this.conversationId;
    if (conversationId === undefined) return;
    const previous = answer.userRating;
    // `good` becomes undefined, a withdrawal; both `bad` and no rating become `good`.
    const next: UserRating | undefined = previous === 'good' ? undefined : 'good';
    // Shown before the service replies; `previous` is kept to restore the rating if the call
    // fails.
    answer.userRating = next;
    answer.actionError = undefined;
    try {
      await this.services.submitMessageRating(conversationId, answer.messageId, next);
    } catch (error) {
      log.w('rating failed', error);
      if (!this.shown) return;
      runInAction(() => {
        answer.userRating = previous;
        answer.actionError = RATING_FAILED_TEXT;
      });
    }
  }

  /** Dislike: the answer is marked only once its feedback was sent. */
  async showDislikeFeedback(answer: ConversationMessage): Promise<void> {
    const conversationId = this.conversationId;
    if (conversationId === undefined) return;
    const sent = await this.services.showFeedback({ sceneType: 'subject_qa', conversationId, messageId: answer.messageId, rating: 'bad', entrySource: 'card', maxImages: 9, showTags: true });
    // Closing the form without sending gives undefined and leaves the current rating untouched.
    if (sent === true && this.shown) runInAction(() => (answer.userRating = 'bad'));
  }

  async showPageFeedback(): Promise<void> {
    const conversationId = this.conversationId;
    if (conversationId === undefined) return;
    // Concerns the conversation as a whole, so no message id or rating is passed and no answer is
    // marked.
    await this.services.showFeedback({ sceneType: 'subject_qa', conversationId, entrySource: 'corner', maxImages: 9, showTags: true });
  }
}
