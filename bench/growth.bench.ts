// How the chat service's sends, history pages and message search hold up as one conversation grows:
// the conversation is seeded through the service's own store to each size (1,000 / 100,000 /
// 1,000,000 messages, `GROWTH_SIZES`), then every figure is taken over the service's socket. A
// send made while a search is in flight shows how long a search holds up another user.
// `GROWTH_BEFORE=<checkout>` also runs another checkout's gateway (e.g. a `git worktree` of an
// earlier commit with a copy of `node_modules`) through this bench's service script; the two are
// seeded alike and measured in turns, in `GROWTH_ROUNDS` rounds (3) whose order flips each round.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import WebSocket from 'ws';
import { loadAverage, median, table } from './support/stats';

const SIZES = (process.env.GROWTH_SIZES ?? '1000,100000,1000000').split(',').map(Number);
const ROUNDS = Number(process.env.GROWTH_ROUNDS ?? 3);
const BEFORE = process.env.GROWTH_BEFORE;
/**
 * The reader searches and pages its conversation with the writer, while the timed sends go from
 * the sender to the peer. The measuring therefore adds nothing to the conversation being measured.
 */
const USERS = { reader: 'growth_reader', writer: 'growth_writer', sender: 'growth_sender', peer: 'growth_peer' } as const;
const RARE_WORD = 'quokka';
/** Two characters, in every message of the grown conversation: not in the index, every row counted. */
const SHORT_WORD = '笔记';
/** While a search is in flight, another user sends this often. */
const SEND_EVERY_MS = 10;

interface Service {
  label: string;
  process: ChildProcess;
  url: string;
  ask<T>(kind: string, extra?: Record<string, unknown>): Promise<T>;
}

/**
 * Forks the service script with an IPC channel and resolves when it reports its address in
 * `ready`. Later messages are answers, matched to their questions by `id`, so several questions
 * may be open at once.
 */
async function startService(label: string, checkout?: string): Promise<Service> {
  const child = fork(join(import.meta.dirname, 'growth_service.ts'), checkout ? [checkout] : [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  let nextId = 0;
  const waiting = new Map<number, (value: unknown) => void>();
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the ${label} service exited (${code})`)));
    child.on('message', (message: { id?: number; value?: unknown; ready?: string }) => {
      if (message.ready) resolve(message.ready);
      else if (message.id !== undefined) waiting.get(message.id)?.(message.value);
    });
  });
  return {
    label,
    process: child,
    url,
    ask: <T>(kind: string, extra: Record<string, unknown> = {}) =>
      new Promise<T>((resolve) => {
        const id = ++nextId;
        // Registered before the question is sent, so the answer always finds its resolver.
        waiting.set(id, resolve as (value: unknown) => void);
        // `extra` is spread last and would override the first two fields, so it must not hold an
        // `id` or `kind` of its own.
        child.send({ id, kind, ...extra });
      }),
  };
}

interface Answer {
  code: number;
  desc?: string;
  data?: unknown;
}

interface Client {
  /** Resolves with the answer and the time it took, in ms. */
  request(op: string, args: Record<string, unknown>): Promise<{ answer: Answer; took: number }>;
  close(): void;
}

/**
 * Gets the user's signature over IPC, opens the socket with it and completes a `sync` before
 * handing the client out, so no caller's timing includes the connection setup.
 */
async function connect(service: Service, userID: string): Promise<Client> {
  const userSig = await service.ask<string>('signature', { userID });
  // Only the first `http` is replaced, which also turns an `https` address into `wss`.
  const socket = new WebSocket(`${service.url.replace('http', 'ws')}/chat/sdk`, { headers: { 'x-chat-user-id': userID, 'x-chat-user-sig': userSig } });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let nextId = 0;
  const waiting = new Map<number, (answer: Answer) => void>();
  socket.on('message', (raw: Buffer) => {
    const frame = JSON.parse(raw.toString()) as Answer & { id?: number; frames?: (Answer & { id?: number })[] };
    // A message holds either one answer or a batch under `frames`. Entries without a numeric `id`
    // answer no request and are passed over.
    for (const one of frame.frames ?? [frame]) if (typeof one.id === 'number') waiting.get(one.id)?.(one);
  });
  const request = (op: string, args: Record<string, unknown>) =>
    new Promise<{ answer: Answer; took: number }>((resolve, reject) => {
      const id = ++nextId;
      // The clock starts before the request is encoded and stops when its answer has been parsed,
      // so the time includes this process's own share of the work.
      const started = performance.now();
      waiting.set(id, (answer) => {
        waiting.delete(id);
        // A non-zero code rejects, so a refused operation stops the bench instead of counting as a
        // quick one.
        if (answer.code !== 0) reject(new Error(`${op}: ${answer.code} ${answer.desc}`));
        else resolve({ answer, took: performance.now() - started });
      });
      socket.send(JSON.stringify({ v: 1, id, op, args }));
    });
  await request('sync', {});
  return { request, close: () => socket.close() };
}

/**
 * Every figure is in milliseconds except `shortCount`, which is a number of matches.
 */
interface Figures {
  send: number;
  firstPage: number;
  rare: number;
  everywhere: number;
  short: number;
  shortCount: number;
  /** The slowest send made during each search, and the longest the service's event loop was held. */
  sendDuringRare: number;
  sendDuringShort: number;
  holdRare: number;
  holdShort: number;
}

/**
 * The texts sent while measuring contain neither search word, so they can't add matches to a later
 * search.
 */
const textMessage = (text: string) => ({ receiver: USERS.peer, message: { elemType: 1, textElem: { text } } });

/**
 * Runs one after another, never overlapping. Times of 4, 30 and 5 ms give 5, so a single stall
 * doesn't move the figure.
 */
async function medianOf(times: number, run: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < times; i++) values.push(await run());
  return median(values);
}

/** Runs a search while another user sends every few ms; gives the slowest of those sends and the longest hold. */
async function searchWithSends(service: Service, reader: Client, sender: Client, searchParam: Record<string, unknown>): Promise<{ send: number; hold: number; count: number }> {
  // Clears the hold left by earlier work, so the value read at the end belongs to this search and
  // its sends.
  await service.ask('holdReset');
  let searching = true;
  // The flag drops when the search settles, whether it succeeds or fails, so the loop below ends
  // in both cases.
  const search = reader.request('searchLocalMessages', { searchParam }).finally(() => (searching = false));
  const sends: Promise<number>[] = [];
  while (searching) {
    // Not awaited here: waiting for each answer would leave one send stuck behind a hold and none
    // after it. If the service is held for 200 ms, a send made at its start takes about 200 ms and
    // one made 150 ms in about 50, and the maximum reports the first. The loop body runs at least
    // once, because the search can't be answered before this code yields, so the maximum is never
    // taken over an empty list.
    sends.push(sender.request('sendMessage', textMessage('sent during a search')).then(({ took }) => took));
    await new Promise((resolve) => setTimeout(resolve, SEND_EVERY_MS));
  }
  const { answer } = await search;
  // Sends still open when the search ends are waited for and counted, as they may be the ones it
  // delayed most.
  const took = await Promise.all(sends);
  if (process.env.GROWTH_DEBUG) console.error(service.label, JSON.stringify(searchParam.keywordList), took.map((t) => t.toFixed(1)).join(" "));
  return { send: Math.max(...took), hold: await service.ask<number>('hold'), count: (answer.data as { totalCount: number }).totalCount };
}

/**
 * Takes the undisturbed figures first, each with a single request in flight, and only then the
 * searches with sends alongside. Both clients are closed even if a step throws.
 */
async function measure(service: Service): Promise<Figures> {
  const reader = await connect(service, USERS.reader);
  const sender = await connect(service, USERS.sender);
  try {
    // A conversation is addressed by the other party, so the reader names the writer here.
    const inConversation = (keyword: string) => ({ keywordList: [keyword], conversationID: `c2c_${USERS.writer}`, pageSize: 20 });
    const send = await medianOf(30, async () => (await sender.request('sendMessage', textMessage('a plain send'))).took);
    const firstPage = await medianOf(10, async () => (await reader.request('getHistoryMessageList', { userID: USERS.writer, count: 20 })).took);
    const rare = await medianOf(5, async () => (await reader.request('searchLocalMessages', { searchParam: inConversation(RARE_WORD) })).took);
    // Without a `conversationID` the search isn't limited to the grown conversation.
    const everywhere = await medianOf(5, async () => (await reader.request('searchLocalMessages', { searchParam: { keywordList: [RARE_WORD], pageSize: 5 } })).took);
    let shortCount = 0;
    const short = await medianOf(3, async () => {
      const { answer, took } = await reader.request('searchLocalMessages', { searchParam: inConversation(SHORT_WORD) });
      shortCount = (answer.data as { totalCount: number }).totalCount;
      return took;
    });
    const duringRare = await searchWithSends(service, reader, sender, inConversation(RARE_WORD));
    const duringShort = await searchWithSends(service, reader, sender, inConversation(SHORT_WORD));
    // The same search must find the same number of matches with and without sends beside it;
    // otherwise the two timings would describe different work.
    if (duringShort.count !== shortCount) throw new Error(`${service.label}: ${duringShort.count} matches of ${SHORT_WORD}, then ${shortCount}`);
    return { send, firstPage, rare, everywhere, short, shortCount, sendDuringRare: duringRare.send, sendDuringShort: duringShort.send, holdRare: duringRare.hold, holdShort: duringShort.hold };
  } finally {
    reader.close();
    sender.close();
  }
}

/**
 * Keeps about three significant digits: 123.4 gives 123, 12.34 gives 12.3 and 1.234 gives 1.23.
 */
const fixed = (value: number) => (value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2));

const services = [await startService('this checkout'), ...(BEFORE ? [await startService(`before (${BEFORE})`, BEFORE)] : [])];
try {
  for (const size of SIZES) {
    // Services seed side by side, but all must finish before the first measurement, so no seeding
    // disturbs a timing.
    const seedTimes = await Promise.all(services.map((service) => service.ask<number>('grow', { size })));
    const loadStart = loadAverage();
    const rounds = new Map<Service, Figures[]>(services.map((service) => [service, []]));
    for (let round = 0; round < ROUNDS; round++) {
      // With two services, rounds 0 and 2 start with this checkout and round 1 with the other, so
      // neither always goes first. The copy matters: `reverse` works in place and would reorder
      // `services` itself, and with it the table rows.
      const order = round % 2 ? [...services].reverse() : services;
      for (const service of order) rounds.get(service)!.push(await measure(service));
    }
    const rows: string[][] = [
      ['', 'send', 'first page', 'search, rare word', 'search, all conversations', `search, "${SHORT_WORD}" (matches)`, 'send during rare-word search', `send during "${SHORT_WORD}" search`, 'longest hold: rare / short'],
    ];
    for (const service of services) {
      const all = rounds.get(service)!;
      // Each figure gets its own median over the rounds, so the cells of one row may come from
      // different rounds.
      const of = (key: keyof Figures) => median(all.map((figures) => figures[key]));
      rows.push([
        service.label,
        `${fixed(of('send'))} ms`,
        `${fixed(of('firstPage'))} ms`,
        `${fixed(of('rare'))} ms`,
        `${fixed(of('everywhere'))} ms`,
        `${fixed(of('short'))} ms (${of('shortCount')})`,
        `${fixed(of('sendDuringRare'))} ms`,
        `${fixed(of('sendDuringShort'))} ms`,
        `${fixed(of('holdRare'))} / ${fixed(of('holdShort'))} ms`,
      ]);
    }
    const block = [
      `${size.toLocaleString('en')} messages in the conversation (seeded in ${seedTimes.map((time) => `${(time / 1000).toFixed(1)} s`).join(' / ')}); medians of ${ROUNDS} rounds; load average ${loadStart} → ${loadAverage()}`,
      table(rows),
      `per round, search rare word / send during "${SHORT_WORD}" search: ${services.map((service) => `${service.label}: ${rounds.get(service)!.map((figures) => `${fixed(figures.rare)}/${fixed(figures.sendDuringShort)}`).join(', ')}`).join('; ')}`,
    ].join('\n');
    console.log(`\n${block}`);
  }
} finally {
  // Reached after a failure as well, so the forked services are told to stop either way.
  await Promise.all(services.map((service) => service.ask('stop')));
}
// The targets are only printed for comparison with the tables; no figure is tested against them.
console.log(
  `\nTargets at 1,000,000: a search for a word of three or more characters within 20 ms; no search holds the event loop over 20 ms, a send during any search answered within 50 ms; sends and first pages flat across sizes.`,
);
