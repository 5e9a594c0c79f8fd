import { createContext, useContext, useEffect, useRef } from 'react';

import type { AppNavigator, WillPopHandler } from './app_navigator';
import { navigatorKey } from './navigator_key';
import type { PageEntry } from './route';

export interface PageContextValue {
  navigator: AppNavigator;
  page: PageEntry;
  isCurrent: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The navigator of the page the component is on, else the app's current one. */
export function useNavigator(): AppNavigator {
  const context = useContext(PageContext);
  const navigator = context?.navigator ?? navigatorKey.currentState;
  if (!navigator) throw new Error('useNavigator: no navigator is mounted');
  return navigator;
}

/** The page the component is on; throws outside a navigator page. */
export function usePage(): PageEntry {
  const context = useContext(PageContext);
  if (!context) throw new Error('usePage: not inside a navigator page');
  return context.page;
}

/** Whether the component's page is the top one (screen shown, not covered). */
export function useIsCurrentPage(): boolean {
  return useContext(PageContext)?.isCurrent ?? true;
}

/**
 * Asks `handler` before the page is popped by the back key, the browser's back button or
 * `maybePop`; false keeps the page. The latest handler passed is the one asked.
 */
export function useWillPop(handler: WillPopHandler): void {
  const context = useContext(PageContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const navigator = context?.navigator;
  const page = context?.page;
  useEffect(() => {
    if (!navigator || !page) return undefined;
    return navigator.addWillPopHandler(page, () => latest.current());
  }, [navigator, page]);
}
