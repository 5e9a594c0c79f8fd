import type { Locator } from 'playwright-core';

import { Screen } from './screen';

export type TabName = 'HomePage' | 'LearnPage' | 'IMModuleHomePage' | 'MinePage';

/** The tab pages' own test ids, by tab. */
const TAB_PAGE_IDS: Record<TabName, string> = {
  HomePage: 'tab-page-home',
  LearnPage: 'tab-page-learn',
  IMModuleHomePage: 'tab-page-messages',
  MinePage: 'tab-page-mine',
};

/** The tab frame: four tabs under one bar. */
export class TabFrame extends Screen {
  readonly name = 'tab frame';
  readonly root: Locator = this.page.getByTestId('base-page');
  readonly bar = this.page.getByTestId('tab-bar');
  readonly noticeDot = this.page.getByTestId('tab-notice-dot');

  tab(name: TabName): Locator {
    return this.page.getByTestId(`tab-${name}`);
  }

  /** The content of a tab (present once the tab has been shown). */
  tabPage(name: TabName): Locator {
    return this.page.getByTestId(TAB_PAGE_IDS[name]);
  }

  /** Taps a tab; the tab frame decides whether it opens. */
  async tapTab(name: TabName): Promise<void> {
    await this.tab(name).click();
  }

  /** Taps a tab and waits until its content shows, checked for accessibility. */
  async openTab(name: TabName): Promise<Locator> {
    await this.tapTab(name);
    const content = this.tabPage(name);
    await content.waitFor({ state: 'visible' });
    await this.shown();
    return content;
  }

  /** The tab the bar marks as the current page. */
  async currentTab(): Promise<string | null> {
    return this.bar.locator('[aria-current="page"]').getAttribute('data-testid');
  }
}
