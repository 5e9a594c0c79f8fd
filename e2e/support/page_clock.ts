import type { GatewayControl } from '@orchard/local_gateway';
import type { Page } from 'playwright-core';

const HOUR_MS = 3_600_000;

/**
 * Stops the page's clock a second from the page's now (timers due by then fire), installing it if
 * it is not: from here page time moves only by `page.clock.runFor(ms)`, or flows again after
 * `page.clock.resume()`. An installed clock that was not stopped runs on with real time, so a busy
 * machine moves it between two steps of a test.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/**
 * Installs the page's clock with the gateway's running clock set to the same moment, the middle of
 * the current hour. A page clock that was stopped and moved on runs seconds ahead of the gateway's
 * from then on: near the turn of an hour the page would sign its AI requests with the next hour,
 * which the gateway refuses ("签名校验失败"); half an hour from either turn, both name one hour.
 */
export async function installClockMidHour(page: Page, gateway: GatewayControl): Promise<void> {
  const now = Date.now();
  const midHour = now - (now % HOUR_MS) + HOUR_MS / 2;
  await gateway.setClock(midHour);
  await page.clock.install({ time: midHour });
}
