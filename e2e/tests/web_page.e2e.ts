import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';

import { useAppSession } from '../support/harness';

const PARENT = { id: '9007199254740993', mobile: '13800000001' };

describe('web page with the script bridge', () => {
  const app = useAppSession();

  /** A signed-in parent on the tab frame. */
  async function openFrame(): Promise<Page> {
    const { page, gateway } = app;
    await gateway.addFault({ path: '/yx/wap/homePage/openScreen', status: 200, body: { code: 20000, success: true, message: '', data: null } });
    const session = await gateway.issueToken(PARENT.id);
    const settings = {
      AGREE_TIPS: { kind: 'int', value: 1 },
      TOKEN_KEY: { kind: 'string', value: session.tokenType },
      TOKEN: { kind: 'string', value: session.token },
    };
    await page.addInitScript((entries) => {
      for (const [key, entry] of Object.entries(entries)) localStorage.setItem(`kv:${key}`, JSON.stringify(entry));
    }, settings);
    await app.open();
    await page.getByTestId('base-page').waitFor();
    return page;
  }

  /** The host asks the app to open a page, as a mini program's link would. */
  async function hostOpens(page: Page, url: string): Promise<FrameLocator> {
    await page.evaluate((target) => window.__SIMULATED_HOST__!.fire('androidIosBackMeeting', 'goFlutterHtml', JSON.stringify({ url: target })), url);
    await page.getByTestId('web-view-page').waitFor();
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await frame.getByText('岚禾优享活动页').waitFor();
    return frame;
  }

  const demoPage = (origin: string) => `${origin}/applet/demo/bridge.html`;

  it('an own page gets the bridge: it learns the status-bar height and can close itself', async () => {
    const page = await openFrame();
    const frame = await hostOpens(page, demoPage(inject('gatewayUrl')));
    await frame.getByText('桥接已连接').waitFor();
    expect(await page.getByTestId('web-view-title-bar').count()).toBe(0);
    await frame.getByRole('button', { name: '获取状态栏高度' }).click();
    await frame.getByText(/^状态栏高度：\d+\.\d+$/).waitFor();
    // The page was given the session token in its address, being one of the service's own.
    const src = await page.getByTestId('web-view-frame').getAttribute('src');
    expect(new URL(src!).searchParams.get('token')).not.toBeNull();
    await frame.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    await page.getByTestId('base-page').waitFor();
  });

  it('a foreign page opens without the bridge and without the token; its messages are ignored', async () => {
    const page = await openFrame();
    const foreign = demoPage(inject('gatewayUrl').replace('127.0.0.1', 'localhost'));
    const frame = await hostOpens(page, foreign);
    await frame.getByRole('button', { name: '获取状态栏高度' }).click();
    await frame.getByRole('button', { name: '返回' }).click();
    await page.waitForTimeout(1500);
    expect(await frame.getByText('桥接未连接').isVisible()).toBe(true);
    expect(await frame.getByText('状态栏高度：未知').isVisible()).toBe(true);
    expect(await page.getByTestId('web-view-page').isVisible()).toBe(true);
    const src = await page.getByTestId('web-view-frame').getAttribute('src');
    expect(new URL(src!).searchParams.get('token')).toBeNull();
  });
});
