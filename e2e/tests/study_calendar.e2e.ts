import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { CalendarSheet, ReportDetailPage, ReportHistoryPage, ReportSharePage, StudyCalendarPage, topNotice } from '../pages/calendar_pages';
import { currentPage } from '../pages/screen';
import { useAppSession } from '../support/harness';

// The learn tab does not select a student yet, so the link names the demo family's student.
const CALENDAR_LINK = '/ai-chat/study-calendar?studentCode=S20260001';
const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

// The seed's work lies 1, 2, 4 and 6 days before the moment it is laid: seeded on 6 March at
// 10:00, the student was active on 5, 4 and 2 March (and 28 February).
const SEEDED_AT = '2026-03-06T10:00:00+08:00';
const BEFORE_NINE = '2026-03-05T20:30:00+08:00';
const AFTER_NINE = '2026-03-05T21:30:00+08:00';

describe('study calendar', () => {
  const app = useAppSession();

  const keep = async (name: string) => {
    mkdirSync(screenshotDir, { recursive: true });
    await app.page.screenshot({ path: join(screenshotDir, `${name}.png`) });
  };

  /** Both clocks at `moment`: the gateway's and the page's (the request signature follows the page's). */
  const standAt = async (moment: string) => {
    await app.gateway.setClock(moment, { freeze: true });
    await app.page.clock.setFixedTime(moment);
  };

  const openCalendar = async () => {
    app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', CALENDAR_LINK).catch(() => undefined);
    const calendar = await new StudyCalendarPage(app.page).shown({ timeout: 15_000 });
    await calendar.root.getByRole('progressbar', { name: '加载中' }).waitFor({ state: 'detached' });
    return calendar;
  };

  /** Starts keeping every text the top notice shows; answers a reader of what it kept. */
  const recordTopNotices = async () => {
    await app.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __topNotices: string[] }).__topNotices = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="calendar-top-notice"]')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    return () => app.page.evaluate(() => (window as unknown as { __topNotices: string[] }).__topNotices);
  };

  const seed = async () => {
    await app.gateway.setClock(SEEDED_AT, { freeze: true });
    await app.gateway.call('POST', '/__control/reseed');
  };

  it('before 21:00: the month, today generating, day sheets, the report detail, history and the poster', async () => {
    await seed();
    await standAt(BEFORE_NINE);
    await app.startAsSignedInUser();
    const calendar = await openCalendar();

    expect(await calendar.monthTitle().textContent()).toContain('2026年3月');
    expect(await calendar.streak().textContent()).toBe('2');
    expect(await calendar.day('2026-03-05').getAttribute('data-look')).toBe('today');
    expect(await calendar.day('2026-03-04').getAttribute('data-mark')).toBe('true');
    expect(await calendar.day('2026-03-03').getAttribute('data-mark')).toBeNull();
    // 20:30 is the 23rd hour since 21:00 of the evening before.
    expect(await calendar.progress().getAttribute('aria-valuenow')).toBe('23');
    await expect.poll(() => calendar.root.getByTestId('calendar-task').count()).toBe(2);
    await keep('study_calendar_before_nine');

    // A day with a report: its record sheet; "关闭" leaves the calendar as it was.
    await calendar.day('2026-03-04').click();
    const sheet = await new CalendarSheet(app.page, '3月4日 学习记录').shown();
    // One question at 10:00: active from then to ten minutes later.
    expect(await sheet.root.textContent()).toContain('活跃时间：10:00-10:10');
    expect(await sheet.root.textContent()).toContain('退位减法');
    await keep('study_calendar_record_sheet');
    await sheet.button('关闭').click();
    await sheet.closed();

    // A day without one: the empty-day sheet.
    await calendar.day('2026-03-03').click();
    const empty = await new CalendarSheet(app.page, '3月3日暂无学习记录').shown();
    await keep('study_calendar_empty_sheet');
    await app.host.backKey();
    await empty.closed();

    // Today: the generating dialog, whose "查看上一次日报" opens the 4 March report.
    await calendar.day('2026-03-05').click();
    const generating = await new CalendarSheet(app.page, '学习日报生成中').shown();
    await keep('study_calendar_generating_dialog');
    await generating.button('查看上一次日报').click();

    const detail = await new ReportDetailPage(app.page).shown({ timeout: 10_000 });
    expect(await detail.title().textContent()).toBe('3月4日学习日报');
    await keep('study_report_detail');
    // The next day is today, still generating: the shown day stays.
    await detail.step('后一天 >');
    await expect.poll(() => topNotice(app.page).textContent()).toContain('日报生成中');
    expect(await detail.title().textContent()).toBe('3月4日学习日报');
    // 3 March has no report; 2 March has one.
    await detail.step('< 前一天');
    await expect.poll(() => topNotice(app.page).textContent()).toContain('暂无日报');
    expect(await detail.title().textContent()).toBe('3月4日学习日报');
    // The first back closes the notice; the page stays.
    await detail.root.getByRole('button', { name: '返回' }).click();
    await topNotice(app.page).waitFor({ state: 'detached' });
    expect(await detail.isVisible()).toBe(true);
    await detail.step('今天');
    await expect.poll(() => topNotice(app.page).textContent()).toContain('该日期的学习日报尚未生成完成');

    await detail.root.getByRole('button', { name: '历史' }).click();
    const history = await (await new ReportHistoryPage(app.page).shown()).loaded();
    await expect.poll(() => history.tiles().allTextContents()).toEqual([expect.stringContaining('3月4日 周三'), expect.stringContaining('3月2日 周一')]);
    expect(await history.root.textContent()).toContain('全部学习日报，共 2 条记录');
    await keep('study_report_history');
    await history.tiles().nth(1).click();
    await expect.poll(async () => (await currentPage(app.page).locator('[data-testid="study-report-detail"] h1').textContent()) ?? '').toBe('3月2日学习日报');
    await app.host.backKey();
    await history.shown();
    await app.host.backKey();
    await detail.shown();

    await detail.root.getByRole('button', { name: '分享报告' }).click();
    const share = await new ReportSharePage(app.page).shown();
    expect(await share.poster().textContent()).toContain('2026.03.04 日报');
    expect(await share.poster().textContent()).toContain('学习时长10分钟');
    await keep('study_report_share');
    // Every metric shows whole: a long value shrinks to its tile instead of being cut.
    const overflows = await share.poster().getByTestId('poster-metric-value').evaluateAll((values) => values.map((value) => value.scrollWidth - value.clientWidth));
    expect(overflows).toEqual([0, 0, 0]);
    // The preview stands in the middle of the screen, not cut at either side.
    await share.root.getByRole('button', { name: '预览' }).click();
    const preview = app.page.getByTestId('poster-preview');
    const image = preview.getByRole('img', { name: '学习日报海报' });
    // Read the box once the opening animation has come to rest.
    let last = '';
    await expect.poll(async () => {
      const box = JSON.stringify(await image.boundingBox());
      const still = box === last;
      last = box;
      return still;
    }).toBe(true);
    const close = (await preview.getByRole('button', { name: '关闭预览' }).boundingBox())!;
    expect(close.y).toBeLessThan(80);
    const picture = (await image.boundingBox())!;
    const viewport = app.page.viewportSize()!;
    expect(picture.x).toBeGreaterThanOrEqual(0);
    expect(picture.x + picture.width).toBeLessThanOrEqual(viewport.width);
    expect(Math.abs(picture.x - (viewport.width - picture.x - picture.width))).toBeLessThanOrEqual(1);
    await keep('study_report_poster_preview');
    await preview.getByRole('button', { name: '关闭预览' }).click();
    await preview.waitFor({ state: 'detached' });
    // The notice stays three seconds, less than reading the saved file may take on a busy machine.
    const notices = await recordTopNotices();
    await share.root.getByRole('button', { name: '保存图片' }).click();
    await app.host.waitForCall({ channel: 'ai_chat_plugin', method: 'saveImageToGallery' }, { timeout: 20_000 });
    const png = await app.page.evaluate(() => {
      const args = window.__SIMULATED_HOST__!.lastCall('ai_chat_plugin', 'saveImageToGallery')!.args as { imageBytes: Uint8Array; fileName: string };
      const b = args.imageBytes;
      const word = (at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
      let binary = '';
      for (const byte of b) binary += String.fromCharCode(byte);
      return { fileName: args.fileName, signature: String.fromCharCode(...b.slice(1, 4)), width: word(16), height: word(20), base64: btoa(binary) };
    });
    writeFileSync(join(screenshotDir, 'study_report_poster_saved.png'), Buffer.from(png.base64, 'base64'));
    // The poster is 320 × 555 at three pixels per point; the file is named by the day of saving.
    expect(png).toMatchObject({ signature: 'PNG', width: 960, height: 1665 });
    expect(png.fileName).toMatch(/^ai_study_report_20260305_\d+\.png$/);
    await expect.poll(notices).toContainEqual(expect.stringContaining('学习日报图片已保存到相册'));
  });

  it('after 21:00: today has its report, opened from the card', async () => {
    await seed();
    await standAt(AFTER_NINE);
    await app.startAsSignedInUser();
    const calendar = await openCalendar();
    expect(await calendar.reportCard().getAttribute('data-status')).toBe('generated');
    expect(await calendar.reportCard().textContent()).toContain('今天记录 1 次 AI学习，主要学习数学');
    await keep('study_calendar_after_nine');
    await calendar.reportCard().getByRole('button', { name: '查看' }).click();
    const detail = await new ReportDetailPage(app.page).shown({ timeout: 10_000 });
    expect(await detail.title().textContent()).toBe('3月5日学习日报');
    expect(await detail.next().isDisabled()).toBe(true);

    // The month picker: February shows with its first day selected and its reports marked.
    await app.host.backKey();
    await calendar.shown();
    await calendar.monthTitle().click();
    const picker = app.page.getByTestId('picker-sheet');
    // The month wheel is dragged down by one row, from March to February.
    const march = await picker.getByText('3 月', { exact: true }).boundingBox();
    const february = await picker.getByText('2 月', { exact: true }).boundingBox();
    const touch = await app.page.context().newCDPSession(app.page);
    const x = march!.x + march!.width / 2;
    const from = march!.y + march!.height / 2;
    const rowHeight = march!.y - february!.y;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 8; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + (rowHeight * step) / 8 }] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await picker.locator('.ui-picker-item-selected', { hasText: '2 月' }).waitFor();
    await keep('study_calendar_month_picker');
    await picker.getByTestId('picker-confirm').click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => calendar.monthTitle().textContent()).toContain('2026年2月');
    await calendar.root.getByRole('progressbar', { name: '加载中' }).waitFor({ state: 'detached' });
    expect(await calendar.day('2026-02-28').getAttribute('data-mark')).toBe('true');
    expect(await calendar.day('2026-02-01').getAttribute('data-look')).toBe('selected');
    expect(await calendar.reportCard().getAttribute('data-status')).toBe('empty');
  });
});
