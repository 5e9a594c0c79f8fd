/*
 * Runs UserOption's sign-in, session restore, configuration lookups and logout against one real
 * gateway process started for all the tests. Tests steer that gateway through its control routes:
 * faults shape its answers, and its request log shows what was really sent. The gateway, store,
 * navigator and session are renewed before each test, because the code under test keeps its state
 * in statics that would otherwise carry over. Most sign-ins go through `attempt`, which turns the
 * login callbacks into one promise, while toasts are collected in an array so that their text and
 * order can be compared.
 */
import { WgtUpdateUtil } from '@orchard/app_core';
import { IMHttpUtil, ImProjectService } from '@orchard/lh_im';
import { AppNavigator, createMemoryKeyValueStore, type KeyValueStore, registry, route, setCurrentNavigator } from '@orchard/platform';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startGatewayProcess, type GatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import { ToastUtil } from '../utils/toast_utils';
import { PopupManager } from './popup_manager';
import { loginPageRoute } from '../pages/login/login_route';
import { tabSwitcherToken } from '../utils/app_jump_util';
import { EventBusUtils } from '../utils/event_bus_utils';
import { HttpUtil } from '../utils/http_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { PopOption } from './pop_option';
import { setRuntimeConfig } from '../utils/runtime_config';
import { resetSession } from '../utils/session_store';
import { configMapOf, SERVER_LOGOUT_TIMEOUT_MS, UserOption } from './user_option';

const DEMO_MOBILE = '13800000001';
const DEMO_PASSWORD = 'session-test-pass';
/**
 * Name of the header the session token travels in. A sign-in must yield it as `tokenKey`, and both
 * request families are checked under it.
 */
const IM_HEADER = 'x-www-iap-assertion';

let gateway: GatewayProcess;
let navigator: AppNavigator;
let kv: KeyValueStore;
let toasts: string[];

/**
 * Counts the requests the gateway logged for one path. The reset before each test starts the log
 * anew, so the number covers the current test only.
 */
const requestsTo = async (path: string) =>
  ((await gateway.control('GET', `/__control/requests?path=${encodeURIComponent(path)}`)) as { requests: unknown[] }).requests.length;

beforeAll(async () => {
  // Must be set before the process starts, so that the gateway knows the password the sign-ins
  // below use.
  process.env.GATEWAY_DEMO_PASSWORD = DEMO_PASSWORD;
  gateway = await startGatewayProcess();
  setRuntimeConfig({ gatewayUrl: gateway.url, ownHosts: ['127.0.0.1'] });
  UserOption.loginPageFactory = () => loginPageRoute();
}, GATEWAY_START_HOOK_MS);

afterAll(async () => {
  // The gateway is still unassigned when its start failed; the optional call then lets the
  // settings be put back all the same.
  await gateway?.stop();
  setRuntimeConfig(undefined);
});

beforeEach(async () => {
  await gateway.control('POST', '/__control/reset');
  kv = createMemoryKeyValueStore();
  SharedPreferencesUtil.useStore(() => kv);
  // The page stack starts with BasePage alone, so any further page in an assertion was pushed by
  // the code under test.
  navigator = new AppNavigator(route('BasePage', () => null, {}));
  setCurrentNavigator(navigator);
  resetSession();
  toasts = [];
  for (const name of ['showShortErrorToast', 'showShortSuccessToast', 'showToastText'] as const) {
    vi.spyOn(ToastUtil, name).mockImplementation((text: string) => void toasts.push(text));
  }
});

// Fake timers still pending are dropped before the real clock returns, so a held login jump cannot
// run in a later test. Resetting the registry also removes the tab switcher that one test makes
// throw.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
  setCurrentNavigator(undefined);
});

/** Runs one attempt and resolves with the callback that ran. */
function attempt(args: { mobile?: string; isPwdLogin?: boolean; sms?: string; pwd?: string; isAgree?: boolean }): Promise<'fail' | 'success'> {
  // The first callback settles the promise and a later one changes nothing. If `loginFun` ran
  // neither, the test would end in a timeout. By default this is a code login with the seeded
  // number and a ticked box.
  return new Promise((resolve) =>
    new UserOption().loginFun({
      onFail: () => resolve('fail'),
      onSuccess: () => resolve('success'),
      isAgree: args.isAgree ?? true,
      isPwdLogin: args.isPwdLogin ?? false,
      mobile: args.mobile ?? DEMO_MOBILE,
      sms: args.sms,
      pwd: args.pwd,
    }),
  );
}

describe('UserOption.loginFun checks', () => {
  // The rows fix the order of the checks: phone, then code or password, then the agreement box.
  // With mobile '1', an empty code and an unticked box, three rules are broken, yet only the phone
  // message may appear.
  it.each([
    ['a 10-digit number', { mobile: '1380000000', sms: '123456' }, '请输入正确的手机号'],
    ['a second digit of 2', { mobile: '12800000001', sms: '123456' }, '请输入正确的手机号'],
    ['the phone before the code and the box', { mobile: '1', sms: '', isAgree: false }, '请输入正确的手机号'],
    ['an empty code', { sms: '' }, '请输入验证码'],
    ['a 5-character code', { sms: '12345' }, '验证码必须输入6位'],
    ['a 7-character code', { sms: '1234567' }, '验证码必须输入6位'],
    ['the code before the box', { sms: '1', isAgree: false }, '验证码必须输入6位'],
    ['an empty password', { isPwdLogin: true, pwd: '' }, '请输入密码'],
    ['an unticked box', { sms: '123456', isAgree: false }, '请阅读并同意用户协议与隐私政策'],
  ])('stops at %s before any request', async (_name, args, message) => {
    expect(await attempt(args)).toBe('fail');
    expect(toasts).toEqual([message]);
    expect(await requestsTo('/yx/common/checkYxAppRegister')).toBe(0);
  });

  it('stops with "登录失败" when the register check answers status 0, without a token request', async () => {
    // HTTP status, `success` and `code` all look like a good answer here; only `status: 0` in the
    // body refuses. The login therefore has to read that field before it asks for a token.
    await gateway.control('POST', '/__control/faults', {
      path: '/yx/common/checkYxAppRegister',
      status: 200,
      body: { code: 20000, success: true, status: 0, message: 'no', data: null },
    });
    expect(await attempt({ isPwdLogin: true, pwd: DEMO_PASSWORD })).toBe('fail');
    expect(toasts.at(-1)).toBe('登录失败');
    expect(await requestsTo('/new/security/v2/login/yx/app')).toBe(0);
  });

  it('ends an attempt whose request throws with onFail and "登录失败"', async () => {
    // Spying on the prototype reaches the instance `loginFun` uses. The rejection has to be caught
    // inside `loginFun`, or neither callback would run.
    vi.spyOn(HttpUtil.prototype, 'post').mockRejectedValue(new TypeError('broken client'));
    expect(await attempt({ isPwdLogin: true, pwd: DEMO_PASSWORD })).toBe('fail');
    expect(toasts.at(-1)).toBe('登录失败');
  });

  it('fails a wrong password and leaves the session untouched', async () => {
    expect(await attempt({ isPwdLogin: true, pwd: 'not-it' })).toBe('fail');
    expect(toasts.at(-1)).toBe('登录失败');
    // Session and store are both new for this test, so these two checks show that a refused
    // sign-in wrote the token to neither.
    expect(UserOption.token).toBe('');
    expect(kv.getString('TOKEN')).toBeUndefined();
  });
});

describe('UserOption login completion', () => {
  it('runs the completion steps in their order and keeps the token only in headers and settings', async () => {
    // All the spies write into this one array, which makes the order across unrelated
    // collaborators comparable.
    const steps: string[] = [];
    vi.spyOn(ToastUtil, 'showShortSuccessToast').mockImplementation((text) => void steps.push(`toast ${text}`));
    // Taken before the spy replaces the method; calling `saveData` from inside the spy would call
    // the spy again without end.
    const save = SharedPreferencesUtil.saveData.bind(SharedPreferencesUtil);
    vi.spyOn(SharedPreferencesUtil, 'saveData').mockImplementation((kind: string, key: string, value: unknown) => {
      steps.push(`store ${key}`);
      return save(kind, key, value);
    });
    vi.spyOn(EventBusUtils, 'sendMsg').mockImplementation((name, tabId) => void steps.push(`event ${name}${tabId ? ' ' + tabId : ''}`));
    // Recorded but not passed on, so HttpUtil receives no header in this test; the header check
    // further down reads IMHttpUtil instead.
    vi.spyOn(HttpUtil, 'setAuthToken').mockImplementation(() => void steps.push('app header'));
    // For a signed-in user this flag shortens what the home tab's pop-up queue waits for: the
    // advertisement and newbie reports suffice, without update and notice. It is therefore
    // expected before the `showPop` event.
    vi.spyOn(PopupManager, 'setState').mockImplementation((tab, flag) => void steps.push(`pop-up ${tab} ${flag}`));
    vi.spyOn(UserOption, 'getUserInfoRequest').mockImplementation(async () => void steps.push('user info'));
    vi.spyOn(WgtUpdateUtil, 'checkIfLoggedIn').mockImplementation(() => void steps.push('bundle check'));
    const tips = vi.fn();
    UserOption.neighbours = { ...UserOption.neighbours, homeController: () => ({ getNewComerTips: tips }) };

    const done = await new Promise<string>((resolve) =>
      new UserOption().loginFun({
        onFail: () => resolve('fail'),
        onSuccess: () => {
          steps.push('onSuccess');
          resolve('success');
        },
        isAgree: true,
        isPwdLogin: true,
        mobile: DEMO_MOBILE,
        pwd: DEMO_PASSWORD,
      }),
    );
    // Two events are expected after `onSuccess`, which is what resolves the promise above; this
    // gives steps queued behind it one more microtask turn.
    await Promise.resolve();
    expect(done).toBe('success');
    // The whole list is compared, so an added, missing or swapped step fails the test.
    expect(steps).toEqual([
      'toast 登录成功',
      'store TOKEN_KEY',
      'store TOKEN',
      'store EXPIRES_AT',
      'event loginSuccess',
      'app header',
      'pop-up 1 existFromLogin',
      'user info',
      'bundle check',
      'onSuccess',
      'event refreshSatisfaction loginIn',
      'event showPop 1',
    ]);
    // The seeded parent has signed in before: not a first login.
    expect(tips).toHaveBeenCalledWith(1);
    expect(UserOption.tokenKey).toBe(IM_HEADER);
    expect(UserOption.token).not.toBe('');
    expect(IMHttpUtil.heads[IM_HEADER]).toBe(UserOption.token);
    expect(kv.getString('TOKEN')).toBe(UserOption.token);
  });

  it('has the first-login check answered before it sends the token request, which records the login', async () => {
    // Asked alongside, a slow check would be answered after the login it asks about, for every new user.
    await gateway.control('POST', '/__control/faults', { path: '/yx/common/ifFirstLogin', delayMs: 200, times: 1 });
    const order: string[] = [];
    const getNoBaseBean = HttpUtil.prototype.getNoBaseBean;
    vi.spyOn(HttpUtil.prototype, 'getNoBaseBean').mockImplementation(async function (this: HttpUtil, ...args: Parameters<HttpUtil['getNoBaseBean']>) {
      const answer = await getNoBaseBean.apply(this, args);
      // Pushed after the await, so it marks the answer's arrival, while the token request below is
      // marked before it is sent. Sent side by side, the 200 ms delay would put 'token request'
      // first.
      if (String(args[0]).includes('/yx/common/ifFirstLogin')) order.push('first-login answer');
      return answer;
    });
    const get = HttpUtil.prototype.get;
    vi.spyOn(HttpUtil.prototype, 'get').mockImplementation(function (this: HttpUtil, ...args: Parameters<HttpUtil['get']>) {
      if (String(args[0]).includes('/new/security/v2/login/yx/app')) order.push('token request');
      return get.apply(this, args);
    });
    expect(await attempt({ isPwdLogin: true, pwd: DEMO_PASSWORD })).toBe('success');
    expect(order).toEqual(['first-login answer', 'token request']);
  });

  it("takes a first login from the sign-in's answer, whatever the first-login check answered", async () => {
    const tips = vi.fn();
    UserOption.neighbours = { ...UserOption.neighbours, homeController: () => ({ getNewComerTips: tips }) };
    // Anyone can use up a number's checks, or answer them on a hostile network: the seeded parent has signed in before.
    await gateway.control('POST', '/__control/faults', { path: '/yx/common/ifFirstLogin', status: 200, body: { success: true, code: 20000, data: true }, times: 1 });
    // The check claims a first login with `data: true`, but the sign-in's own answer must win: the
    // tips get 1, as for any returning parent, and `isFirstLogin` is false.
    expect(await attempt({ isPwdLogin: true, pwd: DEMO_PASSWORD })).toBe('success');
    expect(tips).toHaveBeenCalledWith(1);
    console.log("DBG", JSON.stringify(tips.mock.calls), UserOption.isFirstLogin, await gateway.control("GET", "/__control/faults"));
    expect(UserOption.isFirstLogin).toBe(false);
  });

  it('removes the token header from both request families when the IM token expires', async () => {
    expect(await attempt({ isPwdLogin: true, pwd: DEMO_PASSWORD })).toBe('success');
    // Shows that the header was there beforehand; otherwise its absence after the expiry would
    // prove nothing.
    expect(IMHttpUtil.requestHeaders()[IM_HEADER]).not.toBeUndefined();
    IMHttpUtil._tokenExpirationHandler?.();
    expect(UserOption.token).toBe('');
    expect(IMHttpUtil.requestHeaders()[IM_HEADER]).toBeUndefined();
    expect(HttpUtil.heads[IM_HEADER]).toBeUndefined();
    expect(navigator.pages.at(-1)?.route.name).toBe('LoginPage');
  });

  it('loads the user information after a login, keeping the id beyond 2^53 exact', async () => {
    expect(await attempt({ isPwdLogin: true, pwd: DEMO_PASSWORD })).toBe('success');
    // The id is 2^53 + 1, which a JavaScript number cannot hold: read as a number it would become
    // 9007199254740992. It must stay a string from the answer to the store. The wait is needed
    // because `onSuccess` does not wait for the user information.
    await vi.waitFor(() => expect(UserOption.userId).toBe('9007199254740993'));
    expect(UserOption.mobile).toBe(DEMO_MOBILE);
    expect(UserOption.parentMemberType).toBe(1);
    expect(kv.getString('TOKEN_USERID')).toBe('9007199254740993');
  });
});

describe('UserOption.initToken', () => {
  // A stored value equal to its own key name counts as not set. TOKEN 'TOKEN' gives no login
  // although the header name is restored, and TOKEN_KEY 'TOKEN_KEY' gives an empty `tokenKey`.
  // Only the last row has both parts, so only it sets the header.
  it.each([
    // A token without its header name is kept, but has no header to travel in.
    [{ TOKEN_KEY: 'TOKEN_KEY', TOKEN: 'abc' }, '', true, undefined],
    [{ TOKEN_KEY: IM_HEADER, TOKEN: 'TOKEN' }, IM_HEADER, false, undefined],
    [{ TOKEN_KEY: IM_HEADER, TOKEN: 'abc' }, IM_HEADER, true, 'abc'],
  ])('restores %j', async (stored, tokenKey, loggedIn, header) => {
    for (const [key, value] of Object.entries(stored)) kv.setString(key, value);
    await UserOption.initToken();
    expect(UserOption.tokenKey).toBe(tokenKey);
    expect(UserOption.iSLogin).toBe(loggedIn);
    expect(HttpUtil.heads[IM_HEADER]).toBe(header);
  });

  // A missing entry becomes -1, but a stored 0 is a real member type and must survive; a plain
  // truthiness test would confuse the two.
  it.each([
    [undefined, -1],
    [0, 0],
    [2, 2],
  ])('restores a stored member type %j as %d', async (stored, expected) => {
    if (stored !== undefined) kv.setInt('parentMemberType', stored);
    await UserOption.initToken();
    expect(UserOption.parentMemberType).toBe(expected);
  });
});

describe('UserOption.setVipRenew', () => {
  // Months count from 0, so this is 21 December 2026, 10:00 local time. The end on 20 January lies
  // 30 days ahead and renews; one day later makes 31 and does not. A membership that has already
  // ended renews too, while empty or unreadable dates do not.
  const now = new Date(2026, 11, 21, 10, 0, 0);
  it.each([
    ['2027-01-20 10:00:00', true],
    ['2027-01-21 10:00:00', false],
    ['2026-12-20 10:00:00', true],
    ['', false],
    ['not a date', false],
  ])('membership ending %j renews: %s', (end, expected) => {
    UserOption.userInfo = { parentMemberEndTime: end, expireTime: end } as never;
    UserOption.setVipRenew(now);
    expect(UserOption.parentVipRenew).toBe(expected);
    expect(UserOption.vipRenew).toBe(expected);
  });
});

describe('UserOption configuration and student code', () => {
  it('keeps string values for lhyxWebShareMiniApp and skips empty keys', () => {
    // The numeric `configValue` is normally taken, as with 'a'. For `lhyxWebShareMiniApp` the
    // string wins over its 0.
    const map = configMapOf([
      { configKey: 'a', configValue: 1 },
      { configKey: 'lhyxWebShareMiniApp', configValue: 0, configStringValue: 'x' },
      { configKey: '', configValue: 5 },
    ]);
    expect(map && [...map]).toEqual([
      ['a', 1],
      ['lhyxWebShareMiniApp', 'x'],
    ]);
    // An empty list and a value that is no list both give null, not an empty map, so callers have
    // to handle null.
    expect(configMapOf([])).toBeNull();
    expect(configMapOf({})).toBeNull();
  });

  // Precedence is the argument, then the learn tab's selection, then the user id. An empty
  // selection counts as none, so '' falls through to 'U1'.
  it.each([
    [undefined, undefined, 'U1'],
    [undefined, '', 'U1'],
    [undefined, 'S9', 'S9'],
    ['S2', 'S9', 'S2'],
  ])('argument %j with learn tab %j gives %j', (argument, selected, expected) => {
    UserOption.userId = 'U1';
    UserOption.neighbours = {
      ...UserOption.neighbours,
      learnController: () => (selected === undefined ? undefined : { selectedStudentCode: selected, cleanStudentData: () => undefined }),
    };
    expect(UserOption.aiChatStudentCode({ studentCode: argument })).toBe(expected);
  });
});

describe('UserOption login page and logout', () => {
  it('opens one login page however often the token is found missing', () => {
    UserOption.toLoginPage();
    UserOption.toLoginPage();
    // This check also opens the login page when there is no token, so it is the third request for
    // a page that may appear only once.
    expect(UserOption.checkNoTokenJump()).toBe(true);
    expect(navigator.pages.map((page) => page.route.name)).toEqual(['BasePage', 'LoginPage']);
  });

  it('finishes every step of a logout after one fails, then reports the failure', async () => {
    // The gateway refuses the made-up token, and the client's login jump that follows is held
    // here: run later, it would clear the stored token in whichever test runs then.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    resetSession({ token: 't', tokenKey: IM_HEADER, userId: 'U1', mobile: DEMO_MOBILE });
    HttpUtil.setAuthToken('t', IM_HEADER);
    kv.setString('TOKEN', 't');
    // The step made to fail. The clean-up checks below hold only if the logout catches this error
    // and carries on.
    registry.put(tabSwitcherToken, {
      changeTab: () => {
        throw new Error('tab frame gone');
      },
    });
    const cleanStudentData = vi.fn();
    UserOption.neighbours = { ...UserOption.neighbours, learnController: () => ({ selectedStudentCode: '', cleanStudentData }) };
    const imLogout = vi.spyOn(ImProjectService.instance, 'IMLogout');
    PopOption.alreadyShowPopList = { '1': ['p1'] };
    PopupManager.showedTabKey.push('1');

    await UserOption.logoutFunc(false);

    expect(UserOption.token).toBe('');
    expect(HttpUtil.heads[IM_HEADER]).toBeUndefined();
    await vi.waitFor(() => expect(kv.getString('TOKEN')).toBeUndefined());
    expect(cleanStudentData).toHaveBeenCalled();
    expect(imLogout).toHaveBeenCalled();
    expect(PopOption.alreadyShowPopList).toEqual({ '1': [], '2': [], '3': [], '4': [], '5': [] });
    expect(PopupManager.showedTabKey).toEqual([]);
    // Exactly one toast: the failure message replaces the success message rather than joining it.
    expect(toasts).toEqual(['退出登录失败']);
  });

  /** Whether the gateway still takes a token. */
  const acceptedByGateway = async (token: string) =>
    ((await (await fetch(`${gateway.url}/yx/user/userInfoNew`, { headers: { [IM_HEADER]: token } })).json()) as { success: boolean }).success;

  // Each expected pair lists the other device's token first and the current one second.
  it.each([
    ['logout ends this session only', false, [true, false]],
    ['account removal ends every session of the user', true, [false, false]],
  ])('%s at the gateway before the local clean-up', async (_name, isCancelAccount, accepted) => {
    expect(await attempt({ isPwdLogin: true, pwd: DEMO_PASSWORD })).toBe('success');
    const otherDevice = UserOption.token;
    // Clears only the local session. The first token stays valid at the gateway, so two sessions
    // of the same user exist when the logout runs.
    resetSession();
    expect(await attempt({ isPwdLogin: true, pwd: DEMO_PASSWORD })).toBe('success');
    const current = UserOption.token;
    expect(current).not.toBe(otherDevice);

    await UserOption.logoutFunc(isCancelAccount);

    expect([await acceptedByGateway(otherDevice), await acceptedByGateway(current)]).toEqual(accepted);
    expect(UserOption.token).toBe('');
  });

  it.each([
    ['an error answer', { status: 500 }],
    ['a cut connection', { drop: true }],
  ])('still logs out locally after %s of the gateway', async (_name, fault) => {
    expect(await attempt({ isPwdLogin: true, pwd: DEMO_PASSWORD })).toBe('success');
    toasts.length = 0;
    await gateway.control('POST', '/__control/faults', { path: '/yx/user/logout', ...fault });
    await UserOption.logoutFunc(false);
    // One request means that a failed logout is not repeated; the user still gets the success
    // toast.
    expect(await requestsTo('/yx/user/logout')).toBe(1);
    expect(UserOption.token).toBe('');
    await vi.waitFor(() => expect(kv.getString('TOKEN')).toBeUndefined());
    expect(toasts.at(-1)).toBe('退出登录成功');
  });

  it('goes on with the local clean-up once the logout of a stalled gateway times out', async () => {
    expect(await attempt({ isPwdLogin: true, pwd: DEMO_PASSWORD })).toBe('success');
    await gateway.control('POST', '/__control/faults', { path: '/yx/user/logout', stall: true });
    // Only these two functions are faked, so that the timeout can be advanced by hand while the
    // connection to the gateway keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const done = UserOption.logoutFunc(false);
      // With fake timers on, `vi.waitFor` moves their clock by its interval at each check. Steps
      // of 5 ms use up little of the logout timeout before the request arrives.
      await vi.waitFor(async () => expect(await requestsTo('/yx/user/logout')).toBe(1), { interval: 5 });
      // Local clean-up must not begin while the gateway's answer is still awaited, since the
      // logout request needs the token.
      expect(UserOption.token).not.toBe('');
      await vi.advanceTimersByTimeAsync(SERVER_LOGOUT_TIMEOUT_MS);
      await done;
    } finally {
      vi.useRealTimers();
    }
    expect(UserOption.token).toBe('');
  });

  it('removes an account without the success toast and keeps the shown pop-up lists', async () => {
    UserOption.token = 't';
    PopOption.alreadyShowPopList = { '1': ['p1'] };
    await UserOption.logoutFunc(true);
    expect(UserOption.token).toBe('');
    // A normal logout replaces these lists with five empty ones; removing an account leaves them
    // as they were.
    expect(PopOption.alreadyShowPopList).toEqual({ '1': ['p1'] });
    expect(toasts).toEqual([]);
  });
});
