/*
 * Starts one gateway in test mode on port 0 and asks it over HTTP for what an app needs at
 * start-up. The calls share that gateway and one session token of the demo parent, so the checks
 * rest on the seeded data. Calls without the token show which routes are open and which one wants
 * a session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { gatewayCall, type WireAnswer } from '../../testing/gateway_call';

let gateway: Gateway;
let token: string;

beforeAll(async () => {
  gateway = await createGateway({ mode: 'test', port: 0 });
  token = gateway.issueToken(DEMO_USERS.parent.id).token;
});
afterAll(() => gateway.close());

const call = gatewayCall(() => gateway);
const json = (answer: WireAnswer) => answer.json as { code: number; data: unknown; message: string };

describe('start-up routes', () => {
  it('offers an open-screen advertisement whose picture the gateway serves', async () => {
    const ad = json(await call('GET', '/yx/wap/homePage/openScreen')).data as Record<string, string | number>;
    expect(ad).toMatchObject({ goodsType: 3, goodsId: '3101' });
    // The advertisement carries an absolute URL. Only its path is requested, so the picture must
    // come from this same gateway.
    const picture = await call('GET', new URL(String(ad.picUrl)).pathname);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(picture.text).toContain('<svg');
  });

  it('counts the signed-in user’s unread notices and refuses another user’s mobile', async () => {
    const mine = json(await call('GET', `/yx/message/notice/status/num?status=0&mobile=${DEMO_USERS.parent.mobile}`, { token }));
    // The seed gives the parent three notices, two with status 0 and one with status 1, so the
    // count for status 0 is 2.
    expect(mine).toMatchObject({ code: 20000, data: 2 });
    const other = json(await call('GET', `/yx/message/notice/status/num?status=0&mobile=${DEMO_USERS.teacher.mobile}`, { token }));
    expect(other.code).toBe(40000);
    const anonymous = json(await call('GET', `/yx/message/notice/status/num?status=0&mobile=${DEMO_USERS.parent.mobile}`));
    expect(anonymous.code).toBe(40008);
  });

  it('answers the configuration switches for an empty object body only', async () => {
    const switches = json(await call('POST', '/yx/configSwitch/findConfigSwitch', { body: {} }));
    expect(switches.data).toEqual(expect.arrayContaining([expect.objectContaining({ configKey: 'showYxAppMemberCenterIcon', configValue: 1 })]));
    // An array also has typeof 'object', so this body reaches the separate array check in the
    // route.
    expect(json(await call('POST', '/yx/configSwitch/findConfigSwitch', { body: [1] })).code).toBe(40000);
  });

  it('serves the share configuration and both agreement documents', async () => {
    expect((await call('GET', '/applet/config/lhconfig.json')).json).toEqual({ yxShareType: '1' });
    // The heading is matched with its tags, because the title element holds the same text.
    for (const [path, title] of [
      ['/applet/agreeon/useragreement.html', '用户服务协议'],
      ['/applet/agreeon/app_privacypolicy.html', '隐私政策'],
    ]) {
      const page = await call('GET', path);
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(page.text).toContain(`<h1>${title}</h1>`);
    }
  });
});
