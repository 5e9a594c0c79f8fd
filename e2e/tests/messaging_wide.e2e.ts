/*
 * Opens chats from the list in a wide window and checks that what opens over or after them leads
 * back: the profile and the chat by their title bars, the read details by the pop-up's close
 * button. The tests set the viewport before starting the app, then send a message and use its row
 * as the sign that the chat is on screen again.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { MessagingHome, UserProfileScreen } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

// The messages tab on a tablet held sideways: the chat kit takes such a window as a wide screen.

describe('the messages tab on a wide screen', () => {
  const app = useAppSession();

  it('a chat opened from the list has a way back to the list', async () => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const frame = await app.startAsSignedInUser();
    const home = await MessagingHome.openFrom(frame);
    // A card's line (the module's) is as small as the kit's own lines here.
    const fontSize = (line: Locator) => line.evaluate((element) => getComputedStyle(element).fontSize);
    const cardLine = home.conversation('经营场所预警').getByTestId('custom-last-message');
    await cardLine.waitFor();
    // Compares computed sizes, strings such as "12px", so the two lines must agree exactly,
    // whatever the size is.
    expect(await fontSize(cardLine)).toBe(await fontSize(home.conversation('数学王老师').getByTestId('conversation-last-message')));
    const chat = await home.openChat('数学王老师');
    await chat.send('老师好');
    await chat.row('老师好').waitFor();
    await keepScreenshot(app, 'messaging_wide_chat');

    // The friend's profile is a page of its own here too: its title bar leads back to the chat.
    await chat.root.getByTestId('chat-more').click();
    const profile = await new UserProfileScreen(app.page).shown();
    // A pattern, because the id may stand next to other text on the card.
    await profile.card.getByText(/lh_t20001/).waitFor();
    await profile.sendMessage.waitFor();
    await keepScreenshot(app, 'messaging_wide_profile');
    await profile.root.getByRole('button', { name: '返回' }).click();
    await profile.closed();
    await chat.row('老师好').waitFor();

    await chat.root.getByRole('button', { name: '返回' }).click();
    await chat.root.waitFor({ state: 'detached' });
    // With the chat gone, the row's text must hold the message just sent, so the list has kept up
    // while it was covered.
    expect(await home.conversation('数学王老师').textContent()).toContain('老师好');
  });

  it("a group message's read mark shows who read it in a pop-up over the chat, which closes back to the chat", async () => {
    // Smaller than the window of the test above, yet it has to count as wide too, since a pop-up
    // is expected.
    await app.page.setViewportSize({ width: 1024, height: 768 });
    const frame = await app.startAsSignedInUser();
    const home = await MessagingHome.openFrom(frame);
    const chat = await home.openChat('2026春季数学班');
    await chat.send('请各位家长查收');
    // Taken from the row of the message just sent, so that marks on earlier messages are not
    // clicked by mistake.
    const mark = chat.row('请各位家长查收').getByTestId('chat-read-receipt');
    await mark.click();
    const popup = app.page.getByRole('dialog', { name: '消息详情' });
    // Waits for the tab before reading the text, since the details may load after the pop-up
    // opens.
    await popup.getByTestId('kit-read-tab-unread').waitFor();
    expect(await popup.getByTestId('kit-read-receipt').textContent()).toContain('请各位家长查收');
    await keepScreenshot(app, 'messaging_wide_read_detail');
    await popup.getByTestId('kit-wide-popup-close').click();
    await popup.waitFor({ state: 'detached' });
    await chat.input.waitFor();
  });
});
