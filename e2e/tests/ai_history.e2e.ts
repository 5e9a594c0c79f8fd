/*
 * Drives the assistant's history list, study profile and questionnaire page in a running app, with
 * a gateway whose answers a test can set through `/__control/` calls. Each test enters through
 * openAssistant, which goes by way of the learn tab to a given path, and from there works through
 * page objects. The tests share one session and its gateway, so what a test needs from the gateway
 * is set before the assistant opens. Saved or deleted data is checked by reloading the page and
 * entering again without signing in.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { AiChatPage } from '../pages/ai_chat_page';
import { AiHistoryPage } from '../pages/ai_history_page';
import { QuestionnaireInvitation, QuestionnairePage } from '../pages/ai_questionnaire_pages';
import { AiStudyProfilePage } from '../pages/ai_study_profile_page';
import { LearnTabPage } from '../pages/learn_page';
import { TabFrame } from '../pages/tab_frame';
import { useAppSession, type AppSession } from '../support/harness';

/**
 * Two levels up from e2e/tests, so the pictures land in test-results/screenshots beside the e2e
 * folder.
 */
const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');
/**
 * The pictures are only written, not compared: a changed look fails no test. A name used twice
 * overwrites the earlier picture.
 */
const shot = (app: AppSession, name: string) => app.page.screenshot({ path: join(screenshotDir, `${name}.png`) });

/** Signs in, lets the learn tab pick the student the assistant serves, and opens an assistant path. */
async function openAssistant(app: AppSession, path: string, signIn = true): Promise<void> {
  // After a reload the sign-in still holds, so with signIn false it is enough to wait for the tab
  // frame to come back.
  const frame = signIn ? await app.startAsSignedInUser() : await new TabFrame(app.page).shown();
  await frame.openTab('LearnPage');
  await new LearnTabPage(app.page).lessonsLoaded();
  // The host's call is answered when the assistant closes, which the tests do not always wait for.
  void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', path).catch(() => undefined);
}

describe('AI learning history, study profile and web pages', () => {
  const app = useAppSession();
  // Runs after a failed test too, so the questionnaire address set by the last test does not reach
  // another one.
  afterEach(async () => {
    await app.gateway.call('DELETE', '/__control/ai/web');
    await app.gateway.call('DELETE', '/__control/speech');
  });

  it('history: tabs, a second page, a deletion that stays after reload, and a conversation reopened', async () => {
    await app.gateway.call('POST', '/__control/ai/history', {});
    await openAssistant(app, '/ai-chat/history');
    const history = await new AiHistoryPage(app.page).shown();
    // The screen can be shown before its rows have arrived, hence the poll. The counts read once
    // below rely on it having passed.
    await expect.poll(() => history.conversations().count()).toBeGreaterThan(10);
    // Exactly one heading for yesterday: records of the same day share it instead of repeating it.
    expect(await history.list('subjectQa').getByText('昨天').count()).toBe(1);
    await shot(app, 'ai_history_conversations');

    // The second page comes when the list's end is reached; its records join their days.
    await expect.poll(async () => (await app.gateway.requests({ path: '/aistudy/api/v2/history/conversations' })).length).toBeGreaterThanOrEqual(1);
    // The row count is read again before each scroll, so the loop stops early at 24 rows. Five
    // scrolls without reaching 24 do not fail here; the poll on the next line decides, and it also
    // covers rows still on their way.
    for (let i = 0; i < 5 && (await history.conversations().count()) < 24; i++) await history.scrollToEnd('subjectQa');
    // On an array of texts, toContain wants one element equal to the whole string, so a longer
    // title that merely includes it would not pass.
    await expect.poll(() => history.conversations().allTextContents(), { timeout: 10_000 }).toContain('鸡兔同笼怎么解？');
    await history.list('subjectQa').getByText('上拉加载更多').waitFor({ state: 'detached' });

    await history.openTab('solve');
    await expect.poll(() => history.list('solve').getByTestId('history-media-card').count()).toBe(5);
    await shot(app, 'ai_history_solve');
    await history.openTab('essay');
    await history.list('essay').getByText('暂无作业批改记录').waitFor();
    await history.openCorrectionKind('essay');
    // toEqual compares the order as well: the essay graded 92 has to stand before the one graded
    // 88.
    await expect.poll(() => history.list('essay').getByTestId('history-grade').allTextContents()).toEqual(['92', '88']);
    await shot(app, 'ai_history_corrections');
    await history.openTab('legacyChat');
    // Either the empty notice or some text with 题 will do. first() is needed because several rows
    // may match, and waitFor rejects a locator that finds more than one element.
    await history.list('legacyChat').getByText(/暂无记录|题/).first().waitFor();

    await history.openTab('subjectQa');
    // The list was scrolled to its end: a row is deleted at its start, where the list stands still.
    await history.scrollToStart('subjectQa');
    // A locator is looked up anew at each use. Once the row is deleted, `first` means the row that
    // followed it, so title and id are both read beforehand.
    const first = history.conversations().first();
    const title = (await first.textContent()) ?? '';
    // The row's id is taken from its delete button: `delete-conversation-17` would give `17`.
    const id = ((await first.getByRole('button', { name: '删除会话' }).getAttribute('data-testid')) ?? '').replace('delete-conversation-', '');
    await history.deleteConversation(id);
    await app.page.getByText('删除成功').waitFor();
    await expect.poll(() => history.conversations().allTextContents()).not.toContain(title);

    // The reload drops what the page holds in memory, so a row that was only hidden on screen
    // would show up again.
    await app.page.reload();
    await openAssistant(app, '/ai-chat/history', false);
    const reloaded = await new AiHistoryPage(app.page).shown();
    await expect.poll(() => reloaded.conversations().count()).toBeGreaterThan(10);
    // A single read is enough, as the poll above has seen the rows load. The deleted row stood
    // first, so it would be among them.
    expect(await reloaded.conversations().allTextContents()).not.toContain(title);

    const target = reloaded.conversations().filter({ hasText: '怎样求平均数？' });
    // A row also holds its delete button, so the first button is taken to open the conversation.
    await target.getByRole('button').first().click();
    const chat = await new AiChatPage(app.page).shown();
    await expect.poll(() => chat.questions().first().textContent()).toBe('怎样求平均数？');
    await expect.poll(() => chat.answers().first().textContent()).toContain('怎样求平均数');
    await shot(app, 'ai_history_detail_chat');
  });

  it('study profile: the region guessed from the address, a grade and term saved and found again', async () => {
    await openAssistant(app, '/ai-chat/study-profile');
    const profile = await new AiStudyProfilePage(app.page).shown();
    // Nothing has been chosen yet, so this is the region the screen fills in by itself.
    await expect.poll(() => profile.region().textContent()).toBe('广东');
    await shot(app, 'ai_study_profile');
    await profile.grade('high_1').click();
    await profile.term('second').click();
    expect(await profile.grade('high_1').getAttribute('aria-pressed')).toBe('true');
    await profile.save();
    // Waits until the profile screen has gone, so that the reload does not cut the saving short.
    await profile.closed();

    await app.page.reload();
    await openAssistant(app, '/ai-chat/study-profile', false);
    const again = await new AiStudyProfilePage(app.page).shown();
    // The poll waits for the stored profile to be filled in; after that the term and region can be
    // read once.
    await expect.poll(() => again.grade('high_1').getAttribute('aria-pressed')).toBe('true');
    expect(await again.term('second').getAttribute('aria-pressed')).toBe('true');
    expect(await again.region().textContent()).toBe('广东');
  });

  it('web page: leaving a chat invites to the questionnaire, an https page, and back returns to the chat', async () => {
    await openAssistant(app, `/ai-chat/conversation?initialQuestion=${encodeURIComponent('什么是质数')}`);
    const chat = await new AiChatPage(app.page).shown();
    // The options are the third parameter of waitForFunction, so undefined fills the place of the
    // page function's argument; without it the timeout would be passed as that argument.
    await app.page.waitForFunction(() => document.querySelector('[data-testid="chat-answer"]')?.getAttribute('data-typing') === 'done', undefined, { timeout: 20_000 });
    await chat.root.getByRole('button', { name: '返回' }).click();
    const invitation = await new QuestionnaireInvitation(app.page).shown();
    expect(await invitation.root.textContent()).toContain('让AI伴学更好用');
    await shot(app, 'ai_questionnaire_invitation');
    await invitation.accept();
    const questionnaire = await new QuestionnairePage(app.page).shown();
    const address = await questionnaire.root.getByTestId('web-frame').getAttribute('src');
    // The port may be any number, while scheme, host, path and the scene chat_exit are fixed.
    expect(address).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/questionnaire\?scene=chat_exit$/);
    await questionnaire.frame().getByRole('heading', { name: 'AI伴学使用调研' }).waitFor();
    await questionnaire.root.getByRole('progressbar').waitFor({ state: 'detached' });
    await shot(app, 'ai_questionnaire_page');
    await questionnaire.back();
    await chat.shown();
    // Asked once in this run: the next leaving goes straight out.
    await chat.root.getByRole('button', { name: '返回' }).click();
    await chat.closed();
    // Still one request after two leavings, so the second did not ask the gateway again.
    expect(await app.gateway.countRequests({ method: 'POST', path: '/aistudy/api/v2/home/questionnaire/dispatch' })).toBe(1);
  });

  it('web page: a questionnaire address that is not http(s) is refused and the chat simply closes', async () => {
    await app.gateway.call('POST', '/__control/ai/web', { questionnaireUrl: 'javascript:alert(document.cookie)' });
    await openAssistant(app, `/ai-chat/conversation?initialQuestion=${encodeURIComponent('什么是合数')}`);
    const chat = await new AiChatPage(app.page).shown();
    await app.page.waitForFunction(() => document.querySelector('[data-testid="chat-answer"]')?.getAttribute('data-typing') === 'done', undefined, { timeout: 20_000 });
    await chat.root.getByRole('button', { name: '返回' }).click();
    await chat.closed();
    // One request shows that the address was asked for; without this check the test would also
    // pass if leaving the chat never asked.
    expect(await app.gateway.countRequests({ method: 'POST', path: '/aistudy/api/v2/home/questionnaire/dispatch' })).toBe(1);
    // count() does not wait, so these zeros mean something only after chat.closed(): by then the
    // chat has been left without a dialog or a web page.
    expect(await app.page.getByTestId('questionnaire-dialog-content').count()).toBe(0);
    expect(await app.page.getByTestId('web-frame').count()).toBe(0);
  });
});
