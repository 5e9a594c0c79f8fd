/*
 * Drives the chat kit's screens in a browser, opening one screen at a time with `kit.open(screen,
 * arg)`, and checks what the open screen shows and often what a freshly opened one reads back. The
 * ids at the top tie a test's steps to the accounts and groups they act on. Changes arrive
 * asynchronously, so steps wait for an element or poll a value; a plain `count()` of zero is read
 * after a wait for something else on that screen, because it does not wait by itself. The nested
 * desktop block runs the same kit handle at a wide window size.
 */
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { expectAccessible } from '../support/accessibility';
import { type KitScreen, useKitViewsTestPage } from '../support/kit_views_page';

// The chat kit's conversation, group, profile, black-list and search screens, as the demo parent
// uses them against the local gateway's chat service.

const OWNED_GROUP = 'parents_study_group';
/**
 * The parent is a plain member here, so the settings screen offers leaving the group and has no
 * QR-code row.
 */
const MEETING_GROUP = 'meeting_weekly';
/**
 * The adding test needs this account outside the owned group at its start and leaves it outside
 * again.
 */
const STAFF = 'lh_staff01';
/**
 * The owner of the owned group. The digits are 2^53 + 1, which a JavaScript number cannot hold
 * exactly: a step that parsed the id as a number would end in 992, and the role lookup by this id
 * would find no member.
 */
const PARENT = 'lh_p9007199254740993';
/** A member of the owned group. */
const CLASSMATE = 'lh_m002';
/** A desktop window: the kit decides on its wide layouts. */
const DESKTOP = { width: 1280, height: 800 };

/**
 * `id` is the conversation id with its type prefix, not the bare user id: 'c2c_lh_t20001' gives
 * the test id 'conversation-c2c_lh_t20001'.
 */
const row = (page: Page, id: string) => page.getByTestId(`conversation-${id}`);

/** The action of a row's swipe pane. */
const paneAction = (page: Page, testId: string, name: string) => page.locator('.adm-swipe-action', { has: page.getByTestId(testId) }).getByRole('button', { name, exact: true });

/**
 * Drags the row from 20 px inside its right edge to 20 px inside its left edge, along its middle
 * line. For a row at x 0 that is 390 wide, the button goes down at 370, passes 195 and comes up at
 * 20. The pane's action can be clicked only after this.
 */
async function swipeOpen(page: Page, testId: string): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the row has to be on show
  // before the swipe starts.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The drag goes in two stretches of 8 moves each, so the page sees a run of small pointer moves
  // rather than one jump.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 20, y, { steps: 8 });
  await page.mouse.up();
}

/** The elements under `selector` whose text is too faint for its background (axe's colour-contrast rule). */
async function faintTexts(page: Page, selector: string): Promise<string[]> {
  // A page load starts a new `window` without axe, so the script is injected when missing and
  // reused when a test asks twice on the same page.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axe.source);
  // The callback runs in the browser and cannot see this function's variables, so the selector
  // travels as an argument. The inner array is axe's selector path; with one entry it stays in the
  // top document.
  return page.evaluate(async (include) => {
    // Text whose contrast axe cannot decide lands among its incomplete results, which are not read
    // here: an empty answer means no proven violation.
    const results = await window.axe!.run({ include: [[include]] }, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
    // One string per element, its path and axe's reason, so a failed comparison with an empty list
    // prints what to look at.
    return results.violations.flatMap((violation) => violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`));
  }, selector);
}

describe('chat kit views', () => {
  // Called while the block is being set up, not inside a test. `kit.page` is read only when a test
  // runs.
  const kit = useKitViewsTestPage();

  it('a parent pins a conversation from its swipe pane and deletes another', async () => {
    const page = await kit.open('conversations');
    await row(page, 'c2c_lh_t20001').waitFor();
    await kit.screenshot('conversation_list');
    await swipeOpen(page, 'conversation-c2c_lh_t20001');
    await paneAction(page, 'conversation-c2c_lh_t20001', '置顶').click();
    // The selector matches once the row itself reports the pin. The next swipe measures another
    // row's position, so it starts after this change rather than during it.
    await page.locator('[data-testid="conversation-c2c_lh_t20001"][data-pinned="true"]').waitFor();
    await swipeOpen(page, 'conversation-c2c_lh_staff01');
    await paneAction(page, 'conversation-c2c_lh_staff01', '删除').click();
    // The row has to leave the document; a row that is merely hidden would not satisfy this wait.
    await row(page, 'c2c_lh_staff01').waitFor({ state: 'detached' });
    // The service holds both changes: a fresh list shows them too.
    await page.reload();
    await page.locator('[data-testid="conversation-c2c_lh_t20001"][data-pinned="true"]').waitFor();
    expect(await row(page, 'c2c_lh_staff01').count()).toBe(0);
  });

  it('a message is forwarded to the conversation picked in the forward picker', async () => {
    // The second argument names the peer whose chat is the source. The test page loads up to 20 of
    // its messages and ticks the first in the model's list before it renders, so the picker opens
    // with a message already chosen.
    let page = await kit.open('forward', 'lh_t20001');
    await page.getByTestId('forward-screen').getByText('最近联系人').waitFor();
    await kit.screenshot('forward_picker');
    await page.getByTestId('forward-target-c2c_lh_staff01').click();
    await page.getByText('您确定进行转发吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // The `last-` entries sit in a hidden list, so the default wait for visibility would time out.
    // Waiting for the text here also lets the forwarded message reach the kit's model before the
    // next screen is opened.
    await page.getByTestId('last-c2c_lh_staff01').filter({ hasText: '本周学习计划已发到群里' }).waitFor({ state: 'attached' });
    page = await kit.open('conversations');
    await row(page, 'c2c_lh_staff01').getByText('本周学习计划已发到群里').waitFor();
  });

  it('shows the contacts by letter, the joined groups and the full member list of a large group', async () => {
    let page = await kit.open('contacts');
    await page.getByTestId('contact-lh_t20001').waitFor();
    await kit.screenshot('contacts');
    page = await kit.open('groups');
    await page.getByTestId('group-parents_study_group').waitFor();
    await kit.screenshot('group_list');
    page = await kit.open('group', 'class_2026_math');
    // The settings screen shows members in a strip; this entry opens the page with the full list.
    await page.getByTestId('strip-more-members').click();
    await page.getByTestId('group-member-list-page').getByText('群主、管理员').waitFor();
    await kit.screenshot('group_member_list');
  });

  it('the owner adds a friend to the group and removes them again', async () => {
    const page = await kit.open('group', OWNED_GROUP);
    await page.getByTestId('group-detail-card').getByText('家长学习小组').waitFor();
    await kit.screenshot('group_settings_owner');
    await page.getByTestId('strip-add-member').click();
    await page.getByTestId('add-group-member-page').waitFor();
    // The same account has a different test id in each place: `contact-` on the adding page,
    // `strip-member-` in the strip and `member-` on the removing page. The prefix tells which of
    // them a step touches.
    await page.getByTestId(`contact-${STAFF}`).click();
    await kit.screenshot('add_group_member');
    await page.getByTestId('add-group-member-confirm').click();
    // The entry in the strip is the proof that the member was added, and the removal below depends
    // on it.
    await page.getByTestId(`strip-member-${STAFF}`).waitFor();

    await page.getByTestId('strip-remove-member').click();
    await page.getByTestId('delete-group-member-page').waitFor();
    await page.getByTestId(`member-${STAFF}`).click();
    await kit.screenshot('delete_group_member');
    await page.getByTestId('delete-group-member-confirm').click();
    await page.getByTestId(`strip-member-${STAFF}`).waitFor({ state: 'detached' });
  });

  it('the owner changes the group notice', async () => {
    const page = await kit.open('group', OWNED_GROUP);
    // The group has to start without a notice. This wait also shows that its settings have loaded
    // before the editor opens.
    await page.getByTestId('group-notice-text').filter({ hasText: '暂无群公告' }).waitFor();
    await page.getByTestId('group-notice-open').click();
    const field = page.getByTestId('group-notice-field');
    await field.fill('周六上午九点一起复习');
    await kit.screenshot('group_notice');
    await page.getByTestId('group-notice-done').click();
    await page.getByTestId('group-notice-text').filter({ hasText: '周六上午九点一起复习' }).waitFor();
  });

  it('the owner hands the group to a member on the new-owner page', async () => {
    const page = await kit.open('group', OWNED_GROUP);
    // The adding entry belongs to the owner, so its appearance shows that the parent's role is
    // known.
    await page.getByTestId('strip-add-member').waitFor();
    // This row comes from the test page, not the kit, and is rendered only while the group's own
    // role is 400.
    await page.getByTestId('host-transfer-owner').click();
    // Later lookups go through the picker, so that a `member-` row elsewhere on the page cannot
    // match.
    const picker = page.getByTestId('select-new-owner');
    await picker.getByRole('heading', { name: '转让群主' }).waitFor();
    await picker.getByTestId(`member-${CLASSMATE}`).waitFor();
    // The owner must not be offered as their own successor. The wait for the classmate's row shows
    // that the members are listed, so zero is not just an empty list.
    expect(await picker.getByTestId(`member-${PARENT}`).count()).toBe(0);
    // "完成" without a pick keeps the page.
    await picker.getByTestId('select-new-owner-done').click();
    // This click doubles as the check of the step above: had the picker closed without a pick,
    // there would be no row left to click.
    await picker.getByTestId(`member-${CLASSMATE}`).click();
    await kit.screenshot('owner_transfer_page');
    await expectAccessible(page, 'the new-owner page');
    await picker.getByTestId('select-new-owner-done').click();
    await picker.waitFor({ state: 'detached' });

    // The roles stand in a hidden list; `textContent` reads hidden text. 400 is the owner's role,
    // and it is polled because it can arrive after the picker has closed.
    await expect.poll(() => page.getByTestId(`member-role-${CLASSMATE}`).textContent()).toBe('400');
    await page.getByTestId('group-button-area').getByRole('button', { name: '退出群聊' }).waitFor();
    // The screen that was already open has to turn from the owner's into a member's without being
    // opened again.
    await page.getByTestId('strip-add-member').waitFor({ state: 'detached' });
  });

  it('a parent blocks a user from the profile and unblocks them', async () => {
    let page = await kit.open('profile', STAFF);
    await page.getByTestId('profile-card').getByText('客服小李').waitFor();
    await kit.screenshot('user_profile');
    // A function rather than a fixed locator: it reads the `page` variable at each call, so it
    // follows the reassignments below.
    const blackList = () => page.getByTestId('profile-black-list').getByRole('switch');
    await blackList().click();
    // Blocking asks first: the switch only opens this sheet, and the confirm button carries the
    // change out.
    await page.getByTestId('black-list-sheet').waitFor();
    await kit.screenshot('black_list_sheet');
    await page.getByTestId('black-list-confirm').click();
    await expect.poll(() => blackList().getAttribute('aria-checked')).toBe('true');

    page = await kit.open('blacklist');
    await page.getByTestId(`blocked-${STAFF}`).waitFor();
    await kit.screenshot('black_list');

    page = await kit.open('profile', STAFF);
    // Polled, because a freshly opened profile can show its switch before the state has come from
    // the service.
    await expect.poll(() => blackList().getAttribute('aria-checked')).toBe('true');
    // Unblocking has no sheet to confirm; the next step already waits for the message that the
    // user was removed.
    await blackList().click();
    await page.getByText('已移出黑名单').waitFor();
    await expect.poll(() => blackList().getAttribute('aria-checked')).toBe('false');
    page = await kit.open('blacklist');
    await page.getByTestId('black-list').waitFor();
    expect(await page.getByTestId(`blocked-${STAFF}`).count()).toBe(0);
  });

  it('a search finds contacts, groups and chat records and pages "更多聊天记录"', async () => {
    const page = await kit.open('search');
    await page.getByTestId('search-input').fill('学习');
    await page.getByTestId('search-contacts-lh_m001').getByText('学习委员家长').waitFor();
    await page.getByTestId(`search-groups-${OWNED_GROUP}`).waitFor();
    // The conversation part of the pattern is needed: 'search-records-more' has the same beginning
    // and would otherwise be counted as a record.
    const records = page.getByTestId(/^search-records-(c2c|group)_/);
    await expect.poll(() => records.count()).toBe(5);
    await kit.screenshot('global_search');
    // Each "更多聊天记录" brings the next five conversations, until none is left.
    const more = page.getByTestId('search-records-more');
    // With 12 matching conversations the loop would go 5, 10, 12 and stop when the button is gone.
    // With 6 it runs once, from 5 to 6.
    let shown = 5;
    while ((await more.count()) > 0) {
      await more.click();
      // The count after a click is read only once it has grown; read at once, it could still be
      // the old number.
      await expect.poll(() => records.count()).toBeGreaterThan(shown);
      const now = await records.count();
      expect(now - shown).toBeLessThanOrEqual(5);
      shown = now;
    }
    // Without this, a button that never showed would skip the loop and leave 5, and paging would
    // go untested.
    expect(shown).toBeGreaterThanOrEqual(6);

    // Opens the search inside that one conversation, which takes over the keyword typed above.
    await page.getByTestId('search-records-c2c_lh_t20001').click();
    await page.getByTestId('conversation-search').getByText('本周学习计划已发到群里').waitFor();
    await kit.screenshot('conversation_search');
  });

  describe('on a desktop window', () => {
    // The window gets its size before the screen opens, so the first render already sees the
    // desktop width.
    const openWide = async (screen: KitScreen, arg: string) => {
      await kit.page.setViewportSize(DESKTOP);
      return kit.open(screen, arg);
    };
    // The test page adds each notice to a list and never takes one out, so a text stays findable
    // until the page loads again. The list is almost transparent, and its texts are awaited as
    // attached rather than visible.
    const notices = (page: Page) => page.getByTestId('kit-notices');

    it('the owner renames the group in its pop-up editor and edits the notice inside its row', async () => {
      let page = await openWide('group', OWNED_GROUP);
      await page.getByTestId('group-detail-card').getByText('家长学习小组').waitFor();
      // The owner's order: the QR-code row follows the name.
      await page.getByTestId('group-qr-row').waitFor();
      await kit.screenshot('wide_group_settings_owner');
      // A host row hands the host the group's conversation.
      await page.getByTestId('group-search-row').click();
      // The notice carries the conversation id, not the group id: for this group it ends in
      // 'group_parents_study_group'.
      await notices(page).getByText(`查找聊天内容 group_${OWNED_GROUP}`).waitFor({ state: 'attached' });

      await page.getByTestId('group-name-row').click();
      const editor = page.getByTestId('kit-text-input-window');
      await expect.poll(() => editor.getByTestId('kit-text-input-field').inputValue()).toBe('家长学习小组');
      // Typed with blanks at both ends; the name is expected back without them.
      await editor.getByTestId('kit-text-input-field').fill('  家长复习小组 ');
      await kit.screenshot('wide_group_rename');
      await editor.getByTestId('kit-text-input-submit').click();
      await editor.waitFor({ state: 'detached' });
      // Anchored at both ends, so the new name must be the whole value and not a part of it.
      await page.getByTestId('group-name-value').filter({ hasText: /^家长复习小组$/ }).waitFor();

      await page.getByTestId('group-notice-open').click();
      const field = page.getByTestId('group-notice-editor').getByRole('textbox', { name: '群公告' });
      // The editor opens with the placeholder text as its value; `fill` replaces the whole of it,
      // so nothing of it ends up in the notice.
      await expect.poll(() => field.inputValue()).toBe('暂无群公告');
      await field.fill('周六上午九点一起复习\n请带上练习册');
      await kit.screenshot('wide_group_notice_editor');
      await page.getByTestId('group-notice-save').click();
      // This looks for the second line of the notice and the check on the reopened screen for the
      // first, so between them both lines must survive.
      await page.getByTestId('group-notice-text').filter({ hasText: '请带上练习册' }).waitFor();

      // Both changes are the service's: a fresh screen shows them.
      page = await openWide('group', OWNED_GROUP);
      await page.getByTestId('group-detail-card').getByText('家长复习小组').waitFor();
      await page.getByTestId('group-notice-text').filter({ hasText: '周六上午九点一起复习' }).waitFor();
      await kit.screenshot('wide_group_settings_saved');
    });

    it('a member leaves the group after the confirmation pop-up; cancelling keeps them in', async () => {
      let page = await openWide('group', MEETING_GROUP);
      const quit = page.getByTestId('group-button-area').getByRole('button', { name: '退出群聊' });
      await quit.waitFor();
      // The QR-code row is the owner's. The leave button awaited above shows that the settings
      // have rendered.
      expect(await page.getByTestId('group-qr-row').count()).toBe(0);
      await kit.screenshot('wide_group_settings_member');

      await quit.click();
      const popup = page.getByTestId('kit-wide-popup');
      await popup.getByText('退出后不会接收到此群聊消息').waitFor();
      await kit.screenshot('wide_group_quit_confirm');
      await popup.getByTestId('kit-wide-popup-cancel').click();
      await popup.waitFor({ state: 'detached' });
      // The group list is opened afresh, because a closed pop-up alone does not prove that the
      // parent is still a member.
      page = await kit.open('groups');
      await page.getByTestId(`group-${MEETING_GROUP}`).waitFor();

      page = await openWide('group', MEETING_GROUP);
      await page.getByTestId('group-button-area').getByRole('button', { name: '退出群聊' }).click();
      await page.getByTestId('kit-wide-popup-confirm').click();
      // The test page adds this notice from the hook the kit calls after leaving, so the list
      // below is opened only once the leave has gone through.
      await notices(page).getByText('已离开群聊').waitFor({ state: 'attached' });
      page = await kit.open('groups');
      // The other group's row proves that the list has loaded; only then does the missing one mean
      // anything.
      await page.getByTestId('group-parents_study_group').waitFor();
      expect(await page.getByTestId(`group-${MEETING_GROUP}`).count()).toBe(0);
    });

    it("the owner hands the group to a member in the pop-up picker and loses the owner's rows", async () => {
      let page = await openWide('group', OWNED_GROUP);
      await page.getByTestId('strip-add-member').waitFor();
      await page.getByTestId('host-transfer-owner').click();
      // Found by role and name, because the row that opens it bears the same words but is a
      // button.
      const popup = page.getByRole('dialog', { name: '转让群主' });
      await popup.getByTestId(`member-${CLASSMATE}`).waitFor();
      // The signed-in owner is not offered.
      expect(await popup.getByTestId(/^member-lh_/).count()).toBe(2);
      expect(await popup.getByTestId(`member-${PARENT}`).count()).toBe(0);
      await popup.getByTestId(`member-${CLASSMATE}`).click();
      await kit.screenshot('wide_owner_transfer');
      await expectAccessible(page, 'the new-owner pop-up');
      await popup.getByTestId('kit-wide-popup-submit').click();
      await popup.waitFor({ state: 'detached' });

      // The service's owner-change event brings the new roles to the open screen.
      await expect.poll(() => page.getByTestId(`member-role-${CLASSMATE}`).textContent()).toBe('400');
      // Read once, without polling: the old owner's step down to 200 has to be there as soon as
      // the new owner's 400 is.
      expect(await page.getByTestId(`member-role-${PARENT}`).textContent()).toBe('200');
      await page.getByTestId('group-button-area').getByRole('button', { name: '退出群聊' }).waitFor();
      await page.getByTestId('strip-add-member').waitFor({ state: 'detached' });
      // These two are read at once, since the wait above has shown that the owner's strip is gone.
      expect(await page.getByTestId('strip-remove-member').count()).toBe(0);
      expect(await page.getByTestId('host-transfer-owner').count()).toBe(0);
      await kit.screenshot('wide_owner_transfer_done');

      // A fresh screen is the member's: no QR-code row, no owner's buttons.
      page = await openWide('group', OWNED_GROUP);
      await page.getByTestId('group-button-area').getByRole('button', { name: '退出群聊' }).waitFor();
      expect(await page.getByTestId(`member-role-${CLASSMATE}`).textContent()).toBe('400');
      expect(await page.getByTestId('group-qr-row').count()).toBe(0);
      expect(await page.getByTestId('strip-add-member').count()).toBe(0);
    });

    it('the new-owner pop-up searches its members from the focused kit search input; its clear mark lists them all again', async () => {
      const page = await openWide('group', OWNED_GROUP);
      await page.getByTestId('host-transfer-owner').click();
      const popup = page.getByRole('dialog', { name: '转让群主' });
      const classmate = popup.getByTestId(`member-${CLASSMATE}`);
      await classmate.waitFor();
      const field = popup.getByTestId('member-search-input');
      // Nothing has clicked the field, so the focus has to come from the pop-up's opening. It may
      // arrive after the field is rendered, hence the poll.
      await expect.poll(() => field.evaluate((node) => node === document.activeElement)).toBe(true);
      // A member's row can hold more text than the name; the first line is taken as the name, so
      // the test does not depend on a fixed one.
      const name = (await classmate.innerText()).trim().split('\n')[0];
      // Sends the keys one by one, as typing does, where `fill` would set the value in one go.
      await field.pressSequentially(name);
      // The pattern needs 'lh_', because the search input and its clear mark also have test ids
      // that begin with 'member-'. The list goes from two rows to one.
      await expect.poll(() => popup.getByTestId(/^member-lh_/).count()).toBe(1);
      await classmate.waitFor();
      await kit.screenshot('wide_member_search');
      await popup.getByTestId('member-search-input-clear').click();
      await expect.poll(() => popup.getByTestId(/^member-lh_/).count()).toBe(2);
      expect(await field.inputValue()).toBe('');
      // Clicking the clear mark must not take the focus away, so the user can type the next search
      // straight on.
      expect(await field.evaluate((node) => node === document.activeElement)).toBe(true);
    });

    it("a friend's profile shows the wide card, and the remark is set in the editor that opens at the tap", async () => {
      let page = await openWide('profile', STAFF);
      const card = page.getByTestId('profile-card');
      await card.getByText('客服小李').waitFor();
      await card.getByText(`ID:  ${STAFF}`).waitFor();
      const remark = page.getByTestId('profile-remark');
      await remark.getByText('设置备注名').waitFor();
      await page.getByTestId('profile-delete-friend').waitFor();
      await kit.screenshot('wide_user_profile');
      // The settings rows' labels stay readable on the white desktop background.
      expect(await page.locator('.kv-op--wide .kv-op__label').count()).toBeGreaterThan(2);
      // The check above asks for at least three labels, so this one has text to judge.
      expect(await faintTexts(page, '.kv-op--wide')).toEqual([]);

      const row = (await remark.boundingBox())!;
      // Clicks a point, not an element: for a row at x 300, y 240 and 40 high, that is 500, 260.
      // Whatever part of the row lies there has to open the editor.
      await page.mouse.click(row.x + 200, row.y + row.height / 2);
      const editor = page.getByTestId('kit-text-input-window');
      await editor.getByText('修改备注名').waitFor();
      await editor.getByTestId('kit-text-input-field').fill('李老师助理');
      await kit.screenshot('wide_remark_editor');
      await editor.getByTestId('kit-text-input-submit').click();
      await remark.getByText('李老师助理').waitFor();
      expect(await remark.getByText('设置备注名').count()).toBe(0);

      // The remark is looked up again on a newly opened profile, which does not depend on what the
      // editor left on the old screen.
      page = await openWide('profile', STAFF);
      await page.getByTestId('profile-remark').getByText('李老师助理').waitFor();
    });
  });
});
