import { describe, expect, it } from 'vitest';

import { LearnTabPage, LessonListPage } from '../pages/learn_page';
import { LearnReportPage } from '../pages/learn_report_page';
import { useAppSession } from '../support/harness';
import { keepScreenshot as keepAppScreenshot, openReportFromNotice } from '../support/report_session';

describe('trial report', () => {
  const app = useAppSession();

  const openFromNotice = (newReportId: string, reportType: string) => openReportFromNotice(app, { newReportId, reportType, classPlanStudyId: 'CPS1002' });
  const keepScreenshot = (name: string) => keepAppScreenshot(app, name);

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
    expect((await report.radarArea.getAttribute('points'))!.split(' ')).toHaveLength(5);
    await report.classSuggestion.scrollIntoViewIfNeeded();
    expect(await report.classSuggestion.innerText()).toContain('88.0分');
    expect(await report.summaryHeading.innerText()).toBe('学习规划');
  });

  it('a finished lesson of the lesson list opens its trial report', async () => {
    const frame = await app.startAsSignedInUser({ reportGuideDue: true });
    await frame.openTab('LearnPage');
    const learn = await new LearnTabPage(app.page).shown();
    await learn.lessonsLoaded();
    await learn.closeReportGuide();
    await learn.openLessonList();
    const list = await new LessonListPage(app.page).shown();
    await list.showStatus(1);
    await list.rows.getByTestId('lesson-button-report').first().click();
    const report = await new LearnReportPage(app.page).loaded('奇点算学体验课学情报告');
    expect(await report.overviewItems.count()).toBe(4);
    expect(await report.radar.getAttribute('aria-label')).toContain('学习能力雷达图');
  });

  it('the winter edition has its own title, three tiles, target axes and no class suggestion', async () => {
    await openFromNotice('NR-WINTER-1', '5');
    const report = await new LearnReportPage(app.page, 'winter').loaded('寒假课体验课学情报告');
    await keepScreenshot('learn_report_winter');
    expect(await report.overviewItems.locator('.overview-item__title').allInnerTexts()).toEqual(['新课引入', '视频学新', '学后测试']);
    expect(await report.overviewCounts()).toEqual(['学前', '92', '85']);
    expect(await report.radar.getAttribute('aria-label')).toContain('计算能力 86分');
    expect(await report.summaryHeading.innerText()).toBe('学习建议');
    expect(await report.classSuggestion.count()).toBe(0);
  });

  it('a knowledge-point video plays inline, goes full screen and comes back at its position', async () => {
    await openFromNotice('NR-TRIAL-1', '2');
    const report = await new LearnReportPage(app.page).loaded('奇点算学体验课学情报告');
    await report.root.getByTestId('report-watch-video').scrollIntoViewIfNeeded();
    const sheet = await report.openVideos();
    expect(await sheet.rows.count()).toBe(3);
    expect(await app.page.getByTestId('video-sheet-name').innerText()).toBe('通分的方法');
    await sheet.playUntil(0.8);
    await sheet.openFullScreen();
    const full = app.page.getByTestId('fullscreen-video');
    await full.waitFor();
    await app.page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-testid="fullscreen-video-element"]')?.currentTime ?? 0) > 1.2);
    await app.page.getByTestId('fullscreen-exit').click();
    await full.waitFor({ state: 'detached' });
    await app.page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-testid="video-element"]')?.currentTime ?? 0) > 1.2);
    expect(await sheet.position()).toBeGreaterThan(1.2);
  });

  it('the whole report is captured and saved to the gallery as one PNG of twice its width', async () => {
    await openFromNotice('NR-TRIAL-1', '2');
    const report = await new LearnReportPage(app.page).loaded('奇点算学体验课学情报告');
    const width = await report.contentWidth();
    await report.download();
    const call = await app.host.waitForCall({ channel: 'lh/gallery', method: 'saveImage' }, { timeout: 20_000 });
    expect(String((call.args as { name: string }).name)).toMatch(/^学情报告_林小果_\d+$/);
    const png = await report.savedPictureHeader();
    expect(png.signature).toBe('PNG');
    expect(png.width).toBe(width * 2);
    expect(png.height).toBeGreaterThan(png.width * 2);
    await app.page.getByText('图片已保存到相册').waitFor();
  });
});
