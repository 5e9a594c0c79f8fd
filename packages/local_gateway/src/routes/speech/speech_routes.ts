/*
 * Issues expiring speech keys over HTTP and plays a synthesis service over a WebSocket, answering
 * text with a tone. A signed-in client posts for a key, then opens the socket with it; revoking
 * the session deletes the key and closes the socket. There, run-task creates a task, continue-task
 * queues text that pump and sendAudio turn into binary frames, and finish-task ends it once the
 * queue is spoken. Each socket has one current task, and delayed work checks that its task is
 * still current. Keys, records and script entries are shared by all sockets.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { sessionOf } from '../session_of';
import { aiOk, sendFailure } from '../../http/envelopes';
import { socketHeader } from '../../http/socket_offer';
import { familyRoutes } from '../family';
import { DEV_SIGNATURE_SALT, signatureMatches } from '../../auth/hourly_signature';
import {
  AUDIO_FRAME_BYTES,
  AUDIO_HIGH_WATER_BYTES,
  BYTES_PER_CHARACTER,
  MAX_FRAME_BYTES,
  MAX_TEXT_PER_FRAME,
  MAX_TEXT_PER_TASK,
  SPEECH_KEY_PATH,
  SPEECH_KEY_TTL_MS,
  SPEECH_SOCKET_PATH,
  TASK_RECORDS_KEPT,
} from './speech_settings';

/**
 * What the next run-task meets, consumed one entry per run-task:
 * - fail / fail-silent: task-failed (with / without error_message) on the first text
 * - stall-start: run-task is never answered
 * - stall: task-started, then nothing more (no audio, no task-finished)
 * - drop-on-run: the socket is cut when run-task arrives
 * - drop-on-text: the socket is cut when the first text arrives, mid-task
 * - bad-json: a text frame that is not JSON instead of audio
 */
export const speechScriptKinds = ['fail', 'fail-silent', 'stall-start', 'stall', 'drop-on-run', 'drop-on-text', 'bad-json'] as const;
export type SpeechScriptKind = (typeof speechScriptKinds)[number];

export interface SpeechScriptEntry {
  /**
   * Without a kind the task runs normally, so an entry may carry just a start delay.
   */
  kind?: SpeechScriptKind;
  /** Delay before task-started, to open the window in which the client queues texts. */
  startDelayMs?: number;
  /**
   * Used by the kind 'fail' alone, which falls back to a fixed text when it is missing.
   */
  message?: string;
}

/**
 * What the control route reports about a task; it outlives the RunningTask. texts holds each
 * accepted text, spoken or not, and audioBytes counts what was handed to the socket, not what the
 * client has read.
 */
export interface SpeechTaskRecord {
  taskId: string;
  texts: string[];
  outcome: 'running' | 'finished' | 'failed' | 'stalled' | 'dropped';
  audioBytes: number;
}

function authorizationOf(request: FastifyRequest): string | undefined {
  return socketHeader(request, 'authorization');
}

// A 440 Hz tone (16-bit little-endian PCM, 16 kHz), so the output is audible. 440 whole cycles
// fit one second, so one second of it repeats seamlessly.
const SAMPLE_RATE = 16000;
/**
 * Built once at load: 16,000 samples of two bytes, 32,000 bytes in all. The peak of 3000 stays far
 * inside the 16-bit range.
 */
const TONE_SECOND = (() => {
  const out = Buffer.alloc(SAMPLE_RATE * 2);
  for (let i = 0; i < SAMPLE_RATE; i++) out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE) * 3000), i * 2);
  return out;
})();

/** `bytes` bytes of the tone starting at sample `startSample`. */
function tone(bytes: number, startSample: number): Buffer {
  // An odd byte count is rounded down to whole 16-bit samples, so 5 bytes become 4.
  const out = Buffer.alloc(Math.floor(bytes / 2) * 2);
  let written = 0;
  // The start wraps within the one-second buffer: sample 16,001 becomes sample 1, at byte offset
  // 2.
  let at = (startSample % SAMPLE_RATE) * 2;
  while (written < out.length) {
    // Copies up to the end of the second, then goes on from its start. For 6400 bytes from sample
    // 14,400, the first pass copies bytes 28,800 to 32,000 and the second copies bytes 0 to 3200.
    const copied = TONE_SECOND.copy(out, written, at, Math.min(TONE_SECOND.length, at + out.length - written));
    written += copied;
    at = 0;
  }
  return out;
}


interface RunningTask {
  record: SpeechTaskRecord;
  entry: SpeechScriptEntry;
  /**
   * False until task-started has been sent; messages for the task that come earlier fail it.
   */
  started: boolean;
  /**
   * Position in the tone, carried from frame to frame and text to text so that the wave goes on
   * without a jump.
   */
  samples: number;
  /** Texts waiting for their audio; emptied when the task ends or the socket closes. */
  queue: string[];
  /**
   * Total over all accepted texts, held against MAX_TEXT_PER_TASK; it does not shrink as text is
   * spoken.
   */
  characters: number;
  /**
   * True while a pump loop runs, so a task has at most one.
   */
  pumping: boolean;
  finishing: boolean;
}

interface SpeechKey {
  expiresAt: number;
  sessionId: string;
  userId: bigint;
}

/** Close code of a socket whose key ended with its session. */
export const SPEECH_CLOSE_KEY_REVOKED = 4401;

/**
 * A version 4 UUID in lower case; upper-case digits don't match.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export const speechRoutes = familyRoutes('ai', (app: FastifyInstance) => {
  const gw = app.gateway;
  /** Each key with its expiry and the session that asked for it; it ends with that session. */
  const keys = new Map<string, SpeechKey>();
  /** The key each open socket was opened with. */
  const script: SpeechScriptEntry[] = [];
  // Oldest first, cut to TASK_RECORDS_KEPT when a task is added.
  const tasks: SpeechTaskRecord[] = [];
  const sockets = new Map<WebSocket, string>();
  // Counts sockets accepted since the start or the last control reset; a closing socket does not
  // lower it.
  let connections = 0;

  // A revocation names either all sessions of a user or a list of session ids. Keys are deleted
  // first, because the second loop finds the sockets to close by their key being gone.
  gw.sessions.onRevoke((revocation) => {
    const ended = 'allSessions' in revocation ? (key: SpeechKey) => key.userId === revocation.userId : (key: SpeechKey) => revocation.sessionIds.includes(key.sessionId);
    for (const [known, key] of keys) if (ended(key)) keys.delete(known);
    for (const [socket, key] of sockets) if (!keys.has(key)) socket.close(SPEECH_CLOSE_KEY_REVOKED, 'key revoked');
  });

  // The key opens the synthesis socket: only for a signed-in session, with the hourly signature.
  app.post<{ Body: { token?: unknown; user_id?: unknown } }>(SPEECH_KEY_PATH, { config: { policy: 'session' } }, async (request, reply) => {
    const body = request.body ?? {};
    // A numeric id is turned into text so that it can enter the signature check. Other types fall
    // through to the refusal below.
    const userId = typeof body.user_id === 'bigint' || typeof body.user_id === 'number' ? String(body.user_id) : body.user_id;
    if (typeof userId !== 'string' || !userId || typeof body.token !== 'string') {
      return sendFailure(reply, 'ai', 'badRequest', '缺少 token 或 user_id');
    }
    // Lower-casing first lets a client send its hex digits in either case.
    if (!signatureMatches(body.token.toLowerCase(), userId, DEV_SIGNATURE_SALT, gw.clock.now())) {
      return sendFailure(reply, 'ai', 'badRequest', '签名校验失败');
    }
    const key = `sk-${randomBytes(16).toString('hex')}`;
    const now = gw.clock.now();
    // Expired keys are swept whenever a new one is issued, which keeps the map from growing with
    // keys nobody uses again.
    for (const [known, entry] of keys) if (entry.expiresAt <= now) keys.delete(known);
    const expiresAt = now + SPEECH_KEY_TTL_MS;
    const session = sessionOf(request);
    keys.set(key, { expiresAt, sessionId: session.id, userId: session.userId });
    // The clock counts in milliseconds, but both times in the answer are in seconds; expire_time
    // is rounded down.
    return aiOk({ token: key, expire_time: Math.floor(expiresAt / 1000), expire_in_seconds: SPEECH_KEY_TTL_MS / 1000 });
  });

  /** The key of a live authorization, else undefined. */
  const liveKey = (authorization: string | undefined): string | undefined => {
    // The scheme matches in any case. A missing header is treated as empty text and gives no
    // match.
    const match = /^bearer (\S+)$/i.exec(authorization ?? '');
    const entry = match ? keys.get(match[1]) : undefined;
    // A key that expires exactly now is already dead, in line with the sweep above.
    return entry && entry.expiresAt > gw.clock.now() ? match![1] : undefined;
  };

  app.get(
    SPEECH_SOCKET_PATH,
    {
      websocket: true,
      config: { policy: 'signed' },
      // Runs before the upgrade, so a client with a bad key gets a plain HTTP 401 and no socket.
      preValidation: async (request, reply) => {
        if (!liveKey(authorizationOf(request))) {
          await reply.code(401).send({ code: 'InvalidApiKey', message: 'Invalid API-key provided.' });
        }
      },
    },
    (socket: WebSocket, request) => {
      const key = liveKey(authorizationOf(request));
      // The key may have ended between the check and the upgrade.
      if (!key) return socket.close(SPEECH_CLOSE_KEY_REVOKED, 'key revoked');
      connections++;
      sockets.set(socket, key);
      // The running task holds its queued texts only; audio is made frame by frame as the client reads.
      let current: RunningTask | null = null;
      // Does nothing once the socket is no longer open, so late callers need no check of their
      // own. extra is spread last and can replace the empty attributes, as task-finished does.
      const event = (name: string, taskId: string, extra: Record<string, unknown> = {}) => {
        if (socket.readyState === socket.OPEN) {
          socket.send(JSON.stringify({ header: { task_id: taskId, event: name, attributes: {}, ...extra }, payload: {} }));
        }
      };
      // Clearing current frees the socket for the next run-task and also makes live false, which
      // stops a pump that is still waiting for this task.
      const end = (task: RunningTask, outcome: SpeechTaskRecord['outcome']) => {
        task.record.outcome = outcome;
        task.queue.length = 0;
        if (current === task) current = null;
      };
      // Reports failure for the id given, but ends the running task only if the id is its own. A
      // second run-task with a new id is thus refused while the first task goes on.
      const fail = (taskId: string, message: string | undefined, code = 'InternalError') => {
        event('task-failed', taskId, { error_code: code, ...(message ? { error_message: message } : {}) });
        if (current?.record.taskId === taskId) end(current, 'failed');
      };
      // The task is ended before the cut, so the close handler finds nothing left to record.
      const drop = () => {
        if (current) end(current, 'dropped');
        socket.terminate();
      };
      const live = (task: RunningTask) => current === task && socket.readyState === socket.OPEN;
      const sendAudio = async (task: RunningTask, text: string) => {
        // Counts code points, not UTF-16 units: an emoji stored as two units is one character. The
        // limits on incoming text count the same way.
        let remaining = [...text].length * BYTES_PER_CHARACTER;
        while (remaining > 0 && live(task)) {
          // Backpressure: nothing more is made while the client leaves the sent audio unread.
          if (socket.bufferedAmount > AUDIO_HIGH_WATER_BYTES) {
            // After the wait the loop tests live again, so a task that ended meanwhile makes no
            // further audio.
            await sleep(5);
            continue;
          }
          const size = Math.min(AUDIO_FRAME_BYTES, remaining);
          socket.send(tone(size, task.samples));
          // Two bytes make one sample, so frame sizes must be even for the position to stay whole.
          task.samples += size / 2;
          task.record.audioBytes += size;
          remaining -= size;
          // Yields to the event loop after each frame. Without it a long text would hold up
          // incoming messages and other sockets.
          await new Promise((resolve) => setImmediate(resolve));
        }
      };
      const finish = (task: RunningTask) => {
        // A task that failed or was dropped in the meantime is no longer current and gets no
        // task-finished.
        if (current !== task) return;
        end(task, 'finished');
        event('task-finished', task.record.taskId, { attributes: { request_uuid: randomUUID() } });
      };
      const pump = async (task: RunningTask) => {
        // Texts that arrive while the loop runs are only queued, and the running loop picks them
        // up. A second loop would mix the audio of two texts.
        if (task.pumping) return;
        task.pumping = true;
        while (live(task) && task.queue.length > 0) await sendAudio(task, task.queue.shift()!);
        task.pumping = false;
        // Covers a finish-task that came while audio was being made: the message handler left the
        // ending to this line.
        if (task.finishing && task.queue.length === 0) finish(task);
      };

      socket.on('close', () => {
        sockets.delete(socket);
        // A stalled task is still current here and keeps its outcome; only a running one becomes
        // dropped.
        if (current) end(current, current.record.outcome === 'running' ? 'dropped' : current.record.outcome);
      });
      socket.on('message', (data, isBinary) => {
        // The ws library may deliver a message as a Buffer, an ArrayBuffer or a list of Buffers,
        // and each gives its byte length differently.
        const bytes = Array.isArray(data) ? data.reduce((sum, part) => sum + part.length, 0) : data instanceof ArrayBuffer ? data.byteLength : data.length;
        if (bytes > MAX_FRAME_BYTES) {
          // With no task running, the event goes out with an empty task id.
          fail(current?.record.taskId ?? '', `frames are limited to ${MAX_FRAME_BYTES} bytes`, 'InvalidParameter');
          socket.close(1009, 'frame too large');
          return;
        }
        if (isBinary) return fail(current?.record.taskId ?? '', 'binary frames are not accepted');
        let message: { header?: { action?: unknown; task_id?: unknown; streaming?: unknown }; payload?: Record<string, unknown> };
        try {
          message = JSON.parse(data.toString());
        } catch {
          return fail(current?.record.taskId ?? '', 'Invalid JSON');
        }
        const action = message.header?.action;
        const taskId = typeof message.header?.task_id === 'string' ? message.header.task_id : '';
        if (message.header?.streaming !== 'duplex' || !uuidPattern.test(taskId)) return fail(taskId, 'Invalid header');

        if (action === 'run-task') {
          const payload = message.payload ?? {};
          const parameters = (payload.parameters ?? {}) as Record<string, unknown>;
          // This and the two payload checks come before script.shift, so a refused run-task uses
          // up no script entry.
          if (current) return fail(taskId, 'A task is already running on this connection');
          if (payload.task_group !== 'audio' || payload.task !== 'tts' || payload.function !== 'SpeechSynthesizer') {
            return fail(taskId, 'Invalid payload');
          }
          if (parameters.format !== 'pcm' || parameters.sample_rate !== 16000) return fail(taskId, 'Unsupported format');
          const entry = script.shift() ?? {};
          const record: SpeechTaskRecord = { taskId, texts: [], outcome: 'running', audioBytes: 0 };
          tasks.push(record);
          // A running task whose record is cut from the list still updates it through its own
          // reference; the control route just stops showing it.
          if (tasks.length > TASK_RECORDS_KEPT) tasks.splice(0, tasks.length - TASK_RECORDS_KEPT);
          if (entry.kind === 'drop-on-run') {
            // current is not set yet, so neither drop nor the close handler would mark this
            // record.
            record.outcome = 'dropped';
            socket.terminate();
            return;
          }
          const task: RunningTask = { record, entry, started: false, samples: 0, queue: [], characters: 0, pumping: false, finishing: false };
          current = task;
          // The task stays current without having started, so another run-task on this socket is
          // refused.
          if (entry.kind === 'stall-start') {
            record.outcome = 'stalled';
            return;
          }
          // The socket may close or the task may fail during the delay; then current has changed
          // and no task-started is sent.
          setTimeout(() => {
            if (current !== task) return;
            task.started = true;
            event('task-started', taskId);
          }, entry.startDelayMs ?? 0);
          return;
        }

        const task = current;
        if (!task || task.record.taskId !== taskId || !task.started) return fail(taskId, 'No running task with this id');
        if (action === 'continue-task') {
          const text = (message.payload?.input as { text?: unknown } | undefined)?.text;
          if (typeof text !== 'string') return fail(taskId, 'Missing input.text');
          const characters = [...text].length;
          // Both limits are tested before the text is counted or recorded. Going over either one
          // fails the whole task, not just this text.
          if (characters > MAX_TEXT_PER_FRAME) return fail(taskId, `input.text is limited to ${MAX_TEXT_PER_FRAME} characters`, 'InvalidParameter');
          if (task.characters + characters > MAX_TEXT_PER_TASK) return fail(taskId, `a task is limited to ${MAX_TEXT_PER_TASK} characters`, 'InvalidParameter');
          task.characters += characters;
          task.record.texts.push(text);
          // The text is already in the record at this point, so the control route shows it even
          // when a scripted kind gives no audio.
          switch (task.entry.kind) {
            case 'fail':
              return fail(taskId, task.entry.message ?? '合成失败（测试）');
            case 'fail-silent':
              return fail(taskId, undefined);
            case 'drop-on-text':
              return drop();
            case 'bad-json':
              if (socket.readyState === socket.OPEN) socket.send('not json');
              return;
            case 'stall':
              task.record.outcome = 'stalled';
              return;
            default:
              task.queue.push(text);
              // Not awaited: the handler returns at once, and the audio is made while further
              // messages come in.
              void pump(task);
              return;
          }
        }
        if (action === 'finish-task') {
          // These kinds must not end normally, so the finish is ignored and the task stays current
          // until something else ends it.
          if (task.entry.kind === 'stall' || task.entry.kind === 'bad-json') return;
          task.finishing = true;
          // pumping is tested rather than the queue, because the text being spoken has already
          // left the queue. A task that got no text finishes here without audio.
          if (!task.pumping) finish(task);
          return;
        }
        fail(taskId, 'Unknown action');
      });
    },
  );

  // Cuts the open sockets without a closing handshake, so shutdown does not depend on clients
  // answering.
  app.addHook('onClose', async () => {
    for (const socket of sockets.keys()) socket.terminate();
  });

  // The control routes below are not registered at all in production mode.
  if (gw.mode === 'production') return;
  app.get('/__control/speech', { config: { family: 'plain', policy: 'control' } }, async () => ({ tasks, connections, script }));
  app.post<{ Body: { script?: SpeechScriptEntry[] } }>(
    '/__control/speech',
    {
      config: { family: 'plain', policy: 'control' },
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            script: {
              type: 'array',
              items: {
                type: 'object',
                additionalProperties: false,
                properties: {
                  kind: { enum: [...speechScriptKinds] },
                  startDelayMs: { type: 'integer', minimum: 0, maximum: 60_000 },
                  message: { type: 'string' },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      // New entries go behind those not yet used. The list is common to all sockets, so the next
      // valid run-task on whichever socket takes the first one.
      script.push(...(request.body?.script ?? []));
      return { script };
    },
  );
  app.delete('/__control/speech', { config: { family: 'plain', policy: 'control' } }, async () => {
    // The arrays are emptied in place, because the socket handlers hold the same arrays. Clearing
    // the keys means a new one is needed for the next socket, while sockets already open are left
    // alone here.
    script.length = 0;
    tasks.length = 0;
    keys.clear();
    connections = 0;
    return { cleared: true };
  });
});
