/*
 * Drives the chat sockets with in-memory fake sockets to check how a burst of sends larger than
 * one batch is stored, answered and pushed. Requests are emitted synchronously, so the whole burst
 * arrives in one turn of the event loop, and the test looks at the frames once before and once
 * after giving the loop a turn. The sockets run on a store over the test gateway's database and
 * clock, which lets the last checks read the stored rows directly.
 */
import { EventEmitter } from 'node:events';
import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGateway, type Gateway } from '../../gateway';
import { Limiter, rate } from '../../limits/limiter';
import { CHAT_USERS } from './chat_seed';
import { ChatSignatures } from './chat_signature';
import { ChatSockets, SEND_BATCH_LIMIT } from './chat_socket';
import { ChatStore } from './chat_store';
import { ChatUploads } from './chat_uploads';

/**
 * Covers answers (`id`, `code`), events (`event`) and the wrapper that carries several of them in
 * `frames`.
 */
interface Frame {
  id?: number;
  code?: number;
  event?: string;
  data?: { message?: { seq: string; textElem?: { text: string } } };
  frames?: Frame[];
}

/** A socket whose frames are handed in and whose wire messages are kept, all in the same turn. */
class FakeSocket extends EventEmitter {
  /**
   * The service writes only while `readyState` equals `OPEN`, so `close` and `terminate` stop
   * further frames by moving it to 3.
   */
  readonly OPEN = 1;
  readyState = 1;
  readonly sent: Frame[][] = [];
  send(text: string): void {
    const frame = JSON.parse(text) as Frame;
    // One entry per wire message: a lone frame arrives bare and is wrapped here, so batching stays
    // visible in `sent`.
    this.sent.push(frame.frames ?? [frame]);
  }
  close(): void {
    this.readyState = 3;
  }
  terminate(): void {
    this.readyState = 3;
  }
  request(id: number, op: string, args: unknown): void {
    this.emit('message', Buffer.from(JSON.stringify({ v: 1, id, op, args })), false);
  }
  frames(): Frame[] {
    return this.sent.flat();
  }
}

let gateway: Gateway;
let sockets: ChatSockets;
/**
 * Signs in `connect` and checks in `accept`; the default key is random, so a second instance would
 * refuse these logins.
 */
const signatures = new ChatSignatures();

function connect(userID: string): FakeSocket {
  const socket = new FakeSocket();
  const request = { headers: { 'x-chat-user-id': userID, 'x-chat-user-sig': signatures.issue(userID, gateway.clock.now()) } } as unknown as FastifyRequest;
  sockets.accept(socket as unknown as WebSocket, request);
  // Without `after`, the sync makes the connection live at once; before that, `newMessage` events
  // would not be pushed to it.
  socket.request(1, 'sync', {});
  return socket;
}

beforeAll(async () => {
  gateway = await createGateway({ mode: 'test', port: 0 });
  gateway.clock.set(gateway.clock.now(), { freeze: true });
  const store = new ChatStore(gateway.context.db, gateway.clock);
  // Raised as for the bench accounts, so a burst passes the limiter.
  sockets = new ChatSockets(store, signatures, { limiter: new Limiter(gateway.clock), rule: rate('chat.send', 10_000, 100) }, new ChatUploads(undefined, () => gateway.clock.now()));
});
afterAll(() => gateway.close());

describe('sends arriving faster than one batch takes', () => {
  it('stores a full batch at once and the rest after the turn, every send once and in order', async () => {
    const sender = connect(CHAT_USERS.teacher);
    const receiver = connect(CHAT_USERS.parent);
    const count = SEND_BATCH_LIMIT + 50;
    const texts = Array.from({ length: count }, (_, i) => `burst ${i}`);
    // With 450 sends, the first schedules a `setImmediate`, the 400th fills the batch and stores
    // it synchronously, and the last 50 wait for that immediate.
    texts.forEach((text, i) => sender.request(100 + i, 'sendMessage', { receiver: CHAT_USERS.parent, message: { elemType: 1, textElem: { text } } }));
    const answers = () => sender.frames().filter((frame) => (frame.id ?? 0) >= 100);
    const delivered = () => receiver.frames().filter((frame) => frame.event === 'newMessage');

    // The full batch was stored and answered within the turn, its answers in one wire message.
    expect(answers().map((frame) => frame.id)).toEqual(Array.from({ length: SEND_BATCH_LIMIT }, (_, i) => 100 + i));
    expect(sender.sent.at(-1)!.filter((frame) => (frame.id ?? 0) >= 100)).toHaveLength(SEND_BATCH_LIMIT);
    expect(delivered()).toHaveLength(SEND_BATCH_LIMIT);

    // Immediates run in the order they were queued, so the service's flush is done before this one
    // resolves.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answers().map((frame) => frame.id)).toEqual(Array.from({ length: count }, (_, i) => 100 + i));
    expect(answers().every((frame) => frame.code === 0)).toBe(true);
    const seqs = answers().map((frame) => Number(frame.data!.message!.seq));
    // Consecutive numbers across the batch border show that no send was stored twice or skipped.
    expect(seqs).toEqual(Array.from({ length: count }, (_, i) => seqs[0] + i));
    expect(delivered().map((frame) => frame.data!.message!.textElem!.text)).toEqual(texts);
    const stored = gateway.context.db.prepare(`SELECT search_text FROM chat_messages WHERE search_text LIKE 'burst %' ORDER BY seq`).pluck().all();
    expect(stored).toEqual(texts);

    // A send after the burst gets a batch of its own.
    sender.request(99, 'sendMessage', { receiver: CHAT_USERS.parent, message: { elemType: 1, textElem: { text: 'after' } } });
    // The earlier flush cleared the scheduled flag, so this single send queues a new immediate.
    await new Promise((resolve) => setImmediate(resolve));
    // Id 99 stays below the 100 that `answers` filters on.
    expect(sender.frames().find((frame) => frame.id === 99)).toMatchObject({ code: 0, data: { message: { seq: String(seqs[count - 1] + 1) } } });
  });
});
