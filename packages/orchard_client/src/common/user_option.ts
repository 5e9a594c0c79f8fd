import { IMHttpUtil } from '@orchard/lh_im';
import { type AnyRoute, createLogger, navigatorKey } from '@orchard/platform';

import { HttpUtil } from '../utils/http_util';
import { SharedPreferencesKeys } from '../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';

const log = createLogger('user-option');

/** The signed-in user's session for the whole app. Logged in means `token` is not empty. */
export class UserOption {
  private constructor() {}

  /** Name of the header that carries `token` (the login's token type). */
  static tokenKey = '';
  static token = '';
  static userId = '';
  static userCode = '';
  static mobile = '';
  static parentMemberType = -1;
  /** Issued for the learn tab's current student; sent in course-service mode. */
  static studentToken = '';
  static privacyAgreed = false;
  /** Issued for the mine tab's payment pages; sent in the default mode while it is not empty. */
  static payToken = '';

  /** Builds the login page's route with a fresh page controller; the shell installs it. */
  static loginPageFactory: (() => AnyRoute) | undefined;

  static get iSLogin(): boolean {
    return UserOption.token !== '';
  }

  /** Restores the session from the settings store, then puts the token into both header maps. */
  static async initToken(): Promise<void> {
    const keys = SharedPreferencesKeys;
    const tokenKey = await SharedPreferencesUtil.getData('string', keys.TOKEN_KEY);
    if (tokenKey !== '' && tokenKey !== keys.TOKEN_KEY) UserOption.tokenKey = tokenKey;
    const token = await SharedPreferencesUtil.getData('string', keys.TOKEN);
    if (token !== '' && token !== keys.TOKEN) UserOption.token = token;
    const userId = await SharedPreferencesUtil.getData('string', keys.TOKEN_USERID);
    if (userId !== '') UserOption.userId = userId;
    const userCode = await SharedPreferencesUtil.getData('string', keys.USER_CODE);
    if (userCode !== '') UserOption.userCode = userCode;
    const mobile = await SharedPreferencesUtil.getData('string', keys.MOBILE);
    if (mobile !== '') UserOption.mobile = mobile;
    const memberType = await SharedPreferencesUtil.getData('int', keys.parentMemberType);
    if (memberType !== -1) UserOption.parentMemberType = memberType;
    if (UserOption.tokenKey !== '' && UserOption.token !== '') {
      try {
        HttpUtil.setAuthToken(UserOption.token, UserOption.tokenKey);
        IMHttpUtil.heads[UserOption.tokenKey] = UserOption.token;
      } catch (error) {
        log.warn('restoring the token headers failed', error);
      }
    }
  }

  /** Forgets the token and opens the login page (once, however many requests fail together). */
  static toLoginPage(): void {
    try {
      UserOption.token = '';
      void SharedPreferencesUtil.saveData('string', SharedPreferencesKeys.TOKEN, '').catch((error: unknown) =>
        log.warn('clearing the stored token failed', error),
      );
      delete HttpUtil.heads[UserOption.tokenKey];
    } catch (error) {
      log.warn('clearing the session failed', error);
    }
    pushLoginPage();
  }
}

function pushLoginPage(): void {
  const factory = UserOption.loginPageFactory;
  const navigator = navigatorKey.currentState;
  if (!factory || !navigator) {
    log.warn('no login page to open yet');
    return;
  }
  const route = factory();
  if (navigator.pages.some((page) => page.route.name === route.name)) return;
  void navigator.push(route);
}
