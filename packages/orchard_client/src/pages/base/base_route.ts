import { type AnyRoute, createLogger } from '@orchard/platform';

import { lazyRoute, lazyScreen } from '../../components/lazy_page';
import { TabScreens } from './tab_screens';

export const BASE_PAGE_ROUTE_NAME = 'BasePage';

const log = createLogger('base_route');

// The tab frame's code is fetched on first use, or while the launch picture shows.
const BasePage = lazyScreen(async () => (await import('./base_page')).BasePage);

/** The tab frame. */
export function basePageRoute(): AnyRoute {
  return lazyRoute(BASE_PAGE_ROUTE_NAME, BasePage, {});
}

/** Fetches the tab frame's code and its tabs' ahead of their first build. */
export function preloadBasePage(): void {
  for (const screen of [BasePage, ...TabScreens]) screen.preload().catch((error: unknown) => log.debug('tab frame not preloaded', error));
}
