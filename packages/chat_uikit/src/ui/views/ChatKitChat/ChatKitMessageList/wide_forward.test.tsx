/*
 * Exercises the wide forward pop-up from opening to close against a fake chat that records what
 * was sent and which messages are still marked. Each case opens the pop-up, may pick a target,
 * then submits or dismisses, and checks the marks afterwards. The outcome depends on two things:
 * whether a forward went out, and whether the chat was in multi-select when the pop-up opened. The
 * pop-up and its conversation list are shared between cases, so setup and teardown reset them.
 */
import { AppNavigator, type ImConversation, type ImMessage, NavigatorView, route } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { checkBoxIn, setFormFactor } from '../../../../../test/render_kit_view';
import { KitConversationViewModel } from '../../../../business_logic/view_models/kit_conversation_view_model';
import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup';
import type { ForwardSourceModel } from '../forward_message_screen/forward_message';
import { kitModel } from '../../kit_view_models';
import { openWideForward } from './wide_forward';

/**
 * Waits on a real 30 ms timer inside act, so promise chains and React updates started by a click
 * settle before the next step.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
const conversations: ImConversation[] = ['a', 'b'].map((id) => ({ conversationID: `c2c_${id}`, type: 1, userID: id, showName: `会话${id}` }));

/** A chat with two marked messages; it clears the marks when multi-select ends, as the chat model does. */
class MarkedChat implements ForwardSourceModel {
  marks = ['m1', 'm2'];
  sent: string[] = [];
  failSend = false;
  constructor(public isMultiSelect: boolean) {}
  getSelectedMessageList(): ImMessage[] {
    return this.marks.map((msgID) => ({ msgID, elemType: 1, textElem: { text: msgID }, sender: 'u1' }));
  }
  /**
   * Marks are cleared even if multi-select was already off, which is how unmarking a single
   * message becomes visible.
   */
  updateMultiSelectStatus(on: boolean) {
    this.isMultiSelect = on;
    if (!on) this.marks = [];
  }
  /**
   * The failure comes before anything is recorded, so sent stays empty. A success records the
   * marks as they are at that moment, so marks cleared too early would show as a missing left
   * side, as in " -> c2c_a".
   */
  async sendForwardMessage(targets: ImConversation[]) {
    if (this.failSend) throw new Error('offline');
    this.sent.push(`${this.marks.join('+')} -> ${targets.map((t) => t.conversationID).join(',')}`);
  }
  async sendMergerMessage(_lines: string[], targets: ImConversation[]) {
    this.sent.push(`merged ${this.marks.join('+')} -> ${targets.map((t) => t.conversationID).join(',')}`);
  }
}

async function openPopup(chat: MarkedChat, merged = false) {
  openWideForward(chat, 'group', merged);
  await screen.findByTestId('chat-wide-forward');
}

async function submit() {
  fireEvent.click(screen.getByTestId('kit-wide-popup-submit'));
  await flush();
}

async function answerConfirm(answer: '确定' | '取消') {
  await screen.findAllByText('您确定进行转发吗？');
  // The last matching button is taken because the newest dialog comes last in the page, and an
  // earlier one may still be animating out.
  const buttons = Array.from(document.querySelectorAll('.adm-dialog-button')).filter((button) => button.textContent === answer);
  fireEvent.click(buttons[buttons.length - 1]);
  await flush();
}

// A closed pop-up animates out before it leaves the page.
const popupGone = () =>
  waitFor(() => {
    // Both checks are needed: the flag tells that the pop-up counts as closed, the query that its
    // element has left the page.
    expect(ChatKitWidePopup.isShowing).toBe(false);
    expect(document.querySelector('.kit-wide-popup')).toBeNull();
  }, { timeout: 5_000 });

beforeEach(() => {
  setFormFactor(true);
  // The pop-up shows over the app's navigator.
  render(<NavigatorView navigator={new AppNavigator(route('chat', () => <div />, {}))} systemBack={false} />);
  const recent = kitModel(KitConversationViewModel);
  // Clearing first leaves just the two conversations below in the model, whatever an earlier case
  // put there.
  recent.clearData();
  recent.conversationListener.onNewConversation?.(conversations);
});

afterEach(async () => {
  ChatKitWidePopup.resetForTest();
  // Waits for the closing pop-ups and dialogs to leave the page before unmounting, so that the
  // next case doesn't find their buttons.
  await waitFor(() => expect(document.querySelector('.adm-center-popup, .adm-dialog')).toBeNull(), { timeout: 5_000 });
  cleanup();
  vi.restoreAllMocks();
});

describe('the wide forward pop-up and the marked messages', () => {
  it('"发送" with no target picked closes the pop-up and keeps the marks and multi-select', async () => {
    const chat = new MarkedChat(true);
    await openPopup(chat);
    await submit();
    await popupGone();
    // Submitting without a target ends with no send, and because the chat was in multi-select when
    // the pop-up opened, the marks are left alone.
    expect(chat.sent).toEqual([]);
    expect(chat.marks).toEqual(['m1', 'm2']);
    expect(chat.isMultiSelect).toBe(true);
  });

  it('a cancelled confirmation keeps the marks; the next pop-up forwards them and then leaves multi-select', async () => {
    const chat = new MarkedChat(true);
    await openPopup(chat);
    fireEvent.click(checkBoxIn('forward-check-c2c_a'));
    await submit();
    await answerConfirm('取消');
    await popupGone();
    expect(chat.marks).toEqual(['m1', 'm2']);
    expect(chat.isMultiSelect).toBe(true);

    // A second opening has its own submitted and sent flags, so the earlier cancelled submit
    // doesn't block this one.
    await openPopup(chat, true);
    fireEvent.click(checkBoxIn('forward-check-c2c_b'));
    await submit();
    await answerConfirm('确定');
    await waitFor(() => expect(chat.sent).toEqual(['merged m1+m2 -> c2c_b']));
    expect(chat.isMultiSelect).toBe(false);
    expect(chat.marks).toEqual([]);
  });

  it('a failed send keeps the marks for another try', async () => {
    const chat = new MarkedChat(true);
    // The rejection happens before the pop-up notes a forward as sent, so multi-select isn't
    // ended.
    chat.failSend = true;
    await openPopup(chat);
    fireEvent.click(checkBoxIn('forward-check-c2c_a'));
    await submit();
    await answerConfirm('确定');
    await popupGone();
    expect(chat.marks).toEqual(['m1', 'm2']);
    expect(chat.isMultiSelect).toBe(true);
  });

  it('Escape closes the pop-up as a dismissal: nothing is sent, the marks stay', async () => {
    const chat = new MarkedChat(true);
    await openPopup(chat);
    fireEvent.click(checkBoxIn('forward-check-c2c_a'));
    // Escape never reaches the submit handler, so the marks are settled when the pop-up's promise
    // resolves instead.
    fireEvent.keyDown(screen.getByTestId('chat-wide-forward'), { key: 'Escape' });
    await popupGone();
    expect(chat.sent).toEqual([]);
    expect(chat.marks).toEqual(['m1', 'm2']);
    expect(chat.isMultiSelect).toBe(true);
  });

  it.each([
    ['a message marked to forward it alone', false, ['m1']],
    ['messages marked in multi-select', true, ['m1', 'm2']],
  ])('a double click on "发送" forwards %s once, after the one question', async (_case, multiSelect, marks) => {
    const chat = new MarkedChat(multiSelect);
    chat.marks = marks;
    await openPopup(chat);
    fireEvent.click(checkBoxIn('forward-check-c2c_a'));
    const send = screen.getByTestId('kit-wide-popup-submit');
    fireEvent.click(send);
    fireEvent.click(send);
    await flush();
    // The marks must outlive the closing pop-up while the question is open, as the send reads them
    // only after the answer.
    expect(chat.marks).toEqual(marks);
    await answerConfirm('确定');
    await waitFor(() => expect(chat.sent).toEqual([`${marks.join('+')} -> c2c_a`]));
    await popupGone();
    expect(chat.isMultiSelect).toBe(false);
  });

  it('a message marked only to forward it alone is unmarked when nothing is sent', async () => {
    const chat = new MarkedChat(false);
    chat.marks = ['m1'];
    await openPopup(chat);
    await submit();
    await popupGone();
    // With multi-select off at opening, an unsent close calls updateMultiSelectStatus(false),
    // which empties the marks of the fake chat.
    expect(chat.marks).toEqual([]);
  });
});
