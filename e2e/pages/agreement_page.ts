import type { FrameLocator, Locator } from 'playwright-core';

import { Screen } from './screen';

/** A document (user agreement, privacy policy) under the white title bar. */
export class AgreementPage extends Screen {
  get name(): string {
    return `agreement page ${this.documentTitle}`;
  }
  readonly root: Locator = this.page.getByTestId('agreement-page');
  readonly title = this.root.getByTestId('agreement-title');
  readonly document: FrameLocator = this.page.frameLocator('[data-testid="agreement-frame"]');

  constructor(
    page: Screen['page'],
    readonly documentTitle: string,
  ) {
    super(page);
  }

  /** Waits until the document itself has loaded in the frame. */
  async documentShown(): Promise<void> {
    await this.title.getByText(this.documentTitle).waitFor();
    await this.document.getByText(this.documentTitle).first().waitFor();
  }

  async back(): Promise<void> {
    await this.root.getByTestId('agreement-back').click();
    await this.closed();
  }
}
