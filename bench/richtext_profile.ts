import type { CDPSession, Page } from 'playwright-core';

// Where one complete render of the rich text bench spends its main thread: time per timeline event
// (own time of script, HTML parsing, style, layout, pre-paint, paint, layerize, GC) and the layout objects laid out, summed
// over the renders traced.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; beginData?: { dirtyObjects?: number }; endData?: { layoutRoots?: unknown[] } };
}

const TIMELINE_EVENTS = new Set(['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'MinorGC', 'MajorGC', 'HitTest', 'IntersectionObserverController::computeIntersections']);

async function collectTrace(session: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.end');
  await done;
  return events;
}

/** Own time per timeline event on the main thread (a nested event's time counts in it alone). */
function summarise(events: TraceEvent[], runs: number): string {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const timeline = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`) && TIMELINE_EVENTS.has(e.name))
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const sums = new Map<string, { ms: number; count: number }>();
  const open: { event: TraceEvent; self: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && open[open.length - 1].event.ts + open[open.length - 1].event.dur! <= until) {
      const { event, self } = open.pop()!;
      const sum = sums.get(event.name) ?? { ms: 0, count: 0 };
      sum.ms += self / 1000;
      sum.count += 1;
      sums.set(event.name, sum);
    }
  };
  for (const event of timeline) {
    close(event.ts);
    if (open.length > 0) open[open.length - 1].self -= event.dur!;
    open.push({ event, self: event.dur! });
  }
  close(Number.POSITIVE_INFINITY);
  if (process.env.RICHTEXT_PROFILE_EVENTS) {
    const t0 = timeline[0]?.ts ?? 0;
    for (const e of timeline) if (e.dur! > 300) console.log(`${((e.ts - t0) / 1000).toFixed(1).padStart(9)} ${(e.dur! / 1000).toFixed(1).padStart(6)} ${e.name} ${JSON.stringify(e.args?.beginData ?? '')}`);
  }
  let dirtyObjects = 0;
  for (const event of events) {
    if (event.name === 'Layout' && mains.has(`${event.pid}:${event.tid}`) && event.args?.beginData?.dirtyObjects) dirtyObjects += event.args.beginData.dirtyObjects;
  }
  const total = [...sums.values()].reduce((sum, { ms }) => sum + ms, 0);
  const lines = [...sums]
    .sort((a, b) => b[1].ms - a[1].ms)
    .map(([name, { ms, count }]) => `  ${(ms / runs).toFixed(2).padStart(7)} ms  ${(count / runs).toFixed(1).padStart(6)}x  ${name}`);
  return `  ${(total / runs).toFixed(1).padStart(7)} ms  in all\n${lines.join('\n')}\n  ${(dirtyObjects / runs).toFixed(0).padStart(7)}     layout objects marked for layout`;
}

/** Traces the typing of the whole answer, every step at its interval, and prints the timeline per step. */
export async function profileTyping(tab: Page, label: string): Promise<void> {
  const session = await tab.context().newCDPSession(tab);
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'toplevel', '__metadata', 'disabled-by-default-devtools.timeline'] },
  });
  const result = await tab.evaluate(() => window.richtextBench.typing(1, 1_000_000));
  const events = await collectTrace(session);
  const sorted = [...result.samples].sort((a, b) => a - b);
  console.log(`\n--- typing step${label}: median ${sorted[Math.floor(sorted.length / 2)].toFixed(2)} ms over ${result.steps} steps, per step:\n${summarise(events, result.steps)}`);
  await session.detach();
}

/** Traces `runs` complete renders in `tab` (a bench page) and prints the timeline per render. */
export async function profileCompleteRender(tab: Page, label: string, runs: number): Promise<void> {
  const session = await tab.context().newCDPSession(tab);
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'toplevel', '__metadata', 'disabled-by-default-devtools.timeline'] },
  });
  const result = await tab.evaluate((n) => window.richtextBench.completeRender(n), runs);
  const events = await collectTrace(session);
  const sorted = [...result.samples].sort((a, b) => a - b);
  console.log(`\n--- complete render${label}: median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms over ${runs}, per render:\n${summarise(events, runs)}`);
  await session.detach();
}
