/*
 * Turns numbered texts into PCM files, one after another over one speech socket. The order of
 * calls is initialize, startTask, then addStepToSynthesisQueue once for each step. Adding a step
 * opens its file writer and wakes a loop that runs one task at a time: run-task, text, audio
 * listener, finish. The loop waits while _currentStep still names its step; the end of the audio
 * stream, an error or a timeout clears it. Whichever of these comes first settles the step, closes
 * its file and calls one of the two callbacks.
 */
import { type ByteStreamSubscription, delay, type FileStore, joinPath } from '@orchard/platform';
import { aiFiles } from '../config/ai_files';
import { basicLogger as log } from '../config/ai_logger';
import { AliyunTTSService } from './aliyun_tts_service';

export const TTS_CACHE_FOLDER = 'tts_cache';
export const WAIT_STEP_MS = 100;
/** Waits (of 100 ms) for the socket's previous task to end. */
export const BUSY_WAITS = 100;
/** Waits (of 100 ms) for a started step to end before it counts as failed. */
export const STEP_WAITS = 300;

/** Appends chunks to one file in order; `close` resolves once everything is written. */
class StepFileWriter {
  /**
   * Tail of the pending writes. Each link catches its own error into `failed`, so the chain itself
   * never rejects and the order of writes holds.
   */
  private chain: Promise<void>;
  private failed: unknown = null;

  constructor(
    private readonly files: FileStore,
    readonly path: string,
  ) {
    this.chain = files.write(path, new Uint8Array(0)).catch((error: unknown) => void (this.failed = error));
  }

  add(chunk: Uint8Array): void {
    // After one failure the later chunks are skipped, so no audio is appended behind a gap and
    // `failed` keeps the first error.
    this.chain = this.chain.then(() => (this.failed ? undefined : this.files.append(this.path, chunk))).catch((error: unknown) => void (this.failed = error));
  }

  /** Rejects when a write failed. */
  async close(): Promise<void> {
    // Waits only for chunks added before this call, so the owner must stop adding first.
    await this.chain;
    if (this.failed) throw this.failed;
  }
}

/**
 * Keeps folder names apart when two pipelines are created in the same millisecond of this run.
 */
let pipelineCounter = 0;

/**
 * Synthesises numbered subtitles one at a time over a socket of its own, each step's raw PCM into
 * a file of its own. Every pipeline writes to its own folder, so step numbers never collide.
 */
export class TTSPipelineManager {
  private _isTaskActive = false;
  private readonly _stepTexts = new Map<number, string>();
  /**
   * Indexed by step number, with '' for numbers not added. A path is entered when its step is
   * queued, before the audio is complete; isStepSynthesized tells when the file can be played.
   */
  stepAudioPaths: string[] = [];
  private readonly _synthesizingSteps = new Map<number, boolean>();
  private readonly _synthesizedSteps = new Map<number, boolean>();
  private readonly _stepSubscriptions = new Map<number, ByteStreamSubscription>();
  private readonly _stepSinks = new Map<number, StepFileWriter>();
  private _synthesisQueue: number[] = [];
  private _currentStep: number | null = null;
  private _isProcessingQueue = false;
  /** This pipeline's own folder in the documents directory. */
  readonly _cacheDir: string;
  onStepSynthesized: ((step: number) => void) | null = null;
  onStepFailed: ((step: number) => void) | null = null;

  private constructor(
    readonly _ttsService: AliyunTTSService,
    private readonly files: FileStore,
  ) {
    pipelineCounter += 1;
    this._cacheDir = joinPath('documents', TTS_CACHE_FOLDER, `pipeline_${Date.now().toString(36)}_${pipelineCounter}`);
  }

  static standalone(options: { ttsService?: AliyunTTSService; files?: FileStore } = {}): TTSPipelineManager {
    return new TTSPipelineManager(options.ttsService ?? new AliyunTTSService(), options.files ?? aiFiles());
  }

  stepAudioPath(step: number): string {
    return `${this._cacheDir}/step${step}.pcm`;
  }

  async initialize(token: string): Promise<void> {
    if (!this._ttsService.isConnected && !(await this._ttsService.initConnection(token))) {
      throw new Error('TTS WebSocket 连接失败');
    }
  }

  /**
   * Only opens the gate for addStepToSynthesisQueue and sends nothing: the run-task message goes
   * out separately for each step. It also returns true when the pipeline is already active.
   */
  startTask(): boolean {
    if (this._isTaskActive) {
      log.w('流水线已激活');
      return true;
    }
    if (!this._ttsService.isConnected) {
      log.e('startTask: WebSocket 未连接');
      return false;
    }
    this._isTaskActive = true;
    log.i('流水线已激活');
    return true;
  }

  async addStepToSynthesisQueue(step: number, text: string): Promise<void> {
    // The text stays stored after success and failure alike, so a step number is accepted once
    // until dispose.
    if (this._stepTexts.has(step)) {
      log.w(`⚠️ 步骤 ${step} 已在合成队列中，跳过`);
      return;
    }
    if (!this._isTaskActive) {
      log.e(`步骤 ${step} 被丢弃：流水线未激活`);
      return;
    }
    this._stepTexts.set(step, text);
    this._synthesizingSteps.set(step, true);
    // Adding step 3 to an empty list first pads it to four entries, then index 3 gets the path.
    while (this.stepAudioPaths.length <= step) this.stepAudioPaths.push('');
    const path = this.stepAudioPath(step);
    this.stepAudioPaths[step] = path;
    this._stepSinks.set(step, new StepFileWriter(this.files, path));
    log.i(`📝 步骤 ${step} 已添加到合成队列，文本长度: ${text.length}`);
    this._synthesisQueue.push(step);
    void this._processSynthesisQueue();
  }

  isStepSynthesized(step: number): boolean {
    return this._synthesizedSteps.get(step) === true;
  }

  /**
   * Gives up quietly after 100 waits of 100 ms, about 10 seconds, so callers must check
   * taskStarted again or go on regardless.
   */
  private async _waitWhileBusy(): Promise<void> {
    for (let i = 0; i < BUSY_WAITS && this._ttsService.taskStarted; i++) await delay(WAIT_STEP_MS);
  }

  private async _processSynthesisQueue(): Promise<void> {
    // One loop at a time: a call made while it runs returns here, and the running loop picks up
    // the new step itself.
    if (this._isProcessingQueue || this._synthesisQueue.length === 0 || this._currentStep !== null) return;
    this._isProcessingQueue = true;
    try {
      while (this._synthesisQueue.length) {
        const step = this._synthesisQueue.shift()!;
        this._currentStep = step;
        if (this._ttsService.taskStarted) await this._waitWhileBusy();
        if (this._ttsService.taskStarted) log.w('上一个任务仍未结束，继续尝试');
        const text = this._stepTexts.get(step);
        if (text !== undefined) await this._synthesizeStep(step, text);
        // Counts from the return of _synthesizeStep, so the 300 waits give the audio about 30
        // seconds, not counting the time spent starting the task.
        for (let i = 0; i < STEP_WAITS && this._currentStep === step; i++) await delay(WAIT_STEP_MS);
        if (this._currentStep === step) {
          log.w(`⚠️ 步骤 ${step} 合成超时，继续下一个步骤`);
          await this._markStepSynthesized(step, false);
          this._currentStep = null;
        }
      }
    } finally {
      this._isProcessingQueue = false;
    }
  }

  private async _synthesizeStep(step: number, text: string): Promise<void> {
    try {
      if (this._ttsService.taskStarted) {
        log.i(`⏳ 步骤 ${step} 等待上一个任务完成...`);
        await this._waitWhileBusy();
      }
      if (!(await this._ttsService.sendRunTask())) {
        log.e(`❌ 步骤 ${step} 发送 run-task 失败`);
        await this._markStepSynthesized(step, false);
        if (this._currentStep === step) this._currentStep = null;
        return;
      }
      this._ttsService.sendContinueTask(text);
      // Chunks look up their writer by step number, so one that arrives after the step was settled
      // finds none and is dropped.
      const subscription = this._ttsService.getAudioStream().listen({
        onData: (chunk) => this._stepSinks.get(step)?.add(chunk),
        onError: (error) => {
          log.e(`❌ 步骤 ${step} 音频流接收错误`, error);
          void this._endStep(step, false);
        },
        onDone: () => {
          log.i(`✅ 步骤 ${step} 音频流接收完成`);
          void this._endStep(step, true);
        },
      });
      this._stepSubscriptions.set(step, subscription);
      await delay(WAIT_STEP_MS);
      this._ttsService.sendFinishTask();
    } catch (error) {
      log.e(`❌ 步骤 ${step} 合成失败`, error);
      await this._endStep(step, false);
    }
  }

  private async _endStep(step: number, ok: boolean): Promise<void> {
    const marking = this._markStepSynthesized(step, ok);
    // Cleared before the file is closed, so the loop can start the next step while this one is
    // still being written. Each step has its own writer, so their audio can't mix.
    if (this._currentStep === step) this._currentStep = null;
    await marking;
    void this._processSynthesisQueue();
  }

  private async _markStepSynthesized(step: number, ok: boolean): Promise<void> {
    // The first outcome wins. The flag is changed before any await, so a stream that ends after
    // the timeout neither closes the file again nor calls a second callback.
    if (this._synthesizedSteps.get(step) === true || this._synthesizingSteps.get(step) !== true) return;
    this._synthesizingSteps.set(step, false);
    this._stepSubscriptions.get(step)?.cancel();
    this._stepSubscriptions.delete(step);
    const sink = this._stepSinks.get(step);
    this._stepSinks.delete(step);
    let written = true;
    try {
      await sink?.close();
    } catch (error) {
      log.e(`步骤 ${step} 音频文件写入失败`, error);
      written = false;
    }
    // Audio that arrived in full still counts as failed when its file could not be written. The
    // step is recorded before the callback runs, so isStepSynthesized is already true inside it.
    if (ok && written) {
      this._synthesizedSteps.set(step, true);
      this.onStepSynthesized?.(step);
      log.i(`✅ 步骤 ${step} 合成完成，音频文件: ${this.stepAudioPath(step)}`);
    } else {
      this.onStepFailed?.(step);
      log.e(`❌ 步骤 ${step} 合成失败`);
    }
  }

  async dispose(): Promise<void> {
    // Subscriptions go first so that no chunk is added while the writers close. Clearing the step
    // maps afterwards makes a late end of a step return without a callback.
    for (const subscription of this._stepSubscriptions.values()) subscription.cancel();
    this._stepSubscriptions.clear();
    await Promise.all([...this._stepSinks.values()].map((sink) => sink.close().catch(() => {})));
    this._stepSinks.clear();
    this._isTaskActive = false;
    this._stepTexts.clear();
    this.stepAudioPaths = [];
    this._synthesizingSteps.clear();
    this._synthesizedSteps.clear();
    this._synthesisQueue = [];
    this._currentStep = null;
    this._isProcessingQueue = false;
    this.onStepFailed = null;
    log.i('流水线已释放');
  }
}
