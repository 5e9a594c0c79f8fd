// One event of a Chromium performance trace, as the benches that read traces use it.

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
