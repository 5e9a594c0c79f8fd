import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useAppSession } from '../support/harness';

describe('tab frame', () => {
  const app = useAppSession();

  async function openFrame(signedIn: boolean): Promise<Page> {
    await app.openAsReturningUser({ signedIn });
    return app.page;
  }

  const tab = (page: Page, name: string) => page.getByTestId(`tab-${name}`);

  it('a signed-in parent sees the notice dot on 我的 and moves between the tabs', async () => {
    const page = await openFrame(true);
    await page.getByTestId('tab-notice-dot').waitFor();
    expect(await tab(page, 'HomePage').getAttribute('aria-current')).toBe('page');
    await tab(page, 'LearnPage').click();
    await page.getByTestId('tab-page-learn').getByText('学习').waitFor();
    expect(await tab(page, 'LearnPage').getAttribute('aria-current')).toBe('page');
    expect(await page.getByTestId('tab-page-home').isVisible()).toBe(false);
    await tab(page, 'MinePage').click();
    await page.getByTestId('tab-page-mine').getByText('我的').waitFor();
    await tab(page, 'HomePage').click();
    await page.getByTestId('tab-page-home').waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.orientations)).toBe('portraitUp');
  });

  it('a signed-out user tapping 学习 stays on 首页', async () => {
    const page = await openFrame(false);
    await tab(page, 'LearnPage').click();
    await page.waitForTimeout(300);
    expect(await tab(page, 'HomePage').getAttribute('aria-current')).toBe('page');
    expect(await page.getByTestId('tab-page-learn').count()).toBe(0);
    expect(await page.getByTestId('tab-notice-dot').count()).toBe(0);
  });

  it("the host's back key once hints, twice closes the app", async () => {
    const page = await openFrame(true);
    await page.evaluate(() => window.__SIMULATED_HOST__!.backKey());
    await page.getByText('再按一次退出应用').waitFor();
    expect(await page.evaluate(() => window.__SIMULATED_HOST__!.calls({ method: 'exitApp' }).length)).toBe(0);
    const handled = await page.evaluate(() => window.__SIMULATED_HOST__!.backKey());
    // The app lets the back key through, so the host leaves; it has also been asked to exit.
    expect(handled).toBe(false);
    expect(await page.evaluate(() => window.__SIMULATED_HOST__!.calls({ channel: 'openAndroidIos', method: 'exitApp' }).length)).toBe(1);
    expect(await page.getByTestId('base-page').isVisible()).toBe(true);
  });
});
