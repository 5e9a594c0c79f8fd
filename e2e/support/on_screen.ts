import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The element lies wholly inside the phone's screen: a user can see and reach all of it. */
export async function expectOnScreen(page: Page, locator: Locator): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const box = (await locator.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  expect(box.y + box.height).toBeLessThanOrEqual(height);
}

/** How far the title's text stands from the middle of its bar, in pixels (positive: to the right). */
export async function titleOffsetFromCentre(bar: Locator, title: Locator): Promise<number> {
  const barBox = (await bar.boundingBox())!;
  const text = await title.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = range.getBoundingClientRect();
    return { left: box.left, width: box.width };
  });
  return text.left + text.width / 2 - (barBox.x + barBox.width / 2);
}
