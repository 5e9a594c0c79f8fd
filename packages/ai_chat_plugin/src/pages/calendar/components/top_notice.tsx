import { useIsCurrentPage } from '@orchard/platform';
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// The calendar screens' notice at the top of the screen: a title and a message, plain (white,
// dark text) or success (teal with a check). One at a time; a new one replaces the shown one.

export const TOP_NOTICE_MS = 3000;

let current: { root: Root; container: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

export function closeTopNotice(): boolean {
  if (!current) return false;
  const { root, container, timer } = current;
  current = null;
  clearTimeout(timer);
  container.remove();
  // Closing may run inside a render or an effect (a page covered, a screen leaving); React
  // refuses to unmount a root synchronously then.
  queueMicrotask(() => root.unmount());
  return true;
}

export function isTopNoticeShowing(): boolean {
  return current !== null;
}

export function showTopNotice(title: string, message: string, { success = false }: { success?: boolean } = {}): void {
  closeTopNotice();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(
    <div className={`calendar-top-notice${success ? ' success' : ''}`} role={success ? 'status' : 'alert'} data-testid="calendar-top-notice">
      {success && (
        <span className="calendar-top-notice-icon" aria-hidden="true">
          ✓
        </span>
      )}
      <div>
        <strong>{title}</strong>
        <div>{message}</div>
      </div>
    </div>,
  );
  const entry = { root, container, timer: setTimeout(() => current === entry && closeTopNotice(), TOP_NOTICE_MS) };
  current = entry;
}

/** A notice belongs to the page that showed it: it goes when another page covers that one. */
export function useTopNoticeOfPage(): void {
  const isCurrent = useIsCurrentPage();
  useEffect(() => {
    if (!isCurrent) closeTopNotice();
  }, [isCurrent]);
}
