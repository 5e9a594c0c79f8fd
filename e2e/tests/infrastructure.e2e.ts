import { describe, expect, it } from 'vitest';

import { useAppSession } from '../support/harness';

describe('app infrastructure', () => {
  const app = useAppSession();

  it('opens, pushes a page on a tap, pops it with the host back key and lists the host calls', async () => {
    const { page } = app;
    await app.open();
    await page.getByText('温馨提示').waitFor();

    await page.getByTestId('sdk-privacy-policy').click();
    const top = page.locator('[data-testid="navigator-page"][data-current="true"]');
    await page.waitForFunction(() => document.querySelector('[data-testid="navigator-page"][data-current="true"]')?.getAttribute('data-route') === 'WebViewPage');
    await page.frameLocator('[data-testid="agreement-frame"]').getByRole('heading', { name: '隐私政策' }).waitFor();
    // The consent dialog waits underneath while the document is read.
    expect(await page.getByText('温馨提示').isVisible()).toBe(false);

    expect(await page.evaluate(() => window.__SIMULATED_HOST__!.backKey())).toBe(true);
    await page.waitForFunction(() => document.querySelector('[data-testid="navigator-page"][data-current="true"]')?.getAttribute('data-route') === 'SplashPage');
    expect(await top.getAttribute('data-route')).toBe('SplashPage');
    await page.getByText('温馨提示').waitFor();

    await page.getByTestId('dev-panel-toggle').click();
    const calls = page.getByTestId('dev-panel-call');
    await calls.first().waitFor();
    const methods = await calls.evaluateAll((items) => items.map((item) => item.getAttribute('data-method')));
    expect(methods).toEqual(expect.arrayContaining(['popRoute', 'initUniApp']));
  });
});
