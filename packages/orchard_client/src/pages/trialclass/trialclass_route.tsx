/*
 * Builds the route for the trial class page, whose module loads lazily, and pushes it through the
 * global navigator.
 */
import { type AnyRoute, navigatorKey } from '@orchard/platform';

import { lazyRoute, lazyScreen } from '../../components/lazy_page';

export const TRIALCLASS_PAGE_ROUTE_NAME = 'TrialclassPage';

import type { TrialclassPageArgs } from './trial_class_controller';

export type { TrialclassPageArgs } from './trial_class_controller';

const TrialclassPage = lazyScreen(async () => (await import('./trialclass_page')).TrialclassPage);

export function trialclassPageRoute(args: TrialclassPageArgs): AnyRoute {
  return lazyRoute(TRIALCLASS_PAGE_ROUTE_NAME, TrialclassPage, args);
}

export function openTrialClassPage(selectIndex: number): void {
  // When no navigator is mounted, the optional call makes this a silent no-op.
  void navigatorKey.currentState?.push(trialclassPageRoute({ selectIndex }));
}
