import Database from 'better-sqlite3';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { GATEWAY_START_HOOK_MS, startGatewayProcess, type GatewayProcess } from '../../testing/gateway_process';
import { CHAT_USERS } from './chat_seed';
import { CUSTOMER_SERVICE_DESK } from './customer_service_seed';

const DESK = CUSTOMER_SERVICE_DESK.accounts[1];
const [refund, course] = [CUSTOMER_SERVICE_DESK.topics[1], CUSTOMER_SERVICE_DESK.topics[0]];

interface Frame {
  id?: number;
  code?: number;
  event?: string;
  data?: unknown;
}

/** The parent's chat socket: requests by id, and a wait for the desk's text messages. */
async function parentSocket(gateway: GatewayProcess) {
  const { userSig } = await gateway.control<{ userSig: string }>('POST', '/__control/chat/signature', { userID: CHAT_USERS.parent });
  const socket = new WebSocket(`${gateway.url.replace('http', 'ws')}/chat/sdk`, { headers: { 'x-chat-user-id': CHAT_USERS.parent, 'x-chat-user-sig': userSig } });
  const frames: Frame[] = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Frame & { frames?: Frame[] };
    frames.push(...(frame.frames ?? [frame]));
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let nextId = 0;
  const until = async <T>(find: () => T | undefined, what: string): Promise<T> => {
    for (const start = Date.now(); Date.now() - start < 15_000; await new Promise((resolve) => setTimeout(resolve, 20))) {
      const found = find();
      if (found !== undefined) return found;
    }
    throw new Error(`no ${what}`);
  };
  const request = async (op: string, args: Record<string, unknown>) => {
    const id = ++nextId;
    socket.send(JSON.stringify({ v: 1, id, op, args }));
    const answer = await until(() => frames.find((frame) => frame.id === id), `answer to ${op}`);
    expect(answer.code).toBe(0);
    return answer.data;
  };
  await request('sync', {});
  const live = (text: string) => until(() => frames.find((frame) => frame.event === 'newMessage' && JSON.stringify(frame.data).includes(text)), `desk message ${text}`);
  return {
    ask: (text: string) => request('sendMessage', { receiver: DESK, message: { elemType: 1, textElem: { text } } }),
    /** Waits until the desk's text `text`, the answer to a question asked on this socket, has come live. */
    heard: live,
    /**
     * Waits until the desk has said `text` since the service started: stored before this socket
     * was online (the service answers at start, maybe while the parent is still connecting), or live since.
     */
    heardSinceStart: async (text: string) => {
      const history = (await request('getHistoryMessageList', { userID: DESK, count: 100 })) as { messageList: unknown[] };
      if (JSON.stringify(history.messageList).includes(text)) return;
      await live(text);
    },
    close: () => socket.close(),
  };
}

/** How often the desk has said `text` to the parent, read from the stopped gateway's file. */
function timesSaid(dataDir: string, text: string): number {
  const db = new Database(path.join(dataDir, 'gateway.sqlite'), { readonly: true });
  try {
    return db.prepare(`SELECT COUNT(*) FROM chat_messages WHERE sender = ? AND receiver = ? AND json_extract(body, '$.textElem.text') = ?`).pluck().get(DESK, CHAT_USERS.parent, text) as number;
  } finally {
    db.close();
  }
}

describe('the customer-service desk across restarts', () => {
  let gateway: GatewayProcess | undefined;
  afterEach(async () => {
    await gateway?.terminate('SIGKILL');
    await gateway?.stop();
    gateway = undefined;
  });

  it('answers a question stored before a crash at the next start, and every question once', { timeout: 3 * GATEWAY_START_HOOK_MS }, async () => {
    gateway = await startGatewayProcess();
    let parent = await parentSocket(gateway);
    await parent.ask(refund.title);
    // Killed while the agent is still typing: the question is stored, its answer not yet.
    await gateway.terminate('SIGKILL');
    parent.close();

    gateway = await gateway.restart();
    parent = await parentSocket(gateway);
    await parent.heardSinceStart(refund.answer);
    // Answered now; a second question's answer shows the desk has dealt with all before it.
    await parent.ask(course.title);
    await parent.heard(course.answer);
    await gateway.terminate('SIGKILL');
    parent.close();

    gateway = await gateway.restart();
    parent = await parentSocket(gateway);
    await parent.ask(refund.title);
    await parent.heard(refund.answer);
    parent.close();
    await gateway.terminate();
    expect(timesSaid(gateway.dataDir, refund.answer)).toBe(2);
    expect(timesSaid(gateway.dataDir, course.answer)).toBe(1);
  });
});
