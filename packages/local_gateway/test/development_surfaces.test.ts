/*
 * Checks what a gateway exposes to other hosts, other origins and oversized requests, and what
 * disappears in production mode. Most tests share one test-mode gateway, reached by three ways:
 * `raw` for headers that fetch controls itself, `call` for JSON requests and `control` for the
 * control API's state. The production tests open a gateway of their own. Since the shared gateway
 * is not reset between tests, a test that changes its state has to put it back.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GatewayControl } from '../src/control/control_client';
import { createGateway, DEFAULT_DEMO_PASSWORD, type Gateway } from '../src/gateway';
import { DEMO_USERS } from '../src/seed/demo_users';
import { gatewayCall } from '../src/testing/gateway_call';

let gw: Gateway;
let control: GatewayControl;
const call = gatewayCall(() => gw);

beforeAll(async () => {
  gw = await createGateway({ mode: 'test' });
  control = new GatewayControl(gw.url, gw.controlToken);
});
afterAll(() => gw.close());

/** A raw request: fetch will not send a Host header of our choosing. */
function raw(path: string, headers: Record<string, string>, method = 'GET', body?: string) {
  // Resolves for whatever status comes back, once the body has been read to its end; only a
  // failure of the connection rejects. A refused request is therefore checked by its status, not
  // caught.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port: gw.port, path, method, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

describe('Host names', () => {
  // The last two names begin with a loopback name, so a check on the start of the host would let
  // them through; the whole name has to match.
  it.each(['evil.example', 'rebound.attacker.test:8787', '127.0.0.1.nip.io', 'localhost.evil.example'])('refuses Host %j on every kind of route', async (host) => {
    for (const path of ['/health', '/yx/user/userInfoNew', '/__control/clock', '/no/such/route']) {
      const answer = await raw(path, { host, 'x-control-token': gw.controlToken });
      // The request carries the right control token, so the 403 comes from the host alone, and an
      // unknown path gets it too instead of a 404. The path sits in both objects so that a failed
      // comparison names the route.
      expect({ path, status: answer.status }).toEqual({ path, status: 403 });
      expect(answer.text).not.toContain(host);
    }
  });

  it.each(['127.0.0.1', 'localhost', '[::1]'])('serves loopback name %s', async (name) => {
    expect((await raw('/health', { host: `${name}:${gw.port}` })).status).toBe(200);
  });

  it('builds links from its own address, not from the Host header', async () => {
    const answer = await raw('/yx/wap/homePage/openScreen', { host: `localhost:${gw.port}` });
    const ad = JSON.parse(answer.text) as { data: { picUrl: string } };
    expect(ad.data.picUrl.startsWith(`${gw.url}/`)).toBe(true);
    expect(answer.text).not.toContain('localhost');
  });
});

describe('control API', () => {
  const host = () => `127.0.0.1:${gw.port}`;

  it('cannot be triggered by a cross-origin text/plain POST, even with its token', async () => {
    // The fault is a marker: a reset that got through would clear it, so finding it after the
    // refused attempts proves that none took effect.
    await control.addFault({ path: '/probe/kept', status: 500 });
    // The second attempt has the right token and must still fail for its origin or content type.
    // The last two have the right type and no origin, so only the absent or wrong token can refuse
    // them.
    const attempts: Record<string, string>[] = [
      { origin: 'http://evil.example', 'content-type': 'text/plain' },
      { origin: 'http://evil.example', 'content-type': 'text/plain', 'x-control-token': gw.controlToken },
      { 'content-type': 'application/json' },
      { 'content-type': 'application/json', 'x-control-token': 'guessed' },
    ];
    for (const headers of attempts) {
      const answer = await raw('/__control/reset', { host: host(), ...headers }, 'POST', '{}');
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect(await control.faults()).toHaveLength(1);
    await control.reset();
    expect(await control.faults()).toEqual([]);
  });

  it('cannot be read by a page of another origin, the app’s included', async () => {
    // The gateway does answer this request; it is the absent allow-origin header that makes a
    // browser withhold the answer from the page.
    const read = await raw('/__control/messages', { host: host(), origin: 'http://localhost:5173', 'x-control-token': gw.controlToken });
    expect(read.status).toBe(200);
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await raw('/__control/reset', {
      host: host(),
      origin: 'http://localhost:5173',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,x-control-token',
    }, 'OPTIONS');
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect((await raw('/__control/messages', { host: host() })).status).toBe(403);
  });

  // The step is 31,536,000,000,000 ms, which still gives a valid Date, so a range check has to
  // refuse it rather than date parsing. The 64-bit case is a bigint because a plain number would
  // be rounded before it was sent.
  it.each([
    ['a moment past 2100', { set: Date.UTC(2200, 0, 1) }],
    ['a moment before 2000', { set: '1970-01-01T00:00:00.000Z' }],
    ['a step of a thousand years', { advanceMs: 1000 * 365 * 24 * 3600 * 1000 }],
    ['a number beyond 64 bits', { set: 99999999999999999999999n }],
    ['not a moment', { set: 'tomorrow' }],
  ])('refuses to move the clock to %s', async (_name, body) => {
    const before = await control.clock();
    const answer = await call('POST', '/__control/clock', { body, headers: { 'x-control-token': gw.controlToken } });
    expect(answer.status).toBe(400);
    expect((await control.clock()).frozen).toBe(before.frozen);
    // Comparing with real time catches a clock that moved although the request was answered with
    // 400, which the `frozen` flag alone would not show.
    expect(Math.abs((await control.clock()).now - Date.now())).toBeLessThan(60_000);
  });
});

describe('bodies', () => {
  it.each([
    ['app', '/yx/configSwitch/findConfigSwitch', { code: 41300, success: false }],
    ['plain', '/log/do/sensors', { error: 'payloadTooLarge' }],
  ])('answers an oversized %s body with 413 in the family envelope', async (_family, path, body) => {
    // The padding alone is 2,097,152 characters. Both routes answer with status 413, but the
    // body's shape follows the route's family.
    const answer = await call('POST', path, { body: { events: [], pad: 'x'.repeat(2 * 1024 * 1024) } });
    expect(answer.status).toBe(413);
    expect(answer.json).toMatchObject(body);
  });
});

describe('production mode', () => {
  let production: Gateway;
  const login = (password: string) =>
    fetch(`${production.url}/new/security/v2/login/yx/app?username=${DEMO_USERS.parent.mobile}&password=${password}&role=Member&smsCode=`).then(
      (response) => response.json() as Promise<{ code: number }>,
    );
  beforeAll(async () => {
    production = await createGateway({ mode: 'production' });
  });
  afterAll(() => production.close());

  it('keeps one-time codes out of the log and the records', () => {
    const written: string[] = [];
    const write = process.stdout.write.bind(process.stdout);
    // The comma expression stores the chunk and returns true, as a stream's `write` does when it
    // can take more. Output is diverted only around the one synchronous call, and the `finally`
    // restores it, or later output would vanish into the array.
    process.stdout.write = ((chunk: string) => (written.push(String(chunk)), true)) as typeof process.stdout.write;
    try {
      production.context.devMailLog('SMS to 13800000001: 您的登录验证码是 123456');
    } finally {
      process.stdout.write = write;
    }
    expect(written.join('')).not.toContain('123456');
    expect(production.context.records.messages()).toEqual([]);
  });

  it('has no demo password unless one is set explicitly', async () => {
    expect((await login(DEFAULT_DEMO_PASSWORD)).code).toBe(40000);
    // The shared `production` gateway was opened without settings, so the explicit password needs
    // a second gateway, closed within this test.
    const explicit = await createGateway({ mode: 'production', settings: { demoPassword: 'set-by-operator' } });
    try {
      const answer = await fetch(`${explicit.url}/new/security/v2/login/yx/app?username=${DEMO_USERS.parent.mobile}&password=set-by-operator&role=Member&smsCode=`);
      expect(((await answer.json()) as { code: number }).code).toBe(20000);
    } finally {
      await explicit.close();
    }
  });

  it('answers the development settings and every control route as absent', async () => {
    expect((await fetch(`${production.url}/app/settings/shell-services`)).status).toBe(404);
    // The routes come from the gateway's own table, filtered by policy, so a control route added
    // later is covered without a change here.
    for (const route of production.routes.filter((entry) => entry.policy.access === 'control')) {
      const answer = await fetch(production.url + route.url, { method: route.method, headers: { 'x-control-token': production.controlToken } });
      expect({ route: route.url, status: answer.status }).toEqual({ route: route.url, status: 404 });
    }
  });
});
