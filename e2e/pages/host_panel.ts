import type { Locator, Page } from 'playwright-core';

/** The simulated host's dev panel: the host's chrome, so it is not checked as a screen of the app. */
export class HostPanel {
  readonly toggle: Locator;
  readonly calls: Locator;

  constructor(readonly page: Page) {
    this.toggle = page.getByTestId('dev-panel-toggle');
    this.calls = page.getByTestId('dev-panel-call');
  }

  async open(): Promise<void> {
    await this.toggle.click();
    await this.calls.first().waitFor();
  }

  /** The methods of the listed calls, in the panel's order. */
  async listedMethods(): Promise<(string | null)[]> {
    return this.calls.evaluateAll((items) => items.map((item) => item.getAttribute('data-method')));
  }
}
