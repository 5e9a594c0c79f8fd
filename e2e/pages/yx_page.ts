import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The mall screen. */
export class YxScreen extends Screen {
  readonly name = 'mall';
  readonly root: Locator = this.page.getByTestId('yx-page');
  readonly goods = this.page.getByTestId('yx-goods');
  readonly scroller = this.page.getByTestId('yx-scroll');
  readonly countdown = this.page.getByTestId('yx-countdown');
  readonly tabs = this.page.getByTestId('yx-tab');

  async goodsCount(): Promise<number> {
    return Number(await this.goods.getAttribute('data-count'));
  }

  /** Scrolls to the end of the list, where the next page is asked for. */
  async scrollToEnd(): Promise<void> {
    await this.scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  }
}
