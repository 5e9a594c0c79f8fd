import type { CDPSession } from 'playwright-core';

// One event of a Chromium performance trace, as the benches that read traces use it, and the end of
// a trace.

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time: without the time the thread waited for a core (a loaded machine stretches `dur`). */
  tdur?: number;
  tid: number;
  pid: number;
  args?: {
    name?: string;
    beginData?: { dirtyObjects?: number };
    data?: { functionName?: string; url?: string; lineNumber?: number; type?: string; message?: string; isLoadingMainFrame?: boolean; documentLoaderURL?: string };
  };
}

/** Ends the trace running in `session` (reporting its events) and reads every event of it. */
export async function collectTrace(session: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.end');
  await done;
  return events;
}
