/*
 * Cuts streamed explanation text into numbered pieces, has them synthesised and plays them one at
 * a time in index order. Each queued piece starts its own asynchronous run, and
 * _playReadySubtitleQueue is called again after each event that could let playback go on:
 * synthesis done or failed, a piece ended, reading resumed. While a follow-up is active only its
 * pieces play; the main ones wait until it finishes. Every piece ends up in the finished set, with
 * or without audio, because an unfinished one holds back those after it.
 */
import { byteStreamOf } from '@orchard/platform';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { basicLogger as log } from '../../config/ai_logger';
import { modeOf, type ImmersiveServices, type ReadingMode, type SubtitlePipeline, type SubtitlePlayer } from './immersive_ports';
import { cutSubtitleText } from './subtitle_cutting';

/** What the reading reads and changes of the solution around it. */
export interface ReadingHost {
  readonly isShown: boolean;
  _isAwaitingFirstEvent: boolean;
  _isPreparing: boolean;
  _revealSolutionBlockForSubtitle(index: number): void;
  _revealRemainingSolutionBlocks(): void;
}

/**
 * The read-aloud: subtitles cut from the streamed explanations, synthesised and played in strict
 * order through one pipeline and player per mode, with the pause toggle and the follow-up's turn.
 */
export class ImmersiveReading {
  _currentSubtitle = '';
  _isReadingPaused = false;
  _isReadingActive = false;
  _isFollowUpActive = false;
  _followUpStreamDone = false;
  _mainPausedBeforeFollowUp = false;
  /**
   * Text not yet cut into a piece, kept per step key so that chunks of different steps do not mix.
   */
  readonly _pendingMainSpeech = new Map<number, string>();
  readonly _pendingFollowUpSpeech = new Map<number, string>();
  readonly _subtitleTexts = new Map<number, string>();
  readonly _subtitleStepKeys = new Map<number, number>();
  readonly _queuedSubtitles = new Set<number>();
  readonly _finishedSubtitles = new Set<number>();
  readonly _mainSubtitles = new Set<number>();
  readonly _followUpSubtitles = new Set<number>();
  /**
   * One counter numbers the pieces of both modes, so an index identifies a piece in the shared
   * text and finished collections.
   */
  _nextSubtitleIndex = 0;
  private readonly ready: Record<ReadingMode, boolean> = { main: false, followUp: false };
  /**
   * The setup attempt in progress for each mode, or null; pieces queued meanwhile wait on it
   * instead of starting another.
   */
  private readonly init: Record<ReadingMode, Promise<void> | null> = { main: null, followUp: null };
  _isPlayingSubtitle = false;
  /**
   * Raised for each piece that starts, so a late callback from an earlier piece can be recognised
   * and ignored.
   */
  _playbackGeneration = 0;
  readonly _mainTtsPipeline: SubtitlePipeline;
  readonly _followUpTtsPipeline: SubtitlePipeline;
  readonly _mainAudioPlayer: SubtitlePlayer;
  readonly _followUpAudioPlayer: SubtitlePlayer;

  constructor(
    private readonly host: ReadingHost,
    private readonly services: ImmersiveServices,
  ) {
    this._mainTtsPipeline = services.createPipeline();
    this._followUpTtsPipeline = services.createPipeline();
    this._mainAudioPlayer = services.createPlayer();
    this._followUpAudioPlayer = services.createPlayer();
    // Working buffers, pipelines and players are left out of observation. The index sets stay
    // observable because the pending getters are computed from them.
    makeAutoObservable<this, 'host' | 'services' | 'ready' | 'init'>(this, {
      host: false,
      services: false,
      _mainTtsPipeline: false,
      _followUpTtsPipeline: false,
      _mainAudioPlayer: false,
      _followUpAudioPlayer: false,
      _pendingMainSpeech: false,
      _pendingFollowUpSpeech: false,
      _subtitleTexts: false,
      _subtitleStepKeys: false,
      _queuedSubtitles: false,
      _mainSubtitles: observable,
      _followUpSubtitles: observable,
      _finishedSubtitles: observable,
      ready: false,
      init: false,
    });
  }

  get _mainTtsReady(): boolean {
    return this.ready.main;
  }

  get _followUpTtsReady(): boolean {
    return this.ready.followUp;
  }

  isReady(mode: ReadingMode): boolean {
    return this.ready[mode];
  }

  /** Both pipelines are to be set up again (after they were disposed). */
  markUnready(): void {
    this.ready.main = false;
    this.ready.followUp = false;
  }

  private pipelineOf(mode: ReadingMode): SubtitlePipeline {
    return mode === 'followUp' ? this._followUpTtsPipeline : this._mainTtsPipeline;
  }

  private playerOf(mode: ReadingMode): SubtitlePlayer {
    return mode === 'followUp' ? this._followUpAudioPlayer : this._mainAudioPlayer;
  }

  /**
   * A piece is pending from the moment it gets an index until it is finished, so one still being
   * synthesised counts too.
   */
  get _hasPendingMainPlayback(): boolean {
    for (const index of this._mainSubtitles) if (!this._finishedSubtitles.has(index)) return true;
    return false;
  }

  get _hasPendingFollowUpPlayback(): boolean {
    for (const index of this._followUpSubtitles) if (!this._finishedSubtitles.has(index)) return true;
    return false;
  }

  /** The screen closes: callbacks detached, players stopped, pipelines disposed. */
  close(): void {
    // Callbacks are detached first, so that stopping and disposing cannot call back into a closed
    // screen.
    for (const pipeline of [this._mainTtsPipeline, this._followUpTtsPipeline]) {
      pipeline.onStepSynthesized = null;
      pipeline.onStepFailed = null;
    }
    // Nothing waits for these calls, so their rejections are swallowed here; otherwise they would
    // surface as unhandled.
    for (const player of [this._mainAudioPlayer, this._followUpAudioPlayer]) void player.stop().catch(() => undefined);
    for (const pipeline of [this._mainTtsPipeline, this._followUpTtsPipeline]) void pipeline.dispose().catch(() => undefined);
  }

  async stopPlayer(mode: ReadingMode): Promise<void> {
    try {
      await this.playerOf(mode).stop();
    } catch (error) {
      log.d('player stop failed', error);
    }
  }

  async disposePipelines(): Promise<void> {
    for (const pipeline of [this._mainTtsPipeline, this._followUpTtsPipeline]) {
      // Caught per pipeline, so a failure in the first does not keep the second from being
      // disposed.
      try {
        await pipeline.dispose();
      } catch (error) {
        log.d('pipeline dispose failed', error);
      }
    }
  }

  /** A follow-up starts: its own pieces and pending text start empty. */
  resetForFollowUp(mainPausedBefore: boolean): void {
    // The main pieces and their finished marks are kept, because the main reading may continue
    // after the follow-up.
    this._isFollowUpActive = true;
    this._followUpStreamDone = false;
    this._mainPausedBeforeFollowUp = mainPausedBefore;
    this._followUpSubtitles.clear();
    this._pendingFollowUpSpeech.clear();
  }

  /** A new main solve: every piece of both modes goes. */
  resetForSolve(): void {
    this._subtitleTexts.clear();
    this._subtitleStepKeys.clear();
    this._queuedSubtitles.clear();
    // Must be emptied together with the counter reset below: a new piece 0 would otherwise count
    // as already played.
    this._finishedSubtitles.clear();
    this._mainSubtitles.clear();
    this._followUpSubtitles.clear();
    this._pendingMainSpeech.clear();
    this._pendingFollowUpSpeech.clear();
    this._nextSubtitleIndex = 0;
    this._isFollowUpActive = false;
    this._followUpStreamDone = false;
    this._mainPausedBeforeFollowUp = false;
  }

  /** Any solve request starts: nothing plays until its first piece is ready. */
  resetPlaybackState(): void {
    this._isPlayingSubtitle = false;
    this._isReadingPaused = false;
    this._isReadingActive = false;
  }

  /** Not a maths question: the queued pieces and the shown subtitle go. */
  clearForNotMath(): void {
    this._currentSubtitle = '';
    this._pendingMainSpeech.clear();
    this._pendingFollowUpSpeech.clear();
    this._subtitleTexts.clear();
    this._subtitleStepKeys.clear();
    this._queuedSubtitles.clear();
    this._finishedSubtitles.clear();
    this._nextSubtitleIndex = 0;
    this._isPlayingSubtitle = false;
    this._isReadingActive = false;
  }

  // Cutting and queueing subtitles.

  _queueStreamedSubtitleSpeech(stepKey: number, text: string, isComplete: boolean, isFollowUp: boolean): void {
    const buffers = isFollowUp ? this._pendingFollowUpSpeech : this._pendingMainSpeech;
    // The remainder of the previous chunk goes in front of the new text, so a sentence split
    // across two chunks is cut as a whole.
    const whole = (buffers.get(stepKey) ?? '') + text;
    const { pieces, rest } = cutSubtitleText(whole, isComplete);
    if (isComplete) buffers.delete(stepKey);
    else buffers.set(stepKey, rest);
    for (const piece of pieces) this._queueSubtitleTts(piece, isFollowUp, stepKey);
  }

  _flushPendingSubtitleSpeech(isFollowUp: boolean): void {
    const buffers = isFollowUp ? this._pendingFollowUpSpeech : this._pendingMainSpeech;
    // The keys are copied before the loop because it deletes from the map, and sorted as numbers
    // so that step 2 is queued before step 10.
    for (const key of [...buffers.keys()].sort((a, b) => a - b)) {
      const text = (buffers.get(key) ?? '').trim();
      buffers.delete(key);
      if (text) this._queueSubtitleTts(text, isFollowUp, key);
    }
  }

  _queueSubtitleTts(text: string, isFollowUp: boolean, stepKey: number): void {
    const piece = text.trim();
    if (!piece) return;
    // Index and sets are filled before any await, so the order of the pieces follows the order of
    // the calls, not the speed of setup or synthesis.
    const index = this._nextSubtitleIndex++;
    this._subtitleTexts.set(index, piece);
    this._subtitleStepKeys.set(index, stepKey);
    this._queuedSubtitles.add(index);
    (isFollowUp ? this._followUpSubtitles : this._mainSubtitles).add(index);
    const mode = modeOf(isFollowUp);
    void (async () => {
      try {
        if (!this.ready[mode]) await this._initializeTtsPipeline(isFollowUp);
        if (!this.host.isShown) return;
        // Setup does not throw when speech is unavailable, so readiness is tested again after
        // waiting for it.
        if (this.ready[mode]) await this.pipelineOf(mode).addStepToSynthesisQueue(index, piece);
        else this.showWithoutAudio(index, piece, isFollowUp);
        // Also needed for a piece shown without audio: if it was the last of a follow-up, this run
        // of the queue ends the follow-up.
        void this._playReadySubtitleQueue();
      } catch (error) {
        log.w('subtitle synthesis failed', index, error);
        this._handleSubtitleSynthesisFailed(index);
      }
    })();
  }

  private showWithoutAudio(index: number, text: string, isFollowUp: boolean): void {
    runInAction(() => {
      // A silent main piece still reveals its solution block and ends the waiting state, so the
      // screen does not depend on audio. Follow-up pieces leave the main solution's state alone.
      if (!isFollowUp) {
        this.host._revealSolutionBlockForSubtitle(index);
        this.host._isAwaitingFirstEvent = false;
        this.host._isPreparing = false;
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
      // Returns without a result, whether the shared attempt worked or not; the caller looks at
      // the ready flag.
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

  /**
   * Failures are caught here and recorded as not ready, so waiting on this promise does not
   * reject.
   */
  async _initializeTtsPipelineOnce(isFollowUp: boolean): Promise<void> {
    const mode = modeOf(isFollowUp);
    const pipeline = this.pipelineOf(mode);
    try {
      const token = (await this.services.getSpeechToken()).trim();
      // The text 'null' is treated like a missing key.
      if (!token || token === 'null') throw new Error('no speech token');
      await pipeline.initialize(token);
      if (!(await pipeline.startTask())) throw new Error('synthesis task not started');
      await this.playerOf(mode).initialize();
      // If the screen closed meanwhile, the callbacks stay detached and the mode stays unready.
      if (!this.host.isShown) return;
      pipeline.onStepSynthesized = () => void this._playReadySubtitleQueue();
      pipeline.onStepFailed = (step) => this._handleSubtitleSynthesisFailed(step);
      // Set only once the task runs and the player is initialised, since this flag lets pieces
      // into the pipeline.
      this.ready[mode] = true;
      void this._playReadySubtitleQueue();
    } catch (error) {
      log.w('speech unavailable, subtitles shown without audio', error);
      this.ready[mode] = false;
    }
  }

  // Ordered playback.

  async _playReadySubtitleQueue(): Promise<void> {
    // The single gate for playback. Callers may run this as often as they like; while a piece
    // plays, the reading is paused or the screen is closed, it does nothing.
    if (!this.host.isShown || this._isPlayingSubtitle || this._isReadingPaused) return;
    const mode: ReadingMode = this._isFollowUpActive ? 'followUp' : 'main';
    const indices = [...(mode === 'followUp' ? this._followUpSubtitles : this._mainSubtitles)].sort((a, b) => a - b);
    // Stands before the readiness test because a follow-up without speech has its pieces marked
    // finished while its mode is unready, and it must still be able to end.
    if (mode === 'followUp' && this._followUpStreamDone && !this._hasPendingFollowUpPlayback) {
      this._finishFollowUpPlayback();
      return;
    }
    if (!this.ready[mode]) return;
    const pipeline = this.pipelineOf(mode);
    for (const index of indices) {
      if (this._finishedSubtitles.has(index)) continue;
      // Keeps strict order: if piece 3 is synthesised but piece 2 is not, nothing plays. The
      // synthesis callback for piece 2 starts the queue again.
      if (!pipeline.isStepSynthesized(index)) return;
      await this._playSubtitleAtIndex(index);
      // A piece without a usable file is marked finished without calling finish, so the queue is
      // run again here. If the piece is still playing, that run returns at once.
      void this._playReadySubtitleQueue();
      return;
    }
    // Reached when no unfinished main piece is left; blocks that had no subtitle to reveal them
    // are shown now, unless the solution is still being prepared.
    if (mode === 'main' && !this.host._isAwaitingFirstEvent && !this.host._isPreparing) this.host._revealRemainingSolutionBlocks();
    this._setReadingActive(false);
  }

  async _playSubtitleAtIndex(index: number): Promise<void> {
    const mode: ReadingMode = this._isFollowUpActive ? 'followUp' : 'main';
    const path = this.pipelineOf(mode).stepAudioPaths[index] ?? '';
    const text = this._subtitleTexts.get(index) ?? '';
    // Claimed before the file check, so a second run of the queue cannot start the same piece.
    this._isPlayingSubtitle = true;
    // Until the number is raised below, this equals the current generation, so an error during the
    // file check still finishes the piece.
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
      // The closure above reads this variable when it is called, so it sees the new number. If
      // piece 0 started as generation 1 and piece 1 as 2, a late callback of piece 0 compares 1
      // with 2 and changes nothing.
      generation = runInAction(() => ++this._playbackGeneration);
      if (this.host.isShown) {
        runInAction(() => {
          if (mode === 'main') {
            this.host._revealSolutionBlockForSubtitle(index);
            this.host._isAwaitingFirstEvent = false;
            this.host._isPreparing = false;
          }
          this._currentSubtitle = text;
          this._isReadingActive = true;
        });
      }
      const bytes = await this.services.readFile(path);
      // The pause toggle may have run while the file was being read, before the player had this
      // piece to pause. The claim is released and the index stays unfinished, so the queue picks
      // it again.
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

  /**
   * Only switches the flag off, as the parameter type says; it becomes true where a piece starts,
   * on resume, or when a paused main reading is restored.
   */
  _setReadingActive(active: false): void {
    if (this._isReadingActive !== active) this._isReadingActive = active;
  }

  /**
   * Treats the piece as done so that it cannot block later ones. A main piece also shows its text
   * and reveals its block, as if it had been played.
   */
  _handleSubtitleSynthesisFailed(index: number): void {
    if (!this.host.isShown) return;
    if (this._mainSubtitles.has(index)) {
      this.host._revealSolutionBlockForSubtitle(index);
      const text = (this._subtitleTexts.get(index) ?? '').trim();
      if (text) this._currentSubtitle = text;
      this.host._isAwaitingFirstEvent = false;
      this.host._isPreparing = false;
    }
    this._finishedSubtitles.add(index);
    // A follow-up ends only when its stream is done and no piece is pending; an empty pending set
    // alone may just mean that more text is coming.
    if (this._isFollowUpActive && this._followUpStreamDone && !this._hasPendingFollowUpPlayback) this._finishFollowUpPlayback();
    else void this._playReadySubtitleQueue();
  }

  _finishFollowUpPlayback(): void {
    // Returns to the pause only if the main reading was paused before and still has pieces left.
    // Both flags then become true, which the toggle reads as paused, so its next call resumes.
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
    // The toggle controls the main reading only and does nothing during a follow-up or when
    // nothing is being read.
    if (this._isFollowUpActive || (!this._isReadingActive && !this._isReadingPaused)) return;
    const pause = this._isReadingActive ? !this._isReadingPaused : false;
    const player = this._mainAudioPlayer;
    // Set before the player is awaited, so a queue run in the meantime already sees the new state.
    this._isReadingPaused = pause;
    if (!pause && player.isPaused) this._isReadingActive = true;
    try {
      if (pause) await player.pause();
      else await player.resume();
    } catch (error) {
      log.d('player pause/resume failed', error);
    }
    // Resuming the player is not enough when the pause fell between two pieces or during a file
    // read; the queue then has to start the next piece itself.
    if (!pause) void this._playReadySubtitleQueue();
    this.services.showSnack(pause ? '已暂停读题' : '继续读题');
  }
}
