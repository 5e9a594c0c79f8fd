/*
 * Exercises the MinePage tab through page objects against a gateway the tests can steer: the
 * member and non-member layouts, signing in for the day, a nickname change, leaving the account
 * and a failing update check. Most tests go through openMine, which signs a user in and lands on
 * the tab. State the gateway should serve is therefore set before that call, while faults are
 * added later, just ahead of the tap they should hit. Results are read on the screen, and where
 * the screen proves too little, from the gateway's request counts or the app's stored token.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { MineTab, type SettingsScreen } from '../pages/mine_page';
import { TabFrame } from '../pages/tab_frame';
import { WebPage } from '../pages/web_page';
import { DEMO_PARENT, useAppSession } from '../support/harness';

/**
 * Resolved from the working directory, so the pictures land below wherever the run was started.
 * The tests create the directory themselves before taking a screenshot.
 */
const shots = join(process.cwd(), 'test-results', 'mine');

describe('mine tab', () => {
  const app = useAppSession();

  const openMine = async () => {
    const frame = await app.startAsSignedInUser();
    await frame.openTab('MinePage');
    return { frame, mine: await new MineTab(app.page).shown() };
  };

  it('a member sees the member card and signs in today once: the card turns and a second tap sends nothing', async () => {
    const { mine } = await openMine();
    await mine.waitForLayout('member');
    await mine.root.getByTestId('member-card').waitFor();
    // The other membership's line is read whole on a phone, not cut short.
    const other = mine.root.getByTestId('member-other').getByText('更多权益点击进入了解更多 >');
    // Cut-off text is wider than the box that shows it: 210 px of text in a 180 px box gives 30
    // and fails, a line that fits gives 0.
    expect(await other.evaluate((node) => node.scrollWidth - node.clientWidth)).toBeLessThanOrEqual(0);
    await mine.todayCard.waitFor();
    await mine.signBadge.getByText('点击签到').waitFor();
    // The order card's goods picture is one the gateway serves, and it loads.
    const picture = mine.root.getByTestId('mine-order-pic');
    // An image that failed to load also counts as complete, but with a natural width of 0, so the
    // poll goes on until real pixels have arrived.
    await expect.poll(() => picture.evaluate((node) => (node instanceof HTMLImageElement && node.complete ? node.naturalWidth : 0))).toBeGreaterThan(0);
    mkdirSync(shots, { recursive: true });
    await app.page.screenshot({ path: join(shots, 'mine_member.png') });

    await mine.todayCard.click();
    await app.page.getByText('签到成功').waitFor();
    await mine.signBadge.getByText('已签到').waitFor();
    const signedToday = mine.root.locator('[data-testid="sign-day"][data-signed="true"]');
    // The signed days include today's once its card has turned. With four of them, nth(3) below is
    // the last one.
    await expect.poll(() => signedToday.count()).toBe(4);
    // count() does not wait, so this zero means something only after the poll above has seen the
    // card turn.
    expect(await mine.todayCard.count()).toBe(0);

    // Today's card is signed now: a tap only says so.
    await signedToday.nth(3).click();
    await app.page.getByText('今日已签到,请明日再来').first().waitFor();
    // Counted after the second tap's message has shown, so a request sent by that tap would make
    // this 2.
    expect(await app.gateway.countRequests({ method: 'POST', path: '/yx/piPointsSignIn/sign' })).toBe(1);
  });

  it('the training-filing search opens the mall web page, which leads back to the tab', async () => {
    const { mine } = await openMine();
    await mine.root.getByTestId('mine-entry-查培训备案').click();
    const web = await new WebPage(app.page).shown();
    await web.content.getByRole('heading', { name: '培训备案查询' }).waitFor();
    // This button belongs to the web page's own content, so the way back is started from inside
    // the page; the tab must then show again.
    await web.content.getByRole('button', { name: '返回' }).click();
    await web.closed();
    await mine.shown();
  });

  it('a non-member sees the header with the promotion carousel and the points card', async () => {
    // Set before the app starts, so that the tab's first load already gets a user without
    // memberships.
    await app.gateway.call('POST', '/__control/mine', { userId: DEMO_PARENT.id, identities: 'none' });
    const { mine } = await openMine();
    await mine.waitForLayout('non-member');
    await mine.carousel.waitFor();
    await mine.root.getByTestId('mine-points-coins').waitFor();
    await mine.nickname.getByText('林妈妈').waitFor();
    await mine.root.getByTestId('mine-order-card').getByText('2个订单正在排课中').waitFor();
    mkdirSync(shots, { recursive: true });
    await app.page.screenshot({ path: join(shots, 'mine_non_member.png') });
    // Checked last: before the non-member layout has loaded, a missing member card would prove
    // nothing.
    expect(await mine.root.getByTestId('member-card').count()).toBe(0);
  });

  it('changes the nickname, sees it on the tab and still after a reload', async () => {
    await app.gateway.call('POST', '/__control/mine', { userId: DEMO_PARENT.id, identities: 'none' });
    const { mine } = await openMine();
    await mine.nickname.getByText('林妈妈').waitFor();
    const info = await mine.openUserInfo();
    await info.nickname.getByText('林妈妈').waitFor();
    mkdirSync(shots, { recursive: true });
    await app.page.screenshot({ path: join(shots, 'mine_user_info.png') });
    const nickname = await info.openNickname();
    // A longer paste keeps its first six characters (emoji counted as one).
    await nickname.input.fill('果果😀妈妈的宝贝女儿');
    // The expected text is six characters but seven UTF-16 units, as the emoji takes two. A cut by
    // string length would lose 的 and fail here.
    expect(await nickname.input.inputValue()).toBe('果果😀妈妈的');
    await nickname.choose('果果妈妈');
    await info.nickname.getByText('果果妈妈').waitFor();
    // A save that fails says so and keeps the screen with the new nickname.
    const outage = await app.gateway.addFault({ method: 'POST', path: '/yx/user/updateNickName', drop: true });
    await info.save();
    await app.page.getByText('未知错误，请刷新重试').waitFor();
    await info.nickname.getByText('果果妈妈').waitFor();
    // The fault stays until it is removed by its id, so the second save can succeed only after
    // this.
    await app.gateway.removeFault(outage.id);
    await info.save();
    await info.closed();
    await mine.nickname.getByText('果果妈妈').waitFor();

    // The reload throws away what the page held in memory, so the name read next cannot be a
    // leftover of the edit.
    await app.page.reload();
    await new TabFrame(app.page).openTab('MinePage');
    await new MineTab(app.page).nickname.getByText('果果妈妈').waitFor();
  });

  // Both ways out must leave the same state behind, so one body checks them; the first item of a
  // row only fills the %s in the title.
  it.each([
    ['logs out', (settings: SettingsScreen) => settings.logout()],
    ['removes the account', (settings: SettingsScreen) => settings.removeAccount()],
  ])('%s from the settings and is back on the signed-out home tab, the session ended at the gateway', async (_name, end) => {
    const { frame, mine } = await openMine();
    const unread = app.page.getByTestId('tab-unread-badge');
    // Seeing the badge here gives its disappearance at the end a meaning.
    await unread.waitFor();
    const settings = await mine.openSettings();
    mkdirSync(shots, { recursive: true });
    await app.page.screenshot({ path: join(shots, 'mine_settings.png') });
    // Read while still signed in, because the setting is gone once the session has ended.
    const stored = await app.readSetting('TOKEN');
    const token = stored?.kind === 'string' ? stored.value : '';
    // Asks the gateway from the test process, past the app, and goes by the success field in the
    // answer's body. The true result before leaving shows that the token worked, so the later
    // false comes from the ended session.
    const gatewayTakes = async () =>
      ((await (await fetch(`${app.gatewayUrl}/yx/user/userInfoNew`, { headers: { 'x-www-iap-assertion': token } })).json()) as { success: boolean }).success;
    expect(await gatewayTakes()).toBe(true);
    // Watched for from before the tap: on a loaded machine the toast can be gone by the time the settings page has closed.
    const toast = app.page.getByText('退出登录成功').waitFor();
    await end(settings);
    await settings.closed();
    await toast;
    await expect.poll(() => frame.currentTab()).toBe('tab-HomePage');
    expect(await app.readSetting('TOKEN')).toBeNull();
    // The signed-in account's unread messages are no longer counted on the messages tab.
    await unread.waitFor({ state: 'detached' });
    // The session ended at the gateway too: the token the app held is refused.
    expect(await gatewayTakes()).toBe(false);
  });

  it('says so when the update check fails, with the check still there to tap again', async () => {
    const { mine } = await openMine();
    const settings = await mine.openSettings();
    const outage = await app.gateway.addFault({ method: 'GET', path: '/yx/software/checkUpdateSoftware', drop: true });
    const failure = app.page.getByText('未知错误，请刷新重试');
    await settings.root.getByTestId('settings-update').click();
    await failure.waitFor();
    await app.page.getByText('加载中...').waitFor({ state: 'hidden' });

    await app.gateway.removeFault(outage.id);
    // The first failure text has to be gone before the second tap, or the zero count at the end
    // could fail on the old message.
    await failure.waitFor({ state: 'hidden' });
    // A baseline rather than a fixed number: the test need not know how many checks were counted
    // before.
    const asked = await app.gateway.countRequests({ path: '/yx/software/checkUpdateSoftware' });
    await settings.root.getByTestId('settings-update').click();
    // Right after the tap the loading text may not be up yet, and waiting for it to hide would
    // pass at once. The new request shows that the second check has begun.
    await expect.poll(() => app.gateway.countRequests({ path: '/yx/software/checkUpdateSoftware' })).toBeGreaterThan(asked);
    await app.page.getByText('加载中...').waitFor({ state: 'hidden' });
    expect(await failure.count()).toBe(0);
  });
});
