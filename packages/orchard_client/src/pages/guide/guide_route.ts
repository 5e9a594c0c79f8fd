/*
 * Builds the guide's route around a lazily imported page, so opening the route is what needs the
 * page's code.
 */
import type { AnyRoute } from '@orchard/platform';

import { lazyRoute, lazyScreen } from '../../components/lazy_page';

export const GUIDE_PAGE_ROUTE_NAME = 'GuidePage';

const GuidePage = lazyScreen(async () => (await import('./guide_page')).GuidePage);

/** The first-run guide. */
export function guidePageRoute(): AnyRoute {
  return lazyRoute(GUIDE_PAGE_ROUTE_NAME, GuidePage, {});
}
