import type { CDPSession, Page } from 'playwright-core';

import { type CpuProfile as SampledProfile, frameName, sampleCounts, shareLines } from './support/cpu_profile';

// Where the answer stream's long tasks spend their time: a timeline trace and a CPU profile over
// the typing, then for the longest main-thread tasks their own time per event kind (script,
// style, layout, paint, ...) and the functions sampled inside them.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time: without the time the thread waited for a core (a loaded machine stretches `dur`). */
  tdur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; lineNumber?: number; message?: string } };
}

interface CpuProfile extends SampledProfile {
  timeDeltas: number[];
  startTime: number;
}

const TASK = 'ThreadControllerImpl::RunTask';
const LONG_TASK_US = 50_000;

export interface StreamProfiler {
  /** Ends the recording and prints the summary of its long tasks. */
  stop(label: string): Promise<void>;
}

export async function startStreamProfile(page: Page): Promise<StreamProfiler> {
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 500 });
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'toplevel', '__metadata', 'blink', 'v8.execute'] },
  });
  await session.send('Profiler.start');
  return {
    async stop(label) {
      const { profile } = (await session.send('Profiler.stop')) as { profile: CpuProfile };
      const events = await collectTrace(session);
      await session.detach();
      console.log(`\n--- profile: ${label}\n${summarise(events, profile)}`);
    },
  };
}

async function collectTrace(session: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.end');
  await done;
  return events;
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
  const typing = onMain.filter((event) => event.ts >= from && event.ts <= to);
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
  const top = Number(process.env.STREAM_PROFILE_TOP ?? 25);
  lines.push(sampledFunctions(profile, tasks.map((task) => [task.ts, task.ts + task.dur!]), top, 'long tasks'));
  // Every frame's work, not only the long ones: where a typing step's time goes on average.
  lines.push(sampledFunctions(profile, [[from, to]], top, 'the whole typing'));
  return lines.join('\n');
}
