import { describe, expect, it } from 'vitest';

import { useAppSession } from '../support/harness';

interface HostCall {
  method: string;
  args: unknown;
}

describe('share links', () => {
  const app = useAppSession();

  it('a page shared into the host is announced on return to the app and opens with the user parameters', async () => {
    await app.openAsReturningUser({ signedIn: true });
    const { page } = app;
    // The host keeps the link of a shared card while the app is in the background.
    await page.evaluate(async () => {
      const host = (window as unknown as { __SIMULATED_HOST__: { script(c: string, m: string, a: unknown, o?: object): void; lifecycle(s: string): Promise<unknown> } }).__SIMULATED_HOST__;
      host.script('openAndroidIos', 'getAppSharePath', JSON.stringify({ path: 'path=/Coursedetails/productDetils?goodsId=G100' }), { times: 1 });
      await host.lifecycle('paused');
      await host.lifecycle('resumed');
    });

    await page.getByTestId('share-dialog').waitFor();
    expect(await page.getByTestId('share-text').innerText()).toContain('点击确定进入分享页面');
    await page.getByTestId('share-confirm').click();

    const opened = await page.waitForFunction(() => {
      const host = (window as unknown as { __SIMULATED_HOST__: { calls(f: object): HostCall[] } }).__SIMULATED_HOST__;
      const call = host.calls({ channel: 'openAndroidIos' }).find((c) => c.method === 'openUniApp');
      return call ? String(typeof call.args === 'string' ? call.args : JSON.stringify(call.args)) : null;
    });
    const url = (await opened.jsonValue()) as string;
    expect(url).toContain('Coursedetails/productDetils?goodsId=G100&token=');
    expect(url).toContain('&app=2&userCode=');
    expect(url).toContain('&userId=9007199254740993');
    await page.getByTestId('share-dialog').waitFor({ state: 'detached' });
  });

  it('an invitation code shared into the host fills the login screen of a signed-out user', async () => {
    await app.openAsReturningUser({ signedIn: false });
    const { page } = app;
    await page.evaluate(async () => {
      const host = (window as unknown as { __SIMULATED_HOST__: { script(c: string, m: string, a: unknown, o?: object): void; lifecycle(s: string): Promise<unknown> } }).__SIMULATED_HOST__;
      host.script('openAndroidIos', 'getAppSharePath', JSON.stringify({ path: 'path=YX8TQ2' }), { times: 1 });
      await host.lifecycle('paused');
      await host.lifecycle('resumed');
    });
    const invitation = page.getByPlaceholder('请输入邀请码').first();
    await invitation.waitFor();
    expect(await invitation.inputValue()).toBe('YX8TQ2');
  });
});
