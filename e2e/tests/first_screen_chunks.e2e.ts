import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { FIRST_SCREENS, firstScreenChunks } from '../../scripts/first_screen_size.mjs';
import { ConsentDialog } from '../pages/consent_dialog';
import { SplashPage } from '../pages/splash_page';
import { TabFrame } from '../pages/tab_frame';
import { appBuild } from '../support/app_stack';
import { useAppSession } from '../support/harness';

/** The production build the check weighs (the development build's chunks are its own). */
const distDir = join(import.meta.dirname, '..', '..', 'packages', 'orchard_client', 'dist');

/** The built chunks the first-screen check counts for the screen named. */
function weighed(name: string): string[] {
  const screen = FIRST_SCREENS.find((each) => each.name === name);
  if (!screen) throw new Error(`no first screen named ${name}`);
  return firstScreenChunks(distDir, screen.through)
    .map((chunk) => `/${chunk.file}`)
    .sort();
}

/** The chunks the page asks for, in order of asking. */
function watchChunks(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/') && path.endsWith('.js') && !asked.includes(path)) asked.push(path);
  });
  return asked;
}

/** Notes, on the page clock, when an element of each test id comes on the page. */
async function noteWhenShown(page: Page, testIds: string[]): Promise<void> {
  await page.addInitScript((ids) => {
    const shown: Record<string, number> = {};
    (window as unknown as { __shownAt: typeof shown }).__shownAt = shown;
    const observer = new MutationObserver(() => {
      for (const id of ids) if (shown[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) shown[id] = performance.now();
      if (ids.every((id) => shown[id] !== undefined)) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, testIds);
}

/** The chunks whose request started before the element of `testId` came on the page (read once they have loaded). */
const chunksAskedBefore = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const at = (window as unknown as { __shownAt: Record<string, number> }).__shownAt[id];
    const chunks = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < at)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/assets/') && path.endsWith('.js'));
    return [...new Set(chunks)].sort();
  }, testId);

describe.skipIf(appBuild() !== 'production')('first-screen chunks', () => {
  const app = useAppSession();

  it("a first-time user's page asks, before the app's code, for the chunks the check weighs for the consent dialog", async () => {
    const asked = watchChunks(app.page);
    await app.open();
    await new ConsentDialog(app.page).shown();
    await expect.poll(() => asked.some((path) => /\/app_start-[^/]+\.js$/.test(path))).toBe(true);
    const beforeApp = asked.slice(0, asked.findIndex((path) => /\/app_start-[^/]+\.js$/.test(path)));
    expect(beforeApp.sort()).toEqual(weighed('first-time user: consent dialog'));
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])("a returning user's page (%s) asks, by the splash, for the chunks the check weighs for it, and by the tab frame's first tab for all it weighs for the frame", async (_case, signedIn) => {
    await noteWhenShown(app.page, ['splash-launch', 'tab-page-home']);
    await app.storeConsent();
    await app.withoutAdvertisement();
    if (signedIn) {
      await app.storeSession();
      await app.reportGuideMet();
    }
    await app.open();
    await new SplashPage(app.page).shown();
    const frame = await new TabFrame(app.page).shown();
    await frame.tabPage('HomePage').waitFor();
    // Read once the first tab is shown: a chunk asked for before the splash has loaded by then.
    expect(await chunksAskedBefore(app.page, 'splash-launch')).toEqual(weighed('returning user: splash'));
    // The open-screen request's client, the frame and its first tab (the frame may come first,
    // its tab still loading); the other tabs are fetched ahead.
    expect(await chunksAskedBefore(app.page, 'tab-page-home')).toEqual(expect.arrayContaining(weighed('returning user: tab frame')));
  });
});
