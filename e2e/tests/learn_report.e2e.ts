/*
 * Drives the learning report of a trial or winter lesson in a browser and checks what the user
 * sees. Apart from the lesson-list test, a test reaches the report through a notice. It then waits
 * until LearnReportPage has loaded under the expected title, and works from that page object down
 * to the video sheet and the full-screen player. The tests share one app session object, whose
 * page shows the screen and whose host takes back keys and records gallery calls. Viewport and
 * clock changes come before the steps that depend on them.
 */
import { describe, expect, it } from 'vitest';

import { LearnTabPage, LessonListPage } from '../pages/learn_page';
import { allowedOrientations, LearnReportPage } from '../pages/learn_report_page';
import { useAppSession } from '../support/harness';
import { titleOffsetFromCentre } from '../support/on_screen';
import { pauseClock } from '../support/page_clock';
import { keepScreenshot as keepAppScreenshot, openReportFromNotice } from '../support/report_session';

describe('trial report', () => {
  const app = useAppSession();

  // The report type has to fit the page object built afterwards: '2' goes with the plain
  // LearnReportPage, '5' with the one made for 'winter'.
  const openFromNotice = (newReportId: string, reportType: string) => openReportFromNotice(app, { newReportId, reportType, classPlanStudyId: 'CPS1002' });
  const keepScreenshot = (name: string) => keepAppScreenshot(app, name);

  /** The trial report with its video sheet open and its first video playing in full screen. */
  async function playInFullScreen() {
    await openFromNotice('NR-TRIAL-1', '2');
    const report = await new LearnReportPage(app.page).loaded('奇点算学体验课学情报告');
    await report.root.getByTestId('report-watch-video').scrollIntoViewIfNeeded();
    const sheet = await report.openVideos();
    // The sheet's video must already be running, so that full screen takes over a clip in motion;
    // 0.3 s leaves most of the 2 s clip to play.
    await sheet.playUntil(0.3);
    return { report, sheet, full: await sheet.openFullScreen() };
  }

  it('a notice link opens the trial report with its overview tiles and ability radar', async () => {
    await openFromNotice('NR-TRIAL-1', '2');
    const report = await new LearnReportPage(app.page).loaded('奇点算学体验课学情报告');
    await keepScreenshot('learn_report_regular');
    expect(await report.overviewItems.locator('.overview-item__title').allInnerTexts()).toEqual(['脑图学新', '知识点检测', '视频学习', '学后测试']);
    // Rates are cut, never rounded: 66.67 shows 66 and 85.71 shows 85.
    expect(await report.overviewCounts()).toEqual(['3', '66', '92', '85']);
    expect(await report.root.getByTestId('report-difficulty').innerText()).toContain('0.8');
    expect(await report.root.getByTestId('report-composite-score').innerText()).toContain('87');
    expect(await report.radar.getAttribute('aria-label')).toBe('学习能力雷达图：计算能力 86分，逻辑推理 72分，空间想象 64分，应用能力 90分，数感 78分');
    // Splitting at the spaces gives one entry per corner, so five entries match the five abilities
    // named in the label.
    expect((await report.radarArea.getAttribute('points'))!.split(' ')).toHaveLength(5);
    // Each score stands on its highlight bar, and no caption leaves the screen.
    await report.radar.scrollIntoViewIfNeeded();
    expect(await report.radar.getByTestId('radar-score-bar').count()).toBe(5);
    // The coordinates of a DOMRect are getters on its prototype and would be lost on the way from
    // the browser to the test, so toJSON turns each box into a plain object first.
    const captions = await report.radar.getByTestId('radar-label').evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().toJSON() as DOMRect));
    // The limit is the fixed phone width of 390: a caption from 330 to 388 passes, one from 345 to
    // 395 fails. A different default viewport needs a different number here.
    for (const box of captions) expect(box.left >= 0 && box.right <= 390).toBe(true);
    await keepScreenshot('learn_report_radar');
    await report.classSuggestion.scrollIntoViewIfNeeded();
    expect(await report.classSuggestion.innerText()).toContain('88.0分');
    expect(await report.summaryHeading.innerText()).toBe('学习规划');
  });

  it('on a tablet held sideways the app bar keeps its share and save pictures inside the bar', async () => {
    // Set before the report opens, so its first layout is already the sideways one.
    await app.page.setViewportSize({ width: 1024, height: 768 });
    await openFromNotice('NR-TRIAL-1', '2');
    const report = await new LearnReportPage(app.page).loaded('奇点算学体验课学情报告');
    const bar = (await report.root.locator('.report-app-bar').boundingBox())!;
    for (const id of ['report-share', 'report-download']) {
      const picture = (await report.root.getByTestId(id).locator('img').boundingBox())!;
      expect(picture.y).toBeGreaterThanOrEqual(bar.y);
      // Half a pixel of slack absorbs fractional layout: in a bar ending at 56, a picture may end
      // at 56.5. The top edge has no such slack.
      expect(picture.y + picture.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
    }
    await keepScreenshot('learn_report_tablet_landscape');
  });

  // The %s in the title takes the first entry of a row; the second is the viewport the test sets
  // before opening the report.
  it.each([
    ['on a phone', { width: 390, height: 844 }],
    ['on a wide screen', { width: 1280, height: 800 }],
  ])('the report title stands on the middle of the app bar %s, between the back arrow and the wider share and save pair', async (_layout, viewport) => {
    await app.page.setViewportSize(viewport);
    await openFromNotice('NR-TRIAL-1', '2');
    const report = await new LearnReportPage(app.page).loaded('奇点算学体验课学情报告');
    const bar = report.root.locator('.report-app-bar');
    // Math.abs applies the limit to both directions: an offset of -0.6 passes, 1.4 fails.
    expect(Math.abs(await titleOffsetFromCentre(bar, report.root.getByTestId('report-title')))).toBeLessThanOrEqual(1);
  });

  it('a finished lesson of the lesson list opens its trial report', async () => {
    // The guide is made due on purpose, so the test has to close it before it goes on to the
    // lesson list.
    const frame = await app.startAsSignedInUser({ reportGuideDue: true });
    await frame.openTab('LearnPage');
    const learn = await new LearnTabPage(app.page).shown();
    await learn.lessonsLoaded();
    await learn.closeReportGuide();
    await learn.openLessonList();
    const list = await new LessonListPage(app.page).shown();
    await list.showStatus(1);
    // Several rows may offer a report, and a click on a locator with several matches is an error,
    // hence first().
    await list.rows.getByTestId('lesson-button-report').first().click();
    const report = await new LearnReportPage(app.page).loaded('奇点算学体验课学情报告');
    // Tile count and radar caption are enough here; the test does not depend on the scores of
    // whichever lesson comes first.
    expect(await report.overviewItems.count()).toBe(4);
    expect(await report.radar.getAttribute('aria-label')).toContain('学习能力雷达图');
  });

  it('the winter edition has its own title, three tiles, target axes and no class suggestion', async () => {
    await openFromNotice('NR-WINTER-1', '5');
    const report = await new LearnReportPage(app.page, 'winter').loaded('寒假课体验课学情报告');
    await keepScreenshot('learn_report_winter');
    expect(await report.overviewItems.locator('.overview-item__title').allInnerTexts()).toEqual(['新课引入', '视频学新', '学后测试']);
    // The counts are compared as text because the first tile shows a word where the others show
    // numbers.
    expect(await report.overviewCounts()).toEqual(['学前', '92', '85']);
    expect(await report.radar.getAttribute('aria-label')).toContain('计算能力 86分');
    expect(await report.summaryHeading.innerText()).toBe('学习建议');
    // A count of 0 means the section is absent from the page, not just hidden.
    expect(await report.classSuggestion.count()).toBe(0);
  });

  it('a knowledge-point video plays inline, goes full screen and comes back at its position', async () => {
    await openFromNotice('NR-TRIAL-1', '2');
    const report = await new LearnReportPage(app.page).loaded('奇点算学体验课学情报告');
    await report.root.getByTestId('report-watch-video').scrollIntoViewIfNeeded();
    const sheet = await report.openVideos();
    expect(await sheet.rows.count()).toBe(3);
    expect(await app.page.getByTestId('video-sheet-name').innerText()).toBe('通分的方法');
    // The inline player is left at about 0.8 s. The later waits for more than 1.2 s need the
    // position to move on in full screen and to be carried back to the inline video.
    await sheet.playUntil(0.8);
    await sheet.openFullScreen();
    const full = app.page.getByTestId('fullscreen-video');
    await full.waitFor();
    // A missing element counts as position 0, so the wait goes on instead of throwing while the
    // player is still being built.
    await app.page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-testid="fullscreen-video-element"]')?.currentTime ?? 0) > 1.2);
    await app.page.getByTestId('fullscreen-exit').click();
    await full.waitFor({ state: 'detached' });
    await app.page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-testid="video-element"]')?.currentTime ?? 0) > 1.2);
    expect(await sheet.position()).toBeGreaterThan(1.2);
  });

  it('the back key closes the full-screen player, then the video sheet, then the report, and portrait comes back', async () => {
    const { report, sheet, full } = await playInFullScreen();
    // Polled, since the orientation request may reach the host a little after the player appears.
    await expect.poll(() => allowedOrientations(app.page)).toBe('landscapeLeft landscapeRight');
    await keepScreenshot('learn_report_fullscreen_player');

    expect(await app.host.backKey()).toBe(true);
    // Each press waits for its layer to leave the page before the next one; a faster second press
    // could land on the layer that is still closing.
    await full.root.waitFor({ state: 'detached' });
    // Read once, without polling: portrait must be allowed again by the time the player is gone.
    expect(await allowedOrientations(app.page)).toBe('portraitUp');
    expect(await sheet.root.isVisible()).toBe(true);

    expect(await app.host.backKey()).toBe(true);
    await sheet.root.waitFor({ state: 'detached' });
    expect(await report.root.isVisible()).toBe(true);

    expect(await app.host.backKey()).toBe(true);
    await report.root.waitFor({ state: 'detached' });
  });

  it('the full-screen player shows its progress and total in one row, and its controls hide 3 s after a tap while playing', async () => {
    const { sheet, full } = await playInFullScreen();
    const total = await full.root.getByTestId('fullscreen-total').innerText();
    expect(total).toMatch(/^\d\d:\d\d$/);
    // '00:00' also fits the pattern above, so this check is what demands a known duration.
    expect(total).not.toBe('00:00');
    await full.root.getByTestId('fullscreen-progress').waitFor();
    // One row on a portrait phone: every control of the bar stands on the same line.
    const tops = await full.controls.locator('.fullscreen-video__bar > *').evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().top + item.getBoundingClientRect().height / 2)));
    // Vertical centres are compared, not top edges, so a tall button and a thin progress bar can
    // share a row. Centres of 400, 402 and 405 differ by 5 and pass.
    expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(8);

    // The demo clip lasts 2 s; looped, it stays playing however slowly the steps below run.
    await full.video.evaluate((video: HTMLVideoElement) => (video.loop = true));
    // The speed panel sets the speed.
    await full.root.getByTestId('fullscreen-speed').click();
    await full.root.getByTestId('fullscreen-speed-panel').getByRole('button', { name: '0.5x' }).click();
    await full.root.getByTestId('fullscreen-speed-panel').waitFor({ state: 'detached' });
    expect(await full.video.evaluate((video: HTMLVideoElement) => video.playbackRate)).toBe(0.5);

    // Controls stay until the first tap; a tap hides them, the next shows them for 3 s of page time.
    await pauseClock(app.page);
    await full.tapScreen();
    await full.controls.waitFor({ state: 'detached' });
    await full.tapScreen();
    await full.controls.waitFor();
    // With the page clock paused, time moves by these calls alone: 2,800 ms stays short of the 3 s
    // limit, and the later 400 ms makes 3,200 and crosses it.
    await app.page.clock.runFor(2_800);
    expect(await full.controls.isVisible()).toBe(true);
    // The controls hide by themselves during playback, so the clip must still be running for the
    // next step to mean anything.
    expect(await full.isPlaying()).toBe(true);
    await app.page.clock.runFor(400);
    await full.controls.waitFor({ state: 'detached' });

    // The exit runs on page time again (it waits for the host, then lets the rotation settle).
    await app.page.clock.resume();
    // The controls are hidden at this point; the tap brings back the bar with the exit button.
    await full.tapScreen();
    await full.root.getByTestId('fullscreen-exit').click();
    await full.root.waitFor({ state: 'detached' });
    // The speed chosen in full screen must carry over to the inline player, which may take it up
    // shortly after the exit.
    await expect.poll(() => sheet.video.evaluate((video: HTMLVideoElement) => video.playbackRate)).toBe(0.5);
  });

  it('the whole report is captured and saved to the gallery as one PNG of twice its width', async () => {
    await openFromNotice('NR-TRIAL-1', '2');
    const report = await new LearnReportPage(app.page).loaded('奇点算学体验课学情报告');
    // Measured in page pixels before the capture: a width of 390 calls for a picture 780 wide.
    const width = await report.contentWidth();
    await report.download();
    // The host call comes after the whole report has been drawn into a picture, hence the long
    // limit. The saved picture is read after this call.
    const call = await app.host.waitForCall({ channel: 'lh/gallery', method: 'saveImage' }, { timeout: 20_000 });
    expect(String((call.args as { name: string }).name)).toMatch(/^学情报告_林小果_\d+$/);
    const png = await report.savedPictureHeader();
    expect(png.signature).toBe('PNG');
    expect(png.width).toBe(width * 2);
    expect(png.height).toBeGreaterThan(png.width * 2);
    await app.page.getByText('图片已保存到相册').waitFor();
  });
});
