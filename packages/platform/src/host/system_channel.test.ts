/*
 * Checks when a call from the simulated host is held, answered or rejected, depending on the
 * handlers the app has registered. Each test starts listening first, then fires calls and samples
 * their promises with `state`, which can report a waiting call without blocking on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { AppNavigator } from '../navigator/app_navigator';
import { route } from '../navigator/route';
import { attachHostBackKey } from '../navigator/system_back';
import { resetHostMessenger } from './host_bridge';
import { simulatedHost } from './simulated_host';
import { listenToSystemChannel, onSystemCall, resetSystemChannel } from './system_channel';

/** Whether the promise has settled after the pending work ran, and how. */
async function state(promise: Promise<unknown>): Promise<unknown> {
  const pending = Symbol('pending');
  // Rejections become strings so they can be matched. A promise that settles through microtasks
  // alone beats the zero timer; otherwise the symbol wins.
  return Promise.race([promise.catch((error: unknown) => `rejected: ${String(error)}`), new Promise((resolve) => setTimeout(() => resolve(pending), 0))]).then((value) =>
    value === pending ? 'pending' : value,
  );
}

describe('the system channel', () => {
  beforeEach(() => {
    resetSystemChannel();
    resetHostMessenger();
    simulatedHost.reset();
  });

  it('holds a back key that comes before the app has a handler and gives it to the handler registered later', async () => {
    listenToSystemChannel();
    const pressed = simulatedHost.backKey();
    expect(await state(pressed)).toBe('pending');

    // The start's first screen refuses the pop (a dialog that must be answered holds the key).
    const navigator = new AppNavigator(route('splash', () => null, {}));
    // Refusing the pop still counts as handling the key, so the held call resolves to true.
    navigator.addWillPopHandler(navigator.top!, () => false);
    attachHostBackKey(navigator);
    expect(await state(pressed)).toBe(true);
  });

  it('answers "not handled" once the handler it had is gone, and leaves other methods unheld', async () => {
    listenToSystemChannel();
    expect(await state(simulatedHost.lifecycle('paused'))).toMatch(/^rejected: .*lifecycle/);
    // Registers and removes at once, so a handler has existed but none remains when the key
    // arrives.
    onSystemCall('popRoute', () => true)();
    expect(await state(simulatedHost.backKey())).toMatch(/^rejected: .*popRoute/);
  });
});
