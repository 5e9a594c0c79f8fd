import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useAppSession } from '../support/harness';

type Setting = { kind: 'int'; value: number } | { kind: 'string'; value: string };

/** Stores settings as the app's key-value store keeps them, before the app starts. */
async function storeSettings(page: Page, settings: Record<string, Setting>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, entry] of Object.entries(entries)) localStorage.setItem(`kv:${key}`, JSON.stringify(entry));
  }, settings);
}

const readSetting = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`kv:${name}`), key);
const hostCalls = (page: Page, method: string) => page.evaluate((name) => window.__SIMULATED_HOST__!.calls({ channel: 'openAndroidIos', method: name }).length, method);
const visible = (page: Page, testId: string, timeout = 5000) => page.getByTestId(testId).waitFor({ state: 'visible', timeout });

async function expectTabFrame(page: Page): Promise<void> {
  await visible(page, 'base-page');
  for (const label of ['首页', '学习', '消息', '我的']) expect(await page.getByTestId('tab-bar').getByText(label).isVisible()).toBe(true);
  await visible(page, 'tab-page-home');
}

describe('start-up', () => {
  const app = useAppSession();

  it('a new user accepts the privacy terms, pages through the guide and reaches the tab frame', async () => {
    const { page } = app;
    await app.open();
    await page.getByText('温馨提示').waitFor();
    await page.getByTestId('sdk-agree').click();
    await visible(page, 'guide-page');
    expect(await page.getByTestId('guide-skip').textContent()).toMatch(/^跳过\(\d\)$/);
    // The pages turn by themselves; the enter button shows on the third.
    await visible(page, 'guide-enter', 8000);
    await page.getByTestId('guide-enter').click();
    await expectTabFrame(page);
    expect(JSON.parse((await readSetting(page, 'hasShownGuide')) ?? 'null')).toEqual({ kind: 'int', value: 1 });
    expect(JSON.parse((await readSetting(page, 'AGREE_TIPS')) ?? 'null')).toEqual({ kind: 'int', value: 1 });
    // A fresh acceptance is not reported to the host by the app.
    expect(await hostCalls(page, 'agreePrivacyPolicy')).toBe(0);
  });

  it('a returning user sees the launch picture, then the advertisement, skips it and reaches the tab frame', async () => {
    const { page } = app;
    await storeSettings(page, { AGREE_TIPS: { kind: 'int', value: 1 } });
    await app.open();
    await visible(page, 'splash-launch');
    await visible(page, 'open-screen-ad-skip', 4000);
    expect(await page.getByTestId('open-screen-ad-skip').textContent()).toBe('跳过');
    const picture = page.getByTestId('open-screen-ad-picture');
    await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, await picture.elementHandle());
    await page.getByTestId('open-screen-ad-skip').click();
    await expectTabFrame(page);
    expect(await page.getByTestId('guide-page').count()).toBe(0);
    expect(await hostCalls(page, 'agreePrivacyPolicy')).toBe(1);
  });

  it('a signed-in user tapping the advertisement opens its activity page in the mini program', async () => {
    const { page, gateway } = app;
    const session = await gateway.issueToken('9007199254740993');
    await storeSettings(page, {
      AGREE_TIPS: { kind: 'int', value: 1 },
      TOKEN_KEY: { kind: 'string', value: session.tokenType },
      TOKEN: { kind: 'string', value: session.token },
    });
    await app.open();
    await visible(page, 'open-screen-ad-picture', 4000);
    await page.getByTestId('open-screen-ad-picture').click();
    await page.waitForFunction(() => window.__SIMULATED_HOST__!.calls({ method: 'openUniApp' }).length > 0);
    const path = await page.evaluate(() => (window.__SIMULATED_HOST__!.calls({ method: 'openUniApp' })[0].args as string[])[0]);
    expect(path.startsWith('activity/winter/index?activityId=3101&token=')).toBe(true);
  });

  it('without an advertisement the launch picture leads straight to the tab frame', async () => {
    const { page, gateway } = app;
    await gateway.addFault({ path: '/yx/wap/homePage/openScreen', body: { code: 20000, success: true, message: '', data: null } });
    await storeSettings(page, { AGREE_TIPS: { kind: 'int', value: 1 } });
    await app.open();
    await visible(page, 'splash-launch');
    await expectTabFrame(page);
    expect(await page.getByTestId('open-screen-ad').count()).toBe(0);
  });

  it('refusing the privacy terms asks the host to close the app and asks again next time', async () => {
    const { page } = app;
    await app.open();
    await page.getByTestId('sdk-exit').click();
    await page.waitForFunction(() => window.__SIMULATED_HOST__!.calls({ method: 'exitApp' }).length === 1);
    expect(JSON.parse((await readSetting(page, 'AGREE_TIPS')) ?? 'null')).toEqual({ kind: 'int', value: 0 });
    await page.reload();
    await page.getByText('温馨提示').waitFor();
  });
});
