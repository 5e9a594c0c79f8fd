// Chat: delivered messages per second and delivery latency through the chat service (every
// message stored, SQLite WAL) beside a bare relay on the same `ws` server (no storage), for 20 and
// 200 clients in one-to-one and group conversations sending bounded bursts; and the service's RSS.
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { cpuTimes } from './chat_bench_cpu';
import { median, ms, table } from './support/stats';

const ALL_SCENARIOS = [
  { clients: 20, mode: 'one-to-one', perClient: 300 },
  { clients: 20, mode: 'group', perClient: 60 },
  { clients: 200, mode: 'one-to-one', perClient: 100 },
  { clients: 200, mode: 'group', perClient: 20 },
] as const;
/** `CHAT_SCENARIOS=200:one-to-one,20:group` runs only those (for profiling with `CHAT_BENCH_PROFILE=1`). */
/** `CHAT_BENCH_PROFILE=1` profiles the service into /tmp/chatprof; a larger number is the sampling interval in µs. */
const PROFILE = Number(process.env.CHAT_BENCH_PROFILE ?? 0);
const chosen = process.env.CHAT_SCENARIOS?.split(',').map((name) => name.trim());
const SCENARIOS: readonly (typeof ALL_SCENARIOS)[number][] = chosen ? ALL_SCENARIOS.filter(({ clients, mode }) => chosen.includes(`${clients}:${mode}`)) : ALL_SCENARIOS;
if (SCENARIOS.length === 0) throw new Error(`CHAT_SCENARIOS names none of ${ALL_SCENARIOS.map(({ clients, mode }) => `${clients}:${mode}`).join(', ')}`);
/** Sends in flight per client: the bound of a burst. */
const WINDOW = 20;
/** The service's share of the relay's throughput it must reach in every round, by kind of conversation. */
const TARGET_RATIOS: Record<Mode, number> = { 'one-to-one': 0.8, group: 0.6 };
/**
 * Rounds per scenario; the table gives the medians, the spread and every round's share.
 */
const ROUNDS = Number(process.env.CHAT_ROUNDS ?? 5);
/**
 * Slices per round and server: a round is SLICES bursts of each server in turn, so that both are
 * measured over the same stretch of the machine's load, and long enough to average its swings.
 */
const SLICES = Number(process.env.CHAT_SLICES ?? 4);
/** Processes the clients are spread over, so that client work does not hold up the server measured. */
const CLIENT_PROCESSES = 4;
/**
 * `CHAT_BEFORE=<folder>` also measures the gateway of another checkout (its
 * `packages/local_gateway/`, e.g. an export of main with this repository's node_modules linked in)
 * through this bench's service script, in the same rounds, taking turns with the relay and this
 * checkout's service.
 */
const BEFORE = process.env.CHAT_BEFORE;

type Mode = (typeof SCENARIOS)[number]['mode'];

interface Child {
  process: ChildProcess;
  ready: { ready: string; groupSize?: number };
  ask<T>(kind: string, extra?: Record<string, unknown>): Promise<T>;
}

async function start(script: string, args: string[] = []): Promise<Child> {
  const profile = PROFILE && script.includes('service') ? ['--cpu-prof', '--cpu-prof-dir=/tmp/chatprof', ...(PROFILE > 1 ? [`--cpu-prof-interval=${PROFILE}`] : [])] : [];
  const child = fork(join(import.meta.dirname, script), args, { execArgv: ['--import', 'tsx', ...profile], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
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

/** A server's CPU times, and the longest its event loop was held since it last answered them. */
type CpuTimes = ReturnType<typeof cpuTimes> & { hold: number };

/** One slice of a round: a burst of every client, measured on its own. */
interface Slice {
  delivered: number;
  sent: number;
  /** From the first send to the last delivery, in seconds. */
  elapsed: number;
  /** CPU time of the server measured (user and system), and of its main thread alone, in µs. */
  cpu: number;
  mainThread: number;
  /** The longest the server's event loop was held during the slice, in ms. */
  hold: number;
  latencies: number[];
}

interface Result {
  deliveredPerSecond: number;
  /** CPU time of the server measured (user and system) per message sent, from the first send to the last delivery. */
  cpuPerMessageUs: number;
  /** The same for its main thread alone, the event loop's: what bounds the server's throughput. */
  mainThreadPerMessageUs: number;
  p50: number;
  p99: number;
  /** The longest hold of the server's event loop in any of the round's slices. */
  hold: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** A round's figures from its slices: throughput over their summed time, CPU over their summed sends. */
function roundResult(slices: Slice[]): Result {
  const sum = (key: 'delivered' | 'sent' | 'elapsed' | 'cpu' | 'mainThread') => slices.reduce((total, slice) => total + slice[key], 0);
  const latencies = slices.flatMap((slice) => slice.latencies).sort((a, b) => a - b);
  return {
    deliveredPerSecond: sum('delivered') / sum('elapsed'),
    cpuPerMessageUs: sum('cpu') / sum('sent'),
    mainThreadPerMessageUs: sum('mainThread') / sum('sent'),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    hold: Math.max(...slices.map((slice) => slice.hold)),
  };
}

function clientProcess(): Promise<ChildProcess> {
  const child = fork(join(import.meta.dirname, 'chat_bench_clients.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve) => child.once('message', () => resolve(child)));
}

/**
 * The clients of one scenario on one server, in CLIENT_PROCESSES processes, their sockets opened
 * once and kept for every slice (warm: a fresh process would measure its own start-up).
 */
async function connectClients(target: 'relay' | 'service', server: Child, url: string, clients: number, mode: Mode, groupSize: number, signatures: Record<number, string>) {
  const workers = await Promise.all(Array.from({ length: CLIENT_PROCESSES }, () => clientProcess()));
  const share = Math.ceil(clients / CLIENT_PROCESSES);
  await Promise.all(
    workers.map(
      (worker, w) =>
        new Promise<void>((resolve) => {
          worker.once('message', () => resolve());
          const indices = Array.from({ length: clients }, (_, i) => i).slice(w * share, (w + 1) * share);
          worker.send({ target, url, indices, mode, groupSize, window: WINDOW, signatures });
        }),
    ),
  );
  /**
   * One slice: every client sends `perClient` messages, at most WINDOW unanswered at a time, each
   * carrying its send time. Ends when every delivery and answer has arrived; its time runs from
   * the start to the last delivery.
   */
  const slice = async (perClient: number): Promise<Slice> => {
    const cpuBefore = await server.ask<CpuTimes>('cpu');
    const startedAt = performance.timeOrigin + performance.now();
    const results = await Promise.all(
      workers.map(
        (worker) =>
          new Promise<{ latencies: number[]; finishedAt: number }>((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error(`${target} ${mode} ${clients}: not every message arrived`)), 120_000);
            worker.once('message', (message: { latencies: number[]; finishedAt: number }) => {
              clearTimeout(timer);
              resolve(message);
            });
            worker.send({ go: perClient });
          }),
      ),
    );
    const cpuAfter = await server.ask<CpuTimes>('cpu');
    return {
      delivered: results.reduce((total, result) => total + result.latencies.length, 0),
      sent: clients * perClient,
      elapsed: (Math.max(...results.map((result) => result.finishedAt)) - startedAt) / 1000,
      cpu: cpuAfter.process - cpuBefore.process,
      mainThread: cpuAfter.mainThread - cpuBefore.mainThread,
      hold: cpuAfter.hold,
      latencies: results.flatMap((result) => result.latencies),
    };
  };
  return { slice, close: () => workers.forEach((worker) => worker.kill()) };
}

const relay = await start('chat_bench_relay.ts');
const service = await start('chat_bench_service.ts');
const before = BEFORE ? await start('chat_bench_service.ts', [BEFORE]) : undefined;
const groupSize = service.ready.groupSize ?? 10;
const socketOf = (server: Child) => server.ready.ready.replace('http', 'ws') + '/chat/sdk';
const rssBefore = await service.ask<number>('rss');
const rows: string[][] = [['scenario', 'relay msgs/s', 'service msgs/s', 'service / relay (rounds)', 'relay p50 / p99', 'service p50 / p99', 'CPU per message, relay / service (main thread)', 'longest hold, relay / service (most)']];
/** The scenarios with a round under their target, with their lowest share. */
const missed: string[] = [];

const loads: string[] = [];

/** Every round's share of the relay: the median, the spread and the rounds. */
const percent = (ratio: number) => (ratio * 100).toFixed(0);
const shares = (ratios: number[]) => `${percent(median(ratios))} % (${percent(Math.min(...ratios))}–${percent(Math.max(...ratios))}: ${ratios.map(percent).join(', ')})`;

for (const { clients, mode, perClient } of SCENARIOS) {
  const signaturesOf = async (server: Child) => {
    const signatures: Record<number, string> = {};
    for (let index = 0; index < clients; index++) signatures[index] = await server.ask<string>('signature', { userID: `bench_${index}` });
    return signatures;
  };
  const loadAtStart = loadavg()[0];
  const targets = await Promise.all(
    [relay, service, ...(before ? [before] : [])].map(async (server) => {
      const clientsOf = server === relay ? connectClients('relay', relay, relay.ready.ready, clients, mode, groupSize, {}) : connectClients('service', server, socketOf(server), clients, mode, groupSize, await signaturesOf(server));
      return { server, clients: await clientsOf, runs: [] as Result[] };
    }),
  );
  // A slice of each unmeasured first: the servers' and clients' code warmed up alike.
  for (const target of targets) await target.clients.slice(perClient);
  // Slices interleaved, each starting with the next target, so that every one goes first, in the
  // middle and last alike and a change of the machine's load within a round hits all of them.
  let turn = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const slices = targets.map(() => [] as Slice[]);
    for (let step = 0; step < SLICES; step++, turn++) {
      for (let k = 0; k < targets.length; k++) {
        const index = (turn + k) % targets.length;
        slices[index].push(await targets[index].clients.slice(perClient));
      }
    }
    targets.forEach((target, index) => target.runs.push(roundResult(slices[index])));
  }
  for (const target of targets) target.clients.close();
  loads.push(`${clients}:${mode} ${loadAtStart.toFixed(1)} → ${loadavg()[0].toFixed(1)}`);
  const [relayRuns, serviceRuns, beforeRuns] = targets.map((target) => target.runs);
  const ratiosOf = (runs: Result[]) => runs.map((result, round) => result.deliveredPerSecond / relayRuns[round].deliveredPerSecond);
  const ratios = ratiosOf(serviceRuns);
  if (Math.min(...ratios) < TARGET_RATIOS[mode]) missed.push(`${clients}:${mode} (lowest ${percent(Math.min(...ratios))} %)`);
  const mid = (results: Result[], key: keyof Result) => median(results.map((result) => result[key]));
  const cpu = (results: Result[]) => `${mid(results, 'cpuPerMessageUs').toFixed(0)} (${mid(results, 'mainThreadPerMessageUs').toFixed(0)}) µs`;
  const hold = (results: Result[]) => `${ms(mid(results, 'hold'))} (${ms(Math.max(...results.map((result) => result.hold)))})`;
  rows.push([
    `${clients} clients, ${mode}`,
    mid(relayRuns, 'deliveredPerSecond').toFixed(0),
    mid(serviceRuns, 'deliveredPerSecond').toFixed(0),
    shares(ratios),
    `${ms(mid(relayRuns, 'p50'))} / ${ms(mid(relayRuns, 'p99'))}`,
    `${ms(mid(serviceRuns, 'p50'))} / ${ms(mid(serviceRuns, 'p99'))}`,
    `${cpu(relayRuns)} / ${cpu(serviceRuns)}`,
    `${hold(relayRuns)} / ${hold(serviceRuns)}`,
  ]);
  if (beforeRuns) {
    rows.push([
      '  before',
      '',
      mid(beforeRuns, 'deliveredPerSecond').toFixed(0),
      shares(ratiosOf(beforeRuns)),
      '',
      `${ms(mid(beforeRuns, 'p50'))} / ${ms(mid(beforeRuns, 'p99'))}`,
      cpu(beforeRuns),
      hold(beforeRuns),
    ]);
  }
}
const serviceSocket = socketOf(service);

/**
 * Uploads on one socket as the fault report had them: eight 30 MB uploads started and filled in
 * 192 KB chunks, then the socket closes. Answers how many the service took and refused.
 */
async function uploadBurst(userSig: string): Promise<{ taken: number; refused: number }> {
  const socket = new WebSocket(serviceSocket, { headers: { 'x-chat-user-id': 'bench_0', 'x-chat-user-sig': userSig } });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let nextId = 0;
  const waiting = new Map<number, (frame: { code: number; data?: { uploadId?: string } }) => void>();
  socket.on('message', (raw: Buffer) => {
    const frame = JSON.parse(raw.toString()) as { id?: number; code: number; frames?: { id?: number; code: number }[] };
    for (const one of frame.frames ?? [frame]) if (typeof one.id === 'number') waiting.get(one.id)?.(one);
  });
  const request = (op: string, args: Record<string, unknown>) =>
    new Promise<{ code: number; data?: { uploadId?: string } }>((resolve) => {
      const id = ++nextId;
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ v: 1, id, op, args }));
    });
  await request('sync', {});
  const size = 30 * 1024 * 1024;
  const chunk = Buffer.alloc(192 * 1024, 1).toString('base64');
  const started = await Promise.all(Array.from({ length: 8 }, () => request('uploadStart', { fileName: 'clip.mp4', contentType: 'video/mp4', size })));
  const ids = started.filter((answer) => answer.code === 0).map((answer) => answer.data!.uploadId!);
  for (let offset = 0; offset + 192 * 1024 <= size; offset += 192 * 1024) await Promise.all(ids.map((uploadId) => request('uploadChunk', { uploadId, offset, data: chunk })));
  socket.close();
  await new Promise((resolve) => socket.once('close', resolve));
  return { taken: ids.length, refused: started.length - ids.length };
}

const rssBeforeUploads = await service.ask<number>('rss');
const uploads = await uploadBurst(await service.ask<string>('signature', { userID: 'bench_0' }));
const rssDuringUploads = await service.ask<number>('rss');
await new Promise((resolve) => setTimeout(resolve, 500));
const rssAfterUploads = await service.ask<number>('rss');

const stored = await service.ask<number>('stored');
const sentTotal = (ROUNDS * SLICES + 1) * SCENARIOS.reduce((sum, { clients, perClient }) => sum + clients * perClient, 0);
const rssAfter = await service.ask<number>('rss');
console.log(
  `median of ${ROUNDS} rounds per scenario, each of ${SLICES} slices per server interleaved, after one slice each to warm up; load average ${loadavg().map((load) => load.toFixed(1)).join(' / ')} (1 / 5 / 15 min) on ${availableParallelism()} cores; per scenario (1 min, start → end): ${loads.join(', ')}\n`,
);
console.log(table(rows));
console.log(`\nstored by the service: ${stored} of ${sentTotal} messages sent`);
if (before) console.log(`stored by the service before: ${await before.ask<number>('stored')} of ${sentTotal}`);
console.log(`service RSS: ${(rssBefore / 1048576).toFixed(1)} MB before, ${(rssAfter / 1048576).toFixed(1)} MB after; relay RSS ${((await relay.ask<number>('rss')) / 1048576).toFixed(1)} MB`);
console.log(
  `uploads on one socket: ${uploads.taken} of 8 × 30 MB taken, ${uploads.refused} refused (bytes in flight capped); service RSS ${(rssBeforeUploads / 1048576).toFixed(1)} MB before, ` +
    `${(rssDuringUploads / 1048576).toFixed(1)} MB when filled, ${(rssAfterUploads / 1048576).toFixed(1)} MB after the socket closed`,
);
const targetText = Object.entries(TARGET_RATIOS).map(([mode, ratio]) => `${percent(ratio)} % ${mode}`).join(', ');
console.log(`target: service at least ${targetText} of the relay's throughput in every round — ${missed.length ? `MISSED: ${missed.join(', ')}` : 'met'}`);
await service.ask('stop');
if (before) await before.ask('stop');
relay.process.kill();
if (stored !== sentTotal) process.exitCode = 1;
