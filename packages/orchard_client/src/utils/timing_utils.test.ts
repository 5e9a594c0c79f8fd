/*
 * Measures the debounce and the permission helper on a fake clock, so their delays are checked to
 * the millisecond without real waiting. The permission tests run against a simulated host
 * installed as the transport, whose recorded calls show whether a request went out. A helper looks
 * at a pending check one millisecond before its expected end and again at that end.
 */
import { type Permission, type PermissionStatus, provideSimulatedTransport, resetHostMessenger, SimulatedHost } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DebounceUtil } from './debounce_util';
import { PermissionHelper } from './permission_helper';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DebounceUtil.debounce', () => {
  it('runs only the last of a burst, 100 ms after it', async () => {
    const runs: number[] = [];
    DebounceUtil.debounce('继续学习', () => runs.push(1));
    await vi.advanceTimersByTimeAsync(50);
    DebounceUtil.debounce('继续学习', () => runs.push(2));
    await vi.advanceTimersByTimeAsync(50);
    DebounceUtil.debounce('继续学习', () => runs.push(3));
    // The third call came at 100 ms and restarted the wait, so it ends at 200 ms. At 199 ms
    // nothing has run yet, and one more millisecond runs the third callback alone.
    await vi.advanceTimersByTimeAsync(99);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toEqual([3]);
  });

  it('keeps keys apart', async () => {
    const runs: string[] = [];
    DebounceUtil.debounce('家长巡课', () => runs.push('a'));
    DebounceUtil.debounce('测评报告', () => runs.push('b'));
    await vi.advanceTimersByTimeAsync(100);
    expect(runs.sort()).toEqual(['a', 'b']);
  });
});

describe('PermissionHelper.check', () => {
  let host: SimulatedHost;
  beforeEach(() => {
    host = new SimulatedHost();
    resetHostMessenger();
    provideSimulatedTransport(() => host);
  });
  afterEach(() => resetHostMessenger());

  // Takes a promise that has already started, because its delay must be scheduled before the clock
  // moves. `early` tells whether it had resolved by ms - 1. Nothing advances the clock after ms,
  // so a check that needs longer would leave the last await pending.
  async function settleAfter(ms: number, run: Promise<boolean>): Promise<{ early: boolean; value: boolean }> {
    let done = false;
    void run.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(ms - 1);
    const early = done;
    await vi.advanceTimersByTimeAsync(1);
    return { early, value: await run };
  }

  it('answers true after 500 ms without asking when all are granted', async () => {
    const set: Array<[Permission, PermissionStatus]> = [['camera', 'granted'], ['microphone', 'granted']];
    for (const [p, s] of set) host.setPermission(p, s);
    const result = await settleAfter(500, PermissionHelper.check(['camera', 'microphone']));
    expect(result).toEqual({ early: false, value: true });
    // A granted request would also end in true, so only the missing `request` call tells the two
    // paths apart.
    expect(host.calls({ method: 'request' })).toHaveLength(0);
  });

  it('asks and answers true when the request is granted', async () => {
    host.setPermission('camera', 'denied', { onRequest: 'granted' });
    const onOpenSetting = vi.fn();
    expect((await settleAfter(500, PermissionHelper.check(['camera'], { onOpenSetting }))).value).toBe(true);
    expect(onOpenSetting).not.toHaveBeenCalled();
  });

  it('calls onOpenSetting once for a permission refused for good', async () => {
    host.setPermission('camera', 'granted');
    host.setPermission('photos', 'permanentlyDenied');
    const onOpenSetting = vi.fn();
    const result = await settleAfter(500, PermissionHelper.check(['camera', 'photos'], { onOpenSetting }));
    expect(result).toEqual({ early: false, value: false });
    expect(onOpenSetting).toHaveBeenCalledOnce();
  });

  it('answers with the last refused status of a joint request', async () => {
    host.setPermission('camera', 'denied', { onRequest: 'restricted' });
    host.setPermission('photos', 'denied', { onRequest: 'granted' });
    host.setPermission('microphone', 'denied', { onRequest: 'provisional' });
    // The statuses end as restricted, granted and provisional. The refusal latest in the list is
    // returned, so 'restricted' gives way to 'provisional'. The clock is not advanced here, so the
    // call must not wait on a timer.
    expect(await PermissionHelper.requestPermission(['camera', 'photos', 'microphone'])).toBe('provisional');
  });
});
