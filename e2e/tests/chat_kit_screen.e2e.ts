/*
 * Runs the messages tab as the signed-in parent and checks the chat screen against a gateway the
 * tests steer from outside. The teacher has no browser here: her messages are posted through
 * control calls, and what reached her is read back the same way. A test sets clocks or viewport
 * first, then calls `openChat`, which starts the app and returns the page object the later steps
 * use. Control calls made after that, such as a mute, act on a chat that is already open.
 */
import { describe, expect, it } from 'vitest';

import { type ImChatPage, MessagingHome } from '../pages/messaging_pages';
import { type AppSession, useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

// The chat screen of the messages tab as the demo parent meets it: time labels, translations,
// files dropped on a wide chat, the wide "@" panel and a send the service refused.

const PARENT_IM = 'lh_p9007199254740993';
const TEACHER_IM = 'lh_t20001';
const TEACHER_CHAT = '数学王老师';
/**
 * Control calls name the group by this id, while `openChat` finds it by the title shown in the
 * conversation list.
 */
const CLASS_GROUP_ID = 'class_2026_math';
const CLASS_GROUP = '2026春季数学班';
const DAY_MS = 86_400_000;

/** A moment of the current China date, `days` days away, at `clock` (China time), as epoch milliseconds. */
function chinaDayAt(days: number, clock: string): number {
  // `toISOString` gives the UTC date, so the moment is moved on eight hours first. At 17:30 UTC it
  // becomes 01:30 of the next day, which is the date China already has.
  const day = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
  // Whole days of 24 hours are enough because China keeps one offset all year: `chinaDayAt(-1,
  // '20:00')` lies 14 hours before `chinaDayAt(0, '10:00')`.
  return Date.parse(`${day}T${clock}:00+08:00`) + days * DAY_MS;
}

async function openChat(app: AppSession, name: string): Promise<ImChatPage> {
  const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
  return home.openChat(name);
}

/** The teacher writes to the parent, as from her own phone. */
async function teacherWrites(app: AppSession, text: string): Promise<void> {
  await app.gateway.call('POST', '/__control/chat/messages', { from: TEACHER_IM, to: PARENT_IM, texts: [text] });
}

async function lastElemTypeToTeacher(app: AppSession): Promise<number | undefined> {
  const answer = await app.gateway.call<{ message: { elemType: number } | null }>('GET', `/__control/im/last-message?from=${PARENT_IM}&to=${TEACHER_IM}`);
  // A null message becomes undefined, so a poll comparing the type goes on trying instead of
  // throwing.
  return answer.message?.elemType;
}

describe('the chat screen', () => {
  const app = useAppSession();

  it("yesterday's message sits under a divider reading 昨天 and its time", async () => {
    // The history was written the evening before, on the service's clock; the phone reads it this morning.
    await app.gateway.setClock(chinaDayAt(-1, '19:00'), { freeze: true });
    // Seeded at 19:00, the history is older than the teacher's message of 20:00, which keeps hers
    // the newest row and its divider the last one.
    await app.gateway.reseed();
    await app.gateway.setClock(chinaDayAt(-1, '20:00'), { freeze: true });
    await teacherWrites(app, '明早八点上课，别迟到');
    await app.gateway.setClock(chinaDayAt(0, '10:00'), { freeze: true });
    // The browser has its own clock, which the gateway's `setClock` does not move. Both must say
    // 10:00 today, or the label would depend on when the test runs. It is installed before the app
    // starts, so the first render already uses it.
    await app.page.clock.install({ time: chinaDayAt(0, '10:00') });

    const chat = await openChat(app, TEACHER_CHAT);
    await chat.row('明早八点上课，别迟到').waitFor();
    const dividers = chat.root.getByTestId('chat-time-divider');
    await expect.poll(() => dividers.last().textContent()).toBe('昨天 20:00');
  });

  it('a stored translation shows under its message, and so does one asked for with 翻译', async () => {
    const chat = await openChat(app, TEACHER_CHAT);
    const stored = (await chat.findRow('Please finish page 12 tonight.')).getByTestId('kit-translation-elem');
    await stored.filter({ hasText: '今晚请完成第12页。' }).waitFor();
    expect(await stored.textContent()).toContain('翻译完成');

    await teacherWrites(app, 'See you in class');
    const row = chat.row('See you in class');
    await row.waitFor();
    // No translation stands here yet, so the one found below comes from the menu entry.
    expect(await row.getByTestId('kit-translation-elem').count()).toBe(0);
    const menu = await chat.openMenu(row);
    await menu.getByTestId('chat-tooltip-translate').click();
    // The translation is expected to contain the source text itself; the element's test id, not
    // its words, tells it from the message.
    await row.getByTestId('kit-translation-elem').filter({ hasText: 'See you in class' }).waitFor();
    await keepScreenshot(app, 'chat_kit_screen_translation');
    // Translated once, the menu no longer offers it.
    await (await chat.openMenu(row)).getByTestId('chat-tooltip-multiSelect').waitFor();
    // `count` answers at once, and a menu still closed would also give zero. Waiting for the
    // multi-select entry above proves the menu is open.
    expect(await app.page.getByTestId('chat-tooltip-translate').count()).toBe(0);
  });

  it('a send the service refuses keeps its sender and avatar, and sent again it goes out', async () => {
    const chat = await openChat(app, CLASS_GROUP);
    await chat.send('各位家长好');
    const sent = chat.row('各位家长好');
    await sent.getByTestId('chat-read-receipt').waitFor();
    // The avatar's markup on a delivered message is the reference for the refused one, both right
    // after the refusal and after the resend. It is taken before the mute, while sending still
    // works.
    const avatar = await sent.getByTestId('chat-avatar').innerHTML();

    await app.gateway.call('POST', '/__control/chat/mute', { groupID: CLASS_GROUP_ID, userID: PARENT_IM, seconds: 600 });
    await chat.send('这条先发不出去');
    const refused = chat.row('这条先发不出去');
    await refused.getByTestId('chat-send-failed').waitFor();
    expect(await refused.getByTestId('chat-avatar').innerHTML()).toBe(avatar);
    await keepScreenshot(app, 'chat_kit_screen_failed_send');

    // Zero seconds ends the mute, which would otherwise run for ten minutes and refuse the resend
    // too.
    await app.gateway.call('POST', '/__control/chat/mute', { groupID: CLASS_GROUP_ID, userID: PARENT_IM, seconds: 0 });
    await refused.getByTestId('chat-send-failed').click();
    await app.page.getByRole('button', { name: '确定' }).click();
    // The locator is evaluated afresh at each use, so this follows the same text through the
    // resend. A second row with that text would make the strict locator fail.
    await refused.getByTestId('chat-read-receipt').waitFor();
    expect(await refused.getByTestId('chat-send-failed').count()).toBe(0);
    expect(await refused.getByTestId('chat-avatar').innerHTML()).toBe(avatar);
  });
});

describe('the chat screen on a wide screen', () => {
  const app = useAppSession();

  it('a file dropped on the chat is offered under 发送给… and, sent, reaches the teacher', async () => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const chat = await openChat(app, TEACHER_CHAT);
    const screen = chat.root.getByTestId('chat-screen');
    // A `DataTransfer` exists only in the browser. The handle keeps it there, so the dragover and
    // the drop carry the same object with the same file.
    const files = await app.page.evaluateHandle(() => {
      const transfer = new DataTransfer();
      transfer.items.add(new File(['第三单元复习计划'], '复习计划.txt', { type: 'text/plain' }));
      return transfer;
    });
    await screen.dispatchEvent('dragover', { dataTransfer: files });
    await chat.root.getByTestId('chat-drop-overlay').filter({ hasText: `发送给${TEACHER_CHAT}` }).waitFor();
    await screen.dispatchEvent('drop', { dataTransfer: files });

    const popup = app.page.getByRole('dialog', { name: `发送给${TEACHER_CHAT}` });
    await popup.getByText('复习计划.txt').waitFor();
    await keepScreenshot(app, 'chat_kit_screen_drop');
    await popup.getByRole('button', { name: '发送' }).click();
    await popup.waitFor({ state: 'detached' });
    await chat.row('复习计划.txt').waitFor();
    // The row above shows only the parent's side; the gateway is polled until its last message to
    // the teacher has the expected type.
    await expect.poll(() => lastElemTypeToTeacher(app)).toBe(6);
  });

  it('"@" typed in the class group opens the member panel above the field, without 所有人 for a parent', async () => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const chat = await openChat(app, CLASS_GROUP);
    // Keyboard input goes to the focused element, hence the click first. Typing sends real key
    // events, as a user's "@" would.
    await chat.input.click();
    await app.page.keyboard.type('@');
    const panel = chat.root.getByTestId('chat-at-panel');
    await panel.waitFor();
    const panelBox = (await panel.boundingBox())!;
    const fieldBox = (await chat.input.boundingBox())!;
    // Page coordinates grow downwards, so the panel's bottom edge is `y` plus height: a panel at
    // 420 with a height of 280 ends at 700 and clears a field starting at 720.
    expect(panelBox.y + panelBox.height).toBeLessThanOrEqual(fieldBox.y);
    // Clear of the input bar, where it covered the field and the microphone.
    const micBox = (await chat.root.getByTestId('chat-voice-toggle').boundingBox())!;
    expect(panelBox.y + panelBox.height).toBeLessThanOrEqual(micBox.y);
    // An empty panel would also show no 所有人, so the check waits until the panel has at least one
    // button.
    await panel.getByRole('button').first().waitFor();
    // The class group's settings leave mentioning everyone to its owner and administrators.
    expect(await panel.getByText(/所有人/).count()).toBe(0);
    await keepScreenshot(app, 'chat_kit_screen_at_panel');
  });
});
