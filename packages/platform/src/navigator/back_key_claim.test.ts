import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator } from './app_navigator';
import { claimBackKey } from './back_key_claim';
import { setCurrentNavigator } from './navigator_key';
import { route } from './route';

const page = (name: string) => route(name, () => null, {});
const names = (navigator: AppNavigator) => navigator.pages.map((p) => p.route.name);

afterEach(() => setCurrentNavigator(undefined));

describe('claimBackKey', () => {
  it('takes the back key from the top page until released, then gives it back', async () => {
    const navigator = new AppNavigator([page('/homePage'), page('detail')]);
    setCurrentNavigator(navigator);
    const onBack = vi.fn();
    const release = claimBackKey(onBack);

    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(names(navigator)).toEqual(['/homePage', 'detail']);

    release();
    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(names(navigator)).toEqual(['/homePage']);
  });

  it('claims the page that was on top when the modal opened', async () => {
    const navigator = new AppNavigator(page('/homePage'));
    setCurrentNavigator(navigator);
    const onBack = vi.fn();
    claimBackKey(onBack);
    void navigator.push(page('detail'));

    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/homePage']);
    expect(onBack).not.toHaveBeenCalled();
    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('claims nothing without a mounted navigator', () => {
    const onBack = vi.fn();
    const release = claimBackKey(onBack);
    expect(() => release()).not.toThrow();
    expect(onBack).not.toHaveBeenCalled();
  });
});
