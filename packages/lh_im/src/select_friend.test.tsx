/*
 * Exercises the picture-sharing flow against a real AppNavigator with stubbed messaging calls. The
 * setup gives every test a navigator holding just a home page, and collects toasts and send
 * parameters in arrays. The tests then follow a picture from the stored file to the picker, into a
 * chat, and through refusals of the send and of the friend list.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, ImManager, route, setCurrentNavigator } from '@orchard/platform';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SELECT_FRIEND_ROUTE_NAME, SelectFriend, shareImageToIMFriend } from './select_friend';

let navigator: AppNavigator;
let toasts: string[];
let sent: unknown[];

/**
 * Stubs the four messaging calls the picker makes, with one friend and one group. The options
 * change only the result codes; 0 means success, and the friend data is returned even with a
 * failing code.
 */
function serve(options: { listCode?: number; sendCode?: number } = {}) {
  vi.spyOn(ImManager.getFriendshipManager(), 'getFriendList').mockResolvedValue({
    code: options.listCode ?? 0,
    desc: '',
    data: [{ userID: 'T1', friendRemark: '王老师' }],
  });
  vi.spyOn(ImManager.getGroupManager(), 'getJoinedGroupList').mockResolvedValue({ code: 0, desc: '', data: [{ groupID: 'G1', groupName: '五年级数学班' }] });
  // The path is built into the message id, so the recorded send also proves which file the message
  // was created from.
  vi.spyOn(ImManager.getMessageManager(), 'createImageMessage').mockImplementation(async (path) => ({ code: 0, desc: '', data: { id: `created:${path}`, messageInfo: {} as never } }));
  vi.spyOn(ImManager.getMessageManager(), 'sendMessage').mockImplementation(async (params) => {
    sent.push(params);
    return { code: options.sendCode ?? 0, desc: '' };
  });
}

beforeEach(() => {
  // One page is the baseline: a length of 1 later means that nothing was opened or that the picker
  // has closed.
  navigator = new AppNavigator(route('home', () => null, {}));
  setCurrentNavigator(navigator);
  toasts = [];
  sent = [];
  // Toast.show accepts a string or an options object; both are reduced to their text.
  vi.spyOn(Toast, 'show').mockImplementation((content) => {
    toasts.push(typeof content === 'string' ? content : String((content as { content: unknown }).content));
    return { close: () => undefined } as ReturnType<typeof Toast.show>;
  });
});
afterEach(() => {
  cleanup();
  // The navigator is global state, so it is cleared to keep one test's pages out of the next.
  setCurrentNavigator(undefined);
  vi.restoreAllMocks();
});

describe('sharing a picture into a chat', () => {
  it.each([[null], [new Uint8Array(0)]])('no picture (%j) shows "图片不存在" and opens nothing', async (bytes) => {
    await shareImageToIMFriend(bytes);
    expect(toasts).toEqual(['图片不存在']);
    expect(navigator.pages).toHaveLength(1);
  });

  it('stores the picture as a screenshot file and opens the picker on it', async () => {
    await shareImageToIMFriend(new Uint8Array([137, 80, 78, 71]));
    // shareImageToIMFriend does not await its push, so this needs the route to be on the stack by
    // the time the call returns.
    const top = navigator.top!.route;
    expect(top.name).toBe(SELECT_FRIEND_ROUTE_NAME);
    const path = (top.args as { imagePath: string }).imagePath;
    expect(path).toMatch(/^documents\/screenshot_\d+\.png$/);
    expect(Array.from(await ImManager.files.readBytes(path))).toEqual([137, 80, 78, 71]);
  });

  it('sends the picture into the chosen group and closes the picker', async () => {
    serve();
    void navigator.push(route(SELECT_FRIEND_ROUTE_NAME, () => null, {}));
    render(<SelectFriend imagePath="documents/screenshot_1.png" />);
    const targets = await screen.findAllByTestId('select-friend-target');
    expect(targets.map((t) => t.textContent)).toEqual(['王老师', '群聊：五年级数学班']);
    await act(async () => fireEvent.click(targets[1]));
    expect(sent).toEqual([{ id: 'created:documents/screenshot_1.png', groupID: 'G1' }]);
    expect(toasts).toEqual(['已发送']);
    // The picker closes without awaiting maybePop, so the page count is polled.
    await vi.waitFor(() => expect(navigator.pages).toHaveLength(1));
  });

  it('a refused send says so and keeps the picker; a list it cannot get shows the failure view', async () => {
    serve({ sendCode: 6014 });
    const view = render(<SelectFriend imagePath="documents/p.png" />);
    const [teacher] = await screen.findAllByTestId('select-friend-target');
    await act(async () => fireEvent.click(teacher));
    // A friend is addressed by receiver, where the group test above expects groupID.
    expect(sent).toEqual([{ id: 'created:documents/p.png', receiver: 'T1' }]);
    expect(toasts).toEqual(['发送失败，请重试']);
    view.unmount();
    // Removes the Toast stub as well, so the toasts array records nothing from here on.
    vi.restoreAllMocks();
    // A failing friend list is enough for the error view, though the group list still succeeds.
    serve({ listCode: 6014 });
    render(<SelectFriend imagePath="documents/p.png" />);
    expect(await screen.findByTestId('select-friend-error')).toBeTruthy();
  });
});
