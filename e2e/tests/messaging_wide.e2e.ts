import { describe, expect, it } from 'vitest';

import { MessagingHome } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

// The messages tab on a tablet held sideways: the chat kit takes such a window as a wide screen.

describe('the messages tab on a wide screen', () => {
  const app = useAppSession();

  it('a chat opened from the list has a way back to the list', async () => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const frame = await app.startAsSignedInUser();
    const home = await MessagingHome.openFrom(frame);
    const chat = await home.openChat('数学王老师');
    await chat.send('老师好');
    await chat.row('老师好').waitFor();
    await keepScreenshot(app, 'messaging_wide_chat');

    await chat.root.getByRole('button', { name: '返回' }).click();
    await chat.root.waitFor({ state: 'detached' });
    expect(await home.conversation('数学王老师').textContent()).toContain('老师好');
  });
});
