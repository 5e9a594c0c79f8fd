import type { Page } from 'playwright-core';

/** One frame of a jump's flash: the watched row's highlighted text and where the row stood. */
export interface FlashFrame {
  /** Frames since the first one that drew the flash. */
  frame: number;
  /** The text of the row's highlighted bubble; '' when none is highlighted in this frame. */
  text: string;
  /** "in view", "no row" (not drawn in this frame), or the row's place in the list's view. */
  place: string;
}

export interface FlashWatchOptions {
  /** Selector of the screen whose chat list is watched (the last such list on the page). */
  screen?: string;
  /** The row showing this text is watched; by default the first row drawn with a highlighted bubble. */
  rowText?: string;
  /** Frames kept from the first one that drew the flash. */
  frames?: number;
}

/**
 * Starts watching the page's frames for a jump's flash; the answer waits until `frames` frames
 * from the first one that drew it were kept. A step of the flash lasts 300 ms, less than a loaded
 * machine may leave between two checks of a locator's wait, so the page keeps what its own frames
 * drew. Start it before the jump, and before the chat opens for a chat opened at a message.
 */
export async function watchJumpFlash(page: Page, { screen = '', rowText, frames = 1 }: FlashWatchOptions = {}): Promise<() => Promise<FlashFrame[]>> {
  await page.evaluate(
    ([listSelector, wanted, count]) => {
      const kept: FlashFrame[] = [];
      const watch = { kept, done: false };
      (window as unknown as { jumpFlashWatch: typeof watch }).jumpFlashWatch = watch;
      // Once the flash is seen, its row is followed by its message.
      let msgID: string | undefined;
      const step = () => {
        const scroller = [...document.querySelectorAll(listSelector)].at(-1);
        const rows = scroller ? [...scroller.querySelectorAll('[data-testid="chat-row"]')] : [];
        const row =
          msgID !== undefined
            ? rows.find((element) => element.getAttribute('data-msgid') === msgID)
            : rows.find((element) => (wanted === undefined ? element.querySelector('[data-highlighted="true"]') : element.textContent?.includes(wanted)));
        const bubble = row?.querySelector('[data-highlighted="true"]');
        if (kept.length > 0 || bubble) {
          msgID ??= row!.getAttribute('data-msgid') ?? '';
          const text = bubble ? (bubble.querySelector('.kit-bubble-text') ?? bubble).textContent ?? '' : '';
          const view = scroller!.getBoundingClientRect();
          const box = row?.getBoundingClientRect();
          let place = 'in view';
          if (!row || !box || !row.checkVisibility() || box.height === 0) place = 'no row';
          else if (box.top < view.top - 1 || box.bottom > view.bottom + 1) place = `row at ${Math.round(box.top - view.top)}..${Math.round(box.bottom - view.top)} of ${Math.round(view.height)}`;
          kept.push({ frame: kept.length, text, place });
        }
        if (kept.length < count) requestAnimationFrame(step);
        else watch.done = true;
      };
      requestAnimationFrame(step);
    },
    [`${screen} [data-testid="chat-message-list"] [data-virtuoso-scroller]`.trim(), rowText, frames] as const,
  );
  return async () => {
    try {
      await page.waitForFunction(() => (window as unknown as { jumpFlashWatch: { done: boolean } }).jumpFlashWatch.done);
    } catch (error) {
      throw new Error(`no jump flash; the page showed: ${await pageAtMissedFlash(page)}`, { cause: error });
    }
    return page.evaluate(() => (window as unknown as { jumpFlashWatch: { kept: FlashFrame[] } }).jumpFlashWatch.kept);
  };
}

/** What stood on the page when a flash was waited for in vain: toasts, an open menu, the list's place. */
async function pageAtMissedFlash(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const texts = (selector: string) => [...document.querySelectorAll(selector)].map((element) => element.textContent?.trim()).filter(Boolean);
      const scroller = [...document.querySelectorAll('[data-testid="chat-message-list"] [data-virtuoso-scroller]')].at(-1);
      return JSON.stringify({
        toasts: texts('.adm-toast-main'),
        menuOpen: document.querySelector('[data-testid="chat-tooltip"]') !== null,
        highlighted: texts('[data-highlighted="true"]'),
        scroll: scroller ? { top: Math.round(scroller.scrollTop), height: scroller.scrollHeight, view: scroller.clientHeight } : null,
      });
    })
    .catch((error: unknown) => `(not readable: ${String(error)})`);
}
