// Chat: delivered messages per second and delivery latency through the chat service (every
// message stored, SQLite WAL) beside a bare relay on the same `ws` server (no storage), for 20 and
// 200 clients in one-to-one and group conversations sending bounded bursts; and the service's RSS.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import WebSocket from 'ws';
import { ms, table } from './support/stats';

const SCENARIOS = [
  { clients: 20, mode: 'one-to-one', perClient: 300 },
  { clients: 20, mode: 'group', perClient: 60 },
  { clients: 200, mode: 'one-to-one', perClient: 100 },
  { clients: 200, mode: 'group', perClient: 20 },
] as const;
/** Sends in flight per client: the bound of a burst. */
const WINDOW = 20;
const TARGET_RATIO = 0.5;

type Mode = (typeof SCENARIOS)[number]['mode'];

interface Child {
  process: ChildProcess;
  ready: { ready: string; groupSize?: number };
  ask<T>(kind: string, extra?: Record<string, unknown>): Promise<T>;
}

async function start(script: string): Promise<Child> {
  const child = fork(join(import.meta.dirname, script), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  let nextId = 0;
  const waiting = new Map<number, (value: unknown) => void>();
  const ready = await new Promise<Child['ready']>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${script} exited (${code})`)));
    child.on('message', (message: { id?: number; value?: unknown; ready?: string }) => {
      if (message.ready) resolve(message as Child['ready']);
      else if (message.id !== undefined) waiting.get(message.id)?.(message.value);
    });
  });
  return {
    process: child,
    ready,
    ask: <T>(kind: string, extra: Record<string, unknown> = {}) =>
      new Promise<T>((resolve) => {
        const id = ++nextId;
        waiting.set(id, resolve as (value: unknown) => void);
        child.send({ id, kind, ...extra });
      }),
  };
}

interface Peer {
  socket: WebSocket;
  send(targetIndex: number, text: string): void;
}

interface Result {
  deliveredPerSecond: number;
  p50: number;
  p99: number;
  delivered: number;
}

/** Targets of a client: its partner (one-to-one) or its group (everyone else in it receives). */
function targetsOf(mode: Mode, index: number, groupSize: number): number[] {
  if (mode === 'one-to-one') return [index ^ 1];
  const first = Math.floor(index / groupSize) * groupSize;
  return Array.from({ length: groupSize }, (_, k) => first + k).filter((other) => other !== index);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/**
 * Runs one scenario: every client sends `perClient` messages, at most WINDOW unanswered at a
 * time; each message carries its send time. Ends when every delivery has arrived.
 */
async function run(
  clients: number,
  mode: Mode,
  perClient: number,
  groupSize: number,
  open: (index: number, onText: (text: string) => void, onAnswer: () => void) => Promise<Peer>,
): Promise<Result> {
  const expected = clients * perClient * (mode === 'one-to-one' ? 1 : groupSize - 1);
  const latencies: number[] = [];
  let delivered = 0;
  let resolveDone: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (resolveDone = resolve));
  const onText = (text: string) => {
    latencies.push(performance.now() - Number(text.slice(text.lastIndexOf('|') + 1)));
    delivered++;
    if (delivered === expected) resolveDone();
  };
  const peers: Peer[] = [];
  const pumps: (() => void)[] = [];
  for (let index = 0; index < clients; index++) {
    let sent = 0;
    let inFlight = 0;
    const pump = () => {
      while (inFlight < WINDOW && sent < perClient) {
        inFlight++;
        sent++;
        peers[index].send(index, `${index}|${sent}|${performance.now()}`);
      }
    };
    pumps.push(pump);
    peers.push(
      await open(index, onText, () => {
        inFlight--;
        pump();
      }),
    );
  }
  const started = performance.now();
  for (const pump of pumps) pump();
  const timeout = setTimeout(() => resolveDone(), 120_000);
  await done;
  clearTimeout(timeout);
  const elapsed = (performance.now() - started) / 1000;
  for (const peer of peers) peer.socket.close();
  latencies.sort((a, b) => a - b);
  if (delivered !== expected) throw new Error(`${mode} ${clients}: ${delivered} of ${expected} delivered`);
  return { deliveredPerSecond: delivered / elapsed, p50: percentile(latencies, 50), p99: percentile(latencies, 99), delivered };
}

function opened(socket: WebSocket): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

const relay = await start('chat_bench_relay.ts');
const service = await start('chat_bench_service.ts');
const groupSize = service.ready.groupSize ?? 10;
const serviceSocket = service.ready.ready.replace('http', 'ws') + '/chat/sdk';
const rssBefore = await service.ask<number>('rss');
const rows: string[][] = [['scenario', 'relay msgs/s', 'service msgs/s', 'service / relay', 'relay p50 / p99', 'service p50 / p99']];
let belowTarget = false;

for (const { clients, mode, perClient } of SCENARIOS) {
  const relayResult = await run(clients, mode, perClient, groupSize, async (index, onText, onAnswer) => {
    const socket = await opened(new WebSocket(`${relay.ready.ready}/?user=bench_${index}`));
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { text?: string; ack?: number };
      if (frame.ack) onAnswer();
      else if (frame.text) onText(frame.text);
    });
    const to = targetsOf(mode, index, groupSize).map((other) => `bench_${other}`);
    return { socket, send: (_from, text) => socket.send(JSON.stringify({ to, text })) };
  });

  const serviceResult = await run(clients, mode, perClient, groupSize, async (index, onText, onAnswer) => {
    const userID = `bench_${index}`;
    const userSig = await service.ask<string>('signature', { userID });
    const socket = await opened(new WebSocket(serviceSocket, { headers: { 'x-chat-user-id': userID, 'x-chat-user-sig': userSig } }));
    let nextId = 1;
    await new Promise<void>((resolve) => {
      socket.on('message', (data) => {
        const frame = JSON.parse(data.toString()) as { id?: number; event?: string; data?: { textElem?: { text: string } } };
        if (frame.id === 1) resolve();
        else if (typeof frame.id === 'number') onAnswer();
        else if (frame.event === 'newMessage' && frame.data?.textElem) onText(frame.data.textElem.text);
      });
      socket.send(JSON.stringify({ v: 1, id: nextId++, op: 'sync', args: {} }));
    });
    const to = mode === 'one-to-one' ? { receiver: `bench_${index ^ 1}` } : { groupID: `bench_group_${Math.floor(index / groupSize)}` };
    return {
      socket,
      send: (_from, text) => socket.send(JSON.stringify({ v: 1, id: nextId++, op: 'sendMessage', args: { ...to, message: { elemType: 1, textElem: { text } } } })),
    };
  });
  const ratio = serviceResult.deliveredPerSecond / relayResult.deliveredPerSecond;
  if (ratio < TARGET_RATIO) belowTarget = true;
  rows.push([
    `${clients} clients, ${mode}`,
    relayResult.deliveredPerSecond.toFixed(0),
    serviceResult.deliveredPerSecond.toFixed(0),
    `${(ratio * 100).toFixed(0)} %`,
    `${ms(relayResult.p50)} / ${ms(relayResult.p99)}`,
    `${ms(serviceResult.p50)} / ${ms(serviceResult.p99)}`,
  ]);
}

const stored = await service.ask<number>('stored');
const sentTotal = SCENARIOS.reduce((sum, { clients, perClient }) => sum + clients * perClient, 0);
const rssAfter = await service.ask<number>('rss');
console.log(table(rows));
console.log(`\nstored by the service: ${stored} of ${sentTotal} messages sent`);
console.log(`service RSS: ${(rssBefore / 1048576).toFixed(1)} MB before, ${(rssAfter / 1048576).toFixed(1)} MB after; relay RSS ${((await relay.ask<number>('rss')) / 1048576).toFixed(1)} MB`);
console.log(`target: service at least ${TARGET_RATIO * 100} % of the relay's throughput${belowTarget ? ' — NOT met in every scenario' : ' — met'}`);
await service.ask('stop');
relay.process.kill();
if (stored !== sentTotal) process.exitCode = 1;
