import { navigatorKey, route, useController, useNavigator, usePage, useScreenSession } from '@orchard/platform';
import { webFrameSandbox } from '@orchard/ui_components/web_frame';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { type BridgeFrame, CHANNEL_NAME, defaultWebViewDeps, WebViewXController, type WebViewPageArgs } from './web_view_controller';
import './web_view_page.css';

export type { WebViewPageArgs } from './web_view_controller';

/** The top safe-area inset in CSS pixels, read from a probe that pads by it. */
function measureTopInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

// A page may use camera and microphone; other powerful features are not delegated to it.
/** The app's side of the frame: messages only to an own page's origin; its release. */
function frameHandle(element: HTMLIFrameElement, origin: string | undefined): BridgeFrame {
  return {
    post: (message) => {
      if (origin !== undefined) element.contentWindow?.postMessage(message, origin);
    },
    dispose: () => {
      try {
        if (origin !== undefined) element.contentWindow?.postMessage({ channel: CHANNEL_NAME, kind: 'dispose' }, origin);
      } catch {
        // A page that is already gone has nothing to drop.
      }
      element.setAttribute('sandbox', '');
      element.src = 'about:blank';
    },
  };
}

/** The app's in-app web page for the service's own pages, with the script bridge. */
export const WebViewPage = observer(function WebViewPage(args: WebViewPageArgs) {
  const navigator = useNavigator();
  // One controller per page: a web page may open another.
  const page = usePage();
  const controller = useController(WebViewXController, () => new WebViewXController(args, { ...defaultWebViewDeps, goBack: () => navigator.pop() }), {
    tag: `page-${page.id}`,
  });
  const frame = useRef<HTMLIFrameElement>(null);

  useLayoutEffect(() => controller.setStatusBarHeight(measureTopInset()));

  useEffect(() => {
    const element = frame.current;
    const origin = controller.bridgeOrigin;
    controller.attachFrame(element ? frameHandle(element, origin) : undefined);
    const onMessage = (event: MessageEvent) => {
      controller.onWindowMessage(event.data, event.origin, element !== null && event.source === element.contentWindow);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  // The page is released while its frame is still in the document: as soon as the page leaves
  // the stack, before it slides out.
  useScreenSession(
    () => undefined,
    () => controller.onClose(),
  );

  useEffect(() => {
    if (controller.url !== '') controller.setProgress(10);
  }, [controller]);

  return (
    <div className="web-view-page" data-testid="web-view-page">
      {controller.hiddenNav !== '1' && (
        <div className="web-view-page__bar" data-testid="web-view-title-bar">
          <button className="web-view-page__back" data-testid="web-view-back" aria-label="返回" onClick={() => navigator.pop()}>
            <svg viewBox="0 0 20 20" aria-hidden="true">
              <path d="M13 4l-6 6 6 6" stroke="#333" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
          <span className="web-view-page__title">{controller.titleName}</span>
          {controller.isCheckOnLive() && (
            <button className="web-view-page__report" data-testid="web-view-report" onClick={() => void controller.showToastSuccess()}>
              举报
            </button>
          )}
        </div>
      )}
      {controller.progress < 100 && (
        <div className="web-view-page__progress" role="progressbar" aria-label="页面加载进度" aria-valuenow={controller.progress} data-testid="web-view-progress">
          <span style={{ width: `${controller.progress}%` }} />
        </div>
      )}
      {controller.url !== '' ? (
        <iframe
          ref={frame}
          className="web-view-page__frame"
          data-testid="web-view-frame"
          title={controller.titleName || '网页'}
          src={controller.url}
          sandbox={webFrameSandbox(controller.url)}
          allow="camera; microphone"
          onLoad={() => controller.onPageFinished()}
        />
      ) : (
        <div className="web-view-page__empty" data-testid="web-view-empty">
          页面地址无效
        </div>
      )}
    </div>
  );
});

/** The page with the script bridge; the agreement and plain pages have routes of their own. */
export const WEB_VIEW_PAGE_ROUTE_NAME = 'WebViewPage';

export function webViewPageRoute(args: WebViewPageArgs) {
  return route(WEB_VIEW_PAGE_ROUTE_NAME, (a: WebViewPageArgs) => <WebViewPage {...a} />, args);
}

/** Pushes the web page; the shell's jumps and host handlers open pages through this. */
export function openWebViewPage(args: WebViewPageArgs): void {
  void navigatorKey.currentState?.push(webViewPageRoute(args));
}
