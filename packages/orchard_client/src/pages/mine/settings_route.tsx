/*
 * Builds the route of the settings screen with empty arguments, handing the import of its module
 * to lazyScreen as a function.
 */
import type { AnyRoute } from '@orchard/platform';

import { lazyRoute, lazyScreen } from '../../components/lazy_page';

const SettingsPage = lazyScreen(async () => (await import('./settings_page')).SettingsPage);

export const SETTINGS_PAGE_ROUTE_NAME = 'SettingsPage';

/** The settings screen, loaded on first use. */
export function settingsPageRoute(): AnyRoute {
  return lazyRoute(SETTINGS_PAGE_ROUTE_NAME, SettingsPage, {});
}
