import { type ByteStream, type ByteStreamSubscription, createLogger, type PcmAudioOutput, setTimer, takeFrontBytes, type Timer, WebAudioPcmOutput } from '@orchard/platform';
import { action, makeObservable, observable } from 'mobx';

const log = createLogger('shoppingGuide/player');

/** The first block of a stream starts at about 1 s of audio. */
export const FIRST_BLOCK_BYTES = 32_768;
/** After a block, playback goes on at about 0.13 s. */
export const CONTINUE_BLOCK_BYTES = 4_096;
export const CONTINUE_CHECK_MS = 50;
export const START_RETRY_MS = 100;
/** Failed starts of the last audio before the stream is given up. */
export const MAX_FINAL_START_FAILURES = 10;

export type AudioCodec = 'pcm16';

const FORMAT = { sampleRate: 16_000, numChannels: 1 };
/** One 16-bit sample of the mono output. */
const SAMPLE_BYTES = 2;

/**
 * Plays a stream of PCM chunks in blocks on the platform output and calls back once when the
 * stream has ended and everything has played.
 */
export class LHTTSAudioPlayer {
  private static _instance: LHTTSAudioPlayer | undefined;

  static get instance(): LHTTSAudioPlayer {
    LHTTSAudioPlayer._instance ??= new LHTTSAudioPlayer(new WebAudioPcmOutput(FORMAT.sampleRate));
    return LHTTSAudioPlayer._instance;
  }

  isPlaying = false;
  isInitialized = false;
  private _codec: AudioCodec = 'pcm16';
  private _sampleRate = 16_000;
  private _numChannels = 1;
  private _subscription: ByteStreamSubscription | null = null;
  private _audioBuffer: Uint8Array[] = [];
  private _bufferedBytes = 0;
  private _isStreamComplete = false;
  private _onComplete: (() => void) | undefined;
  private _onError: ((error: Error) => void) | undefined;
  // Each stream (and each clear) gets a new generation, so timers and callbacks of an earlier
  // stream do nothing to the current one.
  private _generation = 0;
  private _timer: Timer | null = null;
  private _finalStartFailures = 0;

  constructor(private readonly _player: PcmAudioOutput) {
    makeObservable<LHTTSAudioPlayer, '_setPlaying' | '_setInitialized'>(this, {
      isPlaying: observable,
      isInitialized: observable,
      _setPlaying: action,
      _setInitialized: action,
    });
  }

  private _setPlaying(value: boolean): void {
    this.isPlaying = value;
  }

  private _setInitialized(value: boolean): void {
    this.isInitialized = value;
  }

  get bufferedBytes(): number {
    return this._bufferedBytes;
  }

  async initialize(options: { codec?: AudioCodec; sampleRate?: number; numChannels?: number } = {}): Promise<void> {
    if (this.isInitialized) {
      log.warn('TTSAudioPlayer 已初始化');
      return;
    }
    try {
      this._codec = options.codec ?? 'pcm16';
      this._sampleRate = options.sampleRate ?? 16_000;
      this._numChannels = options.numChannels ?? 1;
      await this._player.open();
      this._setInitialized(true);
      log.debug(`TTSAudioPlayer 初始化成功: codec=${this._codec}, sampleRate=${this._sampleRate}, channels=${this._numChannels}`);
    } catch (error) {
      log.error('TTSAudioPlayer 初始化失败:', error);
      this._onError?.(asError(error));
      throw error;
    }
  }

  async playStream(stream: ByteStream, onComplete?: () => void, onError?: (error: Error) => void): Promise<void> {
    try {
      if (!this.isInitialized) await this.initialize();
      if (this.isPlaying) await this.stop();
      // A stream still being gathered (not yet playing) must not feed the new one.
      this._subscription?.cancel();
      this._subscription = null;
      const generation = ++this._generation;
      this._onComplete = onComplete;
      this._onError = onError;
      this._clearBuffer();
      this._isStreamComplete = false;
      this._finalStartFailures = 0;
      this._subscription = stream.listen({
        onData: (chunk) => {
          if (generation !== this._generation) return;
          this._audioBuffer.push(chunk);
          this._bufferedBytes += chunk.byteLength;
          if (!this.isPlaying && this._bufferedBytes >= FIRST_BLOCK_BYTES) void this._startPlayback(generation);
        },
        onError: (error) => {
          if (generation !== this._generation) return;
          log.error('音频流错误:', error);
          this._setPlaying(false);
          this._isStreamComplete = true;
          this._onError?.(error);
          this._cleanup();
        },
        onDone: () => {
          if (generation !== this._generation) return;
          this._isStreamComplete = true;
          // Also when nothing is buffered: an empty stream, or one that ended right after a
          // block, still completes instead of leaving its caller waiting.
          if (!this.isPlaying) void this._startPlayback(generation);
        },
      });
    } catch (error) {
      this._setPlaying(false);
      this._onError?.(asError(error));
      this._cleanup();
      throw error;
    }
  }

  /** Buffered bytes that make whole 16-bit samples: a chunk may end inside a sample. */
  private get _playableBytes(): number {
    return this._bufferedBytes - (this._bufferedBytes % SAMPLE_BYTES);
  }

  /** Takes the whole samples off the buffer; a split sample's first byte waits for its second. */
  private _takeBuffer(): Uint8Array {
    const size = this._playableBytes;
    this._bufferedBytes -= size;
    return takeFrontBytes(this._audioBuffer, size);
  }

  private _clearBuffer(): void {
    this._audioBuffer = [];
    this._bufferedBytes = 0;
  }

  private async _startPlayback(generation: number): Promise<void> {
    if (generation !== this._generation || this.isPlaying) return;
    if (this._playableBytes > 0) {
      const block = this._takeBuffer();
      this._setPlaying(true);
      try {
        await this._player.start(block, FORMAT, () => this._onBlockFinished(generation));
        this._finalStartFailures = 0;
      } catch (error) {
        if (generation !== this._generation) return;
        this._setPlaying(false);
        // The block goes back in front of what arrived meanwhile: its audio is not lost.
        this._audioBuffer.unshift(block);
        this._bufferedBytes += block.byteLength;
        if (this._isStreamComplete && ++this._finalStartFailures >= MAX_FINAL_START_FAILURES) {
          log.error('音频播放启动失败:', error);
          this._onError?.(asError(error));
          this._cleanup();
          return;
        }
        this._schedule(START_RETRY_MS, () => void this._startPlayback(generation));
      }
      return;
    }
    if (this._isStreamComplete) {
      this._setPlaying(false);
      const done = this._onComplete;
      this._cleanup();
      done?.();
    }
  }

  private _onBlockFinished(generation: number): void {
    if (generation !== this._generation) return;
    this._setPlaying(false);
    if (this._playableBytes > 0) {
      this._schedule(0, () => void this._startPlayback(generation));
    } else if (this._isStreamComplete) {
      const done = this._onComplete;
      this._cleanup();
      done?.();
    } else {
      this._checkAndContinuePlayback(generation);
    }
  }

  private _checkAndContinuePlayback(generation: number): void {
    if (generation !== this._generation || this.isPlaying) return;
    if (this._isStreamComplete && this._playableBytes === 0) return;
    if (this._playableBytes >= CONTINUE_BLOCK_BYTES || (this._isStreamComplete && this._playableBytes > 0)) {
      void this._startPlayback(generation);
    } else if (!this._isStreamComplete) {
      this._schedule(CONTINUE_CHECK_MS, () => this._checkAndContinuePlayback(generation));
    }
  }

  private _schedule(ms: number, run: () => void): void {
    this._timer?.cancel();
    this._timer = setTimer(ms, run);
  }

  async stop(): Promise<void> {
    if (!this.isPlaying) return;
    try {
      await this._player.stop();
      this._setPlaying(false);
      this._cleanup();
    } catch (error) {
      log.error('停止播放失败:', error);
      this._onError?.(asError(error));
    }
  }

  clear(): void {
    this._player.stop().catch((error: unknown) => log.warn('停止播放失败:', error));
    this._generation++;
    this._subscription?.cancel();
    this._subscription = null;
    this._timer?.cancel();
    this._timer = null;
    this._clearBuffer();
    this._isStreamComplete = false;
  }

  private _cleanup(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._timer?.cancel();
    this._timer = null;
    this._clearBuffer();
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
