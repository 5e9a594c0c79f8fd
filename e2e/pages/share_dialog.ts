import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The dialog that announces a shared page ("温馨提示"). */
export class ShareDialog extends Screen {
  readonly name = 'share-message dialog';
  readonly root: Locator = this.page.getByTestId('share-dialog');
  readonly text = this.root.getByTestId('share-text');

  async confirm(): Promise<void> {
    await this.root.getByTestId('share-confirm').click();
  }
}
