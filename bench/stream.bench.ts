// A long streamed answer in the chat screen: the app built and served against a test gateway that
// streams a ~5,000-character answer with formulas in small chunks; Chromium at CPU throttle 1x and
// 4x. Measured in the page: the gap between painted reveal steps (frames in which the typed text
// changed) against the 24 ms typing tick, frames dropped while the answer types (the idle page's
// frame interval is the baseline), and the time from the last chunk to the last character painted.
// The machine's load shows in these figures: run it on a quiet machine for numbers to compare.
//
// STREAM_BEFORE=<folder> also measures the app of another checkout (e.g. `git archive main | tar -x`
// with a node_modules whose workspace links point into that folder) in the same run and browser,
// the two taking turns; STREAM_ROUNDS=N runs each N times; STREAM_THROTTLES=4 runs one throttle;
// STREAM_PROFILE=1 builds unminified and prints, per run, what the longest tasks spent their time on;
// STREAM_SHOTS=<folder> keeps each run's finished answer as a picture there, to compare pixel for pixel.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { type AppStack, startAppStack } from './support/app_stack';
import { newPhoneContext, throttleCpu } from './support/browser';
import { loadAverage, median, table } from './support/stats';
import { startStreamProfile } from './stream_profile';

const DEMO_PARENT_ID = '9007199254740993';
const DEMO_STUDENT = 'S20260001';
const TICK_MS = 24;
const TARGET_P99_GAP_MS = 41;
const PIECE_SIZE = 4;
const PIECE_GAP_MS = 5;
const TYPING_TIMEOUT_MS = 600_000;
const IDLE_FRAMES_TIMEOUT_MS = 180_000;

interface LongFrame {
  at: number;
  ms: number;
  /** From the frame's rendering start (style, layout, paint) to its end; 0 when it rendered nothing. */
  renderMs: number;
  scripts: Array<{ what: string; ms: number; forcedLayoutMs: number }>;
}

interface StreamMarks {
  chunks: number;
  lastChunkAt?: number;
  /** rAF timestamps of every frame while the answer typed. */
  frames: number[];
  /** rAF timestamps of frames in which the answer's text had changed. */
  steps: number[];
  /** Frame intervals of the idle page before the question was sent. */
  idleFrames: number[];
  done: boolean;
  longTasks: Array<{ at: number; ms: number }>;
  /** Animation frames over 100 ms: what their scripts ran and how long their rendering took. */
  longFrames: LongFrame[];
  /** performance.now() when the typing's start was stamped in the trace. */
  typingStampAt?: number;
  /** rAF timestamp of the last frame before the answer appeared. */
  frameBeforeAnswer?: number;
}

declare global {
  interface Window {
    __streamMarks: StreamMarks;
  }
}

/** Runs in the page before the app: times the answer stream's chunks and the answer's painted frames. */
function installMarks(): void {
  const marks: StreamMarks = { chunks: 0, frames: [], steps: [], idleFrames: [], done: false, longTasks: [], longFrames: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  type FrameTiming = PerformanceEntry & {
    renderStart: number;
    scripts: Array<PerformanceEntry & { invoker: string; sourceFunctionName: string; sourceURL: string; forcedStyleAndLayoutDuration: number }>;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as FrameTiming[]) {
      if (entry.duration <= 100) continue;
      marks.longFrames.push({
        at: entry.startTime,
        ms: entry.duration,
        renderMs: entry.renderStart > 0 ? entry.startTime + entry.duration - entry.renderStart : 0,
        scripts: entry.scripts.map((script) => ({
          what: `${script.invoker} ${script.sourceFunctionName} ${script.sourceURL.split('/').pop()}`.trim(),
          ms: script.duration,
          forcedLayoutMs: script.forcedStyleAndLayoutDuration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  window.__streamMarks = marks;
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await originalFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/api/v2/chat/ask') || !response.body) return response;
    const timed = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          marks.chunks += 1;
          marks.lastChunkAt = performance.now();
          controller.enqueue(chunk);
        },
      }),
    );
    return new Response(timed, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
  let changed = false;
  let observed: Element | null = null;
  const observer = new MutationObserver(() => (changed = true));
  let last = 0;
  // A frame is classified after its animation-frame callbacks and layout, before its paint (in a
  // resize observer's turn, woken by a probe that changes size every frame): text changed by any
  // frame callback, not only by those that ran before this one, is painted in this frame.
  const classify = (at: number) => {
    const answer = document.querySelector('[data-testid="chat-answer"]');
    if (!answer) {
      if (last > 0 && marks.idleFrames.length < 120) marks.idleFrames.push(at - last);
    } else if (!marks.done) {
      if (observed !== answer) {
        if (observed === null) marks.frameBeforeAnswer = last;
        observer.disconnect();
        observer.observe(answer, { subtree: true, childList: true, characterData: true });
        observed = answer;
        changed = true;
      }
      marks.frames.push(at);
      if (answer.getAttribute('data-typing') === 'done') {
        marks.done = true;
        console.timeStamp('stream-typing-done');
      } else if (changed) {
        if (marks.steps.length === 0) {
          console.timeStamp('stream-typing-start');
          marks.typingStampAt = performance.now();
        }
        marks.steps.push(at);
      }
      changed = false;
    }
    last = at;
  };
  let frameAt = 0;
  let probe: HTMLElement | null = null;
  const probeObserver = new ResizeObserver(() => classify(frameAt));
  const frame = (at: number) => {
    frameAt = at;
    if (!probe && document.body) {
      probe = document.createElement('div');
      // Hidden, not transparent: a transparent box is a paint effect, and one that changes size
      // makes the browser layerize the whole page again every frame (about 3 ms a frame at 4x).
      probe.style.cssText = 'position:fixed;left:0;top:0;height:1px;width:1px;visibility:hidden;pointer-events:none';
      document.body.appendChild(probe);
      probeObserver.observe(probe);
    }
    if (probe) probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const INLINE = ['x^2+2x+1=0', 'a_n=a_1+(n-1)d', '\\frac{3}{4}', '\\sqrt{2}', 'S=\\pi r^2', 'k>0', '\\angle ABC=90^\\circ', 'v=\\frac{s}{t}', '\\Delta=b^2-4ac'];
const DISPLAY = ['x=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}', '\\sum_{k=1}^{n}k=\\frac{n(n+1)}{2}', '\\int_0^1 x^2\\,dx=\\frac{1}{3}'];

/**
 * About 5,000 characters of prose with inline and display formulas in ten paragraphs. Markdown
 * block syntax (headings, list marks, table pipes) reveals nothing visible while it types, so the
 * answer keeps to paragraphs: every reveal step paints.
 */
export function streamAnswer(): string {
  const paragraphs: string[] = [];
  for (let p = 0; paragraphs.join('\n\n').length < 4800; p++) {
    const sentences: string[] = [];
    for (let i = 0; i < 6; i++) {
      const n = p * 6 + i;
      sentences.push(`第${n + 1}个条件告诉我们 $${INLINE[n % INLINE.length]}$，把它和前面得到的关系 $${INLINE[(n + 4) % INLINE.length]}$ 放在一起比较，就能看出未知数之间的联系，再检验结果是否符合题意。`);
    }
    paragraphs.push(`${sentences.join('')}整理后得到 $$${DISPLAY[p % DISPLAY.length]}$$ 于是这一步的结论成立。`);
  }
  return paragraphs.join('\n\n');
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const diffs = (values: readonly number[]) => values.slice(1).map((value, index) => value - values[index]);

async function openChat(stack: AppStack, appUrl: string, page: Page, question: string): Promise<void> {
  await stack.gateway.reset();
  await stack.gateway.addFault({ path: '/yx/wap/homePage/openScreen', body: { code: 20000, success: true, message: '', data: null } });
  await stack.gateway.call('POST', '/__control/ai', { chatAnswers: [{ text: streamAnswer(), pieceSize: PIECE_SIZE, gapMs: PIECE_GAP_MS }] });
  const session = await stack.gateway.issueToken(DEMO_PARENT_ID);
  const text = (value: string) => ({ kind: 'string', value });
  const settings = { AGREE_TIPS: { kind: 'int', value: 1 }, TOKEN_KEY: text(session.tokenType), TOKEN: text(session.token), TOKEN_USERID: text(DEMO_PARENT_ID) };
  await page.addInitScript((entries) => {
    for (const [key, entry] of Object.entries(entries)) localStorage.setItem(`kv:${key}`, JSON.stringify(entry));
  }, settings);
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: `var __name = (target) => target;\n(${installMarks.toString()})();` });
  await page.goto(appUrl);
  await page.getByTestId('base-page').waitFor({ timeout: 60_000 });
  // Idle frames of the tab frame first: the baseline frame interval. A machine under heavy load
  // paints a few frames a second; the run waits for them rather than failing.
  await page.waitForFunction(() => window.__streamMarks.idleFrames.length >= 60, undefined, { timeout: IDLE_FRAMES_TIMEOUT_MS }).catch(async (error: unknown) => {
    throw new Error(`no idle frames: ${JSON.stringify(await page.evaluate(() => ({ marks: typeof window.__streamMarks, frames: window.__streamMarks?.idleFrames.length })))}`, { cause: error });
  });
  const link = `/ai-chat/conversation?initialQuestion=${encodeURIComponent(question)}&studentCode=${DEMO_STUDENT}`;
  void page.evaluate((path) => window.__SIMULATED_HOST__!.fire('androidIosBackMeeting', 'jumpToFlutterMessage', path), link).catch(() => undefined);
}

interface RunResult {
  /** Gaps between painted steps by how many idle frames they span: 1, 2, 3 and more. */
  gapFrames: [number, number, number];
  medianGap: number;
  p99Gap: number;
  droppedFrames: number;
  typedFrames: number;
  frameInterval: number;
  tailMs: number;
  chunks: number;
  typingMs: number;
  /** Durations of the page's tasks over 50 ms while the answer typed. */
  longTasks: number[];
  /** The animation frames over 100 ms while the answer typed, one line each. */
  longFrames: string[];
}

/** A long animation frame as a line: when in the typing, its length, its scripts and its rendering. */
function describeLongFrame(frame: LongFrame, typingStart: number, typingMs: number): string {
  const scripts = frame.scripts
    .filter((script) => script.ms >= 1)
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 4)
    .map((script) => `${script.what} ${Math.round(script.ms)}${script.forcedLayoutMs >= 1 ? ` (forced layout ${Math.round(script.forcedLayoutMs)})` : ''}`);
  const at = frame.at - typingStart;
  return `${(at / 1000).toFixed(1)} s (${Math.round((100 * at) / typingMs)} %): ${Math.round(frame.ms)} ms, rendering ${Math.round(frame.renderMs)}; ${scripts.join(', ') || 'no script'}`;
}

async function runOnce(stack: AppStack, app: App, throttle: number): Promise<RunResult> {
  const context = await newPhoneContext(stack.browser);
  try {
    const page = await context.newPage();
    await throttleCpu(page, throttle);
    const profiler = PROFILE ? await startStreamProfile(page) : undefined;
    await openChat(stack, app.url, page, '请完整讲解这道题');
    await page.waitForFunction(() => window.__streamMarks.done, undefined, { timeout: TYPING_TIMEOUT_MS, polling: 500 });
    const marks = await page.evaluate(() => window.__streamMarks);
    await profiler?.stop(`${app.name}, ${throttle}x`, marks);
    if (SHOTS) await saveSettledScreenshot(page, join(SHOTS, `${app.name.replace(/\W+/g, '_')}-${throttle}x-${shot++}.png`));

    const frameInterval = median(marks.idleFrames);
    const typing = marks.frames.filter((at) => at >= marks.steps[0] && at <= marks.steps[marks.steps.length - 1]);
    const droppedFrames = diffs(typing).reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frameInterval) - 1), 0);
    const gaps = diffs(marks.steps);
    const lastStep = marks.steps[marks.steps.length - 1];
    const span = (gap: number) => Math.round(gap / frameInterval);
    return {
      gapFrames: [gaps.filter((gap) => span(gap) <= 1).length, gaps.filter((gap) => span(gap) === 2).length, gaps.filter((gap) => span(gap) >= 3).length],
      medianGap: median(gaps),
      p99Gap: percentile(gaps, 99),
      droppedFrames,
      typedFrames: typing.length,
      frameInterval,
      tailMs: lastStep - (marks.lastChunkAt ?? lastStep),
      chunks: marks.chunks,
      typingMs: lastStep - marks.steps[0],
      longTasks: marks.longTasks.filter((task) => task.at >= marks.steps[0] && task.at <= lastStep).map((task) => task.ms),
      longFrames: marks.longFrames.filter((frame) => frame.at + frame.ms >= marks.steps[0] && frame.at <= lastStep).map((frame) => describeLongFrame(frame, marks.steps[0], lastStep - marks.steps[0])),
    };
  } finally {
    await context.close();
  }
}

/** The finished answer's screen once two pictures in a row are the same (the read-aloud's end and the bar settle). */
async function saveSettledScreenshot(page: Page, path: string): Promise<void> {
  let last = await page.screenshot();
  for (let tries = 0; tries < 60; tries++) {
    const next = await page.screenshot();
    if (next.equals(last)) break;
    last = next;
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, last);
}

const PROFILE = process.env.STREAM_PROFILE === '1';
const SHOTS = process.env.STREAM_SHOTS;
let shot = 0;
const BEFORE = process.env.STREAM_BEFORE;
const ROUNDS = Number(process.env.STREAM_ROUNDS ?? 1);
const THROTTLES = (process.env.STREAM_THROTTLES ?? '1,4').split(',').map(Number);

interface App {
  name: string;
  url: string;
}

async function main(): Promise<void> {
  const answer = streamAnswer();
  console.log(`answer: ${answer.length} characters in pieces of ${PIECE_SIZE}, ${PIECE_GAP_MS} ms apart; typing tick ${TICK_MS} ms`);
  const loadBefore = loadAverage();
  const stack = await startAppStack({ minify: !PROFILE, beforeCheckout: BEFORE });
  const apps: App[] = [{ name: 'this checkout', url: stack.appUrl }, ...(stack.beforeUrl ? [{ name: 'before', url: stack.beforeUrl }] : [])];
  let missed = false;
  const longFrames: string[] = [];
  const rows: string[][] = [['throttle', 'app', 'step gap median', 'step gap p99', 'gaps of 1 / 2 / 3+ frames', 'tick (+1 frame)', 'dropped frames', 'long tasks', 'frame (idle)', 'last chunk → last char', 'typing', 'target at 1x', 'load']];
  try {
    const turns: Array<{ throttle: number; app: App }> = [];
    for (const throttle of THROTTLES) {
      for (let round = 0; round < ROUNDS; round++) {
        // The apps take turns going first.
        for (const app of round % 2 === 0 ? apps : [...apps].reverse()) turns.push({ throttle, app });
      }
    }
    for (const { throttle, app } of turns) {
      const run = await runOnce(stack, app, throttle);
      const met = run.p99Gap <= TARGET_P99_GAP_MS && run.droppedFrames === 0;
      if (throttle === 1 && !met && app.url === stack.appUrl) missed = true;
      if (run.longFrames.length) longFrames.push(`${app.name}, ${throttle}x, run ${rows.length}:`, ...run.longFrames.map((line) => `  ${line}`));
      rows.push([
        `${throttle}x`,
        app.name,
        `${run.medianGap.toFixed(1)} ms`,
        `${run.p99Gap.toFixed(1)} ms`,
        run.gapFrames.join(' / '),
        `${TICK_MS} (${TARGET_P99_GAP_MS}) ms`,
        `${run.droppedFrames} of ${run.typedFrames}`,
        run.longTasks.length ? `${run.longTasks.length}, longest ${Math.round(Math.max(...run.longTasks))} ms` : '0',
        `${run.frameInterval.toFixed(1)} ms`,
        `${(run.tailMs / 1000).toFixed(1)} s`,
        `${(run.typingMs / 1000).toFixed(1)} s, ${run.chunks} chunks`,
        throttle === 1 ? `p99 ≤ ${TARGET_P99_GAP_MS} ms, 0 dropped: ${met ? 'met' : 'MISSED'}` : '',
        loadAverage(),
      ]);
    }
  } finally {
    await stack.close();
  }
  if (longFrames.length) console.log(`\nanimation frames over 100 ms while typing (scripts by invoker, function and file, in ms):\n${longFrames.join('\n')}`);
  console.log(`\n${table(rows)}`);
  console.log(`load average (1 min): ${loadBefore} at the start, ${loadAverage()} at the end (${cpus().length} cores)`);
  if (missed) process.exitCode = 1;
}

await main();
