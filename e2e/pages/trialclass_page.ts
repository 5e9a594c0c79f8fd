import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The trial-class screen. */
export class TrialClassScreen extends Screen {
  readonly name = 'trial classes';
  readonly root: Locator = this.page.getByTestId('trialclass-page');
  readonly goods = this.page.getByTestId('trial-goods');

  tile(index: number): Locator {
    return this.page.getByTestId(`trial-tile-${index}`);
  }
}
