/*
 * Opens a linked web page full screen in a frame and carries out the requests that page may send
 * back: closing, or saving a picture. One effect probes the address and stores the result, while
 * another listens for window messages; both rest on the origin parsed from the URL. Without an
 * origin there is no probe and no frame, just the failure view. A retry raises the attempt
 * counter, which starts a new probe and mounts a fresh frame.
 */
import { route, useNavigator, webPageChannelText } from '@orchard/platform';
import { ToastUtil, WebFrame, parseWebFrameUrl } from '@orchard/ui_components';
import { useEffect, useRef, useState } from 'react';
import { CardPageFrame } from '../card_common/card_page_frame';
import { isPageReachable, pageCardWebPorts, parseCardWebMessage, saveImageFromAddress, saveImageFromBase64, type CardWebPagePorts } from './chat_kit_lh_chat_link_web_page_logic';
import '../card_common/back_office_cards.css';

/**
 * The toast must come after the spread: it replaces the empty one in pageCardWebPorts, without
 * which a save would end with no message to the user.
 */
const ports: CardWebPagePorts = { ...pageCardWebPorts, toast: (text) => ToastUtil.showText(text) };

export const CARD_WEB_PAGE_FAILED_TEXT = '网页加载失败，请检查网络或链接';

/** A page that could not be shown: a title bar to leave by, the reason and, for a failed load, a retry. */
function CardWebPageFailure({ title, text, onRetry }: { title: string; text: string; onRetry?: () => void }) {
  return (
    <CardPageFrame title={title} testId="card-web-failed">
      <p className="ck-card-web-page__failed" role="alert">
        {text}
      </p>
      {onRetry && (
        <button type="button" className="ck-card-web-page__retry" onClick={onRetry}>
          重新加载
        </button>
      )}
    </CardPageFrame>
  );
}

/**
 * The full-screen web page of the back-office cards' links, in a sandboxed frame. The frame stays
 * hidden until the page answers; one that does not gets the page's failure state, never the
 * browser's error page.
 */
export function ChatKitLhChatLinkWebPage({ url }: { url: string }) {
  const navigator = useNavigator();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const address = parseWebFrameUrl(url);
  const origin = address?.origin;
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<{ attempt: number; status: 'reachable' | 'failed' }>();
  // A result counts only for the attempt it was stored under. After attempt 0 fails, a retry sets
  // attempt to 1 and the old result no longer matches, so the status is 'probing' again with no
  // separate reset.
  const status = load?.attempt === attempt ? load.status : 'probing';

  useEffect(() => {
    if (origin === undefined) return undefined;
    const controller = new AbortController();
    void isPageReachable(url, controller.signal).then((reachable) => {
      // The cleanup's abort also makes the probe resolve to false. Without this check, a probe
      // dropped because the address changed would be stored as a failed load.
      if (!controller.signal.aborted) setLoad({ attempt, status: reachable ? 'reachable' : 'failed' });
    });
    return () => controller.abort();
  }, [url, origin, attempt]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the page in this frame, from the origin it was loaded from, may ask.
      if (origin === undefined || event.origin !== origin || event.source !== frame.current?.contentWindow) return;
      const text = webPageChannelText(event.data);
      if (text === undefined) return;
      const request = parseCardWebMessage(text);
      // Requests of kind 'ignored' match none of these branches and are dropped without a reply.
      if (request.kind === 'goBack') navigator.pop();
      else if (request.kind === 'downloadImages') void saveImageFromAddress(request.address, ports);
      else if (request.kind === 'downloadBase64Images') void saveImageFromBase64(request.data, ports);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [navigator, origin]);

  // While the probe runs the frame is already mounted but hidden, so the page loads alongside it.
  // A failed status unmounts the frame in favour of the failure view.
  return (
    <div className="ck-card-web-page" data-testid="card-web-page" data-status={origin === undefined ? 'failed' : status}>
      {origin === undefined ? (
        <CardWebPageFailure title="网页" text="只能打开 http 或 https 网页" />
      ) : status === 'failed' ? (
        <CardWebPageFailure title={address?.host ?? '网页'} text={CARD_WEB_PAGE_FAILED_TEXT} onRetry={() => setAttempt((count) => count + 1)} />
      ) : (
        <>
          <div className="ck-card-web-page__progress" role="presentation" />
          <WebFrame
            key={attempt}
            ref={frame}
            url={url}
            title="网页"
            className="ck-card-web-page__frame"
            style={status === 'reachable' ? undefined : { visibility: 'hidden' }}
            testId="card-web-frame"
            onError={() => setLoad({ attempt, status: 'failed' })}
          />
        </>
      )}
    </div>
  );
}

export const CHAT_KIT_LINK_WEB_PAGE_ROUTE = 'ChatKitLhChatLinkWebPage';

export function chatKitLinkWebPageRoute(url: string) {
  return route(CHAT_KIT_LINK_WEB_PAGE_ROUTE, (args: { url: string }) => <ChatKitLhChatLinkWebPage url={args.url} />, { url });
}
