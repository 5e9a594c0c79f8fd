import { runInAction } from 'mobx';
import type { ImMessage } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { makeChatScope } from '../../../../../test/chat_scope_harness';
import { ChatKitHistoryMessageListItem } from './chat_kit_history_message_list_item';
import { allOnToolTipsConfig } from './tooltip_entries';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const nowSeconds = () => Math.ceil(Date.now() / 1000);

function renderRow(message: ImMessage, options: { type?: 'c2c' | 'group' } = {}) {
  const harness = makeChatScope({ type: options.type ?? 'group' });
  harness.global.setMessageList(harness.model.conversationID, [message]);
  const onLongPressAvatar = vi.fn();
  const utils = render(
    harness.wrap(
      <ChatKitHistoryMessageListItem
        message={message}
        onScrollToIndex={vi.fn()}
        onScrollToIndexBegin={vi.fn()}
        onLongPressAvatar={onLongPressAvatar}
        showAvatar
        useReplyLabel
        toolTipsConfig={allOnToolTipsConfig()}
      />,
    ),
  );
  return { ...harness, ...utils, onLongPressAvatar };
}

function longPress(element: Element) {
  fireEvent.pointerDown(element, { clientX: 10, clientY: 400 });
  act(() => {
    vi.advanceTimersByTime(500);
  });
}

describe('message row', () => {
  it('an own text recalled within 120 s offers re-editing into the field', () => {
    const h = renderRow({ elemType: 1, msgID: 'r1', status: 6, isSelf: true, timestamp: nowSeconds() - 30, textElem: { text: '原文' } });
    const texts: string[] = [];
    h.scope.inputController.addListener((c) => texts.push(c.text));
    fireEvent.click(screen.getByTestId('chat-re-edit'));
    expect(texts).toEqual(['原文']);
  });

  it("another member's group message shows its name and role tag in the role colour", () => {
    renderRow({ elemType: 1, msgID: 'm1', isSelf: false, nickName: '王老师', sender: 't1', textElem: { text: 'hi' }, cloudCustomData: JSON.stringify({ role: '班主任', roleColor: '2f80ed' }) });
    const tag = screen.getByTestId('chat-role-tag');
    expect(tag.textContent).toBe('班主任');
    expect(tag.style.background).toBe('rgb(47, 128, 237)');
    // Dark letters on this mid blue: white would read below 4.5:1.
    expect(tag.style.color).toBe('rgb(0, 0, 0)');
    expect(screen.getByText('王老师')).toBeTruthy();
  });

  it("a long press offers reply; replying to another member's group message also mentions them", () => {
    vi.useFakeTimers();
    const message: ImMessage = { elemType: 1, msgID: 'm1', isSelf: false, groupID: 'g1', nickName: 'ann', sender: 'u_ann', textElem: { text: 'hi' }, timestamp: nowSeconds() };
    const h = renderRow(message);
    longPress(screen.getByTestId('chat-bubble-holder'));
    expect(screen.queryByTestId('chat-tooltip-revoke')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-tooltip-replyMessage'));
    expect(h.model.repliedMessage?.msgID).toBe('m1');
    expect(h.onLongPressAvatar).toHaveBeenCalledWith('u_ann', 'ann');
    expect(screen.queryByTestId('chat-tooltip')).toBeNull();
  });

  it('an own fresh message can be recalled from the menu', async () => {
    vi.useFakeTimers();
    const h = renderRow({ elemType: 1, msgID: 'own1', isSelf: true, status: 2, textElem: { text: 'oops' }, timestamp: nowSeconds() - 5 });
    longPress(screen.getByTestId('chat-bubble-holder'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('chat-tooltip-revoke'));
      await Promise.resolve();
    });
    expect(h.global.getMessageList('g1')[0].status).toBe(6);
  });

  it('one-to-one: the read mark follows the peer receipt', () => {
    const h = renderRow({ elemType: 1, msgID: 'own2', isSelf: true, status: 2, textElem: { text: 'x' }, timestamp: nowSeconds() }, { type: 'c2c' });
    expect(screen.getByTestId('chat-read-receipt').textContent).toBe('未读');
    act(() => {
      runInAction(() => (h.global.receipts = new Map([['own2', { msgID: 'own2', isPeerRead: true }]])));
    });
    expect(screen.getByTestId('chat-read-receipt').textContent).toBe('已读');
  });

  it.each([
    ['every member read', { readCount: 3, unreadCount: 0 }, '全部已读'],
    ['some read', { readCount: 2, unreadCount: 4 }, '2人已读'],
    ['none read', { readCount: 0, unreadCount: 5 }, '未读'],
  ])('group: the read mark is a button named for what it shows (%s)', (_case, counts, name) => {
    const h = renderRow({ elemType: 1, msgID: 'own3', isSelf: true, status: 2, textElem: { text: 'x' }, timestamp: nowSeconds() });
    act(() => {
      runInAction(() => (h.global.receipts = new Map([['own3', { msgID: 'own3', ...counts }]])));
    });
    expect(screen.getByRole('button', { name }).dataset.testid).toBe('chat-read-receipt');
  });

  it('a failed reaction toggle leaves the chip as it was', async () => {
    vi.useFakeTimers();
    const message: ImMessage = { elemType: 1, msgID: 'm9', isSelf: false, textElem: { text: 'hi' }, cloudCustomData: JSON.stringify({ messageReaction: { 128077: ['a'] } }) };
    const h = renderRow(message);
    h.model.modifyAnswers = [1, 1, 1, 1, 1];
    fireEvent.click(screen.getByTestId('chat-reaction-emoji'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(JSON.parse(message.cloudCustomData!).messageReaction).toEqual({ 128077: ['a'] });
    expect(screen.getByTestId('chat-reaction-chip').textContent).not.toContain('me');
  });
});
