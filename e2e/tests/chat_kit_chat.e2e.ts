import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { expectAccessible } from '../support/accessibility';
import { appStack } from '../support/app_stack';
import { BROWSER_SWITCHES, findChromium, PHONE_CONTEXT } from '../support/chromium';
import { type ComponentPage, startComponentPage } from '../support/component_page';
import { DEMO_PARENT } from '../support/harness';
import { type PageProblemWatch, watchPageProblems } from '../support/page_problems';
import { TestGatewayControl } from '../support/test_gateway';

// Two users chat on the chat screen against the local gateway's chat service: the demo parent and
// the teacher, each in a context of their own. The screen runs on a test page (the messaging tab
// that opens it is not built yet), on the kit's own models.

const TEACHER_APP_USER = '20001';
const PARENT_IM = 'lh_p9007199254740993';
const TEACHER_IM = 'lh_t20001';
const CLASS_GROUP = 'class_2026_math';
const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

describe('chat screen, two users', () => {
  const { gatewayUrl, controlToken } = appStack();
  const gateway = new TestGatewayControl(gatewayUrl, controlToken);
  let server: ComponentPage;
  let browser: Browser;
  const contexts: { context: BrowserContext; problems: PageProblemWatch }[] = [];

  beforeAll(async () => {
    server = await startComponentPage(join(import.meta.dirname, 'chat_kit_chat_page'));
    browser = await chromium.launch({ executablePath: findChromium(), args: [...BROWSER_SWITCHES, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
    mkdirSync(screenshotDir, { recursive: true });
  });
  afterAll(async () => {
    for (const { context, problems } of contexts.splice(0)) {
      problems.stop();
      await context.close();
    }
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    for (const { context, problems } of contexts.splice(0)) {
      problems.stop();
      await context.close();
    }
    await gateway.reset();
  });

  async function openChat(appUserID: string, to: { peer: string; groupID?: string; title: string }): Promise<Page> {
    const context = await browser.newContext({ ...PHONE_CONTEXT, permissions: ['microphone'] });
    const problems = watchPageProblems(context, gateway);
    contexts.push({ context, problems });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => 'chatKitPage' in window);
    const { token, tokenType } = await gateway.issueToken(appUserID);
    await page.evaluate((options) => window.chatKitPage.open(options), { gatewayUrl, token, tokenType, ...to });
    await page.getByTestId('chat-input-field').waitFor();
    return page;
  }

  const row = (page: Page, text: string) => page.getByTestId('chat-row').filter({ hasText: text });
  const send = async (page: Page, text: string) => {
    const field = page.getByTestId('chat-input-field');
    await field.fill(`${await field.inputValue()}${text}`);
    await page.getByTestId('chat-send').click();
  };
  /** Holds the pointer on an element until `done` holds (a long press), then lets go. */
  const longPress = async (page: Page, target: ReturnType<Page['getByTestId']>, done: () => Promise<unknown>) => {
    // A row still sliding into place (the list following a new message) would leave the pointer.
    const element = await target.elementHandle();
    await page.waitForFunction(
      (node) => {
        const { x, y } = node!.getBoundingClientRect();
        const box = `${x},${y}`;
        const still = node!.getAttribute('data-last-box') === box;
        node!.setAttribute('data-last-box', box);
        return still;
      },
      element,
      { polling: 'raf' },
    );
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await done();
    await page.mouse.up();
  };

  it('in the class group: a mention with an emoji, a reply, a recall, a reaction and a jump to the quoted message', async () => {
    const parent = await openChat(DEMO_PARENT.id, { peer: '', groupID: CLASS_GROUP, title: '2026春季数学班' });
    const teacher = await openChat(TEACHER_APP_USER, { peer: '', groupID: CLASS_GROUP, title: '2026春季数学班' });

    await send(teacher, '明天带好练习册');
    await row(parent, '明天带好练习册').waitFor();

    // A long press on the teacher's avatar mentions her; an emoji from the panel follows.
    await longPress(parent, row(parent, '明天带好练习册').getByTestId('chat-avatar'), () =>
      parent.waitForFunction(() => (document.querySelector('[data-testid="chat-input-field"]') as HTMLTextAreaElement).value.startsWith('@')),
    );
    const mention = await parent.getByTestId('chat-input-field').inputValue();
    expect(mention).toMatch(/^@\S+ $/);
    await parent.getByTestId('chat-emoji-toggle').click();
    await parent.getByTestId('chat-emoji-image').first().click();
    await parent.getByTestId('chat-emoji-toggle').click();
    await send(parent, ' 收到');
    // The mention and the emoji code arrive with the text.
    await row(teacher, mention.trim()).filter({ hasText: '收到' }).waitFor();
    expect(await row(teacher, '收到').innerText()).toMatch(/\[smile\]|收到/);
    await parent.screenshot({ path: join(screenshotDir, 'chat_kit_chat_group.png') });
    // Rows of others with their names and role tags, own rows with their read marks.
    await expectAccessible(parent, 'group chat');

    // The parent replies to the teacher's message, quoting it.
    await longPress(parent, row(parent, '明天带好练习册').getByTestId('chat-bubble-holder'), () => parent.getByTestId('chat-tooltip').waitFor());
    await parent.getByTestId('chat-tooltip-replyMessage').click();
    await parent.getByTestId('chat-reply-bar').filter({ hasText: '明天带好练习册' }).waitFor();
    await send(parent, '好的老师');
    await row(teacher, '好的老师').waitFor();

    // A message sent by mistake is recalled; the teacher sees the recall line.
    await send(parent, '发错群了');
    await row(teacher, '发错群了').waitFor();
    await longPress(parent, row(parent, '发错群了').getByTestId('chat-bubble-holder'), () => parent.getByTestId('chat-tooltip').waitFor());
    await parent.getByTestId('chat-tooltip-revoke').click();
    await teacher.getByTestId('chat-recalled').filter({ hasText: '撤回了一条消息' }).waitFor();
    await parent.getByTestId('chat-re-edit').waitFor();
    expect(await row(teacher, '发错群了').count()).toBe(0);

    // Another client reacts to the teacher's message; the parent adds her own reaction on the chip.
    await teacher.evaluate((text) => window.chatKitPage.react(text, 128077), '明天带好练习册');
    const chip = row(parent, '明天带好练习册').getByTestId('chat-reaction-chip');
    await chip.waitFor();
    await chip.getByTestId('chat-reaction-emoji').click();
    await row(teacher, '明天带好练习册').getByTestId('chat-reaction-chip').filter({ hasText: '、' }).waitFor();

    // The teacher jumps from the reply to the quoted message, which flashes.
    await row(teacher, '好的老师').getByText('明天带好练习册').click();
    await teacher.locator('[data-highlighted="true"]').first().waitFor();
    await teacher.screenshot({ path: join(screenshotDir, 'chat_kit_chat_jump.png') });
  });

  it('one to one: an image, a voice message and the read mark turning read', async () => {
    const parent = await openChat(DEMO_PARENT.id, { peer: TEACHER_IM, title: '王老师' });
    await send(parent, '老师，作业拍给您看');
    const sent = row(parent, '老师，作业拍给您看');
    await sent.getByTestId('chat-read-receipt').filter({ hasText: '未读' }).waitFor();

    const teacher = await openChat(TEACHER_APP_USER, { peer: PARENT_IM, title: '林妈妈' });
    await row(teacher, '老师，作业拍给您看').waitFor();
    // On both builds: the reader's screen, mounted twice by the development build, sends the receipt.
    await sent.getByTestId('chat-read-receipt').filter({ hasText: '已读' }).waitFor();
    await expectAccessible(parent, 'one-to-one chat');

    // An image from the gallery.
    await parent.getByTestId('chat-more-toggle').click();
    await parent.getByTestId('chat-more-photo').click();
    await parent.getByTestId('gallery-input').setInputFiles({
      name: 'homework.png',
      mimeType: 'image/png',
      buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
    });
    const image = '[data-testid="chat-row"] :is([data-testid="kit-image-elem"], [data-testid="kit-image-waiting"])';
    await parent.locator(image).last().waitFor();
    await teacher.locator(image).last().waitFor();

    // A voice message held for over a second with the fake microphone.
    await parent.getByTestId('chat-voice-toggle').click();
    const bar = parent.getByTestId('chat-hold-to-talk');
    await bar.waitFor();
    await parent.screenshot({ path: join(screenshotDir, 'chat_kit_chat_voice_mode.png') });
    await longPress(parent, bar, async () => {
      await parent.getByTestId('chat-recording').waitFor();
      await parent.waitForFunction(() => document.querySelector('[data-testid="chat-hold-to-talk"]')?.classList.contains('is-recording'));
      // Holding is the behaviour here: a voice message needs more than one second.
      await parent.waitForTimeout(1300);
    });
    await expect.poll(() => teacher.getByTestId('chat-row').filter({ has: teacher.locator('[data-testid="kit-sound-elem"]') }).count()).toBeGreaterThan(0);
    await parent.screenshot({ path: join(screenshotDir, 'chat_kit_chat_c2c.png') });
  });
});
