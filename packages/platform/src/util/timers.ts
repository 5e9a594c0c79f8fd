// Timers go through here so that tests can drive them with fake timers: every call reads the
// global setTimeout at call time, never a copy taken at import.

/** The error a cancelled wait rejects with; tell it apart with `isAbortError`. */
export function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError');
}

export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Resolves after `ms`; rejects with an AbortError as soon as `signal` aborts. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const onAbort = () => {
      clearTimeout(id);
      reject(abortError());
    };
    const id = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, Math.max(0, ms));
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export interface Timer {
  cancel(): void;
  /** True until the one-shot timer has fired or any timer was cancelled. */
  readonly isActive: boolean;
}

/** A one-shot timer. */
export function setTimer(ms: number, callback: () => void): Timer {
  let active = true;
  const id = setTimeout(() => {
    active = false;
    callback();
  }, Math.max(0, ms));
  return {
    cancel() {
      active = false;
      clearTimeout(id);
    },
    get isActive() {
      return active;
    },
  };
}

/** A repeating timer; `tick` counts from 1. */
export function setPeriodicTimer(ms: number, callback: (tick: number) => void): Timer {
  let active = true;
  let tick = 0;
  const id = setInterval(() => callback(++tick), Math.max(1, ms));
  return {
    cancel() {
      active = false;
      clearInterval(id);
    },
    get isActive() {
      return active;
    },
  };
}

/** Cancels a timer that may not exist, so callers can keep one optional field. */
export function cancel(timer: Timer | undefined | null): void {
  timer?.cancel();
}

/** Rejects with a TimeoutError (or `onTimeout()`) when `promise` has not settled within `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, onTimeout?: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = setTimeout(() => {
      reject(onTimeout ? onTimeout() : new DOMException(`Timed out after ${ms} ms`, 'TimeoutError'));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(id);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(id);
        reject(error);
      },
    );
  });
}

/**
 * A trailing debounce per key: each call cancels the pending action of its key and schedules its
 * own `ms` later, so of a burst with one key only the last action runs; once run, the key is free.
 */
export function keyedDebounce(ms: number): (key: string, action: () => void) => void {
  const pending = new Map<string, Timer>();
  return (key, action) => {
    pending.get(key)?.cancel();
    pending.set(
      key,
      setTimer(ms, () => {
        pending.delete(key);
        action();
      }),
    );
  };
}
