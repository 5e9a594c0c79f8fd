import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { QuestionnaireInvitation } from '../pages/ai_questionnaire_pages';
import { PracticeHomePage, PracticeQuestionPage, PracticeReportPage, PracticeWrongQuestionPage } from '../pages/practice_pages';
import { useAppSession } from '../support/harness';
import { installClockMidHour, pauseClock } from '../support/page_clock';

// The learn tab does not select a student yet, so the link names the demo family's student.
const PRACTICE_LINK = '/ai-chat/daily-practice?studentCode=S20260001';
const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

describe('daily practice', () => {
  const app = useAppSession();

  const keep = async (name: string) => {
    mkdirSync(screenshotDir, { recursive: true });
    await app.page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: true });
  };

  it('a run from the chosen chapter to the report and the wrong-question review', async () => {
    // The run's clock counts page time, which the test holds while it reads the clock; the page's
    // clock then runs ahead of the gateway's, by less than the half hour to the next hour's turn.
    await installClockMidHour(app.page, app.gateway);
    await app.startAsSignedInUser();
    app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', PRACTICE_LINK).catch(() => undefined);
    const home = await new PracticeHomePage(app.page).shown({ timeout: 15_000 });
    await expect.poll(() => home.root.getByText('推荐攻克知识点').isVisible()).toBe(true);
    await home.chapter(/表内乘法/).click();
    expect(await home.chapter(/表内乘法/).getAttribute('aria-pressed')).toBe('true');
    await keep('practice_home');
    await home.startFromChapter();

    const question = await new PracticeQuestionPage(app.page).shown();
    await expect.poll(() => question.progress().textContent()).toBe('1/5');
    // The run's clock counts on by the second (mm:ss), however long the screen took to show.
    const clockSeconds = async () => {
      const [minutes, seconds] = (/(\d\d):(\d\d)/.exec((await question.root.getByText('总时长：').textContent()) ?? '') ?? []).slice(1).map(Number);
      return minutes * 60 + seconds;
    };
    await pauseClock(app.page);
    const started = await clockSeconds();
    await app.page.clock.runFor(2000);
    await expect.poll(clockSeconds).toBe(started + 2);
    await keep('practice_question');
    await app.page.clock.resume();
    // The feedback form opens over the run, whose clock goes on.
    await question.root.getByRole('button', { name: '反馈' }).click();
    const feedback = app.page.getByTestId('feedback-dialog');
    await feedback.getByText('意见与反馈').waitFor();
    await feedback.getByRole('button', { name: '关闭' }).click();
    await feedback.waitFor({ state: 'detached' });
    // Right, wrong, right; then the run is finished early.
    for (const [index, option] of [/^B\. 7$/, /^A\. 3$/, /^B\. 6$/].entries()) {
      await expect.poll(() => question.progress().textContent()).toBe(`${index + 1}/5`);
      await question.answer(option);
    }
    await expect.poll(() => question.progress().textContent()).toBe('4/5');
    await question.finishEarly();

    const report = await new PracticeReportPage(app.page).shown();
    expect(await report.score().textContent()).toBe('67');
    await expect.poll(() => report.root.getByText('本次错题已加入错题本中').isVisible()).toBe(true);
    expect(await report.root.getByText('错误题目：').locator('..').textContent()).toContain('1题');
    await keep('practice_report');
    await report.openWrongQuestions();

    const review = await new PracticeWrongQuestionPage(app.page).shown();
    // The one wrong answer: 9 - 5 answered 3, the right option 4 (named by its text by the service).
    await expect.poll(() => review.position().textContent()).toBe('1/1');
    expect(await review.option('wrong').textContent()).toBe('A. 3');
    expect(await review.option('correct').textContent()).toBe('B. 4');
    expect(await review.root.getByRole('button', { name: '下一题' }).count()).toBe(0);
    await keep('practice_wrong_question');
    await review.root.getByRole('button', { name: '收起解析' }).click();
    await review.root.getByRole('button', { name: '展示解析' }).waitFor();
    expect(await review.root.getByText('9 减 5 等于 4。').count()).toBe(0);

    // Back from the review to the report; leaving the report with its result invites to the exit
    // questionnaire, and declining it ends the run on the practice home.
    await app.host.backKey();
    await report.shown();
    await report.root.getByRole('button', { name: '返回' }).first().click();
    const invitation = await new QuestionnaireInvitation(app.page).shown();
    await invitation.decline();
    await report.closed();
    await home.shown();
  });

  it('the grade and textbook sheets open on the current choice, which a confirm at once keeps', async () => {
    await app.startAsSignedInUser();
    app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', PRACTICE_LINK).catch(() => undefined);
    const home = await new PracticeHomePage(app.page).shown({ timeout: 15_000 });
    const picker = app.page.getByTestId('picker-sheet');
    const textbook = home.root.getByRole('button', { name: /^教材版本：/ });
    const grade = home.root.getByRole('button', { name: /学期$/ });
    await expect.poll(() => textbook.getAttribute('aria-label')).toBe('教材版本：人教版');
    const gradeText = (await grade.textContent())!.trim();

    for (const [open, current] of [
      [textbook, '人教版'],
      [grade, gradeText.replace(/\s+/, ' ')],
    ] as const) {
      await open.click();
      await expect.poll(() => picker.locator('.ui-picker-item-selected').textContent()).toBe(current);
      await picker.getByTestId('picker-confirm').click();
      await picker.waitFor({ state: 'detached' });
    }
    await expect.poll(() => textbook.getAttribute('aria-label')).toBe('教材版本：人教版');
    expect((await grade.textContent())!.trim()).toBe(gradeText);
  });

  it('leaving a run asks first; confirming leaves without a report', async () => {
    await app.startAsSignedInUser();
    app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', PRACTICE_LINK).catch(() => undefined);
    const home = await new PracticeHomePage(app.page).shown({ timeout: 15_000 });
    await home.startFromChapter();
    const question = await new PracticeQuestionPage(app.page).shown();
    await question.back();
    const dialog = app.page.getByRole('dialog', { name: '确认退出' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => question.progress().textContent()).toBe('1/5');
    await question.back();
    await app.page.getByRole('dialog', { name: '确认退出' }).getByRole('button', { name: '确定' }).click();
    await question.closed();
    await home.shown();
    expect(await app.page.getByTestId('practice-report').count()).toBe(0);
  });
});
