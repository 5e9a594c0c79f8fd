/*
 * Covers the tab frame's behaviour around its edges: leaving the app with two back presses, the
 * unread badge text, and screen orientation as other screens cover the frame. The back key tests
 * drive the hook with a hand-set clock and count exit calls on the simulated host, while the
 * orientation test mounts the whole frame in a real navigator.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { ALL_ORIENTATIONS, AppNavigator, HostChannels, NavigatorView, preferredOrientations, registry, route, simulatedHost } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserOption } from '../../common/user_option';
import { ToastOverlay } from '../../utils/toast_overlay';
import { ToastUtil } from '../../utils/toast_utils';
import { HttpUtil } from '../../utils/http_util';
import { installSimulatedHostDefaults } from '../../utils/simulated_host_defaults';
import { BACK_TWICE_MS, BasePage, unreadBadgeText, useBackTwiceToExit } from './base_page';

const exitCalls = () => simulatedHost.calls({ channel: HostChannels.openAndroidIos, method: 'exitApp' }).length;

describe('back key on the tab frame', () => {
  // The hook reads this through the function it is given, so moving `now` replaces waiting. Each
  // test sets it to 10,000 before its first press.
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
    // Exactly 2000 ms later still counts, as the limit is inclusive.
    now += BACK_TWICE_MS;
    expect(result.current()).toBe(true);
    // The hook does not wait for `exitApp`, so the test yields one turn before counting calls.
    await Promise.resolve();
    expect(exitCalls()).toBe(1);
  });

  it('hints again when the second press comes later than 2 s', async () => {
    const { result } = renderHook(() => useBackTwiceToExit(() => now));
    now = 10_000;
    result.current();
    // At 2001 ms the press is too late, but it becomes the new first press at 12,001. The next one
    // at 12,501 is 500 ms after it and exits.
    now += BACK_TWICE_MS + 1;
    expect(result.current()).toBe(false);
    now += 500;
    expect(result.current()).toBe(true);
    await Promise.resolve();
    expect(exitCalls()).toBe(1);
  });
});

describe('unreadBadgeText', () => {
  // 99 is the last count shown as a number; negative counts hide the badge just as zero does.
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

describe('BasePage orientation', () => {
  afterEach(() => {
    cleanup();
    registry.reset();
    vi.restoreAllMocks();
  });

  it('locks portrait while shown and frees rotation while another screen covers it', async () => {
    // These stubs answer in place of real requests, so mounting the frame needs no network.
    vi.spyOn(UserOption, 'getUserInfoRequest').mockResolvedValue();
    vi.spyOn(UserOption, 'request_getConfigRequest').mockResolvedValue();
    vi.spyOn(HttpUtil.prototype, 'get').mockResolvedValue(null);
    const navigator = new AppNavigator(route('BasePage', () => <BasePage />, {}));
    render(<NavigatorView navigator={navigator} browserHistory={false} />);
    // The frame sets the orientation from a zero-delay timer started in an effect, so a check made
    // straight after a render would come too early.
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    await settle();
    expect(preferredOrientations.get()).toEqual(['portraitUp']);
    act(() => void navigator.push(route('Other', () => <p>other</p>, {})));
    await settle();
    expect(preferredOrientations.get()).toEqual(ALL_ORIENTATIONS);
    act(() => void navigator.pop());
    await settle();
    expect(preferredOrientations.get()).toEqual(['portraitUp']);
  });
});
