/*
 * Runs `IMHttpUtil` against a local HTTP server that returns whatever `serve` last stored in
 * `answer` and records each request in `seen`. The first group follows a body through the two
 * judgements, first on code, status and expiry, then on the envelope, and checks results and
 * toasts. The second group covers what happens around the body: no network, failing HTTP statuses
 * and the headers sent. `serve` has to run before a request that reaches the server, since
 * `answer` starts unset and is not cleared between tests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpConfig } from '../config/http_config';
import { ToastUtils } from './toast_utils';
import { IMHttpUtil, type ImResult } from './im_http_util';

// The client against a small scripted server: each case says what the server answers.

let server: Server;
let answer: { status: number; body: string };
let seen: { url: string; headers: Record<string, string | string[] | undefined> }[];
let toasts: string[];
let expired: number;

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ url: request.url ?? '', headers: request.headers });
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
  // Port 0 lets the system choose a free port, so the address is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  HttpConfig.URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  IMHttpUtil.resetForTest();
  seen = [];
  toasts = [];
  expired = 0;
  // Must follow `resetForTest`, which sets the handler to null.
  IMHttpUtil._tokenExpirationHandler = () => expired++;
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(ToastUtils, 'removeAll').mockImplementation(() => undefined);
});

function serve(body: unknown, status = 200): void {
  // Text goes out untouched, which lets a test send a body that is not JSON or a number JavaScript
  // cannot hold.
  answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

describe('IMHttpUtil envelope judgement', () => {
  // `expired` counts the handler calls of the GET and the POST together, hence 2 where a code ends
  // the token. Code 20001 passes the first judgement because it begins with 2 and is refused only
  // by the envelope; code 30000 passes it too, and status 1 then makes it a success.
  const cases: { name: string; body: unknown; get: ImResult; post: ImResult; getToasts: string[]; postToasts: string[]; expired?: number }[] = [
    { name: 'code 20000', body: { code: 20000, data: 'X' }, get: { success: true, data: 'X' }, post: { success: true, data: 'X' }, getToasts: [], postToasts: [] },
    { name: 'status 1 without a code', body: { status: 1, data: 'X' }, get: { success: true, data: 'X' }, post: { success: true, data: 'X' }, getToasts: [], postToasts: [] },
    { name: 'code 20001 with a message', body: { code: 20001, message: 'M' }, get: { success: false, data: 'M' }, post: { success: false, data: 'M' }, getToasts: ['M'], postToasts: ['M'] },
    { name: 'code 41008: no toast for a GET', body: { code: 41008, message: 'M' }, get: { success: false, data: 'M' }, post: { success: false, data: 'M' }, getToasts: [], postToasts: ['M'] },
    { name: 'account creation failure: no toast for a GET', body: { code: 40000, message: 'IM创建账号失败' }, get: { success: false, data: 'IM创建账号失败' }, post: { success: false, data: 'IM创建账号失败' }, getToasts: [], postToasts: ['IM创建账号失败'] },
    { name: 'code 40011: token expired', body: { code: 40011, message: 'M' }, get: undefined, post: undefined, getToasts: [], postToasts: [], expired: 2 },
    { name: 'code 40008: token invalid', body: { code: 40008, message: 'M' }, get: undefined, post: undefined, getToasts: [], postToasts: [], expired: 2 },
    { name: 'status 1 beside another code', body: { code: 30000, status: 1, data: 'X' }, get: { success: true, data: 'X' }, post: { success: true, data: 'X' }, getToasts: [], postToasts: [] },
    { name: 'neither code 20000 nor status 1', body: { code: 30000, status: 0, message: 'no' }, get: { success: false, data: 'no' }, post: { success: false, data: 'no' }, getToasts: ['no'], postToasts: ['no'] },
    { name: 'a null code', body: { code: null, data: 'X' }, get: undefined, post: undefined, getToasts: [], postToasts: [] },
    { name: 'status other than 1 without a code', body: { status: 2, data: 'X' }, get: undefined, post: undefined, getToasts: [], postToasts: [] },
    { name: 'a failure without a message', body: { code: 30000 }, get: { success: false, data: '' }, post: { success: false, data: '' }, getToasts: [], postToasts: [] },
  ];

  it.each(cases)('$name', async ({ body, get, post, getToasts, postToasts, expired: expiredCalls = 0 }) => {
    serve(body);
    expect(await new IMHttpUtil().get(`${HttpConfig.URL}/im/api/x`)).toEqual(get);
    expect(toasts).toEqual(getToasts);
    // Emptied between the two requests, as GET and POST differ in which failures they toast;
    // `expired` is left to add up.
    toasts = [];
    expect(await new IMHttpUtil().post(`${HttpConfig.URL}/im/api/x`)).toEqual(post);
    expect(toasts).toEqual(postToasts);
    expect(expired).toBe(expiredCalls);
  });

  it('never toasts a business failure of the user-info path, and a post hides it when asked', async () => {
    serve({ code: 30000, message: 'M' });
    expect(await new IMHttpUtil().get(HttpConfig.chatUserInfo)).toEqual({ success: false, data: 'M' });
    // The GET above is silent because of its path, this POST because of `noShowError`.
    expect(await new IMHttpUtil().post(`${HttpConfig.URL}/im/api/x`, { noShowError: true })).toEqual({ success: false, data: 'M' });
    expect(toasts).toEqual([]);
  });

  it('gives the whole body of the group-data path once the first judgement passed', async () => {
    serve({ code: 147369, message: '您已在群聊中', data: null });
    // 147369 does not begin with 2, but it is no expiry code either, so the first judgement lets
    // it through and the raw body is returned before the envelope is read.
    expect(await new IMHttpUtil().get(`${HttpConfig.getGroupInfo}?groupId=G1`)).toEqual({ success: true, data: { code: 147369, message: '您已在群聊中', data: null } });
    expect(toasts).toEqual([]);
  });

  it('keeps ids beyond 2^53 exact', async () => {
    // Written as text because 9007199254740993 is 2^53 + 1 and a JavaScript number would round it
    // to 9007199254740992; the client hands the id over as a string.
    serve('{"code":20000,"data":{"id":9007199254740993}}');
    expect(await new IMHttpUtil().get(HttpConfig.snowflakeId)).toEqual({ success: true, data: { id: '9007199254740993' } });
  });
});

describe('IMHttpUtil transport', () => {
  it('sends nothing without a network and says so', async () => {
    IMHttpUtil.connectivity = { checkConnectivity: async () => ['none'] };
    serve({ code: 20000 });
    expect(await new IMHttpUtil().get(HttpConfig.getRole)).toBeUndefined();
    // The connectivity check comes before the transport, so the server sees no request.
    expect(seen).toEqual([]);
    expect(toasts).toEqual(['网络不可用，请检查网络连接']);
  });

  it('answers nothing for HTTP 401, runs the expiry callback and shows the login text', async () => {
    serve({ code: 40008, message: 'M' }, 401);
    expect(await new IMHttpUtil().get(HttpConfig.getRole)).toBeUndefined();
    expect(expired).toBeGreaterThanOrEqual(1);
    // Only the last toast is compared, because the interceptor's callback and the request's catch
    // block can both show a text for one failure.
    expect(toasts.at(-1)).toBe('登录过期，请重新登录');
  });

  it('shows the server-error text for another failing status', async () => {
    serve('oops', 502);
    expect(await new IMHttpUtil().post(HttpConfig.getImConfig)).toBeUndefined();
    expect(toasts.at(-1)).toBe('服务器异常，请刷新重试');
  });

  it('puts the default source headers in when absent and sends the shared map of the moment', async () => {
    const shared: Record<string, string> = { 'lh-source': 'YOU_XIANG##PHONE##APP', tokenKey: 'x' };
    IMHttpUtil.heads = shared;
    const client = new IMHttpUtil();
    // Construction alone changes the shared map in place: the present source stays, the absent one
    // gets its default and `tokenKey` is removed.
    expect(shared).toEqual({ 'lh-source': 'YOU_XIANG##PHONE##APP', 'temp-lh-source': 'LHJ##ANDROID##APP' });
    serve({ code: 20000 });
    // Set after the client was built, yet sent, because each request copies the header map anew.
    IMHttpUtil.setAuthToken('T1', 'x-www-iap-assertion');
    await client.get(HttpConfig.getRole, { data: { mobile: '138', app: 'YOU_XIANG' } });
    expect(seen[0].headers['x-www-iap-assertion']).toBe('T1');
    expect(seen[0].url).toBe('/im/api/role/get-role?mobile=138&app=YOU_XIANG');
  });
});
