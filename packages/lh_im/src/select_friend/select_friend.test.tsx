/*
 * Drives the friend picker and the share entry point with stubbed SDK calls and a real navigator,
 * checking what was sent, which toasts appeared and how many pages remain. openPicker pushes a
 * placeholder route and renders the picker beside it, so closing the picker shows up as the page
 * count falling from 2 to 1. The navigator, toasts and sent lists are shared and rebuilt before
 * each test. serve must run before the picker is rendered, because the picker asks for the friend
 * list as soon as it mounts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, ImManager, route, setCurrentNavigator } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SELECT_FRIEND_ROUTE_NAME, SelectFriend, shareImageToIMFriend } from './select_friend';
import { ToastUtils } from '../utils/toast_utils';

let navigator: AppNavigator;
let toasts: string[];
let sent: unknown[];

/**
 * One friend for each branch of friendName: T1 has a remark, S1 only a profile nickname, and M1
 * falls back to the user ID.
 */
const FRIENDS = [
  { userID: 'T1', friendRemark: '王老师' },
  { userID: 'S1', userProfile: { userID: 'S1', nickName: '客服小李' } },
  { userID: 'M1' },
];

/** The SDK as the picker meets it; `failSendTo` refuses sends to those users, `failCreate` the creation. */
function serve(options: { listCode?: number; failSendTo?: string[]; failCreate?: boolean } = {}) {
  let created = 0;
  vi.spyOn(ImManager.getFriendshipManager(), 'getFriendList').mockResolvedValue({ code: options.listCode ?? 0, desc: '', data: FRIENDS });
  // The counter gives each created message its own ID (path#1, path#2), so sending one message
  // twice would show in the sent list. A failed creation still carries data, which means the
  // picker has to look at the code.
  vi.spyOn(ImManager.getMessageManager(), 'createImageMessage').mockImplementation(async (path) => ({ code: options.failCreate ? 6017 : 0, desc: '', data: { id: `${path}#${++created}`, messageInfo: {} as never } }));
  vi.spyOn(ImManager.getMessageManager(), 'sendMessage').mockImplementation(async (params) => {
    // Recorded before the answer is chosen, so refused sends are in the list too.
    sent.push(params);
    return { code: options.failSendTo?.includes(params.receiver ?? '') ? 20007 : 0, desc: '' };
  });
}

beforeEach(() => {
  navigator = new AppNavigator(route('home', () => null, {}));
  setCurrentNavigator(navigator);
  toasts = [];
  sent = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  cleanup();
  setCurrentNavigator(undefined);
  vi.restoreAllMocks();
});

async function openPicker(): Promise<HTMLElement[]> {
  void navigator.push(route(SELECT_FRIEND_ROUTE_NAME, () => null, {}));
  render(<SelectFriend imagePath="documents/screenshot_1.png" />);
  // Rows exist only once the list promise has resolved, so this waits out the loading state.
  return screen.findAllByTestId('select-friend-target');
}

describe('sharing a picture into a chat', () => {
  it.each([[null], [new Uint8Array(0)]])('no picture (%j) shows "图片不存在" and opens nothing', async (bytes) => {
    await shareImageToIMFriend(bytes);
    expect(toasts).toEqual(['图片不存在']);
    expect(navigator.pages).toHaveLength(1);
  });

  it('stores the picture as a screenshot file and opens the picker on it', async () => {
    await shareImageToIMFriend(new Uint8Array([137, 80, 78, 71]));
    const top = navigator.top!.route;
    expect(top.name).toBe(SELECT_FRIEND_ROUTE_NAME);
    const path = (top.args as { imagePath: string }).imagePath;
    expect(path).toMatch(/^documents\/screenshot_\d+\.png$/);
    expect(Array.from(await ImManager.files.readBytes(path))).toEqual([137, 80, 78, 71]);
  });

  it('sends a message of its own to each ticked friend, in tick order, and closes the picker once', async () => {
    serve();
    const rows = await openPicker();
    expect(rows.map((row) => row.textContent)).toEqual(['王老师', '客服小李', 'M1']);
    // Ticked third, first, second, so that tick order (M1, T1, S1) differs from list order and the
    // two can't be confused.
    fireEvent.click(rows[2].querySelector('input')!);
    fireEvent.click(rows[0].querySelector('input')!);
    fireEvent.click(rows[1].querySelector('input')!);
    await act(async () => fireEvent.click(screen.getByTestId('select-friend-confirm')));
    expect(sent).toEqual([
      { id: 'documents/screenshot_1.png#1', receiver: 'M1', groupID: '' },
      { id: 'documents/screenshot_1.png#2', receiver: 'T1', groupID: '' },
      { id: 'documents/screenshot_1.png#3', receiver: 'S1', groupID: '' },
    ]);
    // The picker does not await its pop, so the page count has to be polled.
    await vi.waitFor(() => expect(navigator.pages).toHaveLength(1));
  });

  it('closes after the second send when the first fails; nothing ticked does nothing', async () => {
    serve({ failSendTo: ['T1'] });
    const rows = await openPicker();
    // With nothing ticked, submit returns early: no send, and both pages (home and picker) stay.
    await act(async () => fireEvent.click(screen.getByTestId('select-friend-confirm')));
    expect(sent).toEqual([]);
    expect(navigator.pages).toHaveLength(2);
    fireEvent.click(rows[0].querySelector('input')!);
    fireEvent.click(rows[1].querySelector('input')!);
    await act(async () => fireEvent.click(screen.getByTestId('select-friend-confirm')));
    // T1 is refused and S1 accepted, so the first confirmed send is the second call, and that one
    // closes the picker.
    expect(sent).toHaveLength(2);
    await vi.waitFor(() => expect(navigator.pages).toHaveLength(1));
  });

  it('stays open and says so when nothing could be sent; a list it cannot get shows the failure view', async () => {
    serve({ failCreate: true });
    const rows = await openPicker();
    fireEvent.click(rows[0].querySelector('input')!);
    await act(async () => fireEvent.click(screen.getByTestId('select-friend-confirm')));
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['发送失败，请重试']);
    expect(navigator.pages).toHaveLength(2);
    // Unmounts the first picker, so the query below can only find the error view of the second.
    cleanup();
    vi.restoreAllMocks();
    // restoreAllMocks has removed the toast stub along with the SDK stubs, so it is installed
    // again.
    vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));
    serve({ listCode: 6014 });
    render(<SelectFriend imagePath="documents/p.png" />);
    expect(await screen.findByTestId('select-friend-error')).toBeTruthy();
  });
});
