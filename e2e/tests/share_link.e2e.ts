/*
 * Checks what the app does with shared content it picks up from its host on returning from the
 * background. Both tests start a session, script the host's answer, then send the app away and
 * back: a page path ends in a host call that opens it, a bare code in the login form.
 */
import { describe, expect, it } from 'vitest';

import { LoginPage } from '../pages/login_page';
import { ShareDialog } from '../pages/share_dialog';
import { useAppSession } from '../support/harness';

describe('share links', () => {
  const app = useAppSession();

  /** The host keeps the link of a shared card while the app is in the background. */
  async function shareIntoHost(path: string): Promise<void> {
    // The answer must be in place before the app returns.
    await app.host.script('openAndroidIos', 'getAppSharePath', JSON.stringify({ path }), { times: 1 });
    await app.host.backgroundAndReturn();
  }

  it('a page shared into the host is announced on return to the app and opens with the user parameters', async () => {
    await app.startAsSignedInUser();
    await shareIntoHost('path=/Coursedetails/productDetils?goodsId=G100');

    const dialog = await new ShareDialog(app.page).shown();
    expect(await dialog.text.innerText()).toContain('点击确定进入分享页面');
    await dialog.confirm();

    const call = await app.host.waitForCall({ channel: 'openAndroidIos', method: 'openUniApp' });
    const url = String(typeof call.args === 'string' ? call.args : JSON.stringify(call.args));
    expect(url).toContain('Coursedetails/productDetils?goodsId=G100&token=');
    expect(url).toContain('&app=2&userCode=');
    // This id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so it must
    // stay a string all the way.
    expect(url).toContain('&userId=9007199254740993');
    await dialog.closed();
  });

  it('an invitation code shared into the host fills the login screen of a signed-out user', async () => {
    await app.startAsConsentingUser();
    await shareIntoHost('path=YX8TQ2');
    await new LoginPage(app.page).shown();
    const invitation = app.page.getByPlaceholder('请输入邀请码').first();
    await invitation.waitFor();
    expect(await invitation.inputValue()).toBe('YX8TQ2');
  });
});
