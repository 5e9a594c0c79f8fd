/*
 * Changes conversations, group members and a notice through the chat views and checks that the
 * result shows, then checks that a search finds its records in steps. Each test enters through
 * `openMessages`, which starts the app and returns the loaded list, and the group test goes on
 * from it with `openOwnedGroupSettings`. The viewport is left alone here, so adding and removing
 * members happens on pages with test ids of their own and not in named dialogs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { GroupSettingsScreen, ImChatPage, MessagingHome } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';
import { swipeRowOpen } from '../support/touch_swipe';

// The chat kit's list, group settings and search screens as the messaging tab of the app shows
// them to the demo parent, against the local gateway's chat service.

const OWNED_GROUP = '家长学习小组';
const STAFF = 'lh_staff01';

/** The action of the swipe pane of the conversation row `conversationID`. */
const paneAction = (page: Page, conversationID: string, name: string) =>
  page.locator('.adm-swipe-action', { has: page.getByTestId(`conversation-${conversationID}`) }).getByRole('button', { name, exact: true });

describe('chat kit views in the messaging tab', () => {
  const app = useAppSession();
  const shot = (name: string) => keepScreenshot(app, name);

  // Starts the app on each call, so a second call in one test reads back what the service kept. It
  // returns only once a conversation row is there, which lets callers look for rows at once.
  async function openMessages(): Promise<MessagingHome> {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    const home = new MessagingHome(app.page);
    await home.conversations.first().waitFor();
    return home.shown();
  }

  // Needs the conversation list on screen, since it opens the chat by clicking the group's row.
  async function openOwnedGroupSettings(home: MessagingHome): Promise<GroupSettingsScreen> {
    await home.conversation(OWNED_GROUP).click();
    const chat = await new ImChatPage(app.page).opened();
    await chat.root.getByTestId('chat-more').click();
    const settings = await new GroupSettingsScreen(app.page).shown();
    await settings.card.getByText(OWNED_GROUP).waitFor();
    return settings;
  }

  it('a parent pins a conversation from its swipe pane and deletes another; the tab stays on the conversations', async () => {
    const home = await openMessages();
    const teacher = home.conversation('数学王老师');
    await swipeRowOpen(app.page, teacher);
    await paneAction(app.page, 'c2c_lh_t20001', '置顶').click();
    await app.page.locator('[data-testid="conversation-c2c_lh_t20001"][data-pinned="true"]').waitFor();
    expect(await home.selectedTab()).toContain('消息');
    const staff = home.conversation('客服小李');
    await swipeRowOpen(app.page, staff);
    await shot('im_kit_conversation_swipe');
    await paneAction(app.page, `c2c_${STAFF}`, '删除').click();
    await staff.waitFor({ state: 'detached' });
    // A sideways swipe on a row could also turn the pages of the tab, so they have to come to rest
    // on the first one, index 0.
    await home.pagesSettledAt(0);
    // The service holds both changes: the identity's lists come back with them after a fresh start.
    const again = await openMessages();
    await app.page.locator('[data-testid="conversation-c2c_lh_t20001"][data-pinned="true"]').waitFor();
    // The pinned row has been seen by now, so the list is loaded and a count of 0 means deleted,
    // not still to come.
    expect(await again.conversation('客服小李').count()).toBe(0);
  });

  it('the owner adds a friend to the group, removes them again and changes the notice', async () => {
    // The pinyin tables of the member and friend lists load with those lists, not with the group settings.
    const pinyinAsked: string[] = [];
    // Listens before the app is started. Added later, it would miss a table that loads too early,
    // and the empty check below would pass wrongly.
    app.page.on('request', (request) => {
      // Looks for the word in the last path segment only: /assets/pinyin-x.js?v=1 matches,
      // /pinyin/index.js does not.
      if (/\/[^/]*pinyin[^/]*\.(js|ts)(\?|$)/.test(request.url())) pinyinAsked.push(request.url());
    });
    const home = await openMessages();
    const settings = await openOwnedGroupSettings(home);
    await shot('im_kit_group_settings_owner');
    // The settings are fully shown at this point, so an empty list proves they came up without the
    // tables.
    expect(pinyinAsked).toEqual([]);
    await settings.root.getByTestId('strip-add-member').click();
    const add = app.page.getByTestId('add-group-member-page');
    await add.getByTestId(`contact-${STAFF}`).click();
    // The contact has just been clicked, so the friend list is rendered and must have asked for
    // its table.
    expect(pinyinAsked).not.toEqual([]);
    await add.getByTestId('add-group-member-confirm').click();
    await settings.member(STAFF).waitFor();

    await settings.root.getByTestId('strip-remove-member').click();
    const remove = app.page.getByTestId('delete-group-member-page');
    await remove.getByTestId(`member-${STAFF}`).click();
    await remove.getByTestId('delete-group-member-confirm').click();
    await settings.member(STAFF).waitFor({ state: 'detached' });

    await settings.root.getByTestId('group-notice-open').click();
    const notice = app.page.getByTestId('group-notice-page');
    await notice.getByTestId('group-notice-field').fill('周六上午九点一起复习');
    await shot('im_kit_group_notice');
    await notice.getByTestId('group-notice-done').click();
    // Filters by the new text because the strip may show the old notice for a moment after the
    // page closes.
    await settings.root.getByTestId('group-notice-text').filter({ hasText: '周六上午九点一起复习' }).waitFor();
  });

  it('the search entry finds "学习" across contacts, groups and chat records, pages "更多聊天记录" and opens one conversation\'s records', async () => {
    const home = await openMessages();
    await home.root.getByTestId('im-search-entry').first().click();
    // Opening one conversation's records puts a second `im-search` on the page, and `last()` picks
    // the one on top. As the locator is looked up at each use, `search` would then mean the newer
    // one, so it is not used after that click.
    const search = app.page.getByTestId('im-search').last();
    await search.getByTestId('search-input').fill('学习');
    await search.getByTestId('search-contacts-lh_m001').getByText('学习委员家长').waitFor();
    await search.getByTestId('search-groups-parents_study_group').waitFor();
    // The prefix alone would also match `search-records-more`; asking for c2c or group after it
    // counts only the results.
    const records = search.getByTestId(/^search-records-(c2c|group)_/);
    await expect.poll(() => records.count()).toBe(5);
    await shot('im_kit_global_search');
    const more = search.getByTestId('search-records-more');
    let shown = 5;
    while ((await more.count()) > 0) {
      await more.click();
      // Growth is awaited before the count is stored, or the next round would compare against a
      // stale number. If a click takes 5 records to 8, the next one must bring more than 8; the
      // loop ends when the button is gone.
      await expect.poll(() => records.count()).toBeGreaterThan(shown);
      shown = await records.count();
    }
    // Five is the first page, so six or more shows that the loop did load another.
    expect(shown).toBeGreaterThanOrEqual(6);

    await search.getByTestId('search-records-c2c_lh_t20001').click();
    const inConversation = app.page.getByTestId('im-search').last();
    await inConversation.getByTestId('conversation-search').getByText('本周学习计划已发到群里').waitFor();
    await shot('im_kit_conversation_search');
  });
});
