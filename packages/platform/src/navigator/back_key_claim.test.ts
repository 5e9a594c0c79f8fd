/*
 * Checks that a modal can take the back key from the page under it, and that the page gets the key
 * back once the modal lets go. The tests build real navigators without rendering anything and
 * press back through handleSystemBack(). They then read the remaining page names as well as the
 * result, because a claimed press also resolves to true and the result alone would not show
 * whether a page was popped. The current navigator is module state shared by the tests, so it is
 * cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator } from './app_navigator';
import { claimBackKey, claimBackKeyFromFirstFrame, holdingBackKey } from './back_key_claim';
import { setCurrentNavigator } from './navigator_key';
import { route } from './route';

const page = (name: string) => route(name, () => null, {});
const names = (navigator: AppNavigator) => navigator.pages.map((p) => p.route.name);

// Without this, the test that expects no mounted navigator would claim a page of the previous
// test's navigator.
afterEach(() => setCurrentNavigator(undefined));

describe('claimBackKey', () => {
  it('takes the back key from the top page until released, then gives it back', async () => {
    const navigator = new AppNavigator([page('/homePage'), page('detail')]);
    setCurrentNavigator(navigator);
    const onBack = vi.fn();
    const release = claimBackKey(onBack);

    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    // maybePop() reports false for the refusal, while handleSystemBack() reports true because the
    // key was used up; both run the claim's handler, hence two calls.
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
    // The claim reads navigator.top once, here /homePage, so the detail page pushed afterwards is
    // not covered and pops normally.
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

describe('holdingBackKey', () => {
  interface FakeModalProps {
    onClose?: () => void;
    afterClose?: () => void;
  }
  // A UI library's imperative modal: its close reports `onClose`, or only `afterClose` when it
  // closes before it has mounted.
  function fakeModal(mounted: boolean) {
    const shown: FakeModalProps[] = [];
    const show = (props: FakeModalProps) => {
      shown.push(props);
      // One callback at most runs per close, so a release wired to only one of them would leave
      // the key held in the other case.
      return { close: () => (mounted ? props.onClose?.() : props.afterClose?.()) };
    };
    return { show, shown };
  }

  it.each([
    ['mounted', true],
    ['closed before it mounted', false],
  ])('a %s modal holds the back key as its cancel until it closes, keeping its own close callbacks', async (_case, mounted) => {
    const navigator = new AppNavigator([page('/homePage'), page('detail')]);
    setCurrentNavigator(navigator);
    const { show } = fakeModal(mounted);
    const own = { onClose: vi.fn(), afterClose: vi.fn() };
    // Closing runs the wrapped callback, which releases the claim in the middle of the press; the
    // claim's handler still returns false, so detail survives this press and goes with the next.
    const onBack = vi.fn((handler: { close: () => void }) => handler.close());
    const handler = holdingBackKey(show, own, onBack);

    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    expect(onBack).toHaveBeenCalledWith(handler);
    expect(names(navigator)).toEqual(['/homePage', 'detail']);
    expect(mounted ? own.onClose : own.afterClose).toHaveBeenCalledTimes(1);
    // Closed, the modal gives the key back to the page.
    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['/homePage']);
  });

  it('a modal that must be answered keeps the page and itself on the back key', async () => {
    const navigator = new AppNavigator([page('/homePage'), page('detail')]);
    setCurrentNavigator(navigator);
    const { show, shown } = fakeModal(true);
    holdingBackKey(show, {}, () => undefined);
    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/homePage', 'detail']);
    // shown[0] holds the wrapped props, not the empty object passed in, so calling its onClose
    // releases the claim.
    shown[0]!.onClose?.();
    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/homePage']);
  });
});

describe('claimBackKeyFromFirstFrame', () => {
  it('made before the navigator is mounted, holds its first page once it is; a release before that leaves it free', async () => {
    const onBack = vi.fn();
    const released = vi.fn();
    claimBackKeyFromFirstFrame(onBack);
    // The trailing call releases at once, which removes the mount listener, so this claim never
    // reaches the navigator set below.
    claimBackKeyFromFirstFrame(released)();
    const navigator = new AppNavigator(page('splash'));
    setCurrentNavigator(navigator);

    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(released).not.toHaveBeenCalled();
  });
});
