/*
 * Drives the multi-select panel in a fake chat scope and checks what its buttons do to the model,
 * the message list, the notices and the forward page. `openPanel` prepares marked messages before
 * rendering; each case then presses buttons by test ID. The phone cases cover the checks before
 * forwarding and the delete sheet, the wide-screen cases the pop-ups and the close icon.
 */
import type { ImMessage } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { makeChatScope } from '../../../../test/chat_scope_harness';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup';
import type { ForwardSourceModel } from './forward_message_screen/forward_message';
import type { ChatKitChatServices } from './chat_services_contract';
import { MultiSelectPanel } from './chat_kit_multi_select_panel';

// Pop-up state and spies outlive a single render, so both are reset here; otherwise the stubbed
// `showPopupWindow` of one case would still be in force in the next.
afterEach(() => {
  cleanup();
  ChatKitWidePopup.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Waits 30 ms of real time inside act, so that dialogs opened through promises have rendered and
 * answers have taken effect.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * A sent text message of the user whose text equals its ID; `fields` comes last and can override
 * any of it, such as the status.
 */
const text = (msgID: string, fields: Partial<ImMessage> = {}): ImMessage => ({ msgID, elemType: 1, status: 2, isSelf: true, textElem: { text: msgID }, ...fields });

/** The panel over a group chat whose first `marked` of `messages` are marked, in multi-select mode. */
function openPanel(options: { isDesktop: boolean; messages: ImMessage[]; marked?: number; services?: Partial<ChatKitChatServices> }) {
  const openForwardMessageScreen = vi.fn().mockResolvedValue(undefined);
  const harness = makeChatScope({ isDesktop: options.isDesktop, services: { openForwardMessageScreen, ...options.services } });
  harness.global.setMessageList(harness.model.conversationID, options.messages);
  runInAction(() => {
    harness.model.updateMultiSelectStatus(true);
    // The fallback applies to undefined alone: `marked: 0` marks nothing, while leaving it out
    // marks every message.
    for (const message of options.messages.slice(0, options.marked ?? options.messages.length)) harness.model.setMessageItemChecked(message, true);
  });
  const notices: string[] = [];
  // Collects notices in place of a host; a callback without text is recorded as an empty string.
  harness.global.onChatKitCallback = (callback: { infoText?: string }) => void notices.push(callback.infoText ?? '');
  render(harness.wrap(<MultiSelectPanel conversationType="group" />));
  return { ...harness, openForwardMessageScreen, notices };
}

/**
 * `many(40, 5)` gives m0 to m39 with m5 as the failed one (status 3); without `failedAt` no index
 * matches and all are sent.
 */
const many = (count: number, failedAt?: number) => Array.from({ length: count }, (_, index) => text(`m${index}`, index === failedAt ? { status: 3 } : {}));
const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/** The panel's buttons are these, named so and in this order. */
const expectButtons = (names: string[]) => {
  const panel = within(screen.getByTestId('chat-multi-select'));
  // Comparing whole arrays checks number and order at once, and `getByRole` throws if a name is
  // missing or occurs twice.
  expect(panel.getAllByRole('button')).toEqual(names.map((name) => panel.getByRole('button', { name })));
};

describe('multi-select panel on a phone', () => {
  it.each([
    ['nothing marked, one by one', 0, 'chat-forward-one-by-one', '请选择要操作的消息！'],
    ['nothing marked, merged', 0, 'chat-forward-merged', '请选择要操作的消息！'],
    ['a failed message marked', 3, 'chat-forward-merged', '发送失败消息不支持转发！'],
  ])('%s gives a notice and opens no forward page', async (_case, marked, button, notice) => {
    // In the third row `marked` is 3, so the failed message b is marked between two good ones, and
    // that one is enough to refuse the forward.
    const panel = openPanel({ isDesktop: false, messages: [text('a'), text('b', { status: 3 }), text('c')], marked });
    press(button);
    expect(panel.notices).toEqual([notice]);
    expect(panel.openForwardMessageScreen).not.toHaveBeenCalled();
    expect(panel.model.isMultiSelect).toBe(true);
  });

  it('31 marked messages cannot go one by one but can go merged', async () => {
    const panel = openPanel({ isDesktop: false, messages: many(31) });
    press('chat-forward-one-by-one');
    await flush();
    expect(screen.getByText('转发消息过多，暂不支持逐条转发')).toBeTruthy();
    expect(panel.openForwardMessageScreen).not.toHaveBeenCalled();
    press('chat-forward-merged');
    // The same 31 marks pass here: the refusal above neither cleared them nor left multi-select
    // mode, and the count limit does not hold for a merged forward.
    expect(panel.openForwardMessageScreen).toHaveBeenCalledWith(expect.objectContaining({ isMergerForward: true, conversationType: 'group', model: panel.model }));
    expectButtons(['逐条转发', '合并转发', '删除']);
  });

  it.each([
    ['取消', true],
    ['删除', false],
  ])('"删除" opens a sheet; %s keeps multi-select: %s', async (answer, stays) => {
    // Two of three messages are marked; `kept` shows that deleting touches the marked ones alone.
    const panel = openPanel({ isDesktop: false, messages: [...many(2), text('kept')], marked: 2 });
    press('chat-delete-selected');
    await flush();
    // The sheet of an earlier case may still be fading out.
    const sheet = within([...document.querySelectorAll<HTMLElement>('.adm-action-sheet')].at(-1)!);
    expect(sheet.getByText('确定删除已选消息')).toBeTruthy();
    fireEvent.click(sheet.getByText(answer));
    await flush();
    expect(panel.model.isMultiSelect).toBe(stays);
    expect(panel.global.rawMessageList(panel.model.conversationID).map((message) => message.msgID)).toEqual(stays ? ['m0', 'm1', 'kept'] : ['kept']);
  });
});

describe('multi-select panel on a wide screen', () => {
  it('offers the three actions and a close icon that leaves multi-select mode', () => {
    const panel = openPanel({ isDesktop: true, messages: many(2) });
    expectButtons(['逐条转发', '合并转发', '删除', '关闭']);
    press('chat-multi-select-close');
    expect(panel.model.isMultiSelect).toBe(false);
    // Leaving the mode drops the marks too, so a later selection starts from nothing.
    expect(panel.model.getSelectedMessageList()).toEqual([]);
  });

  it.each([
    ['one by one', 'chat-forward-one-by-one', false],
    ['merged', 'chat-forward-merged', true],
  ])('forwards 40 marked messages with a failed one %s from the wide pop-up, without checks', (_case, button, merged) => {
    // The stub keeps the window from opening; the case looks at the arguments it was called with
    // instead.
    const show = vi.spyOn(ChatKitWidePopup, 'showPopupWindow').mockResolvedValue(undefined);
    const source: ForwardSourceModel = { getSelectedMessageList: vi.fn(() => []), updateMultiSelectStatus: vi.fn(), sendForwardMessage: vi.fn(), sendMergerMessage: vi.fn() };
    // Forty marks with a failed one among them would break both rules of the phone panel, yet here
    // no notice appears and the window is requested.
    const panel = openPanel({ isDesktop: true, messages: many(40, 5), services: { forwardSource: () => source } });
    press(button);
    expect(panel.notices).toEqual([]);
    expect(show).toHaveBeenCalledWith(expect.any(Function), expect.objectContaining({ title: '转发', submitWidget: '发送', width: window.innerWidth / 2, height: window.innerHeight * 0.8, isDarkBackground: false }));
    // Calls the content builder with an empty close function and reads `mergeForward` from the
    // child of the returned element. This depends on the nesting: one more wrapper around the
    // content makes the lookup fail.
    const content = show.mock.calls[0][0](() => {}) as { props: { children: { props: { mergeForward: boolean } } } };
    expect(content.props.children.props.mergeForward).toBe(merged);
    expect(panel.model.isMultiSelect).toBe(true);
  });

  it.each([
    ['取消', true, 2],
    ['确定', false, 0],
  ])('"删除" asks first; %s keeps multi-select: %s', async (answer, stays, left) => {
    // The last column is the number of marks left: cancelling keeps both, confirming deletes the
    // messages and leaves 0.
    const panel = openPanel({ isDesktop: true, messages: [...many(2), text('kept')], marked: 2 });
    press('chat-delete-selected');
    await flush();
    expect(screen.getAllByText('确定删除已选消息').length).toBeGreaterThan(0);
    // The last match is taken because a pop-up opened earlier may still be in the document.
    fireEvent.click(screen.getAllByTestId(answer === '确定' ? 'kit-wide-popup-confirm' : 'kit-wide-popup-cancel').at(-1)!);
    await flush();
    expect(panel.model.isMultiSelect).toBe(stays);
    expect(panel.model.getSelectedMessageList()).toHaveLength(left);
    expect(panel.global.rawMessageList(panel.model.conversationID).map((message) => message.msgID)).toEqual(stays ? ['m0', 'm1', 'kept'] : ['kept']);
  });
});
