import {
  BroadcastByteStream,
  type ByteStream,
  Completer,
  CONNECTION_LOST_MESSAGE,
  endAudioStream,
  failAudioStream,
  NO_STREAM_MESSAGE,
  NOT_CONNECTED_MESSAGE,
  parseTaskEvent,
  runTaskMessage,
  type SocketChannel,
  socketConnector,
  type SocketConnector,
  type SocketMessage,
  taskMessage,
  TtsTaskError,
  withTimeout,
} from '@orchard/platform';
import { EnvConfig } from '../config/env_config';
import { basicLogger as log } from '../config/ai_logger';

/** How long `sendRunTask` waits for "task-started". */
export const TASK_START_TIMEOUT_MS = 10_000;
/** Spacing of texts queued before the task started. */
export const PENDING_TEXT_SPACING_MS = 100;
/** The longest text one continue-task frame carries; longer texts go out in several frames. */
export const MAX_CONTINUE_TEXT_LENGTH = 500;
const CLOSE_GOING_AWAY = 1001;

const BREAK_AFTER = /[。！？!?；;，,、\s]/;

/** Cuts a text into pieces of at most `max` characters, preferring to cut after punctuation. */
export function cutLongText(text: string, max = MAX_CONTINUE_TEXT_LENGTH): string[] {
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


export interface AliyunTTSServiceOptions {
  connector?: () => SocketConnector;
  url?: () => string;
  uuid?: () => string;
  startTimeoutMs?: number;
}

/**
 * The assistant's client of the streaming speech-synthesis socket: one task at a time
 * (run-task, continue-task..., finish-task), the task's PCM on a fresh broadcast stream.
 */
export class AliyunTTSService {
  private static _shared: AliyunTTSService | undefined;

  /** The instance every read-aloud controller shares. */
  static get shared(): AliyunTTSService {
    AliyunTTSService._shared ??= new AliyunTTSService();
    return AliyunTTSService._shared;
  }

  private _channel: SocketChannel | null = null;
  private _isConnected = false;
  private _taskId: string | null = null;
  private _taskStarted = false;
  private _taskStartedCompleter: Completer<boolean> | null = null;
  private _messageSubscription: (() => void) | null = null;
  private _audioStreamController: BroadcastByteStream | null = null;
  private _pendingTexts: string[] = [];
  private _isSendingTexts = false;

  constructor(private readonly options: AliyunTTSServiceOptions = {}) {}

  get isConnected(): boolean {
    return this._isConnected && this._channel !== null;
  }

  get taskStarted(): boolean {
    return this._taskStarted;
  }

  get taskId(): string | null {
    return this._taskId;
  }

  async initConnection(token: string, { forceReconnect = false }: { forceReconnect?: boolean } = {}): Promise<boolean> {
    if (this.isConnected && !forceReconnect) {
      this._resetTaskState();
      return true;
    }
    if (this.isConnected) await this.closeConnection();
    try {
      const url = this.options.url?.() ?? EnvConfig.speechSocketUrl;
      if (!/^wss?:\/\//.test(url)) throw new Error('speech socket URL is not set');
      const connector = this.options.connector?.() ?? socketConnector();
      const channel = await connector.connect(url, {
        headers: { Authorization: `bearer ${token}`, 'X-DashScope-DataInspection': 'enable' },
      });
      this._dropChannel();
      this._channel = channel;
      this._isConnected = true;
      this._taskStarted = false;
      this._taskId = null;
      this._pendingTexts = [];
      this._isSendingTexts = false;
      this._audioStreamController = new BroadcastByteStream();
      this._setupMessageListener(channel);
      return true;
    } catch (error) {
      log.e('TTS WebSocket 连接失败:', error);
      this._isConnected = false;
      return false;
    }
  }

  // Handlers check that their channel is still the current one: a replaced socket may still
  // deliver late audio or its close, and neither may reach the newer connection's state.
  private _setupMessageListener(channel: SocketChannel): void {
    this._messageSubscription?.();
    const current = () => this._channel === channel && this._isConnected;
    const offMessage = channel.onMessage.add((message) => {
      if (current()) this._onMessage(message);
    });
    const offError = channel.onError.add((error) => {
      if (!current()) return;
      log.e('TTS WebSocket 错误:', error);
      this._closeAudioStream(error);
      this._taskStartedCompleter?.complete(false);
    });
    const offClose = channel.onClose.add((event) => {
      if (this._channel !== channel) return;
      log.i('TTS WebSocket 已关闭:', event.code);
      // A task cut off by the close has lost the rest of its audio: a failure, not an end.
      const cutOff = this._taskId !== null;
      this._isConnected = false;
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
      log.d('收到 TTS 事件: ', event);
      switch (event) {
        case 'task-started':
          log.i('TTS 任务已开始: task_id=', taskId);
          this._taskStarted = true;
          this._taskStartedCompleter?.complete(true);
          this._processPendingTexts();
          break;
        case 'task-finished':
          log.i('TTS 任务已完成: task_id=', taskId);
          this._closeAudioStream();
          this._audioStreamController = new BroadcastByteStream();
          this._resetTaskState();
          break;
        case 'task-failed': {
          log.e('TTS 任务失败: ', failureReason);
          this._closeAudioStream(new TtsTaskError(failureReason));
          this._audioStreamController = new BroadcastByteStream();
          this._resetTaskState();
          break;
        }
        default:
          break;
      }
    } catch (error) {
      log.e('TTS 消息处理失败:', error);
      failAudioStream(this._audioStreamController, error);
    }
  }

  async sendRunTask(): Promise<boolean> {
    if (!this.isConnected) {
      log.e('sendRunTask: WebSocket 未连接');
      return false;
    }
    if (this._taskStarted && this._taskId) {
      log.w('sendRunTask: 已有任务在进行');
      return false;
    }
    this._resetTaskState();
    const taskId = (this.options.uuid ?? (() => crypto.randomUUID().toLowerCase()))();
    this._taskId = taskId;
    const completer = new Completer<boolean>();
    this._taskStartedCompleter = completer;
    try {
      this._send(runTaskMessage(taskId));
      log.i('发送 run-task 指令: task_id=', taskId);
    } catch (error) {
      log.e('发送 run-task 失败:', error);
      completer.complete(false);
      return false;
    }
    const started = await withTimeout(completer.promise, this.options.startTimeoutMs ?? TASK_START_TIMEOUT_MS).catch(() => {
      log.w('等待 task-started 超时');
      return false;
    });
    if (this._taskStartedCompleter === completer) this._taskStartedCompleter = null;
    log.i('run-task 结果:', started);
    return started;
  }

  /** Sends a text (in several frames when it is longer than one may carry), or queues it until the task has started. */
  sendContinueTask(text: string): void {
    if (!this.isConnected || !this._taskId) throw new Error(NOT_CONNECTED_MESSAGE);
    for (const piece of cutLongText(text)) {
      if (this._taskStarted) this._sendTaskMessage('continue-task', piece);
      else {
        this._pendingTexts.push(piece);
        log.d('文本已加入队列，等待 task-started 事件: ', piece.length);
      }
    }
  }

  sendFinishTask(): void {
    this._sendTaskMessage('finish-task');
  }

  private _sendTaskMessage(action: 'continue-task' | 'finish-task', text?: string): void {
    if (!this.isConnected || !this._taskId || !this._taskStarted) {
      log.w(`${action} 跳过：任务未开始`);
      return;
    }
    try {
      this._send(taskMessage(action, this._taskId, text));
      log.d(action === 'continue-task' ? `发送 continue-task 指令，文本长度: ${text?.length ?? 0} 字符，task_id: ${this._taskId}` : `发送 finish-task 指令，task_id: ${this._taskId}`);
    } catch (error) {
      log.e(`发送 ${action} 失败:`, error);
    }
  }

  private _processPendingTexts(): void {
    if (this._isSendingTexts || !this._taskStarted) return;
    if (this._pendingTexts.length === 0) return;
    this._isSendingTexts = true;
    const taskId = this._taskId;
    setTimeout(() => {
      void (async () => {
        const texts = [...this._pendingTexts];
        this._pendingTexts = [];
        for (const [index, text] of texts.entries()) {
          if (!this._taskStarted || !this.isConnected || this._taskId !== taskId) {
            log.w('任务已结束，丢弃剩余文本');
            break;
          }
          if (index > 0) await new Promise((resolve) => setTimeout(resolve, PENDING_TEXT_SPACING_MS));
          if (!this._taskStarted || !this.isConnected || this._taskId !== taskId) break;
          this._sendTaskMessage('continue-task', text);
        }
        if (this._taskId === taskId) this._isSendingTexts = false;
      })();
    }, 0);
  }

  /** True while queued texts are still going out. */
  get isSendingTexts(): boolean {
    return this._isSendingTexts || this._pendingTexts.length > 0;
  }

  private _send(message: string): void {
    const channel = this._channel;
    if (!channel) throw new Error('WebSocket not connected');
    channel.send(message);
  }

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
    this._messageSubscription?.();
    this._messageSubscription = null;
    this._resetTaskState();
    this._dropChannel();
    this._isConnected = false;
    try {
      this._closeAudioStream();
    } catch {
      // Closing an ended stream has nothing to do.
    }
    this._audioStreamController = null;
  }

  private _dropChannel(): void {
    this._messageSubscription?.();
    this._messageSubscription = null;
    const channel = this._channel;
    this._channel = null;
    try {
      channel?.close(CLOSE_GOING_AWAY);
    } catch (error) {
      log.d('关闭 TTS WebSocket 失败', error);
    }
  }
}
