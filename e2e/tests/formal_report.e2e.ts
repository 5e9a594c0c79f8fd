/*
 * Drives the formal-course report in the running app and checks what a parent sees, saves and
 * shares. Each test opens a report from a notice, wraps the page in a FormalReportPage and waits
 * for its title before reading anything. The reading tests compare section titles, counts, radar
 * text and knowledge rows with fixed values for one report id. The saving and sharing tests then
 * follow the picture out of the page, into the host's gallery call or into a chat message on the
 * gateway. All tests work through one shared app session.
 */
import { describe, expect, it } from 'vitest';

import { FormalReportPage } from '../pages/formal_report_page';
import { SelectFriendPage } from '../pages/select_friend_page';
import { useAppSession } from '../support/harness';
import { keepScreenshot as keepAppScreenshot, keepPicture, openReportFromNotice } from '../support/report_session';

describe('formal-course report', () => {
  const app = useAppSession();

  // Fixes the class plan id, so that a test states only the report id and the report type.
  const openFromNotice = (newReportId: string, reportType: string) => openReportFromNotice(app, { newReportId, reportType, classPlanStudyId: 'CPS2001' });
  // The imported helper is renamed at the import because this shorter form, bound to the session,
  // takes its name.
  const keepScreenshot = (name: string) => keepAppScreenshot(app, name);

  it('a report link of type 3 opens the formal report with its sections; a knowledge point opens its exercises', async () => {
    await openFromNotice('NR-FORMAL-1', '3');
    const report = await new FormalReportPage(app.page).loaded('奇点算学正课学情报告');
    await keepScreenshot('formal_report_type3');
    expect(await report.overviewTitles()).toEqual(['错题回顾', '视频学习', '学后测试', '易错点总结']);
    // Scores are cut, never rounded: 87.5 shows 87 and 85.71 shows 85.
    expect(await report.overviewCounts()).toEqual(['2', '87', '85', '课上']);
    // This and the composite score are matched as part of the text, so labels or units around the
    // number may change freely.
    expect(await report.root.getByTestId('report-difficulty').innerText()).toContain('0.7');
    expect(await report.root.getByTestId('report-composite-score').innerText()).toContain('87');
    expect(await report.radarAxes()).toBe('学习能力雷达图：分数加法 92分，分数减法 76分，异分母通分 58分，应用题 81分，简便运算 67分');
    await report.review.scrollIntoViewIfNeeded();
    // Away from the top the companion's bubble folds into the mascot.
    await report.companionFolded();
    await keepScreenshot('formal_report_type3_review');
    // Both counts run over the whole review section: two cards, and two right options among all
    // their rows. They do not prove one right option per card.
    expect(await report.review.getByTestId('question-card').count()).toBe(2);
    expect(await report.review.locator('[data-testid="option-row"][data-state="right"]').count()).toBe(2);
    expect(await report.knowledgeRows.getByTestId('knowledge-level').allInnerTexts()).toEqual(['优秀', '未掌握', '良好', '良好']);
    await report.knowledgeRows.first().scrollIntoViewIfNeeded();
    await keepScreenshot('formal_report_type3_analysis');
    await report.summary.scrollIntoViewIfNeeded();
    await keepScreenshot('formal_report_type3_summary');
    expect(await report.summary.innerText()).toContain('异分母分数加减法');

    await report.exercise(1);
    // The exercise opens outside this page, so the request recorded by the host is the only thing
    // to wait for.
    const call = await app.host.waitForCall({ channel: 'openAndroidIos', method: 'openUniApp' });
    const path = String((call.args as unknown[])[0]);
    expect(path.startsWith('errorBook/brushReport?')).toBe(true);
    // The path is relative and new URL would reject it, so the query is cut off by hand:
    // 'errorBook/brushReport?knowledgeId=KN2' leaves 'knowledgeId=KN2'. The check before
    // guarantees the question mark; without one indexOf gives -1 and the whole path would be
    // parsed as a query.
    expect(new URLSearchParams(path.slice(path.indexOf('?') + 1)).get('knowledgeId')).toBe('KN2');
  });

  it('type 4 shows the knowledge check first and the practice step last', async () => {
    await openFromNotice('NR-FORMAL-4', '4');
    const report = await new FormalReportPage(app.page).loaded('奇点算学正课学情报告');
    await report.overviewItems.first().scrollIntoViewIfNeeded();
    await report.companionFolded();
    await keepScreenshot('formal_report_type4');
    expect(await report.overviewTitles()).toEqual(['知识点检测', '视频学习', '学后测试', '练一练']);
    // Counts stand in the order of the titles above, so 62 belongs to the knowledge check and 课后
    // to the practice step.
    expect(await report.overviewCounts()).toEqual(['62', '87', '85', '课后']);
    await report.root.getByTestId('report-watch-video').scrollIntoViewIfNeeded();
    await report.root.getByTestId('report-watch-video').click();
    const sheet = app.page.getByTestId('video-sheet');
    // The rows are counted without waiting, so the sheet has to be there first.
    await sheet.waitFor();
    expect(await sheet.getByTestId('video-sheet-row').count()).toBe(3);
    expect(await app.page.getByTestId('video-sheet-name').innerText()).toBe('通分的方法');
  });

  it('an odd but valid payload still shows: three axes, an unscored point without its button, an empty rate as 0', async () => {
    await openFromNotice('NR-FORMAL-2', '3');
    const report = await new FormalReportPage(app.page).loaded('奇点算学正课学情报告');
    // One entry fewer than the other type 3 report, which begins with a count of 2. The 0 in the
    // middle is the rate that came empty.
    expect(await report.overviewCounts()).toEqual(['87', '0', '课上']);
    expect(await report.radarAxes()).toBe('学习能力雷达图：分数加法 92分，异分母通分 58分，其他 0分');
    expect(await report.knowledgeRows.getByTestId('knowledge-score').allInnerTexts()).toEqual(['95%', '40%', '72%', '--']);
    // Index 3 is the fourth row, the one whose score reads '--' above. Reading the scores first
    // shows that the row exists, so a count of 0 really means that its button is absent.
    expect(await report.knowledgeRows.nth(3).getByTestId('knowledge-exercise').count()).toBe(0);
  });

  it('the winter edition takes its own title once the record shows, three steps and its own label', async () => {
    await openFromNotice('NR-WINTER-FORMAL-1', '6');
    // The edition is passed to the page object, and the title awaited here is the winter one, not
    // the formal course's.
    const report = await new FormalReportPage(app.page, 'winter').loaded('奇点算学同步课');
    await keepScreenshot('formal_report_winter');
    await report.overviewItems.first().scrollIntoViewIfNeeded();
    await report.companionFolded();
    await keepScreenshot('formal_report_winter_overview');
    expect(await report.overviewTitles()).toEqual(['新课引入', '视频学新', '学后测试']);
    expect(await report.overviewCounts()).toEqual(['学前', '87', '85']);
  });

  it('the whole report is saved to the gallery as one PNG named after the student', async () => {
    await openFromNotice('NR-FORMAL-1', '3');
    const report = await new FormalReportPage(app.page).loaded('奇点算学正课学情报告');
    // Measured before the download because both the size check and the pixel position further down
    // are derived from it.
    const width = await report.contentWidth();
    await report.download();
    const call = await app.host.waitForCall({ channel: 'lh/gallery', method: 'saveImage' }, { timeout: 20_000 });
    // Only the report name and the student are fixed; the digits at the end may be anything.
    expect(String((call.args as { name: string }).name)).toMatch(/^正课学情报告_林小果_\d+$/);
    const png = await report.savedPictureHeader();
    expect(png.signature).toBe('PNG');
    // The picture is drawn at twice the page's scale: content 360 wide gives a PNG of 720.
    expect(png.width).toBe(width * 2);
    // Guards against saving just the visible screen. For a PNG 720 wide the height must exceed
    // 1440.
    expect(png.height).toBeGreaterThan(png.width * 2);
    await app.page.getByText('图片已保存到相册').waitFor();
    keepPicture('formal_report_saved', await report.savedPicture());
    // The floating companion is in the picture: the white panel of its bubble sits over the cover.
    const panel = await app.page.evaluate(async (w) => {
      // This function runs inside the page and sees no variable of the test, so the width comes in
      // as an argument and the picture is taken from the host's last recorded call.
      const args = window.__SIMULATED_HOST__!.lastCall('lh/gallery', 'saveImage')!.args as { imageBytes: Uint8Array };
      const bitmap = await createImageBitmap(new Blob([args.imageBytes as BlobPart], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Lengths scale with the content width in units of 1/360. At a width of 360, rw is 1, band
      // is 426.24, x is 360 - 28 - 192 + 4 + 112 = 256 and y is 426.24 - 10 - 55 + 8 = 369.24.
      const rw = w / 360;
      const band = (w * 444) / 375;
      const x = w - 28 * rw - 192 * rw + 4 * rw + 112 * rw;
      const y = band - 10 * rw - 55 * rw + 8 * rw;
      // Page positions are doubled to match the picture's scale, so the example reads pixel (512,
      // 738). Alpha is dropped, and the plain array travels back to the test and compares with
      // toEqual.
      return Array.from(context.getImageData(Math.round(x * 2), Math.round(y * 2), 1, 1).data.slice(0, 3));
    }, width);
    expect(panel).toEqual([255, 255, 255]);
    // Formulas keep their own typeface in the picture (a fallback face would change every glyph).
    expect(await report.savedPictureDifferenceUnder(report.review.getByTestId('math-formula').first())).toBeLessThan(2);
  });

  it('the share sheet sends the captured picture into a chat: the friend picker sends it to the ticked teacher', async () => {
    await openFromNotice('NR-FORMAL-4', '4');
    const report = await new FormalReportPage(app.page).loaded('奇点算学正课学情报告');
    await report.share();
    const sheet = app.page.getByTestId('report-share-sheet');
    await sheet.waitFor();
    // The preview is awaited before the message button is clicked, so that there is a picture to
    // send.
    await app.page.getByTestId('report-share-preview').waitFor();
    await keepScreenshot('formal_report_share_sheet');
    await app.page.getByTestId('report-share-message').click();
    const picker = await new SelectFriendPage(app.page).shown();
    // The teacher's row is awaited on its own, since the picker can be shown before its list has
    // filled.
    await picker.targets.filter({ hasText: '数学王老师' }).waitFor();
    await keepScreenshot('select_friend');
    await picker.sendTo('数学王老师');
    await picker.root.waitFor({ state: 'detached' });
    // The teacher's chat with the parent now ends with the picture (an image message).
    await expect
      .poll(async () => (await app.gateway.call<{ message: { sender: string; elemType: number } | null }>('GET', '/__control/im/last-message?from=lh_p9007199254740993&to=lh_t20001')).message)
      .toEqual(expect.objectContaining({ sender: 'lh_p9007199254740993', elemType: 3 }));
    // Sending closes both layers: the picker first, then the share sheet beneath it.
    await sheet.waitFor({ state: 'detached' });
  });

  it('the back key closes the share sheet before the report', async () => {
    await openFromNotice('NR-FORMAL-4', '4');
    const report = await new FormalReportPage(app.page).loaded('奇点算学正课学情报告');
    await report.share();
    const sheet = app.page.getByTestId('report-share-sheet');
    await app.page.getByTestId('report-share-preview').waitFor();
    expect(await app.host.backKey()).toBe(true);
    await sheet.waitFor({ state: 'detached' });
    // The report must outlive the key press that removed the sheet: one press closes one layer.
    expect(await report.root.isVisible()).toBe(true);
    // The sheet comes back on the next share.
    await report.share();
    await app.page.getByTestId('report-share-preview').waitFor();
  });
});
