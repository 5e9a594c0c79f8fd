import {
  BroadcastByteStream,
  type ByteStream,
  Completer,
  CONNECTION_LOST_MESSAGE,
  createLogger,
  emptyByteStream,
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
import { speechSettings } from './speech_settings';

const log = createLogger('shoppingGuide/tts');

/** How long `sendRunTask` waits for "task-started". */
export const TASK_START_TIMEOUT_MS = 10_000;
/** Spacing of texts queued before the task started. */
export const PENDING_TEXT_SPACING_MS = 100;
const CLOSE_GOING_AWAY = 1001;

function randomUuid(): string {
  return crypto.randomUUID().toLowerCase();
}

/**
 * Client of the streaming speech-synthesis socket: one long-lived connection, one task at a time
 * (run-task, continue-task..., finish-task), the task's PCM published on a fresh broadcast
 * stream per task.
 */
export class AliyunTTSService {
  private static _instance: AliyunTTSService | undefined;

  static get instance(): AliyunTTSService {
    AliyunTTSService._instance ??= new AliyunTTSService();
    return AliyunTTSService._instance;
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

  constructor(
    private readonly options: {
      connector?: () => SocketConnector;
      url?: () => string;
      uuid?: () => string;
      startTimeoutMs?: number;
    } = {},
  ) {}

  get isConnected(): boolean {
    return this._isConnected && this._channel !== null;
  }

  get taskStarted(): boolean {
    return this._taskStarted;
  }

  get taskId(): string | null {
    return this._taskId;
  }

  async initConnection(apiKey: string): Promise<boolean> {
    if (this.isConnected) {
      this._resetTaskState();
      return true;
    }
    try {
      const connector = this.options.connector?.() ?? socketConnector();
      const url = this.options.url?.() ?? speechSettings().socketUrl;
      if (!/^wss?:\/\//.test(url)) throw new Error('speech socket URL is not set');
      log.debug('连接 TTS WebSocket:', url);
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
      log.error('TTS WebSocket 连接失败:', error);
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
      if (!current() || !this._isConnected) return;
      this._onMessage(message);
    });
    const offError = channel.onError.add((error) => {
      if (!current() || !this._isConnected) {
        log.warn('连接已关闭，忽略错误: ', error);
        return;
      }
      log.error('TTS WebSocket 错误:', error);
      this._closeAudioStream(error);
      this._taskStartedCompleter?.complete(false);
    });
    const offClose = channel.onClose.add((event) => {
      if (!current()) return;
      log.debug('TTS WebSocket 已关闭:', event.code);
      // A task cut off by the close has lost its audio: that is a failure, not an end.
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
      log.debug('收到 TTS 事件:', event, 'task_id=', taskId);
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
        case 'task-failed': {
          log.error('TTS 任务失败:', failureReason);
          this._closeAudioStream(new TtsTaskError(failureReason));
          this._audioStreamController = new BroadcastByteStream();
          this._resetTaskState();
          break;
        }
        default:
          break;
      }
    } catch (error) {
      log.error('TTS 消息处理失败:', error);
      failAudioStream(this._audioStreamController, error);
    }
  }

  async sendRunTask(): Promise<boolean> {
    if (!this.isConnected) {
      log.error('sendRunTask: WebSocket 未连接');
      return false;
    }
    if (this._taskStarted && this._taskId) {
      log.warn('sendRunTask: 已有任务在进行');
      return false;
    }
    this._resetTaskState();
    const taskId = (this.options.uuid ?? randomUuid)();
    this._taskId = taskId;
    const completer = new Completer<boolean>();
    this._taskStartedCompleter = completer;
    try {
      this._send(runTaskMessage(taskId));
      log.debug('发送 run-task 指令: task_id=', taskId);
      const started = await withTimeout(completer.promise, this.options.startTimeoutMs ?? TASK_START_TIMEOUT_MS).catch(() => {
        log.warn('等待 task-started 超时');
        return false;
      });
      if (this._taskStartedCompleter === completer) this._taskStartedCompleter = null;
      return started;
    } catch (error) {
      log.error('发送 run-task 失败:', error);
      completer.complete(false);
      return false;
    }
  }

  sendContinueTask(text: string): void {
    if (!this.isConnected || !this._taskId) throw new Error(NOT_CONNECTED_MESSAGE);
    if (this._taskStarted) this._sendTaskMessage('continue-task', text);
    else this._pendingTexts.push(text);
  }

  sendFinishTask(): void {
    this._sendTaskMessage('finish-task');
  }

  private _sendTaskMessage(action: 'continue-task' | 'finish-task', text?: string): void {
    if (!this.isConnected || !this._taskId || !this._taskStarted) {
      log.warn(`${action} 跳过：任务未开始`);
      return;
    }
    try {
      this._send(taskMessage(action, this._taskId, text));
    } catch (error) {
      log.error(`发送 ${action} 失败:`, error);
      this._isConnected = false;
    }
  }

  private _processPendingTexts(): void {
    if (this._isSendingTexts || !this._taskStarted || this._pendingTexts.length === 0) return;
    this._isSendingTexts = true;
    const taskId = this._taskId;
    setTimeout(() => {
      void (async () => {
        const texts = [...this._pendingTexts];
        this._pendingTexts = [];
        for (const text of texts) {
          if (!this._taskStarted || !this.isConnected || !this._taskId || this._taskId !== taskId) break;
          this._sendTaskMessage('continue-task', text);
          await new Promise((resolve) => setTimeout(resolve, PENDING_TEXT_SPACING_MS));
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

  getAudioStream(): ByteStream {
    const stream = this._audioStreamController;
    if (!stream) throw new Error(NO_STREAM_MESSAGE);
    if (stream.isClosed) {
      log.warn('音频流已关闭，返回空流');
      return emptyByteStream();
    }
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
    try {
      this._closeAudioStream();
    } catch {
      // Closing an ended stream has nothing to do.
    }
    this._audioStreamController = null;
    this._channel?.close(CLOSE_GOING_AWAY);
    this._channel = null;
    this._isConnected = false;
  }

  /** Forgets the connection and its task. The dropped socket is closed so its late frames go nowhere. */
  clear(): void {
    this._dropChannel();
    this._audioStreamController = null;
    this._taskStartedCompleter?.complete(false);
    this._taskStartedCompleter = null;
    this._isConnected = false;
    this._taskId = null;
    this._taskStarted = false;
    this._isSendingTexts = false;
    this._pendingTexts = [];
  }

  private _dropChannel(): void {
    this._messageSubscription?.();
    this._messageSubscription = null;
    const channel = this._channel;
    this._channel = null;
    channel?.close(CLOSE_GOING_AWAY);
  }
}
