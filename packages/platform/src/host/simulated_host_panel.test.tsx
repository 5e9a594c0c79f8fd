/*
 * Renders the dev panel against the shared simulated host and checks that recorded calls show as
 * rows and that panel buttons run host callbacks. The first test follows a back key from its
 * button through `fire` to the navigator; the second adds a button and removes it while the panel
 * is mounted. The panel hears of host changes in a microtask, so checks on a callback's effect
 * wait with `settle`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppNavigator } from '../navigator/app_navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { route } from '../navigator/route';
import { resetHostMessenger } from './host_bridge';
import { MethodChannel } from './method_channel';
import { simulatedHost } from './simulated_host';
import { SimulatedHostPanel } from './simulated_host_panel';

/**
 * A zero timer runs after queued microtasks, so the call's promise chain and the panel's refresh
 * finish inside `act`.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('SimulatedHostPanel', () => {
  beforeEach(() => {
    resetHostMessenger();
    // Callbacks survive a reset, so a test that registers one has to remove it itself.
    simulatedHost.reset();
  });
  afterEach(cleanup);

  it('is reachable from the window, lists calls and fires the back key into the app', async () => {
    expect(window.__SIMULATED_HOST__).toBe(simulatedHost);
    const navigator = new AppNavigator(route('/homePage', () => <p>home</p>, {}));
    render(
      <>
        <NavigatorView navigator={navigator} browserHistory={false} />
        <SimulatedHostPanel />
      </>,
    );
    act(() => void navigator.push(route('detail', () => <p>detail</p>, {})));
    await act(() => new MethodChannel('openAndroidIos').invokeMethod('initUniApp', ''));

    expect(screen.queryByTestId('dev-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('dev-panel-toggle'));
    const rows = screen.getAllByTestId('dev-panel-call');
    expect(rows.some((row) => row.dataset.method === 'initUniApp')).toBe(true);

    fireEvent.click(screen.getByTestId('host-back-key'));
    await settle();
    expect(navigator.top?.route.name).toBe('/homePage');
    // `true` is the app handler's answer, which the host stores on the record when the call
    // settles.
    expect(simulatedHost.firedCalls({ method: 'popRoute' })).toMatchObject([{ status: 'ok', result: true }]);
  });

  it('shows buttons that later code registers and runs them', async () => {
    let ran = 0;
    const remove = simulatedHost.registerCallback({ id: 'wgt-destroy', label: 'wgtDestroy', run: () => ran++ });
    render(<SimulatedHostPanel />);
    fireEvent.click(screen.getByTestId('dev-panel-toggle'));
    fireEvent.click(screen.getByTestId('host-callback-wgt-destroy'));
    await settle();
    expect(ran).toBe(1);
    act(() => remove());
    await settle();
    expect(screen.queryByTestId('host-callback-wgt-destroy')).toBeNull();
  });
});
