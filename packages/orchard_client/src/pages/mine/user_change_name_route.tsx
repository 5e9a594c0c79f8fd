import type { AnyRoute } from '@orchard/platform';

import { lazyRoute, lazyScreen } from '../../components/lazy_page';
import type { UserChangeNamePageArgs } from './mine_route_args';

const UserChangeNamePage = lazyScreen(async () => (await import('./user_change_name_page')).UserChangeNamePage);

export const USER_CHANGE_NAME_PAGE_ROUTE_NAME = 'UserChangeNamePage';

/** The nickname screen, loaded on first use; its push answers the chosen text. */
export function userChangeNamePageRoute(args: UserChangeNamePageArgs): AnyRoute {
  return lazyRoute(USER_CHANGE_NAME_PAGE_ROUTE_NAME, UserChangeNamePage, args);
}
