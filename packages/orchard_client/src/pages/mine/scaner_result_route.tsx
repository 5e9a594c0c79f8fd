import type { AnyRoute } from '@orchard/platform';

import { lazyRoute, lazyScreen } from '../../components/lazy_page';

const ScanerResultPage = lazyScreen(async () => (await import('./scaner_result_page')).ScanerResultPage);

export const SCANER_RESULT_PAGE_ROUTE_NAME = 'ScanerResultPage';

/** The scan outcome; `args` is the screen's argument as given (a map with "message", a text, or anything). */
export function scanerResultPageRoute(args: unknown): AnyRoute {
  return lazyRoute(SCANER_RESULT_PAGE_ROUTE_NAME, ScanerResultPage, { arguments: args });
}
