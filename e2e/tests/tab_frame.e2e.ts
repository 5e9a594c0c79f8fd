import { describe, expect, it } from 'vitest';

import { LoginPage } from '../pages/login_page';
import { useAppSession } from '../support/harness';
import { watchForText } from '../support/text_shown';

describe('tab frame', () => {
  const app = useAppSession();

  it('a signed-in parent sees the notice dot on 我的 and moves between the tabs', async () => {
    const frame = await app.startAsSignedInUser();
    await frame.noticeDot.waitFor();
    expect(await frame.tab('HomePage').getAttribute('aria-current')).toBe('page');
    const learn = await frame.openTab('LearnPage');
    await learn.getByTestId('parent-card').waitFor();
    expect(await frame.tab('LearnPage').getAttribute('aria-current')).toBe('page');
    expect(await frame.tabPage('HomePage').isVisible()).toBe(false);
    const mine = await frame.openTab('MinePage');
    await mine.getByText('工具服务').waitFor();
    await frame.openTab('HomePage');
    expect(await app.page.evaluate(() => document.documentElement.dataset.orientations)).toBe('portraitUp');
  });

  it('a signed-out user tapping 学习 stays on 首页', async () => {
    const frame = await app.startAsConsentingUser();
    await frame.tapTab('LearnPage');
    // The tab asks for a login instead of opening.
    await new LoginPage(app.page).shown();
    expect(await frame.tab('HomePage').getAttribute('aria-current')).toBe('page');
    expect(await frame.tabPage('LearnPage').count()).toBe(0);
    expect(await frame.noticeDot.count()).toBe(0);
  });

  it("the host's back key once hints, twice closes the app", async () => {
    const frame = await app.startAsSignedInUser();
    // Watched for in the page from before the press: the tab's first loads may still be answering,
    // and each answer clears the toasts, the hint among them.
    const hint = await watchForText(app.page, '再按一次退出应用');
    expect(await app.host.backKey()).toBe(true);
    await hint();
    expect(await app.host.count({ method: 'exitApp' })).toBe(0);
    const handled = await app.host.backKey();
    // The app lets the back key through, so the host leaves; it has also been asked to exit.
    expect(handled).toBe(false);
    expect(await app.host.count({ channel: 'openAndroidIos', method: 'exitApp' })).toBe(1);
    expect(await frame.isVisible()).toBe(true);
  });
});
