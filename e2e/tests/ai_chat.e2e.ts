import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { AiChatPage } from '../pages/ai_chat_page';
import { LearnTabPage } from '../pages/learn_page';
import { useAppSession } from '../support/harness';

const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

describe('AI chat', () => {
  const app = useAppSession();
  // The gateway's reset keeps the speech socket's records; the answers read aloud here are dropped.
  afterEach(async () => {
    await app.page.close();
    await app.gateway.call('DELETE', '/__control/speech');
  });

  it('a question types out its answer with a formula, read aloud; a new conversation interrupts the next one', async () => {
    // The learn tab selects the family's student whom the assistant serves.
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    await new LearnTabPage(app.page).lessonsLoaded();
    // The host's call is answered when the assistant closes, which this test does not wait for.
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', `/ai-chat/conversation?initialQuestion=${encodeURIComponent('勾股定理是什么')}`).catch(() => undefined);
    const chat = await new AiChatPage(app.page).shown();
    await expect.poll(() => chat.questions().first().textContent()).toBe('勾股定理是什么');
    const answer = chat.answers().first();
    // Read aloud while it streams, typed out with its formula typeset.
    await answer.getByTestId('chat-answer-speaking').waitFor();
    await answer.locator('.katex').first().waitFor();
    await app.page.waitForFunction(() => document.querySelector('[data-testid="chat-answer"]')?.getAttribute('data-typing') === 'done', undefined, { timeout: 20_000 });
    expect(await answer.textContent()).toContain('先读懂题目中的已知条件');
    await app.page.screenshot({ path: join(screenshotDir, 'ai_chat_answer.png') });

    await chat.ask('再讲一遍');
    await expect.poll(() => chat.questions().count()).toBe(2);
    await chat.newConversation();
    await expect.poll(() => chat.questions().count()).toBe(0);
    expect(await chat.answers().count()).toBe(0);
    // The old stream's later events change nothing, and the input is free at once.
    await chat.ask('新问题');
    await expect.poll(() => chat.questions().allTextContents()).toEqual(['新问题']);
    await app.page.waitForFunction(() => document.querySelector('[data-testid="chat-answer"]')?.getAttribute('data-typing') === 'done', undefined, { timeout: 20_000 });
    expect(await chat.answers().count()).toBe(1);
    expect(await chat.answers().first().textContent()).toContain('新问题');
  });
});
