import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { useComponentTestPage } from '../support/component_test_page';

// Pictures of a file in the browser's file store share one object address, which lives while a
// picture shows it (through the development build's double mount too) and goes with the last
// picture or the file; a download of the file uses the same address.

/** A 2 by 2 PNG. */
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';

/** Whether the store revoked an address. */
const revoked = (page: Page, url: string) => page.evaluate((address) => window.storedFilesPage.revoked(address), url);

/** Whether the page can read an object address. */
const readable = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    try {
      return (await fetch(address)).ok;
    } catch {
      return false;
    }
  }, url);

/** The addresses of the pictures on show, once every one has decoded its image. */
async function shownAddresses(page: Page, count: number): Promise<string[]> {
  const pictures = page.getByTestId('stored-picture');
  await expect.poll(() => pictures.evaluateAll((nodes) => nodes.filter((img) => (img as HTMLImageElement).naturalWidth === 2).length)).toBe(count);
  return pictures.evaluateAll((nodes) => nodes.map((img) => img.getAttribute('src') ?? ''));
}

describe('addresses of stored files', () => {
  const testPage = useComponentTestPage(join(import.meta.dirname, 'stored_file_urls_page'));
  let page: Page;

  beforeEach(async () => {
    ({ page } = await testPage.open());
    await page.goto(testPage.url);
    await page.waitForFunction(() => 'storedFilesPage' in window);
    await page.evaluate((base64) => window.storedFilesPage.write(base64), PICTURE);
  });

  it('two pictures of one file show one live address, revoked when the last picture goes', async () => {
    await page.evaluate(() => window.storedFilesPage.show(2));
    const [first, second] = await shownAddresses(page, 2);
    expect(first).toMatch(/^blob:/);
    expect(second).toBe(first);
    expect(await readable(page, first)).toBe(true);
    await testPage.screenshot(page, 'stored_file_pictures');

    await page.evaluate(() => window.storedFilesPage.show(1));
    await page.getByTestId('stored-pictures').and(page.locator('[data-count="1"]')).waitFor();
    expect(await readable(page, first)).toBe(true);
    expect(await revoked(page, first)).toBe(false);
    await page.evaluate(() => window.storedFilesPage.show(0));
    await expect.poll(() => revoked(page, first)).toBe(true);

    // A picture shown again gets a new address.
    await page.evaluate(() => window.storedFilesPage.show(1));
    const [again] = await shownAddresses(page, 1);
    expect(again).not.toBe(first);
  });

  it('a stored file downloads whole under its name, and its address goes once the download has started', async () => {
    const [download] = await Promise.all([page.waitForEvent('download'), page.evaluate(() => window.storedFilesPage.download('作业/照片.png'))]);
    expect(download.suggestedFilename()).toBe('作业_照片.png');
    expect(await download.failure()).toBeNull();
    expect((await readFile(await download.path())).toString('base64')).toBe(PICTURE);
    expect(download.url()).toMatch(/^blob:/);
    await expect.poll(() => revoked(page, download.url())).toBe(true);
  });

  it('deleting the file revokes the address of the picture that shows it', async () => {
    await page.evaluate(() => window.storedFilesPage.show(1));
    const [url] = await shownAddresses(page, 1);
    expect(await page.evaluate(() => window.storedFilesPage.remove())).toBe(true);
    await expect.poll(() => revoked(page, url)).toBe(true);
  });
});
