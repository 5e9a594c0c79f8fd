/*
 * Shows a web address in a frame and carries out the requests its page posts: go back, or save an
 * image given by address or as base64 data. A message passes the origin and source check first,
 * then is unwrapped to text and parsed into a request. An address that yields no origin gets a
 * notice instead of a frame.
 */
import { route, useNavigator, webPageChannelText } from '@orchard/platform';
import { ToastUtil, WebFrame, parseWebFrameUrl } from '@orchard/ui_components';
import { useEffect, useRef } from 'react';
import { pageCardWebPorts, parseCardWebMessage, saveImageFromAddress, saveImageFromBase64, type CardWebPagePorts } from './chat_kit_lh_chat_link_web_page_logic';
import './back_office_cards.css';

/**
 * Kept at module level, so the page's effect need not list it as a dependency.
 */
const ports: CardWebPagePorts = { ...pageCardWebPorts, toast: (text) => ToastUtil.showText(text) };

/** The full-screen web page of the back-office cards' links, in a sandboxed frame. */
export function ChatKitLhChatLinkWebPage({ url }: { url: string }) {
  const navigator = useNavigator();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const origin = parseWebFrameUrl(url)?.origin;

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the page in this frame, from the origin it was loaded from, may ask.
      if (origin === undefined || event.origin !== origin || event.source !== frame.current?.contentWindow) return;
      // Data that is not a channel text gives undefined and is dropped before parsing.
      const text = webPageChannelText(event.data);
      if (text === undefined) return;
      const request = parseCardWebMessage(text);
      // The saves are started without waiting, so the handler returns at once.
      if (request.kind === 'goBack') navigator.pop();
      else if (request.kind === 'downloadImages') void saveImageFromAddress(request.address, ports);
      else if (request.kind === 'downloadBase64Images') void saveImageFromBase64(request.data, ports);
    };
    window.addEventListener('message', onMessage);
    // Removal needs the very function that was added; without it, a change of navigator or origin
    // would leave two listeners and handle each request twice.
    return () => window.removeEventListener('message', onMessage);
  }, [navigator, origin]);

  return (
    <div className="ck-card-web-page" data-testid="card-web-page">
      <div className="ck-card-web-page__progress" role="presentation" />
      {origin === undefined ? (
        <p className="ck-card-web-page__unsupported" role="alert">
          只能打开 http 或 https 网页
        </p>
      ) : (
        <WebFrame ref={frame} url={url} title="网页" className="ck-card-web-page__frame" testId="card-web-frame" />
      )}
    </div>
  );
}

export const CHAT_KIT_LINK_WEB_PAGE_ROUTE = 'ChatKitLhChatLinkWebPage';

export function chatKitLinkWebPageRoute(url: string) {
  return route(CHAT_KIT_LINK_WEB_PAGE_ROUTE, (args: { url: string }) => <ChatKitLhChatLinkWebPage url={args.url} />, { url });
}
