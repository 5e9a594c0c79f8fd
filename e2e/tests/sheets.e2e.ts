/*
 * Drives the app's sheets and dialogs through their ways of closing, a tap outside, the back key
 * or a cancel button, and checks that the page underneath stays open. Most tests open the same
 * dialog once per way of closing, in a loop over functions, so a dialog must also open properly a
 * second time. Waiting for the dialog to be detached comes before any look at the page below,
 * since a closing dialog may linger for a moment.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { HomeScreen } from '../pages/home_page';
import { LearnTabPage, LessonListPage } from '../pages/learn_page';
import { MineTab } from '../pages/mine_page';
import { YxScreen } from '../pages/yx_page';
import { useAppSession } from '../support/harness';
import { expectOnScreen } from '../support/on_screen';
import { tapOutside } from '../support/tap_outside';

/**
 * Resolves from the tests folder two levels up, so the pictures land beside the e2e folder rather
 * than in it.
 */
const screenshots = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots', 'sheets');

describe('sheets and centred dialogs', () => {
  const app = useAppSession();

  // Starts a session and has the host send a browse task, which leads to the mall and then to the
  // reward dialog. The home screen must be loaded first, so that the message reaches a running
  // app. Returns the dialog with at least one reward card showing, so callers can measure it at
  // once.
  async function browseTaskReward(): Promise<Locator> {
    await app.startAsSignedInUser();
    await new HomeScreen(app.page).loaded();
    // The task is JSON inside JSON: jsonString is already a string when the whole message is
    // stringified on the next line, so the receiver has to parse twice.
    const task = { tabIndex: 10001, jsonString: JSON.stringify({ browseTime: 1, taskCode: 'BROWSE_MALL', taskStage: 'FIRST_STAGE', taskStageTime: '' }) };
    await app.host.fire('androidIosBackMeeting', 'wgtSendDataToFlutter', JSON.stringify({ methodName: 'jumpToFlutterTab', data: task }));
    await new YxScreen(app.page).root.waitFor();
    const award = app.page.getByTestId('award-dialog');
    await award.getByTestId('reward-card').first().waitFor({ timeout: 8000 });
    return award;
  }

  it('the single-task reward stands inside the screen, its captions clear of its note, and closes on a tap outside', async () => {
    mkdirSync(screenshots, { recursive: true });
    const award = await browseTaskReward();
    await expectOnScreen(app.page, award);
    await expectOnScreen(app.page, award.getByRole('button', { name: '关闭' }));
    // A bounding box is null for an element that is not visible, so a hidden note or caption fails
    // here on reading its position.
    const note = (await award.getByTestId('award-note').boundingBox())!;
    for (const caption of await award.getByTestId('reward-caption').all()) {
      const box = (await caption.boundingBox())!;
      // Page coordinates grow downwards, so the bottom edge of a caption may touch the top of the
      // note but not pass it: a caption at y 300 with height 20 ends at 320 and needs a note at
      // 320 or lower.
      expect(box.y + box.height).toBeLessThanOrEqual(note.y);
    }
    await app.page.screenshot({ path: join(screenshots, 'single_task_reward.png') });
    await tapOutside(app.page);
    await award.waitFor({ state: 'detached' });
    // The mall stays where it was.
    await new YxScreen(app.page).root.waitFor();
  });

  it('the single-task reward closes on the back key, leaving the mall open', async () => {
    const award = await browseTaskReward();
    // The back key reports true both here and when it leaves the mall below, so the result alone
    // does not tell which layer took it. The waits for detachment do.
    expect(await app.host.backKey()).toBe(true);
    await award.waitFor({ state: 'detached' });
    expect(await new YxScreen(app.page).root.isVisible()).toBe(true);
    // With the reward gone the back key leaves the mall again.
    expect(await app.host.backKey()).toBe(true);
    await new YxScreen(app.page).root.waitFor({ state: 'detached' });
  });

  it('the marketing-code input closes on a tap outside and on the back key, the settings staying open', async () => {
    const frame = await app.startAsSignedInUser();
    await frame.openTab('MinePage');
    const settings = await new MineTab(app.page).openSettings();
    const dialog = app.page.getByRole('dialog', { name: '输入营销码' });
    // The gestures are wrapped in functions so that each runs only when called, after the dialog
    // is open. Called directly in the array, both would fire before the first round.
    for (const close of [() => tapOutside(app.page), () => app.host.backKey()]) {
      await settings.root.getByTestId('settings-marketing').click();
      await dialog.waitFor();
      await expectOnScreen(app.page, dialog);
      await close();
      await dialog.waitFor({ state: 'detached' });
      expect(await settings.root.isVisible()).toBe(true);
    }
  });

  it('the complaint line dialog stays on a tap outside and is cancelled by the back key, the settings staying open', async () => {
    const frame = await app.startAsSignedInUser();
    await frame.openTab('MinePage');
    const settings = await new MineTab(app.page).openSettings();
    // Reads the route afresh on each call. Comparing it with the route noted before the loop shows
    // that no page was pushed or popped, which visibility of the settings alone would not prove.
    const currentRoute = () => app.page.locator('[data-testid="navigator-page"][data-current="true"]').getAttribute('data-route');
    const settingsRoute = await currentRoute();
    const dialog = app.page.getByRole('dialog', { name: /400/ });
    for (const cancel of [() => dialog.getByRole('button', { name: '取消' }).click(), () => app.host.backKey()]) {
      await settings.root.getByTestId('settings-hotline').click();
      await dialog.waitFor();
      await expectOnScreen(app.page, dialog);
      await tapOutside(app.page);
      // Unlike the other dialogs here, this one has to survive the outside tap, so it is still
      // open for the cancelling step that follows.
      expect(await dialog.isVisible()).toBe(true);
      await cancel();
      await dialog.waitFor({ state: 'detached' });
      expect(await currentRoute()).toBe(settingsRoute);
    }
    // With the dialog gone the back key leaves the settings.
    expect(await app.host.backKey()).toBe(true);
    await settings.root.waitFor({ state: 'detached' });
  });

  it('the upload sheet closes on a tap outside and on the back key, picking nothing', async () => {
    const frame = await app.startAsSignedInUser();
    // The simulated host lives on the page's window, so permissions can be set only once the app
    // has started. Both are granted before the avatar is tapped, leaving no refusal to stand in
    // the way of the sheet.
    await app.page.evaluate(() => {
      window.__SIMULATED_HOST__!.setPermission('camera', 'granted');
      window.__SIMULATED_HOST__!.setPermission('photos', 'granted');
    });
    await frame.openTab('MinePage');
    const info = await new MineTab(app.page).openUserInfo();
    const sheet = app.page.getByTestId('upload-sheet');
    for (const close of [() => tapOutside(app.page), () => app.host.backKey()]) {
      await info.root.getByTestId('user-info-avatar').click();
      await sheet.waitFor();
      await close();
      await sheet.waitFor({ state: 'detached' });
      expect(await info.root.isVisible()).toBe(true);
    }
  });

  it('the scan failure closes on a tap outside and on the back key, the scanner staying open', async () => {
    await app.startAsSignedInUser();
    const home = await new HomeScreen(app.page).loaded();
    await app.page.evaluate(() => window.__SIMULATED_HOST__!.setPermission('camera', 'granted'));
    await home.scanIcon.click();
    const scanner = app.page.getByTestId('qr-scan-page');
    await scanner.waitFor();
    const failure = app.page.getByTestId('scan-error-dialog');
    for (const close of [() => tapOutside(app.page), () => app.host.backKey()]) {
      // The picture goes in through the file input, so no camera is needed. The QR code is well
      // formed and built in memory, 300 pixels wide; the failure expected is about the address it
      // holds.
      await app.page.getByTestId('qr-scan-file').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('https://evil.example.net/x', { width: 300 }) });
      await failure.waitFor();
      await close();
      await failure.waitFor({ state: 'detached' });
      expect(await scanner.isVisible()).toBe(true);
    }
  });

  it('the lesson-date sheet closes on a tap outside and on the back key, the list unfiltered', async () => {
    // Registered before the app starts and anchored to the beginning of the message, so it lets
    // through this deprecation warning and not every console warning.
    app.allowPageProblem(/^console\.warning: \[antd-mobile: Calendar\] Calendar will be removed in the future/);
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    const learn = await new LearnTabPage(app.page).shown();
    await learn.lessonsLoaded();
    await learn.openLessonList();
    const list = await new LessonListPage(app.page).shown();
    await list.rows.first().waitFor();
    const requests = () => app.gateway.countRequests({ path: '/yx/student/course/getDeliverCoursePage' });
    // Counted after the first row has appeared, so the list's own first load is part of the
    // baseline. Taken earlier, that load could be mistaken for a request caused by the sheet.
    const before = await requests();
    const sheet = app.page.getByTestId('lesson-date-sheet');
    for (const close of [() => tapOutside(app.page), () => app.host.backKey()]) {
      await list.dateFilter.click();
      await sheet.waitFor();
      await close();
      await sheet.waitFor({ state: 'detached' });
      expect(await list.root.isVisible()).toBe(true);
    }
    // Opening the sheet and dismissing it twice must add no request: a dismissal that applied a
    // date would load the list again and raise the count.
    expect(await requests()).toBe(before);
  });
});
