import type { CDPSession, Page } from 'playwright-core';
import { collectTrace, type TraceEvent } from './support/trace_event';

// Where the rich text bench's typing, first render and complete render spend the main thread: the own time of
// each timeline event (script, HTML parsing, style, layout, pre-paint, paint, layerize, GC) and the
// layout objects laid out, per typing step and per render. Traces of several pages are taken in
// turns and summed per page, so that the machine's load falls on all of them alike. Each traced
// call starts from a timer of the page: a call run straight from DevTools has no script event, and
// the script of a render's first commit would count nowhere.


const TIMELINE_EVENTS = new Set(['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'MinorGC', 'MajorGC', 'HitTest', 'IntersectionObserverController::computeIntersections']);

/** Traced time per event name, layout objects, the measure's own samples and what they count (steps or renders). */
export class TimelineSum {
  readonly ms = new Map<string, { ms: number; count: number }>();
  layoutObjects = 0;
  units = 0;
  readonly samples: number[] = [];

  /** Adds the own time of each main-thread event (a nested event's time counts in it alone). */
  add(events: TraceEvent[], units: number, samples: readonly number[]): void {
    const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
    const timeline = events
      .filter((e) => e.ph === 'X' && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`) && TIMELINE_EVENTS.has(e.name))
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const open: { event: TraceEvent; self: number }[] = [];
    const close = (until: number) => {
      while (open.length > 0 && open[open.length - 1].event.ts + open[open.length - 1].event.dur! <= until) {
        const { event, self } = open.pop()!;
        const sum = this.ms.get(event.name) ?? { ms: 0, count: 0 };
        sum.ms += self / 1000;
        sum.count += 1;
        this.ms.set(event.name, sum);
      }
    };
    for (const event of timeline) {
      close(event.ts);
      if (open.length > 0) open[open.length - 1].self -= event.dur!;
      open.push({ event, self: event.dur! });
    }
    close(Number.POSITIVE_INFINITY);
    for (const event of events) {
      if (event.name === 'Layout' && mains.has(`${event.pid}:${event.tid}`)) this.layoutObjects += event.args?.beginData?.dirtyObjects ?? 0;
    }
    this.units += units;
    this.samples.push(...samples);
  }

  print(label: string, unit: string): string {
    const sorted = [...this.samples].sort((a, b) => a - b);
    const per = (value: number) => (value / (this.units || 1)).toFixed(2).padStart(7);
    const total = [...this.ms.values()].reduce((sum, { ms }) => sum + ms, 0);
    const lines = [...this.ms]
      .sort((a, b) => b[1].ms - a[1].ms)
      .map(([name, { ms, count }]) => `  ${per(ms)} ms  ${per(count)}x  ${name}`);
    return [
      `\n--- ${label}: median ${sorted[Math.floor(sorted.length / 2)]?.toFixed(2)} ms over ${this.samples.length} samples; traced, per ${unit}:`,
      `  ${per(total)} ms  in all`,
      ...lines,
      `  ${per(this.layoutObjects)}     layout objects marked for layout`,
    ].join('\n');
  }
}

async function traced<T>(tab: Page, work: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const session: CDPSession = await tab.context().newCDPSession(tab);
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'toplevel', '__metadata', 'disabled-by-default-devtools.timeline'] },
  });
  const result = await work();
  const events = await collectTrace(session);
  await session.detach();
  return { result, events };
}

/** Traces the typing of the whole answer in `tab` (a bench page), every step at its interval. */
export async function traceTyping(tab: Page, into: TimelineSum): Promise<void> {
  const { result, events } = await traced(tab, () => tab.evaluate(() => new Promise<Awaited<ReturnType<typeof window.richtextBench.typing>>>((resolve) => setTimeout(() => resolve(window.richtextBench.typing(1, 1_000_000)), 0))));
  into.add(events, result.steps, result.samples);
}

/** Traces `runs` first renders in `tab` (a bench page). */
export async function traceFirstRender(tab: Page, runs: number, into: TimelineSum): Promise<void> {
  const { result, events } = await traced(tab, () => tab.evaluate((n) => new Promise<number[]>((resolve) => setTimeout(() => resolve(window.richtextBench.fullRender(n)), 0)), runs));
  into.add(events, runs, result);
}

/** Traces `runs` complete renders in `tab` (a bench page). */
export async function traceCompleteRender(tab: Page, runs: number, into: TimelineSum): Promise<void> {
  const { result, events } = await traced(tab, () => tab.evaluate((n) => new Promise<Awaited<ReturnType<typeof window.richtextBench.completeRender>>>((resolve) => setTimeout(() => resolve(window.richtextBench.completeRender(n)), 0)), runs));
  into.add(events, runs, result.samples);
}
