import { useEffect, useRef } from 'react';

import { route, useNavigator } from '@orchard/platform';
import { WebFrame } from '@orchard/ui_components/web_frame';

import { StringExtension } from '../utils/extension_util';
import { parseHttpUrl } from '../utils/url_policy';

export interface WebViewPageArgs {
  url: string;
  title: string;
}

/** A plain page showing one web address; its only script message, "goBack", closes it. */
export function WebViewPage({ url, title }: WebViewPageArgs) {
  const navigator = useNavigator();
  const frame = useRef<HTMLIFrameElement>(null);
  // Only http(s) addresses are loaded.
  const address = parseHttpUrl(url) ? StringExtension.addLhSource(url) : undefined;

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // The channel is the embedded page's alone: messages from any other window are ignored.
      if (event.source !== frame.current?.contentWindow) return;
      if (event.data === 'goBack') navigator.pop();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [navigator]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div style={{ position: 'relative', height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <button data-testid="webview-back" aria-label="返回" onClick={() => navigator.pop()} style={{ position: 'absolute', left: 8, border: 'none', background: 'none', padding: 8 }}>
          <svg width="20" height="20" viewBox="0 0 20 20">
            <path d="M13 4l-6 6 6 6" stroke="#000" strokeWidth="2" fill="none" strokeLinecap="round" />
          </svg>
        </button>
        <span style={{ color: '#000', fontSize: 18, fontFamily: 'AlibabaPuHui' }}>{title}</span>
      </div>
      {address !== undefined && (
        <WebFrame
          ref={frame}
          testId="webview-frame"
          title={title}
          url={address}
          style={{ flex: 1, border: 'none', width: '100%', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
        />
      )}
    </div>
  );
}

/** The plain page; the page with the script bridge and the agreement page have routes of their own. */
export const PLAIN_WEB_VIEW_PAGE_ROUTE_NAME = 'PlainWebViewPage';

export function webViewPageRoute(args: WebViewPageArgs) {
  return route(PLAIN_WEB_VIEW_PAGE_ROUTE_NAME, (a: WebViewPageArgs) => <WebViewPage {...a} />, args);
}
