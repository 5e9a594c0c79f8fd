import type { Page } from 'playwright-core';

/**
 * Stops the page's clock a second from the page's now (timers due by then fire), installing it if
 * it is not: from here page time moves only by `page.clock.runFor(ms)`, or flows again after
 * `page.clock.resume()`. An installed clock that was not stopped runs on with real time, so a busy
 * machine moves it between two steps of a test.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}
