import { isRecord, byteStreamOf, createLogger, delay, setTimer, TokenManager, type Timer } from '@orchard/platform';
import { endpointTable } from '../../utils/config';
import { shellContext } from '../../navigator/shell_context';
import { shellGateway } from '../../utils/shell_gateway';
import type { AliyunTTSService } from './aliyun_tts_service';
import { speechFiles, type SpeechFiles } from './speech_files';
import { speechSettings } from './speech_settings';
import { LHTTSAudioPlayer } from './tts_audio_player';
import { TTSPipelineManager } from './tts_pipeline_manager';

const log = createLogger('shoppingGuide');

export const FLUSH_DELAY_MS = 2_000;
export const READY_POLL_MS = 100;
export const READY_POLLS = 300;

export const PlayerStatus = {
  preparing: [0, '准备播放中...'],
  started: [1, '开始播放...'],
  finished: [2, '播放完成'],
} as const;

export const sentenceEndRegExp = /[。～！？!?…：:](?:\s*(?=\S)|$)|\n{2,}/g;

const EMOJI_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x2194, 0x2199],
  [0x21a9, 0x21aa],
  [0x238c, 0x238d],
  [0x25aa, 0x25ab],
  [0x25b6, 0x25c0],
  [0x25fb, 0x25fe],
  [0x2600, 0x27bf],
  [0x2934, 0x2935],
  [0x2b05, 0x2b07],
  [0x1f018, 0x1f270],
  [0x1f300, 0x1f64f],
  [0x1f680, 0x1f6ff],
  [0x1f900, 0x1f9ff],
];

/** Drops emoji code points; a lone surrogate stands for itself. */
export function removeEmojis(text: string): string {
  let out = '';
  // for..of walks by code point and yields lone surrogates on their own.
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (!EMOJI_RANGES.some(([low, high]) => code >= low && code <= high)) out += char;
  }
  return out;
}

/** One piece of streamed text as it enters the buffer: no line feeds, no ordinary spaces, no emojis. */
export function cleanPiece(text: string): string {
  return removeEmojis(text.replace(/\n/g, '').replace(/ /g, ''));
}

/** The sentences a buffer holds and the text left after them. */
export function cutSentences(buffer: string): { sentences: string[]; rest: string } {
  const sentences: string[] = [];
  let last = 0;
  for (const match of buffer.matchAll(sentenceEndRegExp)) {
    const end = match.index + match[0].length;
    const sentence = buffer.slice(last, end).trim();
    if (!sentence) continue;
    sentences.push(sentence);
    last = end;
  }
  return { sentences, rest: last > 0 ? buffer.slice(last) : buffer };
}

/** The most characters (code points) the synthesis takes in one text frame. */
export const MAX_SYNTHESIS_CHARS = 2_000;

const PAUSE_MARK = /[，,、；;\s]/u;

/**
 * A sentence as pieces the synthesis accepts: whole when it fits, otherwise cut after the last
 * pause mark in the second half of each window, or at the limit when there is none. Cuts fall
 * between code points, so no surrogate pair is split; nothing is lost.
 */
export function splitForSynthesis(sentence: string, limit = MAX_SYNTHESIS_CHARS): string[] {
  const chars = [...sentence];
  if (chars.length <= limit) return [sentence];
  const pieces: string[] = [];
  let start = 0;
  while (chars.length - start > limit) {
    let cut = start + limit;
    for (let i = start + limit - 1; i >= start + limit / 2; i--) {
      if (PAUSE_MARK.test(chars[i])) {
        cut = i + 1;
        break;
      }
    }
    pieces.push(chars.slice(start, cut).join(''));
    start = cut;
  }
  pieces.push(chars.slice(start).join(''));
  return pieces;
}

export interface AiPlayerDeps {
  userId(): string;
  /** POSTs the key request; answers the HTTP status and decoded body, or nothing. */
  postKeyRequest(body: { token: string; user_id: string }): Promise<{ status: number; body: unknown } | null | undefined>;
  files(): SpeechFiles;
}

// The gateway client answers a body only for a successful HTTP exchange.
async function postKeyRequest(body: { token: string; user_id: string }) {
  const answer = await shellGateway().post(endpointTable.getAliyunTTSToken.path, body);
  return answer === undefined || answer === null ? null : { status: 200, body: answer };
}

const defaultDeps: AiPlayerDeps = {
  userId: () => shellContext().userId,
  postKeyRequest,
  files: speechFiles,
};

type StatusCallback = (type: number, message: string) => void;

/**
 * Reads the shopping guide's streamed text aloud: cuts it into sentences, has each synthesised as
 * a numbered step and plays the steps in order, reporting progress to the host.
 */
export class AiPlayerManager {
  private static _instance: AiPlayerManager | undefined;

  static get instance(): AiPlayerManager {
    AiPlayerManager._instance ??= new AiPlayerManager();
    return AiPlayerManager._instance;
  }

  private _isEnabled = false;
  statusCallback?: StatusCallback;
  private readonly _pipeline: TTSPipelineManager;
  private readonly _ttsService: AliyunTTSService;
  private readonly _player: LHTTSAudioPlayer;
  private readonly deps: AiPlayerDeps;
  private _broadcastArray: string[] = [];
  private _textBuffer = '';
  private _bufferTimer: Timer | null = null;
  private _currentPlayingIndex = -1;

  constructor(
    options: { pipeline?: TTSPipelineManager; player?: LHTTSAudioPlayer; deps?: Partial<AiPlayerDeps>; readyPollMs?: number } = {},
  ) {
    this._pipeline = options.pipeline ?? TTSPipelineManager.instance;
    this._ttsService = this._pipeline.ttsService;
    this._player = options.player ?? LHTTSAudioPlayer.instance;
    this.deps = { ...defaultDeps, ...options.deps };
    this.readyPollMs = options.readyPollMs ?? READY_POLL_MS;
  }

  private readonly readyPollMs: number;

  get isEnabled(): boolean {
    return this._isEnabled;
  }

  get currentPlayingIndex(): number {
    return this._currentPlayingIndex;
  }

  get steps(): readonly string[] {
    return this._broadcastArray;
  }

  async init(): Promise<void> {
    this._isEnabled = true;
    this.clearALl();
    // "Preparing" tells the host that reading aloud will follow; a failed set-up says nothing.
    if (await this._fetchKeyAndSetUp()) this._report(PlayerStatus.preparing);
  }

  private _report([type, message]: readonly [number, string]): void {
    this.statusCallback?.(type, message);
  }

  /** One key request with this hour's signature; the key and the end of its validity, or nothing. */
  private async _fetchKey(): Promise<{ key: string; expiresAtMs?: number } | null> {
    const userId = this.deps.userId();
    const salt = speechSettings().signatureSalt;
    const token = new TokenManager(salt).generateToken(userId);
    const requestedAt = Date.now();
    const answer = await this.deps.postKeyRequest({ token, user_id: userId });
    if (!answer || answer.status !== 200) return null;
    const body = answer.body;
    if (!isRecord(body) || body.code !== 20000 || !isRecord(body.data)) return null;
    const key = body.data.token;
    if (typeof key !== 'string' || !key) return null;
    log.debug('语音密钥有效期:', body.data.expire_time, body.data.expire_in_seconds);
    return { key, expiresAtMs: keyExpiry(body.data, requestedAt) };
  }

  private async _fetchKeyAndSetUp(): Promise<boolean> {
    try {
      const fetched = await this._fetchKey();
      if (!fetched) return false;
      // The key is hourly: a reconnection after it expired asks for a new one.
      this._pipeline.renewKey = () => this._fetchKey();
      await this._pipeline.initialize(fetched.key, fetched.expiresAtMs);
      this._pipeline.onStepQueued = (index) => log.debug('步骤已入队:', index);
      this._pipeline.onStepSynthesized = (index) => this._onStepSynthesized(index);
      this._pipeline.onError = (message) => log.error(message);
      if (!(await this._pipeline.startTask())) return false;
      await this._player.initialize({ codec: 'pcm16', sampleRate: 16_000, numChannels: 1 });
      return true;
    } catch (error) {
      log.error('语音播放初始化失败:', error);
      return false;
    }
  }

  async playerTTSContent(text: string): Promise<void> {
    if (!this._isEnabled) return;
    this._textBuffer += cleanPiece(text);
    void this._processBuffer();
  }

  private async _processBuffer(): Promise<void> {
    const buffer = this._textBuffer;
    const { sentences, rest } = cutSentences(buffer);
    // Steps are numbered and the buffer is cut before anything is awaited, so a piece that
    // arrives during a hand-over is appended after the text left over.
    const steps = sentences.flatMap((sentence) => splitForSynthesis(sentence)).map((piece) => {
      this._broadcastArray.push(piece);
      return [this._broadcastArray.length - 1, piece] as const;
    });
    this._textBuffer = rest;
    if (this._textBuffer) {
      this._bufferTimer?.cancel();
      this._bufferTimer = setTimer(FLUSH_DELAY_MS, () => this._flushBuffer());
    }
    for (const [index, sentence] of steps) {
      try {
        await this._pipeline.addStepToSynthesisQueue(index, sentence);
      } catch (error) {
        log.error('添加合成步骤失败:', error);
      }
    }
  }

  private _flushBuffer(): void {
    if (!this._textBuffer) return;
    const text = this._textBuffer.trim();
    this._textBuffer = '';
    if (!text) return;
    for (const piece of splitForSynthesis(text)) {
      this._broadcastArray.push(piece);
      void this._pipeline.addStepToSynthesisQueue(this._broadcastArray.length - 1, piece);
    }
  }

  private _isReady(index: number): boolean {
    const path = this._pipeline.getStepAudioPath(index);
    return path !== undefined && this.deps.files().existsSync(path) && this._pipeline.isStepSynthesized(index);
  }

  private _onStepSynthesized(index: number): void {
    if (index === 0 && this._currentPlayingIndex === -1) {
      if (this._isReady(0)) {
        this._report(PlayerStatus.started);
        void this._startBroadcastingFromArray(0);
      }
      return;
    }
    if (index === this._currentPlayingIndex + 1) return;
    if (this._currentPlayingIndex === -1 && this._isReady(index)) void this._startBroadcastingFromArray(index);
  }

  private async _startBroadcastingFromArray(index: number): Promise<void> {
    if (index < 0 || index >= this._broadcastArray.length) {
      log.warn('步骤不存在:', index);
      return;
    }
    if (!this._broadcastArray[index]) {
      log.warn('步骤文本为空:', index);
      return;
    }
    const steps = this._broadcastArray;
    let polls = 0;
    while (!this._isReady(index)) {
      if (polls++ >= READY_POLLS) {
        log.warn('等待音频超时:', index);
        return;
      }
      await delay(this.readyPollMs);
      // A reset meanwhile makes this step someone else's.
      if (steps !== this._broadcastArray) return;
    }
    this._currentPlayingIndex = index;
    try {
      const bytes = await this.deps.files().readBytes(this._pipeline.getStepAudioPath(index)!);
      if (steps !== this._broadcastArray) return;
      await this._player.playStream(
        byteStreamOf(bytes),
        () => {
          if (steps !== this._broadcastArray) return;
          this._currentPlayingIndex = -1;
          this._onBroadcastComplete(index);
        },
        (error) => log.error('播放失败:', error),
      );
    } catch (error) {
      log.error('播放步骤失败:', error);
    }
  }

  private _onBroadcastComplete(index: number): void {
    const next = index + 1;
    if (next >= this._broadcastArray.length || !this._broadcastArray[next]) {
      this._report(PlayerStatus.finished);
      return;
    }
    if (this._isReady(next)) void this._startBroadcastingFromArray(next);
  }

  closeTTSPlayer(): void {
    if (!this._isEnabled) return;
    this._isEnabled = false;
    void this.stopBroadcasting();
    this.clearALl();
  }

  async stopBroadcasting(): Promise<void> {
    try {
      await this._player.stop();
    } catch (error) {
      log.error('停止播报失败: ', error);
    }
  }

  clearALl(): void {
    this._bufferTimer?.cancel();
    this._bufferTimer = null;
    this._broadcastArray = [];
    this._textBuffer = '';
    this._currentPlayingIndex = -1;
    this._pipeline.clear();
    this._ttsService.clear();
    this._player.clear();
  }
}

/**
 * When a key stops being valid: its lifetime counted from the request (the device's clock may
 * differ from the service's), else its absolute end; a minute early, so no socket opens with a
 * key about to lapse. Unknown when the answer gives neither.
 */
function keyExpiry(data: Record<string, unknown>, requestedAt: number): number | undefined {
  const margin = 60_000;
  const seconds = Number(data.expire_in_seconds);
  if (Number.isFinite(seconds) && seconds > 0) return requestedAt + seconds * 1000 - margin;
  const end = Number(data.expire_time);
  if (Number.isFinite(end) && end > 0) return end * 1000 - margin;
  return undefined;
}

