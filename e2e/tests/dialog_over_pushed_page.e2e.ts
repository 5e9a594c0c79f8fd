import { describe, expect, it } from 'vitest';

import { AiChatPage } from '../pages/ai_chat_page';
import { QuestionnaireInvitation, QuestionnairePage } from '../pages/ai_questionnaire_pages';
import { LearnTabPage } from '../pages/learn_page';
import { PaperIntroPage } from '../pages/paper_review_pages';
import { useAppSession } from '../support/harness';

describe('a dialog open while the host pushes a page', () => {
  const app = useAppSession();

  it('the dialog drawn on top takes the tap, then the page pushed under it takes taps', async () => {
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    await new LearnTabPage(app.page).lessonsLoaded();
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', `/ai-chat/conversation?initialQuestion=${encodeURIComponent('什么是质数')}`).catch(() => undefined);
    const chat = await new AiChatPage(app.page).shown();
    await app.page.waitForFunction(() => document.querySelector('[data-testid="chat-answer"]')?.getAttribute('data-typing') === 'done', undefined, { timeout: 20_000 });
    await chat.root.getByRole('button', { name: '返回' }).click();
    const invitation = await new QuestionnaireInvitation(app.page).shown();

    // A notification tap: the host pushes a page while the invitation is open.
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', '/ai-chat/paper-correction').catch(() => undefined);
    const intro = new PaperIntroPage(app.page);
    await intro.root.waitFor();
    await app.page.waitForFunction(() => document.querySelector('[data-testid="navigator-page"][data-current="true"] [data-testid="paper-intro"]') !== null);
    await invitation.root.waitFor();

    // The invitation on top answers the tap; its questionnaire opens over the pushed page.
    await invitation.accept();
    await invitation.root.waitFor({ state: 'detached' });
    const questionnaire = await new QuestionnairePage(app.page).shown();
    await questionnaire.back();
    await intro.shown();
    const chooser = app.page.waitForEvent('filechooser');
    await intro.albumButton().click();
    await chooser;
    expect(await app.page.locator('.app-root[inert]').count()).toBe(0);
  });
});
