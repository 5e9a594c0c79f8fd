import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { gatewayCall } from '../../testing/gateway_call';
import { CAPTCHA_WIDTH } from '../shared_dialogs/captcha_image';

let gateway: Gateway;

beforeAll(async () => {
  gateway = await createGateway({ mode: 'test', port: 0, settings: { demoPassword: 'demo-pass-1' } });
});
afterAll(() => gateway.close());
beforeEach(() => gateway.context.reset());

const call = gatewayCall(() => gateway);

/** Solves a puzzle the way a user would and returns its pass. */
async function passPuzzle(uuid: string): Promise<string> {
  await call('GET', `/new/security/captcha/image/slide?uuid=${uuid}`);
  const { gap_x } = gateway.db.prepare('SELECT gap_x FROM captcha_puzzles WHERE uuid = ?').get(uuid) as { gap_x: number };
  const response = await fetch(`${gateway.url}/new/security/captcha/check/slide`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uuid, maveX: Math.trunc((gap_x / CAPTCHA_WIDTH) * 100) }),
  });
  return ((await response.json()) as { data: { data: string } }).data.data;
}

const lastCode = async () => {
  const messages = gateway.context.records.messages();
  return /验证码是 (\d{6})/.exec(messages.at(-1)?.text ?? '')?.[1] ?? '';
};

describe('SMS codes', () => {
  it('sends a code only behind a passed puzzle, once per pass', async () => {
    const uuid = '19b40f2a-1c3-4abc-def0-00001';
    expect((await call('POST', `/new/security/sms/13912345678?code=forged&uuid=${uuid}`)).json.success).toBe(false);
    const pass = await passPuzzle(uuid);
    const sent = (await call('POST', `/new/security/sms/13912345678?code=${pass}&uuid=${uuid}`)).json;
    expect(sent.success).toBe(true);
    expect(await lastCode()).toMatch(/^\d{6}$/);
    expect((await call('POST', `/new/security/sms/13912345678?code=${pass}&uuid=${uuid}`)).json.success).toBe(false);
  });

  it('logs in a new number by its code once; a wrong code fails and counts', async () => {
    const uuid = '19b40f2a-1c3-4abc-def0-00002';
    await call('POST', `/new/security/sms/13912345678?code=${await passPuzzle(uuid)}&uuid=${uuid}`);
    const code = await lastCode();
    const wrong = code === '000000' ? '000001' : '000000';
    const login = async (sms: string) => (await call('GET', `/new/security/v2/login/yx/app?username=13912345678&password=&role=Member&smsCode=${sms}`)).json;
    expect((await call('GET', '/yx/common/ifFirstLogin?mobile=13912345678')).json.data).toBe(true);
    expect((await login(wrong)).code).toBe(40000);
    const ok = await login(code);
    expect(ok.code).toBe(20000);
    expect(ok.data.tokenType).toBe(gateway.context.tokenHeader);
    expect((await login(code)).code).toBe(40000);
    expect((await call('GET', '/yx/common/ifFirstLogin?mobile=13912345678')).json.data).toBe(false);
    const info = (await call('GET', '/yx/user/userInfoNew', { token: ok.data.token })).json;
    expect(info.data.mobile).toBe('13912345678');
  });

  it('gives up a code after five wrong tries', async () => {
    const uuid = '19b40f2a-1c3-4abc-def0-00003';
    await call('POST', `/new/security/sms/13912345678?code=${await passPuzzle(uuid)}&uuid=${uuid}`);
    const code = await lastCode();
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) await call('GET', `/new/security/v2/login/yx/app?username=13912345678&password=&role=Member&smsCode=${wrong}`);
    expect((await call('GET', `/new/security/v2/login/yx/app?username=13912345678&password=&role=Member&smsCode=${code}`)).json.code).toBe(40000);
  });
});

describe('password login and account answers', () => {
  const { mobile } = DEMO_USERS.parent;

  it.each([
    ['demo-pass-1', 20000],
    ['wrong', 40000],
    ['', 40000],
  ])('password %j answers %d', async (password, code) => {
    expect((await call('GET', `/new/security/v2/login/yx/app?username=${mobile}&password=${password}&role=Member&smsCode=`)).json.code).toBe(code);
  });

  it.each([
    ['13800000001', 1],
    ['12800000001', 0],
  ])('register checks of %s answer status %d', async (number, status) => {
    expect((await call('POST', `/yx/common/checkRegister?mobile=${number}`)).json.status).toBe(status);
    expect((await call('POST', `/yx/common/checkYxAppRegister?mobile=${number}`)).json.status).toBe(status);
  });

  it('keeps the parent id exact and grants rewards and a referral once', async () => {
    const { token } = gateway.issueToken(DEMO_USERS.parent.id);
    const raw = await (await fetch(`${gateway.url}/yx/user/userInfoNew`, { headers: { [gateway.context.tokenHeader]: token } })).text();
    expect(raw).toContain('"userId":9007199254740993');
    expect((await call('GET', '/yx/pointsTask/pointsRewardDistribution/signUp', { token })).json.data.granted).toBe(true);
    expect((await call('GET', '/yx/pointsTask/pointsRewardDistribution/signUp', { token })).json.data.granted).toBe(false);
    expect((await call('GET', `/yx/user/invitation/bindReferralCode?referralCode=YX8K2Q&mobile=13900000000`, { token })).json.code).toBe(40000);
    expect((await call('GET', `/yx/user/invitation/bindReferralCode?referralCode=YX8K2Q&mobile=${mobile}`, { token })).json.code).toBe(20000);
    expect((await call('GET', `/yx/user/invitation/bindReferralCode?referralCode=YX8K2Q&mobile=${mobile}`, { token })).json.code).toBe(40000);
    expect((await call('GET', '/yx/user/userInfoNew')).json.code).toBe(40008);
  });

  it('serves the bridge demo page as HTML', async () => {
    const response = await fetch(`${gateway.url}/applet/demo/bridge.html`);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('FlutterChannel');
  });
});
