import { type AnyRoute, createLogger } from '@orchard/platform';

import { lazyRoute, lazyScreen } from './lazy_page';

// The shell's screens, each fetched on first use. Feature screens that the shell opens are listed
// here too, so there is one place where a screen name meets its code.

const BasePage = lazyScreen(async () => (await import('./base_page')).BasePage);
const GuidePage = lazyScreen(async () => (await import('../guide/guide_page')).GuidePage);

const log = createLogger('shell_routes');

export const ShellRouteNames = {
  splash: 'SplashPage',
  base: 'BasePage',
  guide: 'GuidePage',
} as const;

export function basePageRoute(): AnyRoute {
  return lazyRoute(ShellRouteNames.base, BasePage, {});
}

export function guidePageRoute(): AnyRoute {
  return lazyRoute(ShellRouteNames.guide, GuidePage, {});
}

/** The four tab screens in bar order, each loaded when its tab is first shown. */
export const TabScreens = [
  lazyScreen(async () => (await import('../main/home_page')).HomePage),
  lazyScreen(async () => (await import('../learn/learn_page')).LearnPage),
  lazyScreen(async () => (await import('@orchard/lh_im')).IMModuleHomePage),
  lazyScreen(async () => (await import('../mine/mine_page')).MinePage),
] as const;

/** Fetches the tab frame's code and its tabs' ahead of their first build. */
export function preloadBasePage(): void {
  for (const screen of [BasePage, ...TabScreens]) screen.preload().catch((error: unknown) => log.debug('tab frame not preloaded', error));
}
