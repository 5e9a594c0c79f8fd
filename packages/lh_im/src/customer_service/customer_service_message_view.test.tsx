/*
 * Renders `CustomMessageElem` with messages from a desk and checks what the user sees and what
 * gets sent. A fake chat controller records each send and holds its answer until `release`, which
 * lets a case look at the menu while a pick is under way. The remaining cases cover the jump flash
 * and the messages that show as a notice or as nothing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ChatKitChatController, ChatKitSendMessageParams } from '@orchard/chat_uikit/core';
import type { ImMessage } from '@orchard/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { IMConfig } from '../config/im_config';
import { CustomMessageElem } from '../custom_message/custom_message_elem';
import { JUMP_FLASH_STEP_MS } from '../custom_message/jump_flash';
import { customerServiceStartData } from './customer_service_message';

// The customer-service messages as the module's custom bubble shows them in a chat with a desk.

const DESK = IMConfig.customerServiceAccounts[0];
/**
 * `isSelf` false makes the sender the peer that is checked against the desks, so `sender` has to
 * be a configured account for the message to count.
 */
const fromDesk = (data: Record<string, unknown>): ImMessage => ({
  msgID: 'cs1',
  elemType: 2,
  isSelf: false,
  sender: DESK,
  userID: DESK,
  customElem: { data: JSON.stringify({ businessID: 'customer_service', ...data }) },
});
const MENU = fromDesk({ src: 'menu', text: '您好，请选择问题类型', menu: [{ title: '课程咨询' }, { title: '退费问题' }] });

/** The chat screen's controller: records what is sent and answers with `code`. */
function chatController(code = 0) {
  const sent: ChatKitSendMessageParams[] = [];
  let release: () => void = () => {};
  // A promise's executor runs at once, so `release` already holds the resolver when the next line
  // is reached.
  const held = new Promise<void>((resolve) => (release = resolve));
  const controller = {
    sendMessage: vi.fn(async (params: ChatKitSendMessageParams) => {
      // Recorded before the wait, so a case can see the send while its answer is still held.
      sent.push(params);
      await held;
      return { code, desc: code === 0 ? '' : 'refused', data: params.messageInfo };
    }),
    getGroupMemberList: () => [],
  };
  // The cast is needed because the object has just the two methods `CustomMessageElem` uses.
  return { controller: controller as unknown as ChatKitChatController, sent, release: () => release() };
}

// `screen` searches the whole document, so a menu left over from an earlier case would make the
// single-element queries fail.
afterEach(cleanup);

describe('customer-service messages in the chat', () => {
  it('a menu shows its greeting and topics; a picked topic is sent once as the own text, the topics wait meanwhile', async () => {
    const chat = chatController();
    render(<CustomMessageElem message={MENU} isSelf={false} chatController={chat.controller} />);
    expect(screen.getByTestId('cs-menu').textContent).toContain('您好，请选择问题类型');
    const topics = screen.getAllByTestId('cs-menu-topic');
    expect(topics.map((topic) => topic.textContent)).toEqual(['课程咨询', '退费问题']);
    // The menu is the plug-in's view, not the module's bubble nor a link message.
    expect(screen.queryByTestId('custom-bubble')).toBeNull();
    fireEvent.click(topics[1]);
    await vi.waitFor(() => expect(chat.sent).toHaveLength(1));
    // The first pick is still unanswered, so the buttons are disabled and this click must not add
    // a second send.
    fireEvent.click(topics[0]);
    expect(topics.every((topic) => (topic as HTMLButtonElement).disabled)).toBe(true);
    // The async `act` lets the state updates that follow the answer finish before the checks
    // below.
    await act(async () => chat.release());
    expect(chat.sent.map((params) => [params.messageInfo.elemType, params.messageInfo.textElem?.text])).toEqual([[1, '退费问题']]);
    // These are the elements captured before the pick, so the view must also keep its buttons
    // mounted rather than rebuild them.
    expect(topics.every((topic) => !(topic as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a refused pick says so and the topics stay usable', async () => {
    const chat = chatController(20007);
    // Released before the click, so the refusal arrives without a held phase.
    chat.release();
    render(<CustomMessageElem message={MENU} isSelf={false} chatController={chat.controller} />);
    fireEvent.click(screen.getAllByTestId('cs-menu-topic')[0]);
    expect((await screen.findByRole('alert')).textContent).toBe('发送失败，请重试');
    expect((screen.getAllByTestId('cs-menu-topic')[0] as HTMLButtonElement).disabled).toBe(false);
  });

  it('a jumped-to menu flashes like any custom bubble and clears the jump', () => {
    vi.useFakeTimers();
    try {
      const clearJump = vi.fn();
      render(<CustomMessageElem message={MENU} isSelf={false} isShowJump clearJump={clearJump} chatController={chatController().controller} />);
      const menu = screen.getByTestId('cs-menu');
      // The flash starts on a zero timer, and `act` renders the highlight before the attribute is
      // read.
      act(() => vi.advanceTimersByTime(0));
      expect(menu.dataset.jump).toBe('true');
      // The count is left open: `isShowJump` stays true here, so the redraw that draws the
      // highlight clears the jump again.
      expect(clearJump).toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(JUMP_FLASH_STEP_MS));
      expect(menu.dataset.jump).toBe('false');
      // A flash takes seven steps after its start and one is already used, so eight more run past
      // its end.
      act(() => vi.advanceTimersByTime(JUMP_FLASH_STEP_MS * 8));
      expect(menu.dataset.jump).toBe('false');
    } finally {
      // Restored even when a check fails, since other cases wait in real time.
      vi.useRealTimers();
    }
  });

  it.each<[string, ImMessage, (view: HTMLElement) => void]>([
    ['a desk notice shows centred as its text', fromDesk({ src: 'tip', text: '客服小周已接入' }), (view) => expect(view.querySelector('[data-testid="cs-tip"]')?.textContent).toBe('客服小周已接入')],
    ['a typing notice shows nothing', fromDesk({ src: 'typing' }), (view) => expect(view.textContent).toBe('')],
    ['the own start message shows nothing', { elemType: 2, isSelf: true, sender: 'me', userID: DESK, customElem: { data: customerServiceStartData() } }, (view) => expect(view.textContent).toBe('')],
    ['a menu from an ordinary user is no menu', { ...MENU, sender: 'lh_m001', userID: 'lh_m001' }, (view) => expect(view.querySelector('[data-testid="cs-menu"]')).toBeNull()],
  ])('%s', (_case, message, check) => {
    // Follows the rule of the message reader: whatever is not marked as received counts as own.
    const { container } = render(<CustomMessageElem message={message} isSelf={message.isSelf !== false} chatController={chatController().controller} />);
    check(container);
  });
});
