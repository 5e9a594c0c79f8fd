/*
 * Checks two things the demo parent meets in her chats: why a refused message did not go out, and
 * that a sticker's picture really loads. Both tests enter through `openChat`, which starts the app
 * signed in and picks the conversation by its name. The mute is set directly at the gateway's
 * control address.
 */
import { describe, expect, it } from 'vitest';

import { type ImChatPage, MessagingHome } from '../pages/messaging_pages';
import { type AppSession, useAppSession } from '../support/harness';
import { scrollIntoView } from '../support/scroll_into_view';
import { watchForText } from '../support/text_shown';

// What the demo parent sees of a send the chat service refuses, and of the teacher's sticker.

const PARENT_IM = 'lh_p9007199254740993';
const CLASS_GROUP_ID = 'class_2026_math';
const CLASS_GROUP = '2026春季数学班';

/**
 * Starts the app anew, so it is called once per test, before anything else.
 */
async function openChat(app: AppSession, name: string): Promise<ImChatPage> {
  const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
  return home.openChat(name);
}

describe('the chat as the demo parent meets it', () => {
  const app = useAppSession();

  it('a send refused while she is muted in the class group shows the red mark and tells her why', async () => {
    const chat = await openChat(app, CLASS_GROUP);
    // Muted only after the chat is open, for 600 seconds, far longer than the test needs.
    await app.gateway.call('POST', '/__control/chat/mute', { groupID: CLASS_GROUP_ID, userID: PARENT_IM, seconds: 600 });
    // The watch begins before the send, because the notice may vanish before a later look;
    // `told()` then waits for its result.
    const told = await watchForText(app.page, '您被禁言');
    await chat.send('老师，我想请个假');
    await chat.row('老师，我想请个假').getByTestId('chat-send-failed').waitFor();
    await told();
  });

  it("the teacher's sticker shows its picture, and her chat holds no broken picture", async () => {
    const chat = await openChat(app, '数学王老师');
    const sticker = chat.root.getByTestId('kit-face-elem').first();
    await scrollIntoView(sticker, { timeout: 15_000 });
    const picture = sticker.locator('img');
    await picture.waitFor();
    // `complete` is also true for a picture that failed to load, so a natural width above 0 is
    // required as well.
    await app.page.waitForFunction((element) => element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0, await picture.elementHandle());
    expect(await chat.root.getByTestId('universal_image_fallback').count()).toBe(0);
  });
});
