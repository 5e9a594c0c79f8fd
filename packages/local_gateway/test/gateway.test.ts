/*
 * Drives a test-mode gateway over HTTP and WebSocket to check the behaviour that routes share:
 * failure envelopes, sessions, number formatting, faults, the clock, records and CORS. Small probe
 * routes, registered per family, give the tests known answers, so differences come from the
 * gateway's own layers. Requests go through `get`, `postJson` or a socket, while `control` changes
 * or reads the gateway's state from outside. One gateway serves most tests and is reset after
 * each, so faults, sessions, records and clock changes do not reach the next test; tests of
 * production mode open another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { GatewayControl } from '../src/control/control_client';
import { sessionOf } from '../src/routes/session_of';
import { createGateway, type Gateway } from '../src/gateway';
import { aiOk, appOk } from '../src/http/envelopes';
import { rawNumber, real } from '../src/http/json_writer';
import { familyRoutes } from '../src/routes/family';
import { DEMO_USERS } from '../src/seed/demo_users';

// Probe routes: one per family, standing in for the feature modules.
const appProbe = familyRoutes('app', (app) => {
  // Shared by the app probes that need no session; `as const` keeps the policy a literal type
  // instead of widening it to string.
  const open = { config: { policy: 'public' } } as const;
  app.post(
    '/probe/echo',
    {
      ...open,
      schema: {
        body: { type: 'object', required: ['name'], properties: { name: { type: 'string', minLength: 1 } } },
      },
    },
    async (request) => appOk(request.body),
  );
  app.get('/probe/me', { config: { policy: 'session' } }, async (request) =>
    appOk({ userId: sessionOf(request).userId }),
  );
  // Reads a session its policy does not ask for: must fail as a server error, not run as nobody.
  app.get('/probe/unguarded', open, async (request) => appOk({ userId: sessionOf(request).userId }));
  app.get('/probe/boom', open, async () => {
    // The message holds a recognisable secret, so the envelope test can tell whether error text
    // reaches the client.
    throw new Error('db password is hunter2');
  });
  // Four kinds of number in one reply: a bigint, a `real` that must keep its decimal point, a
  // literal passed on as written, and a plain integer.
  app.get('/probe/numbers', open, async () =>
    appOk({ id: DEMO_USERS.parent.id, price: real(12), discount: rawNumber('199.0'), count: 3 }),
  );
});
const aiProbe = familyRoutes('ai', (app) => {
  app.post(
    '/aistudy/api/probe',
    { config: { policy: 'public' }, schema: { body: { type: 'object', required: ['userId'] } } },
    async () => aiOk({ fine: true }),
  );
});

/**
 * The path says nothing of a family, so only the first argument of `familyRoutes` can decide the
 * envelope of a failure here.
 */
const plainProbe = familyRoutes('plain', (app) => {
  app.post('/probe-plain', { config: { policy: 'public' }, schema: { body: { type: 'object', required: ['name'] } } }, async () => ({ fine: true }));
});

const socketProbe = familyRoutes('plain', (app) => {
  app.get('/probe/socket', { websocket: true, config: { policy: 'public' } }, (socket) => {
    socket.on('message', (data) => socket.send(`echo:${String(data)}`));
  });
  // Sends the user id as soon as the socket is connected, so a client must listen for messages
  // from the start, not only after `open`.
  app.get('/probe/session-socket', { websocket: true, config: { policy: 'session' } }, (socket, request) => {
    socket.send(`user:${sessionOf(request).userId}`);
  });
});

let gw: Gateway;
let control: GatewayControl;

beforeAll(async () => {
  gw = await createGateway({ mode: 'test', routes: [appProbe, aiProbe, plainProbe, socketProbe] });
  control = new GatewayControl(gw.url, gw.controlToken);
});
afterAll(() => gw.close());
// Besides faults and records this wipes sessions and the clock setting, so a token issued in one
// test is unknown in the next.
afterEach(() => control.reset());

const get = (path: string, init?: RequestInit) => fetch(`${gw.url}${path}`, init);
const postJson = (path: string, body: string) =>
  fetch(`${gw.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
/**
 * Returns a whole fetch init, not bare headers. The header's name is read from the gateway when
 * called, so this works only after `beforeAll`.
 */
const authHeader = (token: string) => ({ headers: { [gw.context.tokenHeader]: token } });

describe('bad input gets the family failure envelope', () => {
  // These two families report bad input with HTTP status 200 and put the failure in `code`, so a
  // client that looks at the status alone would take it for success.
  it.each([
    ['app, schema violation', '/probe/echo', '{"name":""}', 200, 40000],
    ['app, broken JSON', '/probe/echo', '{"name":', 200, 40000],
    ['ai, schema violation', '/aistudy/api/probe', '{}', 200, 40001],
  ])('%s', async (_name, path, body, status, code) => {
    const response = await postJson(path, body);
    expect(response.status).toBe(status);
    const envelope = await response.json();
    expect(envelope).toMatchObject({ code, success: false, data: null });
    expect(envelope.message).toMatch(/参数错误|JSON/);
  });

  it('follows the family the route module declares, not the path', async () => {
    // The same kind of schema violation as above, but the plain family answers with a real 400 and
    // a short error name.
    const response = await postJson('/probe-plain', '{}');
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'badRequest' });
  });

  it('answers a thrown error with the server-error envelope and no internals', async () => {
    const response = await get('/probe/boom');
    expect(response.status).toBe(500);
    const text = await response.text();
    expect(JSON.parse(text)).toMatchObject({ code: 50000, success: false });
    // The second alternative matches a stack trace line such as `at handler (x.ts`, so neither the
    // message nor the trace may leak.
    expect(text).not.toMatch(/hunter2|at .*\.ts/);
  });

  // No route module declares a family for an unknown path, so here the path itself has to select
  // the envelope.
  it.each([
    ['/app/unknown', { code: 40400, success: false }],
    ['/aistudy/api/unknown', { code: 40400, success: false }],
    ['/__control/unknown', { error: 'notFound' }],
  ])('answers an unknown path %s with 404 in its family', async (path, body) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject(body);
  });
});

describe('auth helper', () => {
  it('resolves the user of an issued token, keeping a big id exact', async () => {
    const { token, tokenType } = gw.issueToken(DEMO_USERS.parent.id);
    expect(tokenType).toBe(gw.context.tokenHeader);
    const text = await (await get('/probe/me', authHeader(token))).text();
    // Compared as text because JSON.parse would round 9007199254740993, which is 2^53 + 1, to
    // 9007199254740992 and hide a lost digit.
    expect(text).toContain('"userId":9007199254740993');
  });

  it.each([
    ['missing', undefined, 40008],
    ['unknown', 'not-a-token', 40008],
  ])('answers a %s token with the invalid-token code', async (_name, token, code) => {
    const response = await get('/probe/me', token ? authHeader(token) : undefined);
    expect(await response.json()).toMatchObject({ code, success: false });
  });

  it('answers 40011 once the gateway clock passes the expiry', async () => {
    const { token } = gw.issueToken(DEMO_USERS.firstStudent.id, { ttlMs: 60_000 });
    expect((await (await get('/probe/me', authHeader(token))).json()).code).toBe(20000);
    // The token lives 60,000 ms from its issue and the clock is moved by just as much. The clock
    // is not frozen, so the real time between the calls counts too and this does not pin the exact
    // boundary.
    await control.advanceClock(60_000);
    expect((await (await get('/probe/me', authHeader(token))).json()).code).toBe(40011);
  });

  it('fails a route that reads a session its policy does not ask for', async () => {
    const { token } = gw.issueToken(DEMO_USERS.parent.id);
    // The token is valid, so the 500 comes from the route's policy and not from a missing login:
    // `sessionOf` fails where no session was asked for.
    expect((await get('/probe/unguarded', authHeader(token))).status).toBe(500);
  });

  it('forgets a session once it is revoked or the data is reset', async () => {
    const first = gw.issueToken(DEMO_USERS.parent.id).token;
    const second = gw.issueToken(DEMO_USERS.parent.id).token;
    expect((await (await get('/probe/me', authHeader(first))).json()).code).toBe(20000);
    // Revoking ends the sessions the user has at that moment, `first` and `second` alike. It does
    // not lock the user out, as `third`, issued afterwards, shows until the reset removes it.
    gw.context.sessions.revokeUser(DEMO_USERS.parent.id);
    expect((await (await get('/probe/me', authHeader(first))).json()).code).toBe(40008);
    const third = gw.issueToken(DEMO_USERS.parent.id).token;
    expect((await (await get('/probe/me', authHeader(third))).json()).code).toBe(20000);
    await control.reset();
    expect((await (await get('/probe/me', authHeader(third))).json()).code).toBe(40008);
    expect((await (await get('/probe/me', authHeader(second))).json()).code).toBe(40008);
  });

  it('keeps only hashes of tokens in the database', () => {
    const { token } = gw.issueToken(DEMO_USERS.teacher.id);
    const rows = gw.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(rows.length).toBeGreaterThan(0);
    // The row count is checked first, since `some` on an empty table would be false and the test
    // would pass without proving anything.
    expect(rows.some((row) => row.token_hash === token)).toBe(false);
  });

  it('issues tokens through the control API for known users only', async () => {
    // The id travels as a string, so its digits survive JSON. An id that belongs to no user makes
    // the client reject with an error that contains the 404.
    const issued = await control.issueToken(DEMO_USERS.parent.id.toString());
    expect((await (await get('/probe/me', authHeader(issued.token))).json()).code).toBe(20000);
    await expect(control.issueToken('424242')).rejects.toThrow(/404/);
  });
});

describe('JSON writer as the reply serializer', () => {
  it('emits bare big integers and real literals', async () => {
    const text = await (await get('/probe/numbers')).text();
    // The whole text is compared, because after parsing `12.0` and `12` are the same number and
    // the formatting would go unchecked.
    expect(text).toBe(
      '{"code":20000,"success":true,"message":"success","data":{"id":9007199254740993,"price":12.0,"discount":199.0,"count":3}}',
    );
  });

  it('reads a big integer in a request body without rounding it', async () => {
    // The id passes through both directions, parsed from the request and written into the reply,
    // so rounding in either would change the last digit.
    const text = await (await postJson('/probe/echo', '{"name":"x","id":9007199254740993}')).text();
    expect(text).toContain('"id":9007199254740993');
  });
});

describe('fault injection', () => {
  it('answers with the status and the family envelope, then only as often as asked', async () => {
    // With `times: 2` the first two calls fail and the third reaches the route. The used-up fault
    // then leaves the list by itself. The HTTP status is the injected 503, while the envelope
    // keeps the family's general server-error code.
    await control.addFault({ method: 'GET', path: '/probe/numbers', status: 503, times: 2 });
    for (let i = 0; i < 2; i++) {
      const response = await get('/probe/numbers');
      expect(response.status).toBe(503);
      expect(await response.json()).toMatchObject({ code: 50000, success: false });
    }
    expect((await get('/probe/numbers')).status).toBe(200);
    expect(await control.faults()).toEqual([]);
  });

  // A kind takes its status and code from a family, normally that of the path: `badRequest` would
  // give 40000 in the app family, and naming `ai` gives 40001 instead. A verbatim body goes out as
  // given, without an envelope around it.
  it.each([
    ['a failure kind', { kind: 'tokenExpired' as const }, 200, { code: 40011, success: false }],
    ['a verbatim body', { status: 200, body: { code: 40008, message: '被踢下线' } }, 200, { code: 40008, message: '被踢下线' }],
    ['a kind in another family', { kind: 'badRequest' as const, family: 'ai' as const }, 200, { code: 40001 }],
  ])('answers with %s', async (_name, spec, status, body) => {
    await control.addFault({ path: '/probe/numbers', ...spec });
    const response = await get('/probe/numbers');
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject(body);
  });

  it('matches by method and by path prefix', async () => {
    // GET passes because the method differs. `/aistudy/api/probe` passes although it contains
    // `/probe`, since a prefix has to match from the start of the path.
    await control.addFault({ method: 'POST', path: '/probe', match: 'prefix', status: 500 });
    expect((await get('/probe/numbers')).status).toBe(200);
    expect((await postJson('/probe/echo', '{"name":"x"}')).status).toBe(500);
    expect((await postJson('/aistudy/api/probe', '{"userId":"1"}')).status).toBe(200);
  });

  it('delays an answer by the given time and then serves the route', async () => {
    await control.addFault({ path: '/probe/numbers', delayMs: 300 });
    const started = performance.now();
    const response = await get('/probe/numbers');
    // The bound is 10 ms below the delay, so small differences between the timer and the measuring
    // clock do not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect((await response.json()).code).toBe(20000);
  });

  it('stalls until the client aborts', async () => {
    await control.addFault({ path: '/probe/numbers', stall: true });
    const abort = new AbortController();
    const pending = get('/probe/numbers', { signal: abort.signal });
    // The second handler turns a failure into a value, so the race tells an answer, an error and
    // silence apart. It also means that the later abort does not leave this derived promise
    // rejected.
    const outcome = await Promise.race([pending.then(() => 'answered', () => 'failed'), sleep(250).then(() => 'waiting')]);
    expect(outcome).toBe('waiting');
    abort.abort();
    await expect(pending).rejects.toThrow(/abort/i);
    // The abandoned request must not block the gateway for others.
    expect((await get('/health')).status).toBe(200);
  });

  it('lets a stalled request go on when the faults are cleared', async () => {
    await control.addFault({ path: '/probe/numbers', stall: true });
    const pending = get('/probe/numbers');
    // Gives the request time to reach the stall. Were the faults cleared first, it would be served
    // normally and the test would pass without having waited on anything.
    await sleep(100);
    await control.clearFaults();
    expect((await (await pending).json()).code).toBe(20000);
  });

  it('drops the connection without an answer', async () => {
    await control.addFault({ path: '/probe/numbers', drop: true, times: 1 });
    // fetch reports a connection lost before any answer as a TypeError, not as a response with a
    // status.
    await expect(get('/probe/numbers')).rejects.toThrow(TypeError);
    expect((await get('/probe/numbers')).status).toBe(200);
  });

  it('rejects a malformed fault', async () => {
    await expect(control.addFault({ path: 'no-slash', status: 99 })).rejects.toThrow(/400/);
  });
});

describe('sockets', () => {
  const open = (protocols?: string[]) =>
    new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(`${gw.url.replace('http', 'ws')}/probe/socket`, protocols);
      socket.once('open', () => resolve(socket));
      socket.once('error', reject);
    });

  it('accepts a key offered as sub-protocol and talks', async () => {
    const socket = await open(['key-abc']);
    expect(socket.protocol).toBe('key-abc');
    // The listener is attached before the message is sent, so the echo cannot arrive unheard.
    const reply = new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data))));
    socket.send('hi');
    expect(await reply).toBe('echo:hi');
    socket.close();
  });

  it('takes a session token offered in the sub-protocol list, as a browser sends it', async () => {
    const openSession = (protocols?: string[]) =>
      new Promise<string>((resolve, reject) => {
        const socket = new WebSocket(`${gw.url.replace('http', 'ws')}/probe/session-socket`, protocols);
        // Listens from the moment the socket is created, since the route sends its greeting on
        // connecting. A refused upgrade arrives as `error` and rejects.
        socket.once('message', (data) => {
          socket.close();
          resolve(String(data));
        });
        socket.once('error', reject);
      });
    const { token } = gw.issueToken(DEMO_USERS.parent.id);
    // A browser's WebSocket cannot set request headers, so they travel as a sub-protocol name.
    // Such a name may not contain quotes, braces or commas, hence JSON in base64url, which also
    // leaves out the `=` padding.
    const offer = (headers: object) => `orchard.headers.${Buffer.from(JSON.stringify(headers)).toString('base64url')}`;
    expect(await openSession([offer({ [gw.context.tokenHeader]: token })])).toBe(`user:${DEMO_USERS.parent.id}`);
    await expect(openSession([offer({ [gw.context.tokenHeader]: 'forged' })])).rejects.toThrow(/Unexpected server response/);
    await expect(openSession()).rejects.toThrow(/Unexpected server response/);
  });

  it('refuses the upgrade when a fault answers it', async () => {
    await control.addFault({ path: '/probe/socket', status: 503, times: 1 });
    await expect(open()).rejects.toThrow(/503/);
    // The fault applied once, so this second attempt opens.
    (await open()).close();
  });

  it('refuses a socket opened by a page of a foreign origin, and takes one of the app or without an origin', async () => {
    const from = (origin?: string) =>
      new Promise<WebSocket>((resolve, reject) => {
        const socket = new WebSocket(`${gw.url.replace('http', 'ws')}/probe/socket`, origin ? { origin } : {});
        socket.once('open', () => resolve(socket));
        socket.once('error', reject);
      });
    await expect(from('https://evil.example')).rejects.toThrow(/403/);
    // The text `null` is what browsers send for an opaque origin, such as a sandboxed frame. It
    // counts as foreign, unlike a request with no Origin header at all, which is accepted below.
    await expect(from('null')).rejects.toThrow(/403/);
    (await from('http://127.0.0.1:5173')).close();
    (await from()).close();
  });
});

describe('clock control', () => {
  it('sets, freezes and advances the time the gateway reads', async () => {
    const state = await control.setClock('2026-03-01T15:59:00.000Z', { freeze: true });
    expect(state).toMatchObject({ iso: '2026-03-01T15:59:00.000Z', frozen: true });
    expect((await (await get('/health')).json()).now).toBe(Date.parse('2026-03-01T15:59:00.000Z'));
    await control.advanceClock(90_000);
    // The record keeps the time of the request, 15:59:00, although the clock has moved since;
    // 90,000 ms later the clock reads 16:00:30. Freezing makes these exact comparisons possible.
    expect((await control.requests({ path: '/health' }))[0].at).toBe(Date.parse('2026-03-01T15:59:00.000Z'));
    expect((await control.clock()).iso).toBe('2026-03-01T16:00:30.000Z');
  });

  it('keeps running from a moment set without freezing', async () => {
    await control.setClock(Date.parse('2030-01-01T00:00:00Z'));
    await sleep(50);
    const { now, frozen } = await control.clock();
    expect(frozen).toBe(false);
    // Shows that time runs on from the set moment. The wait is 50 ms and the bound 40, to allow
    // for timer inaccuracy.
    expect(now - Date.parse('2030-01-01T00:00:00Z')).toBeGreaterThanOrEqual(40);
  });
});

describe('reset and reseed', () => {
  it('reseed restores seeded data and keeps records; reset wipes records, faults and clock', async () => {
    gw.db.prepare('DELETE FROM sessions').run();
    gw.db.prepare('DELETE FROM student_staff').run();
    // Removes the users that have a parent, so the count of 4 further down can only come from the
    // reseed.
    gw.db.prepare('DELETE FROM users WHERE parent_id IS NOT NULL').run();
    gw.context.devMailLog('验证码 123456');
    await get('/health');
    await control.addFault({ path: '/probe/numbers', status: 500 });
    await control.setClock('2030-01-01T00:00:00Z', { freeze: true });

    await control.reseed();
    expect(gw.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 4 });
    // The message and the request were recorded before the reseed and must outlive it; only the
    // reset below clears them.
    expect(await control.messages()).toHaveLength(1);
    expect(await control.countRequests({ path: '/health' })).toBe(1);

    await control.reset();
    expect(await control.messages()).toEqual([]);
    expect(await control.countRequests()).toBe(0);
    expect(await control.faults()).toEqual([]);
    expect((await control.clock()).frozen).toBe(false);
    expect(gw.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 4 });
  });
});

describe('records', () => {
  it('logs each exchange with its path but without its query, and not the control calls', async () => {
    await get('/health?token=secret');
    await get('/health');
    await postJson('/probe/echo', '{"name":"a"}');
    const requests = await control.requests();
    // The first request carried a token in its query, yet its path is recorded bare. The
    // `control.requests()` call that fetched the list is not in it either.
    expect(requests.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'GET /health',
      'GET /health',
      'POST /probe/echo',
    ]);
    // The method filter ignores case: `get` finds entries recorded as GET.
    expect(await control.countRequests({ method: 'get', path: '/health' })).toBe(2);
    expect(await control.countRequests({ prefix: '/probe/' })).toBe(1);
  });

  it('hands back recorded events, uploads and mail with big numbers intact', async () => {
    gw.context.records.analyticsEvent({ event: 'pageView', distinctId: 9007199254740993n, price: real(24) });
    gw.context.records.clientEvent({ name: 'open' });
    gw.context.records.upload({ bucket: 'b', objectKey: 'k/1.jpg', contentType: 'image/jpeg', size: 10 });
    gw.context.devMailLog('您的验证码是 654321');
    // Read as raw text, since parsing would round `distinctId` and turn `24.0` into 24, the two
    // things checked here.
    const text = await (await get('/__control/analytics', { headers: { 'x-control-token': gw.controlToken } })).text();
    expect(text).toContain('"payload":{"event":"pageView","distinctId":9007199254740993,"price":24.0}');
    expect((await control.clientEvents())[0].payload).toEqual({ name: 'open' });
    expect(await control.uploads()).toMatchObject([{ bucket: 'b', objectKey: 'k/1.jpg', size: 10 }]);
    expect((await control.messages()).map((message) => message.text)).toEqual(['您的验证码是 654321']);
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    get('/probe/echo', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': `content-type,${gw.context.tokenHeader}`,
      },
    });

  it('allows the local app origin, with its token header', async () => {
    const response = await preflight('http://localhost:5173');
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-headers')).toContain(gw.context.tokenHeader);
  });

  it('refuses a foreign origin', async () => {
    const response = await preflight('http://evil.example');
    // A refusal shows as a missing header, which is what makes the browser block the real request;
    // the status is left unchecked.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('puts the CORS headers on injected failures too', async () => {
    await control.addFault({ path: '/probe/numbers', status: 500 });
    const response = await get('/probe/numbers', { headers: { origin: 'http://127.0.0.1:4173' } });
    expect(response.status).toBe(500);
    // Without this header a page would see only a network error instead of the injected 500, and
    // its handling of server errors could not be tested.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });
});

describe('other modes', () => {
  it('has no control API in production and allows only configured origins', async () => {
    const production = await createGateway({ mode: 'production', appOrigins: ['https://app.example'] });
    try {
      expect((await fetch(`${production.url}/health`)).status).toBe(200);
      for (const path of ['/__control/faults', '/__control/requests', '/__control/messages']) {
        expect((await fetch(`${production.url}${path}`)).status).toBe(404);
      }
      const reset = await fetch(`${production.url}/__control/reset`, { method: 'POST' });
      expect(reset.status).toBe(404);
      const local = await fetch(`${production.url}/health`, { headers: { origin: 'http://localhost:5173' } });
      // The request itself is still served; it is the missing header that shuts out the local
      // origin, which test mode accepts. In production only `appOrigins` counts.
      expect(local.headers.get('access-control-allow-origin')).toBeNull();
      const configured = await fetch(`${production.url}/health`, { headers: { origin: 'https://app.example' } });
      expect(configured.headers.get('access-control-allow-origin')).toBe('https://app.example');
    } finally {
      await production.close();
    }
  });
});

/**
 * Waits in real time, whatever the gateway's clock has been set to. As a function declaration it
 * is hoisted, so the tests above can use it.
 */
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
