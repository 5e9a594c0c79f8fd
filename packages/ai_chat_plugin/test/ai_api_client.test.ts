/*
 * Covers the client in two layers. The first suites call the pure parts directly: hour stamps and
 * signatures, envelope unwrapping, failure data and status messages. The last suite sends requests
 * through the shared AiApiClient to a local gateway and checks both the rejection and the toasts
 * shown. Its tests share one client, one session and one toast list, so they begin by resetting
 * what earlier ones changed.
 */
import { hourStamp, TokenManager } from '@orchard/platform';
import { describe, expect, it } from 'vitest';
import {
  AiApiClient,
  AiFormatError,
  ApiException,
  exceptionDataFromBody,
  messageForStatus,
  StateError,
  unwrapResponse,
} from '../src/index';
import { DEMO_STUDENT_CODE, OTHER_STUDENT_CODE } from './ai_gateway_fixture';
import { startSignedInAiGateway } from './ai_gateway_test_harness';

describe('request token', () => {
  // The stamp is the hour at UTC+8, so 23:30Z on 31 December becomes hour 07 on 1 January, and
  // 16:00Z is already hour 00 of the next day.
  it.each([
    ['2025-12-31T23:30:00Z', '2026010107'],
    ['2026-03-01T15:59:00Z', '2026030123'],
    ['2026-03-01T16:00:00Z', '2026030200'],
  ])('the hour stamp of %s is %s', (moment, stamp) => {
    expect(hourStamp(Date.parse(moment))).toBe(stamp);
  });

  // Digests computed independently (node:crypto) from the joined texts.
  it.each([
    ['42', 'salt-of-32-characters-0123456789', '2026-03-01T15:59:00Z', '469dd68a4d24ba78b16c18fe09d52393ba2cc98f25f553305864aad21c4bccfc'],
    ['9007199254740993', 'orchard-dev-signature-salt-2026!', '2025-12-31T23:30:00Z', '11d6ee0ad7a65c8f034fceb29a5d75a10aa5ab54bfcb76adef63c858b4134e3b'],
  ])('user %s with its salt at %s signs as %s', (userId, salt, moment, digest) => {
    // The clock is injected, which pins the hour. For 15:59Z, at % 3_600_000 is 59 minutes, so
    // subtracting it gives 15:00Z, within the same stamp.
    const at = Date.parse(moment);
    expect(new TokenManager(salt, () => at).generateToken(userId)).toBe(digest);
    // The same all hour long, another at the next hour.
    expect(new TokenManager(salt, () => at - (at % 3_600_000)).generateToken(userId)).toBe(digest);
    expect(new TokenManager(salt, () => at + 3_600_000).generateToken(userId)).not.toBe(digest);
  });

  it('refuses to sign without the salt setting', () => {
    expect(() => new TokenManager('')).toThrow(/salt/);
  });
});

describe('envelope rules', () => {
  // Without the strict flag, a numeric 200 passes even when success is false. With it, success
  // must be the boolean true as well: 20000 with the text 'true' fails, and so does code 0 with
  // true. The text '20000' does not count as a code.
  it.each([
    // code, success, without requireCodeAndSuccess, with it
    [20000, true, true, true],
    [200, false, true, false],
    [0, true, true, false],
    [200, true, true, true],
    ['20000', undefined, false, false],
    [40001, false, false, false],
    [undefined, undefined, false, false],
    [20000, 'true', true, false],
  ])('code %j success %j: %s / %s', (code, success, loose, strict) => {
    const body = { code, success, data: { ok: 1 } };
    const outcome = (requireBoth: boolean) => {
      try {
        unwrapResponse(body, 200, requireBoth, 'object');
        return true;
      } catch (error) {
        // A failed expectation here escapes the catch block, so an error of another type fails the
        // test instead of counting as a refusal.
        expect(error).toBeInstanceOf(ApiException);
        return false;
      }
    };
    expect([outcome(false), outcome(true)]).toEqual([loose, strict]);
  });

  // A null message falls through to msg, whose number 7 is turned into text; with neither, a fixed
  // default is used.
  it.each([
    [{ code: 40001, message: '题目太模糊' }, '题目太模糊'],
    [{ code: 40001, msg: '题目太模糊' }, '题目太模糊'],
    [{ code: 40001, message: null, msg: 7 }, '7'],
    [{ code: 40001 }, 'Request failed'],
  ])('a failed envelope %j carries %s, status 200 and the body', (body, message) => {
    // statusCode is the HTTP status passed in, not the envelope's own code 40001.
    expect(() => unwrapResponse(body, 200, false, 'object')).toThrow(expect.objectContaining({ message, statusCode: 200, data: body }));
  });

  it('fails a list body asked as an object with "Unexpected response format", a null payload with a format error', () => {
    expect(() => unwrapResponse([1], 200, false, 'object')).toThrow(expect.objectContaining({ message: 'Unexpected response format', statusCode: 200 }));
    expect(unwrapResponse([1], 200, false, 'list')).toEqual([1]);
    // The code 20000 makes this envelope a success, so the fault lies in the payload and the error
    // type differs from a refused request.
    expect(() => unwrapResponse({ code: 20000, data: null }, 200, false, 'object')).toThrow(AiFormatError);
  });

  it('lays the entries of "data" over the failure body', () => {
    // The inner code 2 replaces the outer 1, while the data key itself stays. Data that is not an
    // object adds nothing, and a body that is not an object gives undefined.
    expect(exceptionDataFromBody({ code: 1, data: { reason: 'x', code: 2 } })).toEqual({ code: 2, data: { reason: 'x', code: 2 }, reason: 'x' });
    expect(exceptionDataFromBody({ code: 1, data: 'text' })).toEqual({ code: 1, data: 'text' });
    expect(exceptionDataFromBody('<html>')).toBeUndefined();
  });

  // An undefined status means no response arrived; unlisted ones such as 418 get the same text.
  it.each([
    [undefined, '网络错误，请稍后重试'],
    [401, '登录状态异常，请重新进入'],
    [403, '登录状态异常，请重新进入'],
    [404, '接口不存在，请稍后重试'],
    [500, '服务器异常，请稍后重试'],
    [502, '服务器异常，请稍后重试'],
    [418, '网络错误，请稍后重试'],
  ])('status %s reads "%s"', (status, text) => {
    expect(messageForStatus(status)).toBe(text);
  });
});

describe('AiApiClient against the local gateway', () => {
  const ai = startSignedInAiGateway();
  const client = () => AiApiClient.instance;

  // Keeps the current user id but restores the student code, since tests below switch it. Emptying
  // the array in place keeps the reference that others hold.
  const fresh = () => {
    ai.signedIn.toasts.length = 0;
    client().configure(client().userId, DEMO_STUDENT_CODE);
  };

  it('signs a GET with the identity query and unwraps the data', async () => {
    fresh();
    const data = await client().get<Record<string, unknown>>('/api/v2/profile/student', client().authQuery());
    expect(data.subject).toBe('math');
    expect(ai.signedIn.toasts).toEqual([]);
  });

  // The refusal comes inside an envelope with HTTP status 200. Switching to the other student then
  // succeeds, so it is the student code that decides.
  it('refuses a student outside the family with one toast of the server message', async () => {
    fresh();
    client().configure(client().userId, 'S-NOT-OURS');
    const failure = await client().get('/api/v2/profile/student', client().authQuery()).catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: '无权访问该账号的数据', statusCode: 200 });
    expect(ai.signedIn.toasts).toEqual(['无权访问该账号的数据']);
    client().configure(client().userId, OTHER_STUDENT_CODE);
    await expect(client().get('/api/v2/profile/student', client().authQuery())).resolves.toBeTruthy();
  });

  it('needs the login as well as the signature', async () => {
    fresh();
    const saved = ai.signedIn.token;
    // Only the login token is spoiled; the client still signs as before. The finally block
    // restores it because later tests use the same session.
    ai.signedIn.token = 'not-a-session';
    try {
      await expect(client().get('/api/v2/profile/student', client().authQuery(), { showGlobalError: false })).rejects.toMatchObject({
        message: '登录状态异常，请重新进入',
        statusCode: 401,
      });
      expect(ai.signedIn.toasts).toEqual([]);
    } finally {
      ai.signedIn.token = saved;
    }
  });

  it('shows the server message of a failed envelope once, and none with showGlobalError off', async () => {
    fresh();
    await expect(client().post('/api/v2/practice/answer/submit', { data: { questionId: 'nope', answer: 'A' } })).rejects.toMatchObject({
      message: '题目不存在',
      statusCode: 200,
    });
    await expect(
      client().post('/api/v2/practice/answer/submit', { data: { questionId: 'nope', answer: 'A' }, showGlobalError: false }),
    ).rejects.toBeInstanceOf(ApiException);
    // Two failed calls leave one toast, the one from the call that kept the default.
    expect(ai.signedIn.toasts).toEqual(['题目不存在']);
  });

  it('answers a transport failure with "网络错误，请稍后重试" and no status', async () => {
    fresh();
    // With times set to 1 the fault is meant for the next request only, leaving later tests
    // unaffected.
    await ai.gateway.control('POST', '/__control/faults', { path: '/aistudy/api/v2/profile/student', drop: true, times: 1 });
    await expect(client().get('/api/v2/profile/student', client().authQuery())).rejects.toMatchObject({ message: '网络错误，请稍后重试', statusCode: undefined });
    expect(ai.signedIn.toasts).toEqual(['网络错误，请稍后重试']);
  });

  it.each([
    [502, '服务器异常，请稍后重试'],
    [404, '接口不存在，请稍后重试'],
  ])('a fault of status %i reads "%s"', async (status, text) => {
    fresh();
    await ai.gateway.control('POST', '/__control/faults', { path: '/aistudy/api/v2/profile/student', status, times: 1 });
    await expect(client().get('/api/v2/profile/student', client().authQuery())).rejects.toMatchObject({ message: text, statusCode: status });
  });

  // The body names a foreign student too. That code is refused in an earlier test, so an accepted
  // update shows the configured identity won.
  it('sends the configured user id over a caller-given one', async () => {
    fresh();
    const answer = await client().post<Record<string, unknown>>('/api/v2/profile/student', { data: { userId: '1', studentCode: 'S-NOT-OURS', grade: 'primary_2' } });
    expect(answer.grade).toBe('primary_2');
  });

  it('fails before sending when the identity is missing or cleared', async () => {
    fresh();
    client().clearIdentity();
    // authQuery throws synchronously, before any promise exists, hence the wrapping function
    // instead of rejects.
    expect(() => client().authQuery()).toThrow(StateError);
    expect(() => client().authPayload()).toThrow('AiApiClient.userId has not been configured.');
    expect(ai.signedIn.toasts).toEqual([]);
    // An empty student code counts as not configured.
    client().configure('9007199254740993', '');
    expect(() => client().studentCode).toThrow('AiApiClient.studentCode has not been configured.');
    // Leaves a complete identity on the shared client after the clearing above.
    client().configure('9007199254740993', DEMO_STUDENT_CODE);
  });

  // Relative paths land under the gateway's /aistudy prefix.
  it('resolves paths with and without their "/" and keeps absolute URLs', () => {
    expect(client().resolveUrl('api/v2/x')).toBe(client().resolveUrl('/api/v2/x'));
    expect(client().resolveUrl('/api/v2/x')).toBe(`${ai.gateway.url}/aistudy/api/v2/x`);
    expect(client().resolveUrl('https://example.org/a')).toBe('https://example.org/a');
  });
});
