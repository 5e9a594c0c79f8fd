import type { Locator, Page } from 'playwright-core';

/** Drags a row to the left with one finger, as a user opens its swipe pane. */
export async function swipeRowOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const session = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const from = box.x + box.width - 20;
    await touch('touchStart', from);
    for (let step = 1; step <= 12; step++) await touch('touchMove', from - (step * (box.width - 60)) / 12);
    await touch('touchEnd', box.x + 40);
  } finally {
    await session.detach();
  }
}
