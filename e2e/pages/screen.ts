import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from '../support/accessibility';
import { touchDrag } from '../support/touch_swipe';

/**
 * A page object: one screen (or dialog) of the app, found by its `data-testid`s. `shown()` waits
 * until the screen is there and checks it for accessibility faults, so every screen a test opens
 * is checked on the way.
 */
export abstract class Screen {
  /** What the screen is called in failure messages. */
  abstract readonly name: string;
  /** The screen's outermost element while it is the one in use. */
  abstract readonly root: Locator;

  constructor(readonly page: Page) {}

  /** Waits until the screen shows and is still, then checks its accessibility. */
  async shown(options: { timeout?: number } = {}): Promise<this> {
    await this.root.waitFor({ state: 'visible', ...options });
    await expectAccessible(this.page, this.name);
    return this;
  }

  /** Waits until the screen has closed. */
  async closed(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }

  async isVisible(): Promise<boolean> {
    return this.root.isVisible();
  }

  /** Pulls `target` down with one finger, as a user pulls a list to refresh it. */
  async pullDown(target: Locator, distance = 300): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error(`${this.name}: nothing to pull`);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await touchDrag(this.page, { x, y }, { x, y: y + distance }, 10);
  }
}

/** The page the navigator shows on top, and its route name. */
export function currentPage(page: Page): Locator {
  return page.locator('[data-testid="navigator-page"][data-current="true"]');
}

/** Waits until the navigator's top page is the route `name`. */
export async function waitForCurrentRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (route) => document.querySelector('[data-testid="navigator-page"][data-current="true"]')?.getAttribute('data-route') === route,
    name,
  );
}
