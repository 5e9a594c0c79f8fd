import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The first-run guide: three pictures, the skip button and, on the third, the enter button. */
export class GuidePage extends Screen {
  readonly name = 'first-run guide';
  readonly root: Locator = this.page.getByTestId('guide-page');
  readonly skipButton = this.root.getByTestId('guide-skip');
  readonly enterButton = this.root.getByTestId('guide-enter');

  /** The pages turn by themselves; the enter button shows on the third. */
  async waitForEnterButton(options: { timeout?: number } = {}): Promise<void> {
    await this.enterButton.waitFor({ state: 'visible', ...options });
    await this.page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="guide-enter"]')!).opacity === '1');
    await super.shown();
  }

  async enter(): Promise<void> {
    await this.enterButton.click();
  }
}
