/*
 * Walks the chat as a user would, from the message list to group settings, member pickers, the
 * read detail and a friend's profile, and checks what appears and what is posted to the service.
 * The group tests run twice, as phone and as wide window, where the same test ids are reached by
 * different taps. Page objects wait with `shown()` and `closed()`. Checks that something is absent
 * come after a wait for a neighbouring element, because `count()` does not wait. The dialog test
 * prepares clocks and storage itself before it opens the app; the others start with
 * `startAsSignedInUser()`.
 */
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { GroupManageScreen, GroupMemberPickScreen } from '../pages/group_manage_page';
import { GroupSettingsScreen, MessagingHome, UserProfileScreen } from '../pages/messaging_pages';
import { CallSubmittedDialog, CourseReadDetailPage } from '../pages/read_detail_page';
import { TabFrame } from '../pages/tab_frame';
import { DEMO_TEACHER as TEACHER, useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';
import { swipeRowOpen } from '../support/touch_swipe';

// The group management reached from a group's settings, the voice-call dialog of the course read
// detail at every phone and window width, and what the profile's black-list switch tells the service.

const CLASS_GROUP = '2026春季数学班';
/**
 * The owner test relies on this group starting without administrators, and it leaves it that way.
 */
const OWNED_GROUP = '家长学习小组';
/** A group the demo parent administers; the teacher owns it, the staff is a plain member. */
const ADMINISTERED_GROUP = '周会';
/**
 * The one member the mute picker offers in the administered group. The blocking test expects the
 * same id as `friendId`.
 */
const PLAIN_MEMBER = 'lh_staff01';
/**
 * Rows are found by test ids built from this id, such as `manage-member-lh_m002`, so it must match
 * the id in the service's data.
 */
const CLASSMATE = 'lh_m002';
/** The class teacher of the gateway's seed: a staff role that may have parents phoned. */
const WIDTHS = [320, 360, 375, 390, 414, 600, 768, 1024, 1280];

/** A moment of today on the service's clock (China time), as epoch milliseconds. */
function todayAt(clock: string): number {
  // Shifting by eight hours before cutting the ISO string yields the Chinese date, whatever zone
  // the test machine is in. At 17:30 UTC the shifted time reads 01:30 of the next day, so the next
  // day's date is taken.
  const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  // The explicit offset keeps the machine's own zone out of it: '20:00' becomes 12:00 UTC of that
  // Chinese day.
  return Date.parse(`${day}T${clock}+08:00`);
}

describe('group management, the call dialog and the black list', () => {
  const app = useAppSession();

  // One round trip per layout: the count goes from 0/10 to 1/10 and back, so the group ends as it
  // began.
  it.each(['phone', 'wide'] as const)('on a %s the owner opens "群管理" from the settings, makes a classmate an administrator and removes them again', async (screen) => {
    const wide = screen === 'wide';
    // The window is widened before the app starts, so every later step meets the same layout.
    if (wide) await app.page.setViewportSize({ width: 1280, height: 800 });
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    const chat = await home.openChat(OWNED_GROUP);
    await chat.root.getByTestId('chat-more').click();
    const settings = await new GroupSettingsScreen(app.page).shown();
    const entry = settings.root.getByTestId('group-manage-entry');
    await entry.getByText('群管理').waitFor();
    // On a wide screen the click goes to the toggle inside the entry, on a phone to the entry
    // itself.
    await (wide ? entry.getByTestId('group-manage-toggle') : entry).click();

    const manage = await new GroupManageScreen(app.page).shown();
    // A phone needs one more tap to reach the administrator list; the wide layout shows it without
    // that.
    if (!wide) {
      await manage.root.getByRole('button', { name: '设置管理员' }).click();
      await app.page.getByTestId('group-set-manager').last().waitFor();
    }
    // `last()` settles on one element should the test id occur more than once; a plain locator
    // would then make the actions below fail as ambiguous.
    const admins = app.page.getByTestId('group-set-manager').last();
    await admins.getByText('管理员 (0/10)').waitFor();
    await admins.getByTestId('group-add-admin-open').click();
    const picker = await new GroupMemberPickScreen(app.page).shown();
    await picker.member(CLASSMATE).click();
    // The wide pop-up's submit button is looked up on the page, the phone's "done" button inside
    // the picker.
    await (wide ? app.page.getByTestId('kit-wide-popup-submit') : picker.root.getByTestId('group-add-admin-done')).click();
    await picker.closed();
    // Scoped to the administrator list, so a row for the same classmate elsewhere on the page
    // cannot satisfy the wait.
    const admin = admins.getByTestId(`manage-member-${CLASSMATE}`);
    await admin.waitFor();
    await admins.getByText('管理员 (1/10)').waitFor();
    await keepScreenshot(app, `im_group_manage_admin_${screen}`);

    if (wide) {
      // A right click offers "删除" at the pointer.
      await admin.click({ button: 'right' });
      await app.page.getByTestId('kit-wide-popup').getByText('删除').click();
    } else {
      await swipeRowOpen(app.page, admin);
      // The delete button is looked for only in the swipe row that holds this classmate. `has`
      // tests each `.adm-swipe-action` for the member's test id, and the right-hand actions are
      // then taken from the row that matched.
      const pane = admins.locator('.adm-swipe-action', { has: app.page.getByTestId(`manage-member-${CLASSMATE}`) }).locator('.adm-swipe-action-actions-right');
      await pane.getByText('删除').click();
    }
    await app.page.getByText('成功取消管理员身份').waitFor();
    // The message alone would not prove the removal: the row has to leave the page and the count
    // has to return to 0.
    await admin.waitFor({ state: 'detached' });
    await admins.getByText('管理员 (0/10)').waitFor();
  });

  it('a member of a group finds no "群管理" in its settings', async () => {
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    const chat = await home.openChat(CLASS_GROUP);
    await chat.root.getByTestId('chat-more').click();
    const settings = await new GroupSettingsScreen(app.page).shown();
    // The quit button shows that the settings are drawn. Without this wait the zero count below
    // could pass on a page still loading.
    await settings.quit.waitFor();
    expect(await settings.root.getByTestId('group-manage-entry').count()).toBe(0);
  });

  // The rights are checked from both sides: the owner's entries must be missing, and muting a
  // plain member must work to the end.
  it.each(['phone', 'wide'] as const)('on a %s an administrator finds "群管理" without the owner\'s rows and mutes a member', async (screen) => {
    const wide = screen === 'wide';
    if (wide) await app.page.setViewportSize({ width: 1280, height: 800 });
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    const chat = await home.openChat(ADMINISTERED_GROUP);
    await chat.root.getByTestId('chat-more').click();
    const settings = await new GroupSettingsScreen(app.page).shown();
    await settings.card.getByText(ADMINISTERED_GROUP).waitFor();
    // An administrator may edit the notice and quit, but neither shares the group's code nor adds or removes members.
    await settings.quit.waitFor();
    expect(await settings.root.getByTestId('group-notice-open').getAttribute('role')).toBe('button');
    expect(await settings.qrCode.count()).toBe(0);
    expect(await settings.root.getByTestId('strip-add-member').count()).toBe(0);
    expect(await settings.root.getByTestId('strip-remove-member').count()).toBe(0);

    const entry = settings.root.getByTestId('group-manage-entry');
    await entry.getByText('群管理').waitFor();
    await (wide ? entry.getByTestId('group-manage-toggle') : entry).click();
    const manage = await new GroupManageScreen(app.page).shown();
    // Waiting for the mute-all control first gives meaning to the zero counts that follow.
    await manage.muteAll.waitFor();
    // Naming administrators is the owner's alone.
    expect(await manage.root.getByRole('button', { name: '设置管理员' }).count()).toBe(0);
    expect(await manage.root.getByText('群管理员').count()).toBe(0);
    // Counted on the whole page, as the owner test finds this list from the page and not from
    // inside the management screen.
    expect(await app.page.getByTestId('group-set-manager').count()).toBe(0);

    await manage.root.getByTestId('group-mute-member-open').click();
    const picker = await new GroupMemberPickScreen(app.page).shown();
    // The owner and the administrator are not offered.
    expect(await picker.root.getByTestId(/^pick-member-/).count()).toBe(1);
    await picker.member(PLAIN_MEMBER).click();
    await (wide ? app.page.getByTestId('kit-wide-popup-submit') : picker.root.getByTestId('group-add-admin-done')).click();
    await picker.closed();
    // The muted member now appears on the management screen itself, which shows that the choice
    // made in the picker was taken over.
    await manage.member(PLAIN_MEMBER).waitFor();
    await keepScreenshot(app, `im_group_manage_as_admin_${screen}`);
  });

  it('the "提交成功" dialog stays in the middle of the screen at every width from 320 to 1280', async () => {
    // The narrowest phone from the start: the read detail and the dialog are checked there first.
    await app.page.setViewportSize({ width: 320, height: 640 });
    // Both clocks stand at 20:00, inside the calling hours; from 22:00 no parent can be ticked and
    // the dialog could not be reached. The page's clock is installed before the app opens, so the
    // app reads that time from its start.
    await app.gateway.setClock(todayAt('20:00'), { freeze: true });
    await app.page.clock.install({ time: todayAt('20:00') });
    // Consent, advertisement and session are settled before `open()`, so the app starts straight
    // into the teacher's tabs.
    await app.storeConsent();
    await app.withoutAdvertisement();
    await app.storeSession({ account: TEACHER });
    await app.open();
    const home = await MessagingHome.openFrom(await new TabFrame(app.page).shown());
    const chat = await home.openChat(CLASS_GROUP);
    await chat.send('明天上午交作业');
    await chat.row('明天上午交作业').getByTestId('chat-read-receipt').click();
    const detail = await new CourseReadDetailPage(app.page).shown();
    await detail.unreadTab.click();
    await detail.tick('林妈妈').click();
    // The call is sent only after the tick has registered, since the notify button depends on it.
    await expect.poll(() => detail.tick('林妈妈').getAttribute('aria-checked')).toBe('true');
    await detail.notify.click();
    const submitted = await new CallSubmittedDialog(app.page).shown();

    // Measures the dialog inside the page, rounded to whole pixels so that fractions cannot break
    // the exact comparison. In a 320 window a dialog 280 wide starting at 20 has its centre at 20
    // + 140 = 160, so `offCentre` is 0. `overhang` is how far it sticks out of its frame on the
    // worse side, 0 when it fits.
    const placed = () =>
      submitted.root.evaluate((dialog) => {
        const own = dialog.getBoundingClientRect();
        const frame = dialog.closest('.adm-center-popup-body')!.getBoundingClientRect();
        return {
          width: window.innerWidth,
          offCentre: Math.round(Math.abs(own.left + own.width / 2 - window.innerWidth / 2)),
          overhang: Math.max(0, Math.round(frame.left - own.left), Math.round(own.right - frame.right)),
          onScreen: own.left >= 0 && own.right <= window.innerWidth,
        };
      });
    // The dialog stays open throughout; only the window changes, so this also covers a resize
    // under an open dialog.
    for (const width of WIDTHS) {
      await app.page.setViewportSize({ width, height: 640 });
      // Polled because layout follows the resize with a delay. The measured `width` is part of the
      // comparison, so a reading from the previous size cannot pass.
      await expect.poll(placed).toEqual({ width, offCentre: 0, overhang: 0, onScreen: true });
      if (width === 320) await keepScreenshot(app, 'course_read_detail_call_submitted_320');
    }
  });

  it('blocking a friend tells the service blockOrNot false, unblocking true', async () => {
    const posted: unknown[] = [];
    const onRequest = (request: Request) => {
      // Matching on POST keeps a CORS preflight to the same address out of the list.
      if (request.method() === 'POST' && request.url().includes('/im/api/friend/block-friend')) posted.push(request.postDataJSON());
    };
    app.page.on('request', onRequest);
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    await home.showContacts();
    await home.contacts.filter({ hasText: '客服小李' }).click();
    const profile = await new UserProfileScreen(app.page).shown();
    await profile.blackListSwitch.click();
    await app.page.getByTestId('black-list-confirm').click();
    await profile.blockedNotice.waitFor();
    // The whole list is compared, so a second request for the same tap would fail as well. Here
    // `false` is what blocking sends.
    await expect.poll(() => posted).toEqual([expect.objectContaining({ friendId: 'lh_staff01', blockOrNot: false })]);

    await profile.blackListSwitch.click();
    await app.page.getByText('已移出黑名单').waitFor();
    // The list keeps growing, so the blocking request stays first and the unblocking one must
    // follow it as the second and last.
    await expect.poll(() => posted).toEqual([expect.objectContaining({ blockOrNot: false }), expect.objectContaining({ friendId: 'lh_staff01', blockOrNot: true })]);
    await profile.blockedNotice.waitFor({ state: 'detached' });
    app.page.off('request', onRequest);
  });
});
