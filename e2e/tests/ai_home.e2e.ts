/*
 * Walks through the assistant's home as a signed-in parent meets it: the first-visit guide, the
 * board and tasks behind it, a spoken question and a question with photos. The first two tests
 * enter through openHome, where the guide lies over the home and has to be finished first; the
 * third goes straight to a conversation. The guide's steps are numbered 0 to 5, and the profile
 * screen opens from step 4. Gateway answers and the microphone watch are set up before the app
 * starts, since both have to be in place when it first needs them.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { AiChatPage } from '../pages/ai_chat_page';
import { AiStudyProfilePage } from '../pages/ai_study_profile_page';
import { AiHomePage, HomeGuidePage, microphoneTracks, watchMicrophone } from '../pages/ai_home_page';
import { CameraPage } from '../pages/camera_pages';
import { LearnTabPage } from '../pages/learn_page';
import { useAppSession } from '../support/harness';

/**
 * Resolves from e2e/tests to test-results/screenshots beside the e2e folder.
 */
const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');
/**
 * The first test has the gateway answer this path with a running paper task. The reply has status
 * 200, so to the app it is an ordinary answer and not a failure.
 */
const LATEST_TASK_PATH = '/aistudy/api/v2/correction/tasks/latest';

describe('AI home', () => {
  const app = useAppSession();
  afterEach(async () => {
    // The page is closed first, so the app is no longer running when the speech control is
    // deleted.
    await app.page.close();
    await app.gateway.call('DELETE', '/__control/speech');
  });

  /** The signed-in parent picks the family's student on the learn tab, then the host opens the assistant's home. */
  async function openHome(): Promise<AiHomePage> {
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    await new LearnTabPage(app.page).lessonsLoaded();
    // The host's call is answered when the assistant closes, which these tests do not wait for.
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', '/ai-chat').catch(() => undefined);
    // Only the root is awaited, because on a first visit the guide comes before the home; the
    // tests call home.shown() once the guide has closed.
    const home = new AiHomePage(app.page);
    await home.root.waitFor();
    return home;
  }

  it('a first visit walks the guide, shows the board, tasks and the paper banner; a spoken question reaches the chat and frees the microphone', async () => {
    // A whole-paper correction of this student is still running.
    await app.gateway.addFault({
      path: LATEST_TASK_PATH,
      status: 200,
      body: { code: 20000, success: true, message: 'success', data: { hasTask: true, isCorrecting: true, hasViewedReport: false, task: { taskId: 'PAPER-7', correctionType: 'paper_correction', status: 'processing', stage: 'correcting' } } },
    });
    // Has to come before openHome, so that the watch is there before the app can open the
    // microphone.
    await watchMicrophone(app.page);
    const home = await openHome();

    const guide = await new HomeGuidePage(app.page).shown();
    await app.page.screenshot({ path: join(screenshotDir, 'ai_home_guide_board.png') });
    // The step is read before each tap, so a tap that skips or repeats a step fails at once. The
    // tap on step 3 leads to step 4, the welcome step.
    for (const step of [0, 1, 2, 3]) {
      expect(await guide.step()).toBe(step);
      if (step === 2) await app.page.screenshot({ path: join(screenshotDir, 'ai_home_guide_paper.png') });
      await guide.tap();
    }
    // The welcome step only leaves through its button: a tap elsewhere does nothing.
    await guide.tap();
    expect(await guide.step()).toBe(4);
    await guide.startProfile();
    // The profile screen; leaving it with back brings the guide back at its last step.
    const profile = await new AiStudyProfilePage(app.page).shown();
    await profile.back();
    // The profile screen has to be gone before the guide is looked for beneath it.
    await profile.closed();
    await guide.shown();
    // Going back without saving still counts as having done the welcome step: the guide moves from
    // 4 to 5 instead of asking again.
    expect(await guide.step()).toBe(5);
    await app.page.screenshot({ path: join(screenshotDir, 'ai_home_guide_input.png') });
    await guide.tap();
    await guide.closed();

    await home.shown();
    // This text depends on the running paper task that the gateway was told to report above.
    await expect.poll(() => home.banner().textContent()).toBe('当前有试卷正在批改哦～记得回来看看。');
    // The gateway's board and tasks replace the built-in ones.
    await expect.poll(() => home.tasks().allTextContents()).toEqual([expect.stringContaining('完成一次每日练习'), expect.stringContaining('拍一次作业批改')]);
    expect(await home.metrics().count()).toBe(3);
    await app.page.screenshot({ path: join(screenshotDir, 'ai_home.png') });

    await home.askByVoice();
    const chat = await new AiChatPage(app.page).shown();
    await expect.poll(() => chat.questions().first().textContent()).toBe('这道题怎么做？');
    const tracks = await microphoneTracks(app.page);
    // Without this check, zero live tracks would also pass if the microphone had never been
    // opened.
    expect(tracks.opened).toBeGreaterThan(0);
    expect(tracks.live).toBe(0);
    // Waits for the typing to finish, so that the picture shows the whole answer.
    await app.page.waitForFunction(() => document.querySelector('[data-testid="chat-answer"]')?.getAttribute('data-typing') === 'done', undefined, { timeout: 20_000 });
    await app.page.screenshot({ path: join(screenshotDir, 'ai_home_voice_chat.png') });
  });

  it('the profile saved from the guide\'s welcome step brings the guide back at its last step over the home, with the saved grade', async () => {
    const home = await openHome();
    const guide = await new HomeGuidePage(app.page).shown();
    for (const step of [0, 1, 2, 3]) {
      expect(await guide.step()).toBe(step);
      await guide.tap();
    }
    await guide.startProfile();
    const profile = await new AiStudyProfilePage(app.page).shown();
    // Only the grade is chosen; the term is left as it is, and the profile can still be saved.
    await profile.grade('high_1').click();
    await profile.save();
    await profile.closed();
    // The saved page's pop is no back press of the home's: no questionnaire asks why the user leaves.
    await guide.shown();
    // Saving leads to the same step 5 as going back does in the test above.
    expect(await guide.step()).toBe(5);
    await guide.tap();
    await guide.closed();
    await home.shown();
    // The grade saved as high_1 appears on the home as 高一, without a reload of the page.
    await expect.poll(() => app.page.getByTestId('home-grade-chip').textContent()).toBe('高一');
    // count() does not wait, so it is read last, when guide, home and grade chip have settled and
    // a wrongly opened questionnaire would be standing there.
    expect(await app.page.getByText('没找到想要的功能？').count()).toBe(0);
  });

  it('the chat\'s photo button brings the shots back as pending photos, sent with the next question in the bubble\'s carousel', async () => {
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    await new LearnTabPage(app.page).lessonsLoaded();
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', '/ai-chat/conversation').catch(() => undefined);
    const chat = await new AiChatPage(app.page).shown();
    await chat.root.getByTestId('input-attachment').click();
    const camera = new CameraPage(app.page);
    await camera.root.waitFor();
    // The shutter is used only once the preview is running, as there is no picture to take before
    // that.
    await camera.previewRuns();
    await camera.shoot();
    // The first shot has to be in the tray before the second is taken; otherwise a lost shot could
    // not be told from a slow one.
    await expect.poll(() => camera.trayPages().count()).toBe(1);
    await camera.shoot();
    await expect.poll(() => camera.trayPages().count()).toBe(2);
    await camera.confirm();
    await camera.closed();
    await chat.shown();
    // Each pending photo has its own remove button, so two buttons stand for two photos.
    expect(await chat.root.getByRole('button', { name: '移除图片' }).count()).toBe(2);
    await chat.ask('这两张图里的题怎么做');
    const photos = chat.root.getByTestId('chat-question-photos');
    await photos.waitFor();
    // The carousel opens on the first of the two photos, hence 1/2.
    await expect.poll(() => chat.root.getByTestId('chat-photo-counter').textContent()).toBe('1/2');
    await app.page.waitForFunction(() => document.querySelector('[data-testid="chat-answer"]')?.getAttribute('data-typing') === 'done', undefined, { timeout: 20_000 });
    // Read once, which is enough after the typing has ended. The answer names the number of photos
    // received, so it shows that both were sent with the question.
    expect(await chat.answers().first().textContent()).toContain('已收到2张图片');
    await app.page.screenshot({ path: join(screenshotDir, 'ai_chat_photo_question.png') });
  });
});
