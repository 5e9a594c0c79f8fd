/*
 * Exercises the home routes over HTTP against one in-memory-style test gateway shared by the whole
 * run. Before each test the gateway is reset and a new token is issued for the demo parent, so
 * switches and claimed rewards do not leak between tests. Optional features are turned on through
 * the control route, and the public or signed-in answers are then read back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { gatewayCall } from '../../testing/gateway_call';

let gateway: Gateway;
let token: string;

// Port 0 lets the system pick a free port, so addresses are built from `gateway.url` and not
// written out.
beforeAll(async () => {
  gateway = await createGateway({ mode: 'test', port: 0 });
});
beforeEach(() => {
  // The reset comes before the token: it restores the data and seeds, and a token issued earlier
  // might not survive it.
  gateway.context.reset();
  token = gateway.issueToken(DEMO_USERS.parent.id).token;
});
afterAll(() => gateway.close());

/**
 * Takes a function because `gateway` is still unassigned when this line runs.
 */
const call = gatewayCall(() => gateway);
const control = (body: unknown) => call('POST', '/__control/home', { body, headers: { 'x-control-token': gateway.controlToken } });

describe('home feed and mall', () => {
  it('serves banners and goods with pictures of its own', async () => {
    const banners = (await call('GET', '/yx/wap/homePage/banner/list')).json;
    expect(banners.code).toBe(20000);
    const url: string = banners.data[0].bannerPicUrl;
    expect(url.startsWith(`${gateway.url}/art/`)).toBe(true);
    // The base is cut off so the same call helper can fetch the absolute address as a path.
    const picture = await call('GET', url.slice(gateway.url.length));
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(picture.text).toContain('<svg');
    // The encoded slashes keep the client from resolving the dots itself. The first segment of an
    // art path allows neither dots nor percent signs, so the name is refused decoded or not.
    expect((await call('GET', '/art/..%2f..%2fetc/passwd')).status).toBe(404);
  });

  it.each([
    ['banners', '/yx/wap/homePage/banner/list', 'bannerName'],
    ['goods modules', '/yx/wap/homePage/categoryGoods/list', 'goodsName'],
    ['specials', '/yx/wap/homePage/special/list', 'specialName'],
    ['mall tabs', '/yx/wap/homePage/yxGoodCourse/list', 'name'],
    ['mall goods', '/yx/wap/homePage/yxGoodCourse/goodsList?courseId=0&pageNum=1&pageSize=10', 'goodsName'],
    ['pop-ups', '/yx/wap/layout/popup/list/query', 'popupName'],
  ])('draws the pictures of the %s with their own titles, not their record codes', async (_name, path, titleKey) => {
    // Needed by the pop-ups case, whose list is empty while the switch is off; the other cases
    // ignore it.
    await control({ popups: true });
    // Every picture of ours in the answer, with the title of its record (or of the goods it shows).
    const pictured: Array<{ url: string; title: string }> = [];
    const walk = (item: unknown, inherited?: string): void => {
      if (Array.isArray(item)) return item.forEach((entry) => walk(entry, inherited));
      if (!item || typeof item !== 'object') return;
      const fields = item as Record<string, unknown>;
      // The record's own title field comes first, then `goodsName`, then the title of the
      // enclosing record, since nested picture entries may carry none.
      const title = [fields[titleKey], fields.goodsName].find((value): value is string => typeof value === 'string' && value !== '') ?? inherited;
      for (const value of Object.values(fields)) {
        if (typeof value === 'string' && value.startsWith(`${gateway.url}/art/`)) pictured.push({ url: value, title: title! });
        else walk(value, title);
      }
    };
    walk((await call('GET', path)).json.data);
    // Without this an answer with no pictures would skip the loop below and pass.
    expect(pictured.length).toBeGreaterThan(0);
    for (const { url, title } of pictured) {
      const svg = (await call('GET', url.slice(gateway.url.length))).text;
      expect(svg, url).toContain(`aria-label="${title}"`);
      // The first line of the title is drawn; the code of the picture's file is not.
      expect(svg, url).toContain(`>${[...title].slice(0, 7).join('')}</text>`);
      // The file name without folder and extension, for example "math" from "/art/tab/math.png".
      const code = /\/([A-Za-z0-9_-]+)\.png$/.exec(url)![1];
      expect(svg, url).not.toContain(code);
    }
  });

  it('pages the mall goods and sorts them by price', async () => {
    const page = async (n: number, sort = '') =>
      (await call('GET', `/yx/wap/homePage/yxGoodCourse/goodsList?courseId=0&${sort}pageNum=${n}&pageSize=20&userId=`)).json.data;
    const first = await page(1);
    expect(first.data).toHaveLength(20);
    // The mall has 45 goods, so pages of 20 hold 20, 20 and 5.
    expect(first.totalPages).toBe(3);
    expect((await page(3)).data).toHaveLength(5);
    const prices = (await page(1, 'orderBy=goodsOriginalPrice&orderType=desc&')).data.map((g: { goodsShowPrice: number }) => g.goodsShowPrice);
    // Sorting a copy matters: sorting `prices` itself would compare the array with itself and
    // always pass.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
  });

  it('offers as many mall tabs as switched on, the seed tabs first', async () => {
    const names = async () => ((await call('GET', '/yx/wap/homePage/yxGoodCourse/list')).json.data.data as { id: string; name: string }[]);
    expect(await names()).toHaveLength(4);
    await control({ mallTabs: 12 });
    const twelve = await names();
    // Four seed tabs plus eight numbered ones with ids 101 to 108; the set below proves that no id
    // repeats.
    expect(twelve).toHaveLength(12);
    expect(twelve[0].name).toBe('思维数学');
    expect(new Set(twelve.map((tab) => tab.id)).size).toBe(12);
    await control({ mallTabs: 2 });
    // A count below four cuts the seed tabs.
    expect(await names()).toHaveLength(2);
  });

  it('lists trial goods by subject and by a list of subjects, refusing a malformed list', async () => {
    const subjects = (await call('GET', '/yx/wap/homePage/homePageSubject/list')).json.data;
    expect(subjects.map((s: { title: string }) => s.title)).toEqual(['英语', '数学', '语文', '素养']);
    const math = (await call('GET', '/yx/wap/homePage/category/detail?categoryId=12')).json.data.goodsList;
    expect(math.map((g: { goodsId: string }) => g.goodsId)).toEqual(['G1001']);
    const all = (await call('POST', '/yx/wap/homePage/category/goodsList', { body: { categoryIds: ['12', '13'] } })).json.data;
    // One goods for each of the two subjects asked for.
    expect(all).toHaveLength(2);
    expect((await call('POST', '/yx/wap/homePage/category/goodsList', { body: { categoryIds: 'x' } })).json.code).toBe(40000);
  });
});

describe('start-up producers', () => {
  it('offers pop-ups and the newcomer area only when switched on', async () => {
    expect((await call('GET', '/yx/wap/layout/popup/list/query?loginType=2')).json.data).toEqual([]);
    // With the switch off the area still answers, and -1 stands in the remaining count instead of
    // a list or an error.
    expect((await call('GET', '/yx/newbieTask/getNewbieAreaInfo', { token })).json.data.remainTaskCountDay).toBe(-1);
    await control({ popups: true, newcomer: true });
    expect((await call('GET', '/yx/wap/layout/popup/list/query?loginType=2')).json.data).toHaveLength(3);
    expect((await call('GET', '/yx/newbieTask/getNewbieAreaInfo', { token })).json.data.remainTaskCountDay).toBe(3);
  });

  it('pays a newcomer task once, with amounts of its own', async () => {
    // The 99999 points are sent to show that the amount in the request is not used: the answer
    // below pays 50.
    const claim = (taskCode: string) =>
      call('POST', '/yx/newbieReward/sendNewbieReward', { token, body: { taskStage: 'FIRST_STAGE', taskCode, giftType: 'SINGLE_TASK_GIFT', taskStageTime: '', points: 99999 } });
    const first = (await claim('VIEW_NEWBIE_GUIDE')).json;
    expect(first.code).toBe(20000);
    // The two gifts that `TASK_REWARDS` lists for this task, in its order.
    expect(first.data.rewardTypeVoList.map((r: { rewardType: number }) => r.rewardType)).toEqual([1, 3]);
    expect(first.data.rewardTypeVoList[0].points).toBe(50);
    // The same user, task and stage again: the claim row already exists, so nothing new is
    // inserted and the reward is refused.
    const again = (await claim('VIEW_NEWBIE_GUIDE')).json;
    expect([again.code, again.message]).toEqual([40000, '奖励已领取']);
    expect((await claim('UNKNOWN_TASK')).json.code).toBe(40000);
    // The body is empty too, yet the answer is the session failure and not 40000: the route policy
    // decides before the handler looks at the task.
    expect((await call('POST', '/yx/newbieReward/sendNewbieReward', { token: null, body: {} })).json.code).toBe(40008);
  });

  it('offers an update with its package on the HTTPS host and the package hash', async () => {
    // Nothing is offered after a reset, so `isShow` is 0.
    expect((await call('GET', '/yx/software/checkUpdateSoftware?currentVersion=2.3.0&softwareType=1&type=0')).json.data.isShow).toBe(0);
    await control({ update: { latestVersion: '9.1.0', minimunVersion: '1.0.0' } });
    const offer = (await call('GET', '/yx/software/checkUpdateSoftware?currentVersion=2.3.0&softwareType=1&type=0')).json.data;
    expect(offer).toMatchObject({ isShow: 1, latestVersion: '9.1.0', minimunVersion: '1.0.0' });
    // No `source` was set in the switches, so the address takes the package host's origin, with a
    // port that differs from run to run.
    expect(offer.installationPackageUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/apk\/orchard-9\.1\.0\.apk$/);
    expect(offer.packageSha256).toMatch(/^[0-9a-f]{64}$/);
  });
});
