import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The mall screen. */
export class YxScreen extends Screen {
  readonly name = 'mall';
  readonly root: Locator = this.page.getByTestId('yx-page');
  readonly goods = this.page.getByTestId('yx-goods');
  readonly scroller = this.page.getByTestId('yx-scroll');
  readonly countdown = this.page.getByTestId('yx-countdown');
  /** The tabs of the header block's grid. */
  readonly tabs = this.page.getByTestId('yx-tab');
  readonly grid = this.page.getByTestId('yx-tab-grid');
  readonly gridPages = this.page.getByTestId('yx-grid-page');
  readonly pageMarks = this.page.getByTestId('yx-page-marks');
  readonly pinned = this.page.getByTestId('yx-pinned');
  readonly chips = this.page.getByTestId('yx-chip');
  readonly priceSort = this.page.getByTestId('yx-sort-goodsOriginalPrice');

  async goodsCount(): Promise<number> {
    return Number(await this.goods.getAttribute('data-count'));
  }

  /** Scrolls to the end of the list, where the next page is asked for. */
  async scrollToEnd(): Promise<void> {
    await this.scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  }

  async scrollTo(top: number): Promise<void> {
    await this.scroller.evaluate((element, y) => element.scrollTo({ top: y }), top);
  }

  /** Waits for the pinned header's mode: only the sort row near the top, search and chips further down. */
  async pinnedMode(mode: 'near-top' | 'scrolled'): Promise<void> {
    await this.page.locator(`[data-testid="yx-pinned"][data-mode="${mode}"]`).waitFor();
  }

  /** Swipes the tab grid one page on with one finger. */
  async swipeGridLeft(): Promise<void> {
    const box = (await this.grid.boundingBox())!;
    const y = box.y + box.height / 2;
    const startX = box.x + box.width - 30;
    const session = await this.page.context().newCDPSession(this.page);
    try {
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      await touch('touchStart', startX);
      for (let step = 1; step <= 10; step++) await touch('touchMove', startX - (step * box.width * 0.7) / 10);
      await touch('touchEnd', startX - box.width * 0.7);
    } finally {
      await session.detach();
    }
  }
}
