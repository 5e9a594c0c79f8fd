/*
 * Records a CPU profile and a trace over one DevTools session while the caller's work runs, then
 * joins them by timestamp into a printed report and hands back the work's own result. A watcher
 * inside the page notes the list's state frame by frame over the same stretch. Two console stamps
 * around the work mark the span, and main-thread tasks overlapping it are reported. Each task's
 * time is split by event kind from the trace, and by function and module from the samples in its
 * window. Module names come from marker lines in the served bundles, fetched once profiling has
 * stopped.
 */
import type { Page } from 'playwright-core';

import { type CpuProfile, type ProfileNode } from './support/cpu_profile';
import { collectTrace, type TraceEvent } from './support/trace_event';

// The chat's open as a timeline: each main-thread task from the call to the first painted page,
// in order, with its script, style, layout and paint and the functions and components that ran in
// it (from a CPU profile taken alongside). `CHATLIST_OPEN_TRACE=1` prints it.


const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'timer',
  FireAnimationFrame: 'rAF',
  RunMicrotasks: 'microtasks',
  EventDispatch: 'event',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  'IntersectionObserverController::computeIntersections': 'intersections',
  MinorGC: 'gc',
  MajorGC: 'gc',
  ParseHTML: 'parse',
};

/** The unminified bundle marks each module with a `// path` line: a frame's line tells its module. */
function moduleIndex(bundles: Map<string, string>): (node: ProfileNode) => string | undefined {
  // Marks are stored in ascending line order, which the early break in the lookup below depends
  // on. Both the split index and the profiler's line numbers count from zero.
  const starts = new Map<string, { line: number; name: string }[]>();
  for (const [url, text] of bundles) {
    const marks: { line: number; name: string }[] = [];
    text.split('\n').forEach((line, index) => {
      const match = /^\/\/ ((?:packages|node_modules|bench)\/\S+)$/.exec(line);
      if (match) marks.push({ line: index, name: match[1].replace(/^node_modules\/((?:@[^/]+\/)?[^/]+).*/, '$1').replace(/^.*\//, '') });
    });
    starts.set(url, marks);
  }
  return (node) => {
    const marks = starts.get(node.callFrame.url);
    if (!marks) return undefined;
    let name: string | undefined;
    for (const mark of marks) {
      if (mark.line > node.callFrame.lineNumber) break;
      name = mark.name;
    }
    return name;
  };
}

/** Modules whose time on the stack says little (the renderer and the state library run everything). */
const PLUMBING = new Set(['react-dom', 'react', 'scheduler', 'mobx', 'mobx-react-lite', 'main.tsx']);

/**
 * Counts the samples between two timestamps in two ways: `self` by the function that was running,
 * `components` by each module found on its stack. One sample can count for several modules, so the
 * `components` figures may add up to more than `count`.
 */
function samplesIn(profile: CpuProfile, from: number, to: number, moduleOf: (node: ProfileNode) => string | undefined) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  // Profile nodes list only their children, so the links are inverted to walk from a sampled
  // function up to the root.
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const components = new Map<string, number>();
  let at = profile.startTime ?? 0;
  let count = 0;
  profile.samples.forEach((id, index) => {
    // The clock advances before the window check, because each delta is relative to the previous
    // sample, including those outside the window.
    at += profile.timeDeltas?.[index] ?? 0;
    if (at < from || at > to) return;
    const node = byId.get(id);
    if (!node || node.callFrame.functionName === '(idle)' || node.callFrame.functionName === '(program)') return;
    count++;
    const own = `${node.callFrame.functionName || '(anonymous)'} ${moduleOf(node) ?? node.callFrame.url.split('/').pop()}`;
    self.set(own, (self.get(own) ?? 0) + 1);
    // A module that appears several times on one stack, as in recursion, counts once per sample.
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const name = moduleOf(byId.get(n)!);
      if (!name || PLUMBING.has(name) || seen.has(name)) continue;
      seen.add(name);
      components.set(name, (components.get(name) ?? 0) + 1);
    }
  });
  return { self, components, count };
}

/**
 * The `n` largest entries, each count multiplied by `unit`: ms per sample for sample counts, 1
 * where the map already holds ms.
 */
const top = (map: Map<string, number>, n: number, unit: number) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, count]) => `${name} ${(count * unit).toFixed(1)}`)
    .join(', ');

/** Runs `work` (the open) under a trace and a profile and prints its main-thread tasks in order. */
export async function traceOpen<T>(tab: Page, label: string, work: () => Promise<T>): Promise<T> {
  const session = await tab.context().newCDPSession(tab);
  await session.send('Profiler.enable');
  // In microseconds, so about ten samples per ms. The interval has to be set before the profiler
  // starts.
  const intervalUs = 100;
  await session.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'toplevel', '__metadata', 'blink.user_timing', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.compile'] },
  });
  await session.send('Profiler.start');
  // Each frame from the tap until the list settles: the rows drawn and any part of the view they
  // leave empty (a first page drawn short of the screen, or not yet at its end, shows as a gap).
  await tab.evaluate(() => {
    // The state hangs on `window` because a later evaluate call reads it back; functions sent to
    // the page cannot share this module's variables.
    const watch = window as unknown as { openFrames: string[]; openFrame: () => void };
    const t0 = performance.now();
    watch.openFrames = [];
    watch.openFrame = () => {
      const scroller = document.querySelector<HTMLElement>('[data-virtuoso-scroller="true"]');
      const rows = scroller ? [...scroller.querySelectorAll<HTMLElement>('[data-index]')] : [];
      if (scroller && rows.length > 0) {
        const view = scroller.getBoundingClientRect();
        // Rows drawn beyond the view give a negative distance, which counts as no gap. With the
        // view's top at 100, a first row at 140 leaves 40 px empty and one at 60 leaves 0.
        const above = Math.max(0, Math.round(rows[0].getBoundingClientRect().top - view.top));
        const below = Math.max(0, Math.round(view.bottom - rows[rows.length - 1].getBoundingClientRect().bottom));
        const state = `${rows.length} rows${above ? `, ${above} px empty above` : ''}${below ? `, ${below} px empty below` : ''}`;
        if (watch.openFrames.at(-1)?.endsWith(state) !== true) watch.openFrames.push(`+${(performance.now() - t0).toFixed(0)} ms ${state}`);
      }
      if (performance.now() - t0 < 1500) requestAnimationFrame(watch.openFrame);
    };
    requestAnimationFrame(watch.openFrame);
  });
  await tab.evaluate(() => console.timeStamp('open-start'));
  const result = await work();
  await tab.evaluate(() => console.timeStamp('open-end'));
  // The rows of the first page: top and height against the scroller, and what they hold.
  const drawn = await tab.evaluate(() => {
    // Read after the end stamp, so any layout these measurements force stays out of the reported
    // span.
    const scroller = document.querySelector<HTMLElement>('[data-virtuoso-scroller="true"]');
    if (!scroller) return 'no list';
    const top = scroller.getBoundingClientRect().top;
    const rows = [...scroller.querySelectorAll<HTMLElement>('[data-index]')].map((row) => {
      const box = row.getBoundingClientRect();
      const kind = row.querySelector<HTMLElement>('[data-testid^="kit-"], [data-testid^="chat-bubble"]')?.dataset.testid ?? (row.textContent ?? '').slice(0, 8);
      return `${Math.round(box.top - top)}+${Math.round(box.height)} ${kind}`;
    });
    return `${rows.length} rows in a ${scroller.clientHeight} px view: ${rows.join(', ')}`;
  });
  // Outlasts the 1500 ms during which the frame watcher keeps rescheduling itself.
  await tab.waitForTimeout(1600);
  const frames = await tab.evaluate(() => (window as unknown as { openFrames: string[] }).openFrames);
  const { profile } = (await session.send('Profiler.stop')) as { profile: CpuProfile & { nodes: ProfileNode[] } };
  const events = await collectTrace(session);
  const bundles = new Map<string, string>();
  for (const url of new Set(profile.nodes.map((node) => node.callFrame.url).filter((url) => url.endsWith('.js')))) {
    bundles.set(url, await tab.evaluate((src) => fetch(src).then((response) => response.text()), url));
  }
  const moduleOf = moduleIndex(bundles);
  await session.detach();

  // Threads are matched by process and thread id together, since a trace covers several processes.
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`);
  const stamp = (message: string) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message)?.ts ?? 0;
  const start = stamp('open-start');
  const end = stamp('open-end');
  // Keeps tasks that overlap the span, not just those inside it. One that began before the start
  // stamp prints a negative offset and counts with its full duration.
  const tasks = events.filter((e) => onMain(e) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.ts + (e.dur ?? 0) >= start && e.ts <= end).sort((a, b) => a.ts - b.ts);
  const inner = events.filter((e) => onMain(e) && e.ph === 'X' && e.name in KINDS);
  const lines: string[] = [];
  let busy = 0;
  for (const task of tasks) {
    const taskEnd = task.ts + (task.dur ?? 0);
    const dur = (task.dur ?? 0) / 1000;
    if (dur < 0.3) continue;
    busy += dur;
    // Top-level inner events only: a nested event already counts in its parent.
    const own = inner.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= taskEnd);
    const kinds = new Map<string, number>();
    const stack: TraceEvent[] = [];
    // On equal start times the longer event comes first, so a parent is on the stack before its
    // children.
    for (const e of own.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
      while (stack.length && stack.at(-1)!.ts + (stack.at(-1)!.dur ?? 0) <= e.ts) stack.pop();
      const kind = KINDS[e.name];
      const parentKind = stack.length ? KINDS[stack.at(-1)!.name] : undefined;
      // Style, layout and paint inside a script are forced by it.
      const key = parentKind && kind !== parentKind ? `${kind} (in ${parentKind})` : kind;
      // An event of its parent's kind adds nothing, as the parent's time includes it. A different
      // kind gets its own entry without being subtracted from the parent: a 10 ms script with a 3
      // ms layout inside prints script 10.0 and layout (in script) 3.0.
      if (!stack.length || kind !== parentKind) kinds.set(key, (kinds.get(key) ?? 0) + (e.dur ?? 0) / 1000);
      stack.push(e);
    }
    const what = own.find((e) => e.name === 'EventDispatch')?.args?.data?.type;
    const { self, components, count } = samplesIn(profile, task.ts, taskEnd, moduleOf);
    // Spreads the task's duration evenly over its counted samples: 12 ms over 100 samples is 0.12
    // ms each. Idle and program samples are excluded, so their share falls to the others.
    const unit = count ? dur / count : 0;
    lines.push(
      `+${((task.ts - start) / 1000).toFixed(1).padStart(6)} ms ${dur.toFixed(1).padStart(6)} ms  ${[...kinds].filter(([, v]) => v >= 0.2).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}${what ? ` [${what}]` : ''}`,
    );
    if (count > 3) {
      lines.push(`      modules on the stack: ${top(components, 14, unit)}`);
      lines.push(`      self: ${top(self, 8, unit)}`);
    }
  }
  // Compiling the code the open runs for the first time (lazy compiles, nested ones counted once).
  const compiles = events.filter((e) => onMain(e) && e.ph === 'X' && /compile|parse/i.test(e.name) && e.ts >= start && e.ts <= end).sort((a, b) => a.ts - b.ts);
  const compileNames = new Map<string, number>();
  let compileEnd = 0;
  let compileMs = 0;
  for (const e of compiles) {
    compileNames.set(e.name, (compileNames.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    // Events are sorted by start, so one that begins before the last counted end is nested or
    // overlapping and is skipped. Compiles at 0 to 8 ms and 2 to 5 ms total 8 ms, while the
    // per-name figures include both.
    if (e.ts >= compileEnd) {
      compileMs += (e.dur ?? 0) / 1000;
      compileEnd = e.ts + (e.dur ?? 0);
    }
  }
  lines.push(`first page: ${drawn}`);
  lines.push(`frames with rows, as they changed: ${frames.join(' | ')}`);
  lines.push(`compiling: ${compileMs.toFixed(1)} ms (${top(compileNames, 6, 1)})`);
  console.log(`\n--- open timeline: ${label} (${((end - start) / 1000).toFixed(1)} ms to the end stamp, ${busy.toFixed(1)} ms of tasks)\n${lines.join('\n')}`);
  return result;
}
