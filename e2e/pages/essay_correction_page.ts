import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The essay correction: photos or recognised text, evaluation tabs, the rewrite page. */
export class EssayCorrectionPage extends Screen {
  readonly name = 'essay correction';
  readonly root: Locator = this.page.getByTestId('essay-screen');

  result(): Locator {
    return this.root.getByTestId('essay-result');
  }

  recognisedText(): Locator {
    return this.root.getByTestId('essay-recognized-text-preview');
  }

  photos(): Locator {
    return this.root.getByTestId('essay-photo');
  }

  tab(name: '总体评价' | '分句点评'): Locator {
    return this.root.getByRole('tab', { name });
  }

  /** A request typed into the rewrite bar's sheet. */
  async askRewrite(text: string): Promise<void> {
    await this.root.getByRole('button', { name: '文字输入' }).click();
    await this.page.getByTestId('text-sheet-field').fill(text);
    await this.page.getByTestId('text-sheet-send').click();
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
  }
}
