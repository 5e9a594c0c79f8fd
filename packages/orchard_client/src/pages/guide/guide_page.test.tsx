/*
 * Renders the guide on fake timers and moves time forward in steps, so page turns and the
 * countdown can be checked at exact moments. Each test starts with a fresh in-memory store and a
 * navigator holding a stub guide route. The page under test is rendered beside that navigator, so
 * leaving it shows up as a changed route name and not as new content on the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, createMemoryKeyValueStore, route, setCurrentNavigator, simulatedHost } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppVersionUtil } from '../../utils/app_version_util';
import { installSimulatedHostDefaults } from '../../utils/simulated_host_defaults';
import { SharedPreferencesKeys } from '../../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { GuidePage } from './guide_page';

let navigator: AppNavigator;
const names = () => navigator.pages.map((page) => page.route.name);
/**
 * Runs due timers and pending promise steps inside act, so React has applied the updates before
 * the next check; advance(0) is enough to let a click's async work finish.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const shownIndex = () => screen.getByTestId('guide-page').dataset.index;
const skip = () => screen.getByTestId('guide-skip');

beforeEach(() => {
  // Comes before render because the page starts its periodic timers on mount; real timers started
  // there would not follow advance.
  vi.useFakeTimers();
  installSimulatedHostDefaults(simulatedHost);
  simulatedHost.reset();
  SharedPreferencesUtil.useStore(() => createMemoryKeyValueStore());
  // Sets appVersion as a side effect, which is what the enter button reads once getVersion has
  // settled.
  vi.spyOn(AppVersionUtil, 'getVersion').mockImplementation(async () => {
    AppVersionUtil.appVersion = '3.2.1';
  });
  navigator = new AppNavigator(route('GuidePage', () => null, {}));
  setCurrentNavigator(navigator);
  render(<GuidePage />);
});

afterEach(() => {
  cleanup();
  setCurrentNavigator(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('GuidePage', () => {
  it('turns the pages at 2 s and 4 s and counts the skip button down to "跳过" at 4 s', async () => {
    expect([shownIndex(), skip().textContent]).toEqual(['0', '跳过(3)']);
    await advance(2000);
    expect([shownIndex(), skip().textContent]).toEqual(['1', '跳过(1)']);
    await advance(1000);
    expect(skip().textContent).toBe('跳过(0)');
    await advance(1000);
    expect([shownIndex(), skip().textContent]).toEqual(['2', '跳过']);
    // 10 s more covers several 2 s turns, so an index running past the last page would show.
    await advance(10_000);
    expect(shownIndex()).toBe('2');
    expect(screen.getByTestId('guide-enter').getAttribute('aria-hidden')).toBe('false');
  });

  it('ignores the skip button during the countdown', async () => {
    fireEvent.click(skip());
    await advance(0);
    expect(names()).toEqual(['GuidePage']);
  });

  it('skipping opens the tab frame and leaves the guide flag unset', async () => {
    await advance(4000);
    fireEvent.click(skip());
    await advance(0);
    expect(names()).toEqual(['BasePage']);
    // -1 is what an int key reads as when nothing was stored.
    expect(await SharedPreferencesUtil.getData('int', SharedPreferencesKeys.hasShownGuide)).toBe(-1);
  });

  it('does not resume turning after the user swipes back from the last page', async () => {
    // At 6 s the turning timer finds the last page and cancels itself, so the swipe back (100 to
    // 300, +200 px) has no later turn to undo it.
    await advance(6000);
    const viewport = screen.getByTestId('guide-page').firstElementChild!;
    fireEvent.touchStart(viewport, { touches: [{ clientX: 100 }] });
    fireEvent.touchEnd(viewport, { changedTouches: [{ clientX: 300 }] });
    expect(shownIndex()).toBe('1');
    expect(screen.getByTestId('guide-enter').getAttribute('aria-hidden')).toBe('true');
    await advance(6000);
    expect(shownIndex()).toBe('1');
  });

  it('entering on the last page stores the flag and the version before the tab frame opens', async () => {
    await advance(4000);
    let storedAtLeave: [number, string] | undefined;
    // Starts reading the store at the moment the navigator changes, so values saved only after
    // leaving could be missed.
    navigator.subscribe(() => {
      void Promise.all([
        SharedPreferencesUtil.getData('int', SharedPreferencesKeys.hasShownGuide),
        SharedPreferencesUtil.getData('string', SharedPreferencesKeys.lastShownGuideVersion),
      ]).then((values) => (storedAtLeave = values));
    });
    fireEvent.click(screen.getByTestId('guide-enter'));
    await advance(0);
    expect(names()).toEqual(['BasePage']);
    expect(storedAtLeave).toEqual([1, '3.2.1']);
  });
});
