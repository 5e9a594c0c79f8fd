import type { Locator, Page } from 'playwright-core';

interface Point {
  x: number;
  y: number;
}

/** Drags one finger from `from` to `to` in `steps` even moves, then lifts it. */
export async function touchDrag(page: Page, from: Point, to: Point, steps: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point: Point) => session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [point] });
    await touch('touchStart', from);
    for (let step = 1; step <= steps; step++) await touch('touchMove', { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps });
    await touch('touchEnd', to);
  } finally {
    await session.detach();
  }
}

/** Drags a row to the left with one finger, as a user opens its swipe pane. */
export async function swipeRowOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y }, 12);
}
