// A stream of byte chunks as the speech classes pass them around: listeners get data, one error
// and one end. Delivery is never synchronous with `add`, so a listener set up right after a send
// sees everything that came back for it.

export interface ByteStreamHandlers {
  onData?: (chunk: Uint8Array) => void;
  onError?: (error: Error) => void;
  onDone?: () => void;
}

export interface ByteStreamSubscription {
  cancel(): void;
}

export interface ByteStream {
  listen(handlers: ByteStreamHandlers): ByteStreamSubscription;
}

/** A broadcast source: a listener receives only what is added after it subscribed; nothing is buffered. */
export class BroadcastByteStream implements ByteStream {
  private readonly listeners = new Set<ByteStreamHandlers>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(handlers: ByteStreamHandlers): ByteStreamSubscription {
    if (this.closed) {
      queueMicrotask(() => handlers.onDone?.());
      return { cancel() {} };
    }
    this.listeners.add(handlers);
    return { cancel: () => void this.listeners.delete(handlers) };
  }

  add(chunk: Uint8Array): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener.onData?.(chunk);
  }

  addError(error: Error): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.onDone?.();
  }
}

/** A stream that ends at once without data. */
export function emptyByteStream(): ByteStream {
  return {
    listen(handlers) {
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) handlers.onDone?.();
      });
      return { cancel: () => void (cancelled = true) };
    },
  };
}

/** A stream of the given chunks, delivered on the next turns, then its end. */
export function byteStreamOf(...chunks: Uint8Array[]): ByteStream {
  return {
    listen(handlers) {
      let cancelled = false;
      void (async () => {
        for (const chunk of chunks) {
          await Promise.resolve();
          if (cancelled) return;
          handlers.onData?.(chunk);
        }
        await Promise.resolve();
        if (!cancelled) handlers.onDone?.();
      })();
      return { cancel: () => void (cancelled = true) };
    },
  };
}
