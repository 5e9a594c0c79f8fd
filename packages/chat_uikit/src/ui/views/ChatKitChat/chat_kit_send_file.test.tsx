/*
 * Tests `sendFileWithConfirmation` through the pop-up it really renders, with only the model's
 * file send and the file opener faked. `drop` starts the call and hands back the open dialog with
 * a probe for whether the call has ended; the tests then click buttons by their visible names and
 * read the sends that `fileModel` recorded. The pop-up is shared between tests, so each one must
 * end with it gone from the page.
 */
import { AppNavigator, type ImConversation, NavigatorView, route } from '@orchard/platform';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup';
import type { ChatSeparateModel } from './chat_model_contracts';
import { type DroppedFile, sendFileWithConfirmation } from './chat_kit_send_file';

// The pop-ups show over the app's navigator.
beforeEach(() => {
  render(<NavigatorView navigator={new AppNavigator(route('chat', () => <div />, {}))} systemBack={false} />);
});

// The order matters: the pop-up is reset first, then its removal from the page is awaited while
// the navigator is still mounted, and only then is the tree unmounted. The limit of 5 seconds
// replaces the shorter default of `waitFor`.
afterEach(async () => {
  ChatKitWidePopup.resetForTest();
  await waitFor(() => expect(document.querySelector('.adm-center-popup, .adm-dialog')).toBeNull(), { timeout: 5_000 });
  cleanup();
});

const group: ImConversation = { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: '数学班' };
/**
 * Has no `showName`, so the title must fall back to a general word for the other person.
 */
const peer: ImConversation = { conversationID: 'c2c_t1', type: 1, userID: 't1' };
/**
 * The name is used both as folder and as file, so `plan.pdf` becomes
 * `temporary/picked/plan.pdf/plan.pdf`; the code under test must take the part after the last
 * slash.
 */
const files = (...names: string[]): DroppedFile[] => names.map((name) => ({ path: `temporary/picked/${name}/${name}`, isDirectory: false }));

/** A chat model whose file sends are recorded; the first `failing` of them are refused. */
function fileModel(failing = 0) {
  const sent: { receiver: string; type: string; path: string; fileName?: string }[] = [];
  const model = {
    sendFileMessage: vi.fn(async (receiver: string, type: string, path: string, options?: { fileName?: string }) => {
      // Recorded before the refusal below, so refused attempts count too. With `failing` = 1 the
      // first call makes the length 1 and throws; the second makes it 2 and succeeds.
      sent.push({ receiver, type, path, fileName: options?.fileName });
      if (sent.length <= failing) throw new Error('refused');
      return { code: 0 };
    }),
  };
  return { model: model as unknown as ChatSeparateModel, sent };
}

/** Drops the files and waits for the pop-up it opens; the drop's promise ends when it closes. */
async function drop(conversation: ImConversation, type: 'c2c' | 'group', dropped: DroppedFile[], model: ChatSeparateModel, openFile = vi.fn(async () => undefined)) {
  let closed = false;
  // Not awaited, because the promise settles only when the pop-up closes, and the test has to
  // click in it first.
  void sendFileWithConfirmation(conversation, type, dropped, model, openFile).then(() => (closed = true));
  const popup = await screen.findByRole('dialog');
  // `closed` is a function, since a plain boolean would be copied here and stay false.
  return { popup, closed: () => closed };
}

describe('sendFileWithConfirmation', () => {
  it('lists the dropped files under the receiver in a 600 wide window; 发送 sends each by its name, in order, to the receiver', async () => {
    const { model, sent } = fileModel();
    const { popup, closed } = await drop(group, 'group', files('plan.pdf', 'archive', 'photo.png'), model);
    expect(popup.getAttribute('aria-label')).toBe('发送给数学班');
    expect(popup.style.width).toBe('600px');
    expect(popup.style.height).toBe('300px');
    // `archive` has no dot, so the whole name is taken as its extension, which matches no known
    // format and gives the `unknown` icon.
    expect([...popup.querySelectorAll('li')].map((row) => [row.textContent, row.querySelector('[data-icon]')?.getAttribute('data-icon')])).toEqual([
      ['plan.pdf', 'pdf'],
      ['archive', 'unknown'],
      ['photo.png', 'image_icon'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(closed()).toBe(true));
    // A wait of its own: the click starts the sends and closes the window without waiting for
    // them, so the window may be gone while files are still being sent.
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent).toEqual([
      { receiver: 'g1', type: 'group', path: 'temporary/picked/plan.pdf/plan.pdf', fileName: 'plan.pdf' },
      { receiver: 'g1', type: 'group', path: 'temporary/picked/archive/archive', fileName: 'archive' },
      { receiver: 'g1', type: 'group', path: 'temporary/picked/photo.png/photo.png', fileName: 'photo.png' },
    ]);
  });

  it('a tap on a listed file opens it and keeps the window', async () => {
    const { model, sent } = fileModel();
    const openFile = vi.fn(async () => undefined);
    const { closed } = await drop(peer, 'c2c', files('plan.pdf'), model, openFile);
    fireEvent.click(screen.getByRole('button', { name: 'plan.pdf' }));
    expect(openFile).toHaveBeenCalledWith('temporary/picked/plan.pdf/plan.pdf', 'plan.pdf');
    expect(closed()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(closed()).toBe(true));
    expect(sent).toEqual([]);
  });

  it('a send that fails does not stop the next', async () => {
    const { model, sent } = fileModel(1);
    await drop(peer, 'c2c', files('a.txt', 'b.txt'), model);
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // Both attempts show up in order, although the first was refused: `sendFiles` swallows the
    // error of each file before it goes on.
    await waitFor(() => expect(sent.map((file) => [file.receiver, file.fileName])).toEqual([['t1', 'a.txt'], ['t1', 'b.txt']]));
  });

  it('取消 closes the window and sends nothing; four files make it 500 high; a chat without a name is 对方 or 群聊', async () => {
    const { model, sent } = fileModel();
    // Four is the smallest count that gives the tall window; the three files of the first test
    // still give 300.
    const first = await drop(peer, 'c2c', files('1.doc', '2.doc', '3.doc', '4.doc'), model);
    expect(first.popup.getAttribute('aria-label')).toBe('发送给对方');
    expect(first.popup.style.height).toBe('500px');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(first.closed()).toBe(true));
    // The first dialog must have left the page, or `findByRole` in the next `drop` could find the
    // old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const second = await drop({ ...group, showName: undefined }, 'group', files('1.doc'), model);
    expect(second.popup.getAttribute('aria-label')).toBe('发送给群聊');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(second.closed()).toBe(true));
    expect(sent).toEqual([]);
  });

  it('a folder among the dropped files refuses the whole drop', async () => {
    const { model, sent } = fileModel();
    // One folder is enough: the valid `plan.pdf` is neither listed nor sent, because the check
    // runs before the file window is built.
    const { popup, closed } = await drop(group, 'group', [...files('plan.pdf'), { path: 'lessons', isDirectory: true }], model);
    expect(popup.textContent).toContain('无法发送，包含文件夹');
    expect(popup.querySelector('li')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(closed()).toBe(true));
    expect(sent).toEqual([]);
  });
});
