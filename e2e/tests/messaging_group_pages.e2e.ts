/*
 * Walks through group and conversation pages as the signed-in parent, using page objects for the
 * screens and test ids for what they don't cover. A test starts the app through `app`, opens a
 * chat or the conversation list, and waits for one page to show or detach before acting on the
 * next. Where the wide layout is wanted, the viewport is set before the app starts. The names and
 * ids must exist in the seeded data. Two tests accept the same join request, so each has to begin
 * with data in which it is still pending.
 */
import { describe, expect, it } from 'vitest';

import type { ImChatPage } from '../pages/messaging_pages';
import { BlackListScreen, GroupApplicationsScreen, GroupSettingsScreen, GroupUserProfileScreen, MessagingHome } from '../pages/messaging_pages';
import { waitUntilStill } from '../support/accessibility';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';
import { swipeRowOpen } from '../support/touch_swipe';

// The pages behind a group chat that the demo parent owns: its join requests, its member pages,
// the black list and a member's profile, on a phone and on a wide screen.

const OWNED_GROUP = '家长学习小组';
/**
 * Must have a request waiting on the owned group and not be a member yet; the bar's count of 1 is
 * this request.
 */
const REQUESTER = 'lh_m004';
/**
 * A contact who is outside the owned group at the start. The test that adds them takes them out
 * again.
 */
const STAFF = 'lh_staff01';

describe('group pages of the messaging tab', () => {
  const app = useAppSession();

  async function openOwnedGroupChat(): Promise<ImChatPage> {
    const frame = await app.startAsSignedInUser();
    const home = await MessagingHome.openFrom(frame);
    return home.openChat(OWNED_GROUP);
  }

  // Waits for the group's name on the card as well as for the screen, so callers act on loaded
  // settings. For a chat other than the owned group `groupName` has to be passed, or the wait runs
  // out.
  async function openSettings(chat: ImChatPage, groupName = OWNED_GROUP): Promise<GroupSettingsScreen> {
    await chat.root.getByTestId('chat-more').click();
    const settings = await new GroupSettingsScreen(app.page).shown();
    await settings.card.getByText(groupName).waitFor();
    return settings;
  }

  it("the group notice opened from the chat's settings goes back to the chat where the reader left it, not at its newest message", async () => {
    const chat = await openOwnedGroupChat();
    // Twelve numbered messages make the list longer than the screen; without that overflow the
    // wheel would have nothing to scroll. Each one is waited for before the next is sent, so they
    // stay in order.
    const sent = Array.from({ length: 12 }, (_, i) => `读到这里${i + 1}`);
    for (const text of sent) {
      await chat.send(text);
      await chat.row(text).waitFor();
    }
    const list = chat.root.getByTestId('chat-message-list');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the list
    // first. The negative delta then scrolls up, towards older messages.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.wheel(0, -500);
    // The distance is read only after scrolling has settled. A value taken while the list still
    // moves could not be compared with the one at the end.
    await waitUntilStill(app.page);
    const left = await chat.distanceFromNewest();
    // Guards the last check: if the list had not moved, a chat that jumped to its newest message
    // would pass as well.
    expect(left).toBeGreaterThan(100);

    const settings = await openSettings(chat);
    await settings.root.getByTestId('group-notice-open').click();
    const notice = app.page.getByTestId('group-notice-page');
    await notice.waitFor();
    await notice.getByRole('button', { name: '返回' }).click();
    await notice.waitFor({ state: 'detached' });
    await settings.root.getByRole('button', { name: '返回' }).click();
    await settings.closed();
    await waitUntilStill(app.page);
    // Less than 2 either way is let through, for rounding. Had the reader been 480 away, 481
    // passes and 482 fails.
    expect(Math.abs((await chat.distanceFromNewest()) - left)).toBeLessThan(2);
  });

  it("the owner agrees to a join request from the chat's bar and the new member shows in the group, its joining told in the chat", async () => {
    const chat = await openOwnedGroupChat();
    const bar = chat.root.getByTestId('chat-join-requests');
    // The count may arrive after the chat is shown, so the text is polled instead of read once.
    await expect.poll(() => bar.textContent()).toContain('1 条入群请求');
    await bar.click();
    const requests = await new GroupApplicationsScreen(app.page).shown();
    await requests.root.getByRole('heading', { name: '进群申请列表' }).waitFor();
    const row = requests.request(REQUESTER);
    expect(await row.textContent()).toContain('验证消息: 我是家长04，想加入学习小组');
    await keepScreenshot(app, 'im_group_join_requests');
    await row.getByRole('button', { name: '同意' }).click();
    await row.getByText('已同意').waitFor();
    // The accepted label is already there, so a single count is enough to show that it replaced
    // the button.
    expect(await row.getByRole('button', { name: '同意' }).count()).toBe(0);

    await requests.root.getByRole('button', { name: '返回' }).click();
    await requests.closed();
    // The handled request leaves the bar once the requests are read again.
    await bar.waitFor({ state: 'detached' });
    await chat.root.getByTestId('chat-group-tip').filter({ hasText: '用户家长04加入了群聊' }).waitFor();
    const settings = await openSettings(chat);
    await settings.member(REQUESTER).waitFor();
  });

  it("on a wide screen the chat's bar opens the join requests in a pop-up, where the owner agrees and closes it", async () => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const chat = await openOwnedGroupChat();
    await chat.root.getByTestId('chat-join-requests').click();
    const requests = await new GroupApplicationsScreen(app.page).shown();
    const row = requests.request(REQUESTER);
    await row.getByRole('button', { name: '同意' }).click();
    await row.getByText('已同意').waitFor();
    // The pop-up is left with "关闭", where the phone page in the test above has "返回".
    await requests.root.getByRole('button', { name: '关闭' }).click();
    await requests.closed();
    await chat.root.getByTestId('chat-join-requests').waitFor({ state: 'detached' });
  });

  it('on a wide screen "+" and "−" open pop-ups that Escape closes and whose "确定" adds and removes a member, and "查看更多群成员" one that closes', async () => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const chat = await openOwnedGroupChat();
    const settings = await openSettings(chat);
    await settings.root.getByTestId('strip-add-member').click();
    // A locator is looked up anew at each use, so this one serves both for the pop-up that Escape
    // closes and for the one opened after it.
    const add = app.page.getByRole('dialog', { name: '添加群成员' });
    // Escape leaves the pop-up without adding anyone.
    await add.getByTestId(`contact-${STAFF}`).waitFor();
    await app.page.keyboard.press('Escape');
    await add.waitFor({ state: 'detached' });
    await settings.root.getByTestId('strip-add-member').click();
    await add.getByTestId(`contact-${STAFF}`).click();
    await keepScreenshot(app, 'im_group_add_member_wide');
    // The button's accessible name is "提交" while its visible text is "确定": the role lookup goes by
    // the first, the filter by the second.
    await add.getByRole('button', { name: '提交' }).filter({ hasText: '确定' }).click();
    await add.waitFor({ state: 'detached' });
    await settings.member(STAFF).waitFor();

    await settings.root.getByTestId('strip-remove-member').click();
    const remove = app.page.getByRole('dialog', { name: '删除群成员' });
    await remove.getByTestId(`member-${STAFF}`).click();
    await remove.getByRole('button', { name: '提交' }).filter({ hasText: '确定' }).click();
    await remove.waitFor({ state: 'detached' });
    await settings.member(STAFF).waitFor({ state: 'detached' });

    // The class group has more members than the strip shows.
    await settings.root.getByRole('button', { name: '返回' }).click();
    await settings.closed();
    await chat.root.getByRole('button', { name: '返回' }).click();
    // Built directly because the app is already on the messages tab, and going back from settings
    // and chat has uncovered its list.
    const home = new MessagingHome(app.page);
    const classChat = await home.openChat('2026春季数学班');
    const classSettings = await openSettings(classChat, '2026春季数学班');
    await classSettings.root.getByTestId('strip-more-members').click();
    // The title carries the member count, so the pattern takes any number, such as 群成员(57人), and
    // the test doesn't depend on the size of the class.
    const list = app.page.getByRole('dialog', { name: /^群成员\(\d+人\)$/ });
    // Several members match this prefix, and waiting on a locator with more than one match is an
    // error, hence `first()`.
    await list.getByTestId(/^member-lh_m0/).first().waitFor();
    await list.getByRole('button', { name: '关闭' }).click();
    await list.waitFor({ state: 'detached' });
    // The settings were under the pop-up the whole time, so a member of the strip can be found
    // again without reopening them.
    await classSettings.member('lh_t20001').waitFor();
  });

  it('on a wide screen the black list has its title bar, and its back control leads to the messaging home', async () => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const frame = await app.startAsSignedInUser();
    const home = await MessagingHome.openFrom(frame);
    const drawer = await home.openDrawer();
    await drawer.root.getByTestId('identity-black-list').click();
    const blackList = await new BlackListScreen(app.page).shown();
    // This user has to be blocked in the seeded data; the test blocks no one itself.
    await blackList.blocked('lh_m056').waitFor();
    await blackList.root.getByRole('heading', { name: '黑名单' }).waitFor();
    await keepScreenshot(app, 'im_black_list_wide');
    await blackList.root.getByRole('button', { name: '返回' }).click();
    await blackList.closed();
    await home.conversation(OWNED_GROUP).waitFor();
  });

  it("\"拨打电话\" on a member's profile asks the host to dial, and the profile still goes back", async () => {
    const chat = await openOwnedGroupChat();
    const settings = await openSettings(chat);
    // Kept to tell a call handed to the host from a navigation of the page itself: the address
    // must be the same afterwards.
    const address = app.page.url();
    await settings.member('lh_m002').click();
    const member = await new GroupUserProfileScreen(app.page).shown();
    await member.tel.click();
    const dial = await app.host.waitForCall({ channel: 'lh/launcher', method: 'launchUrl' });
    // An optional plus and 3 to 20 digits: tel:+12345 passes, while a number with spaces or dashes
    // in it does not.
    expect(dial.args).toMatch(/^tel:\+?\d{3,20}$/);
    expect(app.page.url()).toBe(address);
    await member.root.getByRole('button', { name: '返回' }).click();
    await member.closed();
    await settings.card.getByText(OWNED_GROUP).waitFor();
  });

  it('the owner saves a group name of 16 emoji and the settings show it whole', async () => {
    const chat = await openOwnedGroupChat();
    const settings = await openSettings(chat);
    await settings.root.getByTestId('group-name-row').click();
    const namePage = app.page.getByTestId('group-name-page');
    // Each of the 16 emoji takes two UTF-16 units, so the string's `length` is 32. A limit of 16
    // counted by `length` would keep only the first 8.
    const name = '🍎🍐🍊🍋🍌🍉🍇🍓🫐🍈🍒🍑🥭🍍🥥🥝';
    await namePage.getByTestId('group-name-field').fill(name);
    await namePage.getByTestId('group-name-confirm').click();
    await namePage.waitFor({ state: 'detached' });
    await expect.poll(() => settings.root.getByTestId('group-name-value').textContent()).toBe(name);
    await keepScreenshot(app, 'im_group_emoji_name');
  });

  it("the conversation list: a group's tips read as what changed, and a row's swipe pane is half the row", async () => {
    const frame = await app.startAsSignedInUser();
    const home = await MessagingHome.openFrom(frame);
    const line = home.conversation('临时讨论').getByTestId('conversation-last-message');
    await expect.poll(() => line.textContent()).toContain('临时讨论');
    expect(await line.textContent()).not.toBe('群提示');
    const teacher = home.conversation('数学王老师');
    await swipeRowOpen(app.page, teacher);
    // Rows have a swipe pane each, so `has` first picks the wrapper around the teacher's row, and
    // its right-hand pane is taken from there.
    const pane = app.page.locator('.adm-swipe-action', { has: app.page.getByTestId('conversation-c2c_lh_t20001') }).locator('.adm-swipe-action-actions-right');
    const row = (await teacher.boundingBox())!;
    // A closed pane lies to the right of the row. With a row 390 wide its left edge must drop
    // below 390, which tells that it has begun to slide in. A missing box gives undefined, which
    // fails the comparison and is polled again.
    await expect.poll(async () => (await pane.boundingBox())?.x).toBeLessThan(row.width);
    const box = (await pane.boundingBox())!;
    // For a row 390 wide, half is 195, so a pane from 194 to 196 wide passes.
    expect(Math.abs(box.width - row.width / 2)).toBeLessThanOrEqual(1);
  });

  it("on a wide screen a right click by the right edge opens the row's menu whole, one line per entry, whose 置顶 brings the row to the top", async () => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const frame = await app.startAsSignedInUser();
    const home = await MessagingHome.openFrom(frame);
    const row = home.conversation('数学王老师');
    const box = (await row.boundingBox())!;
    // Clicks 10 pixels in from the row's right edge, where a menu that opens rightwards from the
    // pointer has the least room.
    await row.click({ button: 'right', position: { x: box.width - 10, y: box.height / 2 } });
    const menu = app.page.getByTestId('kit-column-menu');
    const items = menu.getByRole('menuitem');
    await expect.poll(() => items.count()).toBe(3);
    const shown = (await menu.boundingBox())!;
    // 1280 is the viewport width set above, so the menu's right edge must not pass the window's.
    expect(shown.x + shown.width).toBeLessThanOrEqual(1280);
    const heights = await items.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().height));
    // One line per entry is shown in two steps. Equal heights alone would also hold if every entry
    // wrapped, so the next check keeps the first below twice its font size plus 24: with a 14px
    // font, below 52.
    expect(new Set(heights).size).toBe(1);
    expect(await items.first().evaluate((node) => node.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(node).fontSize) + 24)).toBe(true);
    await keepScreenshot(app, 'im_conversation_menu_wide');
    await items.filter({ hasText: '置顶' }).click();
    await app.page.locator('[data-testid="conversation-c2c_lh_t20001"][data-pinned="true"]').waitFor();
    // Pinned, the conversation leads the list.
    await expect.poll(() => home.conversations.first().getAttribute('data-testid')).toBe('conversation-c2c_lh_t20001');
  });

  it("on a wide screen one conversation's search results open in a floating window half the screen wide, over the search", async () => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const frame = await app.startAsSignedInUser();
    const home = await MessagingHome.openFrom(frame);
    await home.root.getByTestId('im-search-entry').first().click();
    const search = app.page.getByTestId('im-search');
    await search.getByTestId('search-input').fill('学习');
    await search.getByTestId('search-records-c2c_lh_t20001').click();
    const window = app.page.getByTestId('kit-wide-popup');
    await window.getByTestId('conversation-search').getByText('本周学习计划已发到群里').waitFor();
    // Half of 1280. With 0 digits `toBeCloseTo` allows a difference below 0.5, so 640.4 passes and
    // 641 does not.
    expect((await window.boundingBox())!.width).toBeCloseTo(640, 0);
    // The search has to stay mounted beneath the window, exactly once. Zero would mean it was
    // replaced, two that another search page was opened.
    expect(await search.count()).toBe(1);
    await keepScreenshot(app, 'im_search_conversation_wide');
    await window.getByRole('button', { name: '关闭' }).click();
    await window.waitFor({ state: 'detached' });
    await search.getByTestId('search-input').waitFor();
  });
});
