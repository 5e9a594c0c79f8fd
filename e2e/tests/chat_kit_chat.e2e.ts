import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { expectAccessible, waitUntilStill } from '../support/accessibility';
import { appStack } from '../support/app_stack';
import { chatInputText } from '../support/chat_input';
import { PHONE_CONTEXT } from '../support/chromium';
import { useComponentTestPage } from '../support/component_test_page';
import { DEMO_PARENT } from '../support/harness';
import { watchJumpFlash } from '../support/jump_flash';
import { TestGatewayControl } from '../support/test_gateway';

// Two users chat on the chat screen against the local gateway's chat service: the demo parent and
// the teacher, each in a context of their own. The screen runs on a test page (the messaging tab
// that opens it is not built yet), on the kit's own models.

const TEACHER_APP_USER = '20001';
const PARENT_IM = 'lh_p9007199254740993';
const TEACHER_IM = 'lh_t20001';
const CLASS_GROUP = 'class_2026_math';
const TEACHER_NAME = '王老师';
const STAFF_IM = 'lh_staff01';
/** Presses a long press makes before the test gives up, and how long each may take to show its effect. */
const PRESS_ATTEMPTS = 3;
const PRESS_SETTLED = { timeout: 8_000 };
/** A desktop window with a mouse: the kit takes the wide form. */
const WIDE_CONTEXT = { viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };

describe('chat screen, two users', () => {
  const { gatewayUrl, controlToken } = appStack();
  const gateway = new TestGatewayControl(gatewayUrl, controlToken);
  const testPage = useComponentTestPage(join(import.meta.dirname, 'chat_kit_chat_page'), {
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    gateway,
  });

  async function openChat(appUserID: string, to: { peer: string; groupID?: string; title: string }, screen: 'phone' | 'wide' = 'phone'): Promise<Page> {
    const device = screen === 'phone' ? PHONE_CONTEXT : WIDE_CONTEXT;
    const { page } = await testPage.open({ ...device, permissions: ['microphone'] });
    await page.goto(testPage.url);
    await page.waitForFunction(() => 'chatKitPage' in window);
    const { token, tokenType } = await gateway.issueToken(appUserID);
    await page.evaluate((options) => window.chatKitPage.open(options), { gatewayUrl, token, tokenType, ...to });
    await page.getByTestId('chat-input-field').waitFor();
    return page;
  }

  const row = (page: Page, text: string) => page.getByTestId('chat-row').filter({ hasText: text });
  /** Whether the element lies wholly inside the chat list's view. */
  const liesInListView = async (page: Page, target: Locator) => {
    const [view, box] = await Promise.all([page.getByTestId('chat-message-list').boundingBox(), target.boundingBox()]);
    return !!view && !!box && box.y >= view.y && box.y + box.height <= view.y + view.height;
  };
  const send = async (page: Page, text: string) => {
    const field = page.getByTestId('chat-input-field');
    await field.fill(`${await chatInputText(field)}${text}`);
    await page.getByTestId('chat-send').click();
  };
  /**
   * Holds the pointer on an element until `done` holds (a long press), then lets go. The screen
   * must be still first: a panel still closing, or a row the list moves after the check, would
   * leave the pointer on something else. A press the screen moved away from anyway is pressed
   * again, as a user would, once a menu the stray press opened is closed.
   */
  const longPress = async (page: Page, target: Locator, done: () => Promise<unknown>) => {
    for (let attempt = 1; ; attempt++) {
      await waitUntilStill(page);
      // Stable over two frames and the element hit at its centre.
      await target.hover();
      await page.mouse.down();
      try {
        await done();
        return;
      } catch (error) {
        if (attempt >= PRESS_ATTEMPTS) throw error;
      } finally {
        await page.mouse.up();
      }
      const strayMenu = page.locator('.ckc-menu-layer');
      if ((await strayMenu.count()) > 0) await strayMenu.click({ position: { x: 4, y: 4 } });
    }
  };
  it('in the class group: a mention with an emoji, a reply, a recall, a reaction and a jump to the quoted message', async () => {
    const parent = await openChat(DEMO_PARENT.id, { peer: '', groupID: CLASS_GROUP, title: '2026春季数学班' });
    const teacher = await openChat(TEACHER_APP_USER, { peer: '', groupID: CLASS_GROUP, title: '2026春季数学班' });

    await send(teacher, '明天带好练习册');
    await row(parent, '明天带好练习册').waitFor();

    // A long press on the teacher's avatar mentions her; an emoji from the panel follows.
    await longPress(parent, row(parent, '明天带好练习册').getByTestId('chat-avatar'), () =>
      parent.waitForFunction(() => document.querySelector('[data-testid="chat-input-field"]')?.textContent?.startsWith('@'), undefined, PRESS_SETTLED),
    );
    const mention = await chatInputText(parent.getByTestId('chat-input-field'));
    expect(mention).toMatch(/^@\S+ $/);
    await parent.getByTestId('chat-emoji-toggle').click();
    await parent.getByTestId('chat-emoji-image').first().click();
    // The field shows the picked emoji as its picture and holds its code.
    const field = parent.getByTestId('chat-input-field');
    await field.getByRole('img', { name: '[smile]' }).waitFor();
    expect(await field.innerText()).not.toContain('[smile]');
    expect(await chatInputText(field)).toBe(`${mention}[smile]`);
    await parent.getByTestId('chat-emoji-toggle').click();
    await send(parent, ' 收到');
    // The mention and the emoji arrive with the text, the emoji drawn as its picture.
    await row(teacher, mention.trim()).filter({ hasText: '收到' }).waitFor();
    await row(teacher, '收到').getByRole('img', { name: '[smile]' }).waitFor();
    expect(await row(teacher, '收到').innerText()).not.toContain('[smile]');
    await testPage.screenshot(parent, 'chat_kit_chat_group');
    // Rows of others with their names and role tags, own rows with their read marks.
    await expectAccessible(parent, 'group chat');

    // The parent replies to the teacher's message, quoting it.
    await longPress(parent, row(parent, '明天带好练习册').getByTestId('chat-bubble-holder'), () => parent.getByTestId('chat-tooltip').waitFor(PRESS_SETTLED));
    await parent.getByTestId('chat-tooltip-replyMessage').click();
    await parent.getByTestId('chat-reply-bar').filter({ hasText: '明天带好练习册' }).waitFor();
    await send(parent, '好的老师');
    await row(teacher, '好的老师').waitFor();

    // A message sent by mistake is recalled; the teacher sees the recall line.
    await send(parent, '发错群了');
    await row(teacher, '发错群了').waitFor();
    await longPress(parent, row(parent, '发错群了').getByTestId('chat-bubble-holder'), () => parent.getByTestId('chat-tooltip').waitFor(PRESS_SETTLED));
    // The menu of a short own bubble hangs left of it and still lies wholly on the screen.
    const menu = (await parent.getByTestId('chat-menu').boundingBox())!;
    expect(menu.x).toBeGreaterThanOrEqual(0);
    expect(menu.x + menu.width).toBeLessThanOrEqual(parent.viewportSize()!.width);
    await parent.getByTestId('chat-tooltip-revoke').click();
    await teacher.getByTestId('chat-recalled').filter({ hasText: '撤回了一条消息' }).waitFor();
    await parent.getByTestId('chat-re-edit').waitFor();
    expect(await row(teacher, '发错群了').count()).toBe(0);

    // Another client reacts to the teacher's message; the parent adds her own reaction on the chip.
    await teacher.evaluate((text) => window.chatKitPage.react(text, 128077), '明天带好练习册');
    const chip = row(parent, '明天带好练习册').getByTestId('chat-reaction-chip');
    await chip.waitFor();
    await chip.getByTestId('chat-reaction-emoji').click();
    const teacherChip = row(teacher, '明天带好练习册').getByTestId('chat-reaction-chip');
    await expect.poll(() => teacherChip.getByTestId('kit-extended-wrap-item').getByTestId('chat-reaction-name').count()).toBe(2);

    // The teacher's list, at its end since she sent, showed each new row and still shows the reply
    // under the grown reaction chip: the tap needs no scroll, which the list would settle under the press.
    const reply = row(teacher, '好的老师');
    await expect.poll(() => liesInListView(teacher, reply)).toBe(true);
    // The teacher jumps from the reply to the quoted message, which flashes in view.
    const flash = await watchJumpFlash(teacher);
    await reply.getByText('明天带好练习册').click();
    expect(await flash()).toEqual([{ frame: 0, text: '明天带好练习册', place: 'in view' }]);
    await testPage.screenshot(teacher, 'chat_kit_chat_jump');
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
    await testPage.screenshot(parent, 'chat_kit_chat_voice_mode');
    await longPress(parent, bar, async () => {
      await parent.getByTestId('chat-recording').waitFor(PRESS_SETTLED);
      await parent.waitForFunction(() => document.querySelector('[data-testid="chat-hold-to-talk"]')?.classList.contains('is-recording'));
      // Holding is the behaviour here: a voice message needs more than one second.
      await parent.waitForTimeout(1300);
    });
    await expect.poll(() => teacher.getByTestId('chat-row').filter({ has: teacher.locator('[data-testid="kit-sound-elem"]') }).count()).toBeGreaterThan(0);
    await testPage.screenshot(parent, 'chat_kit_chat_c2c');

    // "多选" marks the message and puts the panel in place of the input; deleting the marks leaves the mode.
    await longPress(parent, sent.getByTestId('chat-bubble-holder'), () => parent.getByTestId('chat-tooltip').waitFor(PRESS_SETTLED));
    await parent.getByTestId('chat-tooltip-multiSelect').click();
    const panel = parent.getByTestId('chat-multi-select');
    await panel.waitFor();
    await waitUntilStill(parent);
    await testPage.screenshot(parent, 'chat_kit_chat_multi_select');
    await expectAccessible(parent, 'multi-select panel');
    await panel.getByRole('button', { name: '删除' }).click();
    await parent.locator('.adm-action-sheet').getByText('确定删除已选消息').waitFor();
    await parent.locator('.adm-action-sheet-button-item').filter({ hasText: '删除' }).click();
    await sent.waitFor({ state: 'detached' });
    await parent.getByTestId('chat-voice-toggle').waitFor();
    expect(await panel.count()).toBe(0);
  });
  it('on a phone in the class group: "@" opens 选择提醒人, a searched member goes out as a mention; a group call picks its invitees', async () => {
    const parent = await openChat(DEMO_PARENT.id, { peer: '', groupID: CLASS_GROUP, title: '2026春季数学班' });
    const teacher = await openChat(TEACHER_APP_USER, { peer: '', groupID: CLASS_GROUP, title: '2026春季数学班' });

    // Typing "@" at the end opens the kit's mention page over the chat.
    await parent.getByTestId('chat-input-field').fill('请看 @');
    const mentionPage = parent.getByTestId('chat-at-text');
    await mentionPage.getByText('选择提醒人').waitFor();
    await mentionPage.getByTestId(`member-${TEACHER_IM}`).waitFor();
    await waitUntilStill(parent);
    await testPage.screenshot(parent, 'chat_kit_chat_mention_page');
    await expectAccessible(parent, 'mention page');
    // The user's own name finds nobody but the whole group: she is never offered.
    await mentionPage.getByTestId('member-search-input').fill('林妈妈');
    await parent.waitForFunction(() => document.querySelectorAll('[data-testid="chat-at-text"] [data-testid^="member-lh_"]').length === 0);
    await mentionPage.getByTestId('member-__kImSDK_MesssageAtALL__').waitFor();
    await mentionPage.getByTestId('member-search-input').fill('王');
    await parent.waitForFunction(() => document.querySelectorAll('[data-testid="chat-at-text"] [data-testid^="member-lh_m"]').length === 0);
    await mentionPage.getByTestId(`member-${TEACHER_IM}`).click();
    await mentionPage.getByTestId('chat-at-text-submit').click();
    await mentionPage.waitFor({ state: 'detached' });
    expect(await chatInputText(parent.getByTestId('chat-input-field'))).toBe(`请看 @${TEACHER_NAME} `);
    await send(parent, '的通知');
    await row(teacher, `请看 @${TEACHER_NAME} 的通知`).waitFor();

    // The system back leaves the page without a pick: nothing is inserted.
    await parent.getByTestId('chat-input-field').fill('@');
    await mentionPage.getByTestId(`member-${TEACHER_IM}`).click();
    await parent.goBack();
    await mentionPage.waitFor({ state: 'detached' });
    expect(await chatInputText(parent.getByTestId('chat-input-field'))).toBe('@');
    await parent.getByTestId('chat-input-field').fill('');

    // A voice call in the group: the invitee page lists the members, the picks go to the call kit in order.
    await parent.getByTestId('chat-more-toggle').click();
    await parent.getByTestId('chat-more-voiceCall').click();
    const invitees = parent.getByTestId('chat-call-inviter');
    await invitees.getByText('发起呼叫').waitFor();
    await invitees.getByTestId(`member-${STAFF_IM}`).click();
    await invitees.getByTestId(`member-${TEACHER_IM}`).click();
    await waitUntilStill(parent);
    await testPage.screenshot(parent, 'chat_kit_chat_call_invitees');
    await expectAccessible(parent, 'call invitee page');
    await invitees.getByTestId('chat-call-inviter-done').click();
    await invitees.waitFor({ state: 'detached' });
    await parent.waitForFunction(() => window.chatKitPage.calls.length === 1);
    const [call] = await parent.evaluate(() => window.chatKitPage.calls);
    expect(call).toMatchObject({ type: 'audio', userIDs: [STAFF_IM, TEACHER_IM], groupId: CLASS_GROUP });
    expect(call.roomId).toMatch(/^LHJ_/);
  });

  it('on a wide screen a hovered message offers react, reply, forward and more; the forward reaches the chosen chat', async () => {
    const teacher = await openChat(TEACHER_APP_USER, { peer: '', groupID: CLASS_GROUP, title: '2026春季数学班' });
    const parent = await openChat(DEMO_PARENT.id, { peer: '', groupID: CLASS_GROUP, title: '2026春季数学班' }, 'wide');
    await send(teacher, '周五前交作业');
    // The first row: the reply sent below quotes the same text.
    const message = row(parent, '周五前交作业').first();
    await message.waitFor();
    expect(await message.getByTestId('chat-hover-bar').count()).toBe(0);

    await message.getByTestId('chat-bubble-holder').hover();
    const bar = message.getByTestId('chat-hover-bar');
    await bar.waitFor();
    expect(await bar.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(['表情回应', '回复', '转发', '更多']);
    await bar.getByTestId('chat-hover-reply').hover();
    await bar.getByRole('tooltip', { name: '回复' }).waitFor();
    await testPage.screenshot(parent, 'chat_kit_chat_wide_hover');

    // "回复" quotes the message in the input area.
    await bar.getByTestId('chat-hover-reply').click();
    await parent.getByTestId('chat-reply-bar').filter({ hasText: '周五前交作业' }).waitFor();
    await send(parent, '好的，周五交');
    await row(teacher, '好的，周五交').waitFor();

    // "更多" opens the menu at the pointer without reply or forward; a click outside closes it.
    await message.getByTestId('chat-bubble-holder').hover();
    await bar.getByTestId('chat-hover-more').click();
    const menu = parent.getByTestId('chat-menu');
    await menu.getByTestId('chat-tooltip-multiSelect').waitFor();
    expect(await menu.getByTestId('chat-tooltip-replyMessage').count()).toBe(0);
    expect(await menu.getByTestId('chat-tooltip-forwardMessage').count()).toBe(0);
    await testPage.screenshot(parent, 'chat_kit_chat_wide_menu');
    await parent.mouse.click(5, 400);
    await menu.waitFor({ state: 'detached' });

    // "转发" forwards the message to the one-to-one chat with the teacher, from a wide pop-up.
    await message.getByTestId('chat-bubble-holder').hover();
    await bar.getByTestId('chat-hover-forward').click();
    const popup = parent.getByTestId('kit-wide-popup');
    await popup.getByText('转发').first().waitFor();
    await popup.getByTestId(`forward-target-c2c_${TEACHER_IM}`).click();
    await testPage.screenshot(parent, 'chat_kit_chat_wide_forward');
    await popup.getByTestId('kit-wide-popup-submit').click();
    await parent.getByText('您确定进行转发吗？').waitFor();
    await parent.getByRole('button', { name: '确定' }).click();
    const inbox = await openChat(TEACHER_APP_USER, { peer: PARENT_IM, title: '林妈妈' });
    await row(inbox, '周五前交作业').waitFor();
  });

  it('on a wide screen two marked messages go merged from the multi-select panel; its close icon brings the input back', async () => {
    const teacher = await openChat(TEACHER_APP_USER, { peer: '', groupID: CLASS_GROUP, title: '2026春季数学班' });
    const parent = await openChat(DEMO_PARENT.id, { peer: '', groupID: CLASS_GROUP, title: '2026春季数学班' }, 'wide');
    await send(teacher, '周三数学测验');
    await send(teacher, '范围是第三单元');
    await row(parent, '范围是第三单元').waitFor();

    // "多选" from the hovered message's "更多" menu puts the panel in place of the input.
    const first = row(parent, '周三数学测验');
    await first.getByTestId('chat-bubble-holder').hover();
    await first.getByTestId('chat-hover-more').click();
    await parent.getByTestId('chat-menu').getByTestId('chat-tooltip-multiSelect').click();
    const panel = parent.getByTestId('chat-multi-select');
    await panel.waitFor();
    expect(await parent.getByTestId('chat-input-field').count()).toBe(0);
    await row(parent, '范围是第三单元').getByTestId('chat-bubble-holder').click();
    await parent.waitForFunction(() => document.querySelectorAll('[data-testid="chat-row-check"].adm-checkbox-checked').length === 2);
    await waitUntilStill(parent);
    await testPage.screenshot(parent, 'chat_kit_chat_wide_multi_select');
    await expectAccessible(parent, 'wide multi-select panel');

    // "发送" with no chat picked, and a cancelled confirmation, close the pop-up and keep both marks.
    const marked = () => parent.locator('[data-testid="chat-row-check"].adm-checkbox-checked').count();
    const popup = parent.getByTestId('kit-wide-popup');
    await panel.getByRole('button', { name: '合并转发' }).click();
    await popup.getByTestId(`forward-target-c2c_${TEACHER_IM}`).waitFor();
    await popup.getByTestId('kit-wide-popup-submit').click();
    await popup.waitFor({ state: 'detached' });
    await panel.waitFor();
    expect(await marked()).toBe(2);
    /** "合并转发" to the teacher's one-to-one chat, up to its confirmation. */
    const mergeToTeacher = async () => {
      await panel.getByRole('button', { name: '合并转发' }).click();
      await popup.getByTestId(`forward-target-c2c_${TEACHER_IM}`).click();
      await popup.getByTestId('kit-wide-popup-submit').click();
      await parent.getByText('您确定进行转发吗？').waitFor();
    };
    await mergeToTeacher();
    await parent.getByRole('button', { name: '取消' }).click();
    await parent.getByText('您确定进行转发吗？').waitFor({ state: 'detached' });
    await panel.waitFor();
    expect(await marked()).toBe(2);

    // "合并转发" opens the forward pop-up at once; the teacher's one-to-one chat gets one chat record.
    await mergeToTeacher();
    await parent.getByRole('button', { name: '确定' }).click();
    await parent.getByTestId('chat-input-field').waitFor();
    const inbox = await openChat(TEACHER_APP_USER, { peer: PARENT_IM, title: '林妈妈' });
    const record = inbox.getByTestId('kit-merger-elem').filter({ hasText: '周三数学测验' });
    await record.waitFor();
    expect(await record.innerText()).toMatch(/周三数学测验[\s\S]*范围是第三单元[\s\S]*聊天记录/);
    expect(await row(inbox, '范围是第三单元').count()).toBe(1);

    // The close icon leaves multi-select mode without touching anything.
    await first.getByTestId('chat-bubble-holder').hover();
    await first.getByTestId('chat-hover-more').click();
    await parent.getByTestId('chat-menu').getByTestId('chat-tooltip-multiSelect').click();
    await panel.getByRole('button', { name: '关闭' }).click();
    await parent.getByTestId('chat-input-field').waitFor();
    expect(await parent.getByTestId('chat-row-check').count()).toBe(0);
  });
});
