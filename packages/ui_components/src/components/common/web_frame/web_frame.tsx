import { parseHttpUrl } from '@orchard/platform';
import { forwardRef, useEffect, useImperativeHandle, useRef, type CSSProperties } from 'react';

// The one embedded web page of the app's screens: only http(s) addresses load, always in a
// sandboxed frame. The page keeps an origin of its own (its storage, the origin its messages are
// checked against) unless it would share the app's, where a sandboxed frame could lift its own
// sandbox.

/** The address as a URL when its scheme is http or https; none otherwise. */
export const parseWebFrameUrl = parseHttpUrl;

/** The sandbox of a frame showing `url`. */
export function webFrameSandbox(url: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-downloads';
  try {
    return new URL(url).origin === window.location.origin ? base : `${base} allow-same-origin`;
  } catch {
    return base;
  }
}

/** Codes of the failures the frame reports itself. */
export const WebFrameError = {
  /** The address is not http(s): nothing was loaded. */
  unsupportedScheme: -10,
  /** The page did not finish within the load time. */
  timedOut: -8,
} as const;

/** How long a page may take to load before the frame reports a failure. */
export const WEB_FRAME_LOAD_TIMEOUT_MS = 20_000;

export interface WebFrameProps {
  url: string;
  /** The frame's accessible name. */
  title: string;
  onStarted?: (url: string) => void;
  /** 0 to 100: a frame knows only "started" (10) and "finished" (100). */
  onProgress?: (progress: number) => void;
  /** The page has loaded; `readTitle` gives its document title when the page lets the app read it. */
  onFinished?: (url: string, readTitle: () => string | undefined) => void;
  onError?: (description: string, code: number) => void;
  allow?: string;
  loadTimeoutMs?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export const WebFrame = forwardRef<HTMLIFrameElement | null, WebFrameProps>(function WebFrame(
  { url, title, onStarted, onProgress, onFinished, onError, allow, loadTimeoutMs = WEB_FRAME_LOAD_TIMEOUT_MS, className, style, testId = 'web-frame' },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  useImperativeHandle<HTMLIFrameElement | null, HTMLIFrameElement | null>(ref, () => frame.current, []);
  const address = parseWebFrameUrl(url)?.href;
  const callbacks = useRef({ onStarted, onProgress, onFinished, onError });
  callbacks.current = { onStarted, onProgress, onFinished, onError };
  const finished = useRef(false);

  useEffect(() => {
    finished.current = false;
    if (address === undefined) {
      callbacks.current.onError?.('只能打开 http 或 https 网页', WebFrameError.unsupportedScheme);
      return undefined;
    }
    callbacks.current.onStarted?.(address);
    callbacks.current.onProgress?.(10);
    const timer = setTimeout(() => {
      if (!finished.current) callbacks.current.onError?.('网页加载超时', WebFrameError.timedOut);
    }, loadTimeoutMs);
    return () => clearTimeout(timer);
  }, [address, loadTimeoutMs]);

  if (address === undefined) return null;
  const readTitle = () => {
    try {
      return frame.current?.contentDocument?.title ?? undefined;
    } catch {
      return undefined;
    }
  };
  return (
    <iframe
      ref={frame}
      className={className}
      style={style}
      data-testid={testId}
      title={title}
      src={address}
      sandbox={webFrameSandbox(address)}
      allow={allow}
      onLoad={() => {
        finished.current = true;
        callbacks.current.onProgress?.(100);
        callbacks.current.onFinished?.(address, readTitle);
      }}
    />
  );
});
