// The chat service for the growth benchmark, in its own process: the gateway on a SQLite file (WAL)
// whose one conversation grows to the sizes asked for, seeded through the service's own store.
// Answers over IPC: `grow` (to a number of messages), `signature`, `holdReset` and `hold` (the
// longest the event loop was held since the reset). The gateway is this checkout's, or that of the
// checkout named as the first argument.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type * as gatewayModule from '../packages/local_gateway/src/index';
import type * as storeModule from '../packages/local_gateway/src/routes/chat/chat_store';

const checkout = process.argv[2] ?? join(import.meta.dirname, '..');
const { createGateway } = (await import(join(checkout, 'packages/local_gateway/src/index.ts'))) as typeof gatewayModule;
const { ChatStore } = (await import(join(checkout, 'packages/local_gateway/src/routes/chat/chat_store.ts'))) as typeof storeModule;

/** The grown conversation is the reader's with the writer's; the other conversations are small. */
const GROWTH_USERS = { reader: 'growth_reader', writer: 'growth_writer', sender: 'growth_sender', peer: 'growth_peer' } as const;
const OTHER_CONVERSATIONS = 20;
const OTHER_MESSAGES = 50;
/** The one message of the grown conversation with this word, placed in the middle of the first size. */
const RARE_WORD = 'quokka';

const dir = mkdtempSync(join(tmpdir(), 'orchard-growth-bench-'));
const gateway = await createGateway({ port: 0, mode: 'test', dataFile: join(dir, 'gateway.sqlite'), settings: { chatSendLimit: { limit: 10_000, windowMs: 100 } } });
const db = gateway.context.db;
const store = new ChatStore(db, gateway.clock);
const now = Math.floor(Date.now() / 1000);
const others = Array.from({ length: OTHER_CONVERSATIONS }, (_, i) => `growth_other_${i}`);
db.transaction(() => {
  const user = db.prepare(`INSERT INTO chat_users (user_id, nick_name, created_at) VALUES (?, ?, ?)`);
  for (const userID of [...Object.values(GROWTH_USERS), ...others]) user.run(userID, userID, now);
})();

let stored = 0;
let rarePlaced = false;

const text = (i: number) => `第${i}条 课堂笔记 lesson note ${i}: homework for unit ${i % 50}`;

/** Stores messages as batches of sends do, a transaction of 10,000 at a time. */
function insert(count: number, next: (i: number) => { sender: string; receiver: string; text: string }): void {
  for (let done = 0; done < count; ) {
    const batch = Math.min(10_000, count - done);
    store.beginOperation(true);
    db.transaction(() => {
      for (let k = 0; k < batch; k++) {
        const message = next(done + k);
        store.insertMessage({ sender: message.sender, receiver: message.receiver, elemType: 1, body: { textElem: { text: message.text } }, searchText: message.text });
      }
      store.writeConversations();
    })();
    store.endSends(true);
    store.outbox.length = 0;
    done += batch;
  }
}

/**
 * Brings the search index up to every stored message, as it is once sends spread over time have
 * been indexed in the background (a checkout that indexes within each send has nothing to do), and
 * writes the log back into the file, as SQLite and the pauses between sends have by then: a seed is
 * one burst, whose log no send of a real conversation would find waiting.
 */
function catchUpSearchIndex(): void {
  const steps = store as Partial<{ indexSearchStep(): boolean; mergeSearchStep(): boolean }>;
  if (steps.indexSearchStep && steps.mergeSearchStep) {
    while (!steps.indexSearchStep());
    while (!steps.mergeSearchStep());
  }
  db.pragma('wal_checkpoint(PASSIVE)');
}

function grow(size: number): void {
  if (stored === 0) {
    insert(OTHER_CONVERSATIONS * OTHER_MESSAGES, (i) => ({ sender: others[i % OTHER_CONVERSATIONS], receiver: GROWTH_USERS.reader, text: `${text(i)} ${i % 7 === 0 ? RARE_WORD : ''}` }));
  }
  const add = size - stored;
  if (add <= 0) return;
  insert(add, (i) => {
    const index = stored + i;
    const rare = !rarePlaced && index >= size / 2;
    if (rare) rarePlaced = true;
    return { sender: index % 2 ? GROWTH_USERS.writer : GROWTH_USERS.reader, receiver: index % 2 ? GROWTH_USERS.reader : GROWTH_USERS.writer, text: rare ? `${text(index)} ${RARE_WORD}` : text(index) };
  });
  stored = size;
}

// How long the event loop was held: the longest gap between two ticks of a 1 ms timer.
let lastTick = performance.now();
let longestGap = 0;
setInterval(() => {
  const now = performance.now();
  longestGap = Math.max(longestGap, now - lastTick);
  lastTick = now;
}, 1);

process.on('message', async (request: { id: number; kind: 'grow' | 'signature' | 'holdReset' | 'hold' | 'stop'; size?: number; userID?: string }) => {
  if (request.kind === 'grow') {
    const started = performance.now();
    grow(request.size!);
    catchUpSearchIndex();
    process.send!({ id: request.id, value: performance.now() - started });
  }
  if (request.kind === 'signature') {
    const answer = await fetch(`${gateway.url}/__control/chat/signature`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-control-token': gateway.controlToken }, body: JSON.stringify({ userID: request.userID }) });
    process.send!({ id: request.id, value: ((await answer.json()) as { userSig: string }).userSig });
  }
  if (request.kind === 'holdReset') {
    longestGap = 0;
    lastTick = performance.now();
    process.send!({ id: request.id, value: true });
  }
  if (request.kind === 'hold') process.send!({ id: request.id, value: Math.max(longestGap, performance.now() - lastTick) });
  if (request.kind === 'stop') {
    await gateway.close();
    rmSync(dir, { recursive: true, force: true });
    process.send!({ id: request.id, value: true });
    process.exit(0);
  }
});
process.send!({ ready: gateway.url });

// Ends with the benchmark that started it.
process.on('disconnect', () => {
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
});
