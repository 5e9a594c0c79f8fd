/*
 * Holds the state of one essay screen and moves it through loading, result or failure, and then
 * the rewrite conversation. start picks the load: a stored conversation when the arguments carry a
 * non-blank id, else a fresh correction of the photos. Either load fills _result or leaves it
 * undefined, with _errorMessage telling a failed request from photos without a recognised essay.
 * The conversation and task ids kept from a load go out with the rewrite requests, whose answers
 * may replace them. Work that resumes after an await checks shown before it touches state, and
 * writes inside runInAction because MobX's action ends at the await.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { AiLocalFile } from '../../api/modules/index_api';
import { basicLogger as log } from '../../config/ai_logger';
import {
  essayCorrectionResultFromApi,
  essayRewriteResultFromApi,
  hasRewriteContent,
  withDisplayIndex,
  type EssayCorrectionResult,
  type EssayRewriteResult,
  type EssayUnderlinePosition,
} from '../../models/essay_records';
import { idValue, type JsonMap } from '../../utils/values';
import { serverImageUrls } from '../../utils/web_page_policy';
import {
  _apiErrorData,
  _essayResultFromHistoryDetail,
  _extractConversationId,
  _extractString,
  _historyImageListFromMap,
  _isEssayNotRecognizedError,
} from './essay_readers';

export const CORRECTION_FAILED_TEXT = '作文批改失败，请稍后重试';
export const HISTORY_FAILED_TEXT = '作文记录加载失败，请稍后重试';
export const DEFAULT_REWRITE_REQUEST = '请帮我把这篇作文改得更自然一点';
export const REWRITE_EMPTY_TEXT = '暂时没有拿到改写内容';
export const REWRITE_FAILED_TEXT = '作文重写失败，请稍后重试';

/**
 * The constant and the type share a name, so callers can write _EssayViewMode.overall as a value
 * and _EssayViewMode as a type. The strings also go into the tab event as they are.
 */
export const _EssayViewMode = { overall: 'overall', sentence: 'sentence', corrected: 'corrected' } as const;
export type _EssayViewMode = (typeof _EssayViewMode)[keyof typeof _EssayViewMode];

export type _RewriteMessageRole = 'user' | 'assistant';

/**
 * One bubble of the rewrite conversation. It makes itself observable so that an assistant message
 * can be pushed while pending and filled in later through the same reference.
 */
export class _RewriteMessage {
  text: string;
  result: EssayRewriteResult | undefined = undefined;
  isPending: boolean;

  constructor(
    readonly role: _RewriteMessageRole,
    text: string,
    isPending = false,
  ) {
    this.text = text;
    this.isPending = isPending;
    makeAutoObservable(this, { role: false });
  }
}

export interface EssayServices {
  /**
   * onUploaded hands over the photo addresses before the promise settles, so they are still known
   * when the correction itself fails.
   */
  correctEssay(files: AiLocalFile[], onUploaded: (urls: readonly string[]) => void): Promise<JsonMap>;
  rewriteEssay(conversationId: string | undefined, taskId: string | undefined, text: string): Promise<JsonMap>;
  getConversationDetail(conversationId: string, type: string | undefined): Promise<JsonMap>;
  readBytes(file: AiLocalFile): Promise<Uint8Array>;
  reportEvent(eventName: string, data: JsonMap): void;
}

export interface EssayCorrectionArgs {
  imageFiles: AiLocalFile[];
  historyConversationId?: string;
  historyType?: string;
}

/** The essay correction: a fresh correction or a stored one, its pages and the rewrite conversation. */
export class EssayCorrectionController {
  /**
   * Starts true so that a render before start has run shows the loading view and not the empty
   * one.
   */
  _isLoading = true;
  _selectedSentenceIndex = 0;
  _viewMode: _EssayViewMode = _EssayViewMode.overall;
  _imageAspectRatios = new Map<string, number>();
  _imageFiles: AiLocalFile[] = [];
  _imageBytes: Uint8Array[] = [];
  _uploadedImageUrls: string[] = [];
  _result: EssayCorrectionResult | undefined = undefined;
  /**
   * Undefined together with an undefined _result means no essay was found, which the screen shows
   * as the empty view; a text here brings up the retry view instead.
   */
  _errorMessage: string | undefined = undefined;
  /** The service's conversation id as exact text (ids may pass 2^53). */
  _conversationId: string | undefined = undefined;
  _taskId: string | undefined = undefined;
  _isRewriting = false;
  _rewriteMessages: _RewriteMessage[] = [];
  /**
   * Cleared by close and not set again by this class, so a closed controller drops whatever
   * answers still arrive.
   */
  private shown = true;

  constructor(
    readonly args: EssayCorrectionArgs,
    private readonly services: EssayServices,
  ) {
    // The private names have to be listed as a type argument before MobX's typings accept them as
    // overrides. The three excluded members are not tracked, so changing shown re-renders nothing.
    makeAutoObservable<this, 'services' | 'shown'>(this, { args: false, services: false, shown: false });
  }

  get _isHistoryMode(): boolean {
    return (this.args.historyConversationId?.trim() ?? '') !== '';
  }

  /**
   * True after a failed fresh correction, whether or not _errorMessage is set; a stored essay
   * never counts. It gates the ocr_fail_action event.
   */
  get _isOcrFailState(): boolean {
    return !this._isLoading && this._result === undefined && !this._isHistoryMode;
  }

  /**
   * _imageFiles stays empty until the bytes have been read, so the first loading view falls back
   * to the photos in the arguments.
   */
  get _currentImageFiles(): AiLocalFile[] {
    return this._imageFiles.length ? this._imageFiles : this.args.imageFiles;
  }

  /** The uploaded photos' addresses, as the failure views show them: server addresses only. */
  get _failureImagePaths(): string[] {
    return serverImageUrls(this._uploadedImageUrls);
  }

  /** The result's photos: its own addresses (http(s) only), else the photos of this load. */
  get resultImageUrls(): string[] {
    return serverImageUrls(this._result?.imageUrls ?? []);
  }

  /** Every comment's marks, numbered by the comment's place in the list. */
  get underlinePositions(): EssayUnderlinePosition[] {
    // Marks of one comment share its number, and a comment without marks still uses its own up:
    // comments with 2, 0 and 1 positions give 1, 1, 3.
    return (this._result?.sentenceComments ?? []).flatMap((comment, i) => comment.positions.map((position) => withDisplayIndex(position, i + 1)));
  }

  get _hasRewriteResult(): boolean {
    // The texts for an empty or failed answer count as well, so going back into rewrite mode after
    // a failure does not send the default request again. A pending message does not count.
    return this._rewriteMessages.some((message) => message.role === 'assistant' && !message.isPending && ((message.result && hasRewriteContent(message.result)) || message.text.trim() !== ''));
  }

  get canEnterRewrite(): boolean {
    return this._result !== undefined && !this._isRewriting && !this._isHistoryMode;
  }

  get title(): string {
    return this._viewMode === _EssayViewMode.corrected ? '作文改写' : '作文批改';
  }

  // Loading.

  start(): void {
    const id = this.args.historyConversationId?.trim() ?? '';
    if (id) void this._loadHistoryCorrection(id);
    else void this._loadCorrection();
  }

  _retryLoading(): void {
    this.start();
  }

  close(): void {
    this.shown = false;
  }

  private async _readImageBytes(): Promise<Uint8Array[]> {
    // A file that cannot be read becomes an empty array instead of rejecting the whole batch,
    // which keeps the bytes at the same index as their file. The preview ignores empty bytes and
    // reads the file itself.
    return Promise.all(this.args.imageFiles.map((file) => this.services.readBytes(file).catch(() => new Uint8Array(0))));
  }

  async _loadCorrection(): Promise<void> {
    const bytes = await this._readImageBytes();
    if (!this.shown) return;
    runInAction(() => {
      this._isLoading = true;
      this._errorMessage = undefined;
      this._imageFiles = [...this.args.imageFiles];
      this._imageBytes = bytes;
      // Drops the addresses of an earlier attempt, so a retry that fails before uploading does not
      // show them as its own.
      this._uploadedImageUrls = [];
    });
    try {
      const data = await this.services.correctEssay(this.args.imageFiles, (urls) => {
        // The list is copied, so later changes the service makes to its array do not reach the
        // state.
        if (this.shown) runInAction(() => (this._uploadedImageUrls = [...urls]));
      });
      if (!this.shown) return;
      runInAction(() => {
        // Parsing happens inside the try, so an answer that cannot be parsed ends in the same
        // failure state as a rejected request.
        this._result = essayCorrectionResultFromApi(data);
        this._conversationId = this._result.conversationId;
        this._taskId = this._result.taskId;
        this._isLoading = false;
      });
    } catch (error) {
      log.w('essay correction failed', error);
      if (!this.shown) return;
      const data = _apiErrorData(error);
      const images = _historyImageListFromMap(data);
      runInAction(() => {
        this._result = undefined;
        // Addresses in the error data replace those reported by onUploaded, but an empty list
        // leaves the reported ones for the failure views and the chat.
        if (images.length) this._uploadedImageUrls = images;
        this._imageFiles = [...this.args.imageFiles];
        this._imageBytes = bytes;
        // Ids found in the error data are kept even without a result, because feedback and the
        // failure event need the conversation id. Missing ones leave the earlier values.
        this._conversationId = _extractConversationId(data) ?? this._conversationId;
        this._taskId = _extractString(data, ['task_id', 'taskId']) ?? this._taskId;
        this._errorMessage = _isEssayNotRecognizedError(error) ? undefined : CORRECTION_FAILED_TEXT;
        this._isLoading = false;
      });
    }
  }

  async _loadHistoryCorrection(conversationId: string): Promise<void> {
    // These writes run before the first await and so still belong to the action MobX wraps around
    // the method; those after it need runInAction.
    this._isLoading = true;
    this._errorMessage = undefined;
    try {
      const detail = await this.services.getConversationDetail(conversationId, this.args.historyType);
      if (!this.shown) return;
      const result = _essayResultFromHistoryDetail(detail, this.args.historyConversationId ?? '');
      runInAction(() => {
        this._result = result;
        // The detail may yield no result. Both ids then become undefined and the screen shows the
        // empty view, without a failure event because this is history mode.
        this._conversationId = result?.conversationId;
        this._taskId = result?.taskId;
        this._errorMessage = undefined;
        this._isLoading = false;
      });
    } catch (error) {
      log.w('stored essay failed', error);
      if (!this.shown) return;
      runInAction(() => {
        this._result = undefined;
        this._errorMessage = HISTORY_FAILED_TEXT;
        this._isLoading = false;
      });
    }
  }

  // The result's pages.

  _changeEssayTab(mode: _EssayViewMode): void {
    if (mode === this._viewMode) return;
    const from = this._viewMode;
    this._viewMode = mode;
    // Only switches between overall and sentence are reported; entering or leaving rewrite mode
    // changes the view silently.
    if (from === _EssayViewMode.corrected || mode === _EssayViewMode.corrected) return;
    const data: JsonMap = { pageName: 'essay_correct_result', fromTab: from, toTab: mode };
    if (this._conversationId !== undefined) data.conversationId = idValue(this._conversationId);
    this.services.reportEvent('essay_tab_switched', data);
  }

  selectSentence(index: number): void {
    this._selectedSentenceIndex = index;
  }

  _cacheImageAspectRatio(key: string, ratio: number): void {
    if (this._imageAspectRatios.get(key) !== ratio) this._imageAspectRatios.set(key, ratio);
  }

  /** Back: rewrite mode returns to the overall tab; true when the screen should leave. */
  backLeaves(): boolean {
    if (this._viewMode === _EssayViewMode.corrected) {
      this._viewMode = _EssayViewMode.overall;
      return false;
    }
    // Does nothing unless a fresh correction has failed, so leaving a shown result sends no event.
    this._reportOcrFailAction('exit');
    return true;
  }

  get shouldDispatchQuestionnaire(): boolean {
    return !this._isHistoryMode && this._result !== undefined;
  }

  _reportOcrFailAction(action: 'exit' | 'retake' | 'chat'): void {
    if (!this._isOcrFailState) return;
    const data: JsonMap = { pageName: 'recognition_result', action };
    if (this._conversationId !== undefined) data.conversationId = idValue(this._conversationId);
    this.services.reportEvent('ocr_fail_action', data);
  }

  /** What "继续提问晴川" hands the chat: the uploaded addresses when there are any, else the photos. */
  get chatAttachments(): { imageFiles: AiLocalFile[]; imageUrls: string[] } {
    const urls = serverImageUrls(this._uploadedImageUrls);
    // Only one of the two lists is ever filled, so the chat does not receive the same photo both
    // as a file and as an address.
    return urls.length ? { imageFiles: [], imageUrls: urls } : { imageFiles: [...this._currentImageFiles], imageUrls: [] };
  }

  // Rewrite mode.

  _enterRewriteMode(): void {
    this._viewMode = _EssayViewMode.corrected;
    // The default request goes out without a user bubble, and only while there is no finished
    // answer and none on its way.
    if (!this._hasRewriteResult && !this._isRewriting) void this._submitRewriteRequest(DEFAULT_REWRITE_REQUEST, false);
  }

  async _submitRewriteRequest(text: string, addToMessages = true): Promise<void> {
    const request = text.trim();
    // Blank text, a missing result or a running rewrite ends the call without a message.
    // _isRewriting is set before the await, so a second tap during the request stops here.
    if (!request || !this._result || this._isRewriting) return;
    const answer = new _RewriteMessage('assistant', '', true);
    if (addToMessages) this._rewriteMessages.push(new _RewriteMessage('user', request));
    // MobX stores a class instance in the array as it is, so the updates to answer below show in
    // the list without looking the message up again.
    this._rewriteMessages.push(answer);
    this._isRewriting = true;
    try {
      const map = await this.services.rewriteEssay(this._conversationId, this._taskId, request);
      if (!this.shown) return;
      const parsed = essayRewriteResultFromApi(map);
      runInAction(() => {
        answer.isPending = false;
        answer.result = parsed;
        answer.text = hasRewriteContent(parsed) ? parsed.rewrittenText : REWRITE_EMPTY_TEXT;
        // The next request continues from the ids in this answer; an answer without them keeps the
        // current ones.
        this._conversationId = _extractConversationId(map) ?? this._conversationId;
        this._taskId = _extractString(map, ['task_id', 'taskId']) ?? this._taskId;
        this._isRewriting = false;
      });
    } catch (error) {
      log.w('essay rewrite failed', error);
      if (!this.shown) return;
      runInAction(() => {
        answer.isPending = false;
        answer.text = REWRITE_FAILED_TEXT;
        answer.result = undefined;
        this._isRewriting = false;
      });
    }
  }

  _submitBottomInput(text: string): Promise<void> {
    return this._submitRewriteRequest(text, true);
  }
}
