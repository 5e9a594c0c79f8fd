/*
 * Drives the forward picker through picking, confirming and sending against an in-memory source,
 * then checks the title and abstract-line helpers directly. The screen tests click targets by test
 * ID, answer the dialog through `confirm`, and compare the strings the source recorded. Nothing is
 * sent before the dialog is answered, so a forward has to be started before `confirm` can find its
 * button. Dialog nodes sit in the shared document and may outlive a test, so lookups take the
 * newest node or compare counts.
 */
import type { ImConversation, ImMessage } from '@orchard/platform';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { checkBoxIn, renderPushed, setFormFactor } from '../../../../../test/render_kit_view';
import { ChatKitCore } from '../../../../chat_kit_core';
import type { ForwardSourceModel } from './forward_message';
import { abstractList, mergerMessageTitle } from './forward_message';
import { ForwardMessageScreen, type ForwardMessageScreenHandle } from './forward_message_screen';

/**
 * Waits on a real 30 ms timer inside act, so promise chains and state updates settle. It serves
 * checks that something did not happen, where waitFor has no condition to wait for.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
const conversations: ImConversation[] = ['a', 'b', 'c'].map((id) => ({ conversationID: `c2c_${id}`, type: 1, userID: id, showName: `会话${id}` }));

/**
 * Records each send as one string of kind and comma-joined target IDs, so a single toEqual checks
 * the number of sends, their kind, targets and order.
 */
class FakeSource implements ForwardSourceModel {
  sent: string[] = [];
  /**
   * Starts true, so a later false shows that the screen ended multi-select mode.
   */
  multiSelect = true;
  getSelectedMessageList(): ImMessage[] {
    // The empty nickname makes abstractList fall back to the sender, which gives the "u9: 你好"
    // expected in merged sends.
    return [{ msgID: 'm1', elemType: 1, textElem: { text: '你好' }, sender: 'u9', nickName: '' }];
  }
  updateMultiSelectStatus(on: boolean) {
    this.multiSelect = on;
  }
  async sendForwardMessage(targets: ImConversation[]) {
    this.sent.push(`forward ${targets.map((t) => t.conversationID).join(',')}`);
  }
  async sendMergerMessage(lines: string[], targets: ImConversation[], title: string) {
    this.sent.push(`merge ${targets.map((t) => t.conversationID).join(',')} ${title} ${lines.join('|')}`);
  }
}

/**
 * Passes no onClose, so after a send the screen pops its own page from the navigator.
 */
function open(mergeForward = false, conversationType: 'group' | 'c2c' = 'group') {
  const source = new FakeSource();
  const rendered = renderPushed(<ForwardMessageScreen mergeForward={mergeForward} conversationType={conversationType} model={source} conversationModel={{ conversationList: conversations }} />);
  return { source, ...rendered };
}

const confirm = async (answer: '确定' | '取消') => {
  const button = await waitFor(() => {
    // A closed dialog's button can still be in the document; the last match belongs to the newest
    // dialog. Throwing when there is none makes waitFor try again.
    const found = Array.from(document.querySelectorAll('.adm-dialog-button')).filter((candidate) => candidate.textContent === answer).at(-1);
    if (!found) throw new Error(`no ${answer} button yet`);
    return found;
  });
  fireEvent.click(button);
  await flush();
};

describe('ForwardMessageScreen', () => {
  // Restores the phone layout, since one test below switches to wide. On a phone the picker starts
  // in single mode, where picking a target starts the forward at once.
  beforeEach(() => setFormFactor(false));

  it('forwards to the one tapped conversation after the confirmation', async () => {
    const { source } = open();
    fireEvent.click(screen.getByTestId('forward-target-c2c_b'));
    await confirm('确定');
    await waitFor(() => expect(source.sent).toEqual(['forward c2c_b']));
    expect(source.multiSelect).toBe(false);
  });

  it('a double tap on a target asks once, sends once and closes only the picker', async () => {
    const { source, navigator } = open();
    // Dialogs of earlier tests may linger closed in the document: count the new ones.
    const questions = () => Array.from(document.querySelectorAll('.adm-dialog-content')).filter((node) => node.textContent?.includes('您确定进行转发吗？')).length;
    const before = questions();
    fireEvent.click(screen.getByTestId('forward-target-c2c_b'));
    // Lands while the first question is still open; the screen holds the running promise, so a
    // second start gets that one back instead of asking again.
    fireEvent.click(screen.getByTestId('forward-target-c2c_b'));
    await flush();
    expect(questions() - before).toBe(1);
    await confirm('确定');
    await waitFor(() => expect(source.sent).toEqual(['forward c2c_b']));
    expect(navigator.pages).toHaveLength(1);
  });

  it('a second start while a forward runs asks nothing and answers only when that forward has ended', async () => {
    // The wide layout starts in multi-select mode, so a tick only records the pick and the forward
    // has to be started through the ref.
    setFormFactor(true);
    const source = new FakeSource();
    const handle = createRef<ForwardMessageScreenHandle>();
    renderPushed(<ForwardMessageScreen ref={handle} mergeForward={false} conversationType="group" model={source} conversationModel={{ conversationList: conversations }} onClose={() => {}} />);
    fireEvent.click(checkBoxIn('forward-check-c2c_a'));
    const ended: string[] = [];
    void handle.current!.handleForwardMessage().then(() => ended.push('first'));
    // Reads the sent count at the moment this promise resolves: an early answer would say "second
    // after 0 sent".
    void handle.current!.handleForwardMessage().then(() => ended.push(`second after ${source.sent.length} sent`));
    await flush();
    expect(ended).toEqual([]);
    await confirm('确定');
    await waitFor(() => expect(ended).toEqual(['first', 'second after 1 sent']));
    expect(source.sent).toEqual(['forward c2c_a']);
  });

  it('sends to exactly the ticked conversations; a pick dropped by cancelling is not sent later', async () => {
    const { source, navigator } = open(true);
    fireEvent.click(screen.getByTestId('forward-target-c2c_a'));
    await confirm('取消');
    expect(source.sent).toEqual([]);
    // The cancelled question (and any an earlier test left closing) is gone once its fade ends.
    const asked = () => screen.queryAllByText('您确定进行转发吗？').length;
    await waitFor(() => expect(asked()).toBe(0), { timeout: 5_000 });
    // Cancelling the question leaves c2c_a picked; entering multi-select mode empties the picks,
    // so "forward-done" finds no targets and returns without asking.
    fireEvent.click(screen.getByTestId('forward-multi'));
    fireEvent.click(screen.getByTestId('forward-done'));
    await flush();
    expect(asked()).toBe(0);
    // One target is picked by its row and the other by its checkbox; both must reach the same
    // send.
    fireEvent.click(screen.getByTestId('forward-target-c2c_b'));
    fireEvent.click(checkBoxIn('forward-check-c2c_c'));
    fireEvent.click(screen.getByTestId('forward-done'));
    await confirm('确定');
    await waitFor(() => expect(source.sent).toEqual(['merge c2c_b,c2c_c 群聊的聊天记录 u9: 你好']));
    await waitFor(() => expect(navigator.pages).toHaveLength(1));
  });

  it("a merged record from a one-to-one chat is titled with the signed-in user's nickname", async () => {
    const core = ChatKitCore.getInstance();
    // The core is a shared instance, so the profile is cleared in finally to keep it out of other
    // tests.
    core.ownProfile = { userID: 'lh_p1', nickName: '林妈妈' };
    try {
      const { source } = open(true, 'c2c');
      fireEvent.click(screen.getByTestId('forward-target-c2c_a'));
      await confirm('确定');
      await waitFor(() => expect(source.sent).toEqual(['merge c2c_a 林妈妈的聊天记录 u9: 你好']));
    } finally {
      core.ownProfile = undefined;
    }
  });

  it('"取消" in multi-select mode returns to single mode with nothing picked', async () => {
    open();
    fireEvent.click(screen.getByTestId('forward-multi'));
    fireEvent.click(checkBoxIn('forward-check-c2c_a'));
    // In multi-select mode this button only drops the picks and returns to single mode; the page
    // stays open.
    fireEvent.click(screen.getByTestId('forward-cancel'));
    expect(screen.getByText('选择一个会话')).toBeTruthy();
    expect(screen.queryByTestId('forward-check-c2c_a')).toBeNull();
  });
});

describe('the merged record', () => {
  // The chat kind comes as text or as a number: 'c2c' and 1 use the user's name, 'group' and 2 the
  // fixed title. An empty nickname falls through to the user ID.
  it.each([
    ['group', { nickName: '王' }, '群聊的聊天记录'],
    ['c2c', { nickName: '王', userID: 'u1' }, '王的聊天记录'],
    ['c2c', { nickName: '', userID: 'u1' }, 'u1的聊天记录'],
    [1, { nickName: '王' }, '王的聊天记录'],
    [2, { nickName: '王' }, '群聊的聊天记录'],
  ] as const)('from a %s chat of %j is titled %s', (type, self, title) => {
    expect(mergerMessageTitle(type, self)).toBe(title);
  });

  it('names a sender without nickname by the sender ID', () => {
    expect(abstractList([{ elemType: 3, sender: 'u2', nickName: '' }, { elemType: 1, textElem: { text: 'hi' }, sender: 'u3', nickName: '张三' }])).toEqual(['u2: [图片]', '张三: hi']);
  });
});
