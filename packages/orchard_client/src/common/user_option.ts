import { WgtUpdateUtil } from '@orchard/app_core';
import { IMHttpUtil, ImProjectService } from '@orchard/lh_im';
import { type AnyRoute, createLogger, navigatorKey, parseIsoDateTime, registry, withTimeout } from '@orchard/platform';

import { LoginBeanEntity } from '../bean/login_bean_entity';
import { UserInfoBeanEntity } from '../bean/user_info_bean_entity';
import { ToastUtil } from '../utils/toast_utils';
import { PopupManager } from './popup_manager';
import { isJsonMap } from '../generated/json/base/json_kind';
import { recordKind } from '../generated/json/base/json_record';
import { AndroidIosPlugin } from '../utils/android_ios_plugin';
import { tabSwitcherToken } from '../utils/app_jump_util';
import { EventBusUtils, EventNames } from '../utils/event_bus_utils';
import { HttpUtil } from '../utils/http_util';
import { SharedPreferencesKeys } from '../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { Utils } from '../utils/utils';
import { Config } from '../utils/config';
import { PopOption } from './pop_option';
import { type RestoredSession, sessionStore, shareHeadersWithIm } from '../utils/session_store';

const log = createLogger('user-option');

const DAY_MS = 24 * 3600 * 1000;
/** The server's sign-out waits this long at most before the local clean-up goes on. */
export const SERVER_LOGOUT_TIMEOUT_MS = 5000;

/** The record converter, with every record it knows, loads with the first answer to convert. */
const loadJsonConvert = async () => (await import('../bean/json_convert_content')).jsonConvert;
/** Header in which the IM module's requests carry the login token. */
const IM_TOKEN_HEADER = 'x-www-iap-assertion';

/** What the session needs of the home tab's controller. */
export interface HomeControllerPort {
  getNewComerTips(tipsKind: number): unknown;
  /** True while the home feed shows its newcomer zone; the settings' logout sets it false. */
  showNewComer?: boolean;
}

/** What the session needs of the learn tab's controller. */
export interface LearnControllerPort {
  readonly selectedStudentCode: string;
  cleanStudentData(): void;
}

/**
 * The registered controllers of other tabs, looked up at the moment of use. Start-up installs the
 * lookups once those tabs exist; until then each answers "not registered".
 */
export interface SessionNeighbours {
  homeController(): HomeControllerPort | undefined;
  learnController(): LearnControllerPort | undefined;
  /** Clears the mine tab's notice dot of the tab frame (when the frame is registered). */
  clearMessageNotice(): void;
}

/** Callbacks and fields of one login attempt. */
export interface LoginFunArgs {
  onFail: () => void;
  isAgree: boolean;
  isPwdLogin: boolean;
  mobile: string;
  onSuccess: () => void;
  pwd?: string;
  sms?: string;
}

/** Whole days from `now` until `text`, truncated toward zero; null when `text` is no date. */
export function daysUntil(text: string, now: Date): number | null {
  const end = parseIsoDateTime(text);
  return end === null ? null : Math.trunc((end.getTime() - now.getTime()) / DAY_MS);
}

/** The app configuration map of a `findConfigSwitch` answer's `data`; null leaves the map as it is. */
export function configMapOf(data: unknown): Map<string, unknown> | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const map = new Map<string, unknown>();
  for (const item of data) {
    if (!isJsonMap(item)) continue;
    const key = item.configKey;
    if (typeof key !== 'string' || key === '') continue;
    map.set(key, key === 'lhyxWebShareMiniApp' ? item.configStringValue : item.configValue);
  }
  return map;
}

function logFailure(what: string) {
  return (error: unknown) => log.debug(`${what} failed`, error);
}

/**
 * The signed-in user's session for the whole app. Logged in means `token` is not empty.
 * Static members only, apart from the two instance methods the login controller calls on a
 * throw-away instance.
 */
/**
 * The signed-in user's session for the whole app, as the app's code knows it: a facade over the
 * observable `sessionStore` that keeps every name, plus the flows that change the session
 * (restore, login, user information, logout). Logged in means `token` is not empty. Static
 * members only, apart from the two instance methods the login controller calls on a throw-away
 * instance.
 */
export class UserOption {
  /** Name of the header that carries `token` (the login's token type). */
  static get tokenKey(): string {
    return sessionStore.tokenKey;
  }
  static set tokenKey(value: string) {
    sessionStore.update({ tokenKey: value });
  }
  static get token(): string {
    return sessionStore.token;
  }
  static set token(value: string) {
    sessionStore.update({ token: value });
  }
  static get userId(): string {
    return sessionStore.userId;
  }
  static set userId(value: string) {
    sessionStore.update({ userId: value });
  }
  static get userInfo(): UserInfoBeanEntity | null {
    return sessionStore.userInfo;
  }
  static set userInfo(value: UserInfoBeanEntity | null) {
    sessionStore.update({ userInfo: value });
  }
  static get userCode(): string {
    return sessionStore.userCode;
  }
  static set userCode(value: string) {
    sessionStore.update({ userCode: value });
  }
  static get mobile(): string {
    return sessionStore.mobile;
  }
  static set mobile(value: string) {
    sessionStore.update({ mobile: value });
  }
  static get parentMemberType(): number {
    return sessionStore.parentMemberType;
  }
  static set parentMemberType(value: number) {
    sessionStore.update({ parentMemberType: value });
  }
  /** Issued for the learn tab's current student; sent in course-service mode. */
  static get studentToken(): string {
    return sessionStore.studentToken;
  }
  static set studentToken(value: string) {
    sessionStore.update({ studentToken: value });
  }
  static get privacyAgreed(): boolean {
    return sessionStore.privacyAgreed;
  }
  static set privacyAgreed(value: boolean) {
    sessionStore.update({ privacyAgreed: value });
  }
  /** Issued for the mine tab's payment pages; sent in the default mode while it is not empty. */
  static get payToken(): string {
    return sessionStore.payToken;
  }
  static set payToken(value: string) {
    sessionStore.update({ payToken: value });
  }
  /** An invitation code from a share link that arrived while logged out. */
  static get shareReferralCode(): string {
    return sessionStore.shareReferralCode;
  }
  static set shareReferralCode(value: string) {
    sessionStore.update({ shareReferralCode: value });
  }
  static get parentVipRenew(): boolean {
    return sessionStore.parentVipRenew;
  }
  static set parentVipRenew(value: boolean) {
    sessionStore.update({ parentVipRenew: value });
  }
  static get vipRenew(): boolean {
    return sessionStore.vipRenew;
  }
  static set vipRenew(value: boolean) {
    sessionStore.update({ vipRenew: value });
  }
  static get signTodayChecked(): boolean {
    return sessionStore.signTodayChecked;
  }
  static set signTodayChecked(value: boolean) {
    sessionStore.update({ signTodayChecked: value });
  }
  static get signIndex(): number {
    return sessionStore.signIndex;
  }
  static set signIndex(value: number) {
    sessionStore.update({ signIndex: value });
  }
  static get isFirstLogin(): boolean {
    return sessionStore.isFirstLogin;
  }
  static set isFirstLogin(value: boolean) {
    sessionStore.update({ isFirstLogin: value });
  }

  /** The app's configuration switches; observers re-render when the whole map is replaced. */
  static get configMap(): Map<string, unknown> {
    return sessionStore.configMap;
  }

  /** Builds the login page's route with a fresh page controller on its SMS-code page; start-up installs it. */
  static loginPageFactory: (() => AnyRoute) | undefined;

  static neighbours: SessionNeighbours = {
    homeController: () => undefined,
    learnController: () => undefined,
    clearMessageNotice: () => undefined,
  };

  static get iSLogin(): boolean {
    return UserOption.token !== '';
  }

  /** Restores the session from the settings store, then puts the token into both header maps. */
  static async initToken(): Promise<void> {
    const keys = SharedPreferencesKeys;
    const found: RestoredSession = {};
    const tokenKey = await SharedPreferencesUtil.getData('string', keys.TOKEN_KEY);
    if (tokenKey !== '' && tokenKey !== keys.TOKEN_KEY) found.tokenKey = tokenKey;
    const token = await SharedPreferencesUtil.getData('string', keys.TOKEN);
    if (token !== '' && token !== keys.TOKEN) found.token = token;
    const userId = await SharedPreferencesUtil.getData('string', keys.TOKEN_USERID);
    if (userId !== '') found.userId = userId;
    const userCode = await SharedPreferencesUtil.getData('string', keys.USER_CODE);
    if (userCode !== '') found.userCode = userCode;
    const mobile = await SharedPreferencesUtil.getData('string', keys.MOBILE);
    if (mobile !== '') found.mobile = mobile;
    const memberType = await SharedPreferencesUtil.getData('int', keys.parentMemberType);
    if (memberType !== -1) found.parentMemberType = memberType;
    sessionStore.restore(found);
    if (UserOption.tokenKey !== '' && UserOption.token !== '') {
      try {
        HttpUtil.setAuthToken(UserOption.token, UserOption.tokenKey);
        IMHttpUtil.setHeader(UserOption.tokenKey, UserOption.token);
      } catch (error) {
        log.warn('restoring the token headers failed', error);
      }
    }
  }

  /** One login attempt; exactly one of the callbacks runs unless a request never completes. */
  loginFun({ onFail, isAgree, isPwdLogin, mobile, onSuccess, pwd = '', sms = '' }: LoginFunArgs): void {
    // A step that throws ends the attempt as a failure, unless a callback has already run.
    let settled = false;
    const once =
      (callback: () => void) =>
      (): void => {
        if (settled) return;
        settled = true;
        callback();
      };
    const fail = once(onFail);
    void runLogin({ onFail: fail, isAgree, isPwdLogin, mobile, onSuccess: once(onSuccess), pwd, sms }).catch((error: unknown) => {
      log.warn('login attempt failed', error);
      if (settled) return;
      ToastUtil.removeAllToasts();
      stop(fail, '登录失败');
    });
  }

  /** Loads the user information and applies it; without a token it does nothing. */
  static async getUserInfoRequest(loginIm: boolean): Promise<void> {
    if (UserOption.token === '') return;
    const data = await new HttpUtil().get(Config.getUserInfo);
    const record = (await loadJsonConvert()).convert(recordKind(UserInfoBeanEntity), data);
    if (!record) return;
    let fields: { userId: string; userCode: string; mobile: string; headPortrait: string; parentMemberType: number };
    try {
      fields = {
        userId: record.userId,
        userCode: record.userCode,
        mobile: record.mobile,
        headPortrait: record.headPortrait,
        parentMemberType: record.parentMemberType,
      };
    } catch (error) {
      // An answer that lacks a field the session keeps changes nothing.
      log.debug('user information incomplete', error);
      return;
    }
    sessionStore.update({ userInfo: record, userId: fields.userId, userCode: fields.userCode });
    const im = ImProjectService.instance;
    if (loginIm) {
      const imId = await SharedPreferencesUtil.getData('string', SharedPreferencesKeys.currentImId);
      im.mobile = fields.mobile;
      if (imId !== '') void im.IMLoginByImId(imId).catch(logFailure('messaging login'));
      else void im.IMLogin().catch(logFailure('messaging login'));
    }
    void im.updateUserAvatar(fields.headPortrait).catch(logFailure('avatar update'));
    sessionStore.update({ parentMemberType: fields.parentMemberType, mobile: fields.mobile });
    UserOption.setVipRenew();
    const keys = SharedPreferencesKeys;
    void SharedPreferencesUtil.saveData('string', keys.TOKEN_USERID, UserOption.userId).catch(logFailure('storing the user id'));
    void SharedPreferencesUtil.saveData('string', keys.USER_CODE, UserOption.userCode).catch(logFailure('storing the user code'));
    void SharedPreferencesUtil.saveData('string', keys.MOBILE, UserOption.mobile).catch(logFailure('storing the mobile'));
    void SharedPreferencesUtil.saveData('int', keys.parentMemberType, UserOption.parentMemberType).catch(logFailure('storing the member type'));
    EventBusUtils.sendMsg(EventNames.refreshUserInfo);
    void AndroidIosPlugin.setUserIdForCrashReport(UserOption.userId).catch(logFailure('crash-report user id'));
  }

  /** Renewal flags: true when the membership ends within 30 days (or already ended). */
  static setVipRenew(now: Date = new Date()): void {
    const info = UserOption.userInfo;
    sessionStore.update({ parentVipRenew: false, vipRenew: false });
    if (!info) return;
    const read = (field: 'parentMemberEndTime' | 'expireTime'): string => {
      try {
        return info[field];
      } catch {
        return '';
      }
    };
    const parentDays = read('parentMemberEndTime') === '' ? null : daysUntil(read('parentMemberEndTime'), now);
    const days = read('expireTime') === '' ? null : daysUntil(read('expireTime'), now);
    sessionStore.update({ parentVipRenew: parentDays !== null && parentDays <= 30, vipRenew: days !== null && days <= 30 });
  }

  /** Reloads the configuration switches. */
  static async request_getConfigRequest(): Promise<void> {
    const answer = await new HttpUtil().post(Config.getAppConfig, { data: {} });
    if (!answer) return;
    try {
      const body = answer.data as Record<string, unknown> | null;
      const map = configMapOf(body?.data);
      if (map) sessionStore.update({ configMap: map });
    } catch (error) {
      log.debug('configuration answer unreadable', error);
      sessionStore.update({ configMap: new Map() });
    }
  }

  /** The student code that AI-assistant entries pass. */
  static aiChatStudentCode({ studentCode }: { studentCode?: string } = {}): string {
    if (studentCode) return studentCode;
    const selected = UserOption.neighbours.learnController()?.selectedStudentCode ?? '';
    return selected !== '' ? selected : UserOption.userId;
  }

  /** Asks the home tab for its newcomer tips; whatever fails there stays there. */
  getHomeControllerComerTips(tipsKind: number): void {
    try {
      const home = UserOption.neighbours.homeController();
      if (!home) return;
      void Promise.resolve(home.getNewComerTips(tipsKind)).catch(logFailure('newcomer tips'));
    } catch (error) {
      log.debug('newcomer tips failed', error);
    }
  }

  /** Forgets the token and opens the login page (once, however many requests fail together). */
  static toLoginPage(): void {
    try {
      sessionStore.dropToken();
      void SharedPreferencesUtil.saveData('string', SharedPreferencesKeys.TOKEN, '').catch(logFailure('clearing the stored token'));
      sessionStore.removeTokenHeader();
    } catch (error) {
      log.warn('clearing the session failed', error);
    }
    pushLoginPage();
  }

  /** True, after opening the login page, when there is no token. */
  static checkNoTokenJump(): boolean {
    if (UserOption.token !== '') return false;
    pushLoginPage();
    return true;
  }

  /**
   * Logout (false) or account removal (true): first the gateway ends the session (account removal:
   * every session of the user), then local clean-up in a fixed order. Every step runs
   * even when one before it failed, so no part of the session outlives the logout; any failure
   * is reported at the end instead of the success toast.
   */
  static async logoutFunc(isCancelAccount: boolean): Promise<void> {
    let failed = false;
    const step = async (name: string, run: () => unknown) => {
      try {
        await run();
      } catch (error) {
        failed = true;
        log.warn(`logout step "${name}" failed`, error);
      }
    };
    if (sessionStore.token !== '') {
      try {
        await withTimeout(new HttpUtil().post(Config.logout, { data: { allSessions: isCancelAccount } }), SERVER_LOGOUT_TIMEOUT_MS);
      } catch (error) {
        // The token dies with its expiry instead: the local clean-up below runs all the same.
        log.debug('server logout failed', error);
      }
    }
    await step('token header', () => sessionStore.removeTokenHeader());
    await step('session', () => UserOption.cleanData());
    await step('stored session', () => UserOption.cleanLocalData());
    await step('logout event', () => EventBusUtils.sendMsg(EventNames.refreshSatisfaction, 'logOut'));
    try {
      await SharedPreferencesUtil.deleteData(SharedPreferencesKeys.currentImId);
    } catch (error) {
      log.debug('removing the messaging identity failed', error);
    }
    await step('first tab', () => registry.maybeFind(tabSwitcherToken)?.changeTab(0));
    await step('student data', () => UserOption.neighbours.learnController()?.cleanStudentData());
    await step('messaging logout', () => void ImProjectService.instance.IMLogout().catch(logFailure('messaging logout')));
    if (!isCancelAccount) {
      await step('pop-up lists', () => {
        PopOption.resetAlreadyShown();
        PopupManager.resetAtLogout();
      });
    }
    if (failed) ToastUtil.showShortErrorToast(isCancelAccount ? '注销账号失败' : '退出登录失败');
    else if (!isCancelAccount) ToastUtil.showShortSuccessToast('退出登录成功');
  }

  /** Empties the in-memory session. */
  static cleanData(): void {
    sessionStore.logout();
    UserOption.neighbours.clearMessageNotice();
  }

  /** Deletes the stored session keys (not awaited). */
  static cleanLocalData(): void {
    const keys = SharedPreferencesKeys;
    for (const key of [keys.TOKEN_KEY, keys.TOKEN, keys.EXPIRES_AT, keys.TOKEN_USERID, keys.USER_CODE, keys.MOBILE, keys.parentMemberType]) {
      void SharedPreferencesUtil.deleteData(key).catch(logFailure(`deleting ${key}`));
    }
  }

  /**
   * The IM client's handler for its unauthorised answers: forget the token and the stored session
   * and start over at a fresh login page, unless that page is already in front.
   */
  static imTokenExpired(): void {
    // An expired token must not travel on: its header goes from both request families.
    for (const name of new Set([UserOption.tokenKey, IM_TOKEN_HEADER])) IMHttpUtil.removeHeader(name);
    sessionStore.removeTokenHeader();
    sessionStore.dropToken();
    UserOption.cleanLocalData();
    const navigator = navigatorKey.currentState;
    const factory = UserOption.loginPageFactory;
    if (!navigator || !factory) return;
    const login = factory();
    if (navigator.top?.route.name === login.name) return;
    void navigator.pushAndRemoveUntil(login, () => false);
  }
}

// The gateway client opens the login page and restores the session through the session itself.
HttpUtil.sessionFlows = { toLoginPage: () => UserOption.toLoginPage(), initToken: () => UserOption.initToken() };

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

async function runLogin(args: Required<LoginFunArgs>): Promise<void> {
  const { onFail, isAgree, isPwdLogin, mobile, onSuccess, pwd, sms } = args;
  UserOption.isFirstLogin = false;
  if (mobile.length !== 11 || !Utils.checkPhone(mobile)) return stop(onFail, '请输入正确的手机号');
  if (!isPwdLogin) {
    if (sms === '') return stop(onFail, '请输入验证码');
    if (sms.length !== 6) return stop(onFail, '验证码必须输入6位');
  } else if (pwd === '') {
    return stop(onFail, '请输入密码');
  }
  if (!isAgree) return stop(onFail, '请阅读并同意用户协议与隐私政策');

  ToastUtil.showLoadingDialog();
  const mobileQuery = `mobile=${encodeURIComponent(mobile)}`;
  const register = await new HttpUtil().post(`${Config.checkYxAppRegister}?${mobileQuery}`);
  ToastUtil.removeAllToasts();
  const registerBody = register?.data as Record<string, unknown> | null | undefined;
  if (!registerBody || Number(registerBody.status) !== 1) return stop(onFail, '登录失败');

  // Asked before the token request: the login itself records the number's first login, so a check
  // answered after it would never call a new user's first login one.
  await new HttpUtil()
    .getNoBaseBean(`${Config.firstLogin}?${mobileQuery}`)
    .then((answer) => {
      const body = answer?.data as Record<string, unknown> | null | undefined;
      UserOption.isFirstLogin = body?.data === true;
    })
    .catch(logFailure('first-login check'));
  const query = [
    ['username', mobile],
    ['password', isPwdLogin ? pwd : ''],
    ['role', 'Member'],
    ['smsCode', isPwdLogin ? '' : sms],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  const tokenAnswer = await new HttpUtil().get(`${Config.loginApi}?${query}`).catch((error: unknown) => {
    log.debug('token request failed', error);
    return null;
  });
  ToastUtil.removeAllToasts();
  const login = (await loadJsonConvert()).convert(recordKind(LoginBeanEntity), tokenAnswer);
  let token: string;
  let tokenType: string;
  try {
    if (!login) throw new Error('no login record');
    ({ token, tokenType } = login);
    if (token === '' || tokenType === '') throw new Error('empty token');
  } catch (error) {
    log.debug('login answer unusable', error);
    return stop(onFail, '登录失败');
  }
  // The sign-in's own answer decides; the check (which anyone can use up for a number) only stands in for a server that does not say.
  const { firstLogin } = login!;
  if (firstLogin !== null) UserOption.isFirstLogin = firstLogin;
  completeLogin({ token, tokenType, expiresAt: expiresAtText(login!) }, onSuccess);
}

function expiresAtText(login: LoginBeanEntity): string {
  try {
    return login.expiresAt;
  } catch {
    return '';
  }
}

function stop(onFail: () => void, message: string): void {
  ToastUtil.showShortErrorToast(message);
  onFail();
}

/** The steps after an accepted token answer, in their fixed order. */
function completeLogin({ token, tokenType, expiresAt }: { token: string; tokenType: string; expiresAt: string }, onSuccess: () => void): void {
  ToastUtil.showShortSuccessToast('登录成功');
  const keys = SharedPreferencesKeys;
  void SharedPreferencesUtil.saveData('string', keys.TOKEN_KEY, tokenType).catch(logFailure('storing the token header name'));
  void SharedPreferencesUtil.saveData('string', keys.TOKEN, token).catch(logFailure('storing the token'));
  void SharedPreferencesUtil.saveData('string', keys.EXPIRES_AT, expiresAt).catch(logFailure('storing the expiry'));
  sessionStore.login({ token, tokenKey: tokenType });
  EventBusUtils.sendMsg(EventNames.loginSuccess);
  HttpUtil.setAuthToken(token, tokenType);
  shareHeadersWithIm();
  IMHttpUtil.setHeader(IM_TOKEN_HEADER, token);
  IMHttpUtil.setAuthToken(token, tokenType);
  IMHttpUtil._tokenExpirationHandler = () => UserOption.imTokenExpired();
  PopupManager.setState('1', 'existFromLogin', true);
  void UserOption.getUserInfoRequest(true).catch(logFailure('user information'));
  WgtUpdateUtil.checkIfLoggedIn();
  onSuccess();
  EventBusUtils.sendMsg(EventNames.refreshSatisfaction, 'loginIn');
  new UserOption().getHomeControllerComerTips(UserOption.isFirstLogin ? 3 : 1);
  EventBusUtils.sendMsg(EventNames.showPop, '1');
}
