import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';

import { AddGroupScreen, ImChatPage, type MessagingHome as MessagingHomeType, MessagingHome } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

const PARENT_IM = 'lh_p9007199254740993';
const STUDENT_IM = 'lh_s10001';

describe('messaging', () => {
  const app = useAppSession();
  const shot = (name: string) => keepScreenshot(app, name);

  async function openMessages(): Promise<MessagingHomeType> {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    const home = new MessagingHome(app.page);
    await home.conversations.first().waitFor();
    return home.shown();
  }

  it('a signed-in parent sees conversations and contacts with unread marks, then opens a chat and writes', async () => {
    const home = await openMessages();
    await home.unreadDot.waitFor();
    await app.page.getByTestId('tab-unread-badge').waitFor();
    // The teacher's chat has unread messages; the system account's and top notices are not listed.
    const teacher = home.conversation('数学王老师');
    await teacher.getByTestId('conversation-unread').waitFor();
    expect(await home.conversations.filter({ hasText: '系统账号' }).count()).toBe(0);
    await shot('im_home_conversations');

    await home.showContacts();
    await home.contacts.filter({ hasText: '数学王老师' }).getByTestId('contact-unread-dot').waitFor();
    await shot('im_home_contacts');
    await home.showConversations();

    await home.conversation('数学王老师').click();
    const chat = await new ImChatPage(app.page).opened();
    await chat.title.filter({ hasText: '数学王老师' }).waitFor();
    await chat.messages.first().waitFor();
    await chat.send('王老师好，作业已完成');
    await chat.messages.filter({ hasText: '王老师好，作业已完成' }).waitFor();
    expect(await chat.input.inputValue()).toBe('');
    await shot('im_chat');
    await expect
      .poll(async () => (await app.gateway.call<{ message: { sender: string; elemType: number } | null }>('GET', `/__control/im/last-message?from=${PARENT_IM}&to=lh_t20001`)).message?.elemType)
      .toBe(1);
    // Reading the chat clears its unread mark in the list.
    await app.page.getByTestId('chat-back').click();
    await expect.poll(() => home.conversation('数学王老师').getByTestId('conversation-unread').count()).toBe(0);
  });

  it('switching to the student identity shows that identity\'s conversations and keeps the choice', async () => {
    const home = await openMessages();
    await home.conversation('数学王老师').waitFor();
    const drawer = await home.openDrawer();
    await drawer.current.getByText('家长').waitFor();
    await drawer.others.filter({ hasText: '学员' }).waitFor();
    await shot('im_identity_drawer');
    await drawer.others.filter({ hasText: '学员' }).click();
    await drawer.current.getByText('学员').waitFor();
    await drawer.others.filter({ hasText: '家长' }).waitFor();
    await shot('im_identity_switched');
    await app.page.keyboard.press('Escape');
    await app.page.locator('.adm-mask').last().click({ position: { x: 10, y: 400 } }).catch(() => undefined);
    // The student account is in the class group but has no chat with the teacher.
    await home.conversation('2026春季数学班').waitFor();
    await expect.poll(() => home.conversation('数学王老师').count()).toBe(0);
    expect((await app.readSetting('currentImId'))?.value).toBe(STUDENT_IM);
    await shot('im_home_student');
  });

  it('scanning a group code from the gallery joins the group and opens its chat', async () => {
    const home = await openMessages();
    const scanner = await home.openScanner();
    await shot('im_scanner');
    const code = `${app.gatewayUrl}/im/share/addgroup=public_parents_club&token=jt_public_club_live`;
    await scanner.pickPicture(await QRCode.toBuffer(code, { width: 400, margin: 4 }));
    const join = await new AddGroupScreen(app.page).shown();
    await join.groupName.filter({ hasText: '家长交流群（2）' }).waitFor();
    await shot('im_add_group');
    await join.join.click();
    const chat = await new ImChatPage(app.page).opened();
    await expect.poll(() => chat.title.textContent()).toBe('家长交流群');
    await shot('im_group_chat_after_join');
  });

  it('a code for an expired link shows the server\'s reason, and a foreign code is refused', async () => {
    const home = await openMessages();
    let scanner = await home.openScanner();
    await scanner.pickPicture(await QRCode.toBuffer(`${app.gatewayUrl}/im/share/addgroup=public_parents_club&token=jt_public_club_old`));
    const join = await new AddGroupScreen(app.page).shown();
    await join.message.filter({ hasText: '二维码已过期，请联系群主重新分享' }).waitFor();
    await shot('im_add_group_expired');
    await app.page.getByRole('button', { name: '关闭' }).click();
    scanner = await home.openScanner();
    await scanner.pickPicture(await QRCode.toBuffer('https://example.com/pay?amount=1'));
    await app.page.getByText('扫码异常,请重新扫码').last().waitFor();
    await app.page.getByRole('button', { name: '确认' }).click();
    await new AddGroupScreen(app.page).closed();
  });
});
