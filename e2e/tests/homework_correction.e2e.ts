/*
 * Takes homework and oral arithmetic pages from the camera's tray to their correction result,
 * including the abnormal, error and service error outcomes. openCamera signs in and has the host
 * open the camera route; pages then gather in the tray, and confirming the tray leads to the
 * correction page, whose state the tests wait on. The gateway plays the service: its control calls
 * queue outcomes, its faults make status polls fail, and its speech record shows what was read
 * aloud. That gateway state is shared between tests, so it is cleared after each one.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { CameraPage, CorrectionPage, CropEditorPage, PhotoConfirmPage, settled } from '../pages/camera_pages';
import { LearnTabPage } from '../pages/learn_page';
import { useAppSession } from '../support/harness';
import { tapOutside } from '../support/tap_outside';

const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');
// Runs when the module loads, so the folder is there before the first screenshot; recursive also
// makes an existing folder no error.
mkdirSync(screenshotDir, { recursive: true });
const shot = (name: string) => join(screenshotDir, `homework_correction_${name}.png`);

// The sample worksheet is 750 x 1000 with question rows at y = 150 + 205 * i, 170 high (the gateway's seed).
const sample = join(import.meta.dirname, '..', '..', 'packages', 'ai_chat_plugin', 'assets', 'images', 'oral', 'oral_correction_sample.png');
const secondHomeworkSample = join(import.meta.dirname, '..', '..', 'packages', 'ai_chat_plugin', 'assets', 'images', 'homework', 'homework_correction_sample_2.png');
/**
 * The row's middle as a fraction of the page height: row 0 gives (150 + 85) / 1000 = 0.235, row 1
 * gives 0.44. The index starts at 0, while question and page numbers start at 1.
 */
const rowCentre = (i: number) => (150 + 205 * i + 85) / 1000;

describe('homework correction', () => {
  const app = useAppSession();
  // The page is closed first, so the app is no longer running when the gateway's speech and AI
  // state is cleared.
  afterEach(async () => {
    await app.page.close();
    await app.gateway.call('DELETE', '/__control/speech');
    await app.gateway.call('DELETE', '/__control/ai');
  });

  async function importFromGallery(camera: CameraPage, file: string): Promise<void> {
    await camera.idle();
    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // ever, as nothing has been clicked yet; starting it after the click could miss the event.
    const chooser = app.page.waitForEvent('filechooser');
    await camera.root.getByRole('button', { name: '从相册选择' }).first().click();
    await (await chooser).setFiles(file);
  }

  async function openCamera(path: string): Promise<CameraPage> {
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    await new LearnTabPage(app.page).lessonsLoaded();
    // Not awaited, and a rejection is swallowed, since an unhandled one would fail the run. The
    // camera may therefore not be open yet on return: callers first wait for its root or its
    // guide.
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', path).catch(() => undefined);
    return new CameraPage(app.page);
  }

  it('three pages (the guide sample, the second sample from the album and a shot, cropped, that shows no question) are corrected; marks sit on the questions; a follow-up is read aloud; a question is rated', async () => {
    const camera = await openCamera('/ai-chat/homework-correction');
    await camera.root.waitFor();
    // The first use in homework mode shows the guide; its sample becomes page 1.
    await camera.guide().waitFor();
    await camera.previewRuns();
    await settled(camera.guide());
    await app.page.screenshot({ path: shot('1_camera_guide') });
    await camera.guide().getByRole('button', { name: '用示例体验作业批改' }).click();
    // Pages reach the tray asynchronously, so the count is polled after each one before the next
    // step relies on it.
    await expect.poll(() => camera.trayPages().count()).toBe(1);
    await camera.shown();
    await importFromGallery(camera, secondHomeworkSample);
    await expect.poll(() => camera.trayPages().count()).toBe(2);
    await camera.shoot();
    await expect.poll(() => camera.trayPages().count()).toBe(3);
    await app.page.screenshot({ path: shot('2_camera_tray') });

    // Page 3 is rotated and cropped in place.
    await camera.editPage(3);
    const confirm = await new PhotoConfirmPage(app.page).shown();
    await confirm.rotate();
    await confirm.crop();
    const crop = await new CropEditorPage(app.page).shown();
    // Measured before the drag as the reference for the size check below.
    const whole = await crop.frame();
    await crop.dragCorner(-60, -80);
    // The corner moves 60 to the left, and a shrink of more than 40 is enough: a frame 300 wide
    // has to end below 260.
    await expect.poll(async () => (await crop.frame()).width).toBeLessThan(whole.width - 40);
    await app.page.screenshot({ path: shot('3_crop') });
    await crop.done();
    await crop.closed();
    await app.page.screenshot({ path: shot('4_confirm') });
    await confirm.confirm();
    await confirm.closed();
    // Still three: the edited photo took the place of page 3 and was not added as a fourth.
    await expect.poll(() => camera.trayPages().count()).toBe(3);

    await camera.confirm();
    const correction = new CorrectionPage(app.page);
    await correction.root.waitFor();
    await correction.progress().waitFor();
    await settled(correction.root);
    await app.page.screenshot({ path: shot('5_loading') });
    await correction.waitForState('normal');
    await correction.shown();
    // The total comes from the two samples; the cropped shot adds no question to it.
    await expect.poll(() => correction.summary().textContent()).toBe('共 8 题，错 3 题');

    // Question 1 of page 1 is selected: its row is cut out of the veil, question 2's row is veiled.
    await expect.poll(() => correction.veilAlphaAt(1, 0.2, rowCentre(0))).toBe(0);
    // Alpha 0 means cut out, above 100 means veiled. A single reading is enough, as the poll
    // before it has already seen the veil drawn for this selection.
    expect(await correction.veilAlphaAt(1, 0.2, rowCentre(1))).toBeGreaterThan(100);
    await app.page.screenshot({ path: shot('6_result') });
    await correction.questionCircle(2).click();
    await expect.poll(() => correction.veilAlphaAt(1, 0.2, rowCentre(1))).toBe(0);
    expect(await correction.veilAlphaAt(1, 0.2, rowCentre(0))).toBeGreaterThan(100);
    expect(await correction.detail().textContent()).toContain('34');

    // A question on page 2 brings page 2 forward.
    await correction.questionCircle(6).click();
    await expect.poll(() => correction.pageTab(2).getAttribute('aria-selected')).toBe('true');
    // Goes back to question 2 because the follow-up and the rating below act on the selected
    // question.
    await correction.questionCircle(2).click();
    await expect.poll(() => correction.pageTab(1).getAttribute('aria-selected')).toBe('true');

    // A follow-up on question 2 streams in and is read aloud once turned on.
    await correction.askFollowUp('为什么是 34？');
    const followUp = correction.followUps().first();
    // The answer streams in, so its text is complete only once data-loading turns "false"; reading
    // it earlier could miss the words looked for.
    await expect.poll(() => followUp.getByTestId('inline-ask-answer').getAttribute('data-loading'), { timeout: 15_000 }).toBe('false');
    expect(await followUp.textContent()).toContain('借一');
    await followUp.getByTestId('inline-ask-speak').click();
    // Speech is requested after the tap, hence the poll. Searching the whole record as JSON text
    // keeps the check independent of how the answer was split into pieces.
    await expect
      .poll(async () => JSON.stringify(await app.gateway.call('GET', '/__control/speech')), { timeout: 15_000 })
      .toContain('借一');
    await app.page.screenshot({ path: shot('7_follow_up') });

    // "满意" is marked once the service took it.
    const satisfied = correction.detail().getByRole('button', { name: '满意', exact: true });
    await satisfied.click();
    await expect.poll(() => satisfied.getAttribute('aria-pressed')).toBe('true');
    await app.page.screenshot({ path: shot('8_rated') });
  });

  it('oral arithmetic marks its wrong answers; a task without questions shows the abnormal page, a failed one the error page and its retry', async () => {
    const camera = await openCamera('/ai-chat/oral-correction');
    await camera.guide().waitFor();
    await camera.guide().getByRole('button', { name: '用示例体验口算批改' }).click();
    await expect.poll(() => camera.trayPages().count()).toBe(1);
    await camera.idle();
    await camera.confirm();
    const correction = new CorrectionPage(app.page);
    await correction.waitForState('normal');
    await correction.shown();
    await expect.poll(() => correction.summary().textContent()).toBe('共 8 题，错 2 题');
    // The first wrong answer (13 - 6, top right cell) is selected and cut out; right answers are not outlined.
    await expect.poll(() => correction.veilAlphaAt(1, (385 + 160) / 750, (170 + 55) / 1000)).toBe(0);
    // The same row's left cell, at x = 200 / 750 ≈ 0.27 and y = 0.225, holds a right answer and so
    // stays under the veil.
    expect(await correction.veilAlphaAt(1, (40 + 160) / 750, (170 + 55) / 1000)).toBeGreaterThan(100);
    await app.page.screenshot({ path: shot('10_oral_result') });

    // Queued before the next corrections start and used in order: the first one finds no question,
    // the second fails, and the retry at the end, with nothing left in the queue, comes out
    // normal.
    await app.gateway.call('POST', '/__control/ai', { correctionOutcomes: ['no_question', 'failed'] });
    await correction.root.getByRole('button', { name: '继续批改' }).click();
    const again = await new CameraPage(app.page).shown();
    await importFromGallery(again, sample);
    await expect.poll(() => again.trayPages().count()).toBe(1);
    await again.confirm();
    const abnormal = new CorrectionPage(app.page);
    await abnormal.waitForState('abnormal');
    await abnormal.shown();
    expect(await abnormal.root.textContent()).toContain('没有发现题目，请再检查一下');
    await app.page.screenshot({ path: shot('11_abnormal') });

    await abnormal.root.getByRole('button', { name: '重新拍照' }).click();
    const third = await new CameraPage(app.page).shown();
    await importFromGallery(third, sample);
    await expect.poll(() => third.trayPages().count()).toBe(1);
    await third.confirm();
    const failed = new CorrectionPage(app.page);
    await failed.waitForState('error');
    await failed.shown();
    expect(await failed.root.getByRole('alert').textContent()).toContain('批改失败，请重新尝试');
    await app.page.screenshot({ path: shot('12_error') });
    // The retry starts from the error page itself, without another photo, and the same page object
    // then follows it to its result.
    await failed.root.getByRole('button', { name: '重新尝试' }).click();
    await failed.waitForState('normal');
  });

  it('four failed status polls in a row show the service error dialog, which only "确认" closes', async () => {
    const camera = await openCamera('/ai-chat/oral-correction');
    await camera.guide().waitFor();
    await camera.guide().getByRole('button', { name: '用示例体验口算批改' }).click();
    await expect.poll(() => camera.trayPages().count()).toBe(1);
    // Set before confirming, so the very first status poll already fails. The prefix match covers
    // whatever task id follows, and the fault is used up after four requests.
    await app.gateway.addFault({ method: 'GET', path: '/aistudy/api/v2/correction/homework/tasks/', match: 'prefix', status: 500, times: 4 });
    await camera.confirm();
    const correction = new CorrectionPage(app.page);
    // Leaving while it loads asks first; staying leaves the correction running.
    await settled(correction.root);
    await correction.root.getByRole('button', { name: '返回' }).click();
    const leave = app.page.getByRole('alertdialog', { name: '退出批改' });
    await leave.waitFor();
    expect(await leave.textContent()).toContain('现在退出，批改将在后台继续');
    await leave.getByRole('button', { name: '我不退出' }).click();
    await leave.waitFor({ state: 'detached' });
    // Staying must change nothing: the state is read at once and still has to be loading.
    expect(await correction.state()).toBe('loading');
    const dialog = app.page.getByRole('alertdialog', { name: '服务异常' });
    // The dialog comes only after four failed polls in a row, so it gets a longer timeout.
    await dialog.waitFor({ timeout: 20_000 });
    await app.page.screenshot({ path: shot('9_service_error') });
    // A tap outside and Escape are the usual ways to dismiss a dialog; neither may close this one.
    await tapOutside(app.page);
    await app.page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '确认' }).click();
    await dialog.waitFor({ state: 'detached' });
    // No assistant home is open here: the screen stays on its loading page.
    expect(await correction.state()).toBe('loading');
    // Exactly four requests shows that polling ended with the fourth failure and that closing the
    // dialog did not start it again.
    expect(await app.gateway.countRequests({ method: 'GET', prefix: '/aistudy/api/v2/correction/homework/tasks/' })).toBe(4);
  });
});
