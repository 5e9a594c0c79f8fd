/*
 * Checks that life-cycle changes reach listeners step by step, whether they come from `moveTo`,
 * page visibility or the simulated host. The first two tests use a fresh instance each, while the
 * host test drives the shared `appLifecycle`, so it must undo its listener and state.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { AppLifecycle } from './app_lifecycle';

describe('AppLifecycle', () => {
  let lifecycle: AppLifecycle;
  beforeEach(() => {
    lifecycle = new AppLifecycle();
  });

  it('reports the steps between two states in order, and nothing for a repeat', () => {
    const seen: string[] = [];
    lifecycle.add((state) => seen.push(state));
    lifecycle.moveTo('paused');
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    lifecycle.reset();
  });

  it('follows the page visibility', () => {
    // A bare event target is enough, because `start` only reads `visibilityState` and adds or
    // removes a listener. It must be passed before any `add`, which would start on the default
    // document and turn this call into a no-op.
    const doc = new EventTarget() as Document & { visibilityState: string };
    let visibility = 'visible';
    Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
    lifecycle.start(doc);
    visibility = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.state).toBe('paused');
    visibility = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.state).toBe('resumed');
    lifecycle.reset();
  });
});

describe('AppLifecycle from the host', () => {
  it('moves when the simulated host fires a life-cycle call', async () => {
    const { appLifecycle } = await import('./app_lifecycle');
    const { simulatedHost } = await import('../host/simulated_host');
    const seen: string[] = [];
    const remove = appLifecycle.add((state) => seen.push(state));
    await expect(simulatedHost.runCallback('paused')).resolves.toBe(true);
    await simulatedHost.lifecycle('resumed');
    // The handler rejects an unknown state with false before `moveTo`, so the last state seen
    // stays 'resumed'.
    await expect(simulatedHost.lifecycle('sleeping' as never)).resolves.toBe(false);
    expect(seen.at(-1)).toBe('resumed');
    expect(seen).toContain('paused');
    remove();
    appLifecycle.reset();
  });
});
