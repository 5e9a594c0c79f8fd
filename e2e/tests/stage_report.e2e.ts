/*
 * Opens stage reports the way the mini program does, by firing a host message at a signed-in app,
 * and checks the page that results. Paper ids and report types select different reports, so
 * expected titles, phases and figures belong to the id used in each test. Screenshots are kept
 * along the way, after scrolling to the part they show. Leaving is checked through the calls the
 * app makes to the host: one with a page to return to, none without.
 */
import { describe, expect, it } from 'vitest';

import { StageReportPage } from '../pages/stage_report_page';
import { useAppSession } from '../support/harness';
import { keepScreenshot as keepAppScreenshot, keepPicture } from '../support/report_session';

/** The mini program's request to open a stage report, with the page to come back to. */
function openFromMiniProgram(testPaperId: string, stageReportType: string, backPage: string) {
  // The two parameters have different forms: param1 is a query string, param2 a JSON string inside
  // the outer JSON. The stageReportId is left empty here, so the report is asked for by the paper
  // id alone.
  return JSON.stringify({
    param1: `page=stage&studentCode=S20260001&stageReportId=&id=${testPaperId}&stageReportType=${stageReportType}`,
    param2: JSON.stringify({ path: backPage, studentCode: 'S20260001', tabIndex: 1 }),
  });
}

describe('stage report', () => {
  const app = useAppSession();

  const keepScreenshot = (name: string) => keepAppScreenshot(app, name);

  it('the mini program opens a stage report with its curve, its sections, and its back button returns to the mini program', async () => {
    await app.startAsSignedInUser();
    await app.host.fire('androidIosBackMeeting', 'openFlutterPage', openFromMiniProgram('7001', '1', 'pages/stageTest/index'));
    const report = await new StageReportPage(app.page).loaded('奇点算学阶段学情报告');
    await keepScreenshot('stage_report_regular');
    expect(await report.root.getByTestId('stage-student-name').innerText()).toBe('林小果');
    expect(await report.root.getByTestId('stage-rate-level').innerText()).toBe('A+');
    // Two curves through the edge points and four phases, labelled under the chart.
    await report.scrollTo(report.chart);
    await keepScreenshot('stage_report_regular_chart');
    expect(await report.chartLines.count()).toBe(2);
    expect(await report.chartLabels.allInnerTexts()).toEqual(['学前测', '学后测', '练一练', '错题带刷']);
    // One figure per phase, in the same left-to-right order as the labels above, so 35 belongs to
    // 学前测 and 95 to 错题带刷. A missing or reordered phase fails the comparison.
    expect(await report.chart.getByTestId('stage-bubble-max').allInnerTexts()).toEqual(['35', '60', '80', '95']);
    expect(await report.chart.getAttribute('aria-label')).toContain('学前测 最高35 最低20');
    expect(await report.root.getByTestId('task-completion').innerText()).toContain('80.0%');
    expect(await report.behaviourRows.count()).toBe(5);
    expect(await report.behaviourRows.first().innerText()).toContain('9/12题');
    await report.scrollTo(report.section('stage-paper-analysis'));
    await keepScreenshot('stage_report_regular_analysis');
    expect(await report.root.getByTestId('stage-score').innerText()).toContain('89');
    expect(await report.root.getByTestId('weak-block').count()).toBe(1);
    // The array fixes the number and order of the cards at two, while each card may hold more text
    // than the title looked for.
    expect(await report.root.getByTestId('breakthrough-card').allInnerTexts()).toEqual([expect.stringContaining('1.分数的简单应用'), expect.stringContaining('2.通分')]);
    await report.scrollTo(report.section('stage-closing'));
    await keepScreenshot('stage_report_regular_end');

    await report.back();
    const call = await app.host.waitForCall({ method: 'openUniApp' });
    // The first argument is the page path with its query. Splitting at the question mark lets the
    // two halves be checked apart, so the order of the query parameters does not matter. The
    // tabIndex sent as the number 1 comes back as the text '1'.
    const [path] = call.args as [string, string];
    expect(path.split('?')[0]).toBe('pages/stageTest/index');
    expect(new URLSearchParams(path.split('?')[1]).get('tabIndex')).toBe('1');
    await report.closed();
  });

  it('the winter edition takes its title once loaded and draws three phases', async () => {
    await app.startAsSignedInUser();
    await app.host.fire('androidIosBackMeeting', 'openFlutterPage', openFromMiniProgram('7002', '3', 'pages/stageTest/index'));
    const report = await new StageReportPage(app.page, 'winter').loaded('寒假课阶段学情报告');
    await keepScreenshot('stage_report_winter');
    // The same chart as in the regular report but without 学前测, so the labels must close up to
    // three rather than leave an empty place.
    expect(await report.chartLabels.allInnerTexts()).toEqual(['学后测', '练一练', '错题带刷']);
    await report.scrollTo(report.chart);
    await keepScreenshot('stage_report_winter_chart');
    expect(await report.root.getByTestId('paper-intro').innerText()).toContain('6个');
  });

  it('on a tablet held sideways the AI comment cards keep their mascot clear of their text', async () => {
    // Set before the app starts, so the first layout is already the landscape one.
    await app.page.setViewportSize({ width: 1024, height: 768 });
    await app.startAsSignedInUser();
    await app.host.fire('androidIosBackMeeting', 'openFlutterPage', openFromMiniProgram('7001', '1', 'pages/stageTest/index'));
    const report = await new StageReportPage(app.page).loaded('奇点算学阶段学情报告');
    const cards = report.root.locator('.ai-dog-card');
    // Without this the loop below could run over no cards at all and pass without checking
    // anything.
    expect(await cards.count()).toBeGreaterThan(1);
    for (const card of await cards.all()) {
      // Needed before the hit test: elementFromPoint works in viewport coordinates and returns
      // null for a point outside the visible area.
      await report.scrollTo(card);
      // What stands at the first character of the text is the text, not the mascot.
      const hit = await card.locator('.ai-dog-card__text').evaluate((box) => {
        // Finds the first text node that holds more than white space, since the blank nodes
        // between tags have no visible character to measure. The function runs in the browser, so
        // it can use only its argument and page globals.
        const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT, { acceptNode: (node) => (node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) });
        const first = walker.nextNode();
        if (!first) return 'no text';
        const range = document.createRange();
        // A range over one character gives the box of that glyph, not of the whole paragraph. A
        // box at left 100, top 50, sized 16 by 20, is probed at its centre, 108 and 60.
        range.setStart(first, 0);
        range.setEnd(first, 1);
        const rect = range.getBoundingClientRect();
        const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        // Reports the class name of whatever covers the character, so a failed comparison names
        // the culprit. An element counts as containing itself, so a hit on the text box directly
        // is also 'text'.
        return top && box.contains(top) ? 'text' : (top?.className ?? 'nothing');
      });
      expect(hit).toBe('text');
    }
    await keepScreenshot('stage_report_tablet_landscape');
  });

  it('a stage report opened without a page to return to only closes', async () => {
    await app.startAsSignedInUser();
    // Here param2 is empty, so there is no page to go back to, and the stageReportId is filled in,
    // unlike in the shared helper.
    await app.host.fire('androidIosBackMeeting', 'openFlutterPage', JSON.stringify({ param1: 'page=stage&studentCode=S20260001&stageReportId=9003&id=7003&stageReportType=1', param2: '' }));
    const report = await new StageReportPage(app.page).loaded('奇点算学阶段学情报告');
    // The odd record: missing phases and rows show their defaults.
    expect(await report.behaviourRows.count()).toBe(5);
    await report.back();
    await report.closed();
    // Counted after the page has closed, so a call made while leaving would be included.
    expect(await app.host.count({ method: 'openUniApp' })).toBe(0);
  });

  it('the plan opens the breakthrough videos, and the whole report is saved as one picture named after the student', async () => {
    await app.startAsSignedInUser();
    await app.host.fire('androidIosBackMeeting', 'openFlutterPage', openFromMiniProgram('7001', '1', 'pages/stageTest/index'));
    const report = await new StageReportPage(app.page).loaded('奇点算学阶段学情报告');
    await report.scrollTo(report.root.getByTestId('stage-watch-video'));
    await keepScreenshot('stage_report_regular_resources');
    await report.scrollTo(report.section('stage-learning-plan'));
    await keepScreenshot('stage_report_regular_plan');
    await report.root.getByTestId('plan-videos').click();
    const sheet = app.page.getByTestId('video-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('video-sheet-row').count()).toBe(3);
    await sheet.getByRole('button', { name: '关闭' }).click();
    // The sheet has to be gone before the download, so that it is not lying over the report.
    await sheet.waitFor({ state: 'detached' });

    await report.root.getByTestId('report-download').click();
    // Saving has a longer limit of 20 seconds, because the whole report must be drawn into a
    // picture before the host is called.
    const call = await app.host.waitForCall({ channel: 'lh/gallery', method: 'saveImage' }, { timeout: 20_000 });
    // The name is the report title, the student's name and a run of digits, joined by underscores.
    // The pattern is anchored at both ends, so a file extension would fail it.
    expect(String((call.args as { name: string }).name)).toMatch(/^阶段学情报告_林小果_\d+$/);
    await app.page.getByText('图片已保存到相册').waitFor();
    keepPicture('stage_report_saved', await report.savedPicture());
    // Formulas keep their own typeface in the picture (a fallback face would change every glyph).
    expect(await report.savedPictureDifferenceUnder(report.section('stage-paper-analysis').getByTestId('math-formula').first())).toBeLessThan(2);
  });
});
