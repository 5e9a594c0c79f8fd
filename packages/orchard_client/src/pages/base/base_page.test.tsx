import { cleanup, renderHook, screen, render } from '@testing-library/react';
import { HostChannels, simulatedHost } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ToastUtil } from '../../components/toast_utils';
import { ToastOverlay } from '../../components/toast_overlay';
import { installSimulatedHostDefaults } from '../../utils/simulated_host_defaults';
import { BACK_TWICE_MS, unreadBadgeText, useBackTwiceToExit } from './base_page';

const exitCalls = () => simulatedHost.calls({ channel: HostChannels.openAndroidIos, method: 'exitApp' }).length;

describe('back key on the tab frame', () => {
  let now = 0;
  beforeEach(() => {
    installSimulatedHostDefaults(simulatedHost);
    simulatedHost.reset();
    render(<ToastOverlay />);
  });
  afterEach(() => {
    ToastUtil.removeAllToasts();
    cleanup();
  });

  it('hints on the first press and exits on a second one within 2 s', async () => {
    const { result } = renderHook(() => useBackTwiceToExit(() => now));
    now = 10_000;
    expect(result.current()).toBe(false);
    expect(await screen.findByText('再按一次退出应用')).toBeTruthy();
    now += BACK_TWICE_MS;
    expect(result.current()).toBe(true);
    await Promise.resolve();
    expect(exitCalls()).toBe(1);
  });

  it('hints again when the second press comes later than 2 s', async () => {
    const { result } = renderHook(() => useBackTwiceToExit(() => now));
    now = 10_000;
    result.current();
    now += BACK_TWICE_MS + 1;
    expect(result.current()).toBe(false);
    now += 500;
    expect(result.current()).toBe(true);
    await Promise.resolve();
    expect(exitCalls()).toBe(1);
  });
});

describe('unreadBadgeText', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i unread shows "%s"', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
