/*
 * Runs a test gateway and checks who may read whose data, mostly by walking the routes the gateway
 * itself registered, so a newly added route is covered without a new test. requestOf reads a
 * route's policy to build a request that puts the ids and the token where that policy looks for
 * them. The requests are then sent with missing, forged, expired, foreign and own tokens. One
 * gateway and its tokens are shared by the tests and set up once in beforeAll; narrower tests
 * cover family and teacher relations, policy declarations at start, and oversized numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PolicyRoute } from '../src/routes/policy_hooks';
import type { IdCheck } from '../src/auth/route_policy';
import { createGateway, type Gateway } from '../src/gateway';
import { failure } from '../src/http/envelopes';
import { familyRoutes } from '../src/routes/family';
import { DEMO_USERS } from '../src/seed/demo_users';
import { gatewayCall, type CallOptions } from '../src/testing/gateway_call';

// Another family beside the seeded one: a parent and a student of their own.
const OTHER = { parent: 777001n, parentMobile: '13700000077', student: 777002n };
/**
 * Larger than 9223372036854775807, the top of SQLite's signed 64-bit integers. better-sqlite3
 * throws when asked to bind such a bigint, so it has to be caught before a query.
 */
const TOO_BIG = '99999999999999999999999';

let gw: Gateway;
/**
 * Takes a function because gw is still unset when this line runs.
 */
const call = gatewayCall(() => gw);
const tokens = { own: '', other: '', expired: '', teacher: '' };

beforeAll(async () => {
  gw = await createGateway({ mode: 'test' });
  const insert = gw.db.prepare('INSERT INTO users (id, role, name, mobile, user_code, parent_id) VALUES (?, ?, ?, ?, ?, ?)');
  insert.run(OTHER.parent, 'parent', '别家家长', OTHER.parentMobile, 'P77700001', null);
  insert.run(OTHER.student, 'student', '别家学生', null, 'S77700002', OTHER.parent);
  // The order matters: this token lives 60 s and the clock then moves 120 s, leaving it 60 s past
  // its end. The other tokens are issued after the move, so they start from the new time.
  tokens.expired = gw.issueToken(DEMO_USERS.parent.id, { ttlMs: 60_000 }).token;
  gw.clock.advance(120_000);
  tokens.own = gw.issueToken(DEMO_USERS.parent.id).token;
  tokens.other = gw.issueToken(OTHER.parent).token;
  tokens.teacher = gw.issueToken(DEMO_USERS.teacher.id).token;
});
afterAll(() => gw.close());

/** A value naming somebody of the seeded family, for each kind of id. */
const demoFamilyValue: Record<IdCheck['kind'], string> = {
  userId: String(DEMO_USERS.firstStudent.id),
  account: DEMO_USERS.firstStudent.userCode,
  studentCode: DEMO_USERS.secondStudent.userCode,
  mobile: DEMO_USERS.parent.mobile,
};

/** A request to `route` with `token` where its policy reads it and its ids naming the seeded family. */
function requestOf(route: PolicyRoute, token: string | null, value: (check: IdCheck) => string = (check) => demoFamilyValue[check.kind]) {
  // Ids are sorted into the three places a policy can name; params is filled here but applied
  // later, when the path is built.
  const params: Record<string, string> = {};
  const query = new URLSearchParams();
  const body: Record<string, string> = {};
  for (const check of route.policy.ids) {
    if (check.in === 'query') query.set(check.name, value(check));
    else if (check.in === 'params') params[check.name] = value(check);
    else body[check.name] = value(check);
  }
  const options: CallOptions = { token: null };
  // Without a declared place the token goes through the call's own token option; otherwise it
  // travels in the query or body under the declared name. With a null token nothing is added
  // anywhere.
  const where = route.policy.token;
  if (token !== null) {
    if (!where) options.token = token;
    else if (where.in === 'query') query.set(where.name, token);
    else body[where.name] = token;
  }
  const path = route.url.replace(/:(\w+)/g, (_match, name: string) => params[name] ?? '1').replace('*', 'x');
  if (route.method !== 'GET' && route.method !== 'HEAD') options.body = body;
  return { path: query.size ? `${path}?${query}` : path, options };
}

/**
 * A function, since the routes can be read only after beforeAll has created the gateway. HEAD is
 * left out because its answer has no body to compare.
 */
const sessionRoutes = () => gw.routes.filter((route) => route.policy.access === 'session' && route.method !== 'HEAD');
const label = (route: PolicyRoute) => `${route.method} ${route.url}`;

describe('route policy: every route that needs a session', () => {
  // Guards the loops below, which would pass without checking anything if the list of session
  // routes came back empty or the policies lost their ids.
  it('is found among the registered routes', () => {
    const names = sessionRoutes().map(label);
    expect(names).toEqual(expect.arrayContaining(['GET /yx/user/userInfoNew', 'GET /yx/user/getUserInfoByUserId', 'GET /media/v2/meeting/getAccountByType']));
    expect(gw.routes.filter((route) => route.policy.access === 'session' && route.policy.ids.length > 0).length).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ['no token', null, 'tokenInvalid'],
    ['a forged token', 'forged-token-0000000000000000', 'tokenInvalid'],
    ['an expired token', 'expired', 'tokenExpired'],
  ] as const)('refuses %s with the family answer', async (_name, token, kind) => {
    for (const route of sessionRoutes()) {
      // The table of cases is built before beforeAll runs, when tokens.expired is still empty, so
      // the row carries a word and the real token is looked up here.
      const { path, options } = requestOf(route, token === 'expired' ? tokens.expired : token);
      const answer = await call(route.method as 'GET', path, options);
      // The expected status and code come from the route's own family, as families may word the
      // same failure differently.
      const expected = failure(route.family, kind);
      // The label is compared along with the answer so that a failure inside the loop names its
      // route.
      expect({ route: label(route), status: answer.status, body: answer.json }).toMatchObject({
        route: label(route),
        status: expected.status,
        body: { code: (expected.body as { code: number }).code },
      });
    }
  });

  it("refuses another family's token for the seeded family's ids, and never hands out the seeded family's data", async () => {
    const seeded = [String(DEMO_USERS.parent.id), DEMO_USERS.parent.mobile, DEMO_USERS.firstStudent.userCode, DEMO_USERS.secondStudent.userCode];
    for (const route of sessionRoutes()) {
      // A token per route: the logout route ends the session it is called with.
      const { path, options } = requestOf(route, gw.issueToken(OTHER.parent).token);
      const answer = await call(route.method as 'GET', path, options);
      // A route without id checks has nothing foreign to refuse and may answer the other parent
      // normally; for it the search for seeded texts below is the whole test.
      if (route.policy.ids.length > 0) {
        expect({ route: label(route), body: answer.json }).toMatchObject({
          route: label(route),
          body: { code: (failure(route.family, 'badRequest').body as { code: number }).code, message: '无权访问该账号的数据' },
        });
      }
      // Applies to refusals too: an error that repeated the requested user code or mobile number
      // would fail here.
      for (const text of seeded) expect(answer.text, label(route)).not.toContain(text);
    }
  });

  it("lets the family's own token through the policy", async () => {
    for (const route of sessionRoutes()) {
      const { path, options } = requestOf(route, gw.issueToken(DEMO_USERS.parent.id).token);
      const answer = await call(route.method as 'GET', path, options);
      // Looks just for a refusal by the policy. A route may still fail for other reasons, since
      // requestOf fills in ids and token but no other input the route may want.
      const refused = [40008, 40011, 40100].includes(answer.json?.code) || answer.json?.message === '无权访问该账号的数据';
      expect({ route: label(route), refused }).toEqual({ route: label(route), refused: false });
    }
  });
});

describe('route policy: families', () => {
  const userInfo = (id: string, token: string) => call('GET', `/yx/user/getUserInfoByUserId?userId=${id}`, { token });
  const account = (phone: string, token: string) => call('GET', `/media/v2/meeting/getAccountByType?phone=${phone}&userType=6`, { token });

  // Tokens are given as functions because the table is built before beforeAll fills them in. The
  // teacher rows check the relation from both ends: a parent may look up the teacher of their
  // students, and the teacher that parent, but not a parent they have no student of.
  it.each([
    ['the parent, their own', () => tokens.own, String(DEMO_USERS.parent.id), 20000],
    ['the parent, their student', () => tokens.own, String(DEMO_USERS.secondStudent.id), 20000],
    ["the parent, their students' teacher", () => tokens.own, String(DEMO_USERS.teacher.id), 20000],
    ['the teacher, a parent of a student they teach', () => tokens.teacher, String(DEMO_USERS.parent.id), 20000],
    ['the parent, another family', () => tokens.own, String(OTHER.student), 40000],
    ['another family, the seeded parent', () => tokens.other, String(DEMO_USERS.parent.id), 40000],
    ['the teacher, a family they do not teach', () => tokens.teacher, String(OTHER.parent), 40000],
    ['the parent, an unknown id', () => tokens.own, '424242', 40000],
  ])('user information by id: %s', async (_name, token, id, code) => {
    expect((await userInfo(id, token())).json.code).toBe(code);
  });

  // Compares the whole body, message included, because a difference in wording would reveal which
  // ids exist.
  it('answers an unknown and a foreign id alike, so ids cannot be probed', async () => {
    const unknown = (await userInfo('424242', tokens.own)).json;
    const foreign = (await userInfo(String(OTHER.parent), tokens.own)).json;
    expect(unknown).toEqual(foreign);
  });

  it.each([
    ['beyond 64 bits', TOO_BIG],
    ['negative', '-1'],
    ['not a number', '12ab'],
    ['empty', ''],
  ])('answers an id %s with the family failure, not a server error', async (_name, id) => {
    // Encoded so that the value reaches the route as written. The HTTP status stays 200 here, and
    // the failure is carried by the code in the body.
    const answer = await userInfo(encodeURIComponent(id), tokens.own);
    expect(answer.status).toBe(200);
    expect(answer.json.code).toBe(40000);
  });

  // The parameter accepts a user id as well as a user code. The userId in the request stays the
  // login's own, so the outcome depends on studentCode alone.
  it.each([
    ["the login's own user id", () => String(DEMO_USERS.parent.id), true],
    ['a student of the family by user id', () => String(DEMO_USERS.firstStudent.id), true],
    ['a student of the family by code', () => DEMO_USERS.firstStudent.userCode, true],
    ['a user id of another family', () => String(OTHER.student), false],
    ['an unknown user id', () => '424242', false],
  ])('a student code of an AI request may be %s', async (_name, studentCode, allowed) => {
    const answer = await call('GET', `/aistudy/api/v2/history/messages?userId=${DEMO_USERS.parent.id}&studentCode=${studentCode()}&conversationId=1&token=x`, { token: tokens.own });
    // Past the policy the route checks its signature, which this request does not carry.
    expect(answer.json.message).toBe(allowed ? '签名校验失败' : '无权访问该账号的数据');
  });

  // The last two calls ask across the family border in both directions, each with a number that
  // really exists, so the refusal comes from the relation and not from a missing account.
  it("finds meeting accounts by phone or user code inside the family only", async () => {
    expect((await account(DEMO_USERS.teacher.mobile, tokens.own)).json.code).toBe(20000);
    expect((await account(DEMO_USERS.firstStudent.userCode, tokens.own)).json.code).toBe(20000);
    expect((await account(OTHER.parentMobile, tokens.own)).json.code).toBe(40000);
    expect((await account(DEMO_USERS.parent.mobile, tokens.other)).json.code).toBe(40000);
  });
});

describe('route policy: declarations', () => {
  it('refuses to start with a route that declares no policy', async () => {
    const undeclared = familyRoutes('app', (app) => {
      app.get('/probe/undeclared', async () => ({}));
    });
    await expect(createGateway({ mode: 'test', routes: [undeclared] })).rejects.toThrow(/declares no config.policy/);
  });

  // The control policy and the /__control/ path must go together. The first route has the path
  // without the policy, the second the policy without the path, and either one alone stops the
  // gateway from starting.
  it("refuses a control path without the control policy, and the control policy elsewhere", async () => {
    const open = familyRoutes('plain', (app) => {
      app.get('/__control/open', { config: { policy: 'public' } }, async () => ({}));
    });
    const misplaced = familyRoutes('plain', (app) => {
      app.get('/probe/control', { config: { policy: 'control' } }, async () => ({}));
    });
    await expect(createGateway({ mode: 'test', routes: [open] })).rejects.toThrow(/control routes/);
    await expect(createGateway({ mode: 'test', routes: [misplaced] })).rejects.toThrow(/control routes/);
  });
});

describe('numbers on every route', () => {
  const names = ['userId', 'id', 'phone', 'mobile', 'meetingId', 'notificationId', 'targetId', 'buttonId', 'satisfactionId', 'satisfactionScenarioCode', 'rewardPoints', 'studentCode', 'status', 'type'];

  it('never answer a server error to ids beyond 64 bits', async () => {
    const huge = BigInt(TOO_BIG);
    // The same set of names goes to every route tried, whichever of them it reads. The body
    // carries the value as a bigint, because a plain number would be rounded, and the query and
    // path carry it as text.
    const body = Object.fromEntries(names.map((name) => [name, huge]));
    const query = names.map((name) => `${name}=${TOO_BIG}`).join('&');
    const errors: string[] = [];
    for (const route of gw.routes) {
      if (route.method === 'HEAD' || route.method === 'OPTIONS' || route.websocket) continue;
      const path = `${route.url.replace(/:(\w+)/g, TOO_BIG).replace('*', TOO_BIG)}?${query}`;
      // Sent with each request so that control routes can be tried along with the others.
      const headers = { 'x-control-token': gw.controlToken };
      const answer = await call(route.method as 'GET', path, { token: tokens.own, headers, body: route.method === 'GET' ? undefined : body });
      // Failures are collected instead of asserted one by one, so a single run lists each failing
      // route.
      if (answer.status >= 500) errors.push(`${label(route)} ${answer.status} ${answer.text}`);
    }
    expect(errors).toEqual([]);
  });
});
