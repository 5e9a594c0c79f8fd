/*
 * Drives the web screen through a real navigator and a rendered DOM, checking its title, loading
 * bar, failure text and ways out. finish() plants a document on the iframe and fires its load
 * event, which is what moves the screen out of loading. Each case calls open() for a fresh
 * three-page stack, and the shared teardown waits for popups to leave before it resets the
 * registry.
 */
import { AppNavigator, NavigatorView, registry, route } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WEBVIEW_LOAD_FAILED_TEXT, WebviewScreen, type WebviewScreenProps } from './webview_screen';

// Real timers come back first, because waitFor polls on timers and one case leaves them faked. The
// popup must be gone before the trees are unmounted, so a dialog from one case cannot be found by
// the next.
afterEach(async () => {
  vi.useRealTimers();
  await waitFor(() => expect(document.querySelector('.adm-center-popup')).toBeNull(), { timeout: 5_000 });
  cleanup();
  registry.reset();
});

/**
 * Stacks home, solution and web, so a test can tell closing the web page alone from closing it
 * with its opener. props spreads last, so a case may replace the default url.
 */
function open(props: Partial<WebviewScreenProps> = {}) {
  const navigator = new AppNavigator(route('home', () => <div>home</div>, {}));
  render(<NavigatorView navigator={navigator} systemBack={false} />);
  act(() => void navigator.push(route('solution', () => <div>solution</div>, {})));
  act(() => void navigator.push(route('web', () => <WebviewScreen url="https://pages.example/card?id=1" cardId="3" {...props} />, {})));
  return navigator;
}

/** The frame's page finishes, with the document title the page lets the app read (none: unreadable). */
function finish(title: string | null) {
  const frame = screen.getByTestId('web-frame') as HTMLIFrameElement;
  // An own getter on the element hides the built-in contentDocument; returning null acts as a page
  // whose document the app may not read.
  Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => (title === null ? null : { title }) });
  fireEvent.load(frame);
}

describe('in-app web screen', () => {
  it('loads an https page sandboxed and titles itself from the document, quotes removed', () => {
    open();
    const frame = screen.getByTestId('web-frame');
    expect(frame.getAttribute('src')).toBe('https://pages.example/card?id=1');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('加载中');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    finish('"长方形" 周长');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('长方形 周长');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(WEBVIEW_LOAD_FAILED_TEXT)).toBeNull();
  });

  it.each([
    ['an empty title stays empty', '', ''],
    ['an unreadable title shows the host', null, 'pages.example'],
  ])('%s', (_name, title, shown) => {
    open();
    finish(title);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(shown);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<script>1</script>', 'not a url'])('refuses %s: nothing loads, the failure shows', (url) => {
    open({ url });
    expect(screen.queryByTestId('web-frame')).toBeNull();
    expect(screen.getByTestId('ai-webview-failed').textContent).toBe(WEBVIEW_LOAD_FAILED_TEXT);
  });

  it('shows the failure when a page does not finish in time, but not for a failure after it finished', () => {
    vi.useFakeTimers();
    open();
    // Twenty simulated seconds without a load event are enough to end in failure; the same wait
    // after finish() must leave the page alone.
    act(() => void vi.advanceTimersByTime(20_000));
    expect(screen.getByText(WEBVIEW_LOAD_FAILED_TEXT)).toBeTruthy();
    cleanup();
    open();
    finish('页');
    act(() => void vi.advanceTimersByTime(20_000));
    expect(screen.queryByText(WEBVIEW_LOAD_FAILED_TEXT)).toBeNull();
  });

  it('closes itself and its opener on a confirmed exit; a cancelled exit changes nothing; back closes only itself', async () => {
    const navigator = open();
    fireEvent.click(screen.getByTestId('ai-webview-exit'));
    expect(await screen.findByText(/你将回到主页面/)).toBeTruthy();
    fireEvent.click(screen.getByTestId('confirm-dialog-cancel'));
    await waitFor(() => expect(screen.queryByText(/你将回到主页面/)).toBeNull());
    expect(navigator.pages).toHaveLength(3);
    fireEvent.click(screen.getByTestId('ai-webview-exit'));
    fireEvent.click(await screen.findByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(navigator.pages.map((page) => page.route.name)).toEqual(['home']));

    const again = open();
    // The first tree is still rendered, so the last match belongs to the newest screen.
    fireEvent.click(screen.getAllByTestId('ai-webview-back').at(-1)!);
    expect(again.pages.map((page) => page.route.name)).toEqual(['home', 'solution']);
  });

  it('opens no feedback without a conversation', async () => {
    open();
    fireEvent.click(screen.getByTestId('ai-webview-feedback'));
    // Lets pending promises run, so a dialog opened asynchronously would be in the document before
    // the check.
    await act(async () => undefined);
    expect(document.querySelector('.adm-center-popup')).toBeNull();
  });
});
