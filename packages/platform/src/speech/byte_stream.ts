// Streams of byte chunks (PCM) between a speech socket, step files and a player: data, at most
// one error, one end. Delivery never happens inside `add`'s caller before it returns to a
// listener set up in the same turn, so a listener made right after a send misses nothing.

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

/** A broadcast source: a listener gets only what is added after it subscribed; nothing is buffered. */
export class BroadcastByteStream implements ByteStream {
  private readonly listeners = new Set<ByteStreamHandlers>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(handlers: ByteStreamHandlers): ByteStreamSubscription {
    if (this.closed) {
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) handlers.onDone?.();
      });
      return { cancel: () => void (cancelled = true) };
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

/** A stream of the given chunks, delivered on later turns, then its end. */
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
