/*
 * Checks the share dialog at two levels: the pure helpers that find the print id and choose the
 * wording, then the rendered dialog driven by clicks. The click tests go through `setup`, which
 * hands back the holder, the deps and the `close` spy, so each outcome is read from whether the
 * path was kept, passed on or cleared. Toasts are read from the shared `toastOverlay`, which is
 * emptied after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { toastOverlay } from '../utils/toast_overlay';
import { _getDialogText, _parsePrintId, type ShareInfoDialogDeps, ShowShareInfoDialog } from './dialog_show_share_info';

describe('share-message dialog', () => {
  afterEach(() => {
    toastOverlay.removeAll();
    cleanup();
  });

  // `77%26x%3D1` decodes to `77&x=1` and is cut at the `&`, leaving `77`; the last path ends in an
  // incomplete escape, so decoding throws and the id is empty.
  it.each([
    ['', ''],
    ['pages/analysis?printId=77&x=1', '77'],
    ['pages/analysis?printId=77%26x%3D1', '77'],
    ['pages/analysis?printId=abc', 'abc'],
    ['pages/share?id=1', ''],
    ['pages/analysis?printId=%E0%A4%A', ''],
  ])('print id of %j is %j', (path, id) => expect(_parsePrintId(path)).toBe(id));

  it('words the message by the print id', () => {
    expect(_getDialogText('a?printId=1')).toBe('您有一条分享消息,\n点击确定进入题目解析页面');
    expect(_getDialogText(null)).toBe('您有一条分享消息,\n点击确定进入分享页面');
  });

  function setup(over: Partial<ShareInfoDialogDeps>) {
    const holder = { shareDialogPath: 'pages/share?printId=5' as string | null };
    const deps: ShareInfoDialogDeps = {
      token: () => 'tok',
      userInfo: () => ({ userId: '9' }),
      toLoginPage: vi.fn(),
      getShard: vi.fn(),
      ...over,
    };
    const close = vi.fn();
    render(<ShowShareInfoDialog holder={holder} deps={deps} close={close} />);
    return { holder, deps, close };
  }

  it('signed out: opens the login screen and keeps the dialog and the path', () => {
    const { holder, deps, close } = setup({ token: () => '' });
    fireEvent.click(screen.getByTestId('share-confirm'));
    expect(deps.toLoginPage).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect(holder.shareDialogPath).toBe('pages/share?printId=5');
  });

  it('before the user information: toasts and stays; with it: hands the path on and closes', () => {
    // `userInfo` closes over this variable and is called on each click, so the later assignment
    // takes effect without a new render.
    let info: { userId: string } | null = null;
    const { holder, deps, close } = setup({ userInfo: () => info });
    fireEvent.click(screen.getByTestId('share-confirm'));
    expect(toastOverlay.snapshot()).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
    info = { userId: '9' };
    fireEvent.click(screen.getByTestId('share-confirm'));
    // Holds the order in the confirm handler: clearing the holder before the call would pass null.
    expect(deps.getShard).toHaveBeenCalledWith('pages/share?printId=5');
    expect(holder.shareDialogPath).toBeNull();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the close icon drops the share', () => {
    const { holder, deps, close } = setup({});
    fireEvent.click(screen.getByTestId('share-close'));
    expect(holder.shareDialogPath).toBeNull();
    expect(deps.getShard).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
