import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEV_SIGNATURE_SALT, expectedSignature } from '../../auth/hourly_signature';
import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';

let gateway: Gateway;

beforeAll(async () => {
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
    expect(recorded.map((r) => (r.payload as { event: string }).event)).toEqual(['IndexNewExposure']);
  });
});

describe('AI client events', () => {
  const parent = String(DEMO_USERS.parent.id);
  const student = DEMO_USERS.firstStudent.userCode;
  const report = (payload: Record<string, unknown>, userId: bigint = DEMO_USERS.parent.id) => {
    const { token, tokenType } = gateway.issueToken(userId);
    return fetch(`${gateway.url}/aistudy/api/v2/client-event/report`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [tokenType]: token },
      body: JSON.stringify(payload),
    });
  };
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

  it('refuses a forged signature, another user id, a foreign student and a missing login', async () => {
    expect((await report({ ...signed(), token: 'a'.repeat(64) })).status).toBe(401);
    expect((await report(signed('43'))).status).toBe(401);
    expect((await report({ ...signed(), studentCode: 'S-OTHER' })).status).toBe(401);
    expect((await report({ ...signed(String(DEMO_USERS.teacher.id)), studentCode: DEMO_USERS.teacher.userCode }, DEMO_USERS.teacher.id)).status).toBe(200);
    expect((await report({ ...signed(String(DEMO_USERS.teacher.id)), studentCode: student }, DEMO_USERS.teacher.id)).status).toBe(401);
    const anonymous = await fetch(`${gateway.url}/aistudy/api/v2/client-event/report`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(signed()),
    });
    expect(anonymous.status).toBe(401);
  });
});
