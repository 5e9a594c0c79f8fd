/*
 * Lets two users talk through the platform's chat client, each on a test page in a browser context
 * of their own. Each step is triggered on one page through `window.chat` and then awaited on the
 * other, so the messages have to travel through the service. The steps build on each other: the
 * first message is read, answered, found in the history and finally used for the late revoke. The
 * teacher's context is made here and has to be watched and closed here too.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { DEMO_PARENT, useAppSession } from '../support/harness';
import { watchPageProblems } from '../support/page_problems';
import { closeChatPageServer, openChatPage } from './chat_service_page';

const TEACHER_APP_USER = '20001';
const PARENT_IM = 'lh_p9007199254740993';
const TEACHER_IM = 'lh_t20001';

describe('chat service in the browser', () => {
  const app = useAppSession();
  // The page server is shared by the pages of this file, so it is closed once at the end.
  afterAll(() => closeChatPageServer());

  it('lets a parent and a teacher chat: text, read mark, typing that is never stored, revoke in and out of the window', async () => {
    const { gatewayUrl } = app;
    // A separate context keeps the teacher's storage apart from the parent's, as on two devices.
    const teacherContext: BrowserContext = await app.context.browser()!.newContext({ locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    // Attached before a page exists in the context, so problems during loading are caught too.
    const teacherProblems = watchPageProblems(teacherContext);
    try {
      // Tokens are issued per app user, while messages are addressed to the chat ids;
      // `openChatPage` obtains the chat id when it logs in.
      const parent = await openChatPage(app.context, gatewayUrl, await app.gateway.issueToken(DEMO_PARENT.id));
      const teacher = await openChatPage(teacherContext, gatewayUrl, await app.gateway.issueToken(TEACHER_APP_USER));

      // The parent writes; the teacher sees it, and the parent sees it read.
      const sent = await parent.evaluate((to) => window.chat.sendText(to, '王老师，今天的作业做完了'), TEACHER_IM);
      expect(sent.code).toBe(0);
      await teacher.getByTestId('message').filter({ hasText: '王老师，今天的作业做完了' }).waitFor();
      await parent.getByTestId('message').filter({ hasText: '今天的作业做完了' }).getByText('已读').waitFor();

      // The teacher answers; the parent reads it, and the teacher sees the read mark.
      const answer = await teacher.evaluate((to) => window.chat.sendText(to, '收到，做得很好'), PARENT_IM);
      expect(answer.code).toBe(0);
      await parent.getByTestId('message').filter({ hasText: '收到，做得很好' }).waitFor();
      await teacher.getByTestId('message').filter({ hasText: '收到，做得很好' }).getByText('已读').waitFor();

      // Typing status shows on the other side and goes away; it is never part of the history.
      expect(await parent.evaluate((to) => window.chat.typing(to, true), TEACHER_IM)).toBe(0);
      await teacher.getByTestId('typing').filter({ hasText: '对方正在输入...' }).waitFor();
      // The status is cleared by a second message with typing off, which empties the line on the
      // teacher's page.
      expect(await parent.evaluate((to) => window.chat.typing(to, false), TEACHER_IM)).toBe(0);
      await expect.poll(() => teacher.getByTestId('typing').textContent()).toBe('');
      const history = await teacher.evaluate((peer) => window.chat.history(peer, 10), PARENT_IM);
      // The history comes newest first, so the answer stands before the question.
      expect(history.map((entry) => entry.text).slice(0, 2)).toEqual(['收到，做得很好', '王老师，今天的作业做完了']);
      // `data` is null for a message without custom content; `?.` then gives undefined, which
      // counts as no match.
      expect(history.some((entry) => entry.data?.includes('user_typing_status'))).toBe(false);

      // A revoke inside the window works for both sides; outside it the service refuses.
      const oops = await parent.evaluate((to) => window.chat.sendText(to, '这句发错了'), TEACHER_IM);
      await teacher.getByTestId('message').filter({ hasText: '这句发错了' }).waitFor();
      expect(await parent.evaluate((msgID) => window.chat.revoke(msgID), oops.msgID)).toBe(0);
      await teacher.getByTestId('message').filter({ hasText: '对方撤回了一条消息' }).waitFor();
      await parent.getByTestId('message').filter({ hasText: '你撤回了一条消息' }).waitFor();
      // The original text must be gone from the teacher's page, replaced by the revoke notice.
      expect(await teacher.getByText('这句发错了').count()).toBe(0);

      // Moves the service 121 seconds on instead of waiting, which puts the first message outside
      // the revoke window.
      await app.gateway.advanceClock(121_000);
      // A refusal comes back as a code rather than an exception, and the message stays in place on
      // both sides.
      expect(await parent.evaluate((msgID) => window.chat.revoke(msgID), sent.msgID)).toBe(20016);
      await parent.getByTestId('message').filter({ hasText: '王老师，今天的作业做完了' }).waitFor();
      expect(await teacher.getByText('王老师，今天的作业做完了').count()).toBe(1);
    } finally {
      // Stopped before the context is closed, so that closing it adds nothing to the record.
      teacherProblems.stop();
      await teacherContext.close();
    }
    // Asserted after the `finally` block, so a failed step above is reported itself and not hidden
    // by this check.
    teacherProblems.assertNone('the teacher\'s page');
  });
});

declare global {
  interface Window {
    /**
     * Types the methods the test calls inside the pages. They return plain data, since `evaluate`
     * can hand back only what can be serialized.
     */
    chat: {
      sendText(receiver: string, text: string): Promise<{ code: number; msgID: string }>;
      typing(receiver: string, on: boolean): Promise<number>;
      revoke(msgID: string): Promise<number>;
      history(userID: string, count: number): Promise<{ msgID: string; elemType: number; text: string | null; data: string | null }[]>;
    };
  }
}
