import type { Page } from 'playwright-core';

/**
 * Starts watching the page for `text` to be put on it; the answer waits until it has been. For a
 * brief message the app may take away again before a locator's next check: the gateway client
 * clears every toast when an answer arrives, so a toast shown while a screen still loads can be
 * gone within a frame. Start it before what shows the text.
 */
export async function watchForText(page: Page, text: string): Promise<() => Promise<void>> {
  await page.evaluate((wanted) => {
    const watch = { seen: false };
    (window as unknown as { textWatch: typeof watch }).textWatch = watch;
    const observer = new MutationObserver((records) => {
      const added = records.flatMap((record) => (record.type === 'characterData' ? [record.target] : [...record.addedNodes]));
      if (!added.some((node) => node.textContent?.includes(wanted))) return;
      watch.seen = true;
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  return async () => {
    await page.waitForFunction(() => (window as unknown as { textWatch: { seen: boolean } }).textWatch.seen);
  };
}
