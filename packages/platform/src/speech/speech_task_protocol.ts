import type { BroadcastByteStream } from './byte_stream';

// Frames and events of the streaming speech-synthesis socket: one task at a time
// (run-task, continue-task..., finish-task), the task's PCM as binary frames between its events.

export const NOT_CONNECTED_MESSAGE = 'WebSocket 未连接或未发送 run-task，请先调用 initConnection() 和 sendRunTask()';
export const NO_STREAM_MESSAGE = '请先调用 initConnection()';
export const TASK_FAILED_DEFAULT = 'TTS 任务失败';
export const CONNECTION_LOST_MESSAGE = 'TTS WebSocket 连接已断开';

/** Error of a task the service reported failed; `message` is the service's reason. */
export class TtsTaskError extends Error {
  override name = 'TtsTaskError';
}

/** A promise settled once from outside; later `complete` calls do nothing. */
export class Completer<T> {
  private settle!: (value: T) => void;
  isCompleted = false;
  readonly promise = new Promise<T>((resolve) => {
    this.settle = resolve;
  });

  complete(value: T): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.settle(value);
  }
}

/** The run-task frame, written out so that "rate" and "pitch" keep their fraction (1.0). */
export function runTaskMessage(taskId: string): string {
  const header = JSON.stringify({ action: 'run-task', task_id: taskId, streaming: 'duplex' });
  return (
    `{"header":${header},"payload":{"task_group":"audio","task":"tts","function":"SpeechSynthesizer",` +
    '"model":"cosyvoice-v2","parameters":{"text_type":"PlainText","voice":"longxiaochun_v2","format":"pcm",' +
    '"sample_rate":16000,"volume":50,"rate":1.0,"pitch":1.0},"input":{}}}'
  );
}

export type SpeechTaskAction = 'continue-task' | 'finish-task';

/** A continue-task frame with its text, or the finish-task frame. */
export function taskMessage(action: SpeechTaskAction, taskId: string, text?: string): string {
  return JSON.stringify({
    header: { action, task_id: taskId, streaming: 'duplex' },
    payload: { input: action === 'continue-task' ? { text } : {} },
  });
}

/** The header of a server event; `failureReason` is what a "task-failed" reports. */
export interface SpeechTaskEvent {
  event: string | undefined;
  taskId: unknown;
  failureReason: string;
}

/** Reads a text frame of the server; throws where it or its header is not an object. */
export function parseTaskEvent(message: string): SpeechTaskEvent {
  const decoded: unknown = JSON.parse(message);
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error('TTS 消息不是对象');
  const header = (decoded as { header?: unknown }).header;
  if (header !== undefined && (typeof header !== 'object' || header === null || Array.isArray(header))) {
    throw new Error('TTS 消息 header 不是对象');
  }
  const fields = (header ?? {}) as { event?: unknown; task_id?: unknown; error_message?: unknown };
  return {
    event: typeof fields.event === 'string' ? fields.event : undefined,
    taskId: fields.task_id,
    failureReason: typeof fields.error_message === 'string' && fields.error_message ? fields.error_message : TASK_FAILED_DEFAULT,
  };
}

/** Ends a task's audio stream, with the error first where there is one; an ended stream stays as it is. */
export function endAudioStream(stream: BroadcastByteStream | null, error?: Error): void {
  if (!stream || stream.isClosed) return;
  if (error) stream.addError(error);
  stream.close();
}

/** Passes a frame's failure to a task's audio stream that is still open. */
export function failAudioStream(stream: BroadcastByteStream | null, error: unknown): void {
  if (stream && !stream.isClosed) stream.addError(error instanceof Error ? error : new Error(String(error)));
}
