import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

interface WheelStep {
  /** Pixels to wheel down (up when negative); 0 once the element is in view. */
  dy: number;
  x: number;
  y: number;
}

/**
 * Runs in the page: once the element's scroller has not moved for two frames, how far the element
 * lies outside its view and where to wheel.
 */
function stillStep(element: Element): Promise<WheelStep> {
  let scroller = element.parentElement;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
  const list = scroller;
  if (!list) return Promise.resolve({ dy: 0, x: 0, y: 0 });
  return new Promise((resolve) => {
    let top = list.scrollTop;
    let still = 0;
    const look = () => {
      still = list.scrollTop === top ? still + 1 : 0;
      top = list.scrollTop;
      if (still < 2) return void requestAnimationFrame(look);
      const view = list.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      const dy = box.top < view.top ? box.top - view.top : box.bottom > view.bottom ? Math.min(box.bottom - view.bottom, box.top - view.top) : 0;
      resolve({ dy: Math.round(dy), x: view.left + view.width / 2, y: view.top + view.height / 2 });
    };
    requestAnimationFrame(look);
  });
}

/**
 * Scrolls the element `target` finds into view, if it is not in view, as a reader does: with the
 * wheel over its scroller. A chat list that keeps to its newest rows while they take their sizes
 * lets go of its end at the reader's input only; a scroll by script that comes with a row's change
 * of size is taken for the list's own and undone, under the click that follows. A virtualised list
 * may also replace a row's nodes while they settle, so the element is found again at each step.
 */
export async function scrollIntoView(target: Locator, options: { timeout?: number } = {}): Promise<void> {
  const page = target.page();
  await expect
    .poll(
      async () => {
        const step = await target.evaluate(stillStep, undefined, options);
        if (step.dy === 0) return true;
        await page.mouse.move(step.x, step.y);
        await page.mouse.wheel(0, step.dy);
        return false;
      },
      { timeout: options.timeout },
    )
    .toBe(true);
}
