import type { FrameLocator, Locator } from 'playwright-core';

import { Screen } from './screen';

/** The in-app web page with the script bridge, showing one of the service's pages. */
export class WebPage extends Screen {
  readonly name = 'web page';
  readonly root: Locator = this.page.getByTestId('web-view-page');
  readonly frameElement = this.page.getByTestId('web-view-frame');
  readonly titleBar = this.page.getByTestId('web-view-title-bar');
  readonly content: FrameLocator = this.page.frameLocator('[data-testid="web-view-frame"]');

  /** The session token in the shown page's address, or null. */
  async tokenInAddress(): Promise<string | null> {
    const src = await this.frameElement.getAttribute('src');
    return new URL(src!).searchParams.get('token');
  }

  /**
   * Returns once the app has handled every message the page posted so far: a message sent after
   * them travels to the app and back, behind them in both directions.
   */
  async appHasReadPageMessages(): Promise<void> {
    const frame = await (await this.frameElement.elementHandle())?.contentFrame();
    if (!frame) throw new Error('web page has no frame');
    await this.page.evaluate(() => {
      const echo = (event: MessageEvent) => {
        if (event.data !== 'e2e-ping') return;
        window.removeEventListener('message', echo);
        (event.source as Window).postMessage('e2e-pong', '*');
      };
      window.addEventListener('message', echo);
    });
    await frame.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener('message', function pong(event) {
            if (event.data !== 'e2e-pong') return;
            window.removeEventListener('message', pong);
            resolve();
          });
          window.parent.postMessage('e2e-ping', '*');
        }),
    );
  }
}
