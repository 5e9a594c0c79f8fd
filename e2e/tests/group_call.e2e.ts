/*
 * Runs voice calls between the app, signed in as a parent, and a teacher on a separate call page,
 * and checks both ends of each call. The parent's side is driven through the visible chat and call
 * screen, the teacher's through window.calls inside her page. Most tests get both accounts from
 * twoAccounts; the late-member test builds them itself because it needs the call to start before
 * the app does. Each test closes the teacher's context when it ends, and the server behind the
 * call page is closed once, after all tests.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { type ImChatPage, MessagingHome } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';
import { closeCallPageServer, openCallPage } from './call_kit_page';

// Calls between the app, signed in as the demo parent, and a second signed-in account (the
// teacher) on the call page, each in a browser context of its own.

const PARENT_IM = 'lh_p9007199254740993';
/**
 * The same teacher signs in with the token issued for 20001; this longer form is the id the calls
 * use.
 */
const TEACHER_IM = 'lh_t20001';
const STAFF_IM = 'lh_staff01';
const CLASS_GROUP = 'class_2026_math';
/**
 * The app opens the chat by this visible name, while window.calls addresses the group by its id.
 */
const CLASS_GROUP_NAME = '2026春季数学班';
// The teacher's invitations ring long enough for a loaded machine.
const RING_SECONDS = 120;

/**
 * Each row is spread into the test's two arguments, and the first also fills %s in its title. An
 * undefined viewport leaves the session's page size as it is.
 */
const LAYOUTS = [
  ['a phone', undefined],
  ['a wide screen', { width: 1280, height: 800 }],
] as const;

describe('calls with a second signed-in account', () => {
  const app = useAppSession();
  afterAll(() => closeCallPageServer());

  /** The teacher on the call page, and the parent's app on the messages tab. */
  async function twoAccounts(viewport?: { width: number; height: number }): Promise<{ teacher: Page; other: BrowserContext; home: MessagingHome }> {
    // Camera and microphone are granted up front in both contexts, so no permission prompt can
    // hold up a call.
    await app.context.grantPermissions(['camera', 'microphone']);
    const other = await app.context.browser()!.newContext({ locale: 'zh-CN', permissions: ['camera', 'microphone'] });
    const teacher = await openCallPage(other, app.gatewayUrl, await app.gateway.issueToken('20001'), RING_SECONDS);
    // Resized before the app starts, so that it lays itself out for this size from its first
    // screen.
    if (viewport) await app.page.setViewportSize(viewport);
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    // The caller owns the second context and has to close it, which is why each test wraps its
    // steps in try and finally.
    return { teacher, other, home };
  }

  const teacherState = (teacher: Page) => teacher.getByTestId('call-state');
  const screen = () => app.page.getByTestId('call-screen');
  // Takes the first match, because a chat may hold several tips with the same wording and waiting
  // on more than one element would throw.
  const tip = (chat: ImChatPage, text: string) => chat.root.getByTestId('group-call-tip').filter({ hasText: text }).first();

  async function groupCallTo(chat: ImChatPage, invitee: string): Promise<void> {
    // Starts the call as a parent would: open the extra actions, choose the voice call, tick one
    // member and confirm. It returns once the member list has gone; the ringing is left for the
    // caller to check.
    await chat.root.getByTestId('chat-more-toggle').click();
    await chat.root.getByTestId('chat-more-voiceCall').click();
    const invitees = app.page.getByTestId('chat-call-inviter');
    await invitees.getByText('发起呼叫').waitFor();
    await invitees.getByTestId(`member-${invitee}`).click();
    await invitees.getByTestId('chat-call-inviter-done').click();
    await invitees.waitFor({ state: 'detached' });
  }

  /** The teacher's running call shows in the class chat's bar; the parent joins from it, and the teacher's leaving ends it. */
  async function joinFromBarUntilTeacherLeaves(chat: ImChatPage, teacher: Page, shot: string): Promise<void> {
    const bar = chat.root.getByTestId('group-call-bar');
    // The count covers those in the call, not those invited: the teacher alone makes 1 while the
    // staff member is still ringing.
    await bar.filter({ hasText: '群语音通话进行中（1人）' }).waitFor();
    await keepScreenshot(app, shot);
    await bar.getByRole('button', { name: '加入' }).click();
    await screen().getByText('群通话中（2人）').waitFor();
    // Polled because the teacher's page may learn of the new member a little later. The order
    // matters too: the teacher started the call, so she comes first. The group id is passed in
    // since the function runs in her page.
    await expect.poll(() => teacher.evaluate((group) => window.calls.members(group), CLASS_GROUP)).toEqual([TEACHER_IM, PARENT_IM]);

    await teacher.evaluate(() => window.calls.hangup());
    // The parent presses nothing here: the call screen and the bar must both go because the
    // teacher left.
    await screen().waitFor({ state: 'detached' });
    await bar.waitFor({ state: 'detached' });
  }

  it.each(LAYOUTS)('on %s, a group call from the class chat rings the teacher, who joins; hanging up ends it on both sides', async (_layout, viewport) => {
    const { teacher, other, home } = await twoAccounts(viewport);
    try {
      const chat = await home.openChat(CLASS_GROUP_NAME);
      await groupCallTo(chat, TEACHER_IM);
      await screen().getByText('正在呼叫…').waitFor();
      // Both ends are checked before anyone answers: the parent's screen shows it is calling and
      // the teacher's page reports an incoming call.
      await teacherState(teacher).filter({ hasText: 'incoming' }).waitFor();
      await keepScreenshot(app, 'group_call_calling');

      await teacher.evaluate(() => window.calls.accept());
      await screen().getByText('群通话中（2人）').waitFor();
      await teacherState(teacher).filter({ hasText: 'connected' }).waitFor();
      await keepScreenshot(app, 'group_call_connected');
      await screen().getByTestId('call-hangup').click();
      await screen().waitFor({ state: 'detached' });
      // Left alone, the teacher's side leaves as well: the room is over.
      await teacherState(teacher).filter({ hasText: 'idle' }).waitFor();
      // The whole list is compared, so the call must have ended exactly once on the teacher's
      // side, and by hanging up.
      expect(await teacher.evaluate(() => window.calls.ended)).toEqual(['hangup']);
      // The chat keeps a tip for each stage of the call: started, answered and ended.
      await tip(chat, '发起了群通话').waitFor();
      await tip(chat, '接听').waitFor();
      await tip(chat, '通话结束').waitFor();
    } finally {
      // Runs after a failure as well; otherwise the teacher would stay signed in and could still
      // take part in the next test's calls.
      await other.close();
    }
  });

  it.each(LAYOUTS)('on %s, the class chat shows the group call the teacher runs; the parent joins it from the bar', async (_layout, viewport) => {
    const { teacher, other, home } = await twoAccounts(viewport);
    try {
      const chat = await home.openChat(CLASS_GROUP_NAME);
      // Group and staff id travel in one object because evaluate hands the page function a single
      // argument.
      expect((await teacher.evaluate(({ group, staff }) => window.calls.groupCall(group, [staff], 'audio'), { group: CLASS_GROUP, staff: STAFF_IM })).code).toBe('');
      // The teacher leaves: the ring of the staff member ends with her, and the parent, alone, leaves too.
      await joinFromBarUntilTeacherLeaves(chat, teacher, 'group_call_bar');
      // The invited staff member never picked up, so this call leaves an unanswered tip even
      // though the parent joined it.
      await tip(chat, '未接听').waitFor();
    } finally {
      await other.close();
    }
  });

  it('a parent who opens the app while the teacher\'s group call runs sees it in the class chat and joins it from the bar', async () => {
    await app.context.grantPermissions(['camera', 'microphone']);
    const other = await app.context.browser()!.newContext({ locale: 'zh-CN', permissions: ['camera', 'microphone'] });
    try {
      // The order is the point of the test: the teacher's call is running before the parent's app
      // starts, so the app has to find it on opening instead of being told as it begins.
      const teacher = await openCallPage(other, app.gatewayUrl, await app.gateway.issueToken('20001'), RING_SECONDS);
      expect((await teacher.evaluate(({ group, staff }) => window.calls.groupCall(group, [staff], 'audio'), { group: CLASS_GROUP, staff: STAFF_IM })).code).toBe('');

      const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
      const chat = await home.openChat(CLASS_GROUP_NAME);
      await joinFromBarUntilTeacherLeaves(chat, teacher, 'group_call_bar_late_member');
    } finally {
      await other.close();
    }
  });

  it('the parent refuses the teacher\'s call: the parent\'s chat and list read "已拒绝", as the called side does', async () => {
    const { teacher, other, home } = await twoAccounts();
    try {
      await teacher.evaluate((peer) => window.calls.call(peer, 'audio'), PARENT_IM);
      await screen().getByText('邀请你通话').waitFor();
      // While a call is still ringing, the same button that hangs up refuses it; the teacher's
      // side then reports 'rejected', not 'hangup'.
      await screen().getByTestId('call-hangup').click();
      await screen().waitFor({ state: 'detached' });
      await teacherState(teacher).filter({ hasText: 'idle' }).waitFor();
      expect(await teacher.evaluate(() => window.calls.ended)).toEqual(['rejected']);

      await home.conversation('数学王老师').filter({ hasText: '已拒绝' }).waitFor();
      // The caller's wording, 对方已拒绝, contains the called side's 已拒绝, so the match above would
      // accept either. Only this second check tells them apart, in the list here and in the chat
      // below.
      expect(await home.conversation('数学王老师').textContent()).not.toContain('对方已拒绝');
      const chat = await home.openChat('数学王老师');
      await chat.row('已拒绝').first().waitFor();
      expect(await chat.row('对方已拒绝').count()).toBe(0);
      await keepScreenshot(app, 'call_refused_by_callee');
    } finally {
      await other.close();
    }
  });
});
