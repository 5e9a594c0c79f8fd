import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';

import { type CpuProfile as SampledProfile, frameName, sampleCounts, shareLines } from './support/cpu_profile';
import { collectTrace, type TraceEvent } from './support/trace_event';

// Where the answer stream's long tasks spend their time: a timeline trace and a CPU profile over
// the typing, then for the longest main-thread tasks their own time per event kind (script,
// style, layout, paint, ...) and the functions sampled inside them.


interface CpuProfile extends SampledProfile {
  timeDeltas: number[];
  startTime: number;
}

const TASK = 'ThreadControllerImpl::RunTask';
const LONG_TASK_US = 50_000;

/** The page's frame marks (rAF timestamps, performance.now() clock). */
export interface FrameMarks {
  frames: number[];
  steps: number[];
  idleFrames: number[];
  /** performance.now() when the page stamped the typing's start in the trace. */
  typingStampAt?: number;
  /** rAF timestamp of the last frame before the answer appeared. */
  frameBeforeAnswer?: number;
}

export interface StreamProfiler {
  /** Ends the recording and prints the summary of its long tasks and dropped frames. */
  stop(label: string, marks: FrameMarks): Promise<void>;
}

export async function startStreamProfile(page: Page): Promise<StreamProfiler> {
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 500 });
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'toplevel', '__metadata', 'blink', 'v8.execute', 'v8'] },
  });
  await session.send('Profiler.start');
  await session.send('HeapProfiler.enable');
  // Collected objects count too: what a typing step allocates and drops is what the collector clears.
  await session.send('HeapProfiler.startSampling', { samplingInterval: 16_384, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
  const heaps = sampleHeaps(session);
  return {
    async stop(label, marks) {
      const heapSamples = heaps.stop();
      const timeOrigin = await page.evaluate(() => performance.timeOrigin);
      const { profile } = (await session.send('Profiler.stop')) as { profile: CpuProfile };
      const { profile: allocation } = (await session.send('HeapProfiler.stopSampling')) as { profile: { head: AllocationNode } };
      const events = await collectTrace(session);
      const dump = process.env.STREAM_PROFILE_GC_DUMP;
      if (dump) writeFileSync(dump, JSON.stringify(events.filter((event) => /gc/i.test(`${event.name} ${event.cat ?? ''}`))));
      const layers = await compositedLayers(session);
      await session.detach();
      console.log(`\n--- profile: ${label}\n${summarise(events, profile)}\n${heapGrowth(await heapSamples, marks, timeOrigin)}\n${allocations(allocation.head)}\n${droppedFrames(events, profile, marks)}\n${layers}`);
    },
  };
}

interface HeapSample {
  /** Epoch milliseconds. */
  at: number;
  /** V8's heap, the renderer's own objects (DOM, style, layout) and array buffers' contents, in bytes. */
  v8: number;
  renderer: number;
  arrayBuffers: number;
}

const HEAP_SAMPLE_MS = 250;

/** The page's heaps every HEAP_SAMPLE_MS until stopped. */
function sampleHeaps(session: CDPSession): { stop(): Promise<HeapSample[]> } {
  const samples: HeapSample[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const usage = (await session.send('Runtime.getHeapUsage').catch(() => null)) as { usedSize: number; embedderHeapUsedSize?: number; backingStorageSize?: number } | null;
      if (usage) samples.push({ at: Date.now(), v8: usage.usedSize, renderer: usage.embedderHeapUsedSize ?? 0, arrayBuffers: usage.backingStorageSize ?? 0 });
      await new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return samples;
    },
  };
}

/**
 * What the typing allocated that lives on the page's heaps until a collection: the rises between
 * samples (a collection's drop is left out), per painted step. The renderer's objects are what
 * its layout and style make; array buffers are mostly the read-aloud's audio waiting to play.
 */
function heapGrowth(samples: HeapSample[], marks: FrameMarks, timeOrigin: number): string {
  const start = timeOrigin + marks.steps[0];
  const end = timeOrigin + marks.steps[marks.steps.length - 1];
  const typing = samples.filter((sample) => sample.at >= start && sample.at <= end);
  if (typing.length < 2) return 'heaps while typing: too few samples';
  const rises = (key: keyof Omit<HeapSample, 'at'>) => typing.slice(1).reduce((sum, sample, index) => sum + Math.max(0, sample[key] - typing[index][key]), 0);
  const steps = marks.steps.filter((at) => timeOrigin + at >= typing[0].at && timeOrigin + at <= typing[typing.length - 1].at).length;
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  const perStep = (bytes: number) => `${(bytes / 1024 / Math.max(1, steps)).toFixed(1)} KB a step`;
  const held = Math.max(...typing.map((sample) => sample.arrayBuffers));
  return `heaps while typing (sampled every ${HEAP_SAMPLE_MS} ms, ${steps} steps): renderer objects +${mb(rises('renderer'))} (${perStep(rises('renderer'))}), V8 +${mb(rises('v8'))} (${perStep(rises('v8'))}), array buffers +${mb(rises('arrayBuffers'))}, held up to ${mb(held)}`;
}

interface AllocationNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: AllocationNode[];
}

/**
 * Where the page allocated over the whole recording (sampled, objects collected since included):
 * bytes by allocating function, and by the functions on the stack (each counted once).
 */
function allocations(head: AllocationNode): string {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  const walk = (node: AllocationNode, stack: string[]) => {
    const name = frameName({ id: 0, callFrame: node.callFrame });
    const inclusive = stack.includes(name) ? stack : [...stack, name];
    if (node.selfSize > 0) {
      all += node.selfSize;
      self.set(name, (self.get(name) ?? 0) + node.selfSize);
      for (const frame of inclusive) total.set(frame, (total.get(frame) ?? 0) + node.selfSize);
    }
    for (const child of node.children) walk(child, inclusive);
  };
  walk(head, []);
  const top = Number(process.env.STREAM_PROFILE_TOP ?? 25);
  const list = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, bytes]) => `    ${(bytes / 2 ** 20).toFixed(1).padStart(6)} MB  ${name}`)
      .join('\n');
  return `allocated (sampled) over the recording: ${(all / 2 ** 20).toFixed(1)} MB\n  by allocating function:\n${list(self)}\n  inclusive:\n${list(total)}`;
}

/** The composited layers of the finished answer's page, by their reasons. */
async function compositedLayers(session: CDPSession): Promise<string> {
  const tree = new Promise<Array<{ layerId: string; drawsContent: boolean }>>((resolve) => {
    session.on('LayerTree.layerTreeDidChange', (event: { layers?: Array<{ layerId: string; drawsContent: boolean }> }) => {
      if (event.layers) resolve(event.layers);
    });
  });
  await session.send('LayerTree.enable');
  const layers = await Promise.race([tree, new Promise<null>((resolve) => setTimeout(() => resolve(null), 5000))]);
  if (!layers) return 'composited layers: none reported';
  const reasons = new Map<string, number>();
  for (const layer of layers) {
    const { compositingReasons = [] } = (await session.send('LayerTree.compositingReasons', { layerId: layer.layerId }).catch(() => ({}))) as { compositingReasons?: string[] };
    const key = compositingReasons.join('+') || '(none)';
    reasons.set(key, (reasons.get(key) ?? 0) + 1);
  }
  await session.send('LayerTree.disable');
  return `composited layers: ${layers.length} (${layers.filter((layer) => layer.drawsContent).length} drawing); reasons: ${[...reasons].sort((a, b) => b[1] - a[1]).map(([key, n]) => `${key} ${n}`).join(', ')}`;
}

function eventLabel(event: TraceEvent): string {
  const data = event.args?.data;
  if (event.name === 'FunctionCall' && data) return `FunctionCall ${data.functionName || '(anonymous)'} ${data.url?.split('/').pop() ?? ''}:${data.lineNumber ?? ''}`;
  return event.name;
}

/** Own time (less nested events) per event label inside one task. */
function selfTimes(inside: TraceEvent[]): Map<string, number> {
  const sorted = [...inside].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; label: string }[] = [];
  for (const event of sorted) {
    const end = event.ts + (event.dur ?? 0);
    while (stack.length && stack[stack.length - 1].end <= event.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.label, (self.get(parent.label) ?? 0) - (event.dur ?? 0));
    const label = eventLabel(event);
    self.set(label, (self.get(label) ?? 0) + (event.dur ?? 0));
    stack.push({ end, label });
  }
  return self;
}

/** Sampled functions inside the given time windows: self and inclusive shares. */
function sampledFunctions(profile: CpuProfile, windows: Array<[number, number]>, top: number, label: string): string {
  const { self, total, count } = sampleCounts(profile, (at) => windows.some(([start, end]) => at >= start && at <= end));
  const list = (map: Map<string, number>) => shareLines(map, count, top, '    ');
  return `  samples in ${label}: ${count}\n  self:\n${list(self)}\n  inclusive:\n${list(total)}`;
}

/** The functions sampled most (own time) between `start` and `end`. */
function topSelf(profile: CpuProfile, start: number, end: number, top: number): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    at += profile.timeDeltas[index];
    if (at < start || at > end) return;
    const name = frameName(byId.get(id)!);
    self.set(name, (self.get(name) ?? 0) + 1);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, n]) => `${name} ${n}`)
    .join(', ');
}

/** Functions that turn the read-aloud's PCM into sound, whose time in one task the target bounds. */
const AUDIO_CONVERSION = /^pcm16(Into|To)Channels /;

/**
 * The read-aloud's conversion sampled per task: the most in one task and the total (sample
 * counts times the sampling interval).
 */
function audioConversion(profile: CpuProfile, tasks: TraceEvent[]): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const starts = tasks.map((task) => task.ts);
  const perTask = new Map<number, number>();
  let total = 0;
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    const delta = profile.timeDeltas[index];
    at += delta;
    if (!AUDIO_CONVERSION.test(frameName(byId.get(id)!))) return;
    total += delta;
    // The last task starting at or before the sample.
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= at) low = mid;
      else high = mid - 1;
    }
    const task = tasks[low];
    if (task && at <= task.ts + task.dur!) perTask.set(low, (perTask.get(low) ?? 0) + delta);
  });
  const longest = Math.max(0, ...perTask.values());
  return `read-aloud PCM conversion: ${perTask.size} tasks, at most ${(longest / 1000).toFixed(1)} ms in one, ${(total / 1000).toFixed(0)} ms in all`;
}

function summarise(events: TraceEvent[], profile: CpuProfile): string {
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) return 'no renderer main thread in the trace';
  const onMain = events.filter((event) => event.ph === 'X' && event.pid === main.pid && event.tid === main.tid && event.dur !== undefined);
  // The typing's window, as the page marked it.
  const stamp = (message: string) => events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === message)?.ts;
  const from = stamp('stream-typing-start') ?? 0;
  const to = stamp('stream-typing-done') ?? Number.POSITIVE_INFINITY;
  // A task that runs into the typing's first frame counts, as the page's long-task observer counts it.
  const typing = onMain.filter((event) => event.ts + event.dur! >= from && event.ts <= to);
  const tasks = typing.filter((event) => event.name === TASK && event.dur! >= LONG_TASK_US).sort((a, b) => b.dur! - a.dur!);
  const byThreadTime = typing.filter((event) => event.name === TASK && (event.tdur ?? 0) >= LONG_TASK_US);
  const longestThreadTime = Math.max(0, ...typing.filter((event) => event.name === TASK).map((event) => event.tdur ?? 0));
  const lines: string[] = [
    `typing ${((to - from) / 1e6).toFixed(1)} s; long tasks (≥ 50 ms) in it: ${tasks.length}; by thread time: ${byThreadTime.length}, longest ${(longestThreadTime / 1000).toFixed(0)} ms`,
  ];
  for (const task of tasks.slice(0, Number(process.env.STREAM_PROFILE_TASKS ?? 8))) {
    const inside = typing.filter((event) => event !== task && event.ts >= task.ts && event.ts + event.dur! <= task.ts + task.dur!);
    const self = [...selfTimes(inside)].filter(([, us]) => us >= 2000).sort((a, b) => b[1] - a[1]).slice(0, 8);
    lines.push(`  ${(task.dur! / 1000).toFixed(0)} ms (thread ${((task.tdur ?? 0) / 1000).toFixed(0)}) at ${((task.ts - from) / 1e6).toFixed(1)} s: ${self.map(([label, us]) => `${label} ${(us / 1000).toFixed(0)}`).join(', ')}`);
    lines.push(`      sampled: ${topSelf(profile, task.ts, task.ts + task.dur!, 6)}`);
  }
  const busy = new Map<string, number>();
  for (const [label, us] of selfTimes(typing.filter((event) => event.name !== TASK))) busy.set(label.startsWith('FunctionCall') ? 'FunctionCall' : label, (busy.get(label.startsWith('FunctionCall') ? 'FunctionCall' : label) ?? 0) + us);
  lines.push(`whole typing, own time per kind: ${[...busy].filter(([, us]) => us >= 100_000).sort((a, b) => b[1] - a[1]).map(([label, us]) => `${label} ${(us / 1000).toFixed(0)} ms`).join(', ')}`);
  // Work that grows with the answer shows as rising quarters.
  const kinds = ['FunctionCall', 'LocalFrameView::performLayout', 'Paint', 'Layerize', 'Document::recalcStyle', 'Blink.CompositingInputs.UpdateTime', 'Blink.PrePaint.UpdateTime', 'IntersectionObserverController::computeIntersections'];
  const quarter = (to - from) / 4;
  const inThreadTime = typing.filter((event) => event.name !== TASK).map((event) => ({ ...event, dur: event.tdur ?? event.dur }));
  const quarters = [0, 1, 2, 3].map((q) => selfTimes(inThreadTime.filter((event) => event.ts >= from + q * quarter && event.ts < from + (q + 1) * quarter)));
  const ofKind = (times: Map<string, number>, kind: string) => [...times].filter(([label]) => label === kind || (kind === 'FunctionCall' && label.startsWith('FunctionCall'))).reduce((sum, [, us]) => sum + us, 0);
  lines.push(`thread time per kind by quarter of the typing (ms): ${kinds.map((kind) => `${kind} ${quarters.map((times) => (ofKind(times, kind) / 1000).toFixed(0)).join('/')}`).join(', ')}`);
  lines.push(audioConversion(profile, typing.filter((event) => event.name === TASK).sort((a, b) => a.ts - b.ts)));
  lines.push(collections(typing));
  lines.push(collectionReasons(typing));
  const top = Number(process.env.STREAM_PROFILE_TOP ?? 25);
  lines.push(sampledFunctions(profile, tasks.map((task) => [task.ts, task.ts + task.dur!]), top, 'long tasks'));
  // Every frame's work, not only the long ones: where a typing step's time goes on average.
  lines.push(sampledFunctions(profile, [[from, to]], top, 'the whole typing'));
  return lines.join('\n');
}

interface MarkingStart {
  reason?: string;
  global_consumed_bytes?: number;
  global_allocation_limit?: number;
  old_gen_consumed_bytes?: number;
  old_gen_allocation_limit?: number;
}

/**
 * Why the collector started each major marking while the answer typed, with the V8 heap (old
 * generation) and the whole page's heap (V8, the renderer's own objects and outside memory such as
 * audio buffers) against their limits, in MB.
 */
function collectionReasons(typing: TraceEvent[]): string {
  const starts = typing.filter((event) => event.name === 'V8.GCIncrementalMarkingStart').sort((a, b) => a.ts - b.ts);
  if (starts.length === 0) return 'marking starts: none in the trace';
  const mb = (bytes: number | undefined) => (bytes === undefined ? '?' : (bytes / 2 ** 20).toFixed(1));
  const lines = starts.map((event) => {
    const start = ((event.args as { value?: MarkingStart } | undefined)?.value ?? {}) as MarkingStart;
    return `${start.reason ?? '?'}: page ${mb(start.global_consumed_bytes)} of ${mb(start.global_allocation_limit)}, V8 old ${mb(start.old_gen_consumed_bytes)} of ${mb(start.old_gen_allocation_limit)}`;
  });
  return `marking starts (${starts.length}):\n${lines.map((line) => `  ${line}`).join('\n')}`;
}

/** The typing's garbage collections: count, time and heap of each sort. */
function collections(typing: TraceEvent[]): string {
  const sorts = ['MajorGC', 'MinorGC', 'BlinkGC.AtomicPhase'];
  return `collections while typing: ${sorts
    .map((sort) => {
      const ofSort = typing.filter((event) => event.name === sort);
      if (ofSort.length === 0) return `${sort} none`;
      const longest = Math.max(...ofSort.map((event) => event.tdur ?? event.dur!));
      const total = ofSort.reduce((sum, event) => sum + (event.tdur ?? event.dur!), 0);
      const heaps = ofSort
        .map((event) => (event.args as { usedHeapSizeBefore?: number; usedHeapSizeAfter?: number } | undefined) ?? {})
        .filter((args) => args.usedHeapSizeBefore !== undefined)
        .map((args) => `${(args.usedHeapSizeBefore! / 2 ** 20).toFixed(0)}→${(args.usedHeapSizeAfter! / 2 ** 20).toFixed(0)}`);
      return `${sort} ${ofSort.length} (${(total / 1000).toFixed(0)} ms thread, longest ${(longest / 1000).toFixed(1)})${sort === 'MajorGC' && heaps.length ? ` heap MB ${heaps.join(' ')}` : ''}`;
    })
    .join('; ')}`;
}

const GC = /^(MajorGC|MinorGC|V8\.GC|BlinkGC|ThreadState::)/;

/** The kind a frame's work is listed under: garbage collection of every sort as one. */
function kindOf(label: string): string {
  if (GC.test(label)) return 'GC';
  return label;
}

/**
 * Every frame dropped while the answer typed (a gap between the page's frames of more than one
 * idle frame interval), with what the main thread did in it: own time per kind of work, the
 * functions sampled, the busiest other threads, and where in the typing it falls.
 */
function droppedFrames(events: TraceEvent[], profile: CpuProfile, marks: FrameMarks): string {
  const stampTs = events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === 'stream-typing-start')?.ts;
  if (stampTs === undefined || marks.typingStampAt === undefined || marks.steps.length < 2) return 'dropped frames: no typing stamp in the trace';
  const toTrace = (at: number) => stampTs + (at - marks.typingStampAt!) * 1000;
  const sortedIdle = [...marks.idleFrames].sort((a, b) => a - b);
  const interval = sortedIdle[sortedIdle.length >> 1];
  const first = marks.steps[0];
  const last = marks.steps[marks.steps.length - 1];
  const frames = marks.frames.filter((at) => at >= first && at <= last);
  const threadNames = new Map<string, string>();
  for (const event of events) if (event.ph === 'M' && event.name === 'thread_name') threadNames.set(`${event.pid}:${event.tid}`, event.args?.name ?? '?');
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const complete = events.filter((event) => event.ph === 'X' && event.dur !== undefined);
  /** What the main thread and the busiest other threads did between two frames, and its largest kind. */
  const frameWork = (from: number, to: number): { cause: string; text: string } => {
    const start = toTrace(from);
    const end = toTrace(to);
    const inWindow = complete.filter((event) => event.ts < end && event.ts + event.dur! > start);
    const onMain = inWindow.filter((event) => main && event.pid === main.pid && event.tid === main.tid);
    const self = new Map<string, number>();
    for (const [label, us] of selfTimes(onMain.filter((event) => event.name !== TASK))) {
      const kind = kindOf(label);
      self.set(kind, (self.get(kind) ?? 0) + us);
    }
    const kinds = [...self].filter(([, us]) => us >= 500).sort((a, b) => b[1] - a[1]);
    const longest = onMain.filter((event) => event.name === TASK).sort((a, b) => b.dur! - a.dur!)[0];
    const others = new Map<string, number>();
    for (const event of inWindow) {
      if (event.name !== TASK || (main && event.pid === main.pid && event.tid === main.tid)) continue;
      const name = threadNames.get(`${event.pid}:${event.tid}`) ?? '?';
      others.set(name, (others.get(name) ?? 0) + event.dur!);
    }
    const otherList = [...others].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`).join(', ');
    return {
      cause: kinds[0]?.[0].replace(/^FunctionCall .*/, 'FunctionCall') ?? '(main thread idle)',
      text:
        `gap ${(to - from).toFixed(0)} ms, longest task ${longest ? `${(longest.dur! / 1000).toFixed(0)} (thread ${((longest.tdur ?? 0) / 1000).toFixed(0)})` : '-'} ms: ` +
        `${kinds.slice(0, 8).map(([label, us]) => `${label} ${(us / 1000).toFixed(1)}`).join(', ')}\n      sampled: ${topSelf(profile, start, end, 8)}; other threads: ${otherList}`,
    };
  };
  // The typing's first frame, dropped or not: from the frame before the answer appeared to the first step.
  const before = marks.frameBeforeAnswer;
  const lines: string[] = [before === undefined ? '  typing\'s first frame: no frame before it' : `  typing's first frame: ${frameWork(before, first).text}`];
  const causes = new Map<string, number>();
  let total = 0;
  for (let i = 1; i < frames.length; i++) {
    const missed = Math.round((frames[i] - frames[i - 1]) / interval) - 1;
    if (missed <= 0) continue;
    total += missed;
    const work = frameWork(frames[i - 1], frames[i]);
    causes.set(work.cause, (causes.get(work.cause) ?? 0) + missed);
    lines.push(`  ${missed} at ${((frames[i - 1] - first) / 1000).toFixed(1)} s (${(((frames[i - 1] - first) / (last - first)) * 100).toFixed(0)} %), ${work.text}`);
  }
  const summary = [...causes].sort((a, b) => b[1] - a[1]).map(([cause, n]) => `${cause} ${n}`).join(', ');
  return `dropped frames while typing: ${total} (frame ${interval.toFixed(1)} ms); by the main thread's largest own time: ${summary || 'none'}\n${lines.join('\n')}`;
}
