import type { Logger } from '../log/logger';
import { socketConnector, type SocketChannel, type SocketConnector, type SocketMessage } from '../socket/socket_connector';
import { withTimeout } from '../util/timers';
import { BroadcastByteStream, type ByteStream } from './byte_stream';
import {
  Completer,
  CONNECTION_LOST_MESSAGE,
  endAudioStream,
  failAudioStream,
  NO_STREAM_MESSAGE,
  NOT_CONNECTED_MESSAGE,
  parseTaskEvent,
  runTaskMessage,
  type SpeechTaskAction,
  taskMessage,
  TtsTaskError,
} from './speech_task_protocol';

/** How long `sendRunTask` waits for "task-started". */
export const TASK_START_TIMEOUT_MS = 10_000;
/** Spacing of texts queued before the task started. */
export const PENDING_TEXT_SPACING_MS = 100;
const CLOSE_GOING_AWAY = 1001;

const BREAK_AFTER = /[。！？!?；;，,、\s]/;

/** Cuts a text into pieces of at most `max` characters, preferring to cut after punctuation. */
export function cutLongText(text: string, max: number): string[] {
  const chars = [...text];
  if (chars.length <= max) return [text];
  const pieces: string[] = [];
  let start = 0;
  while (chars.length - start > max) {
    let end = start + max;
    for (let i = end - 1; i > start + max / 2; i--) {
      if (BREAK_AFTER.test(chars[i])) {
        end = i + 1;
        break;
      }
    }
    pieces.push(chars.slice(start, end).join(''));
    start = end;
  }
  pieces.push(chars.slice(start).join(''));
  return pieces;
}

export type SpeechSynthesisLogger = Pick<Logger, 'debug' | 'warn' | 'error'>;

export interface SpeechSynthesisOptions {
  /** The socket's address (ws: or wss:), read at each connection. */
  url: () => string;
  logger: SpeechSynthesisLogger;
  connector?: () => SocketConnector;
  uuid?: () => string;
  startTimeoutMs?: number;
  /** The longest text one continue-task frame carries; a longer text goes out in several frames. No limit when unset. */
  maxTextLength?: number;
}

function randomUuid(): string {
  return crypto.randomUUID().toLowerCase();
}

/**
 * Client of the streaming speech-synthesis socket: one connection, one task at a time
 * (run-task, continue-task..., finish-task), the task's PCM published on a fresh broadcast
 * stream per task.
 */
export class SpeechSynthesisService {
  private _channel: SocketChannel | null = null;
  private _isConnected = false;
  private _taskId: string | null = null;
  private _taskStarted = false;
  private _taskStartedCompleter: Completer<boolean> | null = null;
  private _messageSubscription: (() => void) | null = null;
  private _audioStreamController: BroadcastByteStream | null = null;
  private _pendingTexts: string[] = [];
  private _isSendingTexts = false;
  private readonly log: SpeechSynthesisLogger;

  constructor(private readonly options: SpeechSynthesisOptions) {
    this.log = options.logger;
  }

  get isConnected(): boolean {
    return this._isConnected && this._channel !== null;
  }

  get taskStarted(): boolean {
    return this._taskStarted;
  }

  get taskId(): string | null {
    return this._taskId;
  }

  /** True while queued texts are still going out. */
  get isSendingTexts(): boolean {
    return this._isSendingTexts || this._pendingTexts.length > 0;
  }

  /** Connects with the speech key; a live connection is kept (its task state reset) unless `forceReconnect`. */
  async initConnection(apiKey: string, { forceReconnect = false }: { forceReconnect?: boolean } = {}): Promise<boolean> {
    if (this.isConnected && !forceReconnect) {
      this._resetTaskState();
      return true;
    }
    if (this.isConnected) await this.closeConnection();
    try {
      const url = this.options.url();
      if (!/^wss?:\/\//.test(url)) throw new Error('speech socket URL is not set');
      const connector = this.options.connector?.() ?? socketConnector();
      this.log.debug('连接 TTS WebSocket:', url);
      const channel = await connector.connect(url, {
        headers: { Authorization: `bearer ${apiKey}`, 'X-DashScope-DataInspection': 'enable' },
      });
      this._dropChannel();
      this._channel = channel;
      this._isConnected = true;
      this._taskId = null;
      this._taskStarted = false;
      this._pendingTexts = [];
      this._isSendingTexts = false;
      this._audioStreamController = new BroadcastByteStream();
      this._listen(channel);
      return true;
    } catch (error) {
      this.log.error('TTS WebSocket 连接失败:', error);
      this._isConnected = false;
      return false;
    }
  }

  // Every handler checks that its channel is still the current one: a socket dropped by `clear`
  // or replaced by a reconnect can still deliver late audio or its close, and neither may reach
  // the state of the newer connection.
  private _listen(channel: SocketChannel): void {
    this._messageSubscription?.();
    const current = () => this._channel === channel;
    const offMessage = channel.onMessage.add((message) => {
      if (current() && this._isConnected) this._onMessage(message);
    });
    const offError = channel.onError.add((error) => {
      if (!current() || !this._isConnected) {
        this.log.warn('连接已关闭，忽略错误: ', error);
        return;
      }
      this.log.error('TTS WebSocket 错误:', error);
      this._closeAudioStream(error);
      this._taskStartedCompleter?.complete(false);
    });
    const offClose = channel.onClose.add((event) => {
      if (!current()) return;
      this.log.debug('TTS WebSocket 已关闭:', event.code);
      // A task cut off by the close has lost the rest of its audio: a failure, not an end.
      const cutOff = this._taskId !== null;
      this._isConnected = false;
      this._channel = null;
      this._closeAudioStream(cutOff ? new Error(`${CONNECTION_LOST_MESSAGE} (${event.code})`) : undefined);
      this._resetTaskState();
    });
    this._messageSubscription = () => {
      offMessage();
      offError();
      offClose();
    };
  }

  private _closeAudioStream(error?: Error): void {
    endAudioStream(this._audioStreamController, error);
  }

  private _onMessage(message: SocketMessage): void {
    if (typeof message !== 'string') {
      this._audioStreamController?.add(message);
      return;
    }
    try {
      const { event, taskId, failureReason } = parseTaskEvent(message);
      this.log.debug('收到 TTS 事件:', event, 'task_id=', taskId);
      switch (event) {
        case 'task-started':
          this._taskStarted = true;
          this._taskStartedCompleter?.complete(true);
          this._processPendingTexts();
          break;
        case 'task-finished':
          this._closeAudioStream();
          this._audioStreamController = new BroadcastByteStream();
          this._resetTaskState();
          break;
        case 'task-failed':
          this.log.error('TTS 任务失败:', failureReason);
          this._closeAudioStream(new TtsTaskError(failureReason));
          this._audioStreamController = new BroadcastByteStream();
          this._resetTaskState();
          break;
        default:
          break;
      }
    } catch (error) {
      this.log.error('TTS 消息处理失败:', error);
      failAudioStream(this._audioStreamController, error);
    }
  }

  /** Starts a task; true once the service answers "task-started", false on a timeout or failure. */
  async sendRunTask(): Promise<boolean> {
    if (!this.isConnected) {
      this.log.error('sendRunTask: WebSocket 未连接');
      return false;
    }
    if (this._taskStarted && this._taskId) {
      this.log.warn('sendRunTask: 已有任务在进行');
      return false;
    }
    this._resetTaskState();
    const taskId = (this.options.uuid ?? randomUuid)();
    this._taskId = taskId;
    const completer = new Completer<boolean>();
    this._taskStartedCompleter = completer;
    try {
      this._send(runTaskMessage(taskId));
      this.log.debug('发送 run-task 指令: task_id=', taskId);
    } catch (error) {
      this.log.error('发送 run-task 失败:', error);
      completer.complete(false);
      return false;
    }
    const started = await withTimeout(completer.promise, this.options.startTimeoutMs ?? TASK_START_TIMEOUT_MS).catch(() => {
      this.log.warn('等待 task-started 超时');
      return false;
    });
    if (this._taskStartedCompleter === completer) this._taskStartedCompleter = null;
    return started;
  }

  /** Sends a text (in several frames when it is longer than one may carry), or queues it until the task has started. */
  sendContinueTask(text: string): void {
    if (!this.isConnected || !this._taskId) throw new Error(NOT_CONNECTED_MESSAGE);
    const pieces = this.options.maxTextLength === undefined ? [text] : cutLongText(text, this.options.maxTextLength);
    for (const piece of pieces) {
      if (this._taskStarted) this._sendTaskMessage('continue-task', piece);
      else this._pendingTexts.push(piece);
    }
  }

  sendFinishTask(): void {
    this._sendTaskMessage('finish-task');
  }

  // A frame that cannot be sent means the socket is gone: the next `initConnection` connects anew.
  private _sendTaskMessage(action: SpeechTaskAction, text?: string): void {
    if (!this.isConnected || !this._taskId || !this._taskStarted) {
      this.log.warn(`${action} 跳过：任务未开始`);
      return;
    }
    try {
      this._send(taskMessage(action, this._taskId, text));
    } catch (error) {
      this.log.error(`发送 ${action} 失败:`, error);
      this._isConnected = false;
    }
  }

  private _processPendingTexts(): void {
    if (this._isSendingTexts || !this._taskStarted || this._pendingTexts.length === 0) return;
    this._isSendingTexts = true;
    const taskId = this._taskId;
    const stillOurs = () => this._taskStarted && this.isConnected && this._taskId === taskId;
    setTimeout(() => {
      void (async () => {
        const texts = [...this._pendingTexts];
        this._pendingTexts = [];
        for (const [index, text] of texts.entries()) {
          if (index > 0) await new Promise((resolve) => setTimeout(resolve, PENDING_TEXT_SPACING_MS));
          if (!stillOurs()) {
            this.log.warn('任务已结束，丢弃剩余文本');
            break;
          }
          this._sendTaskMessage('continue-task', text);
        }
        if (this._taskId === taskId) this._isSendingTexts = false;
      })();
    }, 0);
  }

  private _send(message: string): void {
    const channel = this._channel;
    if (!channel) throw new Error('WebSocket not connected');
    channel.send(message);
  }

  /** The current task's audio; a stream that has ended ends again at once for a new listener. */
  getAudioStream(): ByteStream {
    const stream = this._audioStreamController;
    if (!stream) throw new Error(NO_STREAM_MESSAGE);
    return stream;
  }

  private _resetTaskState(): void {
    this._taskStarted = false;
    this._taskId = null;
    this._pendingTexts = [];
    this._isSendingTexts = false;
    this._taskStartedCompleter?.complete(false);
    this._taskStartedCompleter = null;
  }

  async closeConnection(): Promise<void> {
    this._resetTaskState();
    this._dropChannel();
    this._isConnected = false;
    try {
      this._closeAudioStream();
    } catch {
      // A listener that throws on the end does not keep the connection open.
    }
    this._audioStreamController = null;
  }

  /** Forgets the connection and its task. The dropped socket is closed so its late frames go nowhere. */
  clear(): void {
    this._dropChannel();
    this._audioStreamController = null;
    this._resetTaskState();
    this._isConnected = false;
  }

  private _dropChannel(): void {
    this._messageSubscription?.();
    this._messageSubscription = null;
    const channel = this._channel;
    this._channel = null;
    try {
      channel?.close(CLOSE_GOING_AWAY);
    } catch (error) {
      this.log.debug('关闭 TTS WebSocket 失败', error);
    }
  }
}
