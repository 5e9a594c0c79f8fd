/*
 * Drives the chat screen of a test page with several logged-in users at once and checks what one
 * of them sees of another's doings. Each `openChat` call issues a token at the gateway, hands it
 * to the function the test page puts on `window`, and returns a page whose input field is showing;
 * `row` and `send` then work on whichever page they are given. Messages, reactions and forwards
 * pass from page to page through the shared gateway, so a row has to be waited for on the
 * receiving page before it is measured or used.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appStack } from '../support/app_stack';
import { chatInputText } from '../support/chat_input';
import { PHONE_CONTEXT } from '../support/chromium';
import { useComponentTestPage } from '../support/component_test_page';
import { DEMO_PARENT } from '../support/harness';
import { TestGatewayControl } from '../support/test_gateway';

// The reaction chip of a message many members answered, on a phone and on a wide screen, and the
// wide forward that a double click on "发送" sends once. The chat screen runs on its test page.

const TEACHER_APP_USER = '20001';
const PARENT_IM = 'lh_p9007199254740993';
const TEACHER_IM = 'lh_t20001';
/**
 * With a `groupID` given, the test page builds the conversation `group_class_2026_math` and does
 * not read `peer`.
 */
const CLASS_GROUP = { peer: '', groupID: 'class_2026_math', title: '2026春季数学班' };
const WIDE_CONTEXT = { viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };
const THUMBS_UP = 128077;
/** Forty class members of the gateway's seed, 家长02 to 家长41 (the parent knows 家长01 by a remark). */
const MEMBERS = Array.from({ length: 40 }, (_, i) => `lh_m${String(i + 2).padStart(3, '0')}`);

describe('reaction chips and the wide forward', () => {
  const { gatewayUrl, controlToken } = appStack();
  const gateway = new TestGatewayControl(gatewayUrl, controlToken);
  const testPage = useComponentTestPage(join(import.meta.dirname, 'chat_kit_chat_page'), { gateway });

  async function openChat(appUserID: string, to: { peer: string; groupID?: string; title: string }, screen: 'phone' | 'wide'): Promise<Page> {
    const { page } = await testPage.open(screen === 'phone' ? PHONE_CONTEXT : WIDE_CONTEXT);
    await page.goto(testPage.url);
    // The test page sets `chatKitPage` in its script's last statement, so calling `open` before
    // that would fail on undefined.
    await page.waitForFunction(() => 'chatKitPage' in window);
    const { token, tokenType } = await gateway.issueToken(appUserID);
    // The callback runs inside the browser and cannot see this function's variables; the gateway
    // address, token and conversation cross over as one serialized argument.
    await page.evaluate((options) => window.chatKitPage.open(options), { gatewayUrl, token, tokenType, ...to });
    await page.getByTestId('chat-input-field').waitFor();
    return page;
  }

  const row = (page: Page, text: string) => page.getByTestId('chat-row').filter({ hasText: text });
  const send = async (page: Page, text: string) => {
    const field = page.getByTestId('chat-input-field');
    // `fill` replaces the whole content of the field, so the text already in it is read first and
    // put back in front.
    await field.fill(`${await chatInputText(field)}${text}`);
    await page.getByTestId('chat-send').click();
  };

  it.each(['phone', 'wide'] as const)('on a %s, a reaction by forty members shows the names that fit on one line, then "...共40人", which opens the details', async (screen) => {
    const teacher = await openChat(TEACHER_APP_USER, CLASS_GROUP, 'phone');
    const parent = await openChat(DEMO_PARENT.id, CLASS_GROUP, screen);
    await send(teacher, '周末去科技馆');
    // `reactFor` searches only the lists the teacher's own page holds and returns -1 when the text
    // is in none, so her row must be there before the call. The expected 0 is the code
    // `modifyMessage` answered.
    await row(teacher, '周末去科技馆').waitFor();
    expect(await teacher.evaluate(({ text, sticker, users }) => window.chatKitPage.reactFor(text, sticker, users), { text: '周末去科技馆', sticker: THUMBS_UP, users: MEMBERS })).toBe(0);

    const chip = row(parent, '周末去科技馆').getByTestId('chat-reaction-chip');
    const shown = chip.getByTestId('kit-extended-wrap-item');
    const more = shown.getByRole('button', { name: '...共40人' });
    // `allTextContents` does not wait for anything, so the names are read only after the count
    // button has appeared.
    await more.waitFor();
    const names = await shown.getByTestId('chat-reaction-name').allTextContents();
    // The first names, in order, as many as fit; the rest give way to the count.
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThan(MEMBERS.length);
    // Index 0 must read 家长02 and index 9 家长11, as `MEMBERS` starts at 2. A name skipped or out of
    // order breaks the match, however many fit.
    expect(names).toEqual(names.map((_, i) => `家长${String(i + 2).padStart(2, '0')}`));
    // One line, the count after the last name, all of it inside the chip and the chip inside the bubble.
    const boxes = await shown.evaluateAll((items) => items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect));
    const chipBox = (await chip.boundingBox())!;
    // How far the chip's right edge passes the bubble's content edge, padding taken off. With the
    // bubble ending at 300, a padding of 12 and the chip ending at 290, the result is 2 and fails;
    // a chip that fits gives zero or less. Half a pixel is allowed for fractional layout.
    const overhang = await chip.evaluate((element) => {
      const bubble = element.closest('[data-testid="chat-reactions"]')!.parentElement!;
      return element.getBoundingClientRect().right - (bubble.getBoundingClientRect().right - parseFloat(getComputedStyle(bubble).paddingRight));
    });
    expect(overhang).toBeLessThanOrEqual(0.5);
    // Vertical centres are compared instead of tops, so items of different heights still count as
    // one line; a wrapped item would add a second value to the set.
    expect(new Set(boxes.map((box) => Math.round(box.top + box.height / 2))).size).toBe(1);
    expect(boxes.at(-1)!.left).toBeGreaterThan(boxes.at(-2)!.left);
    for (const box of boxes) expect(box.right).toBeLessThanOrEqual(chipBox.x + chipBox.width + 0.5);
    await testPage.screenshot(parent, `chat_reaction_many_${screen}`);

    await more.click();
    const details = parent.locator('.ckc-reaction-detail');
    await details.getByText('回应详情').waitFor();
    await expect.poll(() => details.getByRole('listitem').count()).toBe(MEMBERS.length);
  });

  it('on a wide screen a double click on "发送" forwards the hovered message once, and the friend gets it once', async () => {
    const teacher = await openChat(TEACHER_APP_USER, CLASS_GROUP, 'phone');
    const parent = await openChat(DEMO_PARENT.id, CLASS_GROUP, 'wide');
    await send(teacher, '下周一交手工作品');
    const message = row(parent, '下周一交手工作品');
    await message.waitFor();

    await message.getByTestId('chat-bubble-holder').hover();
    await message.getByTestId('chat-hover-bar').getByTestId('chat-hover-forward').click();
    const popup = parent.getByTestId('kit-wide-popup');
    await popup.getByTestId(`forward-target-c2c_${TEACHER_IM}`).click();
    // Both clicks land before the confirmation is answered. Playwright's locators are strict, so
    // two confirmations open at the same moment would fail the steps below instead of one being
    // picked.
    await popup.getByTestId('kit-wide-popup-submit').dblclick();
    await parent.getByText('您确定进行转发吗？').waitFor();
    await parent.getByRole('button', { name: '确定' }).click();
    await parent.getByText('您确定进行转发吗？').waitFor({ state: 'detached' });
    await popup.waitFor({ state: 'detached' });

    // The text was written in the class group, so its row in this one-to-one chat comes from the
    // forward.
    const inbox = await openChat(TEACHER_APP_USER, { peer: PARENT_IM, title: '林妈妈' }, 'phone');
    await row(inbox, '下周一交手工作品').waitFor();
    expect(await row(inbox, '下周一交手工作品').count()).toBe(1);
  });
});
