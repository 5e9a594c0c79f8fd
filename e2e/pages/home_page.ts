/*
 * Locates the home tab and the pop-ups that can cover it at start-up, for end-to-end tests.
 * Locators are lazy, so both classes can be built before anything is on screen; elements are
 * looked up when a wait, action or query runs. The two share only the page: `loaded` does not
 * close or check pop-ups.
 */
import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The home tab: search, entry buttons, banners, trial classes, goods modules. */
export class HomeScreen extends Screen {
  readonly name = 'home tab';
  readonly root: Locator = this.page.getByTestId('tab-page-home');
  readonly goods = this.page.getByTestId('home-goods');
  readonly scanIcon = this.page.getByTestId('home-scan');
  readonly mallTile = this.page.getByTestId('home-tile-mall');
  readonly trialHeader = this.page.getByTestId('home-trial-header');
  readonly newcomerCard = this.page.getByTestId('home-newcomer');
  readonly feed = this.page.getByTestId('home-feed');

  trialTile(index: number): Locator {
    return this.page.getByTestId(`home-trial-${index}`);
  }

  /** Waits until the feed has its banners and goods modules. */
  async loaded(): Promise<this> {
    await this.shown();
    await this.goods.getByRole('heading').first().waitFor();
    // Attached is enough here: the first button in the carousel need not be visible, so a hidden
    // slide does not hold up the wait.
    await this.page.getByTestId('home-carousel').getByRole('button').first().waitFor({ state: 'attached' });
    return this;
  }
}

/** The start-up pop-ups, whichever is on top. */
export class StartupPopups {
  readonly stepGuide: Locator;
  readonly award: Locator;
  readonly update: Locator;
  readonly activity: Locator;
  readonly noticeDialog: Locator;

  constructor(readonly page: HomeScreen['page']) {
    this.stepGuide = page.getByTestId('step-guide');
    this.award = page.getByTestId('award-dialog');
    this.update = page.getByTestId('update-dialog');
    this.activity = page.getByTestId('activity-pop');
    this.noticeDialog = page.getByText('我们需要访问您的通知权限用于提示应用发出的消息,是否同意授权');
  }

  /** Every start-up pop-up on screen now. */
  async visible(): Promise<string[]> {
    // This order fixes the result's order, not the stacking: with update and guide both showing,
    // the answer is `['guide', 'update']`.
    const all: [string, Locator][] = [
      ['guide', this.stepGuide],
      ['award', this.award],
      ['update', this.update],
      ['notice', this.noticeDialog],
      ['activity', this.activity],
    ];
    const shown: string[] = [];
    // `isVisible` answers at once without waiting, so a pop-up that appears after its turn is left
    // out; none showing gives an empty array.
    for (const [name, locator] of all) if (await locator.isVisible()) shown.push(name);
    return shown;
  }
}
