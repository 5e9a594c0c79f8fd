import { describe, expect, it } from 'vitest';

import type { ImChatPage} from '../pages/messaging_pages';
import { GroupApplicationsScreen, GroupSettingsScreen, MessagingHome } from '../pages/messaging_pages';
import { useAppSession } from '../support/harness';
import { keepScreenshot } from '../support/report_session';

// The pages behind a group chat that the demo parent owns: its join requests, its member pages,
// the black list and a member's profile, on a phone and on a wide screen.

const OWNED_GROUP = '家长学习小组';
const REQUESTER = 'lh_m004';

describe('group pages of the messaging tab', () => {
  const app = useAppSession();

  async function openOwnedGroupChat(): Promise<ImChatPage> {
    const frame = await app.startAsSignedInUser();
    const home = await MessagingHome.openFrom(frame);
    return home.openChat(OWNED_GROUP);
  }

  async function openSettings(chat: ImChatPage): Promise<GroupSettingsScreen> {
    await chat.root.getByTestId('chat-more').click();
    const settings = await new GroupSettingsScreen(app.page).shown();
    await settings.card.getByText(OWNED_GROUP).waitFor();
    return settings;
  }

  it("the owner agrees to a join request from the chat's bar and the new member shows in the group", async () => {
    const chat = await openOwnedGroupChat();
    const bar = chat.root.getByTestId('chat-join-requests');
    await expect.poll(() => bar.textContent()).toContain('1 条入群请求');
    await bar.click();
    const requests = await new GroupApplicationsScreen(app.page).shown();
    await requests.root.getByRole('heading', { name: '进群申请列表' }).waitFor();
    const row = requests.request(REQUESTER);
    expect(await row.textContent()).toContain('验证消息: 我是家长04，想加入学习小组');
    await keepScreenshot(app, 'im_group_join_requests');
    await row.getByRole('button', { name: '同意' }).click();
    await row.getByText('已同意').waitFor();
    expect(await row.getByRole('button', { name: '同意' }).count()).toBe(0);

    await requests.root.getByRole('button', { name: '返回' }).click();
    await requests.closed();
    // The handled request leaves the bar once the requests are read again.
    await bar.waitFor({ state: 'detached' });
    const settings = await openSettings(chat);
    await settings.member(REQUESTER).waitFor();
  });
});
