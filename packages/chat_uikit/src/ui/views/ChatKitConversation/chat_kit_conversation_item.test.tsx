/*
 * Checks what one conversation row displays for given props, with the clock frozen so that
 * relative time labels are predictable. The helpers row and text supply a plain one-to-one row and
 * a sent text message, and a test overrides just the fields it is about. Summaries are formed
 * asynchronously, so checks on the last-message line wait for the text, while times and badges are
 * read at once.
 */
import type { ImMessage } from '@orchard/platform';
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderKitView, setFormFactor } from '../../../../test/render_kit_view';
import { ChatKitConversationItem, type ChatKitConversationItemProps } from './chat_kit_conversation_item';

// Fixed clock: Saturday 2026-12-26 15:30 in Shanghai.
const NOW = new Date('2026-12-26T15:30:00+08:00');
/**
 * Message and draft times are in seconds, while Date counts milliseconds, hence the division.
 */
const at = (iso: string) => new Date(iso).getTime() / 1000;

/**
 * The defaults describe a read, unmuted conversation with no message; given fields are spread last
 * and win.
 */
function row(fields: Partial<ChatKitConversationItemProps>) {
  const props: ChatKitConversationItemProps = {
    faceUrl: '', showName: '李老师', unreadCount: 0, groupAtInfoList: [], isMuted: false, conversationType: 1, roleName: '', roleColor: '', ...fields,
  };
  return renderKitView(<div><ChatKitConversationItem {...props} /></div>);
}

/**
 * Sent 30 seconds before the frozen clock unless a timestamp is given.
 */
const text = (message: Partial<ImMessage> = {}): ImMessage => ({ msgID: 'm', elemType: 1, textElem: { text: '明天见' }, status: 2, timestamp: at('2026-12-26T15:29:30+08:00'), ...message });

describe('ChatKitConversationItem', () => {
  beforeEach(() => {
    setFormFactor(false);
    // Fakes Date alone. With the timers faked too, the polling in waitFor and findByRole would no
    // longer run on real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Labels go by calendar day, not by elapsed hours: 20:00 on the 24th is 43.5 hours before the
  // clock, less than two full days, yet it reads as two days ago. Likewise 23:59 on the 25th is
  // under 16 hours old and reads as yesterday.
  it.each([
    ['half a minute ago', '2026-12-26T15:29:30+08:00', '现在'],
    ['25 minutes ago', '2026-12-26T15:05:00+08:00', '25 分钟前'],
    ['this morning', '2026-12-26T09:07:00+08:00', '9:07'],
    ['yesterday', '2026-12-25T23:59:00+08:00', '昨天'],
    ['two days ago, in the evening', '2026-12-24T20:00:00+08:00', '前天'],
    ['four days ago (a Tuesday)', '2026-12-22T08:00:00+08:00', '星期二'],
    ['earlier this year', '2026-03-05T08:00:00+08:00', '03/05'],
    ['last year', '2025-12-31T08:00:00+08:00', '2025/12/31'],
  ])('a last message from %s reads "%s"', (_name, iso, label) => {
    row({ lastMessage: text({ timestamp: at(iso) }) });
    expect(screen.getByTestId('conversation-time').textContent).toBe(label);
  });

  it('a draft shows its own time in size 12 and the last message summary after the marker', async () => {
    // The message is from today and the draft from the evening before, so the label shows which of
    // the two times was used.
    row({ lastMessage: text(), draftText: '还没写完', draftTime: at('2026-12-25T23:00:00+08:00') });
    const time = screen.getByTestId('conversation-time');
    expect(time.textContent).toBe('昨天');
    expect(time.classList.contains('kv-conv-item__time--draft')).toBe(true);
    await waitFor(() => expect(screen.getByTestId('conversation-last-message').textContent).toBe('[草稿]明天见'));
  });

  it('a text with an emoji code shows the emoji as its image on the last-message line', async () => {
    row({ lastMessage: text({ textElem: { text: '收到[smile]' } }) });
    const emoji = await screen.findByRole('img', { name: '[smile]' });
    expect(screen.getByTestId('conversation-last-message').contains(emoji)).toBe(true);
    // The emoji is an image, so it adds nothing to textContent and only the words before it
    // remain.
    expect(screen.getByTestId('conversation-last-message').textContent).toBe('收到');
  });

  it("a group-tips last message reads as the kit's abstract of the change", async () => {
    // The inviter is in opMember and the invited person in memberList; both nicknames must appear
    // in the sentence.
    const tips = text({ elemType: 9, textElem: undefined, groupTipsElem: { type: 2, opMember: { userID: 't', nickName: '王老师' }, memberList: [{ userID: 'm', nickName: '小明妈妈' }] } });
    row({ lastMessage: tips, conversationType: 2 });
    await waitFor(() => expect(screen.getByTestId('conversation-last-message').textContent).toBe('王老师邀请小明妈妈加入群组'));
  });

  it('a muted conversation with 5 unread shows a plain dot and "[5 条]"', async () => {
    row({ lastMessage: text(), isMuted: true, unreadCount: 5 });
    // The badge is there but empty, because the count has moved into the line below.
    expect(screen.getByTestId('kit-unread').textContent).toBe('');
    expect(screen.getByTestId('conversation-muted')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('conversation-last-message').textContent).toBe('[5 条]明天见'));
  });

  it('120 unread on a notifying conversation read "99+" on an 18-pixel badge', () => {
    row({ lastMessage: text(), unreadCount: 120 });
    const badge = screen.getByTestId('kit-unread');
    // 120 is above 99, so the badge caps the number.
    expect(badge.textContent).toBe('99+');
    expect(badge.style.width).toBe('18px');
  });

  it('the host line replaces the kit line, and a failed message shows the error icon', async () => {
    const { unmount } = row({ lastMessage: text(), lastMessageViewBuilder: () => <span>自定义行</span> });
    expect(screen.getByText('自定义行')).toBeTruthy();
    // Removes the first row so that the next query sees the second one alone.
    unmount();
    row({ lastMessage: text({ status: 3 }) });
    expect(screen.getByLabelText('发送失败')).toBeTruthy();
  });
});
