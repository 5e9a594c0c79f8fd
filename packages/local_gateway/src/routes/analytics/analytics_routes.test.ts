/*
 * Tests the analytics collector and the AI client event route over real HTTP against one gateway
 * started for the whole file. Requests go through fetch, and the results are read back from the
 * gateway's in-process records. Those records carry over between tests, so the order matters: the
 * last test expects the single client event that the one before it stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEV_SIGNATURE_SALT, expectedSignature } from '../../auth/hourly_signature';
import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';

let gateway: Gateway;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from gateway.url.
  gateway = await createGateway({ mode: 'test', port: 0 });
});
afterAll(() => gateway.close());

describe('analytics collector', () => {
  it('records a batch and refuses a malformed one', async () => {
    const post = (payload: unknown) =>
      fetch(`${gateway.url}/log/do/sensors`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) });
    const event = { type: 'track', event: 'IndexNewExposure', distinctId: 'd1', time: 1, properties: { url_path: 'HomePage' } };
    expect((await post({ events: [event] })).status).toBe(200);
    expect((await post({ events: [{ ...event, time: 'soon' }] })).status).toBe(400);
    const recorded = gateway.context.records.analyticsEvents();
    // One event in total shows that the refused batch left nothing behind.
    expect(recorded.map((r) => (r.payload as { event: string }).event)).toEqual(['IndexNewExposure']);
  });
});

describe('AI client events', () => {
  const parent = String(DEMO_USERS.parent.id);
  const student = DEMO_USERS.firstStudent.userCode;
  // Sends the report with a fresh login. The header's name is the token type that the gateway
  // returns, not a fixed one.
  const report = (payload: Record<string, unknown>, userId: bigint = DEMO_USERS.parent.id) => {
    const { token, tokenType } = gateway.issueToken(userId);
    return fetch(`${gateway.url}/aistudy/api/v2/client-event/report`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [tokenType]: token },
      body: JSON.stringify(payload),
    });
  };
  // Builds a valid body for a user id. The signature is computed for that same id and from the
  // gateway's clock, so it agrees with the time the server sees.
  const signed = (userId = parent) => ({
    eventName: 'activity_popup_click',
    userId,
    token: expectedSignature(userId, DEV_SIGNATURE_SALT, gateway.clock.now()),
    studentCode: student,
    platform: 'android',
  });

  it('records an allowed event without its token and refuses an unknown one', async () => {
    const base = signed();
    expect(((await (await report(base)).json()) as { code: number }).code).toBe(20000);
    expect(((await (await report({ ...base, eventName: 'anything' })).json()) as { code: number }).code).toBe(40001);
    expect(gateway.context.records.clientEvents().map((e) => e.payload)).toEqual([
      { eventName: 'activity_popup_click', userId: parent, studentCode: student, platform: 'android' },
    ]);
  });

  it('refuses a forged signature, another family\'s ids and a missing login', async () => {
    const refusal = async (answer: Response) => ({ status: answer.status, ...((await answer.json()) as { code: number; message: string }) });
    // 64 times "a" fits the schema's token pattern, so the refusal comes from the signature check
    // and not from the body's format.
    expect(await refusal(await report({ ...signed(), token: 'a'.repeat(64) }))).toMatchObject({ status: 200, code: 40001, message: '签名校验失败' });
    // The signature is valid for user 43, which leaves the mismatch with the logged-in parent as
    // the reason for refusal.
    expect(await refusal(await report(signed('43')))).toMatchObject({ code: 40001, message: '无权访问该账号的数据' });
    expect(await refusal(await report({ ...signed(), studentCode: 'S-OTHER' }))).toMatchObject({ code: 40001, message: '无权访问该账号的数据' });
    const anonymous = await fetch(`${gateway.url}/aistudy/api/v2/client-event/report`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(signed()),
    });
    expect(await refusal(anonymous)).toMatchObject({ status: 401, code: 40100 });
    expect(gateway.context.records.clientEvents()).toHaveLength(1);
  });
});
