/*
 * Opens the AI chat through a host message, leaves it after an answer so that its invitation
 * shows, and has the host push the paper intro meanwhile. Both tests start from that stack and
 * differ in the reply: accepting leads through the questionnaire and back to the intro, declining
 * closes the chat. Either way the pushed page must remain.
 */
import { describe, expect, it } from 'vitest';

import { AiChatPage } from '../pages/ai_chat_page';
import { QuestionnaireInvitation, QuestionnairePage } from '../pages/ai_questionnaire_pages';
import { LearnTabPage } from '../pages/learn_page';
import { PaperIntroPage } from '../pages/paper_review_pages';
import { useAppSession } from '../support/harness';

/**
 * Matches the intro only inside the navigator page marked current, so an intro that is mounted but
 * covered does not count.
 */
const PAPER_INTRO_ON_TOP = '[data-testid="navigator-page"][data-current="true"] [data-testid="paper-intro"]';

describe('a dialog open while the host pushes a page', () => {
  const app = useAppSession();

  /** The AI chat's invitation open after an answer, and the paper intro the host pushed meanwhile. */
  async function invitationOverPushedPage() {
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    await new LearnTabPage(app.page).lessonsLoaded();
    // Not awaited: the test follows the page instead, and the empty catch keeps a failed call from
    // surfacing as an unhandled rejection.
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', `/ai-chat/conversation?initialQuestion=${encodeURIComponent('什么是质数')}`).catch(() => undefined);
    const chat = await new AiChatPage(app.page).shown();
    await app.page.waitForFunction(() => document.querySelector('[data-testid="chat-answer"]')?.getAttribute('data-typing') === 'done', undefined, { timeout: 20_000 });
    await chat.root.getByRole('button', { name: '返回' }).click();
    const invitation = await new QuestionnaireInvitation(app.page).shown();

    // A notification tap: the host pushes a page while the invitation is open.
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', '/ai-chat/paper-correction').catch(() => undefined);
    const intro = new PaperIntroPage(app.page);
    await intro.root.waitFor();
    await app.page.waitForFunction((selector) => document.querySelector(selector) !== null, PAPER_INTRO_ON_TOP);
    // The push must leave the invitation open, as both tests go on to answer it.
    await invitation.root.waitFor();
    return { chat, invitation, intro };
  }

  it('the dialog drawn on top takes the tap, then the page pushed under it takes taps', async () => {
    const { invitation, intro } = await invitationOverPushedPage();

    // The invitation on top answers the tap; its questionnaire opens over the pushed page.
    await invitation.accept();
    await invitation.root.waitFor({ state: 'detached' });
    const questionnaire = await new QuestionnairePage(app.page).shown();
    await questionnaire.back();
    await intro.shown();
    // Listening starts before the tap, since a chooser opened during the click would otherwise be
    // missed.
    const chooser = app.page.waitForEvent('filechooser');
    await intro.albumButton().click();
    await chooser;
    // An app root still inert would keep the page from taking taps.
    expect(await app.page.locator('.app-root[inert]').count()).toBe(0);
  });

  it('"不了" on the chat\'s invitation closes the chat and keeps the pushed page', async () => {
    const { chat, invitation, intro } = await invitationOverPushedPage();

    await invitation.decline();
    await invitation.root.waitFor({ state: 'detached' });
    await chat.root.waitFor({ state: 'detached' });
    await intro.shown();
    expect(await app.page.locator(PAPER_INTRO_ON_TOP).count()).toBe(1);
  });
});
