/*
 * Renders the web page inside a real navigator and checks what the user sees and how the page
 * closes. The open helper sets the runtime config, puts the web page on top of a home page and
 * returns the navigator, whose page count tells whether the web page is still open: two while it
 * is, one after it has gone. Window messages are dispatched as hand-made events, so each test
 * chooses the origin and the source window.
 */
import { AppNavigator, NavigatorView, registry, route } from '@orchard/platform';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { setRuntimeConfig } from '../../utils/runtime_config';
import { CHANNEL_NAME } from './web_view_controller';
import { webViewPageRoute as plainWebViewPageRoute } from '../../components/webview_page';
import { agreementPageRoute } from '../login/agreement_page';
import { webViewPageRoute } from './web_view_page';

afterEach(() => {
  // Unmounting comes first, so a web page still open is torn down while the runtime config is in
  // place.
  cleanup();
  registry.reset();
  setRuntimeConfig(undefined);
});

function open(url: string, extra: { titleName?: string; hiddenNav?: string } = {}) {
  // The config has to be set before the page opens, because the default dependencies take the own
  // hosts from it. The entry orchard.test also covers its subdomain h5.orchard.test.
  setRuntimeConfig({ gatewayUrl: 'https://gw.orchard.test', ownHosts: ['orchard.test'] });
  const navigator = new AppNavigator(route('home', () => <div>home</div>, {}));
  render(<NavigatorView navigator={navigator} systemBack={false} />);
  act(() => void navigator.push(webViewPageRoute({ url, ...extra })));
  return navigator;
}

const goBack = { channel: CHANNEL_NAME, kind: 'message', message: '{"type":"goBack"}' };
/**
 * The event is built by hand because a real postMessage fills in origin and source itself.
 * Wrapping it in act lets the resulting navigation render before the next assertion.
 */
const post = (data: unknown, origin: string, source: Window | null) =>
  act(() => window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource })));

describe('WebViewPage', () => {
  it('closes on "goBack" only from its own frame and its own origin', () => {
    const navigator = open('https://h5.orchard.test/a');
    const frame = screen.getByTestId('web-view-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('allow')).toBe('camera; microphone');
    // Each of the first two messages has one thing wrong, the window and then the origin, and the
    // page stays open. The third has both right and closes it.
    post(goBack, 'https://h5.orchard.test', window);
    post(goBack, 'https://evil.test', frame.contentWindow);
    expect(navigator.pages).toHaveLength(2);
    post(goBack, 'https://h5.orchard.test', frame.contentWindow);
    expect(navigator.pages).toHaveLength(1);
  });

  it('shows its loading progress as a named progress bar', () => {
    open('https://h5.orchard.test/a');
    expect(screen.getByRole('progressbar', { name: '页面加载进度' })).toBeTruthy();
  });

  it('releases the page when it closes, while the frame is still there: blank page, scripts off', () => {
    const navigator = open('https://h5.orchard.test/a');
    const frame = screen.getByTestId('web-view-frame') as HTMLIFrameElement;
    const attachedAtRelease: boolean[] = [];
    const setAttribute = frame.setAttribute.bind(frame);
    // The wrapper notes whether the frame is still in the document at the moment its sandbox is
    // rewritten, then passes the call on. Releasing after removal would record false.
    frame.setAttribute = (name: string, value: string) => {
      if (name === 'sandbox') attachedAtRelease.push(frame.isConnected);
      setAttribute(name, value);
    };
    act(() => void navigator.pop());
    expect(navigator.pages).toHaveLength(1);
    expect(frame.getAttribute('src')).toBe('about:blank');
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(attachedAtRelease).toEqual([true]);
  });

  // Window and origin both match here, so what blocks the message is that elsewhere.test is not
  // among the own hosts.
  it('gives a foreign page no bridge, even from its own frame', () => {
    const navigator = open('https://elsewhere.test/a');
    const frame = screen.getByTestId('web-view-frame') as HTMLIFrameElement;
    post(goBack, 'https://elsewhere.test', frame.contentWindow);
    expect(navigator.pages).toHaveLength(2);
  });

  // The first row's title contains 课堂 and would qualify for the report action, but hiddenNav "1"
  // removes the bar and the action with it. The frame is present in every row.
  it.each([
    [{ hiddenNav: '1', titleName: '直播课堂' }, false, false],
    [{ titleName: '直播课堂' }, true, true],
    [{ titleName: '活动' }, true, false],
  ])('with %j shows the title bar: %s, the report action: %s', (args, bar, report) => {
    open('https://h5.orchard.test/a', args);
    expect(screen.queryByTestId('web-view-title-bar') !== null).toBe(bar);
    expect(screen.queryByTestId('web-view-report') !== null).toBe(report);
    expect(screen.getByTestId('web-view-frame')).toBeTruthy();
  });

  // The controller turns a non-http address into an empty url, and the page answers with a message
  // in place of the frame.
  it('shows a visible state instead of loading an address that is not http(s)', () => {
    open('javascript:alert(1)');
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    expect(screen.getByTestId('web-view-empty').textContent).toBe('页面地址无效');
  });
});

describe('the three web pages', () => {
  it('each open under a route name of their own', () => {
    const routes = [
      webViewPageRoute({ url: 'https://h5.orchard.test/a' }),
      agreementPageRoute({ titleName: '隐私政策', url: 'https://h5.orchard.test/p' }),
      plainWebViewPageRoute({ url: 'https://h5.orchard.test/q', title: '错题带刷' }),
    ];
    // A set drops duplicates, so a size of 3 means no two routes share a name.
    expect(new Set(routes.map((page) => page.name)).size).toBe(3);
  });
});
