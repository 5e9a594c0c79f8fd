/*
 * Runs the gateway client against a real gateway process: the choice of token header, the success
 * rules of each operation, token failures and the merging of overlapping requests. A test plants a
 * fault for a path, sends requests through HttpUtil and judges by the returned values, the
 * collected toasts, the login pages on the navigator and the requests the gateway counted.
 * HttpUtil is a single instance over a shared session store, so session, navigator, toasts, faults
 * and request log are renewed before each test, while the gateway process serves them all.
 */
import { HttpClient, type HttpError, LhHttpInterceptor, LhOptions } from '@orchard/http_package';
import { IMHttpUtil } from '@orchard/lh_im';
import { AppNavigator, route, setCurrentNavigator } from '@orchard/platform';
import { AxiosError } from 'axios';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Config } from './config';
import { setRuntimeConfig } from './runtime_config';
import { resetSession } from './session_store';
import { UserOption } from '../common/user_option';
import { startGatewayProcess, type GatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import { ToastUtil } from './toast_utils';
import { AppVersionUtil } from './app_version_util';
import { HttpUtil } from './http_util';
import { SharedPreferencesUtil } from './shared_preferences_util';

/**
 * Must equal the `tokenKey` given to `resetSession`, because the session store files the token
 * under that name.
 */
const TOKEN_HEADER = 'x-www-iap-assertion';

let gateway: GatewayProcess;
let navigator: AppNavigator;
let toasts: string[];

interface Fault {
  path: string;
  method?: string;
  /**
   * Widens `path` to the addresses beginning with it, as "/yx/" does for three different endpoints
   * at once.
   */
  match?: 'prefix';
  status?: number;
  /**
   * Selects one of the gateway's prepared failures by name, in place of a written-out body.
   */
  kind?: string;
  body?: unknown;
  /**
   * Holds the answer back, so that a second request can start while the first is still open.
   */
  delayMs?: number;
}

// A fault with a body answers it under HTTP 200 unless it names another status.
const addFault = (fault: Fault) => gateway.control('POST', '/__control/faults', fault.body === undefined ? fault : { status: 200, ...fault });
/**
 * Counts what reached the gateway, not calls to HttpUtil; merged requests therefore count as one.
 */
const requestsTo = async (path: string) =>
  ((await gateway.control('GET', `/__control/requests?path=${encodeURIComponent(path)}`)) as { requests: unknown[] }).requests.length;
/**
 * A count instead of a yes or no, so that a login page opened twice is noticed.
 */
const loginPages = () => navigator.pages.filter((page) => page.route.name === '/loginPage').length;

// The gateway's address is known only once it has started, so the runtime config is set after it.
// The login page is a bare route, since only its name is looked at.
beforeAll(async () => {
  gateway = await startGatewayProcess();
  setRuntimeConfig({ gatewayUrl: gateway.url, ownHosts: ['127.0.0.1'] });
  UserOption.loginPageFactory = () => route('/loginPage', () => null, {});
}, GATEWAY_START_HOOK_MS);

// The `?.` covers a gateway that failed to start: the clean-up then adds no second error to the
// first.
afterAll(async () => {
  await gateway?.stop();
  setRuntimeConfig(undefined);
});

beforeEach(async () => {
  await gateway.control('DELETE', '/__control/faults');
  await gateway.control('DELETE', '/__control/requests');
  navigator = new AppNavigator(route('/homePage', () => null, {}));
  setCurrentNavigator(navigator);
  // A non-empty login token is the precondition for any header choice: HttpUtil leaves the headers
  // alone without one.
  resetSession({ token: 'login-token', tokenKey: TOKEN_HEADER });
  toasts = [];
  // Both toast functions write into one list, which keeps their common order. `removeAllToasts`
  // does not empty it, so texts that HttpUtil has since cleared from the screen remain countable.
  vi.spyOn(ToastUtil, 'showToastText').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(ToastUtil, 'showShortErrorToast').mockImplementation((text) => void toasts.push(text));
});

// Real timers return here because the next test's set-up talks to the gateway again.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setCurrentNavigator(undefined);
});

describe('HttpUtil token header', () => {
  // The columns are name, held tokens, constructor arguments, expected token and whether the JSON
  // Accept header is expected. In default mode a payment token wins over the login token; in
  // course-service mode the student token wins unless it is missing or `sendLoginToken` is set.
  it.each<[string, { student?: string; pay?: string }, ConstructorParameters<typeof HttpUtil>[0], string, boolean]>([
    ['default mode sends the login token', {}, {}, 'login-token', false],
    ['default mode sends a held payment token', { pay: 'pay-token' }, {}, 'pay-token', false],
    ['course-service mode sends the student token', { student: 'student-token' }, { url: 'x' }, 'student-token', true],
    ['course-service mode without a student token sends the login token', {}, { url: 'x' }, 'login-token', true],
    ['course-service mode with sendLoginToken sends the login token', { student: 'student-token' }, { url: 'x', sendLoginToken: true }, 'login-token', true],
  ])('%s', async (_name, tokens, args, expected, jsonHeaders) => {
    resetSession({ token: 'login-token', tokenKey: TOKEN_HEADER, studentToken: tokens.student ?? '', payToken: tokens.pay ?? '' });
    const util = new HttpUtil(args);
    expect(HttpUtil.heads[TOKEN_HEADER]).toBe(expected);
    // The client holds its own copy of the headers, which must follow the store even when the
    // client was created by an earlier test.
    expect((await util.client()).getDefaultHeaders()[TOKEN_HEADER]).toBe(expected);
    expect(HttpUtil.heads.Accept === 'application/json').toBe(jsonHeaders);
    expect(IMHttpUtil.heads).toBe(HttpUtil.heads);
    // Stays last: this construction returns the same object but also chooses the token header anew
    // in default mode, which would spoil the checks above.
    expect(new HttpUtil()).toBe(util);
  });

  // With an empty login token the refresh returns before it looks at the mode, so neither the
  // payment token nor `sendLoginToken` has an effect.
  it('without a login token leaves the headers and the client as they were', async () => {
    const util = new HttpUtil();
    // Copied, because a reference to a map changed in place would only be compared with itself.
    const before = { ...HttpUtil.heads };
    const client = (await util.client()).getDefaultHeaders();
    UserOption.token = '';
    UserOption.payToken = 'pay-token';
    new HttpUtil({ url: 'x', sendLoginToken: true });
    expect(HttpUtil.heads).toEqual(before);
    expect((await util.client()).getDefaultHeaders()).toEqual(client);
  });

  it('puts the privacy headers into the shared map and the live client', async () => {
    const util = new HttpUtil();
    AppVersionUtil.appVersion = '3.2.1';
    // Puts a foreign map in place, so the identity check below proves that this step shares the
    // map, not that an earlier test did.
    IMHttpUtil.heads = {};
    HttpUtil.applyPrivacyAgreedHeaders();
    expect(IMHttpUtil.heads).toBe(HttpUtil.heads);
    expect((await util.client()).getDefaultHeaders()).toMatchObject({
      'lh-source': 'YOU_XIANG##PHONE##APP',
      'temp-lh-source': 'YOUXIANG##ANDROID##APP',
      'lh-app-version': '3.2.1',
    });
  });

  it('restores a missing token header name from the settings before a request', async () => {
    const util = new HttpUtil();
    await SharedPreferencesUtil.saveData('string', 'TOKEN_KEY', 'x-restored');
    await SharedPreferencesUtil.saveData('string', 'TOKEN', 'stored-token');
    // No `tokenKey` is given, so the sync has to wait for `sessionFlows.initToken` to read the
    // name from the settings before it can set the header.
    resetSession({ token: 'stored-token' });
    await HttpUtil.syncAuthFromUserOption();
    expect(UserOption.tokenKey).toBe('x-restored');
    expect((await util.client()).getDefaultHeaders()['x-restored']).toBe('stored-token');
  });

  it('binds the header chosen at the call, even if another caller constructs meanwhile', async () => {
    const seen: Record<string, string | undefined> = {};
    // A server of its own records the header as it arrives on the wire, for each path. Port 0 lets
    // the system pick a free port, so the base address can be built only after `listen` has
    // finished.
    const server = createServer((req, res) => {
      seen[req.url ?? ''] = req.headers[TOKEN_HEADER] as string | undefined;
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":20000,"data":null}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Another port of the same host is another origin: this one is made an own host here.
    setRuntimeConfig({ gatewayUrl: gateway.url, ownHosts: [base] });
    try {
      UserOption.studentToken = 'student-token';
      // `get` copies the headers before its first await. The student token is thus bound to this
      // request by the time the next line constructs in default mode, although neither request has
      // been sent yet.
      const course = new HttpUtil({ url: 'course' }).get(`${base}/course`);
      const other = new HttpUtil().get(`${base}/other`);
      await Promise.all([course, other]);
      expect(seen).toEqual({ '/course': 'student-token', '/other': 'login-token' });
    } finally {
      // In `finally`, so that a failed check does not leave the narrower host list to the
      // following tests.
      setRuntimeConfig({ gatewayUrl: gateway.url, ownHosts: ['127.0.0.1'] });
      server.close();
    }
  });
});

describe('HttpUtil success rules', () => {
  // 'data' stands for the envelope's content, 'raw' for the whole response.
  type Outcome = 'data' | 'raw' | null;
  // `get` and `postBaseBean` demand more than the other two: code 20000 or status 1. So `{ code:
  // 200 }` comes back whole from `getNoBaseBean` and `post`, while the two strict operations give
  // null and a toast each, hence two texts. A plain `success: false` gives null everywhere without
  // a toast, even with a message.
  it.each<[string, unknown, Outcome, Outcome, Outcome, Outcome, string[]]>([
    // body, get, getNoBaseBean, post, postBaseBean, toasts in that order
    ['code 20000', { code: 20000, data: { v: 1 } }, 'data', 'raw', 'raw', 'data', []],
    ['code 200 with a message', { code: 200, message: '失败了' }, null, 'raw', 'raw', null, ['失败了', '失败了']],
    ['code 200 without a message', { code: 200 }, null, 'raw', 'raw', null, ['服务器返回失败', '服务器返回失败']],
    ['only success true', { success: true }, null, 'raw', 'raw', null, ['服务器返回失败', '服务器返回失败']],
    ['status 1', { status: 1, data: { v: 1 } }, 'data', 'raw', 'raw', 'data', []],
    ['success false', { success: false, message: 'x' }, null, null, null, null, []],
    ['an empty body', '', null, null, null, null, []],
  ])('%s', async (_name, body, get, noBase, post, postBase, expectedToasts) => {
    await addFault({ path: '/__probe', body });
    const url = `${Config.URL}/__probe`;
    // The calls run one after another, which fixes the order of the toasts and keeps the two GETs
    // of the same address from overlapping.
    const results = [
      await new HttpUtil().get(url),
      await new HttpUtil().getNoBaseBean(url),
      await new HttpUtil().post(url, { data: { a: 1 } }),
      await new HttpUtil().postBaseBean(url, { a: 1 }),
    ];
    // A whole response is recognised by having both `status` and `config`, which the probe's `{ v:
    // 1 }` lacks.
    const outcome = (value: unknown): Outcome => (value === null ? null : typeof value === 'object' && value !== null && 'status' in value && 'config' in value ? 'raw' : 'data');
    expect(results.map(outcome)).toEqual([get, noBase, post, postBase]);
    if (get === 'data') expect(results[0]).toEqual({ v: 1 });
    expect(toasts).toEqual(expectedToasts);
    expect(loginPages()).toBe(0);
  });
});

describe('HttpUtil token failures', () => {
  // Only these two timers are faked. The exchange with the gateway still needs the other, real
  // ones to complete.
  const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

  // Each of the three failing answers shows its own toast and schedules its own jump, so the texts
  // appear three times but the page once. `{ status: 0 }` carries no message and falls back to the
  // fixed text.
  it.each<[string, Fault, string[]]>([
    ['code 40011 shows its message', { path: '/yx/', match: 'prefix', body: { code: 40011, message: '登录已过期，请重新登录', data: null } }, ['登录已过期，请重新登录']],
    ['code 40008 shows nothing', { path: '/yx/', match: 'prefix', kind: 'tokenInvalid' }, []],
    ['a failing status shows the fixed text', { path: '/yx/', match: 'prefix', body: { status: 0 } }, ['请刷新重试']],
  ])('%s and opens the login page 2 s later, once for requests failing together', async (_name, fault, texts) => {
    // Planted before the timers are faked, so this control request runs on real ones.
    await addFault(fault);
    fakeTimers();
    const results = await Promise.all([
      new HttpUtil().get(Config.getUserInfo),
      new HttpUtil().get(Config.openScreen),
      new HttpUtil().post(Config.getAppConfig, { data: {} }),
    ]);
    expect(results).toEqual([null, null, null]);
    expect(toasts).toEqual([...texts, ...texts, ...texts]);
    // 1999 ms and then 1 more pin the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(loginPages()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(loginPages()).toBe(1);
    // Opening the login page also ends the session: the token is emptied and its header leaves the
    // default map, so later requests do not repeat the rejected token.
    expect(UserOption.token).toBe('');
    expect(HttpUtil.heads[TOKEN_HEADER]).toBeUndefined();
  });

  // A 401 arrives as a transport error through the interceptor, whose handler opens the page
  // directly. No timer is involved, unlike the business codes above.
  it('opens the login page at once for an HTTP 401 and shows the transport text', async () => {
    await addFault({ path: '/yx/user/userInfoNew', kind: 'unauthorized' });
    expect(await new HttpUtil().get(Config.getUserInfo)).toBeNull();
    expect(loginPages()).toBe(1);
    expect(toasts).toEqual(['登录过期，请重新登录']);
  });
});

describe('request coalescing against the gateway', () => {
  it('makes two overlapping identical requests one exchange with one answer', async () => {
    await addFault({ path: '/yx/wap/homePage/banner/list', delayMs: 100, body: { code: 20000, data: [{ id: '1' }] } });
    const [a, b] = await Promise.all([new HttpUtil().get(Config.bannerNewList), new HttpUtil().get(Config.bannerNewList)]);
    expect(a).toEqual([{ id: '1' }]);
    // Both callers hold the very same object, so one that changes its answer changes the other's
    // too.
    expect(b).toBe(a);
    expect(await requestsTo('/yx/wap/homePage/banner/list')).toBe(1);
  });

  // Passing an options object, even one with no settings, takes the request out of the merging:
  // two calls, two exchanges.
  it('always sends a request that carries LhOptions', async () => {
    await addFault({ path: '/yx/wap/homePage/banner/list', delayMs: 100, body: { code: 20000, data: [] } });
    await Promise.all([
      new HttpUtil().get(Config.bannerNewList),
      new HttpUtil().get(Config.bannerNewList, { options: new LhOptions() }),
    ]);
    expect(await requestsTo('/yx/wap/homePage/banner/list')).toBe(2);
  });

  // The three calls differ in their `who` header and are still merged into one exchange. Each
  // caller must get a separate error object carrying its own request config, while the interceptor
  // reports the failure a single time. A separate client collects those reports without HttpUtil's
  // toasts.
  it('gives each follower of a failing leader its own error, reported once', async () => {
    await addFault({ path: '/yx/wap/homePage/porcelain', delayMs: 100, status: 500 });
    const reported: HttpError[] = [];
    const client = new HttpClient(gateway.url, {}, [new LhHttpInterceptor((e) => reported.push(e))]);
    // `allSettled`, because all three reject and `all` would stop at the first.
    const outcomes = await Promise.allSettled(
      ['first', 'second', 'third'].map((who) => client.get('/yx/wap/homePage/porcelain', undefined, { headers: { who } })),
    );
    const errors = outcomes.map((o) => (o as PromiseRejectedResult).reason as AxiosError);
    expect(errors.every((e) => e instanceof AxiosError && e.response?.status === 500)).toBe(true);
    expect(new Set(errors).size).toBe(3);
    expect(errors.map((e) => e.config?.headers.who)).toEqual(['first', 'second', 'third']);
    expect(reported.map((e) => e.message)).toEqual(['服务器异常，请刷新重试']);
    expect(await requestsTo('/yx/wap/homePage/porcelain')).toBe(1);
  });

  // The same rule seen by the user: the toast comes from the interceptor's one report, so two
  // callers getting null cause one text.
  it('shows one error toast when a coalesced request fails for everybody', async () => {
    await addFault({ path: '/yx/wap/homePage/porcelain', delayMs: 100, status: 500 });
    const results = await Promise.all([new HttpUtil().get(Config.porcelainInfo), new HttpUtil().get(Config.porcelainInfo)]);
    expect(results).toEqual([null, null]);
    expect(toasts).toEqual(['服务器异常，请刷新重试']);
  });
});
