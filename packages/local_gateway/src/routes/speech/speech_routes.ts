import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { aiOk, sendFailure } from '../../http/envelopes';
import { familyRoutes } from '../family';
import { DEV_SIGNATURE_SALT, signatureMatches } from '../../auth/hourly_signature';
import {
  AUDIO_FRAME_BYTES,
  BYTES_PER_CHARACTER,
  SPEECH_KEY_PATH,
  SPEECH_KEY_TTL_MS,
  SPEECH_SOCKET_PATH,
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
  kind?: SpeechScriptKind;
  /** Delay before task-started, to open the window in which the client queues texts. */
  startDelayMs?: number;
  message?: string;
}

export interface SpeechTaskRecord {
  taskId: string;
  texts: string[];
  outcome: 'running' | 'finished' | 'failed' | 'stalled' | 'dropped';
  audioBytes: number;
}

const SUB_PROTOCOL_HEADERS = 'orchard.headers.';

// The browser connector offers the opening headers as base64url JSON in its sub-protocol list.
function headersFromOffer(offer: string | undefined): Record<string, string> {
  const entry = offer
    ?.split(',')
    .map((part) => part.trim())
    .find((part) => part.startsWith(SUB_PROTOCOL_HEADERS));
  if (!entry) return {};
  try {
    const parsed: unknown = JSON.parse(Buffer.from(entry.slice(SUB_PROTOCOL_HEADERS.length), 'base64url').toString('utf8'));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(parsed)) if (typeof value === 'string') out[name.toLowerCase()] = value;
    return out;
  } catch {
    return {};
  }
}

function authorizationOf(request: FastifyRequest): string | undefined {
  const direct = request.headers.authorization;
  if (typeof direct === 'string' && direct) return direct;
  const offer = request.headers['sec-websocket-protocol'];
  return headersFromOffer(Array.isArray(offer) ? offer.join(',') : offer).authorization;
}

/** A 440 Hz tone of `bytes` bytes (16-bit little-endian PCM, 16 kHz), so the output is audible. */
function tone(bytes: number, startSample: number): Buffer {
  const samples = Math.floor(bytes / 2);
  const out = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * (startSample + i)) / 16000) * 3000), i * 2);
  }
  return out;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export const speechRoutes = familyRoutes('ai', (app: FastifyInstance) => {
  const gw = app.gateway;
  const keys = new Map<string, number>();
  const script: SpeechScriptEntry[] = [];
  const tasks: SpeechTaskRecord[] = [];
  const sockets = new Set<WebSocket>();
  let connections = 0;

  app.post<{ Body: { token?: unknown; user_id?: unknown } }>(SPEECH_KEY_PATH, async (request, reply) => {
    const body = request.body ?? {};
    const userId = typeof body.user_id === 'bigint' || typeof body.user_id === 'number' ? String(body.user_id) : body.user_id;
    if (typeof userId !== 'string' || !userId || typeof body.token !== 'string') {
      return sendFailure(reply, 'ai', 'badRequest', '缺少 token 或 user_id');
    }
    if (!signatureMatches(body.token.toLowerCase(), userId, DEV_SIGNATURE_SALT, gw.clock.now())) {
      return sendFailure(reply, 'ai', 'badRequest', '签名校验失败');
    }
    const key = `sk-${randomBytes(16).toString('hex')}`;
    const expiresAt = gw.clock.now() + SPEECH_KEY_TTL_MS;
    keys.set(key, expiresAt);
    return aiOk({ token: key, expire_time: Math.floor(expiresAt / 1000), expire_in_seconds: SPEECH_KEY_TTL_MS / 1000 });
  });

  const checkKey = (authorization: string | undefined): boolean => {
    const match = /^bearer (\S+)$/i.exec(authorization ?? '');
    if (!match) return false;
    const expiresAt = keys.get(match[1]);
    return expiresAt !== undefined && expiresAt > gw.clock.now();
  };

  app.get(
    SPEECH_SOCKET_PATH,
    {
      websocket: true,
      preValidation: async (request, reply) => {
        if (!checkKey(authorizationOf(request))) {
          await reply.code(401).send({ code: 'InvalidApiKey', message: 'Invalid API-key provided.' });
        }
      },
    },
    (socket: WebSocket) => {
      connections++;
      sockets.add(socket);
      let current: { record: SpeechTaskRecord; entry: SpeechScriptEntry; started: boolean; chain: Promise<void>; samples: number } | null =
        null;
      const event = (name: string, taskId: string, extra: Record<string, unknown> = {}) => {
        if (socket.readyState === socket.OPEN) {
          socket.send(JSON.stringify({ header: { task_id: taskId, event: name, attributes: {}, ...extra }, payload: {} }));
        }
      };
      const fail = (taskId: string, message: string | undefined) => {
        event('task-failed', taskId, { error_code: 'InternalError', ...(message ? { error_message: message } : {}) });
        if (current?.record.taskId === taskId) {
          current.record.outcome = 'failed';
          current = null;
        }
      };
      const drop = () => {
        if (current) current.record.outcome = 'dropped';
        current = null;
        socket.terminate();
      };
      const sendAudio = async (task: NonNullable<typeof current>, text: string) => {
        let remaining = [...text].length * BYTES_PER_CHARACTER;
        while (remaining > 0 && current === task && socket.readyState === socket.OPEN) {
          const size = Math.min(AUDIO_FRAME_BYTES, remaining);
          socket.send(tone(size, task.samples));
          task.samples += size / 2;
          task.record.audioBytes += size;
          remaining -= size;
          await new Promise((resolve) => setImmediate(resolve));
        }
      };

      socket.on('close', () => {
        sockets.delete(socket);
        if (current?.record.outcome === 'running') current.record.outcome = 'dropped';
        current = null;
      });
      socket.on('message', (data, isBinary) => {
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
          if (current) return fail(taskId, 'A task is already running on this connection');
          if (payload.task_group !== 'audio' || payload.task !== 'tts' || payload.function !== 'SpeechSynthesizer') {
            return fail(taskId, 'Invalid payload');
          }
          if (parameters.format !== 'pcm' || parameters.sample_rate !== 16000) return fail(taskId, 'Unsupported format');
          const entry = script.shift() ?? {};
          const record: SpeechTaskRecord = { taskId, texts: [], outcome: 'running', audioBytes: 0 };
          tasks.push(record);
          if (entry.kind === 'drop-on-run') {
            record.outcome = 'dropped';
            socket.terminate();
            return;
          }
          const task = { record, entry, started: false, chain: Promise.resolve(), samples: 0 };
          current = task;
          if (entry.kind === 'stall-start') {
            record.outcome = 'stalled';
            return;
          }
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
          task.record.texts.push(text);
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
              task.chain = task.chain.then(() => sendAudio(task, text));
              return;
          }
        }
        if (action === 'finish-task') {
          if (task.entry.kind === 'stall' || task.entry.kind === 'bad-json') return;
          void task.chain.then(() => {
            if (current !== task) return;
            task.record.outcome = 'finished';
            current = null;
            event('task-finished', taskId, { attributes: { request_uuid: randomUUID() } });
          });
          return;
        }
        fail(taskId, 'Unknown action');
      });
    },
  );

  app.addHook('onClose', async () => {
    for (const socket of sockets) socket.terminate();
  });

  if (gw.mode === 'production') return;
  app.get('/__control/speech', { config: { family: 'plain' } }, async () => ({ tasks, connections, script }));
  app.post<{ Body: { script?: SpeechScriptEntry[] } }>(
    '/__control/speech',
    {
      config: { family: 'plain' },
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
      script.push(...(request.body?.script ?? []));
      return { script };
    },
  );
  app.delete('/__control/speech', { config: { family: 'plain' } }, async () => {
    script.length = 0;
    tasks.length = 0;
    keys.clear();
    connections = 0;
    return { cleared: true };
  });
});
