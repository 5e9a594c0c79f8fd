/*
 * Turns queued step texts into PCM files by running one speech task after another over a single
 * socket. Call `initialize`, then `startTask`, then add steps; a step added without an active task
 * is dropped. Adding a step opens its file and wakes the queue loop, which sends the text and then
 * polls until the audio stream's end or an error releases the current step. `clear` resets
 * everything at once and raises a generation number, which waiting work compares after its awaits
 * to learn that its state is gone.
 */
import { type ByteStreamSubscription, createLogger, delay } from '@orchard/platform';
import { AliyunTTSService } from './aliyun_tts_service';
import { speechFiles, type SpeechFileWriter, type SpeechFiles } from './speech_files';

const log = createLogger('shoppingGuide/pipeline');

export const TTS_CACHE_DIR = 'tts_cache';
export const CONNECT_FAILED_MESSAGE = 'TTS WebSocket 连接失败';

export interface PipelineTiming {
  /** Interval of every poll below. */
  pollMs: number;
  /** Polls while the previous task is still confirmed (10 s). */
  taskEndPolls: number;
  /** Polls for one step's synthesis before the queue moves on (30 s). */
  stepPolls: number;
  /** Pause between continue-task and finish-task. */
  finishDelayMs: number;
}

/**
 * The limits are counts, not durations: 300 polls of 100 ms make 30 s, but overriding only
 * `pollMs` with 1 shrinks that to about 0.3 s.
 */
export const DEFAULT_PIPELINE_TIMING: PipelineTiming = { pollMs: 100, taskEndPolls: 100, stepPolls: 300, finishDelayMs: 100 };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Synthesises numbered steps one at a time over the shared speech socket and writes each step's
 * PCM to "tts_cache/step<N>.pcm" as it arrives.
 */
export class TTSPipelineManager {
  private static _instance: TTSPipelineManager | undefined;

  static get instance(): TTSPipelineManager {
    TTSPipelineManager._instance ??= new TTSPipelineManager();
    return TTSPipelineManager._instance;
  }

  private readonly _ttsService: AliyunTTSService;
  private readonly files: () => SpeechFiles;
  private readonly timing: PipelineTiming;
  /**
   * Set by `startTask` and reset by `clear`. It is separate from the service's `taskStarted`,
   * which the queue watches between single steps.
   */
  private _isTaskActive = false;
  /**
   * Doubles as the duplicate check: an entry stays after its step succeeds or fails, so an index
   * is accepted once until `clear`.
   */
  private readonly _stepTexts = new Map<number, string>();
  /**
   * Indexed by step number, with '' for numbers that were skipped.
   */
  private _audioFilePaths: string[] = [];
  private readonly _synthesizingSteps = new Map<number, boolean>();
  private readonly _synthesizedSteps = new Map<number, boolean>();
  private readonly _audioSubscriptions = new Map<number, ByteStreamSubscription>();
  private readonly _audioSinks = new Map<number, SpeechFileWriter>();
  /**
   * Steps whose file is being closed; it keeps a second end or error from marking the same step
   * during that wait.
   */
  private readonly _markingSteps = new Set<number>();
  private _synthesisQueue: number[] = [];
  /**
   * The step that holds the socket. Setting it to null is the signal the queue loop polls for
   * before it takes the next step.
   */
  private _currentSynthesizingStep: number | null = null;
  private _isProcessingQueue = false;
  private _audioDir = '';
  private _storedApiKey = '';
  /** End of the key's validity in ms since the epoch; unknown (never renewed) when undefined. */
  private _keyExpiresAt: number | undefined;
  /**
   * The renewal in progress, shared by callers that ask for a key meanwhile.
   */
  private _renewing: Promise<string> | null = null;
  // Bumped by `clear`, so work that was waiting when the pipeline was cleared leaves the new state alone.
  private _generation = 0;
  /**
   * Settles when the files of the last `clear` have been dealt with; `initialize` waits for it.
   */
  private _pendingDeletion: Promise<void> = Promise.resolve();

  /** Fetches a fresh speech key (the hourly key request); installed by the player. */
  renewKey?: () => Promise<{ key: string; expiresAtMs?: number } | null>;
  onStepQueued?: (index: number) => void;
  onStepSynthesized?: (index: number) => void;
  onError?: (message: string) => void;

  constructor(options: { service?: AliyunTTSService; files?: () => SpeechFiles; timing?: Partial<PipelineTiming> } = {}) {
    this._ttsService = options.service ?? AliyunTTSService.instance;
    this.files = options.files ?? speechFiles;
    this.timing = { ...DEFAULT_PIPELINE_TIMING, ...options.timing };
  }

  get ttsService(): AliyunTTSService {
    return this._ttsService;
  }

  /**
   * Stores the key first, then opens the socket if needed, and throws when that fails, before the
   * cache directory is touched. The directory path set here is what later steps build their file
   * names from.
   */
  async initialize(apiKey: string, expiresAtMs?: number): Promise<void> {
    this._storedApiKey = apiKey;
    this._keyExpiresAt = expiresAtMs;
    // Files of a cleared reading are still being deleted; new steps reuse their names.
    await this._pendingDeletion;
    if (!this._ttsService.isConnected) {
      const connected = await this._ttsService.initConnection(apiKey);
      if (!connected) throw new Error(CONNECT_FAILED_MESSAGE);
    }
    const files = this.files();
    this._audioDir = `${await files.documentsDirectory()}/${TTS_CACHE_DIR}`;
    if (await files.exists(this._audioDir)) await this._cleanOldFiles(files);
    else await files.createDirectory(this._audioDir);
  }

  private async _cleanOldFiles(files: SpeechFiles): Promise<void> {
    // A failure to list or delete is only logged, so leftovers do not stop the pipeline from
    // initializing.
    try {
      for (const path of await files.list(this._audioDir)) {
        if (path.endsWith('.pcm')) await files.delete(path);
      }
    } catch (error) {
      log.error('清理旧音频文件失败:', error);
    }
  }

  /**
   * The key a (re)connection uses: the stored one while it is valid, else a renewed one. The
   * gateway checks the key when a socket opens, so an expired key would fail every reconnect.
   */
  private async _getStoredApiKey(): Promise<string> {
    // A key without a known end counts as valid, and one whose end equals the current millisecond
    // counts as expired.
    const expired = this._keyExpiresAt !== undefined && Date.now() >= this._keyExpiresAt;
    if (!expired || !this.renewKey) return this._storedApiKey;
    // When the request fails or brings no key, the stored key stays and is what the callers get.
    this._renewing ??= (async () => {
      const generation = this._generation;
      try {
        const fresh = await this.renewKey!();
        // A `clear` during the request changes the generation, and the fetched key is then not
        // stored.
        if (fresh?.key && generation === this._generation) {
          this._storedApiKey = fresh.key;
          this._keyExpiresAt = fresh.expiresAtMs;
        }
      } catch (error) {
        log.error('语音密钥续期失败:', error);
      } finally {
        this._renewing = null;
      }
      return this._storedApiKey;
    })();
    return this._renewing;
  }

  /**
   * Sends nothing to the service; it only opens the pipeline for steps, and needs a connected
   * socket to do so. The run-task message goes out separately for each step.
   */
  async startTask(): Promise<boolean> {
    if (this._isTaskActive) return true;
    if (!this._ttsService.isConnected) return false;
    this._isTaskActive = true;
    return true;
  }

  /**
   * Registers the step and returns without waiting for its synthesis; the outcome arrives through
   * the callbacks. A duplicate index or an inactive task is logged and ignored, with no error to
   * the caller.
   */
  async addStepToSynthesisQueue(index: number, text: string): Promise<void> {
    if (this._stepTexts.has(index)) {
      log.warn(`步骤 ${index} 已在队列中，跳过`);
      return;
    }
    if (!this._isTaskActive) {
      log.error(`任务未开始，丢弃步骤 ${index}`);
      return;
    }
    this._stepTexts.set(index, text);
    this._synthesizingSteps.set(index, true);
    const path = `${this._audioDir}/step${index}.pcm`;
    // Fills the gap when numbers are skipped: step 3 on an empty list first adds three blanks,
    // then takes position 3.
    while (this._audioFilePaths.length < index) this._audioFilePaths.push('');
    this._audioFilePaths[index] = path;
    // Opened before the queue is woken, so the writer is in place when the first audio chunk
    // comes.
    this._audioSinks.set(index, this.files().openWrite(path));
    this.onStepQueued?.(index);
    this._synthesisQueue.push(index);
    void this._processSynthesisQueue();
  }

  isStepSynthesized(index: number): boolean {
    return this._synthesizedSteps.get(index) === true;
  }

  getStepAudioPath(index: number): string | undefined {
    // A blank filler and an index beyond the list both give undefined.
    const path = this._audioFilePaths[index];
    return path ? path : undefined;
  }

  /**
   * Tests before each pause, so a condition that already holds costs no delay. The result is the
   * state after the last poll, false meaning that the limit ran out.
   */
  private async _waitFor(test: () => boolean, polls: number): Promise<boolean> {
    for (let i = 0; i < polls && !test(); i++) await delay(this.timing.pollMs);
    return test();
  }

  /**
   * The single loop that drains the queue. Calls made while it runs return at the guard, and their
   * steps are picked up by the loop's own length check.
   */
  private async _processSynthesisQueue(): Promise<void> {
    if (this._isProcessingQueue || this._synthesisQueue.length === 0 || this._currentSynthesizingStep !== null) return;
    this._isProcessingQueue = true;
    const generation = this._generation;
    try {
      while (this._synthesisQueue.length > 0) {
        const index = this._synthesisQueue.shift()!;
        this._currentSynthesizingStep = index;
        // The result is not looked at: once the limit has run out, the step is tried anyway.
        await this._waitFor(() => !this._ttsService.taskStarted, this.timing.taskEndPolls);
        // After a `clear` the fields belong to a new reading, so this run must leave without
        // touching them. The same check follows each wait below.
        if (generation !== this._generation) return;
        const text = this._stepTexts.get(index);
        if (text !== undefined) await this._synthesizeStep(index, text);
        if (generation !== this._generation) return;
        // `_synthesizeStep` returns before the audio has ended, so the loop waits here for the
        // stream's end or a failure to release the step.
        const moved = await this._waitFor(() => this._currentSynthesizingStep !== index, this.timing.stepPolls);
        if (generation !== this._generation) return;
        if (!moved) {
          log.warn('合成超时，继续下一个步骤');
          // Nothing else has released the step. Left set, it would make later calls return at the
          // guard once this loop has ended.
          this._currentSynthesizingStep = null;
        }
      }
    } finally {
      // After a `clear` the flag may already belong to a newer loop; resetting it then would let a
      // second loop run beside that one.
      if (generation === this._generation) this._isProcessingQueue = false;
    }
  }

  /**
   * Closes the step's file without counting it as synthesized, then lets the queue go on. The
   * comparison matters because the queue may have moved to another step while the file was
   * closing.
   */
  private async _markFailed(index: number): Promise<void> {
    await this._markStepSynthesized(index, false);
    if (this._currentSynthesizingStep === index) this._currentSynthesizingStep = null;
  }

  /**
   * Runs one speech task: run-task, the text, a short pause, finish-task. It reconnects first if
   * the socket is gone. Returning means only that the messages were sent; success is decided later
   * by the stream's end.
   */
  private async _synthesizeStep(index: number, text: string): Promise<void> {
    const service = this._ttsService;
    try {
      if (!service.isConnected) {
        const key = await this._getStoredApiKey();
        if (!key || !(await service.initConnection(key))) {
          await this._markFailed(index);
          return;
        }
      }
      await this._waitFor(() => !service.taskStarted, this.timing.taskEndPolls);
      if (!(await service.sendRunTask())) {
        // A refusal on a live socket fails the step at once. If the socket was lost instead, one
        // reconnect and one more run-task are tried.
        if (service.isConnected) {
          await this._markFailed(index);
          return;
        }
        const key = await this._getStoredApiKey();
        if (!key || !(await service.initConnection(key)) || !(await service.sendRunTask())) {
          await this._markFailed(index);
          return;
        }
      }
      this._streamStep(index, text, false);
      await delay(this.timing.finishDelayMs);
      service.sendFinishTask();
    } catch (error) {
      log.error(`步骤 ${index} 合成异常:`, error);
      const message = describe(error);
      const key = await this._getStoredApiKey();
      // Only errors whose text reports a missing connection lead to a reconnect, and only with a
      // key at hand; other errors go straight to failure.
      if ((message.includes('WebSocket 未连接') || message.includes('not connected')) && key) {
        let reconnected = false;
        try {
          reconnected = await service.initConnection(key);
        } catch (reconnectError) {
          log.error('重连失败:', reconnectError);
        }
        if (reconnected) {
          // The retry handles its own errors and does not come back here, so a step gets one retry
          // from this path.
          await this._retrySynthesizeStep(index, text);
          return;
        }
      }
      await this._markFailed(index);
      this.onError?.(`步骤 ${index} 合成失败: ${message}`);
      void this._processSynthesisQueue();
    }
  }

  /**
   * Runs the same sequence on the reopened socket, using the writer opened when the step was
   * queued. It does no further reconnecting: a refused run-task or an exception fails the step.
   */
  private async _retrySynthesizeStep(index: number, text: string): Promise<void> {
    const service = this._ttsService;
    try {
      await this._waitFor(() => !service.taskStarted, this.timing.taskEndPolls);
      if (!(await service.sendRunTask())) {
        await this._markFailed(index);
        return;
      }
      this._streamStep(index, text, true);
      await delay(this.timing.finishDelayMs);
      service.sendFinishTask();
    } catch (error) {
      this.onError?.(`步骤 ${index} 合成失败(重试): ${describe(error)}`);
      await this._markFailed(index);
      void this._processSynthesisQueue();
    }
  }

  /** Sends the step's text and writes the task's audio into the step's file. */
  private _streamStep(index: number, text: string, retry: boolean): void {
    const service = this._ttsService;
    // Sending and listening happen in one synchronous stretch, so no socket event can be handled
    // between them.
    service.sendContinueTask(text);
    const subscription = service.getAudioStream().listen({
      // The writer leaves the map when the step is marked, so chunks arriving after that are
      // dropped.
      onData: (chunk) => this._audioSinks.get(index)?.write(chunk),
      onError: (error) => {
        // Cancel at once so the end that follows a task failure does not count as success.
        this._audioSubscriptions.get(index)?.cancel();
        void (async () => {
          await this._markFailed(index);
          this.onError?.(`步骤 ${index} 音频流接收错误${retry ? '(重试)' : ''}: ${describe(error)}`);
          void this._processSynthesisQueue();
        })();
      },
      onDone: () => {
        void (async () => {
          await this._markStepSynthesized(index, true);
          // Released only after the file is closed, so the next task does not start while this
          // step is still being marked.
          if (this._currentSynthesizingStep === index) this._currentSynthesizingStep = null;
          // Starts a loop only if none is running; a running one notices the released step at its
          // next poll.
          void this._processSynthesisQueue();
        })();
      },
    });
    this._audioSubscriptions.set(index, subscription);
  }

  // The writer is closed, and waited for, before the step counts as synthesized: the player
  // reads the file as soon as it hears of it.
  private async _markStepSynthesized(index: number, success: boolean): Promise<void> {
    if (this._synthesizedSteps.get(index) || this._markingSteps.has(index)) return;
    const generation = this._generation;
    this._markingSteps.add(index);
    // The subscription is cancelled and the writer taken out of the map before the close, so no
    // chunk is written to a closing file.
    this._audioSubscriptions.get(index)?.cancel();
    this._audioSubscriptions.delete(index);
    const sink = this._audioSinks.get(index);
    this._audioSinks.delete(index);
    let ok = success;
    try {
      await sink?.close();
    } catch (error) {
      log.error(`步骤 ${index} 音频文件关闭失败:`, error);
      // A file that could not be closed may be incomplete, so the step is not announced even
      // though its audio ended normally.
      ok = false;
    }
    // The step belonged to a cleared reading; marking it now would make a new step with the same
    // number look finished.
    if (generation !== this._generation) return;
    this._markingSteps.delete(index);
    this._synthesizingSteps.set(index, false);
    if (ok) {
      this._synthesizedSteps.set(index, true);
      this.onStepSynthesized?.(index);
    }
  }

  /**
   * Resets the state synchronously and leaves closing and deleting to run in the background. The
   * stored key, its expiry and the directory path are kept.
   */
  clear(): void {
    this._generation++;
    this._ttsService.clear();
    this._isTaskActive = false;
    // Unfinished steps stop writing before their files go.
    for (const subscription of this._audioSubscriptions.values()) subscription.cancel();
    // Copies are taken because the background work goes on after the fields below are emptied.
    const sinks = [...this._audioSinks.values()];
    const paths = [...this._audioFilePaths];
    const files = this.files();
    this._pendingDeletion = (async () => {
      // Every close has settled before the first delete, and a failed close does not keep the
      // files from being deleted.
      await Promise.allSettled(sinks.map((sink) => sink.close()));
      for (const path of paths) {
        // Blank entries stand for skipped step numbers and have no file.
        if (!path) continue;
        try {
          if (await files.exists(path)) {
            await files.delete(path);
            log.debug('删除音频文件:', path);
          }
        } catch (error) {
          log.error('删除音频文件失败:', error);
          // The first failure ends the deletion; files left behind are `.pcm` files that the next
          // `initialize` tries to remove.
          break;
        }
      }
    })();
    this._stepTexts.clear();
    this._audioFilePaths = [];
    this._synthesizingSteps.clear();
    this._synthesizedSteps.clear();
    this._audioSubscriptions.clear();
    this._audioSinks.clear();
    this._markingSteps.clear();
    this._synthesisQueue = [];
    this._currentSynthesizingStep = null;
    this._isProcessingQueue = false;
  }
}
