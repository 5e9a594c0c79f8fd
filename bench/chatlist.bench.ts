// The chat screen's message list in Chromium at CPU throttle 1x and 4x: a seeded conversation of
// 10,000 messages of every kind opens at its newest page, pages up 2,000 messages and jumps to a
// quoted message at the far end. Baseline: the same number of plain text rows in a bare
// virtualised list, opened and scrolled the same way in the same run.
import react from '@vitejs/plugin-react';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';

import { traceOpen } from './chatlist_open_trace';
import { profileStep } from './chatlist_profile';
import { launchChromium, newPhoneContext, throttleCpu } from './support/browser';
import { median, ms, table } from './support/stats';

/** The first page at most this many times the bare list's in the same run. */
const TARGET_FIRST_PAGE_RATIO = 1.5;
/**
 * Frame intervals come in whole frames of the display, so the p99 target is counted in them: at
 * most two (33.4 ms at 60 Hz).
 */
const TARGET_P99_FRAMES = 2;
const inFrames = (ms: number, idleFrame: number) => Math.round(ms / idleFrame);
/** Dropped frames at most this share of the scroll's frames, or this many times the bare list's in the same run, whichever is larger. */
const TARGET_DROPPED_SHARE = 0.05;
const TARGET_DROPPED_RATIO = 2;
const TARGET_HEAP_RATIO = 2;
/** Profiling pages up less: the trace of the whole scroll is too large to read back. */
const PAGE_UP = Number(process.env.CHATLIST_PAGE_UP ?? (process.env.CHATLIST_PROFILE ? 400 : 2000));
/** `CHATLIST_RATES=4` measures one throttle only (a quicker look; the targets are at 4x). */
const RATES = process.env.CHATLIST_RATES ? process.env.CHATLIST_RATES.split(',').map(Number) : process.env.CHATLIST_PROFILE ? [4] : [1, 4];
/** `CHATLIST_ROUNDS=N` measures each page N times, the pages taking turns in an order that flips each round. */
const ROUNDS = Number(process.env.CHATLIST_ROUNDS ?? 1);
const PX_PER_FRAME = 100;
const MAX_FRAMES = 5000;

const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.99))];
/** Frames lost: each interval longer than one frame hides the frames it swallowed. */
const dropped = (frames: number[], idle: number) => frames.reduce((sum, frame) => sum + Math.max(0, Math.round(frame / idle) - 1), 0);

function framesByMounts(frames: number[], mounts: number[]): string {
  const groups = new Map<number, number[]>();
  frames.forEach((frame, i) => {
    const rows = Math.min(mounts[i] ?? 0, 6);
    groups.set(rows, [...(groups.get(rows) ?? []), frame]);
  });
  return [...groups]
    .sort((a, b) => a[0] - b[0])
    .map(([rows, list]) => `${rows}${rows === 6 ? '+' : ''} rows: ${list.length} frames, median ${median(list).toFixed(0)} ms, p99 ${p99(list).toFixed(0)} ms`)
    .join(' | ');
}

/** What each older page's arrival cost: the frame it arrived in and the next one, together. */
function arrivalFrames(frames: number[], arrivals: number[]): string {
  const pairs = frames.flatMap((frame, i) => ((arrivals[i] ?? 0) > 0 ? [frame + (frames[i + 1] ?? 0)] : []));
  if (pairs.length === 0) return 'no older page arrived';
  return `${pairs.length} older pages arrived; the frame of each and the next: median ${median(pairs).toFixed(0)} ms, max ${Math.max(...pairs).toFixed(0)} ms (${(pairs.length / frames.length * 100).toFixed(1)} % of frames)`;
}

/** The frames of 45 ms or more: those an older page arrived in, and the others by the rows they drew. */
function longFrames(frames: number[], mounts: number[], arrivals: number[] = [], kinds: string[] = []): string {
  const long = frames.flatMap((frame, i) => (frame >= 45 ? [i] : []));
  const arrived = long.filter((i) => (arrivals[i] ?? 0) > 0);
  const after = long.filter((i) => !arrived.includes(i) && (arrivals[i - 1] ?? 0) > 0);
  const byRows = new Map<number, number>();
  for (const i of long) if (!arrived.includes(i) && !after.includes(i)) byRows.set(Math.min(mounts[i] ?? 0, 6), (byRows.get(Math.min(mounts[i] ?? 0, 6)) ?? 0) + 1);
  const rows = [...byRows].sort((a, b) => a[0] - b[0]).map(([n, count]) => `${n}${n === 6 ? '+' : ''} rows ${count}`);
  // The kinds of the rows those others drew, beside the kinds drawn in all frames.
  const tally = (indexes: number[]) => {
    const counts = new Map<string, number>();
    for (const i of indexes) for (const kind of (kinds[i] ?? '').split(' ').filter(Boolean)) counts.set(kind, (counts.get(kind) ?? 0) + 1);
    return [...counts].sort((a, b) => b[1] - a[1]).map(([kind, count]) => `${kind} ${count}`).join(', ');
  };
  const others = long.filter((i) => !arrived.includes(i) && !after.includes(i));
  const drawnKinds = kinds.length ? `; kinds drawn in them: ${tally(others)}; in all frames: ${tally(frames.map((_, i) => i))}` : '';
  return `${long.length} frames >= 45 ms: ${arrived.length} with an older page's arrival, ${after.length} in the frame after one, others by rows drawn: ${rows.join(', ')}${drawnKinds}`;
}

interface Measured {
  firstPage: number;
  frames: number;
  p99Frames: number;
  dropped: number;
}

function measured(result: { firstPage: number; scroll: { frames: number[]; idleFrame: number } }): Measured {
  const f = result.scroll.frames;
  return { firstPage: result.firstPage, frames: f.length, p99Frames: inFrames(p99(f), result.scroll.idleFrame), dropped: dropped(f, result.scroll.idleFrame) };
}

/** The targets at 4x, the chat against the bare list of the same run: "met" or "MISSED" for each. */
function targets(chat: Measured, bare: Measured, heapRatio: number): string {
  const droppedAllowed = Math.max(TARGET_DROPPED_SHARE * chat.frames, TARGET_DROPPED_RATIO * bare.dropped);
  const firstAllowed = TARGET_FIRST_PAGE_RATIO * bare.firstPage;
  const check = (met: boolean) => (met ? 'met' : 'MISSED');
  return [
    `dropped ${check(chat.dropped <= droppedAllowed)} (${chat.dropped} <= ${Math.round(droppedAllowed)})`,
    `p99 ${check(chat.p99Frames <= TARGET_P99_FRAMES)} (${chat.p99Frames} frames)`,
    `first ${check(chat.firstPage <= firstAllowed)} (${ms(chat.firstPage)} <= ${ms(firstAllowed)})`,
    `heap ${check(heapRatio < TARGET_HEAP_RATIO)} (${heapRatio.toFixed(2)}x)`,
  ].join(', ');
}

/** Builds the bench page as production code and serves it on a free port. */
export async function startBenchPage(pageDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = await mkdtemp(join(tmpdir(), 'chatlist-page-'));
  const config = { root: pageDir, configFile: false as const, logLevel: 'warn' as const, plugins: [react()], mode: 'production' };
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ ...config, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000, minify: !process.env.CHATLIST_PROFILE && !process.env.CHATLIST_OPEN_TRACE } });
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
  const server = await preview({ ...config, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('bench page server has no address');
  return {
    url,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

async function heapAfterGc(tab: Page): Promise<number> {
  const session = await tab.context().newCDPSession(tab);
  await session.send('HeapProfiler.collectGarbage');
  const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usage.usedSize;
}

/** With CHATLIST_PROFILE set, the chat's open and scroll are profiled and their costs printed. */
function profiled<T>(tab: Page, enabled: boolean, label: string, work: () => Promise<T>): Promise<T> {
  return enabled ? profileStep(tab, label, work) : work();
}

async function run(tab: Page, kind: 'chat' | 'baseline', frames: number) {
  const profiling = !!process.env.CHATLIST_PROFILE;
  const open = () => tab.evaluate((k) => window.chatlistBench.open(k), kind);
  // `CHATLIST_OPEN_TRACE=1`: the open's main-thread tasks in order.
  const firstPage = process.env.CHATLIST_OPEN_TRACE ? await traceOpen(tab, kind, open) : await profiled(tab, profiling, `${kind}: open`, open);
  // Opened again in the same page: what is left once the code has run once.
  if (process.env.CHATLIST_OPEN_TRACE) console.log(`${kind}: opened again ${ms(await open())}`);
  const scroll = await profiled(tab, profiling, `${kind}: scroll`, () =>
    tab.evaluate(([px, max, count, mounts, standIns]) => window.chatlistBench.scrollUp(px, max, count, mounts, standIns), [PX_PER_FRAME, frames, PAGE_UP, !!process.env.CHATLIST_MOUNTS, !!process.env.CHATLIST_STANDINS] as const),
  );
  // `CHATLIST_STANDINS=1`: the frames that showed a stand-in (a row not drawn yet) in view.
  if (process.env.CHATLIST_STANDINS && kind === 'chat') {
    const shown = scroll.standInsInView;
    console.log(`${kind}: stand-ins in view in ${shown.length} of ${scroll.frames.length} frames${shown.length ? `, at most ${Math.max(...shown)} px` : ''}`);
  }
  // `CHATLIST_MOUNTS=1`: the scroll's frames grouped by how many rows they mounted.
  if (process.env.CHATLIST_MOUNTS) {
    console.log(`${kind}: ${framesByMounts(scroll.frames, scroll.mounts)}`);
    console.log(`${kind}: ${longFrames(scroll.frames, scroll.mounts, scroll.arrivals, scroll.kinds)}`);
    if (kind === 'chat') console.log(`${kind}: ${arrivalFrames(scroll.frames, scroll.arrivals)}`);
  }
  const heap = await heapAfterGc(tab);
  // `CHATLIST_JUMP=0` leaves the jump out (a quicker look at the open and the scroll).
  const jump = kind === 'chat' && process.env.CHATLIST_JUMP !== '0' ? await tab.evaluate(() => window.chatlistBench.jumpToQuoted()).catch(async (error: unknown) => {
    console.log('jump failed:', String(error).slice(0, 200), JSON.stringify(await tab.evaluate(() => window.chatlistBench.state())));
    return { ms: Number.NaN, found: false };
  }) : undefined;
  if (kind === 'chat') console.log(`${kind}: ${JSON.stringify(await tab.evaluate(() => window.chatlistBench.state()))}`);
  return { firstPage, scroll, heap, jump };
}

/**
 * CHATLIST_BEFORE=<folder> also measures the chat page of another checkout (its `bench/` and
 * `packages/chat_uikit/`, e.g. an export of an earlier commit with this repository's node_modules
 * linked in), in the same browser and run, its lists taking turns with this checkout's.
 */
function pageSources(): { name: string; dir: string }[] {
  const here = { name: '', dir: join(import.meta.dirname, 'chatlist_page') };
  const before = process.env.CHATLIST_BEFORE;
  return before ? [here, { name: ' (before)', dir: join(before, 'bench', 'chatlist_page') }] : [here];
}

async function main() {
  const sources = pageSources();
  const pages: { name: string; url: string; close(): Promise<void> }[] = [];
  for (const source of sources) pages.push({ name: source.name, ...(await startBenchPage(source.dir)) });
  const browser = await launchChromium();
  const rows: string[][] = [['throttle', 'list', 'first page', 'frames', 'median frame', 'mean frame', 'p99 frame', 'frames >= 45 ms', 'dropped', 'paged up', 'heap', 'jump far', 'targets at 4x']];
  let missed = false;
  /** Each round's figures by throttle and page, for the medians over the rounds. */
  const byPage = new Map<string, { rate: number; name: string; chat: Measured[]; bare: Measured[]; heapRatio: number[] }>();
  const warmUps: string[] = [];
  try {
    for (const rate of RATES) {
      for (const [round, page] of Array.from({ length: ROUNDS }, (_, round) => ((round + (rate === 4 ? 1 : 0)) % 2 ? [...pages].reverse() : pages).map((page) => [round, page] as const)).flat()) {
        const context = await newPhoneContext(browser);
        const tab = await context.newPage();
        // Throttled from the start: the chat screen's warm-up runs at the rate measured.
        await throttleCpu(tab, rate);
        await tab.goto(page.url);
        await tab.waitForFunction(() => 'chatlistBench' in window, undefined, { timeout: 120_000 });
        const warmUp = await tab.evaluate(() => window.chatlistBench.warmUp?.());
        if (warmUp) warmUps.push(`${rate}x${page.name}: ${ms(warmUp.ms)}, tasks over 50 ms: ${warmUp.longTasks.length ? warmUp.longTasks.map(ms).join(', ') : 'none'}`);
        const chat = await run(tab, 'chat', MAX_FRAMES);
        // The baseline scrolls as many frames as the chat needed to page up.
        const baseline = await run(tab, 'baseline', chat.scroll.frames.length);
        const ratio = chat.heap / baseline.heap;
        for (const [label, result] of [[`chat screen${page.name}`, chat], [`bare list (baseline)${page.name}`, baseline]] as const) {
          const f = result.scroll.frames;
          const checks = rate === 4 && result === chat ? targets(measured(chat), measured(baseline), ratio) : '';
          // With rounds, the verdict is the medians' (below).
          if (checks.includes('MISSED') && !page.name && ROUNDS === 1) missed = true;
          rows.push([
            `${rate}x`,
            ROUNDS > 1 ? `${label} #${round + 1}` : label,
            ms(result.firstPage),
            String(f.length),
            `${median(f).toFixed(1)} ms`,
            `${(f.reduce((sum, frame) => sum + frame, 0) / f.length).toFixed(1)} ms`,
            `${p99(f).toFixed(1)} ms`,
            `${(f.filter((frame) => frame >= 45).length / f.length * 100).toFixed(1)} %`,
            String(dropped(f, result.scroll.idleFrame)),
            result === chat ? String(result.scroll.loaded) : '-',
            `${(result.heap / 1024 / 1024).toFixed(1)} MB`,
            result.jump ? (result.jump.found ? ms(result.jump.ms) : 'not found') : '-',
            checks,
          ]);
        }
        const key = `${rate}x${page.name}`;
        const entry = byPage.get(key) ?? { rate, name: page.name, chat: [], bare: [], heapRatio: [] };
        entry.chat.push(measured(chat));
        entry.bare.push(measured(baseline));
        entry.heapRatio.push(ratio);
        byPage.set(key, entry);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    for (const page of pages) await page.close();
  }
  if (ROUNDS > 1) {
    const middle = (list: Measured[]): Measured => ({
      firstPage: median(list.map((m) => m.firstPage)),
      frames: median(list.map((m) => m.frames)),
      p99Frames: median(list.map((m) => m.p99Frames)),
      dropped: median(list.map((m) => m.dropped)),
    });
    const medians = [['throttle', 'list', 'first page', 'frames', 'p99 frame', 'dropped', 'targets at 4x']];
    for (const { rate, name, chat, bare, heapRatio } of byPage.values()) {
      const [c, b] = [middle(chat), middle(bare)];
      const checks = rate === 4 ? targets(c, b, median(heapRatio)) : '';
      if (checks.includes('MISSED') && !name) missed = true;
      for (const [label, m] of [[`chat screen${name}`, c], [`bare list (baseline)${name}`, b]] as const)
        medians.push([`${rate}x`, label, ms(m.firstPage), String(m.frames), `${m.p99Frames} frames`, String(m.dropped), m === c ? checks : '']);
    }
    console.log(`\nmedians of ${ROUNDS} rounds\n${table(medians)}`);
  }
  if (warmUps.length) console.log(`\nchat screen warm-up (idle time before the tap): ${warmUps.join(' | ')}`);
  console.log(`\n${table(rows)}\nload average (1, 5, 15 min): ${loadavg().map((value) => value.toFixed(1)).join(', ')} on ${cpus().length} cores`);
  if (missed) process.exitCode = 1;
}

if (!process.env.CHATLIST_NO_MAIN) await main();
