/*
 * Drives the mall in a browser against a gateway whose answers the tests can change, and checks
 * the pinned header, price sorting, the paged tab grid and recovery from an outage. Most tests
 * enter through openMall, which starts the app, records the goods requests and waits for the first
 * goods. They then act on the screen and compare the recorded queries with what it shows. Gateway
 * changes that shape the first load must be made before the app starts.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { HomeScreen } from '../pages/home_page';
import { YxScreen } from '../pages/yx_page';
import { useAppSession } from '../support/harness';

const screenshots = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots', 'mall');
/**
 * Compared with the path of a request alone, so sorting and paging parameters do not affect the
 * match.
 */
const GOODS = '/yx/wap/homePage/yxGoodCourse/goodsList';

describe('mall', () => {
  const app = useAppSession();

  /** The query of every goods request the app sent, in order. */
  let goods: URLSearchParams[] = [];

  async function openMall({ withTabs = true } = {}): Promise<YxScreen> {
    // No survey sheet over the mall: the user has answered it.
    await app.gateway.addFault({ path: '/yx/app/satisfaction/getSatisfactionInfo', status: 200, body: { code: 20000, success: true, message: '', data: null } });
    // A fresh array drops the queries of an earlier test, so index 0 is the first goods request
    // after this point.
    goods = [];
    await app.startAsSignedInUser();
    // The listener has to be in place before the mall tile is clicked, or the mall's first goods
    // request would go unrecorded.
    app.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === GOODS) goods.push(url.searchParams);
    });
    const home = await new HomeScreen(app.page).loaded();
    await home.mallTile.click();
    const mall = await new YxScreen(app.page).shown();
    await mall.goods.waitFor();
    // With no tabs configured this wait would run into its timeout, so such a test passes
    // withTabs: false.
    if (withTabs) await mall.tabs.first().waitFor();
    return mall;
  }
  // Reads the variable when called and so finds the array that openMall put there. It hands out
  // the live array, which keeps growing; take its length to remember a moment.
  const goodsQueries = async () => Promise.resolve(goods);
  /** Two frames on: whatever a render would ask for has been asked. */
  const settled = () => app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

  it('pins the search and the tab strip once scrolled down; a chip picks its course and the search shows its icon', async () => {
    // With recursive set, missing parent folders are created and an existing folder is no error.
    mkdirSync(screenshots, { recursive: true });
    const mall = await openMall();
    expect((await goodsQueries())[0].get('courseId')).toBe('0');
    await mall.pinnedMode('near-top');
    expect(await mall.chips.count()).toBe(0);
    const search = app.page.getByTestId('yx-search').first();
    expect(await search.locator('img').count()).toBe(1);
    expect(await search.textContent()).toBe('请输入');
    await app.page.screenshot({ path: join(screenshots, 'near_top.png') });

    await mall.scrollTo(400);
    await mall.pinnedMode('scrolled');
    await mall.chips.first().waitFor();
    expect(await mall.chips.first().getAttribute('aria-pressed')).toBe('true');
    // The pinned header stays at the top of the scrolled list.
    const pinned = (await mall.pinned.boundingBox())!;
    const list = (await mall.scroller.boundingBox())!;
    // Both boxes are measured against the viewport, so nearly equal tops mean the header sits at
    // the list's upper edge; less than 2 px of difference is allowed.
    expect(Math.abs(pinned.y - list.y)).toBeLessThan(2);
    await app.page.screenshot({ path: join(screenshots, 'scrolled.png') });

    await mall.chips.nth(2).click();
    // The request follows the click with some delay, so the latest query is polled. nth counts
    // from 0: this is the third chip, and its course is 13.
    await expect.poll(async () => (await goodsQueries()).at(-1)?.get('courseId')).toBe('13');
    expect(await mall.chips.nth(2).getAttribute('aria-pressed')).toBe('true');
    await mall.goods.filter({ hasText: '岚英语' }).waitFor();
    // The new course's goods show under the pinned header; the screen does not jump back to the top.
    expect(await mall.pinned.getAttribute('data-mode')).toBe('scrolled');

    // Scrolling back checks the other direction too: the header must return to its first mode.
    await mall.scrollTo(0);
    await mall.pinnedMode('near-top');
  });

  it('sorts by price with one request and no second page until the list is scrolled to its end', async () => {
    // Without tabs the list holds every course: three pages.
    await app.gateway.call('POST', '/__control/home', { mallTabs: 0 });
    const mall = await openMall({ withTabs: false });
    // 20 goods are one full page. While the list is missing, Number(undefined) gives NaN, which
    // never equals 20, so the wait goes on.
    await app.page.waitForFunction(() => Number(document.querySelector('[data-testid="yx-goods"]')?.getAttribute('data-count')) === 20);
    const before = (await goodsQueries()).length;
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick answer.
    const sorted = app.page.waitForResponse((response) => response.url().includes('orderBy=goodsOriginalPrice'));
    await mall.priceSort.click();
    await sorted;
    await app.page.locator('[data-testid="yx-sort-goodsOriginalPrice"][data-icon="up"]').waitFor();
    await app.page.waitForFunction(() => Number(document.querySelector('[data-testid="yx-goods"]')?.getAttribute('data-count')) === 20);
    // Two calls give the page four frames in which an unwanted request for page 2 would show up
    // before the count is taken.
    await settled();
    await settled();
    const queries = await goodsQueries();
    // Exactly one more than before: if 1 query had been sent, there must now be 2.
    expect(queries).toHaveLength(before + 1);
    expect([queries.at(-1)!.get('orderBy'), queries.at(-1)!.get('orderType'), queries.at(-1)!.get('pageNum')]).toEqual(['goodsOriginalPrice', 'asc', '1']);
    await mall.scrollToEnd();
    // Reaching the end asks for the next page, which must keep the chosen order.
    await expect.poll(async () => (await goodsQueries()).at(-1)?.get('pageNum')).toBe('2');
    expect((await goodsQueries()).at(-1)!.get('orderBy')).toBe('goodsOriginalPrice');
  });

  it('lays twelve tabs out on two grid pages with a mark each; a swipe turns the page and its tab opens its course', async () => {
    await app.gateway.call('POST', '/__control/home', { mallTabs: 12 });
    const mall = await openMall();
    await mall.page.locator('[data-testid="yx-tab-grid"][data-pages="2"]').waitFor();
    expect(await mall.pageMarks.getByTestId('yx-page-mark').count()).toBe(2);
    // The marks count pages from 0, so '1' after the swipe is the second page.
    expect(await mall.pageMarks.getAttribute('data-current')).toBe('0');
    // The first tab is the chosen course: its name is marked in the grid.
    expect(await mall.gridPages.first().getByTestId('yx-tab').first().getAttribute('aria-pressed')).toBe('true');
    const width = app.page.viewportSize()!.width;
    for (const tab of await mall.gridPages.first().getByTestId('yx-tab').all()) {
      const box = (await tab.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }
    await app.page.screenshot({ path: join(screenshots, 'grid_first_page.png') });

    await mall.swipeGridLeft();
    await mall.page.locator('[data-testid="yx-page-marks"][data-current="1"]').waitFor();
    // A locator looks its element up again at each use, so this one follows whichever page is
    // marked as shown.
    const second = mall.page.locator('[data-testid="yx-grid-page"][data-shown="true"]');
    // The page comes to rest inside the screen.
    await app.page.waitForFunction((screenWidth) => {
      const box = document.querySelector('[data-testid="yx-grid-page"][data-shown="true"]')?.getBoundingClientRect();
      // With no shown page yet, box is undefined and the wait continues. During the slide an edge
      // still lies outside 0 to screenWidth, so this holds once the whole page is in view.
      return box !== undefined && box.left >= 0 && box.right <= screenWidth;
    }, width);
    expect(await second.getByTestId('yx-tab').allTextContents()).toEqual(['专题7', '专题8']);
    await app.page.screenshot({ path: join(screenshots, 'grid_second_page.png') });
    await second.getByTestId('yx-tab').first().click();
    await expect.poll(async () => (await goodsQueries()).at(-1)?.get('courseId')).toBe('107');
    // This course has no goods, so the empty notice is the expected end state.
    await app.page.getByText('暂无数据').waitFor();
  });

  it('shows a failure with a retry when the mall cannot load; the retry brings the tabs and the goods', async () => {
    // The opening steps are repeated here because openMall waits for goods, which cannot arrive
    // during the outage.
    await app.gateway.addFault({ path: '/yx/app/satisfaction/getSatisfactionInfo', status: 200, body: { code: 20000, success: true, message: '', data: null } });
    // The prefix covers the GET requests below this path, the goods list among them. The returned
    // id is needed to lift the fault later.
    const outage = await app.gateway.addFault({ method: 'GET', path: '/yx/wap/homePage/yxGoodCourse/', match: 'prefix', status: 500 });
    await app.startAsSignedInUser();
    const home = await new HomeScreen(app.page).loaded();
    await home.mallTile.click();
    const mall = await new YxScreen(app.page).shown();
    const failure = app.page.getByTestId('yx-error');
    await failure.waitFor();
    expect(await mall.tabs.count()).toBe(0);

    // The fault must be gone before the click, or the retry would get status 500 again.
    await app.gateway.removeFault(outage.id);
    await failure.getByRole('button', { name: '重试' }).click();
    await mall.goods.waitFor();
    await mall.tabs.first().waitFor();
    expect(await mall.goodsCount()).toBeGreaterThan(0);
  });
});
