import type { CDPSession, Page } from 'playwright-core';

import { type CpuProfile, type ProfileNode, sampleCounts, shareLines } from './support/cpu_profile';
import { collectTrace, type TraceEvent } from './support/trace_event';

// Where a step of the chat list bench spends its time: a CPU profile (self and inclusive time per
// function) and a timeline trace (script, style, layout, paint and GC per main-thread event).


const TIMELINE_EVENTS = ['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'RasterTask', 'MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'ParseHTML', 'CompositeLayers', 'UpdateLayer', 'IntersectionObserverController::computeIntersections', 'HitTest'];

/** The source module of a line of the unminified bundle, by the `// path` line that starts each module. */
function moduleLocator(bundles: Map<string, string>): (url: string, line: number) => string {
  const starts = new Map<string, { line: number; name: string }[]>();
  for (const [url, text] of bundles) {
    const marks: { line: number; name: string }[] = [];
    text.split('\n').forEach((line, index) => {
      const match = /^\/\/ ((?:packages|node_modules)\/\S+)$/.exec(line);
      if (match) marks.push({ line: index, name: match[1].startsWith('node_modules/') ? `${/^node_modules\/(@[^/]+\/[^/]+|[^/]+)/.exec(match[1])?.[1]} (library)` : match[1] });
    });
    starts.set(url, marks);
  }
  return (url, line) => {
    const marks = starts.get(url);
    if (!marks) return url ? 'other script' : '';
    let name = 'bundle prelude';
    for (const mark of marks) {
      if (mark.line > line) break;
      name = mark.name;
    }
    return name;
  };
}

/** The chat screen's folder: its modules are named by their path below it. */
const CHAT_SCREEN_FOLDER = /^packages\/chat_uikit\/src\/ui\/views\/ChatKitChat\//;

/** Self time per source module; samples outside any script by their native function. */
function moduleSelfTimes(profile: CpuProfile, moduleAt: (url: string, line: number) => string, top: number): string {
  const moduleOf = (node: ProfileNode) => (node.callFrame.url ? moduleAt(node.callFrame.url, node.callFrame.lineNumber) : `(${node.callFrame.functionName || 'native'})`);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  for (const id of profile.samples) {
    const node = byId.get(id);
    if (!node) continue;
    const name = moduleOf(node);
    self.set(name, (self.get(name) ?? 0) + 1);
  }
  return shareLines(self, profile.samples.length, top);
}

function summariseProfile(profile: CpuProfile, top: number): string {
  const { self, total, count } = sampleCounts(profile);
  const list = (map: Map<string, number>) => shareLines(map, count, top);
  // Named functions only in the inclusive list: the minifier's short names are library internals.
  const named = new Map([...total].filter(([name]) => /^[A-Za-z_$][\w$.]{3,} /.test(name) || name.startsWith('(')));
  return `self:\n${list(self)}\ninclusive (named):\n${list(named)}`;
}

/** The page's main threads in a trace, as `pid:tid`. */
function mainThreads(events: TraceEvent[]): Set<string> {
  return new Set(events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`));
}

/** Time per event name on the page's main thread (nested events count in their parents too). */
function summariseTrace(events: TraceEvent[]): string {
  const mains = mainThreads(events);
  const sums = new Map<string, { ms: number; count: number }>();
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined) continue;
    if (!mains.has(`${event.pid}:${event.tid}`)) continue;
    if (!TIMELINE_EVENTS.includes(event.name)) continue;
    const sum = sums.get(event.name) ?? { ms: 0, count: 0 };
    sum.ms += event.dur / 1000;
    sum.count += 1;
    sums.set(event.name, sum);
  }
  const tasks = events.filter((event) => event.ph === 'X' && event.name === 'ThreadControllerImpl::RunTask' && mains.has(`${event.pid}:${event.tid}`));
  const wall = tasks.reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
  const cpu = tasks.reduce((sum, event) => sum + (event.tdur ?? 0) / 1000, 0);
  return `  ${wall.toFixed(0).padStart(7)} ms  main thread busy (${cpu.toFixed(0)} ms thread time)\n` + [...sums]
    .sort((a, b) => b[1].ms - a[1].ms)
    .map(([name, { ms, count }]) => `  ${ms.toFixed(0).padStart(7)} ms  ${String(count).padStart(6)}x  ${name}`)
    .join('\n');
}

const SCRIPT_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'FireIdleCallback', 'V8.Execute']);
const FORCEABLE = new Set(['UpdateLayoutTree', 'Layout']);

/** The name of a script event: its kind and what it ran (an event's type, a function's module and line). */
function scriptLabel(event: TraceEvent, moduleAt: (url: string, line: number) => string): string {
  const data = event.args?.data;
  if (event.name === 'EventDispatch') return `EventDispatch ${data?.type ?? ''}`;
  if (event.name === 'FunctionCall' && data?.url) return `FunctionCall ${data.functionName || '(anonymous)'} ${moduleAt(data.url, data.lineNumber ?? 0)}:${data.lineNumber ?? 0}`;
  return event.name;
}

/**
 * Own time per event kind on the main thread (an event's time less that of the events nested in
 * it), and the style and layout that script forced, by the outermost script event around them.
 */
function ownTimes(events: TraceEvent[], moduleAt: (url: string, line: number) => string, top: number): string {
  const mains = mainThreads(events);
  const main = events.filter((event) => event.ph === 'X' && event.dur !== undefined && mains.has(`${event.pid}:${event.tid}`)).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  const forced = new Map<string, { ms: number; count: number }>();
  const entries = new Map<string, { ms: number; count: number }>();
  const calls = new Map<string, { ms: number; count: number }>();
  const stack: { event: TraceEvent; end: number; child: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      own.set(done.event.name, (own.get(done.event.name) ?? 0) + ((done.event.dur ?? 0) - done.child) / 1000);
    }
  };
  for (const event of main) {
    close(event.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.child += event.dur ?? 0;
    const script = stack.find((frame) => SCRIPT_EVENTS.has(frame.event.name));
    if (FORCEABLE.has(event.name) && script) {
      const label = `${event.name} in ${scriptLabel(script.event, moduleAt)}`;
      const sum = forced.get(label) ?? { ms: 0, count: 0 };
      sum.ms += (event.dur ?? 0) / 1000;
      sum.count += 1;
      forced.set(label, sum);
    }
    // The functions an outer event runs: its first function calls.
    if (event.name === 'FunctionCall' && script && script.event.name !== 'FunctionCall' && !stack.some((frame) => frame !== script && frame.event.name === 'FunctionCall')) {
      const label = `${scriptLabel(script.event, moduleAt)} > ${scriptLabel(event, moduleAt).replace(/^FunctionCall /, '')}`;
      const sum = calls.get(label) ?? { ms: 0, count: 0 };
      sum.ms += (event.dur ?? 0) / 1000;
      sum.count += 1;
      calls.set(label, sum);
    }
    if (SCRIPT_EVENTS.has(event.name) && !script) {
      const label = scriptLabel(event, moduleAt);
      const sum = entries.get(label) ?? { ms: 0, count: 0 };
      sum.ms += (event.dur ?? 0) / 1000;
      sum.count += 1;
      entries.set(label, sum);
    }
    stack.push({ event, end: event.ts + (event.dur ?? 0), child: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  const lines = (map: Map<string, { ms: number; count: number }>) =>
    [...map].sort((a, b) => b[1].ms - a[1].ms).slice(0, top).map(([name, { ms, count }]) => `  ${ms.toFixed(0).padStart(7)} ms  ${String(count).padStart(6)}x  ${name}`).join('\n') || '  none';
  const kinds = [...own].filter(([name]) => name !== 'ThreadControllerImpl::RunTask').sort((a, b) => b[1] - a[1]).slice(0, top);
  return `own time by event:\n${kinds.map(([name, ms]) => `  ${ms.toFixed(0).padStart(7)} ms  ${name}`).join('\n')}\nscript entered from (outermost script events, with what they hold):\n${lines(entries)}\nfunctions they call:\n${lines(calls)}\nstyle and layout forced by script:\n${lines(forced)}`;
}

const INVALIDATIONS = ['StyleRecalcInvalidationTracking', 'ScheduleStyleInvalidationTracking', 'StyleInvalidatorInvalidationTracking', 'LayoutInvalidationTracking'];

interface InvalidationData {
  reason?: string;
  nodeName?: string;
  changedAttribute?: string;
  changedClass?: string;
  changedId?: string;
  changedPseudo?: string;
  stackTrace?: { functionName?: string; url?: string; lineNumber?: number }[];
}

/**
 * What made the style or layout out of date that script then forced: the invalidations recorded
 * since the last style and layout pass before each forced one, by their reason, the element and the
 * function on top of the stack that made them (with its module), and the script event that forced it.
 */
function forcedInvalidations(events: TraceEvent[], moduleAt: (url: string, line: number) => string, top: number): string {
  const mains = mainThreads(events);
  const main = events.filter((event) => mains.has(`${event.pid}:${event.tid}`) && (event.ph === 'X' || INVALIDATIONS.includes(event.name))).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const pending: TraceEvent[] = [];
  const causes = new Map<string, number>();
  const stack: { event: TraceEvent; end: number }[] = [];
  let forcedPasses = 0;
  for (const event of main) {
    while (stack.length && stack[stack.length - 1].end <= event.ts) stack.pop();
    if (INVALIDATIONS.includes(event.name)) {
      pending.push(event);
      continue;
    }
    if (FORCEABLE.has(event.name)) {
      const script = stack.find((frame) => SCRIPT_EVENTS.has(frame.event.name));
      if (script) {
        forcedPasses += 1;
        const seen = new Set<string>();
        for (const cause of pending.filter((p) => (event.name === 'Layout') === (p.name === 'LayoutInvalidationTracking'))) {
          const data = (cause.args?.data ?? {}) as InvalidationData;
          const frame = data.stackTrace?.[0];
          const change = data.changedAttribute ? `[${data.changedAttribute}]` : data.changedClass ? `.${data.changedClass}` : data.changedId ? `#${data.changedId}` : data.changedPseudo ? `:${data.changedPseudo}` : '';
          const at = frame ? `${frame.functionName || '(anonymous)'} ${frame.url ? moduleAt(frame.url, frame.lineNumber ?? 0) : ''}:${frame.lineNumber ?? 0}` : 'no script';
          const label = `${event.name} in ${scriptLabel(script.event, moduleAt)} < ${data.reason ?? cause.name} ${data.nodeName ?? ''}${change} by ${at}`;
          if (seen.has(label)) continue;
          seen.add(label);
          causes.set(label, (causes.get(label) ?? 0) + 1);
        }
      }
      // A pass, forced or not, brings the style (or the layout) up to date.
      for (let i = pending.length - 1; i >= 0; i--) if ((event.name === 'Layout') === (pending[i].name === 'LayoutInvalidationTracking')) pending.splice(i, 1);
    }
    if (event.ph === 'X') stack.push({ event, end: event.ts + (event.dur ?? 0) });
  }
  const lines = [...causes].sort((a, b) => b[1] - a[1]).slice(0, top).map(([label, count]) => `  ${String(count).padStart(6)}x  ${label}`);
  return `what the forced passes (${forcedPasses}) brought up to date, by the pass, its script, the reason, the element and the function that invalidated it:\n${lines.join('\n') || '  none'}`;
}

interface Layer {
  layerId: string;
  backendNodeId?: number;
  width: number;
  height: number;
}

/** An element as its tag and classes, e.g. `div.ckc-list-loading`. */
async function elementName(session: CDPSession, backendNodeId: number): Promise<string> {
  const described = (await session.send('DOM.describeNode', { backendNodeId }).catch(() => undefined)) as { node: { localName: string; attributes?: string[] } } | undefined;
  if (!described) return 'a node';
  const attributes = described.node.attributes ?? [];
  const className = attributes[attributes.indexOf('class') + 1];
  return `${described.node.localName || 'node'}${attributes.includes('class') && className ? `.${className.trim().split(/\s+/).join('.')}` : ''}`;
}

/**
 * Follows the page's composited layers (reported as they change) until the answered function is
 * called, which prints them as the step left them, by why each was made (an animation, an overlap
 * with one below it, a scroller) and the element each was made for: a layer made for an overlap is one more to lay out and raster as
 * the rows move.
 */
async function followLayers(session: CDPSession): Promise<() => Promise<string>> {
  let layers: Layer[] = [];
  session.on('LayerTree.layerTreeDidChange', (event) => {
    if (event.layers) layers = event.layers as Layer[];
  });
  await session.send('LayerTree.enable');
  return async () => {
    const byReason = new Map<string, { count: number; px: number }>();
    await session.send('DOM.getDocument', { depth: 0 }).catch(() => undefined);
    for (const layer of layers) {
      const { compositingReasonIds = [] } = (await session.send('LayerTree.compositingReasons', { layerId: layer.layerId }).catch(() => ({}))) as { compositingReasonIds?: string[] };
      const reason = `${compositingReasonIds.join(', ') || 'none'}${layer.backendNodeId ? ` (${await elementName(session, layer.backendNodeId)})` : ''}`;
      const sum = byReason.get(reason) ?? { count: 0, px: 0 };
      sum.count += 1;
      sum.px += layer.width * layer.height;
      byReason.set(reason, sum);
    }
    await session.send('LayerTree.disable');
    return `composited layers: ${layers.length}\n${[...byReason].sort((a, b) => b[1].count - a[1].count).map(([reason, { count, px }]) => `  ${String(count).padStart(4)}x  ${(px / 1000).toFixed(0).padStart(6)} kpx  ${reason}`).join('\n')}`;
  };
}

/** `CHATLIST_PROFILE_INVALIDATIONS=1` also records what made style and layout out of date (a slower trace). */
const INVALIDATION_TRACKING = !!process.env.CHATLIST_PROFILE_INVALIDATIONS;

/** Runs `work` under a CPU profile and a timeline trace and prints where its time went. */
export async function profileStep<T>(tab: Page, label: string, work: () => Promise<T>): Promise<T> {
  const session = await tab.context().newCDPSession(tab);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'v8', 'toplevel', '__metadata', ...(INVALIDATION_TRACKING ? ['disabled-by-default-devtools.timeline.invalidationTracking', 'disabled-by-default-devtools.timeline.stack'] : [])],
    },
  });
  const layers = await followLayers(session);
  await session.send('Profiler.start');
  const result = await work();
  const { profile } = (await session.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[] } };
  const events = await collectTrace(session);
  const bundles = new Map<string, string>();
  for (const url of new Set(profile.nodes.map((node) => node.callFrame.url).filter((url) => url.endsWith('.js')))) {
    bundles.set(url, await tab.evaluate((src) => fetch(src).then((response) => response.text()), url));
  }
  const top = Number(process.env.CHATLIST_PROFILE_TOP ?? 30);
  const moduleAt = moduleLocator(bundles);
  const shortModuleAt = (url: string, line: number) => moduleAt(url, line).replace(CHAT_SCREEN_FOLDER, '');
  console.log(`\n--- profile: ${label}\n${summariseProfile(profile, top)}\nself by module:\n${moduleSelfTimes(profile, moduleAt, top)}\ntimeline:\n${summariseTrace(events)}\n${ownTimes(events, shortModuleAt, top)}\n${INVALIDATION_TRACKING ? `${forcedInvalidations(events, shortModuleAt, top)}\n` : ''}${await layers()}`);
  await session.detach();
  return result;
}
