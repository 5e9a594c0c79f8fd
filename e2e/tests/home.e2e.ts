/*
 * Takes the app through its home tab and the places opened from it: the feed, start-up pop-ups,
 * updates, the mall, the browse task, the assistant, trial classes and the scanner. A test usually
 * sets what the gateway will answer, starts the app, acts through page objects and then checks the
 * screen, the gateway's request counts or the calls the host received. The order matters for
 * whatever is read at start-up, such as pop-ups and updates, which must be switched on before the
 * app starts. Pulls and paging are checked by request counts taken before and after, since the
 * screen alone cannot show that a list was loaded again.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';

import { AiHomePage, HomeGuidePage } from '../pages/ai_home_page';
import { AiStudyProfilePage } from '../pages/ai_study_profile_page';
import { HomeScreen, StartupPopups } from '../pages/home_page';
import { TrialClassScreen } from '../pages/trialclass_page';
import { WebPage } from '../pages/web_page';
import { YxScreen } from '../pages/yx_page';
import { useAppSession } from '../support/harness';
import { pauseClock } from '../support/page_clock';

/**
 * Two levels up from this folder, so the pictures land in test-results/screenshots beside the e2e
 * folder.
 */
const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

describe('home tab', () => {
  const app = useAppSession();

  const switchOn = (body: Record<string, unknown>) => app.gateway.call('POST', '/__control/home', body);

  it('shows the feed signed out and signed in (screenshots kept for review)', async () => {
    mkdirSync(screenshotDir, { recursive: true });
    await app.startAsConsentingUser();
    const home = await new HomeScreen(app.page).loaded();
    // count does not wait, so it is read only after the feed has loaded; before that a 0 would
    // prove nothing.
    expect(await home.newcomerCard.count()).toBe(0);
    await app.page.screenshot({ path: join(screenshotDir, 'home-signed-out.png') });

    // The newcomer card is turned on between the two starts, so the first picture lacks it and the
    // second has it.
    await switchOn({ newcomer: true });
    await app.startAsSignedInUser();
    await home.loaded();
    await home.newcomerCard.waitFor();
    expect(await home.newcomerCard.textContent()).toContain('1万+人已参与');
    await app.page.screenshot({ path: join(screenshotDir, 'home-signed-in.png') });
  });

  it('shows the start-up pop-ups of a signed-in start in priority order, one at a time', async () => {
    // The remark carries a script element and an image whose error handler would run code. Either
    // one would set window.__hacked, which the end of the test reads.
    await switchOn({ popups: true, update: { latestVersion: '1.2.0', minimunVersion: '0.0.1', remark: '<p>新功能<script>window.__hacked = 1</script><img src=x onerror="window.__hacked = 1"></p>' } });
    await app.startAsSignedInUser();
    const popups = new StartupPopups(app.page);
    await popups.update.waitFor();
    // The activities are switched on as well, so a list holding only the update shows that they
    // are waiting for it to close.
    expect(await popups.visible()).toEqual(['update']);
    // Compared exactly: the paragraph and its text stay, the script and the image are gone from
    // the markup.
    expect(await app.page.getByTestId('update-remark').innerHTML()).toBe('<p>新功能</p>');
    await app.page.getByTestId('update-later').click();
    await popups.update.waitFor({ state: 'detached' });

    // Finds one activity by the accessible name of its picture, so AP01 and AP02 can be told apart
    // while one replaces the other.
    const pop = (id: string) => popups.activity.filter({ has: app.page.getByRole('img', { name: `活动 ${id}` }) });
    await pop('AP01').waitFor();
    expect(await popups.visible()).toEqual(['activity']);
    await pop('AP01').getByTestId('activity-pop-close').click();
    // one at a time: the next opens only once the first has closed
    await pop('AP02').waitFor();
    await pop('AP01').waitFor({ state: 'detached' });
    await pop('AP02').getByTestId('activity-pop-close').click();
    await popups.activity.waitFor({ state: 'detached' });
    // Read last, after all dialogs have come and gone, so that a late image error would have had
    // time to run.
    expect(await app.page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
    // Putting the update off records the version that was declined, here the offered 1.2.0.
    expect(await app.readSetting('SKIP_VERSION').then((setting) => setting?.value)).toBe('1.2.0');
  });

  it('downloads an update with visible progress and asks the host to install it', async () => {
    // The minimum version is what differs from the optional update in the test before: 1.0.0 here
    // against 0.0.1 there.
    await switchOn({ update: { latestVersion: '1.3.0', minimunVersion: '1.0.0' } });
    await app.startAsSignedInUser();
    const dialog = app.page.getByTestId('update-dialog');
    await dialog.waitFor();
    // A forced update: no way to put it off while it can still complete.
    expect(await app.page.getByTestId('update-later').count()).toBe(0);
    await app.page.getByTestId('update-download').click();
    await app.page.getByRole('progressbar', { name: '下载进度' }).waitFor();
    await app.page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="update-progress"]')?.textContent ?? '';
      // Only a value strictly between 0 and 100 counts, so '42%' passes while a jump from 0% to
      // 100% does not. A missing element gives an empty text, which Number turns into 0, and the
      // wait goes on.
      const value = Number(text.replace('%', ''));
      return value > 0 && value < 100;
    });
    const install = await app.host.waitForCall({ method: 'installApk' }, { timeout: 15_000 });
    // The package is stored under a name built from the offered version, and the host is given
    // that same path.
    expect(install.args).toBe('documents/downloads/app_update_1.3.0.apk');
    await dialog.waitFor({ state: 'detached' });
  });

  it('offers a way out of a forced update whose package is not from the service over HTTPS', async () => {
    await switchOn({ update: { latestVersion: '1.3.0', minimunVersion: '1.0.0', source: 'plain' } });
    await app.startAsSignedInUser();
    await app.page.getByTestId('update-download').click();
    await app.page.getByText('下载链接不安全').waitFor();
    // The update is still a forced one, yet the button to put it off has to appear once the
    // download has been refused.
    await app.page.getByTestId('update-later').click();
    await app.page.getByTestId('update-dialog').waitFor({ state: 'detached' });
    // Read after the dialog has gone, when nothing is left on screen that could start an install.
    expect(await app.host.count({ method: 'installApk' })).toBe(0);
  });

  it('reloads the feed and the mall goods when pulled down', async () => {
    await app.startAsSignedInUser();
    const home = await new HomeScreen(app.page).loaded();
    expect(await home.newcomerCard.count()).toBe(0);
    // What the feed shows changes on the gateway; a pull brings it in.
    await switchOn({ newcomer: true });
    // A pull released too early (the page busy) springs back without refreshing, as on a phone: pull again.
    for (let pull = 0; pull < 3 && (await home.newcomerCard.count()) === 0; pull++) {
      await home.pullDown(home.feed);
      // The timeout is swallowed so that the loop can pull again. The wait after the loop is the
      // one that fails the test if three pulls brought nothing.
      await home.newcomerCard.waitFor({ timeout: 5_000 }).catch(() => undefined);
    }
    await home.newcomerCard.waitFor();
    await home.goods.getByRole('heading').first().waitFor();

    await home.mallTile.click();
    const mall = await new YxScreen(app.page).shown();
    await mall.goods.waitFor();
    const count = (path: string) => app.gateway.countRequests({ path });
    // Taken before the pull. The check below asks for more than this number and not exactly one
    // more, because a short list may load further pages at once.
    const goods = await count('/yx/wap/homePage/yxGoodCourse/goodsList');
    await mall.pullDown(mall.scroller);
    // The pull starts the list over; a list that then ends inside the screen asks for its next pages.
    await expect.poll(() => count('/yx/wap/homePage/yxGoodCourse/goodsList')).toBeGreaterThan(goods);
    // The list is empty from the request until its answer.
    await expect.poll(() => mall.goodsCount()).toBeGreaterThan(0);
  });

  it('says so when a pull fails and keeps the goods shown; the next pull loads them', async () => {
    await app.startAsSignedInUser();
    const home = await new HomeScreen(app.page).loaded();
    const goodsPath = '/yx/wap/homePage/categoryGoods/list';
    const failed = home.feed.getByText('刷新失败，请下拉重试');
    // A pull released too early (the page busy) springs back without refreshing: pull again.
    const pullUntil = async (done: () => Promise<boolean>) => {
      // The condition is tested before each pull, so no pull follows one that worked; there are
      // three at most.
      for (let pull = 0; pull < 3 && !(await done()); pull++) {
        await home.pullDown(home.feed);
        await expect.poll(done, { timeout: 5_000 }).toBe(true).catch(() => undefined);
      }
      // Polling errors inside the loop are ignored, so this line gives the verdict.
      expect(await done()).toBe(true);
    };

    // Added after the first load, so goods are already on screen when the pull fails and the test
    // can see that they stay.
    await app.gateway.addFault({ method: 'GET', path: goodsPath, status: 500 });
    await pullUntil(async () => (await failed.count()) > 0);
    await home.goods.getByRole('heading').first().waitFor();

    await app.gateway.clearFaults();
    // The notice must be gone before the next pull; otherwise the count of 0 at the end could be
    // spoiled by the old message.
    await failed.waitFor({ state: 'hidden' });
    const asked = await app.gateway.countRequests({ path: goodsPath });
    await pullUntil(async () => (await app.gateway.countRequests({ path: goodsPath })) > asked);
    // The request count shows only that the goods were asked for. The headings and the absent
    // notice show that the answer was good.
    await home.goods.getByRole('heading').first().waitFor();
    expect(await failed.count()).toBe(0);
  });

  it('asks for the satisfaction survey again when the home tab is shown again, not while it stays hidden', async () => {
    const frame = await app.startAsSignedInUser();
    await new HomeScreen(app.page).loaded();
    const surveys = () => app.gateway.countRequests({ path: '/yx/app/satisfaction/getSatisfactionInfo' });
    await expect.poll(surveys).toBeGreaterThan(0);
    // Taken once the start-up request has arrived, so that it cannot be mistaken for one caused by
    // changing tabs.
    const before = await surveys();
    await frame.openTab('MinePage');
    // Two changes in a row between other tabs: home stays hidden through the second, and neither
    // may ask for the survey.
    await frame.openTab('LearnPage');
    expect(await surveys()).toBe(before);
    await frame.openTab('HomePage');
    // Exactly one more: showing the tab again asks once, not several times.
    await expect.poll(surveys).toBe(before + 1);
  });

  it('pages the mall at the end of its list', async () => {
    await app.startAsSignedInUser();
    const home = await new HomeScreen(app.page).loaded();
    await home.mallTile.click();
    const mall = await new YxScreen(app.page).shown();
    // Reads the number of goods from the list's own attribute. A list not yet on the page counts
    // as 0, so the wait continues instead of throwing.
    const countAtLeast = (n: number) => app.page.waitForFunction((least) => Number(document.querySelector('[data-testid="yx-goods"]')?.getAttribute('data-count') ?? 0) >= least, n);
    await countAtLeast(20);
    // Each time the end of the list shows, the next page comes; the last page ends the list.
    await mall.scrollToEnd();
    // The totals 20, 40 and 45 mean pages of 20, 20 and 5. Each total is awaited before the next
    // scroll, so that the scroll reaches the end of the longer list.
    await countAtLeast(40);
    await mall.scrollToEnd();
    await countAtLeast(45);
    await mall.scrollToEnd();
    await app.page.getByText('没有更多了').waitFor();
    expect(await mall.goodsCount()).toBe(45);
    // one request per page: none asked twice, none skipped
    expect(await app.gateway.countRequests({ path: '/yx/wap/homePage/yxGoodCourse/goodsList' })).toBe(3);
    // The mall was opened from its tile and not by a browse task, so no countdown may show.
    expect(await mall.countdown.count()).toBe(0);
    // Scrolled down, the tabs are the pinned header's chips.
    await mall.chips.nth(1).click();
    await app.page.getByTestId('yx-goods').filter({ hasText: '看图写话体验课' }).waitFor();
    // Fewer than one full page of 20 shows that the chosen tab replaced the 45 goods instead of
    // adding to them.
    expect(await mall.goodsCount()).toBeLessThan(20);
  });

  it('counts the browse task down and then opens its reward', async () => {
    // The count runs on page time, which stands while the test reads each second of it.
    await app.page.clock.install();
    await app.startAsSignedInUser();
    await new HomeScreen(app.page).loaded();
    // Paused only after the feed has loaded, since start-up itself needs time to pass.
    await pauseClock(app.page);
    // The task is JSON within JSON: jsonString is turned into text here, and the whole message
    // again on the next line. A browseTime of 5 gives the five labels read below.
    const task = { tabIndex: 10001, jsonString: JSON.stringify({ browseTime: 5, taskCode: 'BROWSE_MALL', taskStage: 'FIRST_STAGE', taskStageTime: '' }) };
    await app.host.fire('androidIosBackMeeting', 'wgtSendDataToFlutter', JSON.stringify({ methodName: 'jumpToFlutterTab', data: task }));
    // The mall's accessibility is checked where it opens with the clock running (axe waits on timers).
    const mall = new YxScreen(app.page);
    await mall.root.waitFor();
    const award = app.page.getByTestId('award-dialog');
    for (const left of [5, 4, 3, 2, 1]) {
      await mall.countdown.filter({ hasText: `再浏览 ${left} 秒可获得奖励` }).waitFor();
      // The reward may not appear early, so its absence is checked at every second that is still
      // counted.
      expect(await award.count()).toBe(0);
      await app.page.clock.runFor(1000);
    }
    // The loop has moved the clock by 5 seconds, up to the label for 1 and past it. This makes 6
    // in all before the reward is awaited.
    await app.page.clock.runFor(1000);
    // The reward dialog animates in on page time.
    await app.page.clock.resume();
    await award.waitFor();
    await award.getByTestId('reward-card').first().waitFor();
    expect(await award.getByText('10岚币').count()).toBe(1);
    expect(await mall.countdown.count()).toBe(0);
  });

  it('opens the assistant from its icon with the app\'s ports: locked in portrait, its finished guide kept on the device', async () => {
    await app.startAsSignedInUser();
    const home = await new HomeScreen(app.page).loaded();
    await home.root.getByTestId('home-icons').getByRole('button', { name: 'AI伴学' }).click();
    const assistant = new AiHomePage(app.page);
    await assistant.root.waitFor();
    await app.page.waitForFunction(() => document.documentElement.dataset.orientations === 'portraitUp');

    const guide = await new HomeGuidePage(app.page).shown();
    // Four taps lead to the step that offers the profile. Leaving the profile returns to the
    // guide, and one more tap finishes it.
    for (let step = 0; step < 4; step++) await guide.tap();
    await guide.startProfile();
    const profile = await new AiStudyProfilePage(app.page).shown();
    await profile.back();
    await profile.closed();
    await guide.shown();
    await guide.tap();
    await guide.closed();
    // The guide's flag is in the app's IndexedDB file store, which outlives a restart.
    await app.page.waitForFunction(async () => {
      // Opening a database that does not exist would create it empty, and reading its files store
      // would then throw. Returning false first lets the wait try again until the app has made it.
      if (!(await indexedDB.databases()).some((db) => db.name === 'lh_files')) return false;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('lh_files');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const read = db.transaction('files').objectStore('files').get('support/ai_chat_plugin_iteration_guides.json');
        // The handler is set in the same turn as the request, so its success event cannot be
        // missed. A file not yet written gives undefined, and the wait continues.
        const file = await new Promise<{ data: Uint8Array } | undefined>((resolve) => (read.onsuccess = () => resolve(read.result as { data: Uint8Array } | undefined)));
        // Matches the start of the key only, so the test does not depend on which user is signed
        // in.
        return file !== undefined && new TextDecoder().decode(file.data).includes('v24_home_guide:user:');
      } finally {
        // The function may run many times while waiting, and each run opens a connection of its
        // own. One left open could block the app from upgrading or deleting the database.
        db.close();
      }
    });
  });

  it('opens the trial classes from the home strip and shows their goods', async () => {
    await app.startAsSignedInUser();
    const home = await new HomeScreen(app.page).loaded();
    await home.trialTile(1).click();
    const trial = await new TrialClassScreen(app.page).shown();
    await trial.goods.getByText('三年级思维数学寒假班').waitFor();
    // Indexes the trial screen's own tiles, not the home strip's: tile 1 on the home tab led here,
    // and tile 0 now switches the goods.
    await trial.tile(0).click();
    await trial.goods.getByText('岚英语自然拼读').waitFor();
    expect(await trial.tile(0).getAttribute('aria-selected')).toBe('true');
  });

  it('on a tablet the trial classes’ header picture is stretched over the whole width, the back arrow on it', async () => {
    // Set before the start, so that the app is laid out as on a tablet from the beginning.
    await app.page.setViewportSize({ width: 768, height: 1024 });
    await app.startAsSignedInUser();
    const home = await new HomeScreen(app.page).loaded();
    await home.trialTile(1).click();
    const trial = await new TrialClassScreen(app.page).shown();
    const back = (await trial.root.getByRole('button', { name: '返回' }).boundingBox())!;
    // Returns the colour of one screen pixel at the given x, 2 below the top of the back arrow.
    // The screenshot is a PNG, so the page decodes it; its bytes cross over as a plain array of
    // numbers and are rebuilt there.
    const colourAt = async (x: number) => {
      const shot = await app.page.screenshot({ clip: { x, y: back.y + 2, width: 1, height: 1 } });
      return app.page.evaluate(async (bytes) => {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(bytes)], { type: 'image/png' }));
        const context = new OffscreenCanvas(1, 1).getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      }, Array.from(shot));
    };
    // The screen's left edge and the back arrow's stand on the header's own colour, not on the page behind it.
    const header = await colourAt(768 / 4);
    for (const x of [0, back.x + 2]) expect(await colourAt(x)).toEqual(header);
  });

  it('opens the scanner from the scan icon; a foreign code is refused, an own code opens in the web page', async () => {
    await app.startAsSignedInUser();
    const home = await new HomeScreen(app.page).loaded();
    // Granted before the icon is tapped, so that the scanner opens without asking for the camera.
    await app.page.evaluate(() => window.__SIMULATED_HOST__!.setPermission('camera', 'granted'));
    await home.scanIcon.click();
    await app.page.getByTestId('qr-scan-page').waitFor();
    // The code is drawn as a PNG in memory and handed to the scanner's file input, so no real
    // camera picture is needed.
    const upload = async (text: string) =>
      app.page.getByTestId('qr-scan-file').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 300 }) });
    // Carries type=h5 just like the accepted code below, so that parameter alone must not be
    // enough to open an address.
    await upload('https://evil.example.net/steal?type=h5');
    await app.page.getByTestId('scan-error-dialog').waitFor();
    // The button may bear one of three labels; the first match is enough to dismiss the dialog
    // before the next code.
    await app.page.getByRole('button', { name: /确定|知道了|重新扫码/ }).first().click();
    await upload(`${app.gatewayUrl}/health?type=h5`);
    const web = await new WebPage(app.page).shown();
    // Only the origin is compared, so the web page may add to the address or its query without
    // failing the test.
    expect(new URL((await web.frameElement.getAttribute('src'))!).origin).toBe(new URL(app.gatewayUrl).origin);
  });
});
