/*
 * Drives the app's messaging screens in a real browser, from the unread badge and conversation
 * list through chats, search, scanning and group settings to the black list. A test gets its page
 * from the shared session handle, usually through openMessages, then moves on through page objects
 * that stand for the screen now in front. What the user sees is checked on the page, while what
 * was really sent is checked by asking the gateway for the last message. Checks that something is
 * absent use count(), which does not wait, so they come after a wait for something that is present
 * or sit inside a poll.
 */
import type { Locator, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';

import { AddGroupScreen, GroupSettingsScreen, GroupUserProfileScreen, ImChatPage, MessagingHome, UserProfileScreen } from '../pages/messaging_pages';
import { waitUntilStill } from '../support/accessibility';
import { chatInputText } from '../support/chat_input';
import { type AppSession, useAppSession } from '../support/harness';
import { watchJumpFlash } from '../support/jump_flash';
import { titleOffsetFromCentre } from '../support/on_screen';
import { keepScreenshot } from '../support/report_session';
import { tapOutside } from '../support/tap_outside';

/**
 * The digits are 2^53 + 1, which a JavaScript number cannot hold: converted, they would round to
 * 9007199254740992. The id therefore has to stay a string wherever it is passed on.
 */
const PARENT_IM = 'lh_p9007199254740993';
/**
 * Compared with the stored currentImId setting after the identity switch.
 */
const STUDENT_IM = 'lh_s10001';
/** The two layouts a screen with a wide form is walked in. */
const PHONE_AND_WIDE: [string, { width: number; height: number }][] = [
  ['on a phone', { width: 390, height: 844 }],
  ['on a wide screen', { width: 1280, height: 800 }],
];
/** A picture twice as wide as it is high. */
const WIDE_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAIAAADwyuo0AAAAEElEQVR4nGM4UaEBRwzIHACXWgtB+VT+egAAAABJRU5ErkJggg==', 'base64');

/** The demo parent, signed in, on the messages tab with its conversations listed. */
async function openMessages(app: AppSession): Promise<MessagingHome> {
  return MessagingHome.openFrom(await app.startAsSignedInUser());
}

/** The element type of the demo parent's last message to the math teacher, as the gateway holds it. */
async function lastSentToTeacher(app: AppSession): Promise<number | undefined> {
  // With no message yet the result is undefined instead of an error, so a caller can poll until
  // one arrives. Only the newest message is seen, so a test that sends twice has to check the
  // first before sending the second. The tests expect 1 after a text, 3 after a picture, 6 after a
  // file and 10 after a merged forward.
  return (await app.gateway.call<{ message: { elemType: number } | null }>('GET', `/__control/im/last-message?from=${PARENT_IM}&to=lh_t20001`)).message?.elemType;
}

/** Picks the math teacher on the forward page, confirms the question and waits for the page to close. */
async function forwardToTeacher(app: AppSession, forward: Locator): Promise<void> {
  await forward.getByText('数学王老师').click();
  // The dialog is looked up from the page, not inside the forward page, because the locator must
  // find it wherever it is mounted.
  const confirm = app.page.locator('.adm-dialog').getByRole('button', { name: '确定' });
  await confirm.waitFor();
  await waitUntilStill(app.page);
  await confirm.click();
  // Returning only once the page has left the DOM lets callers go straight on to the chat that was
  // under it.
  await forward.waitFor({ state: 'detached' });
}

/**
 * Starts watching the open chat's message list frame by frame, from the first frame it is on the
 * screen until it shows a row: the frames in which it shows neither a row nor its loading dots.
 */
async function watchEmptyListFrames(page: Page): Promise<() => Promise<string[]>> {
  // This call only installs the watcher and returns; the loop then runs on inside the page. It has
  // to be installed before the tap that opens the chat, or the first frames are missed, and a full
  // page load would drop it because its state lives on window.
  await page.evaluate(() => {
    const empty: string[] = [];
    // The object holds the same array that the loop pushes to, so frames recorded later are
    // visible through window without another assignment.
    const watch = { empty, done: false };
    (window as unknown as { emptyListWatch: typeof watch }).emptyListWatch = watch;
    // An element counts as shown when it is visible, has height and overlaps the list's box
    // vertically. The comparisons are strict: with a list from 100 to 700, a row from 700 to 760
    // only touches the edge and does not count, while one from 690 to 750 does.
    const shows = (element: Element, view: DOMRect) => {
      const box = element.getBoundingClientRect();
      return getComputedStyle(element).visibility === 'visible' && box.height > 0 && box.bottom > view.top && box.top < view.bottom;
    };
    let frame = 0;
    const step = () => {
      // The last match is taken in case more than one chat is mounted. Without any list the frame
      // is neither judged nor counted, so frame 0 is the first one in which the list exists.
      const list = [...document.querySelectorAll('[data-testid="im-chat"] [data-testid="chat-message-list"]')].at(-1);
      if (list) {
        const view = list.getBoundingClientRect();
        if ([...list.querySelectorAll('[data-testid="chat-row"]')].some((row) => shows(row, view))) {
          // The first row in view ends the watch: returning here skips the request for another
          // frame, so nothing after that moment is recorded.
          watch.done = true;
          return;
        }
        const dots = list.querySelector('[data-testid="chat-jump-loading"]');
        if (!dots || !shows(dots, view)) empty.push(`frame ${frame}: neither rows nor loading dots`);
        frame++;
      }
      // Sits outside the list check so that the loop keeps running while the chat has not been
      // mounted yet.
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return async () => {
    // Waits for the first row before reading, so the result covers the whole loading phase. If no
    // row ever shows, this times out and the test fails instead of reporting an empty list.
    await page.waitForFunction(() => (window as unknown as { emptyListWatch: { done: boolean } }).emptyListWatch.done);
    return page.evaluate(() => (window as unknown as { emptyListWatch: { empty: string[] } }).emptyListWatch.empty);
  };
}

describe('messaging', () => {
  const app = useAppSession();
  const shot = (name: string) => keepScreenshot(app, name);

  it('the tab bar shows the unread badge on the first tab, before the messages tab was ever opened', async () => {
    await app.startAsSignedInUser();
    await app.page.getByTestId('tab-unread-badge').waitFor();
    // The badge was waited for first, so the tab bar is already up when this count, which does not
    // wait, is taken.
    expect(await app.page.getByTestId('tab-page-messages').count()).toBe(0);
  });

  it("the messaging home loads the chat's code once it has painted, before any conversation is tapped", async () => {
    // Requests, not the page's resource timing, whose buffer a development build can fill first.
    const requested = new Set<string>();
    // Listens before the app starts, since requests made during start-up would otherwise be lost.
    // The set keeps a name once however often it is requested.
    app.page.on('request', (request) => {
      // The name must follow a slash directly and may carry a suffix before the extension:
      // "/chat_page-ab12.js?v=3" gives "chat_page", while "/my_chat_page.js" gives nothing.
      const name = /\/(chat_page|chat_kit_chat)[^/]*\.(js|tsx)(\?|$)/.exec(request.url())?.[1];
      if (name) requested.add(name);
    });
    const home = await openMessages(app);
    await home.conversation('数学王老师').first().waitFor();
    // Sorted because the two requests may come in either order and toEqual compares arrays
    // position by position.
    await expect.poll(() => [...requested].sort(), { timeout: 15_000 }).toEqual(['chat_kit_chat', 'chat_page']);
    // No chat is mounted, so the code was fetched ahead of use and not because a conversation was
    // opened.
    expect(await app.page.getByTestId('im-chat').count()).toBe(0);
  });

  it('a signed-in parent sees conversations and contacts with unread marks, then opens a chat and writes', async () => {
    // The pinyin tables of the contact index load with the contact page, not with the messaging home.
    const pinyinAsked: string[] = [];
    app.page.on('request', (request) => {
      if (/\/[^/]*pinyin[^/]*\.(js|ts)(\?|$)/.test(request.url())) pinyinAsked.push(request.url());
    });
    const home = await openMessages(app);
    await home.unreadDot.waitFor();
    await app.page.getByTestId('tab-unread-badge').waitFor();
    // The teacher's chat has unread messages; the system account's and top notices are not listed.
    const teacher = home.conversation('数学王老师');
    await teacher.getByTestId('conversation-unread').waitFor();
    // Follows the wait for the teacher's unread mark, so the list has its rows by now; on a list
    // still loading, a count of zero would prove nothing.
    expect(await home.conversations.filter({ hasText: '系统账号' }).count()).toBe(0);
    await shot('im_home_conversations');
    // Has to run before showContacts, which is what makes the pinyin request appear in the check
    // below.
    expect(pinyinAsked).toEqual([]);

    await home.showContacts();
    await home.contacts.filter({ hasText: '数学王老师' }).waitFor();
    expect(pinyinAsked).not.toEqual([]);
    await shot('im_home_contacts');
    await home.showConversations();

    const chat = await home.openChat('数学王老师');
    await chat.title.filter({ hasText: '数学王老师' }).waitFor();
    await chat.messages.first().waitFor();
    await chat.send('王老师好，作业已完成');
    await chat.messages.filter({ hasText: '王老师好，作业已完成' }).waitFor();
    expect(await chatInputText(chat.input)).toBe('');
    await shot('im_chat');
    // The bubble can be on the page before the gateway holds the message, so the gateway is polled
    // instead of asked once.
    await expect.poll(() => lastSentToTeacher(app)).toBe(1);
    // Reading the chat clears its unread mark in the list.
    await app.page.getByTestId('chat-back').click();
    await expect.poll(() => home.conversation('数学王老师').getByTestId('conversation-unread').count()).toBe(0);
  });

  it("the class group's mention badges lead to each mention in turn, then go", async () => {
    const home = await openMessages(app);
    await home.conversation('2026春季数学班').getByText('[@所有人][有人@我]').waitFor();
    const chat = await home.openChat('2026春季数学班');
    // The newest mention comes first.
    const badge = chat.root.getByTestId('chat-tongue');
    // Both badges share one test id and are told apart by their text, so the second filter matches
    // only once this tap has moved the badge on to the next mention.
    await badge.filter({ hasText: '@所有人' }).click();
    await chat.row('@所有人 明天停课').waitFor();
    await badge.filter({ hasText: '有1条@我消息' }).click();
    await chat.row('@林妈妈 请查看作业').waitFor();
    // Unfiltered on purpose: a badge with any text left over would keep this waiting.
    await badge.waitFor({ state: 'detached' });
  });

  it('the more panel sends a picture from the gallery and a file to the teacher', async () => {
    const home = await openMessages(app);
    const chat = await home.openChat('数学王老师');
    const pick = async (item: 'photo' | 'file', file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The button is a toggle, so it is tapped only while the panel is hidden. On the second pick
      // the panel may still be open, and a tap would close it and hide the item.
      if (!(await chat.root.getByTestId('chat-more-panel').isVisible())) await chat.root.getByTestId('chat-more-toggle').click();
      // The wait for the file chooser starts together with the click; started afterwards, it could
      // miss an event that had already fired.
      const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), chat.root.getByTestId(`chat-more-${item}`).click()]);
      await chooser.setFiles(file);
    };

    await pick('photo', { name: 'homework.png', mimeType: 'image/png', buffer: WIDE_PNG });
    const picture = chat.messages.getByTestId('kit-image-elem').last();
    await picture.waitFor();
    await expect.poll(() => lastSentToTeacher(app)).toBe(3);
    // The bubble takes the picture's shape once the sent copy names its size.
    const shape = async () => {
      const box = await picture.boundingBox();
      // A picture that is not laid out has no box and gives 0, so the poll tries again. A square
      // box of 120 by 120 gives 1 and also keeps it waiting, while 200 by 100 gives 2, the ratio
      // of WIDE_PNG.
      return box ? Math.round(box.width / box.height) : 0;
    };
    await expect.poll(shape).toBe(2);

    await pick('file', { name: '作业清单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await chat.row('作业清单.pdf').getByTestId('kit-file-elem').waitFor();
    // The value must change from the 3 left by the picture, so the earlier send cannot satisfy
    // this check.
    await expect.poll(() => lastSentToTeacher(app)).toBe(6);
  });

  it('on a phone two marked messages go merged to the teacher from the forward page', async () => {
    const home = await openMessages(app);
    const chat = await home.openChat('2026春季数学班');
    const panel = await chat.startMultiSelect('@所有人 明天停课');
    // startMultiSelect has already marked the first message, so one more row makes two. The inner
    // await yields the row's locator and the outer one performs the click.
    await (await chat.findRow('请家长关注孩子的学习习惯')).click();
    await panel.getByTestId('chat-forward-merged').click();

    const forward = app.page.getByTestId('forward-screen');
    await forwardToTeacher(app, forward);
    await panel.waitFor({ state: 'detached' });
    await chat.input.waitFor();
    // The two marked messages arrive as a single message of the merged type, so the last one is
    // enough to check.
    await expect.poll(() => lastSentToTeacher(app)).toBe(10);
  });

  it("the back key closes the delete sheet and the forward question, not the chat or the forward page under them", async () => {
    const home = await openMessages(app);
    const chat = await home.openChat('2026春季数学班');
    const panel = await chat.startMultiSelect('请家长关注孩子的学习习惯');
    await panel.getByTestId('chat-delete-selected').click();
    const sheet = app.page.locator('.adm-action-sheet');
    await sheet.getByText('确定删除已选消息').waitFor();
    await waitUntilStill(app.page);
    // The result true is required as well as the closed sheet: the page has to report that it
    // handled the key.
    expect(await app.host.backKey()).toBe(true);
    await sheet.waitFor({ state: 'detached' });
    // Still in the chat, still choosing, with the message marked and not deleted.
    await panel.waitFor();
    // The row is found again and its checkbox class read, which shows both that the message still
    // exists and that its mark survived the back key.
    expect(await (await chat.findRow('请家长关注孩子的学习习惯')).getByTestId('chat-row-check').getAttribute('class')).toContain('adm-checkbox-checked');

    await panel.getByTestId('chat-forward-merged').click();
    const forward = app.page.getByTestId('forward-screen');
    await forward.getByText('数学王老师').click();
    const question = app.page.getByText('您确定进行转发吗？');
    await question.waitFor();
    await waitUntilStill(app.page);
    expect(await app.host.backKey()).toBe(true);
    await question.waitFor({ state: 'detached' });
    // Waiting for the question alone would not tell whether the key had also closed the page under
    // it, so the forward page is checked as well.
    await forward.waitFor();

    // Asked again and confirmed, the forward goes and the chat stays.
    await forwardToTeacher(app, forward);
    await chat.input.waitFor();
    await expect.poll(() => lastSentToTeacher(app)).toBe(10);
  });

  it('scrolling up a long chat pages in its older messages down to the first one', async () => {
    const home = await openMessages(app);
    const chat = await home.openChat('数学王老师');
    await chat.messages.first().waitFor();
    const first = chat.messages.filter({ hasText: '第1条：课程沟通' });
    // The box can be taken as present because a message has already been waited for, so the list
    // is laid out.
    const list = (await app.page.getByTestId('chat-message-list').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
    // scrolling starts.
    await app.page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // The chat opens at its newest page; every older page comes as the list reaches its top.
    await expect
      .poll(async () => {
        // The scroll is part of the poll, so it repeats until the oldest message is loaded. The
        // count must be exactly 1: a message paged in twice would not pass.
        await app.page.mouse.wheel(0, -1500);
        return first.count();
      }, { timeout: 15_000 })
      .toBe(1);
    await first.waitFor();
  });

  it('switching to the student identity shows that identity\'s conversations and keeps the choice', async () => {
    const home = await openMessages(app);
    // Shows that the parent does have this conversation, so its absence further down is the result
    // of the switch.
    await home.conversation('数学王老师').waitFor();
    const drawer = await home.openDrawer();
    await drawer.current.getByText('家长').waitFor();
    await drawer.others.filter({ hasText: '学员' }).waitFor();
    await shot('im_identity_drawer');
    // The host's back key closes the drawer, and does not start leaving the app.
    expect(await app.host.backKey()).toBe(true);
    await drawer.closed();
    // A back key not taken by the drawer would bring up the prompt to press again to leave the
    // app.
    expect(await app.page.getByText('再按一次退出应用').count()).toBe(0);
    await home.openDrawer();
    await drawer.others.filter({ hasText: '学员' }).click();
    await drawer.current.getByText('学员').waitFor();
    await drawer.others.filter({ hasText: '家长' }).waitFor();
    await shot('im_identity_switched');
    await tapOutside(app.page, { x: 10, y: 400 });
    await drawer.closed();
    // The student account is in the class group but has no chat with the teacher.
    await home.conversation('2026春季数学班').waitFor();
    // The class group is waited for first, so this zero is read from the student's loaded list and
    // not from an empty one. It is polled because the parent's rows may take a moment to go.
    await expect.poll(() => home.conversation('数学王老师').count()).toBe(0);
    expect((await app.readSetting('currentImId'))?.value).toBe(STUDENT_IM);
    await shot('im_home_student');
  });

  it('the search entry finds a friend and opens the chat with them', async () => {
    const home = await openMessages(app);
    await home.root.getByTestId('im-search-entry').first().click();
    const search = app.page.getByTestId('im-search');
    await search.waitFor();
    await search.getByRole('textbox').fill('王老师');
    await search.getByTestId('search-contacts').waitFor();
    await shot('im_search');
    await search.getByTestId('search-contacts').getByRole('button').first().click();
    const chat = await new ImChatPage(app.page).opened();
    await chat.title.filter({ hasText: '数学王老师' }).waitFor();
  });

  it.each(PHONE_AND_WIDE)('the search and the scanner have their title on the middle of their top bar %s', async (_layout, viewport) => {
    // The size is set before the app starts, so its first layout is already the one under test.
    await app.page.setViewportSize(viewport);
    const home = await openMessages(app);
    await home.root.getByTestId('im-search-entry').first().click();
    const search = app.page.getByTestId('im-search');
    await search.waitFor();
    await waitUntilStill(app.page);
    const searchBar = search.locator('header');
    // The offset can fall to either side, so its absolute value is compared: -0.5 passes and -1.5
    // fails.
    expect(Math.abs(await titleOffsetFromCentre(searchBar, searchBar.getByRole('heading', { name: '全局搜索' })))).toBeLessThanOrEqual(1);
    await search.getByRole('button', { name: '返回' }).click();
    const scanner = await home.openScanner();
    const scannerBar = scanner.root.locator('header');
    expect(Math.abs(await titleOffsetFromCentre(scannerBar, scannerBar.getByRole('heading', { name: '扫描二维码' })))).toBeLessThanOrEqual(1);
  });

  it.each(PHONE_AND_WIDE)('a found message opens its chat %s with its loading dots until that message shows in view as the jump target', async (_layout, viewport) => {
    await app.page.setViewportSize(viewport);
    const home = await openMessages(app);
    await home.root.getByTestId('im-search-entry').first().click();
    await app.page.getByTestId('im-search').getByRole('textbox').fill('作业');
    await app.page.getByTestId('search-records-group_class_2026_math').click();
    // The conversation's own results: a second search page, or a floating window on a wide screen.
    const text = '群消息6：今天的作业是第6页';
    // A locator is only a description until it is used, so it is resolved at the click, after both
    // watchers are in place.
    const found = app.page.getByTestId('conversation-search').last().getByText(text);
    // The list jumps to the message and makes it flash where the reader sees it, and it stays there.
    const flash = await watchJumpFlash(app.page, { screen: '[data-testid="im-chat"]', rowText: text, frames: 60 });
    const emptyFrames = await watchEmptyListFrames(app.page);
    await found.click();
    const chat = await new ImChatPage(app.page).opened();
    await chat.title.filter({ hasText: '2026春季数学班' }).waitFor();
    // This call also waits for the first row, and an empty array means that rows or loading dots
    // were in view in all the frames before it.
    expect(await emptyFrames()).toEqual([]);
    // Filtering and comparing with an empty array makes a failure print the offending records and
    // where the row was.
    expect((await flash()).filter(({ place }) => place !== 'in view')).toEqual([]);
    // The width in the name keeps the phone and wide pictures from sharing one name.
    await shot(`im_found_message_${viewport.width}`);
  });

  it('scanning a group code from the gallery joins the group and opens its chat', async () => {
    const home = await openMessages(app);
    const scanner = await home.openScanner();
    await shot('im_scanner');
    // Built on the running gateway's own address, which sets it apart from the foreign code that
    // the next test expects to be refused.
    const code = `${app.gatewayUrl}/im/share/addgroup=public_parents_club&token=jt_public_club_live`;
    await scanner.pickPicture(await QRCode.toBuffer(code, { width: 400, margin: 4 }));
    const join = await new AddGroupScreen(app.page).shown();
    await join.groupName.filter({ hasText: '家长交流群（2）' }).waitFor();
    await shot('im_add_group');
    await join.join.click();
    const chat = await new ImChatPage(app.page).opened();
    // The join page shows the name with a member count, the chat title without it. Comparing the
    // whole text catches a leftover count, which a substring filter would let through.
    await expect.poll(() => chat.title.textContent()).toBe('家长交流群');
    await shot('im_group_chat_after_join');
  });

  it('a code for an expired link shows the server\'s reason, and a foreign code is refused', async () => {
    const home = await openMessages(app);
    let scanner = await home.openScanner();
    await scanner.pickPicture(await QRCode.toBuffer(`${app.gatewayUrl}/im/share/addgroup=public_parents_club&token=jt_public_club_old`));
    const join = await new AddGroupScreen(app.page).shown();
    await join.message.filter({ hasText: '二维码已过期，请联系群主重新分享' }).waitFor();
    await shot('im_add_group_expired');
    // The join page has to be closed first, as the scanner is opened from the messaging home.
    await app.page.getByRole('button', { name: '关闭' }).click();
    scanner = await home.openScanner();
    await scanner.pickPicture(await QRCode.toBuffer('https://example.com/pay?amount=1'));
    await app.page.getByText('扫码异常,请重新扫码').last().waitFor();
    await app.page.getByRole('button', { name: '确认' }).click();
    await new AddGroupScreen(app.page).closed();
  });
});

describe('messaging side pages', () => {
  const app = useAppSession();
  const shot = (name: string) => keepScreenshot(app, name);

  it('the settings of a group the parent owns lead to its join code and to a complaint with picked messages', async () => {
    const home = await openMessages(app);

    await home.showContacts();
    const groups = await home.openGroupList();
    await groups.groups.filter({ hasText: '2026春季数学班' }).waitFor();
    expect(await groups.groups.filter({ hasText: '临时讨论' }).count()).toBe(0);
    await shot('im_group_list');
    await groups.groups.filter({ hasText: '家长学习小组' }).click();
    const chat = await new ImChatPage(app.page).opened();
    await chat.root.getByTestId('chat-more').click();
    const settings = await new GroupSettingsScreen(app.page).shown();
    await settings.card.getByText('家长学习小组').waitFor();
    await shot('im_group_profile');

    await settings.qrCode.click();
    const card = app.page.getByTestId('group-qr-card');
    await card.waitFor();
    // The end anchor requires the token to be the last part of the link, with at least one letter,
    // digit, underscore or hyphen.
    expect(await card.getAttribute('data-qr-text')).toMatch(/\/addgroup=parents_study_group&token=[\w-]+$/);
    await shot('im_group_qr_code');
    await app.page.getByTestId('group-qr-code').getByRole('button', { name: '返回' }).click();

    await settings.complaint.click();
    const complaint = app.page.getByTestId('group-complaint');
    // Submitted with nothing picked to bring up the request for chat messages; the form stays open
    // for the steps that follow.
    await complaint.getByTestId('complaint-submit').click();
    await app.page.getByText('请选择聊天记录').waitFor();
    await complaint.getByTestId('complaint-add').click();
    // Picking takes place in a chat page of its own, opened from the complaint, so it gets a fresh
    // page object.
    const picking = await new ImChatPage(app.page).opened();
    await picking.root.getByTestId('chat-row-check').first().click();
    await shot('im_complaint_picking');
    await picking.root.getByTestId('chat-complaint-confirm').click();
    await complaint.getByTestId('complaint-picked').filter({ hasText: '已选1条聊天记录' }).waitFor();
    // The limit counts characters as the user sees them: a hundred family emoji fit, whole.
    const description = complaint.getByTestId('complaint-description');
    // One family emoji is three emoji held together by two joiners, 8 UTF-16 units in all, so 101
    // of them make 808. A limit of 100 counted by string length would stop in the middle of the
    // thirteenth; counted as seen, only the last one is dropped.
    await description.fill('👨‍👩‍👧'.repeat(101));
    await app.page.getByText('最多输入100字').waitFor();
    expect(await description.inputValue()).toBe('👨‍👩‍👧'.repeat(100));
    await description.fill('群里有人发广告');
    await shot('im_complaint');
    await complaint.getByTestId('complaint-submit').click();
    await app.page.getByText('投诉成功').waitFor();
    await complaint.waitFor({ state: 'detached' });
  });

  it('a class member who is not a friend gets a member profile; quitting a group opened from the group list returns to the messaging home', async () => {
    const home = await openMessages(app);
    await home.showContacts();
    const groups = await home.openGroupList();
    await groups.groups.filter({ hasText: '2026春季数学班' }).click();
    const chat = await new ImChatPage(app.page).opened();
    await chat.root.getByTestId('chat-more').click();
    const settings = await new GroupSettingsScreen(app.page).shown();

    // The teacher is a friend: their profile offers the call.
    await settings.member('lh_t20001').click();
    const friend = await new UserProfileScreen(app.page).shown();
    await friend.audioCall.waitFor();
    await friend.root.getByRole('button', { name: '返回' }).click();
    await friend.closed();

    // The lookahead skips ids that go on with 01: lh_m001 is passed over, while lh_m002 and
    // lh_m010 match.
    const classmate = settings.root.getByTestId(/^strip-member-lh_m0(?!01)/).first();
    await classmate.click();
    const member = await new GroupUserProfileScreen(app.page).shown();
    await member.card.waitFor();
    await member.tel.waitFor();
    await shot('im_group_user_profile');
    await member.root.getByRole('button', { name: '返回' }).click();
    await member.closed();

    await settings.quit.click();
    // Exact matching keeps the click on the button, since a longer text that merely contains the
    // word would match as well.
    await app.page.locator('.adm-action-sheet').getByText('确定', { exact: true }).click();
    // Settings, chat and group list close: the messaging home is on top again.
    await settings.closed();
    await groups.closed();
    await home.root.waitFor();
    const after = await home.openGroupList();
    await after.groups.filter({ hasText: '家长学习小组' }).waitFor();
    // The list was opened anew and a remaining group waited for, so the zero comes from loaded
    // data and not from the list as it was before quitting.
    expect(await after.groups.filter({ hasText: '2026春季数学班' }).count()).toBe(0);
  });

  it('the drawer opens the feature introduction and its notice', async () => {
    const home = await openMessages(app);
    const drawer = await home.openDrawer();
    await drawer.root.getByTestId('identity-intro').click();
    const intro = app.page.getByTestId('func-introduction');
    await intro.getByText('八、消息搜索').waitFor();
    await shot('im_func_introduction');
    await intro.getByTestId('intro-service-know').click();
    await app.page.getByTestId('service-know').getByText('您的聊天记录将可能被保存').waitFor();
    await shot('im_service_know');
    await app.page.getByTestId('service-know-more').click();
    await app.page.getByTestId('know-more').getByText('二、不同意保存会有什么影响？').waitFor();
    await shot('im_know_more');
    // Three pages lie on top of the messaging home: the introduction, the notice and its details.
    // The last back button in the DOM belongs to the topmost one, so three taps unwind them in
    // order.
    for (let i = 0; i < 3; i++) await app.page.getByRole('button', { name: '返回' }).last().click();
    await new MessagingHome(app.page).root.waitFor();
  });
});

describe('messaging tabs and profiles', () => {
  const app = useAppSession();
  const shot = (name: string) => keepScreenshot(app, name);

  it('a sideways swipe moves between the conversation and contact pages and the highlight follows', async () => {
    const home = await openMessages(app);
    expect(await home.selectedTab()).toContain('消息');
    await home.swipePages(0, 'left');
    // The highlight is read only after the pages have come to rest, and then polled, because it
    // may follow the swipe with a delay.
    await home.pagesSettledAt(1);
    await expect.poll(() => home.selectedTab()).toContain('联系人');
    await home.root.getByTestId('contact-top-groupList').waitFor();
    await shot('im_home_swiped_contacts');
    await home.swipePages(1, 'right');
    await home.pagesSettledAt(0);
    await expect.poll(() => home.selectedTab()).toContain('消息');
  });

  it('blocking a friend from the profile swaps the call for the notice; unblocking from the black list brings the call back', async () => {
    const home = await openMessages(app);
    await home.showContacts();
    await home.contacts.filter({ hasText: '客服小李' }).click();
    let profile = await new UserProfileScreen(app.page).shown();
    await profile.card.getByText('客服小李').waitFor();
    await profile.audioCall.waitFor();
    await shot('im_user_profile_friend');
    await profile.blackListSwitch.click();
    await app.page.getByTestId('black-list-confirm').click();
    await profile.blockedNotice.filter({ hasText: '已加至黑名单，你将不再收到对方消息' }).waitFor();
    // The notice has been waited for, so the profile has already changed to its blocked form when
    // the missing call button is counted.
    expect(await profile.audioCall.count()).toBe(0);
    await shot('im_user_profile_blocked');
    await profile.root.getByRole('button', { name: '返回' }).click();
    await profile.closed();

    const drawer = await home.openDrawer();
    await drawer.root.getByTestId('identity-black-list').click();
    const blackList = app.page.getByTestId('im-black-list');
    await blackList.getByTestId('blocked-lh_staff01').click();
    // The profile was closed and is now opened from the black list, so the state it shows has
    // outlived the first page.
    profile = await new UserProfileScreen(app.page).shown();
    await profile.blockedNotice.waitFor();
    // Unblocking goes straight to its message, while blocking needed a confirmation first.
    await profile.blackListSwitch.click();
    await app.page.getByText('已移出黑名单').waitFor();
    await profile.audioCall.waitFor();
    expect(await profile.blockedNotice.count()).toBe(0);
  });
});
