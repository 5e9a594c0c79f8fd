import { describe, expect, it } from 'vitest';

import { ImChatPage, MessagingHome } from '../pages/messaging_pages';
import { ReadDetailPage } from '../pages/read_detail_page';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

describe('read detail of a sent group message', () => {
  const app = useAppSession();

  it('the read mark of the parent\'s message in the class group lists who has not read it yet, with their roles', async () => {
    const frame = await app.startAsSignedInUser();
    await frame.tapTab('IMModuleHomePage');
    await new MessagingHome(app.page).conversation('2026春季数学班').first().click();
    const chat = await new ImChatPage(app.page).opened();
    await chat.send('收到，谢谢老师');
    const sent = chat.messages.filter({ hasText: '收到，谢谢老师' });
    await sent.getByTestId('chat-read-receipt').click();

    const detail = await new ReadDetailPage(app.page).shown();
    await detail.root.getByText('收到，谢谢老师').waitFor();
    await expect.poll(() => detail.readTab.textContent()).toBe('0人已读');
    await detail.unreadTab.click();
    await detail.member('数学王老师').filter({ hasText: '老师' }).waitFor();
    await detail.member('客服小李').filter({ hasText: '客服' }).waitFor();
    expect(Number.parseInt((await detail.unreadTab.textContent()) ?? '', 10)).toBeGreaterThan(2);
    await keepScreenshot(app, 'read_detail_unread');

    await app.host.backKey();
    await detail.closed();
    await sent.waitFor();
  });
});
