/*
 * Renders NavigatorView with real navigators and checks what stays mounted, what is shown and
 * which page gets input as pages are pushed, popped, replaced or fail to draw. Small page
 * components carry the evidence: one keeps a count that would restart if it were built again, one
 * logs its mounts, one refuses to be popped and one throws on demand. Navigator calls are mostly
 * wrapped in act() so React has rendered before the next assertion, and back presses arrive
 * through the simulated host or the window's history.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetHostMessenger } from '../host/host_bridge';
import { simulatedHost } from '../host/simulated_host';
import { resetSystemChannel } from '../host/system_channel';
import { AppNavigator } from './app_navigator';
import { navigatorKey } from './navigator_key';
import { NavigatorView, PAGE_TRANSITION_MS } from './navigator_view';
import { useNavigator, useWillPop } from './page_context';
import { route } from './route';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label}:{count}
    </button>
  );
}

/**
 * The pop handler refuses until allow is clicked, so one mounted page can show both a refused and
 * an accepted back press.
 */
function Guarded() {
  const [allowed, setAllowed] = useState(false);
  useWillPop(() => allowed);
  const navigator = useNavigator();
  return (
    <div>
      <button type="button" onClick={() => setAllowed(true)}>
        allow
      </button>
      <button type="button" onClick={() => void navigator.maybePop()}>
        back
      </button>
    </div>
  );
}

/** Logs its mounts and unmounts. */
function Probe({ name, log }: { name: string; log: string[] }) {
  useEffect(() => {
    log.push(`mount ${name}`);
    return () => void log.push(`unmount ${name}`);
  }, [name, log]);
  return <p>{name}</p>;
}

const reactAct = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * The text is a pattern, so 'home' finds 'home:0' and 'home:1' alike; getByText also finds hidden
 * pages, which getByRole skips by default.
 */
const pageOf = (text: string) => screen.getByText(new RegExp(text)).closest('[data-testid="navigator-page"]') as HTMLElement;
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
/** The browser's back button; settles once the browser has delivered its popstate. */
const browserBack = () =>
  act(async () => {
    // The listener is in place before back() is called, so the event cannot slip past and leave
    // the promise pending.
    const delivered = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await delivered;
  });

describe('NavigatorView', () => {
  beforeEach(() => {
    resetSystemChannel();
    resetHostMessenger();
    simulatedHost.reset();
  });
  afterEach(cleanup);

  it('keeps a replaced page, then its replacement when popped, mounted while each slides out; neither is built again', async () => {
    const log: string[] = [];
    const navigator = new AppNavigator(route('/homePage', () => <p>home</p>, {}));
    render(<NavigatorView navigator={navigator} browserHistory={false} />);
    act(() => void navigator.push(route('camera', () => <Probe name="camera" log={log} />, {})));
    // As in the app, the change comes from outside React: no act() batches its renders.
    const leave = async (change: () => void, name: string) => {
      // Only lines logged after this point count. A page rebuilt for its slide would add a second
      // 'mount camera' and break the exact match on ['unmount camera']; the new page's 'mount
      // result' is dropped by the name filter.
      const before = log.length;
      const actEnvironment = reactAct.IS_REACT_ACT_ENVIRONMENT;
      reactAct.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        change();
        await vi.waitFor(() => expect(pageOf(name).dataset.leaving).toBe('true'));
        // The page leaves the tree about 280 ms after the change; waiting up to 2800 ms leaves
        // room for a slow run.
        await vi.waitFor(() => expect(screen.queryByText(name)).toBeNull(), { timeout: PAGE_TRANSITION_MS * 10 });
      } finally {
        reactAct.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      }
      return log.slice(before).filter((line) => line.endsWith(name));
    };
    expect(await leave(() => void navigator.replace(route('result', () => <Probe name="result" log={log} />, {})), 'camera')).toEqual(['unmount camera']);
    expect(await leave(() => void navigator.pop(), 'result')).toEqual(['unmount result']);
  });

  it('replaces a page under the top one without showing it slide out over the top', () => {
    const log: string[] = [];
    const navigator = new AppNavigator(route('/homePage', () => <p>home</p>, {}));
    render(<NavigatorView navigator={navigator} browserHistory={false} />);
    act(() => void navigator.push(route('confirm', () => <Probe name="confirm" log={log} />, {})));
    // Kept now because top will be the notice after the next push, and replacePage() needs the
    // entry to replace.
    const confirm = navigator.top!;
    act(() => void navigator.push(route('notice', () => <p>notice</p>, {})));
    // The new page is not the top one, so PageStack adds nothing to its leaving list and confirm
    // unmounts within this act().
    act(() => void navigator.replacePage(confirm, route('essay', () => <p>essay</p>, {})));
    expect(screen.queryByText('confirm')).toBeNull();
    expect(log.at(-1)).toBe('unmount confirm');
    expect(pageOf('notice').dataset.current).toBe('true');
    // With home, essay and notice at 0, 1 and 2, notice is opaque, so firstShown is 2 and essay is
    // hidden.
    expect(pageOf('essay').hidden).toBe(true);
    expect(document.querySelector('[data-leaving]')).toBeNull();
  });

  it('shows the top page and keeps the one below mounted, hidden, with its state', async () => {
    const navigator = new AppNavigator(route('/homePage', () => <Counter label="home" />, {}));
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByText('home:0'));
    expect(navigatorKey.currentState).toBe(navigator);

    act(() => void navigator.push(route('detail', () => <Counter label="detail" />, {})));
    expect(pageOf('detail').hidden).toBe(false);
    expect(pageOf('detail').dataset.current).toBe('true');
    expect(pageOf('home').hidden).toBe(true);

    act(() => navigator.pop());
    expect(pageOf('home').hidden).toBe(false);
    expect(screen.getByText('home:1')).toBeTruthy();
  });

  it('frames the top page as the main landmark and puts the pages below out of reach', async () => {
    const navigator = new AppNavigator(route('/homePage', () => <Counter label="home" />, {}));
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByRole('main')).toBe(pageOf('home'));

    // With opaque false the sheet at index 1 is passed over and firstShown stays 0, so home stays
    // visible and has to be made inert instead.
    act(() => void navigator.push(route('sheet', () => <Counter label="sheet" />, {}, { opaque: false, label: '选择学员' })));
    await flush();
    // A see-through page is a modal dialog over a page that stays shown but takes no input.
    const dialog = screen.getByRole('dialog', { name: '选择学员' });
    expect(dialog).toBe(pageOf('sheet'));
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(pageOf('home').hidden).toBe(false);
    expect(pageOf('home').hasAttribute('inert')).toBe(true);
    await vi.waitFor(() => expect(document.activeElement).toBe(dialog));

    act(() => void navigator.pop());
    await flush();
    // The sheet is still sliding out after the 20 ms flush, yet home takes input again, because
    // being current depends on the stack and not on the slide.
    expect(pageOf('home').hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('main')).toBe(pageOf('home'));
  });

  it('pops the top page on the host back key, unless its handler refuses', async () => {
    const navigator = new AppNavigator(route('/homePage', () => <Counter label="home" />, {}));
    render(<NavigatorView navigator={navigator} browserHistory={false} />);
    act(() => void navigator.push(route('guarded', () => <Guarded />, {})));

    // A refused press still resolves to true: the navigator used the key although no page was
    // popped.
    await act(async () => {
      await expect(simulatedHost.backKey()).resolves.toBe(true);
    });
    expect(navigator.top?.route.name).toBe('guarded');

    fireEvent.click(screen.getByText('allow'));
    await act(async () => {
      await simulatedHost.backKey();
    });
    expect(navigator.top?.route.name).toBe('/homePage');
    await act(async () => {
      await expect(simulatedHost.backKey()).resolves.toBe(false);
    });
  });

  it('pops the top page on the browser back button and puts the entry back when refused', async () => {
    const navigator = new AppNavigator(route('/homePage', () => <Counter label="home" />, {}));
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(route('guarded', () => <Guarded />, {})));
    await flush();
    expect(window.history.state).toMatchObject({ lhNavIndex: 1 });

    // The browser has already moved back when popstate fires, so a refusal has to restore the
    // entry; waitFor covers the time that takes.
    await browserBack();
    await vi.waitFor(() => expect(window.history.state).toMatchObject({ lhNavIndex: 1 }));
    expect(navigator.top?.route.name).toBe('guarded');

    fireEvent.click(screen.getByText('allow'));
    await browserBack();
    await vi.waitFor(() => expect(navigator.top?.route.name).toBe('/homePage'));
  });
});

describe('a page that fails to draw', () => {
  beforeEach(() => {
    resetSystemChannel();
    resetHostMessenger();
    simulatedHost.reset();
    // React reports the caught error on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Read on each render of Fragile, so a test can switch the failure on or off between two
  // attempts; each test sets it first.
  let broken = true;
  function Fragile() {
    if (broken) throw new Error('cannot draw');
    return <p>drawn</p>;
  }

  it('says so in its own frame; retry draws it anew and back leaves it for the page below, which still works', () => {
    broken = true;
    const navigator = new AppNavigator(route('/homePage', () => <Counter label="home" />, {}));
    render(<NavigatorView navigator={navigator} browserHistory={false} />);
    fireEvent.click(screen.getByText('home:0'));
    act(() => void navigator.push(route('fragile', () => <Fragile />, {})));
    const failed = screen.getByTestId('page-failed');
    expect(failed.closest('[data-testid="navigator-page"]')?.getAttribute('data-route')).toBe('fragile');
    expect(failed.textContent).toContain('页面加载失败');

    // Still broken, so this retry fails again and must bring back the same failure frame rather
    // than an empty page.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByTestId('page-failed')).toBeTruthy();
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByTestId('page-failed')).toBeNull();

    broken = true;
    act(() => void navigator.push(route('fragile2', () => <Fragile />, {})));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The back button does not wait for maybePop(), so the pop may land after the click. home:1
    // shows that neither failure rebuilt the bottom page.
    return vi.waitFor(() => {
      expect(navigator.pages.map((page) => page.route.name)).toEqual(['/homePage', 'fragile']);
      expect(screen.getByText('home:1')).toBeTruthy();
    });
  });

  it('offers no way back on the first page', () => {
    broken = true;
    // canPop() is false with a single page, so the error boundary gets no onBack and is left with
    // retry alone.
    render(<NavigatorView navigator={new AppNavigator(route('/homePage', () => <Fragile />, {}))} browserHistory={false} />);
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
