import type { Locator } from 'playwright-core';

/**
 * Scrolls the element `target` finds into view, if it is not in view, in one step in the page.
 * A virtualised list may replace a row's nodes while they settle (a bubble's picture switching to
 * its downloaded copy, a row drawn again when a page of older messages comes in): Playwright's
 * `scrollIntoViewIfNeeded` keeps the node it found while it waits for it to stand still and fails
 * once that node is gone, where this finds the element again until one is there.
 */
export async function scrollIntoView(target: Locator, options: { timeout?: number } = {}): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'nearest' }), undefined, options);
}
