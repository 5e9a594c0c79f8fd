/*
 * Wraps a lazily imported page in a named route and pushes it on the shared navigator; without a
 * current navigator state, nothing opens.
 */
import { type AnyRoute, navigatorKey } from '@orchard/platform';

import { lazyRoute, lazyScreen } from '../../components/lazy_page';

export const YX_PAGE_ROUTE_NAME = 'YxPage';

const YxPage = lazyScreen(async () => (await import('./yx_page')).YxPage);

/** The mall screen. */
export function yxPageRoute(): AnyRoute {
  return lazyRoute(YX_PAGE_ROUTE_NAME, YxPage, {});
}

export function openYxPage(): void {
  void navigatorKey.currentState?.push(yxPageRoute());
}
