import type { CDPSession, Page } from 'playwright-core';

import { median, ms, table } from './support/stats';
import type { TraceEvent } from './support/trace_event';

// Where a page's main thread spends the time from navigation to its first contentful paint: the
// own time of each traced event, summed by kind (the font look-ups are the renderer's synchronous
// requests to the browser process; shaping and layout are counted without them).


const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'blink.user_timing', 'loading', 'toplevel', 'fonts', 'v8.execute'];

/** The kind an event's own time counts in; the first matching entry wins, the rest is "other". */
const KINDS: [kind: string, matches: (name: string) => boolean][] = [
  ['font look-ups', (name) => /^(FontCache::|FontDataManager|WebSandboxSupportLinux::)/.test(name)],
  ['text shaping', (name) => name.startsWith('InlineNode::Shape')],
  ['style', (name) => name === 'UpdateLayoutTree' || name.startsWith('Document::updateStyle') || name.startsWith('Document::recalcStyle')],
  ['layout', (name) => name === 'Layout' || name.startsWith('LocalFrameView::') || name.includes('Layout')],
  ['script', (name) => ['EvaluateScript', 'FunctionCall', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'RunMicrotasks'].includes(name)],
  ['HTML parsing', (name) => name === 'ParseHTML' || name.startsWith('HTMLDocumentParser::')],
  ['pre-paint and paint', (name) => ['PrePaint', 'Paint', 'Layerize'].includes(name) || name.startsWith('Blink.Paint') || name.startsWith('Blink.PrePaint')],
];
const kindOf = (name: string) => KINDS.find(([, matches]) => matches(name))?.[0] ?? 'other';

export interface FirstPaintProfile {
  /** Navigation start to first contentful paint on the trace clock. */
  wallMs: number;
  ownMs: Map<string, number>;
  /** Font families looked up in the browser process. */
  familyLookups: number;
}

/** Starts a trace of `page`; the returned function ends it and reads the first paint's profile. */
export async function traceFirstPaint(page: Page): Promise<() => Promise<FirstPaintProfile>> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  await session.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  return async () => {
    const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
    await session.send('Tracing.end');
    await complete;
    return firstPaintProfile(events, new URL(page.url()).origin);
  };
}

function firstPaintProfile(events: TraceEvent[], origin: string): FirstPaintProfile {
  const paint = events.find((event) => event.name === 'firstContentfulPaint');
  const start = events.findLast(
    (event) => event.name === 'navigationStart' && event.args?.data?.isLoadingMainFrame && event.args.data.documentLoaderURL?.startsWith(origin) && (!paint || event.ts <= paint.ts),
  );
  if (!paint || !start) throw new Error('the trace holds no navigation and first contentful paint');
  const main = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined && event.pid === paint.pid && event.tid === paint.tid && event.ts >= start.ts && event.ts <= paint.ts)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const ownMs = new Map<string, number>();
  const add = (event: TraceEvent, us: number) => ownMs.set(kindOf(event.name), (ownMs.get(kindOf(event.name)) ?? 0) + us / 1000);
  const open: TraceEvent[] = [];
  for (const event of main) {
    while (open.length > 0 && open[open.length - 1].ts + open[open.length - 1].dur! <= event.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) add(parent, -event.dur!);
    add(event, event.dur!);
    open.push(event);
  }
  return { wallMs: (paint.ts - start.ts) / 1000, ownMs, familyLookups: main.filter((event) => event.name === 'FontDataManager::onMatchFamilyStyle').length };
}

/** One column per page: medians of the traced runs. */
export function profileTable(columns: { label: string; runs: FirstPaintProfile[] }[]): string {
  const kinds = [...KINDS.map(([kind]) => kind), 'other'];
  const medianOf = (runs: FirstPaintProfile[], pick: (run: FirstPaintProfile) => number) => median(runs.map(pick));
  return table([
    ['main thread, navigation to first contentful paint (median)', ...columns.map(({ label }) => label)],
    ['navigation start to first contentful paint', ...columns.map(({ runs }) => ms(medianOf(runs, (run) => run.wallMs)))],
    ...kinds.map((kind) => [`  own time: ${kind}`, ...columns.map(({ runs }) => `${medianOf(runs, (run) => run.ownMs.get(kind) ?? 0).toFixed(1)} ms`)]),
    ['  font families looked up', ...columns.map(({ runs }) => String(medianOf(runs, (run) => run.familyLookups)))],
  ]);
}
