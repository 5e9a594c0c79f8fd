import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';

let gateway: Gateway;
let token: string;

beforeAll(async () => {
  gateway = await createGateway({ mode: 'test', port: 0 });
  token = gateway.issueToken(DEMO_USERS.parent.id).token;
});
afterAll(() => gateway.close());

async function call(method: 'GET' | 'POST', path: string, { body, auth = false }: { body?: unknown; auth?: boolean } = {}) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (auth) headers[gateway.context.tokenHeader] = token;
  const response = await fetch(gateway.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- wire answers are read field by field
  return { status: response.status, type: response.headers.get('content-type') ?? '', body: (await response.text()) as any };
}

const json = (answer: { body: string }) => JSON.parse(answer.body) as { code: number; data: unknown; message: string };

describe('start-up routes', () => {
  it('offers an open-screen advertisement whose picture the gateway serves', async () => {
    const ad = json(await call('GET', '/yx/wap/homePage/openScreen')).data as Record<string, string | number>;
    expect(ad).toMatchObject({ goodsType: 3, goodsId: '3101' });
    const picture = await call('GET', new URL(String(ad.picUrl)).pathname);
    expect(picture.status).toBe(200);
    expect(picture.type).toContain('image/svg+xml');
    expect(picture.body).toContain('<svg');
  });

  it('counts the signed-in user’s unread notices and refuses another user’s mobile', async () => {
    const mine = json(await call('GET', `/yx/message/notice/status/num?status=0&mobile=${DEMO_USERS.parent.mobile}`, { auth: true }));
    expect(mine).toMatchObject({ code: 20000, data: 2 });
    const other = json(await call('GET', `/yx/message/notice/status/num?status=0&mobile=${DEMO_USERS.teacher.mobile}`, { auth: true }));
    expect(other.code).toBe(40000);
    const anonymous = json(await call('GET', `/yx/message/notice/status/num?status=0&mobile=${DEMO_USERS.parent.mobile}`));
    expect(anonymous.code).toBe(40008);
  });

  it('answers the configuration switches for an empty object body only', async () => {
    const switches = json(await call('POST', '/yx/configSwitch/findConfigSwitch', { body: {} }));
    expect(switches.data).toEqual(expect.arrayContaining([expect.objectContaining({ configKey: 'showYxAppMemberCenterIcon', configValue: 1 })]));
    expect(json(await call('POST', '/yx/configSwitch/findConfigSwitch', { body: [1] })).code).toBe(40000);
  });

  it('serves the share configuration and both agreement documents', async () => {
    expect(JSON.parse((await call('GET', '/applet/config/lhconfig.json')).body)).toEqual({ yxShareType: '1' });
    for (const [path, title] of [
      ['/applet/agreeon/useragreement.html', '用户服务协议'],
      ['/applet/agreeon/app_privacypolicy.html', '隐私政策'],
    ]) {
      const page = await call('GET', path);
      expect(page.type).toContain('text/html');
      expect(page.body).toContain(`<h1>${title}</h1>`);
    }
  });
});
