import type { Page } from 'playwright-core';

/**
 * Taps the dimmed screen around a pop-up at `point` (by default near the top, left of any centred
 * content). The library shows a pop-up's content a frame before its mask (the mask appears as its
 * fade starts), and a tap in that frame falls on the page beneath: the tap waits until the mask is
 * what lies under the point, as a user's tap comes once the screen has dimmed.
 */
export async function tapOutside(page: Page, point = { x: 8, y: 60 }): Promise<void> {
  await page.waitForFunction(({ x, y }) => document.elementFromPoint(x, y)?.classList.contains('adm-mask') === true, point);
  await page.mouse.click(point.x, point.y);
}
