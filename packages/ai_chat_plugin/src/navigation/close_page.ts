import type { AppNavigator, PageEntry } from '@orchard/platform';

/**
 * Closes `page` and the `below` pages right beneath it, wherever they are in the stack, so a page
 * pushed over them meanwhile (a notification the host opened) stays. `page` is popped with
 * `result` when it is on top, so it slides out, and removed otherwise. The bottom page is never
 * closed; false when `page` is gone or is the bottom page.
 */
export function closePage(navigator: AppNavigator, page: PageEntry, result?: unknown, below = 0): boolean {
  const index = navigator.pages.findIndex((entry) => entry.id === page.id);
  if (index < 1) return false;
  for (const entry of navigator.pages.slice(Math.max(1, index - below), index)) navigator.removePage(entry);
  return navigator.isCurrent(page) ? navigator.pop(result) : navigator.removePage(page);
}
