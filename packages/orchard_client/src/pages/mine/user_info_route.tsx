/*
 * Wraps the user information screen in a named route that carries the caller's arguments, with the
 * screen's module imported through lazyScreen.
 */
import type { AnyRoute } from '@orchard/platform';

import { lazyRoute, lazyScreen } from '../../components/lazy_page';
import type { UserInfoPageArgs } from './mine_route_args';

const UserInfoPage = lazyScreen(async () => (await import('./user_info_page')).UserInfoPage);

export const USER_INFO_PAGE_ROUTE_NAME = 'UserInfoPage';

/** The user information screen, loaded on first use. */
export function userInfoPageRoute(args: UserInfoPageArgs): AnyRoute {
  return lazyRoute(USER_INFO_PAGE_ROUTE_NAME, UserInfoPage, args);
}
