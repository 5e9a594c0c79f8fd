/*
 * Drives YxController through its own methods while HttpUtil.get is replaced by promises kept in
 * pending, so a test checks both the state of the controller and the requests it sent. Starting a
 * controller puts the tab request and the first goods request into pending before onInit returns.
 * Each stays open until a test answers it, which is how tabs can arrive before or after goods.
 * Page views are recorded by name in pageViews, and the other calls onInit makes are stubbed.
 */
import { appLifecycle, registry } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserOption } from '../../common/user_option';
import { PopupController } from '../../services/popup_controller';
import { SatisfactionFlow } from '../../services/satisfaction_flow';
import { HttpUtil } from '../../utils/http_util';
import { TrackingUtils } from '../../utils/tracking_utils';
import { YxController } from './yx_controller';

// The gateway is a fake whose answers the test releases one by one, so the order of answers is
// the test's to choose.
interface Pending {
  path: string;
  query: URLSearchParams;
  /**
   * Settles the request and returns once the controller has had its turn to handle the data.
   */
  answer(data: unknown): Promise<void>;
}
/**
 * Answered requests stay in the list, so a length counts every request since the test began and an
 * index never shifts.
 */
let pending: Pending[];
let pageViews: string[];

/**
 * The second argument continues the numbering: goods(20, 20) gives G20 to G39, the page after
 * goods(20).
 */
const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ goodsId: `G${from + i}`, goodsName: `课 ${from + i}` }));
/**
 * Ids start at 10, so index 2 has id "12" and no tab shares the id "0" that stands for every
 * course.
 */
const tabs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(10 + i), name: `科目${i}`, picUrl: '' }));
const goodsRequests = () => pending.filter((request) => request.path.endsWith('/goodsList'));

async function answerGoods(index: number, rows: unknown[], totalPages: number): Promise<void> {
  await goodsRequests()[index].answer({ data: rows, totalPages });
}
/**
 * Reaches the first tab request only; a repeated one has to be answered through its own entry in
 * pending.
 */
async function answerTabs(list: unknown[]): Promise<void> {
  await pending.find((request) => request.path.endsWith('/yxGoodCourse/list'))!.answer({ data: list });
}

/**
 * Runs onInit but not onReady, so no page view is recorded until a test asks for it.
 */
function started(): YxController {
  const controller = new YxController();
  controller.onInit();
  return controller;
}

beforeEach(() => {
  pending = [];
  pageViews = [];
  // The controller makes a new HttpUtil for each request, so the method is replaced on the
  // prototype rather than on one instance.
  vi.spyOn(HttpUtil.prototype, 'get').mockImplementation((url: string) => {
    const parsed = new URL(url, 'http://gateway.test');
    return new Promise((resolve) => {
      const request: Pending = {
        path: parsed.pathname,
        query: parsed.searchParams,
        answer: async (data) => {
          resolve(data as never);
          // Resolving only queues the code after the controller's await. Yielding to the microtask
          // queue lets it store the answer before the test goes on to its expectations.
          await Promise.resolve();
          await Promise.resolve();
        },
      };
      pending.push(request);
    }) as never;
  });
  // Has to return a promise, because onInit chains a catch on the result.
  vi.spyOn(UserOption, 'getUserInfoRequest').mockResolvedValue();
  vi.spyOn(SatisfactionFlow.prototype, 'getSatisfactionInfo').mockResolvedValue();
  vi.spyOn(TrackingUtils, 'trackPageView').mockImplementation(async (name) => void pageViews.push(name));
  vi.spyOn(TrackingUtils, 'trackEvent').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The YxController constructor registers this in the shared registry, where it would outlive the
  // test.
  if (registry.maybeFind(PopupController)) registry.delete(PopupController);
  appLifecycle.reset();
});

describe('YxController', () => {
  it('starts with every course, then takes the first tab, while later pages of the shown list stay on its course', async () => {
    const mall = started();
    expect(goodsRequests()[0].query.get('courseId')).toBe('0');
    await answerTabs(tabs(3));
    expect([mall.courseId, mall.currentTabIndex]).toEqual(['10', 0]);
    await answerGoods(0, goods(20), 3);
    // 900 of 900 is the end, and page 1 of 3 is loaded, so page 2 is requested. courseId is
    // already "10", but the list was loaded for "0" and its later pages keep that course.
    mall.scrollListener(900, 900);
    expect(goodsRequests()[1].query.get('courseId')).toBe('0');
    expect(goodsRequests()[1].query.get('pageNum')).toBe('2');
    await answerGoods(1, goods(20, 20), 3);
    // A refresh starts the list over on the chosen tab.
    mall.onRefresh();
    expect(goodsRequests()[2].query.get('courseId')).toBe('10');
    expect(goodsRequests()[2].query.get('pageNum')).toBe('1');
  });

  it('asks for the next page once per arrival at the end, never while the list stays there or after a sort', async () => {
    const mall = started();
    await answerGoods(0, goods(20), 3);
    mall.scrollListener(900, 900);
    // The end was already reached at the previous scroll, so this repeat sends nothing.
    mall.scrollListener(900, 900);
    expect(goodsRequests()).toHaveLength(2);
    await answerGoods(1, goods(20, 20), 3);
    // Still at the end when the page arrives: nothing more until the list leaves the end and comes back.
    mall.scrollListener(1800, 1800);
    expect(goodsRequests()).toHaveLength(2);
    // 1500 is below 1799, the first offset that counts as the end, so the next arrival may load
    // page 3.
    mall.scrollListener(1500, 1800);
    mall.scrollListener(1800, 1800);
    expect(goodsRequests()).toHaveLength(3);
    await answerGoods(2, goods(5, 40), 3);

    // A sort empties the list, which leaves its end marker in view: only page 1 is asked for.
    mall.changeSort('goodsOriginalPrice');
    // A greatest offset of 0 never counts as the end, so an emptied list cannot ask for page 2.
    mall.scrollListener(0, 0);
    await answerGoods(3, goods(20), 3);
    mall.scrollListener(0, 900);
    expect(goodsRequests()).toHaveLength(4);
    expect(goodsRequests()[3].query.get('orderBy')).toBe('goodsOriginalPrice');
    expect(mall.goodsList).toHaveLength(20);
  });

  it('asks for nothing at the end of the last page', async () => {
    const mall = started();
    await answerGoods(0, goods(3), 1);
    mall.scrollListener(0, 10);
    // This is an arrival at the end, since 10 is at least 9, but page 1 of 1 leaves nothing to
    // load.
    mall.scrollListener(10, 10);
    expect(goodsRequests()).toHaveLength(1);
  });

  // Both limits are inclusive. Up to five tabs fit one row and use 190; a sixth switches to 150.
  // The greatest offset of 5000 keeps these scrolls away from the end of the list.
  it.each([
    [5, 190, true],
    [5, 191, false],
    [6, 150, true],
    [6, 151, false],
  ])('with %d tabs the offset %d is near the top: %s', async (count, offset, nearTop) => {
    const mall = started();
    await answerTabs(tabs(count));
    mall.scrollListener(offset, 5000);
    expect(mall.isNearTop).toBe(nearTop);
  });

  it('picks a tab from the strip with the sort cleared, from the grid with the sort kept', async () => {
    const mall = started();
    await answerTabs(tabs(8));
    await answerGoods(0, goods(20), 2);
    mall.changeSort('goodsOriginalPrice');
    mall.changeTab(2);
    expect([mall.courseId, mall.currentTabIndex, mall.sort.orderBy]).toEqual(['12', 2, '']);
    mall.changeSort('goodsSales');
    mall.changeTabItem(mall.tabList[6]);
    expect([mall.courseId, mall.currentTabIndex, mall.sort]).toEqual(['16', 6, { orderBy: 'goodsSales', orderType: 'asc' }]);
    // The newest request is the one for the grid pick. The earlier ones from the sorts and the
    // strip are left unanswered, as only their queries matter here.
    const last = goodsRequests().at(-1)!.query;
    expect([last.get('courseId'), last.get('orderBy'), last.get('orderType'), last.get('pageNum')]).toEqual(['16', 'goodsSales', 'asc', '1']);
  });

  it('sends its page view when the app comes back and its leave when the app is paused or closed, not when it is only inactive', () => {
    const mall = started();
    mall.onReady();
    expect(pageViews).toEqual(['AppViewScreen']);
    // Inactive sends neither event; a leave needs paused or detached.
    appLifecycle.moveTo('inactive');
    expect(pageViews).toEqual(['AppViewScreen']);
    appLifecycle.moveTo('paused');
    expect(pageViews).toEqual(['AppViewScreen', 'AppPageLeave']);
    appLifecycle.moveTo('resumed');
    expect(pageViews).toEqual(['AppViewScreen', 'AppPageLeave', 'AppViewScreen']);
    // onClose stops listening to the lifecycle and then sends its own leave.
    mall.onClose();
    appLifecycle.moveTo('paused');
    // Closed: one leave for the close, none for the later pause.
    expect(pageViews).toEqual(['AppViewScreen', 'AppPageLeave', 'AppViewScreen', 'AppPageLeave']);
  });

  it.each([
    ['the retry', (mall: YxController) => mall.retry()],
    ['a refresh', (mall: YxController) => mall.onRefresh()],
  ])('asks for the tabs again on %s when they failed at the start, and not once they are there', async (_name, startOver) => {
    const tabRequests = () => pending.filter((request) => request.path.endsWith('/yxGoodCourse/list'));
    const mall = started();
    // A null answer leaves the tab list empty, and for page 1 of the goods it sets the error
    // status. No later page has failed, so retry takes the same path as a refresh.
    await tabRequests()[0].answer(null);
    await goodsRequests()[0].answer(null);
    expect([mall.tabList, mall.status]).toEqual([[], 'error']);

    startOver(mall);
    expect(tabRequests()).toHaveLength(2);
    await tabRequests()[1].answer({ data: tabs(3) });
    expect(mall.tabList.map((tab) => tab.name)).toEqual(['科目0', '科目1', '科目2']);

    // With three tabs present, starting over requests the goods alone.
    startOver(mall);
    expect(tabRequests()).toHaveLength(2);
  });

  it('registers the pop-up controller once', () => {
    new YxController();
    const first = registry.find(PopupController);
    new YxController();
    expect(registry.find(PopupController)).toBe(first);
  });
});
