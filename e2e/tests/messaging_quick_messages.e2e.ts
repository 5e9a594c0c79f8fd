/*
 * Runs two accounts side by side: the parent in a browser context of their own, the teacher on the
 * session's page. The parent's conversation list is opened first, so that it is already on screen
 * when the teacher sends the reminder and must show it without a reload. `parentOnOwnPhone` hands
 * back the page objects together with a `close` that the test has to call.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { MessagingHome } from '../pages/messaging_pages';
import { TabFrame } from '../pages/tab_frame';
import { PHONE_CONTEXT } from '../support/chromium';
import { DEMO_PARENT, DEMO_TEACHER as TEACHER, useAppSession } from '../support/harness';
import { watchPageProblems } from '../support/page_problems';
import { keepScreenshot } from '../support/report_session';

const CLASS_GROUP = '2026春季数学班';
/** The class teacher of the gateway's seed. */
const CLASS_START = '课程将于10分钟后开始，请准时进入课堂。';

describe('quick messages in the class group', () => {
  const app = useAppSession();

  /** The demo parent, signed in earlier, on a phone of their own: the messages tab, shown. */
  async function parentOnOwnPhone(): Promise<{ page: Page; home: MessagingHome; close: () => Promise<void> }> {
    await app.reportGuideMet();
    // The gateway issues the token directly, so the parent's phone starts signed in and needs no
    // login page.
    const issued = await app.gateway.issueToken(DEMO_PARENT.id);
    const context = await app.context.browser()!.newContext(PHONE_CONTEXT);
    const problems = watchPageProblems(context);
    const stored = (value: string) => ({ kind: 'string' as const, value });
    const settings = { AGREE_TIPS: { kind: 'int' as const, value: 1 }, TOKEN_KEY: stored(issued.tokenType), TOKEN: stored(issued.token), TOKEN_USERID: stored(DEMO_PARENT.id), MOBILE: stored(DEMO_PARENT.mobile) };
    // Has to be added before the page is created: the script runs ahead of the app's own, which
    // then finds the stored session as it starts.
    await context.addInitScript(
      ({ entries, origin }) => {
        // Init scripts run in every frame the context loads, so this keeps the session out of the
        // storage of other origins.
        if (location.origin !== origin) return;
        for (const [key, entry] of Object.entries(entries)) localStorage.setItem(`kv:${key}`, JSON.stringify(entry));
      },
      { entries: settings, origin: new URL(app.appUrl).origin },
    );
    const page = await context.newPage();
    await page.goto(app.appUrl);
    const home = await MessagingHome.openFrom(await new TabFrame(page).shown());
    return {
      page,
      home,
      close: async () => {
        // Watching stops before the context closes, so that closing adds no problems of its own.
        // The assertion comes last, because a throw there must not leave the context open.
        problems.stop();
        await context.close();
        problems.assertNone('the parent\'s phone');
      },
    };
  }

  it('the teacher confirms the class-start reminder on the wheel and it reaches a parent of the group', async () => {
    await app.withoutAdvertisement();
    const parent = await parentOnOwnPhone();
    try {
      await app.storeConsent();
      await app.storeSession({ account: TEACHER });
      await app.open();
      const home = await MessagingHome.openFrom(await new TabFrame(app.page).shown());
      const chat = await home.openChat(CLASS_GROUP);
      await chat.root.getByTestId('chat-more-toggle').click();
      await chat.root.getByTestId('chat-more-quickMsg').click();

      // The wheel lists the teacher's quick messages; the first is chosen as the sheet opens.
      const sheet = app.page.locator('.adm-picker');
      await sheet.getByText('上课提醒').waitFor();
      await sheet.getByText('作业提醒').waitFor();
      await keepScreenshot(app, 'quick_message_sheet');
      await sheet.getByText('确认', { exact: true }).click();
      await app.page.getByText('已发送').waitFor();
      await sheet.waitFor({ state: 'detached' });
      // Read once the sheet is gone and the sent notice has shown, so the count is not taken
      // before the app has answered.
      expect(await app.page.getByText('没有可接收此消息的角色').count()).toBe(0);

      // The parent's list shows the reminder from the teacher as it arrives.
      await parent.home.conversation('数学王老师').filter({ hasText: CLASS_START }).waitFor();
      const reminder = await parent.home.openChat('数学王老师');
      await reminder.row(CLASS_START).waitFor();
    } finally {
      // In `finally`, since this context was opened by the test itself and has to close after a
      // failure too.
      await parent.close();
    }
  });
});
