// The chat service for the chat benchmark, in its own process: the gateway on a SQLite file (WAL)
// with bench accounts and groups added. Answers `rss` and `signature` over IPC. The gateway is
// this checkout's, or that of the checkout named as the first argument.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type * as gatewayModule from '../packages/local_gateway/src/index';
import { cpuTimes, watchHolds } from './chat_bench_cpu';

const checkout = process.argv[2] ?? join(import.meta.dirname, '..');
const { createGateway } = (await import(join(checkout, 'packages/local_gateway/src/index.ts'))) as typeof gatewayModule;

const longestHold = watchHolds();
const ACCOUNTS = 200;
const GROUP_SIZE = 10;

const dir = mkdtempSync(join(tmpdir(), 'orchard-chat-bench-'));
// Bench accounts send far faster than a person may: their send limit is raised, not switched off, so
// every send still passes the limiter (a short window keeps its per-account list short).
const gateway = await createGateway({ port: 0, mode: 'test', dataFile: join(dir, 'gateway.sqlite'), settings: { chatSendLimit: { limit: 10_000, windowMs: 100 } } });
const db = gateway.context.db;
const now = Math.floor(Date.now() / 1000);
db.transaction(() => {
  const user = db.prepare(`INSERT INTO chat_users (user_id, nick_name, created_at) VALUES (?, ?, ?)`);
  const group = db.prepare(`INSERT INTO chat_groups (group_id, group_type, name, owner, created_at, info_time) VALUES (?, 'Work', ?, ?, ?, ?)`);
  const member = db.prepare(`INSERT INTO chat_group_members (group_id, user_id, role, join_time, join_order) VALUES (?, ?, ?, ?, ?)`);
  const conversation = db.prepare(`INSERT INTO chat_conversations (user_id, conv_id, conv_key, active_time) VALUES (?, ?, ?, ?)`);
  for (let i = 0; i < ACCOUNTS; i++) user.run(`bench_${i}`, `Bench ${i}`, now);
  for (let g = 0; g < ACCOUNTS / GROUP_SIZE; g++) {
    const groupID = `bench_group_${g}`;
    group.run(groupID, groupID, `bench_${g * GROUP_SIZE}`, now, now);
    for (let k = 0; k < GROUP_SIZE; k++) {
      const userID = `bench_${g * GROUP_SIZE + k}`;
      member.run(groupID, userID, k === 0 ? 400 : 200, now, k + 1);
      conversation.run(userID, `group_${groupID}`, `group:${groupID}`, now);
    }
  }
})();

process.on('message', async (request: { id: number; kind: 'rss' | 'cpu' | 'signature' | 'stored' | 'stop'; userID?: string }) => {
  if (request.kind === 'rss') process.send!({ id: request.id, value: process.memoryUsage().rss });
  if (request.kind === 'cpu') process.send!({ id: request.id, value: { ...cpuTimes(), hold: longestHold() } });
  if (request.kind === 'signature') {
    const answer = await fetch(`${gateway.url}/__control/chat/signature`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-control-token': gateway.controlToken }, body: JSON.stringify({ userID: request.userID }) });
    process.send!({ id: request.id, value: ((await answer.json()) as { userSig: string }).userSig });
  }
  if (request.kind === 'stored') {
    process.send!({ id: request.id, value: (db.prepare(`SELECT COUNT(*) AS n FROM chat_messages WHERE sender LIKE 'bench\\_%' ESCAPE '\\'`).get() as { n: number }).n });
  }
  if (request.kind === 'stop') {
    await gateway.close();
    rmSync(dir, { recursive: true, force: true });
    process.send!({ id: request.id, value: true });
    process.exit(0);
  }
});
process.send!({ ready: gateway.url, groupSize: GROUP_SIZE });

// Ends with the benchmark that started it.
process.on('disconnect', () => process.exit(0));
