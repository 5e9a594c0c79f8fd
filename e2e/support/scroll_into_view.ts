import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

interface WheelStep {
  /** Pixels to wheel down (up when negative); 0 once the element is in view. */
  dy: number;
  x: number;
  y: number;
  /** The element's entry in a virtualised list (`data-item-index`), if it is one's. */
  index?: number;
}

/** How long a step waits for an element it found before: one a virtualised list let go is not waited for. */
const FOUND_AGAIN_MS = 1000;

/**
 * Runs in the page: once the element's scroller has not moved for two frames, how far the element
 * lies outside its view and where to wheel.
 */
function stillStep(element: Element): Promise<WheelStep> {
  let scroller = element.parentElement;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
  const list = scroller;
  if (!list) return Promise.resolve({ dy: 0, x: 0, y: 0 });
  const entry = element.closest<HTMLElement>('[data-item-index]')?.dataset.itemIndex;
  const index = entry === undefined ? undefined : Number(entry);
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
      resolve({ dy: Math.round(dy), x: view.left + view.width / 2, y: view.top + view.height / 2, index });
    };
    requestAnimationFrame(look);
  });
}

/**
 * Runs in the page: which way to wheel the list under the point for its entry `index` to be drawn
 * again (-1 up, 1 down), in steps of half its view.
 */
function wayBack({ x, y, index }: { x: number; y: number; index: number }): number {
  const list = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-virtuoso-scroller]');
  if (!list) return 0;
  const drawn = [...list.querySelectorAll<HTMLElement>('[data-item-index]')].map((item) => Number(item.dataset.itemIndex));
  const half = list.clientHeight / 2;
  if (drawn.length === 0) return 0;
  if (index < Math.min(...drawn)) return -half;
  return index > Math.max(...drawn) ? half : 0;
}

/** The element's step, or none when an element found before has left the page meanwhile. */
async function stepOf(target: Locator, found: WheelStep | undefined, timeout: number | undefined): Promise<WheelStep | undefined> {
  if (!found) return target.evaluate(stillStep, undefined, { timeout });
  if ((await target.count()) === 0) return undefined;
  return target.evaluate(stillStep, undefined, { timeout: FOUND_AGAIN_MS }).catch(() => undefined);
}

async function wheel(page: Page, step: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(step.x, step.y);
  await page.mouse.wheel(0, dy);
}

/**
 * Scrolls the element `target` finds into view, if it is not in view, as a reader does: with the
 * wheel over its scroller. A chat list that keeps to its newest rows while they take their sizes
 * lets go of its end at the reader's input only; a scroll by script that comes with a row's change
 * of size is taken for the list's own and undone, under the click that follows. A virtualised list
 * may also replace a row's nodes while they settle, so the element is found again at each step,
 * and it lets go of a row that leaves the band it draws: the row is then wheeled back to, the way
 * its entry lies from the entries drawn.
 */
export async function scrollIntoView(target: Locator, options: { timeout?: number } = {}): Promise<void> {
  const page = target.page();
  let found: WheelStep | undefined;
  await expect
    .poll(
      async () => {
        const step = await stepOf(target, found, options.timeout);
        if (!step) {
          const back = found?.index === undefined ? 0 : await page.evaluate(wayBack, { x: found.x, y: found.y, index: found.index });
          if (found && back !== 0) await wheel(page, found, back);
          return false;
        }
        found = step;
        if (step.dy === 0) return true;
        await wheel(page, step, step.dy);
        return false;
      },
      { timeout: options.timeout },
    )
    .toBe(true);
}
