/*
 * Runs a solve request and turns its events into step blocks, spoken text and status for the
 * screen. Events are gathered in plain maps that MobX does not observe; a step becomes visible
 * when its key is revealed and the markdown list is rebuilt from the maps. The reading object
 * receives the explanations for speech and, through subtitle indexes, decides when steps appear.
 * Main solves and follow-ups share this path, but a follow-up keeps the existing steps and writes
 * its answer to the dialogue. Since the screen may close during any await, isShown is checked
 * again before state is written.
 */
import { setPeriodicTimer, type Timer } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';
import { basicLogger as log } from '../../config/ai_logger';
import type { SolveStreamEvent } from '../../models/stream_events';
import { DEFAULT_LAB, ImmersiveSolutionStatus, _SolutionStreamBlock, type _InteractiveLabData } from './immersive_models';
import { modeOf, type ImmersiveServices, type ImmersiveSolutionArgs } from './immersive_ports';
import type { ImmersiveReading } from './immersive_reading';

export const DEFAULT_SOLVE_QUESTION = '这道题怎么做？';
export const PROGRESS_TICK_MS = 260;
export const PROGRESS_START = 0.08;
/**
 * Simulated progress stops here; the jump to 1 comes from endStream, so a full bar means the
 * stream really ended.
 */
export const PROGRESS_CAP = 0.92;

/** What a solve request reads and sets of the solution around it. */
export interface SolveStreamHost {
  readonly isShown: boolean;
  readonly args: ImmersiveSolutionArgs;
  status: ImmersiveSolutionStatus;
  _conversationId: string | undefined;
}

/** What a solve request adds to the dialogue: the follow-up's answer and the subtitle history. */
export interface SolveDialogue {
  _followUpTextFromEvent(event: SolveStreamEvent): string;
  _appendFollowUpAnswerText(text: string): void;
  _appendDialogue(text: string): void;
  _appendPendingSubtitlesToHistory(explanations: ReadonlyMap<number, string>): void;
  resetForFollowUp(): void;
  resetForSolve(): void;
}

/**
 * Adds to the text held under the key and returns all of it, so a caller can show or store the
 * step so far. A missing key starts from nothing.
 */
function appendTo(map: Map<number, string>, key: number, text: string): string {
  const whole = (map.get(key) ?? '') + text;
  map.set(key, whole);
  return whole;
}

/**
 * Events with these raw types never feed a step block, even when their step fields are filled.
 */
const CONTENT_ONLY_TYPES = new Set(['content', 'text', 'text_complete']);

/**
 * One streamed solve request (or a follow-up in the same conversation): its events assembled into
 * steps and spoken text, the fake progress while it prepares, and the steps revealed so far.
 */
export class ImmersiveSolveStream {
  /**
   * Cleared by the first event, whereas _isPreparing lasts until the stream ends, fails or turns
   * out not to be maths.
   */
  _isAwaitingFirstEvent = false;
  _isPreparing = false;
  _progress = 0;
  solutionMarkdownBlocks: string[] = [];
  _interactiveLab: _InteractiveLabData = DEFAULT_LAB;
  private _progressTimer: Timer | null = null;
  /**
   * Filled as events arrive but not observed: a change here reaches the screen only through
   * _syncSolutionMarkdownBlocks.
   */
  readonly _solutionBlocks = new Map<number, _SolutionStreamBlock>();
  /** Whole spoken text per step: the main solution's and the follow-up's are kept apart. */
  readonly _explanationBuffers = new Map<number, string>();
  readonly _followUpExplanationBuffers = new Map<number, string>();
  readonly _revealedSteps = new Set<number>();
  private followUpKeyOffset = 0;
  /**
   * A set, because a new request does not cancel an earlier one; close has to reach all that are
   * still open.
   */
  private readonly aborts = new Set<AbortController>();

  constructor(
    private readonly host: SolveStreamHost,
    private readonly services: ImmersiveServices,
    private readonly reading: ImmersiveReading,
    private readonly dialogue: SolveDialogue,
  ) {
    // Methods become actions, but an action covers an async method only up to its first await.
    // That is why later writes in the async methods are wrapped in runInAction.
    makeAutoObservable<this, 'host' | 'services' | 'reading' | 'dialogue' | 'aborts' | 'followUpKeyOffset' | '_progressTimer'>(this, {
      host: false,
      services: false,
      reading: false,
      dialogue: false,
      _solutionBlocks: false,
      _explanationBuffers: false,
      _followUpExplanationBuffers: false,
      _revealedSteps: false,
      aborts: false,
      followUpKeyOffset: false,
      _progressTimer: false,
    });
  }

  /** The screen closes: the progress stops and every open request is cancelled. */
  close(): void {
    this._stopFakeProgress();
    for (const abort of this.aborts) abort.abort();
  }

  /**
   * Silences running speech, resets state, then reads the stream to its end. Failures are handled
   * inside, so a caller sees no rejection from the stream itself.
   */
  async _startSolveStream({ questionText, isFollowUp = false }: { questionText?: string; isFollowUp?: boolean } = {}): Promise<void> {
    const { host, reading } = this;
    const question = questionText ?? host.args.questionText?.trim() ?? DEFAULT_SOLVE_QUESTION;
    const conversation = host._conversationId ?? host.args.conversationId;
    // A follow-up in a known conversation sends text alone; without a conversation id the picture
    // has to go along again.
    const sendImage = !isFollowUp || !conversation?.trim();
    // Read before the awaits below, since stopping the players and resetting may change it.
    const pausedBefore = isFollowUp ? reading._isReadingPaused : false;
    const mode = modeOf(isFollowUp);
    reading._playbackGeneration += 1;
    await reading.stopPlayer(mode);
    if (isFollowUp) await reading.stopPlayer('main');
    if (!isFollowUp) {
      await reading.disposePipelines();
      reading.markUnready();
    }
    if (!host.isShown) return;
    if (isFollowUp) {
      const keys = [...this._solutionBlocks.keys(), ...this._explanationBuffers.keys()];
      // Moves follow-up steps past the main ones: with main keys 0 to 3 the offset is 4, so
      // follow-up index 0 becomes key 4. The length check matters because Math.max of nothing is
      // -Infinity.
      this.followUpKeyOffset = keys.length ? Math.max(...keys) + 1 : 0;
    }
    // One action, so observers never see a half-reset state. The follow-up branch leaves the
    // solved steps and their revealed keys alone.
    runInAction(() => {
      if (isFollowUp) {
        reading.resetForFollowUp(pausedBefore);
        this._followUpExplanationBuffers.clear();
        this.dialogue.resetForFollowUp();
      } else {
        host.status = ImmersiveSolutionStatus.loading;
        this.solutionMarkdownBlocks = [];
        this._solutionBlocks.clear();
        this._explanationBuffers.clear();
        this._followUpExplanationBuffers.clear();
        this._revealedSteps.clear();
        this.dialogue.resetForSolve();
        reading.resetForSolve();
        this._interactiveLab = DEFAULT_LAB;
      }
      this._isAwaitingFirstEvent = true;
      this._isPreparing = true;
      this._progress = PROGRESS_START;
      reading.resetPlaybackState();
    });
    this._startFakeProgress();
    // Not awaited, so preparing speech does not delay the request.
    if (!reading.isReady(mode)) void reading._initializeTtsPipeline(isFollowUp);
    const abort = new AbortController();
    this.aborts.add(abort);
    // Copied to a local so that a later follow-up changing the field cannot shift the keys of this
    // stream.
    const offset = isFollowUp ? this.followUpKeyOffset : 0;
    try {
      const stream = this.services.solveStream({
        conversationId: conversation,
        imageFile: sendImage ? host.args.imageFile : undefined,
        imageUrl: sendImage ? host.args.imageUrl : undefined,
        questionText: question,
        signal: abort.signal,
      });
      for await (const event of stream) {
        if (!host.isShown) {
          abort.abort();
          return;
        }
        // One event not marked as maths ends a main solve and discards what it gathered;
        // follow-ups are exempt.
        if (!isFollowUp && !event.isMath) {
          abort.abort();
          await this.abortNotMath();
          return;
        }
        this.applyEvent(event, isFollowUp, offset);
      }
      if (!host.isShown) return;
      this.endStream(isFollowUp);
    } catch (error) {
      log.w('solve stream failed', error);
      // An abort from close may surface as an error here, and a closed screen must not be written
      // to.
      if (!host.isShown) return;
      this._stopFakeProgress();
      runInAction(() => {
        this._isAwaitingFirstEvent = false;
        this._isPreparing = false;
        // A failed follow-up keeps the solution on screen and merely marks its stream as done; a
        // failed main solve shows the empty state.
        if (isFollowUp) reading._followUpStreamDone = true;
        else host.status = ImmersiveSolutionStatus.empty;
      });
      if (isFollowUp) void reading._playReadySubtitleQueue();
    } finally {
      // Runs on the early returns as well, so finished controllers do not pile up in the set.
      this.aborts.delete(abort);
    }
  }

  private applyEvent(event: SolveStreamEvent, isFollowUp: boolean, offset: number): void {
    const { host, reading, dialogue } = this;
    if (event.conversationId !== undefined && event.conversationId !== host._conversationId) host._conversationId = event.conversationId;
    if (this._isAwaitingFirstEvent) this._isAwaitingFirstEvent = false;
    // A template request without a url shows the lab as generating; a later event with the url
    // replaces it and ends that stage. Events with neither leave the lab untouched.
    if (event.needTemplate || event.templateUrl !== '') {
      this._interactiveLab = { visible: true, templateUrl: event.templateUrl, messageId: event.messageId ?? '0', isGenerating: event.needTemplate && event.templateUrl === '' };
    }
    const stepKey = offset + (event.index ?? 0);
    const contentOnly = CONTENT_ONLY_TYPES.has(String(event.raw.data_type ?? ''));
    const blockContent = !contentOnly && [event.titleText, event.stepText, event.answer, event.summary].some((text) => text !== '');
    const explanation = event.dataType === 'explanation' && event.explanationText !== '';
    if (blockContent) {
      if (isFollowUp) dialogue._appendFollowUpAnswerText(dialogue._followUpTextFromEvent(event));
      else {
        // Several events may carry parts of one step, so they are appended to a single block.
        let block = this._solutionBlocks.get(stepKey);
        if (!block) this._solutionBlocks.set(stepKey, (block = new _SolutionStreamBlock()));
        block.append(event);
      }
      host.status = ImmersiveSolutionStatus.ready;
    }
    if (explanation) {
      const whole = appendTo(isFollowUp ? this._followUpExplanationBuffers : this._explanationBuffers, stepKey, event.explanationText);
      if (isFollowUp && contentOnly) {
        dialogue._appendFollowUpAnswerText(event.explanationText);
        // The subtitle follows the incoming text only while nothing is being spoken, so it does
        // not overwrite the line being read.
        if (!reading._isPlayingSubtitle) reading._currentSubtitle = whole;
      }
      host.status = ImmersiveSolutionStatus.ready;
      // Waits for completion so that the history gets the step's whole text once rather than its
      // fragments.
      if (!isFollowUp && event.complete) dialogue._appendDialogue(whole);
    }
    // Called even when the explanation text is empty, so that the completion flag still gets
    // through.
    if (event.dataType === 'explanation') reading._queueStreamedSubtitleSpeech(stepKey, event.explanationText, event.complete, isFollowUp);
    if (event.complete) {
      reading._flushPendingSubtitleSpeech(isFollowUp);
      if (isFollowUp) {
        reading._followUpStreamDone = true;
        void reading._playReadySubtitleQueue();
      }
    }
  }

  private endStream(isFollowUp: boolean): void {
    const { host, reading } = this;
    if (!isFollowUp) this.dialogue._appendPendingSubtitlesToHistory(this._explanationBuffers);
    this._stopFakeProgress();
    this._isAwaitingFirstEvent = false;
    this._isPreparing = false;
    if (isFollowUp) reading._followUpStreamDone = true;
    this._progress = 1;
    // Counts gathered blocks as well as revealed ones, because steps may still be waiting for
    // their speech when the stream ends.
    host.status =
      this.solutionMarkdownBlocks.length > 0 || this._solutionBlocks.size > 0 || this._interactiveLab.visible ? ImmersiveSolutionStatus.ready : ImmersiveSolutionStatus.empty;
    if (!isFollowUp) {
      // With speech still pending, playback reveals the steps one by one. With none, nothing else
      // would uncover them, so they all appear now.
      if (!reading._hasPendingMainPlayback) this._revealRemainingSolutionBlocks();
    } else void reading._playReadySubtitleQueue();
  }

  /**
   * Stops both players and drops the pipelines before clearing the steps, then leaves the screen
   * in its empty state.
   */
  private async abortNotMath(): Promise<void> {
    const { host, reading } = this;
    this._stopFakeProgress();
    await reading.stopPlayer('main');
    await reading.stopPlayer('followUp');
    await reading.disposePipelines();
    if (!host.isShown) return;
    reading.markUnready();
    runInAction(() => {
      this._isAwaitingFirstEvent = false;
      this._isPreparing = false;
      host.status = ImmersiveSolutionStatus.empty;
      this.solutionMarkdownBlocks = [];
      this._solutionBlocks.clear();
      this._explanationBuffers.clear();
      this._revealedSteps.clear();
      this._interactiveLab = DEFAULT_LAB;
      reading.clearForNotMath();
    });
  }

  _startFakeProgress(): void {
    // Cancelling first keeps a second request from leaving two timers raising the same value.
    this._progressTimer?.cancel();
    this._progressTimer = setPeriodicTimer(PROGRESS_TICK_MS, () => {
      if (!this.host.isShown || !this._isPreparing || this._progress >= PROGRESS_CAP) return;
      runInAction(() => {
        // Slows down as it rises. From 0.08, nine ticks of 0.045 reach 0.485, eleven of 0.025
        // reach 0.76, and eighteen of 0.009 meet the cap: 38 ticks, about ten seconds.
        const step = this._progress < 0.45 ? 0.045 : this._progress < 0.75 ? 0.025 : 0.009;
        this._progress = Math.min(PROGRESS_CAP, Math.max(PROGRESS_START, this._progress + step));
      });
    });
  }

  _stopFakeProgress(): void {
    this._progressTimer?.cancel();
  }

  // Revealing steps.

  _syncSolutionMarkdownBlocks(): void {
    // Sorts by step key, since events may arrive out of order. With blocks 2, 0, 1 and keys 0 and
    // 2 revealed, the list holds 0 then 2; blocks whose markdown is blank are left out.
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
    // Rebuilding only on a change spares observers a new but equal list.
    if (changed) this._syncSolutionMarkdownBlocks();
  }

  _revealSolutionBlockForSubtitle(index: number): void {
    // The argument is a subtitle's index, not a step key, and several subtitles may belong to one
    // step. An unknown index, a key without a block or a step already revealed changes nothing.
    const key = this.reading._subtitleStepKeys.get(index);
    if (key === undefined || !this._solutionBlocks.has(key) || this._revealedSteps.has(key)) return;
    this._revealedSteps.add(key);
    this._syncSolutionMarkdownBlocks();
  }
}
