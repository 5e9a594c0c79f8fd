/*
 * Renders SplashPage against a simulated host, an in-memory preference store and a mocked HTTP
 * answer, then checks which page the app lands on and when. `launch()` sets the stored consent,
 * guide flag and advertisement, and renders the page; the tests then advance fake time and read
 * the navigator's page names. The run flags in the splash controller's module outlive a single
 * test, so they are reset before each one. One group starts with consent already stored, the other
 * has to accept the dialog first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Dialog } from 'antd-mobile';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, createMemoryKeyValueStore, HostChannels, registry, route, setCurrentNavigator, SimulatedHost, simulatedHost } from '@orchard/platform';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppInitializer } from '../../services/app_initializer';
import { HttpUtil } from '../../utils/http_util';
import { preloadBasePage } from '../base/base_route';
import { installSimulatedHostDefaults } from '../../utils/simulated_host_defaults';
import { SharedPreferencesKeys } from '../../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { LAUNCH_PICTURE_MS, OPEN_SCREEN_AD_MS, resetSplashRunForTest } from './splash_controller';
import { SplashPage } from './splash_page';

const AD = { picUrl: 'http://127.0.0.1:1/ad.svg', backGroundColor: '#E3F4EA', goodsType: 3, goodsId: '1' };

let navigator: AppNavigator;
/**
 * Counts replace events, because the page names alone would look the same after a second replace
 * by the same page.
 */
let replaces: number;
const names = () => navigator.pages.map((page) => page.route.name);

/**
 * Leaving `agree` or `hasShownGuide` out keeps the key unset, which is a different start from
 * storing 0 or -1. The default `ad` of null stands for a server without an advertisement.
 */
async function launch({ agree, hasShownGuide, ad = null }: { agree?: number; hasShownGuide?: number; ad?: unknown }) {
  const kv = createMemoryKeyValueStore();
  if (agree !== undefined) kv.setInt(SharedPreferencesKeys.AGREE_TIPS, agree);
  if (hasShownGuide !== undefined) kv.setInt(SharedPreferencesKeys.hasShownGuide, hasShownGuide);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a store setter, not a React hook
  SharedPreferencesUtil.useStore(() => kv);
  vi.spyOn(HttpUtil.prototype, 'get').mockResolvedValue(ad);
  render(<SplashPage />);
  // Advancing by 0 ms lets the chained preference reads and the mocked request settle without
  // using up any of the launch picture's time.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // The consent dialog's code is fetched on demand.
  await act(() => vi.dynamicImportSettled());
}

/**
 * Wrapped in `act` so that React has applied the state changes made by timers before the next
 * assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// The splash fetches the tab frame's code (every tab's screens) and the consent dialog's on
// demand; fetch them once up front, so the first timed test does not pay for loading them on a
// busy machine.
beforeAll(async () => {
  preloadBasePage();
  await import('../../dialog/sdk_description_dialog');
  await vi.dynamicImportSettled();
}, 60_000);

beforeEach(() => {
  // Without this, `run.started` left from the previous test would make `onReady` return at once
  // and nothing would launch.
  resetSplashRunForTest();
  vi.useFakeTimers();
  installSimulatedHostDefaults(simulatedHost);
  simulatedHost.reset();
  // Accepting the dialog calls this; the mock lets the tests count the call without starting the
  // real services.
  vi.spyOn(AppInitializer, 'agreeTips').mockResolvedValue();
  navigator = new AppNavigator(route('SplashPage', () => null, {}));
  replaces = 0;
  navigator.subscribe((event) => {
    if (event.type === 'replace') replaces++;
  });
  setCurrentNavigator(navigator);
});

afterEach(async () => {
  Dialog.clear();
  // Gives timers still pending from the test or the dialog time to run, which needs the fake
  // clock; that is why `useRealTimers` comes last.
  await advance(1000);
  document.body.innerHTML = '';
  cleanup();
  registry.reset();
  setCurrentNavigator(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SplashPage after an earlier consent', () => {
  it('shows the launch picture for 1.5 s, then the tab frame, never the guide', async () => {
    await launch({ agree: 1 });
    expect(screen.getByTestId('splash-launch')).toBeTruthy();
    // One millisecond short of the 1500 the page must still be the splash; the next one triggers
    // the move.
    await advance(LAUNCH_PICTURE_MS - 1);
    expect(names()).toEqual(['SplashPage']);
    await advance(1);
    expect(names()).toEqual(['BasePage']);
  });

  it("gives the launch picture its file's width and height, so the page lays out its box before it loads", async () => {
    await launch({ agree: 1 });
    const png = readFileSync(join(import.meta.dirname, '../../../assets/launchImage.png'));
    const image = screen.getByTestId('splash-launch');
    // In a PNG the 8-byte signature and the 8-byte header of the first chunk precede the width, so
    // it sits at byte 16 and the height at byte 20, both big-endian.
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual([String(png.readUInt32BE(16)), String(png.readUInt32BE(20))]);
  });

  it('shows the advertisement for 5 s after the launch picture', async () => {
    await launch({ agree: 1, ad: AD });
    // The advertisement's 5000 ms start only when the launch picture's 1500 ms end, so the tab
    // frame is due 6500 ms after the countdown began.
    await advance(LAUNCH_PICTURE_MS);
    expect(screen.getByTestId('open-screen-ad-skip').textContent).toBe('跳过');
    await advance(OPEN_SCREEN_AD_MS - 1);
    expect(names()).toEqual(['SplashPage']);
    await advance(1);
    expect(names()).toEqual(['BasePage']);
  });

  it('leaves at once on "跳过" and only once, whatever the timer does later', async () => {
    await launch({ agree: 1, ad: AD });
    await advance(LAUNCH_PICTURE_MS);
    fireEvent.click(screen.getByTestId('open-screen-ad-skip'));
    // The first click marks the run as left before it awaits the host, so this second one already
    // returns early.
    fireEvent.click(screen.getByTestId('open-screen-ad-skip'));
    await advance(0);
    expect(names()).toEqual(['BasePage']);
    // Skipping does not cancel the advertisement's timer; it still fires here and is stopped by
    // the same run flag.
    await advance(OPEN_SCREEN_AD_MS);
    expect(replaces).toBe(1);
  });

  it('a splash built again while it leaves neither restarts the launch nor navigates again', async () => {
    await launch({ agree: 1 });
    await advance(LAUNCH_PICTURE_MS);
    cleanup();
    // Unmounting and resetting the registry is meant to give the second render a new controller,
    // so only the module-level flags can hold back another launch.
    registry.reset();
    render(<SplashPage />);
    await advance(LAUNCH_PICTURE_MS * 2);
    expect(replaces).toBe(1);
    expect(HttpUtil.prototype.get).toHaveBeenCalledTimes(1);
  });

  it('treats an advertisement without a picture as none', async () => {
    await launch({ agree: 1, ad: { goodsType: 1, goodsId: '9' } });
    await advance(LAUNCH_PICTURE_MS);
    expect(names()).toEqual(['BasePage']);
  });

  it.each([
    ['"false"', 'false'],
    ['a failure', SimulatedHost.error('BROKEN')],
  ])('goes to the tab frame when the notification question answers %s', async (_name, answer) => {
    // Scripted before the launch because the question is asked on the way out. The answer is only
    // logged, so neither a refusal nor an error changes the destination.
    simulatedHost.script(HostChannels.openAndroidIos, 'isOpenNotificationSettings', answer);
    await launch({ agree: 1 });
    await advance(LAUNCH_PICTURE_MS);
    expect(names()).toEqual(['BasePage']);
  });
});

describe('SplashPage on a first launch', () => {
  // After a first acceptance the stored guide flag picks the destination: 1 leads to the tab
  // frame, while -1 or an unset value leads to the guide.
  it.each([
    { name: 'without consent', agree: undefined, hasShownGuide: undefined, destination: 'GuidePage' },
    { name: 'after an earlier refusal', agree: 0, hasShownGuide: -1, destination: 'GuidePage' },
    { name: 'when the guide was already left', agree: undefined, hasShownGuide: 1, destination: 'BasePage' },
  ])('$name: accepting starts the gated services and leaves at once for $destination', async ({ agree, hasShownGuide, destination }) => {
    await launch({ agree, hasShownGuide });
    // Without stored consent the start goes straight to the dialog and skips the advertisement
    // request, which is also why accepting can leave at once.
    expect(HttpUtil.prototype.get).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('sdk-agree'));
    await advance(0);
    expect(names()).toEqual([destination]);
    expect(AppInitializer.agreeTips).toHaveBeenCalledTimes(1);
    // The splash controller only reads this key and the initializer is mocked, so the stored 1
    // comes from the dialog's accept path.
    expect(await SharedPreferencesUtil.getData('int', SharedPreferencesKeys.AGREE_TIPS)).toBe(1);
  });

  it('keeps the splash while the dialog waits for an answer', async () => {
    await launch({});
    // 6500 ms would cover both countdowns, but this branch starts neither of them.
    await advance(LAUNCH_PICTURE_MS + OPEN_SCREEN_AD_MS);
    expect(names()).toEqual(['SplashPage']);
    expect(screen.getByTestId('sdk-agree')).toBeTruthy();
  });
});
