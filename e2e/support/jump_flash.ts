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
      // What a miss is explained by, kept as it happens: a notice or toast is gone, and a tap's
      // events are over, long before the wait for the flash gives up.
      const seen: PageEvents = { notices: [], pointer: [], menuOpened: false };
      const started = performance.now();
      const describe = (element: EventTarget | null) =>
        element instanceof Element ? (element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase()) : String(element);
      const onPointer = (event: Event) => seen.pointer.push(`${event.type} ${describe(event.target)} +${Math.round(performance.now() - started)}ms`);
      const pointerTypes = ['pointerdown', 'pointerup', 'click'];
      for (const type of pointerTypes) window.addEventListener(type, onPointer, true);
      const notices = new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target instanceof Element ? record.target : record.target.parentElement;
          if (target?.closest('[data-testid="notices"]')) seen.notices.push(target.textContent?.trim() ?? '');
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            for (const toast of node.matches('.adm-toast-main') ? [node] : node.querySelectorAll('.adm-toast-main')) seen.notices.push(toast.textContent?.trim() ?? '');
            if (node.matches('[data-testid="chat-tooltip"]') || node.querySelector('[data-testid="chat-tooltip"]')) seen.menuOpened = true;
          }
        }
      });
      notices.observe(document.body, { subtree: true, childList: true, characterData: true });
      const watch = { kept, seen, done: false };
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
        else {
          watch.done = true;
          notices.disconnect();
          for (const type of pointerTypes) window.removeEventListener(type, onPointer, true);
        }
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

/** What the page did while the flash was watched for. */
interface PageEvents {
  /** Texts of the toasts shown and of the lines added to a test page's notices. */
  notices: string[];
  /** Pointer events on the page: type, the nearest element with a test ID, time since the watch began. */
  pointer: string[];
  /** Whether a message's menu opened (a tap held long enough to be a long press). */
  menuOpened: boolean;
}

/** What the page did and showed when a flash was waited for in vain: notices, taps, menus, the list's place. */
async function pageAtMissedFlash(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const { seen } = (window as unknown as { jumpFlashWatch: { seen: PageEvents } }).jumpFlashWatch;
      const scroller = [...document.querySelectorAll('[data-testid="chat-message-list"] [data-virtuoso-scroller]')].at(-1);
      return JSON.stringify({
        ...seen,
        menuOpen: document.querySelector('[data-testid="chat-tooltip"]') !== null,
        highlighted: [...document.querySelectorAll('[data-highlighted="true"]')].map((element) => element.textContent?.trim()).filter(Boolean),
        scroll: scroller ? { top: Math.round(scroller.scrollTop), height: scroller.scrollHeight, view: scroller.clientHeight } : null,
      });
    })
    .catch((error: unknown) => `(not readable: ${String(error)})`);
}
