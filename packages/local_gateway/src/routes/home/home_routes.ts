/*
 * Serves the home feed, mall, trial classes, pop-ups, newcomer rewards and update check from seed
 * records. Answers that carry static-host pictures pass through `art`, which points them at this
 * gateway's `/art/` route, and that route draws a card titled from an index built once at
 * registration. Switches in the database are read on each request that depends on them, so a write
 * through the control route takes effect on the next call. Reward claims and download records are
 * the rows written here, apart from the switches.
 */
import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../session_of';
import { appOk, replyFailure } from '../../http/envelopes';
import { GOODS, type GoodsSeed, homeGoodsModules, labelledGoods, labelledGoodsPage } from '../../seed/records/goods_records';
import { homeBanners, homepageSubjects, porcelain, specials } from '../../seed/records/home_records';
import { activityPopups } from '../../seed/records/mine_records';
import { giftRewards, newComerSpace, receiveGift, taskStageTimes } from '../../seed/records/reward_records';
import { homeUpdate } from '../../seed/records/session_records';
import { ART_SEED_RECORDS, artCard, indexArtTitles } from './art_cards';
import { ART_PATH, withOwnArt } from './home_art';
import { packageFileName, type PackageHost } from './package_host';
import { type HomeSwitches, readSwitches, writeSwitches } from './home_state';

// The home feed, the mall, the trial classes, the start-up pop-ups, the newcomer tasks and the
// app-update check.

/** The mall's course tabs; "0" (no tab chosen yet) lists every goods. */
export const MALL_TABS = [
  { id: '12', name: '思维数学', picUrl: 'https://static.orchard.local/tab/math.png' },
  { id: '15', name: '语文阅读', picUrl: 'https://static.orchard.local/tab/chinese.png' },
  { id: '13', name: '英语启蒙', picUrl: '' },
  { id: '20', name: '优享周边', picUrl: 'https://static.orchard.local/tab/goods.png' },
];

/** Enough goods for several mall pages: the seed goods in variations. */
export const MALL_GOODS: GoodsSeed[] = Array.from({ length: 45 }, (_, i) => {
  // Cycles through the seeds, keeping each one's category so the tab filter still works. Item 0
  // becomes G2001 at the seed price and item 44 becomes G2045 at 44 more; the remainder keeps
  // sales below 20000.
  const seed = GOODS[i % GOODS.length];
  return { ...seed, goodsId: `G${2001 + i}`, goodsName: `${seed.goodsName} ${i + 1}期`, price: seed.price + i, sales: (seed.sales * (i + 3)) % 20000 };
});

/** Newcomer tasks the gateway pays out, and what each pays (the client's amounts are never read). */
const TASK_REWARDS: Record<string, typeof giftRewards> = {
  VIEW_NEWBIE_GUIDE: [giftRewards[0], giftRewards[2]],
  BROWSE_MALL: [giftRewards[1]],
};
const STAGES = new Set(['FIRST_STAGE', 'SECOND_STAGE', 'THIRD_STAGE']);

/**
 * Anything but a string becomes '', including the array a repeated query parameter is parsed into,
 * so callers can compare and slice without checks.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const query = (request: { query: unknown }) => (request.query ?? {}) as Record<string, unknown>;

function positiveInt(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : fallback;
  // "0" passes the digit pattern but is not positive, so it gives the fallback too. For
  // `pageSize`, "80" gives 50, while "0", "-1" and "abc" give 20.
  return n >= 1 ? Math.min(n, max) : fallback;
}

/** The seed's tabs, cut or extended with numbered tabs without goods to `count`. */
function mallTabs(count: number | null): typeof MALL_TABS {
  // A missing or unusable count means the seed tabs, not an empty list; a count of 0 does give an
  // empty list.
  if (count === null || !Number.isInteger(count) || count < 0) return MALL_TABS;
  // A count of 12 adds eight tabs, 101 to 108. A count of 2 would make the length negative, so it
  // is held at 0 and the slice below does the cutting. The total stops at 40.
  const extra = Array.from({ length: Math.max(0, Math.min(count, 40) - MALL_TABS.length) }, (_, i) => ({ id: String(101 + i), name: `专题${i + 1}`, picUrl: '' }));
  return [...MALL_TABS, ...extra].slice(0, count);
}

function sortedGoods(courseId: string, orderBy: string, orderType: string): GoodsSeed[] {
  const list = MALL_GOODS.filter((goods) => courseId === '0' || courseId === '' || goods.categoryId === courseId);
  const key = orderBy === 'goodsOriginalPrice' ? 'price' : orderBy === 'goodsSales' ? 'sales' : null;
  // An unknown sort field or direction is not an error: the goods stay in `MALL_GOODS` order.
  if (!key || (orderType !== 'asc' && orderType !== 'desc')) return list;
  const sign = orderType === 'asc' ? 1 : -1;
  return [...list].sort((a, b) => sign * (a[key] - b[key]));
}

export function registerHomeRoutes(app: FastifyInstance, packages: PackageHost): void {
  const gw = app.gateway;
  const { db, clock } = gw;
  const open = { config: { policy: 'public' } } as const;
  const signedIn = { config: { policy: 'session' } } as const;
  // Reads `gw.url` on each call and not once at registration, so links carry the address the
  // gateway has when it answers.
  const art = <T>(value: T) => withOwnArt(value, gw.url);

  // Built from the records before their addresses are rewritten, since the index looks for the
  // static host and keys by the path after it: "tab/math.png" leads to 思维数学. A record list served
  // through `art` but left out here would get cards with only a general folder title.
  const artTitles = indexArtTitles([...ART_SEED_RECORDS, MALL_TABS, MALL_GOODS.map(labelledGoods)]);
  app.get<{ Params: { '*': string } }>('/art/*', open, async (request, reply) => {
    const name = request.params['*'];
    // Only the shape of the path is checked. A well-formed name that no record holds still gets a
    // card, because `artCard` falls back to a title for its folder.
    if (!ART_PATH.test(name)) return replyFailure(request, reply, 'notFound');
    // The policy keeps an SVG opened as a page of its own from running scripts or loading
    // anything; only inline styles are allowed.
    return reply.type('image/svg+xml').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").send(artCard(name, artTitles.get(name)));
  });

  // Feed
  app.get('/yx/wap/homePage/banner/list', open, async () => appOk(art(homeBanners)));
  app.get('/yx/wap/homePage/porcelain', open, async () => appOk(art(porcelain)));
  app.get('/yx/wap/homePage/categoryGoods/list', open, async () => appOk(art(homeGoodsModules())));
  app.get('/yx/wap/homePage/special/list', open, async () => appOk(art(specials)));
  app.get('/agent/app/agent/square-config', open, async () => appOk({ enabled: true, url: '' }));
  app.post('/agent/app/agent/square-click', signedIn, async () => appOk(null));

  // Trial classes
  app.get('/yx/wap/homePage/homePageSubject/list', open, async () => appOk(homepageSubjects));
  app.get('/yx/wap/homePage/category/detail', open, async (request) => {
    const categoryId = text(query(request).categoryId);
    return appOk(art({ goodsList: GOODS.filter((goods) => goods.categoryId === categoryId).map(labelledGoods) }));
  });
  app.post('/yx/wap/homePage/category/goodsList', open, async (request, reply) => {
    const ids = (request.body as { categoryIds?: unknown } | undefined)?.categoryIds;
    // One entry that is not a string refuses the whole list. An empty list is valid and finds no
    // goods.
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) return replyFailure(request, reply, 'badRequest', 'categoryIds 无效');
    return appOk(art(GOODS.filter((goods) => ids.includes(goods.categoryId)).map(labelledGoods)));
  });

  // Mall
  app.get('/yx/wap/homePage/yxGoodCourse/list', open, async () => appOk({ data: art(mallTabs(readSwitches(db).mallTabs)) }));
  app.get('/yx/wap/homePage/yxGoodCourse/goodsList', open, async (request) => {
    const q = query(request);
    const pageNum = positiveInt(q.pageNum, 1, 1000);
    const pageSize = positiveInt(q.pageSize, 20, 50);
    // Sorted before paging, so the order runs across the pages and not just within one.
    return appOk(art(labelledGoodsPage(sortedGoods(text(q.courseId), text(q.orderBy), text(q.orderType)), pageNum, pageSize)));
  });

  // Start-up pop-ups
  app.get('/yx/wap/layout/popup/list/query', open, async () => appOk(readSwitches(db).popups ? art(activityPopups) : []));

  // Newcomer programme (answers are whole bodies: the client reads them raw)
  app.get('/yx/newbieTask/getNewbieAreaInfo', signedIn, async () => (readSwitches(db).newcomer ? newComerSpace(12345, 3) : newComerSpace(0, -1)));
  app.get('/yx/newbieTask/getNewbieTaskStageTime', signedIn, async (request) =>
    taskStageTimes(String(sessionOf(request).userId), '2026-12-20 00:00:00', '2026-12-27 00:00:00'),
  );
  app.post('/yx/newbieReward/sendNewbieReward', signedIn, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const taskCode = text(body.taskCode);
    // A missing stage counts as the first one, and the claim is stored under that name.
    const taskStage = text(body.taskStage) || 'FIRST_STAGE';
    const rewards = TASK_REWARDS[taskCode];
    if (!rewards || body.giftType !== 'SINGLE_TASK_GIFT' || !STAGES.has(taskStage)) return replyFailure(request, reply, 'badRequest', '任务不存在');
    // Claim and check are a single statement: the insert is ignored when the table's unique key
    // already holds the claim, and `changes` is then 0. A separate lookup first would let two
    // requests both find the reward unclaimed.
    const claimed = db
      .prepare('INSERT OR IGNORE INTO home_newbie_claims (user_id, task_code, task_stage, at) VALUES (?, ?, ?, ?)')
      .run(String(sessionOf(request).userId), taskCode, taskStage, clock.now()).changes > 0;
    if (!claimed) return replyFailure(request, reply, 'badRequest', '奖励已领取');
    return receiveGift(false, rewards);
  });

  // App update
  app.get('/yx/software/checkUpdateSoftware', open, async (request) => {
    const offered = readSwitches(db).update;
    const current = text(query(request).currentVersion);
    // Without an offer the client's own version is echoed as the latest, or 1.0.0 when it sent
    // none. With an offer the current version is not compared: the offer is shown whatever the
    // client runs.
    if (!offered) return appOk(homeUpdate(current || '1.0.0', '0.0.1', 0));
    const file = packageFileName(offered.latestVersion);
    // `plain` links to the gateway's own address, `foreign` to another host, and any other value
    // to the package host.
    const url =
      offered.source === 'plain' ? `${gw.url}/apk/${file}` : offered.source === 'foreign' ? `https://download.example.net/${file}` : `${packages.origin}/apk/${file}`;
    const sha256 = packages.sha256Of(offered.latestVersion);
    // The spread comes first so that the later fields replace its defaults; `remark` does so only
    // when the switch defines one.
    return appOk({
      ...homeUpdate(offered.latestVersion, offered.minimunVersion, 1),
      ...(offered.remark !== undefined ? { remark: offered.remark } : {}),
      installationPackageUrl: url,
      diskDownloadUrl: '',
      packageSha256: offered.wrongHash ? sha256.replace(/^./, (c) => (c === '0' ? '1' : '0')) : sha256,
    });
  });
  app.get('/yx/mongo/addLineDownloadRecord', open, async (request) => {
    const q = query(request);
    // Both texts are cut to 64 characters, and a missing one is stored as ''.
    db.prepare('INSERT INTO home_download_records (line_id, line_name, at) VALUES (?, ?, ?)').run(text(q.lineId).slice(0, 64), text(q.lineName).slice(0, 64), clock.now());
    return appOk(null);
  });

  // The control routes must stay below this line and the client routes above it, or production
  // would gain the first or lose the second.
  if (gw.mode === 'production') return;
  // The family is named here because a route's own setting wins over the one its enclosing module
  // gives.
  const control = { config: { family: 'plain', policy: 'control' } } as const;
  app.get('/__control/home', control, async () => ({ ...readSwitches(db), packageDownloads: packages.downloads, packageOrigin: packages.origin }));
  app.post<{ Body: Partial<HomeSwitches> }>('/__control/home', control, async (request) => writeSwitches(db, request.body ?? {}));
}
