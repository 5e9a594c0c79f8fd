/*
 * Checks that closing a page removes that page and not whichever one is on top. The AI chat is
 * opened by a host message and left after its answer, which brings up the invitation; the host
 * then pushes the paper intro. Declining the invitation must close the chat beneath and keep the
 * intro.
 */
import { describe, expect, it } from 'vitest';

import { AiChatPage } from '../pages/ai_chat_page';
import { QuestionnaireInvitation } from '../pages/ai_questionnaire_pages';
import { LearnTabPage } from '../pages/learn_page';
import { PaperIntroPage } from '../pages/paper_review_pages';
import { useAppSession } from '../support/harness';

describe('leaving a page after the host pushed another over it', () => {
  const app = useAppSession();

  it('"不了" on the chat\'s invitation closes the chat and keeps the pushed page', async () => {
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    await new LearnTabPage(app.page).lessonsLoaded();
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', `/ai-chat/conversation?initialQuestion=${encodeURIComponent('什么是质数')}`).catch(() => undefined);
    const chat = await new AiChatPage(app.page).shown();
    await app.page.waitForFunction(() => document.querySelector('[data-testid="chat-answer"]')?.getAttribute('data-typing') === 'done', undefined, { timeout: 20_000 });
    await chat.root.getByRole('button', { name: '返回' }).click();
    const invitation = await new QuestionnaireInvitation(app.page).shown();

    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', '/ai-chat/paper-correction').catch(() => undefined);
    const intro = new PaperIntroPage(app.page);
    // Being mounted is not enough: the intro must be the current page before the invitation is
    // declined, or the chat could close before the push and the case would not be met.
    await app.page.waitForFunction(() => document.querySelector('[data-testid="navigator-page"][data-current="true"] [data-testid="paper-intro"]') !== null);

    await invitation.decline();
    await invitation.root.waitFor({ state: 'detached' });
    await chat.root.waitFor({ state: 'detached' });
    await intro.shown();
    // A close that took the top page would have removed the intro instead of the chat.
    expect(await app.page.locator('[data-testid="navigator-page"][data-current="true"] [data-testid="paper-intro"]').count()).toBe(1);
  });
});
