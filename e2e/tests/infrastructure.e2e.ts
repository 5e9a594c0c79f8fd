/*
 * Checks the base the other screens rest on: opening a page over another, returning with the
 * host's back key, and the panel that lists host calls. A second test turns the accessibility
 * check on a faulty page, to prove that the check can fail.
 */
import { describe, expect, it } from 'vitest';

import { HostPanel } from '../pages/host_panel';
import { currentPage, waitForCurrentRoute } from '../pages/screen';
import { expectAccessible } from '../support/accessibility';
import { useAppSession } from '../support/harness';

describe('app infrastructure', () => {
  const app = useAppSession();

  it('opens, pushes a page on a tap, pops it with the host back key and lists the host calls', async () => {
    const { page } = app;
    const consent = await app.startAsFirstTimeUser();

    const top = currentPage(page);
    const policy = await consent.openPrivacyPolicy();
    await waitForCurrentRoute(page, 'AgreementPage');
    await policy.document.getByRole('heading', { name: '隐私政策' }).waitFor();
    // The slide in over, the page carries no transform, so its fixed parts hold to the screen.
    await expect.poll(() => currentPage(page).evaluate((element) => getComputedStyle(element).transform)).toBe('none');
    // The consent dialog waits underneath while the document is read.
    expect(await consent.title.isVisible()).toBe(false);

    expect(await app.host.backKey()).toBe(true);
    await waitForCurrentRoute(page, 'SplashPage');
    expect(await top.getAttribute('data-route')).toBe('SplashPage');
    await consent.title.waitFor();

    const panel = new HostPanel(page);
    await panel.open();
    // Only these two must be listed; further methods and their order do not matter.
    expect(await panel.listedMethods()).toEqual(expect.arrayContaining(['popRoute', 'initUniApp']));
  });

  it('the accessibility check of the screens fails on a serious fault and names it', async () => {
    const { page } = app;
    // Replaces the app with a bare document that has a language, a title and a main region,
    // leaving the unnamed button as the fault to find.
    await page.setContent('<html lang="zh-CN"><head><title>t</title></head><body><main><button></button></main></body></html>');
    await expect(expectAccessible(page, 'a page with an unnamed button')).rejects.toThrow(/critical button-name/);
  });
});
