/*
 * Runs calls between a parent and a teacher held in separate browser contexts and follows both
 * ends. Two tests drive the call engine directly through `window.calls` on the call page; the last
 * one puts the parent in the app itself and keeps the call page for the teacher. A step waits for
 * the state text on one side before that side acts, because signals need time to arrive and an
 * answer given before the ring has no call to act on. The order of the calls matters, since end
 * reasons and stored history are compared as whole lists.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { MessagingHome } from '../pages/messaging_pages';
import { DEMO_PARENT, useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';
import { closeCallPageServer, openCallPage } from './call_kit_page';

const PARENT_IM = 'lh_p9007199254740993';
const TEACHER_IM = 'lh_t20001';

const state = (page: Page) => page.getByTestId('call-state');
/** The call actions kept in the history, newest first: actionType, and call_end when set. */
async function actions(page: Page, peer: string): Promise<string[]> {
  // The callback runs inside the page, so the peer is passed in as an argument and not captured.
  const records = await page.evaluate((id) => window.calls.history(id), peer);
  return records.map((text) => {
    const record = JSON.parse(text) as { actionType: number; data: string };
    // `data` is JSON kept as a string within the record, so it needs a second parse.
    const inner = JSON.parse(record.data) as { call_end?: number };
    // Comparing with undefined keeps a call_end of 0 as an end: actionType 1 with call_end 0 gives
    // "1:end", without the field it gives "1".
    return inner.call_end === undefined ? String(record.actionType) : `${record.actionType}:end`;
  });
}

describe('call kit between two browsers', () => {
  const app = useAppSession();
  // The page server is shared by the tests here, so it is closed once, after the last of them.
  afterAll(() => closeCallPageServer());

  // The caller owns `other` and has to close it in a finally block; the parent's page lives in the
  // app session's context.
  async function twoSides(): Promise<{ parent: Page; teacher: Page; other: BrowserContext }> {
    const { gatewayUrl } = app;
    // A second context keeps the teacher's storage apart from the parent's. `browser()` can return
    // null, so the `!` relies on the session's context having been created from a browser.
    const other = await app.context.browser()!.newContext({ locale: 'zh-CN', permissions: ['camera', 'microphone'] });
    // This context already exists, so its permissions are granted afterwards, while the new one
    // takes them as an option.
    await app.context.grantPermissions(['camera', 'microphone']);
    const parent = await openCallPage(app.context, gatewayUrl, await app.gateway.issueToken(DEMO_PARENT.id));
    const teacher = await openCallPage(other, gatewayUrl, await app.gateway.issueToken('20001'));
    return { parent, teacher, other };
  }

  it('a video call rings, is accepted, carries the fake camera both ways and ends with its length in the history', async () => {
    const { parent, teacher, other } = await twoSides();
    try {
      expect((await parent.evaluate((peer) => window.calls.call(peer, 'video'), TEACHER_IM)).code).toBe('');
      await state(parent).filter({ hasText: 'calling' }).waitFor();
      await state(teacher).filter({ hasText: 'incoming' }).waitFor();
      await teacher.evaluate(() => window.calls.accept());
      await state(teacher).filter({ hasText: 'connected' }).waitFor();
      await state(parent).filter({ hasText: 'connected' }).waitFor();
      // Frames of the other side's fake camera arrive on both sides.
      await parent.waitForFunction(() => window.calls.remoteVideoFrames() > 5);
      await teacher.waitForFunction(() => window.calls.remoteVideoFrames() > 5);
      await teacher.evaluate(() => window.calls.hangup());
      await state(parent).filter({ hasText: 'idle' }).waitFor();
      expect(await parent.evaluate(() => window.calls.ended)).toEqual(['hangup']);
      // Stored: invite, accept, hang-up; the negotiation is not.
      await expect.poll(() => actions(parent, TEACHER_IM)).toEqual(['1:end', '3', '1']);
    } finally {
      await other.close();
    }
  });

  it('a refused call, a cancelled call and an unanswered call each end on both sides with their signal', async () => {
    const { parent, teacher, other } = await twoSides();
    try {
      await parent.evaluate((peer) => window.calls.call(peer, 'audio'), TEACHER_IM);
      await state(teacher).filter({ hasText: 'incoming' }).waitFor();
      await teacher.evaluate(() => window.calls.reject());
      // Waiting for idle keeps the next call from starting while this one is still open on the
      // caller's side.
      await state(parent).filter({ hasText: 'idle' }).waitFor();

      await parent.evaluate((peer) => window.calls.call(peer, 'audio'), TEACHER_IM);
      await state(teacher).filter({ hasText: 'incoming' }).waitFor();
      await parent.evaluate(() => window.calls.hangup());
      await state(teacher).filter({ hasText: 'idle' }).waitFor();

      await teacher.evaluate((peer) => window.calls.call(peer, 'audio'), PARENT_IM);
      await state(parent).filter({ hasText: 'incoming' }).waitFor();
      // Nobody answers: the caller's ring times out (4 s on this page) and tells the callee.
      await state(parent).filter({ hasText: 'idle' }).waitFor({ timeout: 15_000 });
      expect(await parent.evaluate(() => window.calls.ended)).toEqual(['rejected', 'cancelled', 'timeout']);
      expect(await teacher.evaluate(() => window.calls.ended)).toEqual(['rejected', 'cancelled', 'timeout']);
      // Newest first, so it reads backwards in pairs: invite 1 and refusal 4, invite 1 and
      // cancellation 2, invite 1 and timeout 5. The teacher's own call is in it too, as the
      // history covers the conversation and not one caller.
      await expect.poll(() => actions(parent, TEACHER_IM)).toEqual(['5', '1', '2', '1', '4', '1']);
    } finally {
      await other.close();
    }
  });

  it('from the app, a parent calls the teacher from the profile, talks and hangs up', async () => {
    await app.context.grantPermissions(['camera', 'microphone']);
    const other = await app.context.browser()!.newContext({ locale: 'zh-CN', permissions: ['camera', 'microphone'] });
    try {
      // The teacher signs in first, so that an engine is running to receive the parent's
      // invitation.
      const teacher = await openCallPage(other, app.gatewayUrl, await app.gateway.issueToken('20001'));
      const frame = await app.startAsSignedInUser();
      await frame.tapTab('IMModuleHomePage');
      const home = await new MessagingHome(app.page).shown();
      await home.showContacts();
      await home.contacts.filter({ hasText: '数学王老师' }).click();
      await app.page.getByTestId('user-profile').waitFor();
      await keepScreenshot(app, 'im_user_profile');
      await app.page.getByTestId('profile-audioCall').click();
      const screen = app.page.getByTestId('call-screen');
      await screen.getByText('正在呼叫…').waitFor();
      // The teacher by the name the parent's chats show, not by the account ID.
      await screen.getByTestId('call-screen-peer').filter({ hasText: '数学王老师' }).waitFor();
      await keepScreenshot(app, 'im_call_calling');
      await state(teacher).filter({ hasText: 'incoming' }).waitFor();
      await teacher.evaluate(() => window.calls.accept());
      await screen.getByText('通话中').waitFor();
      await keepScreenshot(app, 'im_call_connected');
      await screen.getByTestId('call-hangup').click();
      // Detached and not just hidden: the screen has to leave the DOM once the call is over.
      await screen.waitFor({ state: 'detached' });
      await state(teacher).filter({ hasText: 'idle' }).waitFor();
      expect(await teacher.evaluate(() => window.calls.ended)).toEqual(['hangup']);
    } finally {
      await other.close();
    }
  });
});
