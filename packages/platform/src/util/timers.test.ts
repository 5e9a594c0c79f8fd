/*
 * Drives the timer helpers on a fake clock, so waits of seconds pass at once and the edges can be
 * checked to the millisecond. Tests that await promises advance the clock with the async variant,
 * which also lets promise callbacks run; the debounce test has only synchronous actions and uses
 * the plain one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { delay, isAbortError, keyedDebounce, setPeriodicTimer, setTimer, withTimeout } from './timers';

describe('timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delay resolves after the time and rejects with an AbortError when aborted', async () => {
    const done = vi.fn();
    void delay(1000).then(done);
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();

    const controller = new AbortController();
    // The catch is attached before the abort, so the rejection is handled and the error becomes a
    // value to inspect.
    const waiting = delay(1000, controller.signal).catch((e: unknown) => e);
    controller.abort();
    expect(isAbortError(await waiting)).toBe(true);
    // The signal is already aborted here, so delay rejects at once without starting a timer, and
    // the clock need not move.
    await expect(delay(10, controller.signal)).rejects.toSatisfy(isAbortError);
  });

  it('a cancelled timer never fires', async () => {
    const fired = vi.fn();
    const timer = setTimer(500, fired);
    expect(timer.isActive).toBe(true);
    timer.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).not.toHaveBeenCalled();
    expect(timer.isActive).toBe(false);
  });

  it('a periodic timer counts its ticks until cancelled', async () => {
    const ticks: number[] = [];
    const timer = setPeriodicTimer(1000, (tick) => ticks.push(tick));
    await vi.advanceTimersByTimeAsync(3000);
    timer.cancel();
    await vi.advanceTimersByTimeAsync(3000);
    // Ticks fall at 1000, 2000 and 3000 ms; the further 3000 ms after the cancel add none.
    expect(ticks).toEqual([1, 2, 3]);
  });

  it('withTimeout rejects a promise that does not settle in time', async () => {
    // The inner promise never settles, so only the timeout can end this wait.
    const late = withTimeout(new Promise(() => {}), 100).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    expect(await late).toMatchObject({ name: 'TimeoutError' });
    await expect(withTimeout(Promise.resolve(1), 100)).resolves.toBe(1);
  });

  it('a keyed debounce runs the last action of a burst per key, and frees the key once run', () => {
    const runs: string[] = [];
    const debounce = keyedDebounce(100);
    debounce('a', () => runs.push('a1'));
    vi.advanceTimersByTime(60);
    debounce('a', () => runs.push('a2'));
    debounce('b', () => runs.push('b1'));
    // a2 and b1 were both scheduled at 60 ms and are due at 160. This stops at 159, past the 100
    // ms at which a1 would have run had a2 not cancelled it.
    vi.advanceTimersByTime(99);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['a2', 'b1']);
    // The key's entry was removed when a2 ran, so this call starts a fresh wait of the full 100
    // ms.
    debounce('a', () => runs.push('a3'));
    vi.advanceTimersByTime(100);
    expect(runs).toEqual(['a2', 'b1', 'a3']);
  });
});
