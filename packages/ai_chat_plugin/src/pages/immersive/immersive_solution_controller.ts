import { byteStreamOf, setPeriodicTimer, type ByteStream, type Timer } from '@orchard/platform';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { AiLocalFile } from '../../api/modules/index_api';
import type { SolveStreamArgs } from '../../api/modules/solve_api';
import { basicLogger as log } from '../../config/ai_logger';
import type { SolveStreamEvent } from '../../models/stream_events';
import { idOf, idValue, type JsonMap } from '../../utils/values';
import { _historySolutionFromDetail } from './immersive_history';
import {
  DEFAULT_LAB,
  ImmersiveSolutionStatus,
  questionItem,
  subtitleItem,
  _SolutionStreamBlock,
  type _ImmersiveDialogueItem,
  type _InteractiveLabData,
} from './immersive_models';
import { cutSubtitleText } from './subtitle_cutting';

export const DEFAULT_SOLVE_QUESTION = '这道题怎么做？';
export const PROGRESS_TICK_MS = 260;
export const PROGRESS_START = 0.08;
export const PROGRESS_CAP = 0.92;

/** The synthesis pipeline the reading relies on (`TTSPipelineManager`). */
export interface SubtitlePipeline {
  initialize(token: string): Promise<void>;
  startTask(): boolean | Promise<boolean>;
  addStepToSynthesisQueue(step: number, text: string): Promise<void>;
  isStepSynthesized(step: number): boolean;
  readonly stepAudioPaths: readonly string[];
  onStepSynthesized: ((step: number) => void) | null;
  onStepFailed: ((step: number) => void) | null;
  dispose(): Promise<void>;
}

/** The PCM player of one reading mode (`TTSFollowAudioPlayer`). */
export interface SubtitlePlayer {
  initialize(): Promise<void>;
  playStream(stream: ByteStream, onComplete: () => void, onError: (error: unknown) => void): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  readonly isPaused: boolean;
}

export interface ImmersiveServices {
  solveStream(args: SolveStreamArgs): AsyncIterable<SolveStreamEvent>;
  /** The speech key; empty when the service has none. */
  getSpeechToken(): Promise<string>;
  createPipeline(): SubtitlePipeline;
  createPlayer(): SubtitlePlayer;
  fileExists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  getConversationDetail(conversationId: string, type: string | undefined): Promise<JsonMap>;
  reportEvent(eventName: string, data: JsonMap): void;
  showSnack(title: string): void;
}

export interface ImmersiveSolutionArgs {
  imageFile?: AiLocalFile;
  imageUrl?: string;
  questionText?: string;
  conversationId?: string;
  historyType?: string;
  fromHistory?: boolean;
}

type Mode = 'main' | 'followUp';
const modeOf = (isFollowUp: boolean): Mode => (isFollowUp ? 'followUp' : 'main');

function appendTo(map: Map<number, string>, key: number, text: string): string {
  const whole = (map.get(key) ?? '') + text;
  map.set(key, whole);
  return whole;
}

const CONTENT_ONLY_TYPES = new Set(['content', 'text', 'text_complete']);

/**
 * The immersive solution: one streamed solve request (and follow-ups in the same conversation),
 * its steps revealed as their subtitles start to be spoken, the subtitles synthesised and played in
 * strict order through one pipeline and player per mode.
 */
export class ImmersiveSolutionController {
  status: ImmersiveSolutionStatus = ImmersiveSolutionStatus.loading;
  _currentSubtitle = '';
  _isReadingPaused = false;
  _isReadingActive = false;
  _isAwaitingFirstEvent = false;
  _isPreparing = false;
  _progress = 0;
  /** The service's conversation id as exact text (ids may pass 2^53). */
  _conversationId: string | undefined;
  solutionMarkdownBlocks: string[] = [];
  _historyImageUrls: string[] = [];
  _historyDialogue: _ImmersiveDialogueItem[] = [];
  _followUpDialogue: _ImmersiveDialogueItem[] = [];
  _subtitleHistory: _ImmersiveDialogueItem[] = [];
  _interactiveLab: _InteractiveLabData = DEFAULT_LAB;
  _isFollowUpActive = false;
  _followUpStreamDone = false;
  _mainPausedBeforeFollowUp = false;

  // Not shown: the assembly and the reading's bookkeeping.
  private _progressTimer: Timer | null = null;
  readonly _solutionBlocks = new Map<number, _SolutionStreamBlock>();
  /** Whole spoken text per step: the main solution's and the follow-up's are kept apart. */
  readonly _explanationBuffers = new Map<number, string>();
  readonly _followUpExplanationBuffers = new Map<number, string>();
  readonly _pendingMainSpeech = new Map<number, string>();
  readonly _pendingFollowUpSpeech = new Map<number, string>();
  readonly _subtitleTexts = new Map<number, string>();
  readonly _subtitleStepKeys = new Map<number, number>();
  readonly _queuedSubtitles = new Set<number>();
  readonly _finishedSubtitles = new Set<number>();
  readonly _revealedSteps = new Set<number>();
  readonly _mainSubtitles = new Set<number>();
  readonly _followUpSubtitles = new Set<number>();
  _followUpAnswerBuffer = '';
  _nextSubtitleIndex = 0;
  _followUpAnswerItemIndex: number | undefined;
  private readonly ready: Record<Mode, boolean> = { main: false, followUp: false };
  private readonly init: Record<Mode, Promise<void> | null> = { main: null, followUp: null };
  _isPlayingSubtitle = false;
  _playbackGeneration = 0;
  private followUpKeyOffset = 0;
  private shown = true;
  private readonly aborts = new Set<AbortController>();
  readonly _mainTtsPipeline: SubtitlePipeline;
  readonly _followUpTtsPipeline: SubtitlePipeline;
  readonly _mainAudioPlayer: SubtitlePlayer;
  readonly _followUpAudioPlayer: SubtitlePlayer;

  constructor(
    readonly args: ImmersiveSolutionArgs,
    private readonly services: ImmersiveServices,
  ) {
    this._mainTtsPipeline = services.createPipeline();
    this._followUpTtsPipeline = services.createPipeline();
    this._mainAudioPlayer = services.createPlayer();
    this._followUpAudioPlayer = services.createPlayer();
    makeAutoObservable<this, 'services' | 'ready' | 'init' | 'aborts' | 'shown' | 'followUpKeyOffset' | '_progressTimer'>(this, {
      args: false,
      services: false,
      _mainTtsPipeline: false,
      _followUpTtsPipeline: false,
      _mainAudioPlayer: false,
      _followUpAudioPlayer: false,
      _solutionBlocks: false,
      _explanationBuffers: false,
      _followUpExplanationBuffers: false,
      _pendingMainSpeech: false,
      _pendingFollowUpSpeech: false,
      _subtitleTexts: false,
      _subtitleStepKeys: false,
      _queuedSubtitles: false,
      _revealedSteps: false,
      _mainSubtitles: observable,
      _followUpSubtitles: observable,
      _finishedSubtitles: observable,
      ready: false,
      init: false,
      aborts: false,
      shown: false,
      followUpKeyOffset: false,
      _progressTimer: false,
    });
  }

  get fromHistory(): boolean {
    return this.args.fromHistory === true;
  }

  get _mainTtsReady(): boolean {
    return this.ready.main;
  }

  get _followUpTtsReady(): boolean {
    return this.ready.followUp;
  }

  private pipelineOf(mode: Mode): SubtitlePipeline {
    return mode === 'followUp' ? this._followUpTtsPipeline : this._mainTtsPipeline;
  }

  private playerOf(mode: Mode): SubtitlePlayer {
    return mode === 'followUp' ? this._followUpAudioPlayer : this._mainAudioPlayer;
  }

  get _hasPendingMainPlayback(): boolean {
    for (const index of this._mainSubtitles) if (!this._finishedSubtitles.has(index)) return true;
    return false;
  }

  get _hasPendingFollowUpPlayback(): boolean {
    for (const index of this._followUpSubtitles) if (!this._finishedSubtitles.has(index)) return true;
    return false;
  }

  get _inputEnabled(): boolean {
    if (this.fromHistory || this._isFollowUpActive) return false;
    if (this._isReadingPaused) return true;
    if (this.status === ImmersiveSolutionStatus.loading || this._isAwaitingFirstEvent || this._isPreparing) return false;
    return !this._hasPendingMainPlayback;
  }

  get canTogglePlayback(): boolean {
    if (this.fromHistory || this._isFollowUpActive || this.status === ImmersiveSolutionStatus.loading || this._isAwaitingFirstEvent) return false;
    return this._isReadingActive || this._isReadingPaused;
  }

  get showLoadingBlock(): boolean {
    return this._isPreparing && this.solutionMarkdownBlocks.length === 0 && !this._interactiveLab.visible;
  }

  // Start and end.

  open(): void {
    this.status = ImmersiveSolutionStatus.loading;
    const id = this.args.conversationId?.trim() ?? '';
    this._conversationId = idOf(id);
    this.solutionMarkdownBlocks = [];
    if (this.fromHistory && id !== '') void this._loadHistorySolution(id);
    else void this._startSolveStream();
  }

  close(): void {
    this.shown = false;
    this._progressTimer?.cancel();
    for (const pipeline of [this._mainTtsPipeline, this._followUpTtsPipeline]) {
      pipeline.onStepSynthesized = null;
      pipeline.onStepFailed = null;
    }
    for (const player of [this._mainAudioPlayer, this._followUpAudioPlayer]) void player.stop().catch(() => undefined);
    for (const pipeline of [this._mainTtsPipeline, this._followUpTtsPipeline]) void pipeline.dispose().catch(() => undefined);
    for (const abort of this.aborts) abort.abort();
  }

  private async stopPlayer(mode: Mode): Promise<void> {
    try {
      await this.playerOf(mode).stop();
    } catch (error) {
      log.d('player stop failed', error);
    }
  }

  private async disposePipelines(): Promise<void> {
    for (const pipeline of [this._mainTtsPipeline, this._followUpTtsPipeline]) {
      try {
        await pipeline.dispose();
      } catch (error) {
        log.d('pipeline dispose failed', error);
      }
    }
  }

  // One solve request.

  async _startSolveStream({ questionText, isFollowUp = false }: { questionText?: string; isFollowUp?: boolean } = {}): Promise<void> {
    const question = questionText ?? this.args.questionText?.trim() ?? DEFAULT_SOLVE_QUESTION;
    const conversation = this._conversationId ?? this.args.conversationId;
    const sendImage = !isFollowUp || !conversation?.trim();
    const pausedBefore = isFollowUp ? this._isReadingPaused : false;
    const mode = modeOf(isFollowUp);
    this._playbackGeneration += 1;
    await this.stopPlayer(mode);
    if (isFollowUp) await this.stopPlayer('main');
    if (!isFollowUp) {
      await this.disposePipelines();
      this.ready.main = false;
      this.ready.followUp = false;
    }
    if (!this.shown) return;
    if (isFollowUp) {
      const keys = [...this._solutionBlocks.keys(), ...this._explanationBuffers.keys()];
      this.followUpKeyOffset = keys.length ? Math.max(...keys) + 1 : 0;
    }
    runInAction(() => {
      if (isFollowUp) {
        this._isFollowUpActive = true;
        this._followUpStreamDone = false;
        this._mainPausedBeforeFollowUp = pausedBefore;
        this._followUpSubtitles.clear();
        this._pendingFollowUpSpeech.clear();
        this._followUpExplanationBuffers.clear();
        this._followUpAnswerBuffer = '';
        this._followUpAnswerItemIndex = undefined;
      } else {
        this.status = ImmersiveSolutionStatus.loading;
        this.solutionMarkdownBlocks = [];
        this._solutionBlocks.clear();
        this._explanationBuffers.clear();
        this._followUpExplanationBuffers.clear();
        this._revealedSteps.clear();
        this._followUpDialogue = [];
        this._followUpAnswerBuffer = '';
        this._subtitleTexts.clear();
        this._subtitleStepKeys.clear();
        this._queuedSubtitles.clear();
        this._finishedSubtitles.clear();
        this._mainSubtitles.clear();
        this._followUpSubtitles.clear();
        this._pendingMainSpeech.clear();
        this._pendingFollowUpSpeech.clear();
        this._followUpAnswerItemIndex = undefined;
        this._nextSubtitleIndex = 0;
        this._isFollowUpActive = false;
        this._followUpStreamDone = false;
        this._mainPausedBeforeFollowUp = false;
        this._interactiveLab = DEFAULT_LAB;
      }
      this._isAwaitingFirstEvent = true;
      this._isPreparing = true;
      this._progress = PROGRESS_START;
      this._isPlayingSubtitle = false;
      this._isReadingPaused = false;
      this._isReadingActive = false;
    });
    this._startFakeProgress();
    if (!this.ready[mode]) void this._initializeTtsPipeline(isFollowUp);
    const abort = new AbortController();
    this.aborts.add(abort);
    const offset = isFollowUp ? this.followUpKeyOffset : 0;
    try {
      const stream = this.services.solveStream({
        conversationId: conversation,
        imageFile: sendImage ? this.args.imageFile : undefined,
        imageUrl: sendImage ? this.args.imageUrl : undefined,
        questionText: question,
        signal: abort.signal,
      });
      for await (const event of stream) {
        if (!this.shown) {
          abort.abort();
          return;
        }
        if (!isFollowUp && !event.isMath) {
          abort.abort();
          await this.abortNotMath();
          return;
        }
        this.applyEvent(event, isFollowUp, offset);
      }
      if (!this.shown) return;
      this.endStream(isFollowUp);
    } catch (error) {
      log.w('solve stream failed', error);
      if (!this.shown) return;
      this._progressTimer?.cancel();
      runInAction(() => {
        this._isAwaitingFirstEvent = false;
        this._isPreparing = false;
        if (isFollowUp) this._followUpStreamDone = true;
        else this.status = ImmersiveSolutionStatus.empty;
      });
      if (isFollowUp) void this._playReadySubtitleQueue();
    } finally {
      this.aborts.delete(abort);
    }
  }

  private applyEvent(event: SolveStreamEvent, isFollowUp: boolean, offset: number): void {
    if (event.conversationId !== undefined && event.conversationId !== this._conversationId) this._conversationId = event.conversationId;
    if (this._isAwaitingFirstEvent) this._isAwaitingFirstEvent = false;
    if (event.needTemplate || event.templateUrl !== '') {
      this._interactiveLab = { visible: true, templateUrl: event.templateUrl, messageId: event.messageId ?? '0', isGenerating: event.needTemplate && event.templateUrl === '' };
    }
    const stepKey = offset + (event.index ?? 0);
    const contentOnly = CONTENT_ONLY_TYPES.has(String(event.raw.data_type ?? ''));
    const blockContent = !contentOnly && [event.titleText, event.stepText, event.answer, event.summary].some((text) => text !== '');
    const explanation = event.dataType === 'explanation' && event.explanationText !== '';
    if (blockContent) {
      if (isFollowUp) this._appendFollowUpAnswerText(this._followUpTextFromEvent(event));
      else {
        let block = this._solutionBlocks.get(stepKey);
        if (!block) this._solutionBlocks.set(stepKey, (block = new _SolutionStreamBlock()));
        block.append(event);
      }
      this.status = ImmersiveSolutionStatus.ready;
    }
    if (explanation) {
      const whole = appendTo(isFollowUp ? this._followUpExplanationBuffers : this._explanationBuffers, stepKey, event.explanationText);
      if (isFollowUp && contentOnly) {
        this._appendFollowUpAnswerText(event.explanationText);
        if (!this._isPlayingSubtitle) this._currentSubtitle = whole;
      }
      this.status = ImmersiveSolutionStatus.ready;
      if (!isFollowUp && event.complete) this._appendDialogue(whole);
    }
    if (event.dataType === 'explanation') this._queueStreamedSubtitleSpeech(stepKey, event.explanationText, event.complete, isFollowUp);
    if (event.complete) {
      this._flushPendingSubtitleSpeech(isFollowUp);
      if (isFollowUp) {
        this._followUpStreamDone = true;
        void this._playReadySubtitleQueue();
      }
    }
  }

  private endStream(isFollowUp: boolean): void {
    if (!isFollowUp) this._appendPendingSubtitlesToHistory();
    this._progressTimer?.cancel();
    this._isAwaitingFirstEvent = false;
    this._isPreparing = false;
    if (isFollowUp) this._followUpStreamDone = true;
    this._progress = 1;
    this.status =
      this.solutionMarkdownBlocks.length > 0 || this._solutionBlocks.size > 0 || this._interactiveLab.visible ? ImmersiveSolutionStatus.ready : ImmersiveSolutionStatus.empty;
    if (!isFollowUp) {
      if (!this._hasPendingMainPlayback) this._revealRemainingSolutionBlocks();
    } else void this._playReadySubtitleQueue();
  }

  private async abortNotMath(): Promise<void> {
    this._progressTimer?.cancel();
    await this.stopPlayer('main');
    await this.stopPlayer('followUp');
    await this.disposePipelines();
    if (!this.shown) return;
    this.ready.main = false;
    this.ready.followUp = false;
    runInAction(() => {
      this._isAwaitingFirstEvent = false;
      this._isPreparing = false;
      this.status = ImmersiveSolutionStatus.empty;
      this._currentSubtitle = '';
      this.solutionMarkdownBlocks = [];
      this._solutionBlocks.clear();
      this._explanationBuffers.clear();
      this._revealedSteps.clear();
      this._interactiveLab = DEFAULT_LAB;
      this._pendingMainSpeech.clear();
      this._pendingFollowUpSpeech.clear();
      this._subtitleTexts.clear();
      this._subtitleStepKeys.clear();
      this._queuedSubtitles.clear();
      this._finishedSubtitles.clear();
      this._nextSubtitleIndex = 0;
      this._isPlayingSubtitle = false;
      this._isReadingActive = false;
    });
  }

  _startFakeProgress(): void {
    this._progressTimer?.cancel();
    this._progressTimer = setPeriodicTimer(PROGRESS_TICK_MS, () => {
      if (!this.shown || !this._isPreparing || this._progress >= PROGRESS_CAP) return;
      runInAction(() => {
        const step = this._progress < 0.45 ? 0.045 : this._progress < 0.75 ? 0.025 : 0.009;
        this._progress = Math.min(PROGRESS_CAP, Math.max(PROGRESS_START, this._progress + step));
      });
    });
  }

  // Revealing steps.

  _syncSolutionMarkdownBlocks(): void {
    this.solutionMarkdownBlocks = [...this._solutionBlocks.entries()]
      .sort(([a], [b]) => a - b)
      .filter(([key]) => this._revealedSteps.has(key))
      .map(([, block]) => block.toMarkdown())
      .filter((text) => text.trim() !== '');
  }

  _revealRemainingSolutionBlocks(): void {
    if (this._solutionBlocks.size === 0) return;
    let changed = false;
    for (const key of this._solutionBlocks.keys()) {
      if (!this._revealedSteps.has(key)) changed = true;
      this._revealedSteps.add(key);
    }
    if (changed) this._syncSolutionMarkdownBlocks();
  }

  _revealSolutionBlockForSubtitle(index: number): void {
    const key = this._subtitleStepKeys.get(index);
    if (key === undefined || !this._solutionBlocks.has(key) || this._revealedSteps.has(key)) return;
    this._revealedSteps.add(key);
    this._syncSolutionMarkdownBlocks();
  }

  // Follow-up questions.

  async _submitFollowQuestion(text: string): Promise<void> {
    const question = text.trim();
    if (!question || !this._inputEnabled) return;
    this._followUpDialogue = [...this._followUpDialogue, questionItem(question)];
    this._followUpAnswerBuffer = '';
    this._followUpAnswerItemIndex = undefined;
    await this._startSolveStream({ questionText: question, isFollowUp: true });
  }

  _followUpTextFromEvent(event: SolveStreamEvent): string {
    const parts: string[] = [];
    if (event.titleText.trim()) parts.push(`### ${event.titleText.trim()}`);
    for (const part of [event.stepText, event.answer, event.summary]) if (part.trim()) parts.push(part);
    if (parts.length === 0 && event.explanationText.trim()) parts.push(event.explanationText);
    return parts.join('\n\n');
  }

  _appendFollowUpAnswerText(text: string): void {
    if (!text.trim()) return;
    this._followUpAnswerBuffer += text;
    const item = subtitleItem(this._followUpAnswerBuffer);
    const at = this._followUpAnswerItemIndex;
    const dialogue = [...this._followUpDialogue];
    if (at !== undefined && at >= 0 && at < dialogue.length) dialogue[at] = item;
    else {
      dialogue.push(item);
      this._followUpAnswerItemIndex = dialogue.length - 1;
    }
    this._followUpDialogue = dialogue;
  }

  // Cutting and queueing subtitles.

  _queueStreamedSubtitleSpeech(stepKey: number, text: string, isComplete: boolean, isFollowUp: boolean): void {
    const buffers = isFollowUp ? this._pendingFollowUpSpeech : this._pendingMainSpeech;
    const whole = (buffers.get(stepKey) ?? '') + text;
    const { pieces, rest } = cutSubtitleText(whole, isComplete);
    if (isComplete) buffers.delete(stepKey);
    else buffers.set(stepKey, rest);
    for (const piece of pieces) this._queueSubtitleTts(piece, isFollowUp, stepKey);
  }

  _flushPendingSubtitleSpeech(isFollowUp: boolean): void {
    const buffers = isFollowUp ? this._pendingFollowUpSpeech : this._pendingMainSpeech;
    for (const key of [...buffers.keys()].sort((a, b) => a - b)) {
      const text = (buffers.get(key) ?? '').trim();
      buffers.delete(key);
      if (text) this._queueSubtitleTts(text, isFollowUp, key);
    }
  }

  _queueSubtitleTts(text: string, isFollowUp: boolean, stepKey: number): void {
    const piece = text.trim();
    if (!piece) return;
    const index = this._nextSubtitleIndex++;
    this._subtitleTexts.set(index, piece);
    this._subtitleStepKeys.set(index, stepKey);
    this._queuedSubtitles.add(index);
    (isFollowUp ? this._followUpSubtitles : this._mainSubtitles).add(index);
    const mode = modeOf(isFollowUp);
    void (async () => {
      try {
        if (!this.ready[mode]) await this._initializeTtsPipeline(isFollowUp);
        if (!this.shown) return;
        if (this.ready[mode]) await this.pipelineOf(mode).addStepToSynthesisQueue(index, piece);
        else this.showWithoutAudio(index, piece, isFollowUp);
        void this._playReadySubtitleQueue();
      } catch (error) {
        log.w('subtitle synthesis failed', index, error);
        this._handleSubtitleSynthesisFailed(index);
      }
    })();
  }

  private showWithoutAudio(index: number, text: string, isFollowUp: boolean): void {
    runInAction(() => {
      if (!isFollowUp) {
        this._revealSolutionBlockForSubtitle(index);
        this._isAwaitingFirstEvent = false;
        this._isPreparing = false;
      }
      this._currentSubtitle = text;
      this._finishedSubtitles.add(index);
    });
  }

  // Setting up a mode's pipeline: one attempt at a time, shared by the pieces queued meanwhile. A
  // failed one leaves the mode silent; a piece queued after it tries again (the key may be back).

  async _initializeTtsPipeline(isFollowUp: boolean): Promise<void> {
    const mode = modeOf(isFollowUp);
    if (this.ready[mode]) return;
    const running = this.init[mode];
    if (running) {
      await running;
      return;
    }
    const attempt = this._initializeTtsPipelineOnce(isFollowUp);
    this.init[mode] = attempt;
    try {
      await attempt;
    } finally {
      if (this.init[mode] === attempt) this.init[mode] = null;
    }
  }

  async _initializeTtsPipelineOnce(isFollowUp: boolean): Promise<void> {
    const mode = modeOf(isFollowUp);
    const pipeline = this.pipelineOf(mode);
    try {
      const token = (await this.services.getSpeechToken()).trim();
      if (!token || token === 'null') throw new Error('no speech token');
      await pipeline.initialize(token);
      if (!(await pipeline.startTask())) throw new Error('synthesis task not started');
      await this.playerOf(mode).initialize();
      if (!this.shown) return;
      pipeline.onStepSynthesized = () => void this._playReadySubtitleQueue();
      pipeline.onStepFailed = (step) => this._handleSubtitleSynthesisFailed(step);
      this.ready[mode] = true;
      void this._playReadySubtitleQueue();
    } catch (error) {
      log.w('speech unavailable, subtitles shown without audio', error);
      this.ready[mode] = false;
    }
  }

  // Ordered playback.

  async _playReadySubtitleQueue(): Promise<void> {
    if (!this.shown || this._isPlayingSubtitle || this._isReadingPaused) return;
    const mode: Mode = this._isFollowUpActive ? 'followUp' : 'main';
    const indices = [...(mode === 'followUp' ? this._followUpSubtitles : this._mainSubtitles)].sort((a, b) => a - b);
    if (mode === 'followUp' && this._followUpStreamDone && !this._hasPendingFollowUpPlayback) {
      this._finishFollowUpPlayback();
      return;
    }
    if (!this.ready[mode]) return;
    const pipeline = this.pipelineOf(mode);
    for (const index of indices) {
      if (this._finishedSubtitles.has(index)) continue;
      if (!pipeline.isStepSynthesized(index)) return;
      await this._playSubtitleAtIndex(index);
      void this._playReadySubtitleQueue();
      return;
    }
    if (mode === 'main' && !this._isAwaitingFirstEvent && !this._isPreparing) this._revealRemainingSolutionBlocks();
    this._setReadingActive(false);
  }

  async _playSubtitleAtIndex(index: number): Promise<void> {
    const mode: Mode = this._isFollowUpActive ? 'followUp' : 'main';
    const path = this.pipelineOf(mode).stepAudioPaths[index] ?? '';
    const text = this._subtitleTexts.get(index) ?? '';
    // Claimed before the file check, so a second run of the queue cannot start the same piece.
    this._isPlayingSubtitle = true;
    let generation = this._playbackGeneration;
    const finish = () => {
      this._finishSubtitlePlayback(index, generation);
      void this._playReadySubtitleQueue();
    };
    try {
      if (!path || !text.trim() || !(await this.services.fileExists(path))) {
        runInAction(() => {
          this._finishedSubtitles.add(index);
          this._isPlayingSubtitle = false;
        });
        return;
      }
      generation = runInAction(() => ++this._playbackGeneration);
      if (this.shown) {
        runInAction(() => {
          if (mode === 'main') {
            this._revealSolutionBlockForSubtitle(index);
            this._isAwaitingFirstEvent = false;
            this._isPreparing = false;
          }
          this._currentSubtitle = text;
          this._isReadingActive = true;
        });
      }
      const bytes = await this.services.readFile(path);
      if (this._isReadingPaused) {
        // Paused while the file was read: the piece plays from its start after resume.
        runInAction(() => (this._isPlayingSubtitle = false));
        return;
      }
      await this.playerOf(mode).playStream(byteStreamOf(bytes), finish, finish);
    } catch (error) {
      log.w('subtitle playback failed', index, error);
      finish();
    }
  }

  _finishSubtitlePlayback(index: number, generation: number): void {
    if (generation !== this._playbackGeneration) return;
    this._finishedSubtitles.add(index);
    this._isPlayingSubtitle = false;
    this._setReadingActive(false);
  }

  _setReadingActive(active: false): void {
    if (this._isReadingActive !== active) this._isReadingActive = active;
  }

  _handleSubtitleSynthesisFailed(index: number): void {
    if (!this.shown) return;
    if (this._mainSubtitles.has(index)) {
      this._revealSolutionBlockForSubtitle(index);
      const text = (this._subtitleTexts.get(index) ?? '').trim();
      if (text) this._currentSubtitle = text;
      this._isAwaitingFirstEvent = false;
      this._isPreparing = false;
    }
    this._finishedSubtitles.add(index);
    if (this._isFollowUpActive && this._followUpStreamDone && !this._hasPendingFollowUpPlayback) this._finishFollowUpPlayback();
    else void this._playReadySubtitleQueue();
  }

  _finishFollowUpPlayback(): void {
    const restore = this._mainPausedBeforeFollowUp && this._hasPendingMainPlayback;
    this._isFollowUpActive = false;
    this._followUpStreamDone = false;
    this._mainPausedBeforeFollowUp = false;
    this._isReadingActive = restore;
    this._isReadingPaused = restore;
    // Main pieces that arrived during the follow-up go on unless the reading was paused.
    if (!restore) void this._playReadySubtitleQueue();
  }

  async _toggleReadingPause(): Promise<void> {
    if (this._isFollowUpActive || (!this._isReadingActive && !this._isReadingPaused)) return;
    const pause = this._isReadingActive ? !this._isReadingPaused : false;
    const player = this._mainAudioPlayer;
    this._isReadingPaused = pause;
    if (!pause && player.isPaused) this._isReadingActive = true;
    try {
      if (pause) await player.pause();
      else await player.resume();
    } catch (error) {
      log.d('player pause/resume failed', error);
    }
    if (!pause) void this._playReadySubtitleQueue();
    this.services.showSnack(pause ? '已暂停读题' : '继续读题');
  }

  // Subtitle history.

  _appendDialogue(text: string): void {
    if (text.trim()) this._subtitleHistory = [...this._subtitleHistory, subtitleItem(text)];
  }

  _appendPendingSubtitlesToHistory(): void {
    const known = new Set(this._subtitleHistory.filter((item) => item.role === 'subtitle').map((item) => item.text));
    const added: _ImmersiveDialogueItem[] = [];
    for (const key of [...this._explanationBuffers.keys()].sort((a, b) => a - b)) {
      const text = (this._explanationBuffers.get(key) ?? '').trim();
      if (text && !known.has(text)) added.push(subtitleItem(text));
    }
    if (added.length) this._subtitleHistory = [...this._subtitleHistory, ...added];
  }

  /** Items of the "课堂字幕" sheet. */
  get subtitleSheetItems(): _ImmersiveDialogueItem[] {
    const items = [...this._subtitleHistory, ...this._followUpDialogue];
    if (items.length === 0 && this._currentSubtitle.trim()) return [subtitleItem(this._currentSubtitle)];
    return items;
  }

  // History restore.

  async _loadHistorySolution(conversationId: string): Promise<void> {
    this.status = ImmersiveSolutionStatus.loading;
    this._isAwaitingFirstEvent = true;
    this._isPreparing = true;
    this._progress = PROGRESS_START;
    this._historyImageUrls = [];
    this._historyDialogue = [];
    this._followUpDialogue = [];
    this._followUpAnswerBuffer = '';
    this._followUpAnswerItemIndex = undefined;
    this.solutionMarkdownBlocks = [];
    this._interactiveLab = DEFAULT_LAB;
    this._startFakeProgress();
    try {
      const detail = await this.services.getConversationDetail(conversationId, this.args.historyType);
      if (!this.shown) return;
      const data = _historySolutionFromDetail(detail);
      this._progressTimer?.cancel();
      runInAction(() => {
        this._historyImageUrls = data.imageUrls;
        this._historyDialogue = data.dialogue;
        this._subtitleHistory = data.subtitles;
        const subtitles = data.subtitles.filter((item) => item.role === 'subtitle');
        this._currentSubtitle = subtitles.length ? subtitles[subtitles.length - 1].text : '';
        this.solutionMarkdownBlocks = data.markdownBlocks;
        this._interactiveLab = data.interactiveLab;
        this._isAwaitingFirstEvent = false;
        this._isPreparing = false;
        this._progress = 1;
        this.status = data.isMath && (data.dialogue.length > 0 || data.interactiveLab.visible) ? ImmersiveSolutionStatus.ready : ImmersiveSolutionStatus.empty;
      });
    } catch (error) {
      log.w('stored solution failed', error);
      if (!this.shown) return;
      this._progressTimer?.cancel();
      runInAction(() => {
        this._isAwaitingFirstEvent = false;
        this._isPreparing = false;
        this.status = ImmersiveSolutionStatus.empty;
      });
    }
  }

  // Actions.

  get shouldDispatchQuestionnaire(): boolean {
    return !this.fromHistory && this.status === ImmersiveSolutionStatus.ready && !this._isAwaitingFirstEvent && !this._isPreparing;
  }

  _reportOcrFailAction(action: 'exit' | 'retake' | 'chat'): void {
    if (this.status !== ImmersiveSolutionStatus.empty || this.fromHistory) return;
    const data: JsonMap = { pageName: 'recognition_result', action };
    if (this._conversationId !== undefined) data.conversationId = idValue(this._conversationId);
    this.services.reportEvent('ocr_fail_action', data);
  }
}
