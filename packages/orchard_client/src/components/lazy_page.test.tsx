/*
 * Checks that a failed load of a screen's code can be recovered from: the page offers a retry, and
 * the retry fetches anew.
 */
import { AppNavigator, NavigatorView, route } from '@orchard/platform';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { lazyScreen } from './lazy_page';

describe('lazyScreen', () => {
  // The expected failure is logged, so the console is muted. `void` keeps the spy from being
  // returned, as Vitest would run a returned function as cleanup.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('a screen whose code failed to load is fetched again by the page\'s retry and then shown', async () => {
    const loader = vi
      .fn<() => Promise<() => JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>loaded screen</p>);
    const Screen = lazyScreen(loader);
    render(<NavigatorView navigator={new AppNavigator(route('/lazy', () => <Screen />, {}))} browserHistory={false} />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('loaded screen')).toBeTruthy();
    // One failed and one successful fetch; showing the screen costs no third.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
