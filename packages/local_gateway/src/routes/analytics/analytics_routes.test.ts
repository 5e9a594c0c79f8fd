import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEV_SIGNATURE_SALT, expectedSignature } from '../../auth/hourly_signature';
import { createGateway, type Gateway } from '../../gateway';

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
  const report = (payload: Record<string, unknown>) =>
    fetch(`${gateway.url}/aistudy/api/v2/client-event/report`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) });
  const signed = () => ({
    eventName: 'activity_popup_click',
    userId: '42',
    token: expectedSignature('42', DEV_SIGNATURE_SALT, gateway.clock.now()),
    studentCode: 'S1',
    platform: 'android',
  });

  it('records an allowed event without its token and refuses an unknown one', async () => {
    const base = signed();
    expect(((await (await report(base)).json()) as { code: number }).code).toBe(20000);
    expect(((await (await report({ ...base, eventName: 'anything' })).json()) as { code: number }).code).toBe(40001);
    expect(gateway.context.records.clientEvents().map((e) => e.payload)).toEqual([
      { eventName: 'activity_popup_click', userId: '42', studentCode: 'S1', platform: 'android' },
    ]);
  });

  it('refuses a token that is not the signature of this user and hour', async () => {
    const forged = await report({ ...signed(), token: 'a'.repeat(64) });
    expect(forged.status).toBe(401);
    const otherUser = await report({ ...signed(), userId: '43' });
    expect(otherUser.status).toBe(401);
  });
});
