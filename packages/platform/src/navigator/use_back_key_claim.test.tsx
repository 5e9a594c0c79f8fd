/*
 * Sends system back presses to a real two-page navigator while a small component claims and
 * releases the back key, and checks which of the two takes each press. The component renders
 * outside any navigator page, so the navigator is installed as the current one and cleared after
 * each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator } from './app_navigator';
import { useBackKeyClaim } from './back_key_claim';
import { setCurrentNavigator } from './navigator_key';
import { route } from './route';

afterEach(() => {
  cleanup();
  setCurrentNavigator(undefined);
});

function Sheet({ open, onBack }: { open: boolean; onBack: () => void }) {
  useBackKeyClaim(open, onBack);
  return null;
}

describe('useBackKeyClaim', () => {
  it('holds the back key only while active, runs the latest handler, and lets go when unmounted', async () => {
    const navigator = new AppNavigator([route('home', () => null, {}), route('detail', () => null, {})]);
    setCurrentNavigator(navigator);
    const back = () => act(async () => void (await navigator.handleSystemBack()));
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<Sheet open={false} onBack={first} />);
    view.rerender(<Sheet open onBack={first} />);
    view.rerender(<Sheet open onBack={latest} />);
    await back();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(navigator.pages).toHaveLength(2);

    // Toggling the claim before unmounting means a registration left behind by either step would
    // swallow the next press. Instead that press pops detail, taking the stack from 2 pages to 1.
    view.rerender(<Sheet open={false} onBack={latest} />);
    view.rerender(<Sheet open onBack={latest} />);
    view.unmount();
    await back();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(navigator.pages).toHaveLength(1);
  });
});
