import { type ByteStream, type ByteStreamSubscription, type PcmAudioOutput, takeFrontBytes, WebAudioPcmOutput } from '@orchard/platform';
import { action, makeObservable, observable } from 'mobx';
import { basicLogger as log } from '../config/ai_logger';

/** Bytes gathered before the first sound (a little over one second of 16 kHz 16-bit mono). */
export const FIRST_BLOCK_BYTES = 32_768;
/** Bytes that start a further block once playback has waited for more. */
export const NEXT_BLOCK_BYTES = 4_096;
export const MORE_DATA_CHECK_MS = 50;
export const START_RETRY_MS = 100;
/** The most one block holds (about two seconds of 16 kHz 16-bit mono): what one task converts. */
export const MAX_BLOCK_BYTES = 65_536;
/** Blocks queued on the output behind the playing one. */
export const BLOCKS_AHEAD = 2;
/**
 * Audio not yet played that the player asks a paced stream for (about eight seconds): enough for
 * the first block and the blocks queued behind the playing one, the rest waits at the source.
 */
export const AUDIO_AHEAD_BYTES = 4 * MAX_BLOCK_BYTES;

interface ScheduledBlock {
  bytes: Uint8Array;
}

/** A PCM output that can also hold and continue a block (a host player can; Web Audio output cannot). */
export interface PausablePcmOutput extends PcmAudioOutput {
  pause?(): Promise<void>;
  resume?(): Promise<void>;
}

export interface PcmFormatOptions {
  codec?: 'pcm16';
  sampleRate?: number;
  numChannels?: number;
}

/**
 * Plays a stream of raw PCM chunks while it arrives, block after block: what arrives while a block
 * plays is queued behind it in blocks of at most `MAX_BLOCK_BYTES`.
 */
export class TTSFollowAudioPlayer {
  private static _shared: TTSFollowAudioPlayer | undefined;

  static get shared(): TTSFollowAudioPlayer {
    TTSFollowAudioPlayer._shared ??= new TTSFollowAudioPlayer();
    return TTSFollowAudioPlayer._shared;
  }

  isInitialized = false;
  isPlaying = false;
  private _isPaused = false;
  codec = 'pcm16' as const;
  sampleRate = 16_000;
  numChannels = 1;

  private _audioBuffer: Uint8Array[] = [];
  private _bufferedBytes = 0;
  private _streamSubscription: ByteStreamSubscription | null = null;
  private _isStreamDone = false;
  private _onComplete: (() => void) | null = null;
  private _onError: ((error: unknown) => void) | null = null;
  /** Bumped by every new stream and stop; a finished block of an older one is ignored. */
  private _session = 0;
  /** Blocks handed to the output and not yet played out; the first one plays. */
  private _scheduled: ScheduledBlock[] = [];
  /** The block held by a pause on an output that cannot hold one: it plays again from its start. */
  private _heldBlock: Uint8Array | null = null;
  private _checkTimer: ReturnType<typeof setTimeout> | null = null;
  private _feedTimer: ReturnType<typeof setTimeout> | null = null;
  private _feedBusy = false;
  /** Asks a paced stream for more audio; none for a stream that hands on everything. */
  private _requestMore: ((bytes: number) => void) | null = null;

  constructor(private readonly _player: PausablePcmOutput = new WebAudioPcmOutput()) {
    makeObservable<TTSFollowAudioPlayer, '_isPaused' | '_setFlags'>(this, {
      isInitialized: observable,
      isPlaying: observable,
      _isPaused: observable,
      _setFlags: action,
    });
  }

  get isPaused(): boolean {
    return this._isPaused;
  }

  private _setFlags(playing: boolean, paused: boolean): void {
    this.isPlaying = playing;
    this._isPaused = paused;
  }

  async initialize({ codec = 'pcm16', sampleRate = 16_000, numChannels = 1 }: PcmFormatOptions = {}): Promise<void> {
    if (this.isInitialized) {
      log.w('播放器已初始化');
      return;
    }
    try {
      await this._player.open();
      if (codec !== this.codec) log.w('unsupported codec', codec);
      this.sampleRate = sampleRate;
      this.numChannels = numChannels;
      action(() => (this.isInitialized = true))();
    } catch (error) {
      log.e('播放器初始化失败:', error);
      this._onError?.(error);
      throw error;
    }
  }

  /**
   * Plays `stream` as it arrives. With `requestMore` the stream is paced: it is asked for
   * `AUDIO_AHEAD_BYTES` at once and, for every block played out (or dropped), for as much again.
   */
  async playStream(stream: ByteStream, onComplete: () => void, onError: (error: unknown) => void, requestMore?: (bytes: number) => void): Promise<void> {
    if (!this.isInitialized) await this.initialize();
    if (this.isPlaying || this._isPaused || this._scheduled.length > 0) await this.stop();
    const session = ++this._session;
    this._onComplete = onComplete;
    this._onError = onError;
    this._requestMore = requestMore ?? null;
    this._clearBuffer();
    this._isStreamDone = false;
    this._heldBlock = null;
    requestMore?.(AUDIO_AHEAD_BYTES);
    try {
      this._streamSubscription = stream.listen({
        onData: (chunk) => {
          if (session !== this._session) return;
          this._audioBuffer.push(chunk);
          this._bufferedBytes += chunk.byteLength;
          if (!this.isPlaying) {
            if (this._bufferedBytes >= FIRST_BLOCK_BYTES) void this._startPlayback(session);
          } else if (this._scheduled.length <= BLOCKS_AHEAD) this._feedSoon(session);
        },
        onError: (error) => {
          if (session !== this._session) return;
          log.e('TTS 音频流错误:', error);
          this._setFlags(false, false);
          this._isStreamDone = true;
          this._onError?.(error);
          this._cleanup();
        },
        onDone: () => {
          if (session !== this._session) return;
          log.d(`TTS 音频流数据接收完成，缓冲区大小: ${this._bufferedBytes} bytes`);
          this._isStreamDone = true;
          if (!this.isPlaying) void this._startPlayback(session);
          else this._feedSoon(session);
        },
      });
    } catch (error) {
      log.e('监听音频流失败:', error);
      this._setFlags(false, false);
      onError(error);
      this._cleanup();
      throw error;
    }
  }

  /**
   * Takes the next block off the front of the buffer: whole frames only, at most
   * `MAX_BLOCK_BYTES`; none while less than a frame is buffered (a stream that ended drops it).
   */
  private _takeBlock(): Uint8Array | null {
    const frameBytes = 2 * Math.max(1, Math.floor(this.numChannels));
    const size = Math.min(MAX_BLOCK_BYTES - (MAX_BLOCK_BYTES % frameBytes), this._bufferedBytes - (this._bufferedBytes % frameBytes));
    if (size <= 0) {
      if (this._isStreamDone) this._clearBuffer();
      return null;
    }
    this._bufferedBytes -= size;
    return takeFrontBytes(this._audioBuffer, size);
  }

  private _clearBuffer(): void {
    this._audioBuffer = [];
    this._bufferedBytes = 0;
  }

  /** Hands `bytes` to the output behind what it already plays. */
  private async _queueBlock(session: number, bytes: Uint8Array): Promise<void> {
    const entry = { bytes };
    this._scheduled.push(entry);
    try {
      await this._player.queue(bytes, { sampleRate: this.sampleRate, numChannels: this.numChannels }, () => this._onBlockFinished(session, entry));
    } catch (error) {
      const index = this._scheduled.indexOf(entry);
      if (index >= 0) this._scheduled.splice(index, 1);
      this._done(session, bytes);
      throw error;
    }
  }

  /** `bytes` of the stream are gone (played out or dropped): a paced stream may send as much again. */
  private _done(session: number, bytes: Uint8Array): void {
    if (session === this._session) this._requestMore?.(bytes.byteLength);
  }

  private async _startPlayback(session: number, block?: Uint8Array): Promise<void> {
    if (session !== this._session || this.isPlaying) return;
    const bytes = block ?? this._takeBlock();
    if (!bytes) {
      if (this._isStreamDone) {
        this._setFlags(false, false);
        this._onComplete?.();
        this._cleanup();
      } else if (this._bufferedBytes > 0) {
        this._checkAndContinuePlayback(session);
      }
      return;
    }
    log.d(`开始播放 TTS 音频，数据长度: ${bytes.byteLength} bytes`);
    this._setFlags(true, false);
    try {
      await this._queueBlock(session, bytes);
      this._feedSoon(session);
    } catch (error) {
      log.e('启动播放失败:', error);
      if (session !== this._session) return;
      this._setFlags(false, false);
      if (this._bufferedBytes === 0 && this._isStreamDone) {
        this._onError?.(error);
        this._cleanup();
      } else {
        setTimeout(() => void this._startPlayback(session), START_RETRY_MS);
      }
    }
  }

  /**
   * Keeps up to `BLOCKS_AHEAD` blocks queued behind the playing one, one block a task, so that a
   * long buffer is never converted in one go and each block starts where the last one ends.
   */
  private _feedSoon(session: number, delayMs = 0): void {
    if (this._feedTimer !== null || this._feedBusy) return;
    this._feedTimer = setTimeout(() => {
      this._feedTimer = null;
      void this._feed(session);
    }, delayMs);
  }

  private async _feed(session: number): Promise<void> {
    if (session !== this._session || !this.isPlaying || this._isPaused || this._scheduled.length > BLOCKS_AHEAD) return;
    const bytes = this._takeBlock();
    if (!bytes) return;
    this._feedBusy = true;
    let delayMs = 0;
    try {
      await this._queueBlock(session, bytes);
    } catch (error) {
      // As a failed start: that block is not played, the next one is tried a little later.
      log.e('追加播放失败:', error);
      delayMs = START_RETRY_MS;
    } finally {
      this._feedBusy = false;
    }
    this._feedSoon(this._session, delayMs);
  }

  private _onBlockFinished(session: number, entry: ScheduledBlock): void {
    if (session !== this._session || this._scheduled[0] !== entry) return;
    this._scheduled.shift();
    this._done(session, entry.bytes);
    if (this._scheduled.length > 0) {
      this._feedSoon(session);
      return;
    }
    this._setFlags(false, false);
    if (this._bufferedBytes > 0) {
      log.d(`缓冲区有新数据，继续播放，大小: ${this._bufferedBytes} bytes`);
      setTimeout(() => void this._startPlayback(session), 0);
    } else if (this._isStreamDone) {
      this._onComplete?.();
      this._cleanup();
    } else {
      this._checkAndContinuePlayback(session);
    }
  }

  private _checkAndContinuePlayback(session: number): void {
    if (session !== this._session || this.isPlaying) return;
    if (this._isStreamDone && this._bufferedBytes === 0) return;
    if (this._bufferedBytes >= NEXT_BLOCK_BYTES || (this._isStreamDone && this._bufferedBytes > 0)) {
      void this._startPlayback(session);
      return;
    }
    this._checkTimer = setTimeout(() => this._checkAndContinuePlayback(session), MORE_DATA_CHECK_MS);
  }

  async pause(): Promise<void> {
    if (!this.isPlaying || this._isPaused) return;
    try {
      if (this._player.pause) await this._player.pause();
      else {
        // The output drops its queue: the playing block is held, the ones behind it go back to the buffer.
        const [playing, ...behind] = this._scheduled;
        this._scheduled = [];
        this._cancelFeed();
        this._heldBlock = playing?.bytes ?? null;
        this._audioBuffer.unshift(...behind.map((entry) => entry.bytes));
        this._bufferedBytes += behind.reduce((sum, entry) => sum + entry.bytes.byteLength, 0);
        await this._player.stop();
      }
      this._setFlags(true, true);
    } catch (error) {
      log.e('暂停失败:', error);
      this._onError?.(error);
    }
  }

  async resume(): Promise<void> {
    if (!this._isPaused) return;
    try {
      if (this._player.resume) {
        await this._player.resume();
        this._setFlags(true, false);
        this._feedSoon(this._session);
      } else {
        const block = this._heldBlock;
        this._heldBlock = null;
        this._setFlags(false, false);
        await this._startPlayback(this._session, block ?? undefined);
      }
    } catch (error) {
      log.e('恢复播放失败:', error);
      this._onError?.(error);
    }
  }

  async stop(): Promise<void> {
    this._session++;
    try {
      if (this.isPlaying || this._isPaused || this._scheduled.length > 0) {
        this._scheduled = [];
        await this._player.stop();
        this._setFlags(false, false);
      }
    } catch (error) {
      log.e('停止播放失败:', error);
      this._onError?.(error);
    }
    this._heldBlock = null;
    this._scheduled = [];
    this._cleanup();
  }

  private _cleanup(): void {
    this._streamSubscription?.cancel();
    this._streamSubscription = null;
    this._requestMore = null;
    if (this._checkTimer) clearTimeout(this._checkTimer);
    this._checkTimer = null;
    this._cancelFeed();
    this._clearBuffer();
  }

  private _cancelFeed(): void {
    if (this._feedTimer) clearTimeout(this._feedTimer);
    this._feedTimer = null;
  }
}
