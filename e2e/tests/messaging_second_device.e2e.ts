/*
 * Signs one account in on two phones and follows what becomes of chat on the first: the notice,
 * the unread counts, the current tab and messages written meanwhile. The second phone is a new
 * browser context that goes through first launch and a password login in `signInOnNewPhone`.
 * Returning to the app with `backgroundAndReturn` is what lets the first phone take chat back.
 * Each test closes the second context in `finally`.
 */
import { DEFAULT_DEMO_PASSWORD } from '@orchard/local_gateway';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { ConsentDialog } from '../pages/consent_dialog';
import { GuidePage } from '../pages/guide_page';
import { LoginPage } from '../pages/login_page';
import { MessagingHome } from '../pages/messaging_pages';
import { TabFrame } from '../pages/tab_frame';
import { PHONE_CONTEXT } from '../support/chromium';
import { DEMO_PARENT, useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

const KICKED_NOTICE = '您的账号已在其它终端登录';

/** A first launch on a phone, signed in with the demo parent's password from the mine tab. */
async function signInOnNewPhone(page: Page, appUrl: string): Promise<TabFrame> {
  await page.goto(appUrl);
  await (await new ConsentDialog(page).shown()).agree();
  await (await new GuidePage(page).shown()).skipButton.click();
  const frame = await new TabFrame(page).shown();
  await frame.tapTab('MinePage');
  const password = await (await new LoginPage(page).shown()).switchToPassword();
  await password.phone.fill(DEMO_PARENT.mobile);
  await password.password.fill(DEFAULT_DEMO_PASSWORD);
  await password.agreement.tick();
  await password.submit();
  // Submitting only starts the login. Waiting for the page to close means callers get the frame
  // once it has gone through.
  await new LoginPage(page).closed();
  return frame;
}

describe('the chat account on a second phone', () => {
  const app = useAppSession();

  it('signing in on a second phone signs the first out of chat: it says why, drops the unread counts and stays where it was; back in the app it signs in again', async () => {
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    const badge = app.page.getByTestId('tab-unread-badge');
    // The badge and the dot must be there before the second login, or their absence afterwards
    // would prove nothing.
    await badge.waitFor();
    await home.unreadDot.waitFor();

    // Contexts share no storage, so the second one counts as another phone and starts without a
    // session or consent.
    const other = await app.context.browser()!.newContext(PHONE_CONTEXT);
    try {
      const second = await other.newPage();
      const secondFrame = await signInOnNewPhone(second, app.appUrl);
      await second.getByTestId('tab-unread-badge').waitFor();
      // Kept to show later that being signed out of chat leaves the second phone on the same tab.
      const secondTab = await secondFrame.currentTab();

      // The first phone tells why its chats went, and shows no count of the session that is gone.
      await app.page.getByText(KICKED_NOTICE).waitFor();
      await keepScreenshot(app, 'im_signed_in_elsewhere');
      await expect.poll(() => badge.count()).toBe(0);
      expect(await home.unreadDot.count()).toBe(0);
      expect(await new TabFrame(app.page).currentTab()).toBe('tab-IMModuleHomePage');

      // Back in the app, the first phone signs in to chat again, and the second is signed out.
      await app.host.backgroundAndReturn();
      await home.conversations.first().waitFor();
      await badge.waitFor();
      await expect.poll(() => second.getByTestId('tab-unread-badge').count()).toBe(0);
      expect(await secondFrame.currentTab()).toBe(secondTab);
    } finally {
      await other.close();
    }
  });

  it('a phone that has not opened the messages tab yet is told as well when the account signs in on another', async () => {
    await app.startAsSignedInUser();
    const other = await app.context.browser()!.newContext(PHONE_CONTEXT);
    try {
      await signInOnNewPhone(await other.newPage(), app.appUrl);
      await app.page.getByText(KICKED_NOTICE).waitFor();
      // The first phone never left its home tab, so the notice can't depend on the messages tab
      // having been opened.
      expect(await new TabFrame(app.page).currentTab()).toBe('tab-HomePage');
    } finally {
      await other.close();
    }
  });

  it('a chat left open when the account signs in on another phone: what is written there shows as not sent, and goes out from its mark once back in the app', async () => {
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    const chat = await home.openChat('数学王老师');
    const other = await app.context.browser()!.newContext(PHONE_CONTEXT);
    try {
      await signInOnNewPhone(await other.newPage(), app.appUrl);
      await app.page.getByText(KICKED_NOTICE).waitFor();
      // The chat must still be open under the notice, since the next message is written into it.
      await chat.title.filter({ hasText: '数学王老师' }).waitFor();

      await chat.send('还在吗');
      const written = chat.messages.filter({ hasText: '还在吗' });
      await written.getByTestId('chat-send-failed').waitFor();
      // The failed mark has to replace the sending one; both together would leave the message's
      // state unclear.
      expect(await written.getByTestId('chat-sending').count()).toBe(0);

      await app.host.backgroundAndReturn();
      // The badge returning tells that chat is signed in again. A resend before that could fail
      // just as the first attempt did.
      await expect.poll(() => app.page.getByTestId('tab-unread-badge').count()).toBe(1);
      await written.getByTestId('chat-send-failed').click();
      await app.page.getByRole('button', { name: '确定' }).click();
      // A message that went out has neither mark. The failed one goes first, as the resend starts,
      // and the sending one once it is done.
      await written.getByTestId('chat-send-failed').waitFor({ state: 'detached' });
      await expect.poll(() => written.getByTestId('chat-sending').count()).toBe(0);
    } finally {
      await other.close();
    }
  });
});
