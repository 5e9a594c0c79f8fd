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

    // The field stops at 1000 characters as the user sees them: a question of 1000 emoji is taken whole.
    const field = chat.root.getByTestId('input-inline-field');
    await field.fill('😀'.repeat(1001));
    expect(await field.inputValue()).toBe('😀'.repeat(1000));
  });

  /** Signs in and asks the assistant from the learn tab; the answer is sixty short paragraphs, typed in pieces. */
  const openTallAnswer = async (typing: { pieceSize: number; gapMs: number }) => {
    const tall = Array.from({ length: 60 }, (_, i) => `第${i + 1}段`).join('\n\n');
    await app.gateway.call('POST', '/__control/ai', { chatAnswers: [{ text: tall, ...typing }] });
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    await new LearnTabPage(app.page).lessonsLoaded();
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', `/ai-chat/conversation?initialQuestion=${encodeURIComponent('长一点的回答')}`).catch(() => undefined);
    return new AiChatPage(app.page).shown();
  };

  it('a tall answer scrolls inside the list: title and input bar stay on the screen, the list follows the answer until the user scrolls up', async () => {
    // Sixty short paragraphs, far taller than the phone, streamed over about eight seconds: the
    // answer still grows after the user's scroll, however slow the machine.
    const chat = await openTallAnswer({ pieceSize: 6, gapMs: 100 });
    const list = chat.list();
    const layout = () =>
      list.evaluate((element) => {
        const bar = document.querySelector('[data-testid="normal-conversation-screen"] .ai-chat-foot')!.getBoundingClientRect();
        const nav = document.querySelector('[data-testid="normal-conversation-screen"] .ai-chat-nav')!.getBoundingClientRect();
        return {
          overflow: element.scrollHeight - element.clientHeight,
          fromBottom: element.scrollHeight - element.scrollTop - element.clientHeight,
          scrollTop: element.scrollTop,
          typed: element.querySelector('[data-testid="chat-answer"]')?.textContent?.length ?? 0,
          barTop: bar.top,
          barBottom: bar.bottom,
          navTop: nav.top,
          pageScroll: document.scrollingElement?.scrollTop ?? 0,
        };
      });
    // The answer outgrows the list while it types, and the list keeps its end in view.
    await expect.poll(async () => (await layout()).overflow, { timeout: 20_000 }).toBeGreaterThan(400);
    const following = await layout();
    expect(following.fromBottom).toBeLessThanOrEqual(48);
    expect(following.navTop).toBe(0);
    expect(following.pageScroll).toBe(0);
    expect(following.barTop).toBeGreaterThan(600);
    expect(following.barBottom).toBeLessThanOrEqual(844);
    await app.page.screenshot({ path: join(screenshotDir, 'ai_chat_tall_answer.png') });

    // The user scrolls up: the list stays where they left it while the answer goes on typing.
    const box = (await list.boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.wheel(0, -300);
    await expect.poll(async () => (await layout()).fromBottom).toBeGreaterThan(200);
    const left = await layout();
    await app.page.waitForFunction(() => document.querySelector('[data-testid="chat-answer"]')?.getAttribute('data-typing') === 'done', undefined, { timeout: 30_000 });
    const later = await layout();
    expect(later.typed).toBeGreaterThan(left.typed);
    expect(later.scrollTop).toBe(left.scrollTop);
    expect(later.fromBottom).toBeGreaterThan(left.fromBottom);
    expect(later.barBottom).toBeLessThanOrEqual(844);
  });

  it('a scroll up while the answer still fits leaves the list following; after a real scroll up, coming back to the end follows again', async () => {
    // Sixty short paragraphs typed slowly: the first few fit on the screen for some seconds.
    const chat = await openTallAnswer({ pieceSize: 3, gapMs: 150 });
    const list = chat.list();
    const layout = () =>
      list.evaluate((element) => ({
        overflow: element.scrollHeight - element.clientHeight,
        fromBottom: element.scrollHeight - element.scrollTop - element.clientHeight,
        typed: element.querySelector('[data-testid="chat-answer"]')?.textContent?.length ?? 0,
      }));
    const box = (await list.boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    await expect.poll(async () => (await layout()).typed).toBeGreaterThan(0);
    await app.page.mouse.wheel(0, -300);
    // Nothing could scroll yet: the wheel moved nothing.
    expect((await layout()).overflow).toBeLessThanOrEqual(0);
    await expect.poll(async () => (await layout()).overflow, { timeout: 20_000 }).toBeGreaterThan(400);
    expect((await layout()).fromBottom).toBeLessThanOrEqual(48);

    await app.page.mouse.wheel(0, -300);
    await expect.poll(async () => (await layout()).fromBottom).toBeGreaterThan(200);
    await app.page.mouse.wheel(0, 100_000);
    await expect.poll(async () => (await layout()).fromBottom).toBeLessThanOrEqual(48);
    await app.page.waitForFunction(() => document.querySelector('[data-testid="chat-answer"]')?.getAttribute('data-typing') === 'done', undefined, { timeout: 40_000 });
    const end = await layout();
    expect(end.overflow).toBeGreaterThan(1000);
    expect(end.fromBottom).toBeLessThanOrEqual(48);
  });

  it('a picture added to the dislike form previews over the whole screen, not inside the form; a mouse click or a tap closes it and the form stays', async () => {
    const frame = await app.startAsSignedInUser();
    await frame.openTab('LearnPage');
    await new LearnTabPage(app.page).lessonsLoaded();
    void app.host.fire('androidIosBackMeeting', 'jumpToFlutterMessage', `/ai-chat/conversation?initialQuestion=${encodeURIComponent('三角形内角和')}`).catch(() => undefined);
    const chat = await new AiChatPage(app.page).shown();
    const answer = chat.answers().first();
    await app.page.waitForFunction(() => document.querySelector('[data-testid="chat-answer"]')?.getAttribute('data-typing') === 'done', undefined, { timeout: 20_000 });
    await answer.getByRole('button', { name: '踩' }).click();
    const form = app.page.getByRole('dialog').filter({ has: app.page.getByTestId('upload_files_add') });
    await form.waitFor();
    const chooser = app.page.waitForEvent('filechooser');
    await form.getByTestId('upload_files_add').click();
    await (await chooser).setFiles({ name: 'wrong.png', mimeType: 'image/png', buffer: PICTURE });
    await form.getByRole('button', { name: '已上传图片' }).click();

    const preview = app.page.getByTestId('universal_image_preview_layer');
    await preview.waitFor();
    await expect.poll(() => app.page.evaluate(() => {
      const mask = document.querySelector('[data-testid="universal_image_preview_layer"] .adm-mask')?.getBoundingClientRect();
      return mask && [Math.round(mask.left), Math.round(mask.top), Math.round(mask.width), Math.round(mask.height)];
    })).toEqual([0, 0, 390, 844]);
    await app.page.screenshot({ path: join(screenshotDir, 'ai_chat_feedback_preview.png') });
    // In this browser, which can be touched, a mouse click closes the preview as well.
    expect(await app.page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
    await app.page.mouse.click(195, 800);
    await preview.waitFor({ state: 'detached' });
    expect(await form.isVisible()).toBe(true);
    await form.getByRole('button', { name: '已上传图片' }).click();
    await preview.waitFor();
    // A tap far from the form's card closes the preview; the form is still there. A tap that lands
    // while the preview is still opening is not taken: the user taps again.
    await expect
      .poll(
        async () => {
          if ((await preview.count()) > 0) await app.page.touchscreen.tap(195, 800);
          return preview.count();
        },
        { interval: 1_500 },
      )
      .toBe(0);
    expect(await form.isVisible()).toBe(true);
  });
});

/** A 2 x 2 PNG. */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4ERAARAwQCgApTgWhFNXuZQAAAABJRU5ErkJggg==', 'base64');
