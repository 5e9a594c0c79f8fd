import { describe, expect, it } from 'vitest';

import { MessagingHome, UserProfileScreen } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';

/** The teacher's last message in the demo parent's chat with her. */
const TEACHERS_ROW = '课堂记录';

describe('a tap on a peer\'s avatar in a chat', () => {
  const app = useAppSession();
  const profilePages = () => app.page.locator('[data-testid="navigator-page"][data-route$="UserProfile"]');

  it('on a phone opens the friend\'s profile', async () => {
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    const chat = await home.openChat('数学王老师');
    await (await chat.findRow(TEACHERS_ROW)).getByTestId('chat-avatar').click();
    const profile = await new UserProfileScreen(app.page).shown();
    await profile.card.getByText(/lh_t20001/).waitFor();
  });

  it('on a wide screen opens nothing: the profile comes from the title bar only', async () => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const home = await MessagingHome.openFrom(await app.startAsSignedInUser());
    const chat = await home.openChat('数学王老师');
    await (await chat.findRow(TEACHERS_ROW)).getByTestId('chat-avatar').click();
    // A profile the tap opened would cover the chat, or lie under the one the more-options button opens after it.
    await chat.root.getByTestId('chat-more').click();
    const profile = await new UserProfileScreen(app.page).shown();
    expect(await profilePages().count()).toBe(1);
    await profile.root.getByRole('button', { name: '返回' }).click();
    await profile.closed();
    await chat.input.waitFor();
    expect(await profilePages().count()).toBe(0);
  });
});
