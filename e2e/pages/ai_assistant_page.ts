import type { Locator } from 'playwright-core';

import { Screen } from './screen';

/** The AI assistant's entry while its route's screen is not installed: a note and a way back. */
export class AiAssistantPage extends Screen {
  readonly name = 'AI assistant entry';
  readonly root: Locator = this.page.getByTestId('ai-missing-screen');

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
  }
}
