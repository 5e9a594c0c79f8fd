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
