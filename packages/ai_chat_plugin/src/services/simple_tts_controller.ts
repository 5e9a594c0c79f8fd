import { afterPaintWhenIdle, countCodeUnits } from '@orchard/platform';
import { basicLogger as log } from '../config/ai_logger';
import { scheduleSoon } from '../utils/frame_batched_text';
import { AliyunTTSService } from './aliyun_tts_service';
import { SpeechTokenHolder } from './speech_token';
import { TTSFollowAudioPlayer } from './tts_follow_audio_player';

type Listener = () => void;

/** How long a streamed speech's set-up waits for idle time after the paint that follows its first text. */
const SETUP_IDLE_WAIT_MS = 200;
/** A hidden page paints no frames: the set-up goes ahead after this long. */
const SETUP_FRAME_WAIT_MS = 500;
/**
 * Characters one continue-task frame of a streamed speech carries at most: the chunks that came
 * while the socket was set up go out joined in frames of this size, not one frame per chunk.
 */
export const STREAMED_TEXT_FRAME_CHARS = 500;

/** Resolves in idle time after the next paint, or after `SETUP_FRAME_WAIT_MS` without frames. */
function idleAfterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      cancelIdle();
      clearTimeout(timer);
      resolve();
    };
    const cancelIdle = afterPaintWhenIdle(done, SETUP_IDLE_WAIT_MS);
    const timer = setTimeout(done, SETUP_FRAME_WAIT_MS);
  });
}

/** The chunks in order, joined into texts of at most `STREAMED_TEXT_FRAME_CHARS` (a longer chunk stays whole). */
function joinedFrames(chunks: readonly string[]): string[] {
  const frames: string[] = [];
  let frame = '';
  for (const chunk of chunks) {
    if (frame !== '' && countCodeUnits(frame + chunk) > STREAMED_TEXT_FRAME_CHARS) {
      frames.push(frame);
      frame = '';
    }
    frame += chunk;
  }
  if (frame !== '') frames.push(frame);
  return frames;
}

let sharedTokens: SpeechTokenHolder | undefined;

/**
 * Reads texts aloud on the shared speech socket and player, one speech at a time, keyed by a
 * caller-chosen speech key. A start anywhere ends the speech of every other controller.
 */
export class SimpleTtsController {
  isSpeaking = false;
  currentSpeechKey: string | null = null;
  private _generation = 0;
  private _disposed = false;
  private _streamingKey: string | null = null;
  private _prepareFuture: Promise<void> | null = null;
  private _pendingChunks: string[] = [];
  private _finishRequested = false;
  private _finishSent = false;
  /** The set-up a drain waits for (and then the next frame): chunks that come meanwhile go with that drain. */
  private _drainWaitsFor: Promise<void> | null = null;
  /** Lets a streamed speech's set-up go ahead: its first text (or its end) came, or it was stopped. */
  private _releaseSetup: (() => void) | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly _ttsService: AliyunTTSService = AliyunTTSService.shared,
    private readonly _player: TTSFollowAudioPlayer = TTSFollowAudioPlayer.shared,
    private readonly _tokens: SpeechTokenHolder = (sharedTokens ??= new SpeechTokenHolder()),
  ) {}

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private _notifySafely(): void {
    if (this._disposed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log.e('listener failed', error);
      }
    }
  }

  private _isCurrentSession(generation: number): boolean {
    return !this._disposed && this._generation === generation;
  }

  private async _connect(generation: number): Promise<boolean> {
    const token = await this._tokens.get();
    if (!this._isCurrentSession(generation)) return false;
    if (await this._ttsService.initConnection(token, { forceReconnect: true })) return true;
    // A refused key may have run out early: one more try with a fresh key.
    this._tokens.invalidate();
    const fresh = await this._tokens.get();
    if (!this._isCurrentSession(generation)) return false;
    if (!(await this._ttsService.initConnection(fresh, { forceReconnect: true }))) throw new Error('TTS connection failed');
    return true;
  }

  private _attachPlayer(generation: number): Promise<void> {
    return this._player.playStream(
      this._ttsService.getAudioStream(),
      () => this._completeIfCurrent(generation),
      (error) => {
        log.e('TTS 播放失败:', error);
        this._completeIfCurrent(generation);
      },
      (bytes) => this._ttsService.requestAudio(bytes),
    );
  }

  async speakFromStart(key: string, text: string): Promise<void> {
    const trimmed = text.trim();
    if (!trimmed) return;
    await this.stop();
    const generation = ++this._generation;
    this.currentSpeechKey = key;
    this.isSpeaking = true;
    this._notifySafely();
    try {
      await this._player.initialize();
      if (!(await this._connect(generation))) return;
      if (!this._isCurrentSession(generation)) return;
      if (!(await this._ttsService.sendRunTask())) throw new Error('TTS task failed to start');
      if (!this._isCurrentSession(generation)) return;
      await this._attachPlayer(generation);
      this._ttsService.sendContinueTask(trimmed);
      this._ttsService.sendFinishTask();
    } catch (error) {
      log.e('朗读失败:', error);
      await this._ttsService.closeConnection().catch(() => {});
      this._completeIfCurrent(generation);
    }
  }

  async startStreaming(key: string): Promise<void> {
    if (this._disposed) return;
    const generation = ++this._generation;
    this._releaseSetupGate();
    const textCame = new Promise<void>((resolve) => (this._releaseSetup = resolve));
    this._streamingKey = key;
    this._pendingChunks = [];
    this._finishRequested = false;
    this._finishSent = false;
    this.currentSpeechKey = key;
    this.isSpeaking = true;
    this._notifySafely();
    const preparation = this._prepareStreamingSession(generation, textCame);
    this._prepareFuture = preparation;
    await preparation;
  }

  private async _prepareStreamingSession(generation: number, textCame: Promise<void>): Promise<void> {
    try {
      await this._player.stop().catch(() => {});
      await this._ttsService.closeConnection().catch(() => {});
      if (!this._isCurrentSession(generation)) return;
      await this._player.initialize();
      // The key and the socket are set up once there is text to speak, in idle time after the
      // next paint: their answers stay out of the frame that shows an answer's first characters.
      await textCame;
      if (!this._isCurrentSession(generation)) return;
      await idleAfterNextPaint();
      if (!this._isCurrentSession(generation)) return;
      if (!(await this._connect(generation))) return;
      if (!this._isCurrentSession(generation)) return;
      const started = await this._ttsService.sendRunTask();
      if (!this._isCurrentSession(generation)) return;
      if (!started) throw new Error('TTS task failed to start');
      await this._attachPlayer(generation);
      this._drainStreamingText(this._streamingKey);
    } catch (error) {
      if (!this._isCurrentSession(generation)) return;
      log.e('流式朗读准备失败:', error);
      await this._ttsService.closeConnection().catch(() => {});
      this._completeIfCurrent(generation);
    }
  }

  appendStreamingText(key: string, chunk: string): void {
    if (key !== this._streamingKey || chunk.trim() === '') return;
    this._pendingChunks.push(chunk);
    this._releaseSetupGate();
    const preparation = this._prepareFuture;
    if (!preparation || this._drainWaitsFor === preparation) return;
    this._drainWaitsFor = preparation;
    // Once the socket is open, what came within one frame goes out together: one message to the
    // socket's worker a frame, not one per chunk of the answer.
    void preparation
      .then(() =>
        scheduleSoon(() => {
          if (this._drainWaitsFor === preparation) this._drainWaitsFor = null;
          this._drainStreamingText(key);
        }),
      )
      .catch(() => {});
  }

  async finishStreaming(key: string): Promise<void> {
    if (key !== this._streamingKey) return;
    this._finishRequested = true;
    this._releaseSetupGate();
    await this._prepareFuture?.catch(() => {});
    this._drainStreamingText(key);
  }

  private _drainStreamingText(key: string | null): void {
    if (key === null || key !== this._streamingKey || key !== this.currentSpeechKey) return;
    if (!this._ttsService.isConnected || !this._ttsService.taskId) return;
    try {
      for (const text of joinedFrames(this._pendingChunks.splice(0))) this._ttsService.sendContinueTask(text);
      if (this._finishRequested && !this._finishSent) {
        this._finishSent = true;
        this._ttsService.sendFinishTask();
      }
    } catch (error) {
      log.e('发送朗读文本失败:', error);
    }
  }

  private _releaseSetupGate(): void {
    this._releaseSetup?.();
    this._releaseSetup = null;
  }

  private _completeIfCurrent(generation: number): void {
    if (this._generation !== generation) return;
    this._streamingKey = null;
    this._prepareFuture = null;
    this._pendingChunks = [];
    this._finishRequested = false;
    this._finishSent = false;
    this.isSpeaking = false;
    this.currentSpeechKey = null;
    this._notifySafely();
  }

  async stop(): Promise<void> {
    this._generation++;
    this._releaseSetupGate();
    this._streamingKey = null;
    this._prepareFuture = null;
    this._pendingChunks = [];
    this._finishRequested = false;
    this._finishSent = false;
    await this._player.stop().catch(() => {});
    await this._ttsService.closeConnection().catch(() => {});
    if (this.isSpeaking || this.currentSpeechKey !== null) {
      this.isSpeaking = false;
      this.currentSpeechKey = null;
      this._notifySafely();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._generation++;
    this._releaseSetupGate();
    this._streamingKey = null;
    this._prepareFuture = null;
    this._pendingChunks = [];
    void this._player.stop().catch(() => {});
    void this._ttsService.closeConnection().catch(() => {});
    this.listeners.clear();
  }
}
