import { AppNavigator, permissions, route, setCurrentNavigator } from '@orchard/platform';
import { modalOnScreen } from '@orchard/platform/testing/modal_on_screen';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { loadKitModals } from './lazy_ui';
import { showSettingDialog } from './permission_utils';

let navigator: AppNavigator;

// The question shows once the kit's dialogs have loaded: loaded here, so a test waits only for
// the question itself.
beforeAll(() => loadKitModals());

afterEach(async () => {
  setCurrentNavigator(undefined);
  vi.restoreAllMocks();
  try {
    // A test that failed midway leaves its question open, or still on its way: it is closed here
    // once on screen, so the next test meets only its own.
    await act(async () => void (await loadKitModals()));
    await modalOnScreen();
    act(() => Dialog.clear());
    // The dialog's fade-out runs on animation frames, which a loaded machine spaces out.
    await waitFor(() => expect(document.querySelector('.adm-center-popup')).toBeNull(), { timeout: 15_000 });
  } finally {
    cleanup();
  }
});

describe('the settings question', () => {
  it.each([
    ['去设置 opens the settings', () => fireEvent.click(screen.getByRole('button', { name: '去设置' })), 1],
    ['取消 does not', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), 0],
    ['the back key closes it as 取消 does and leaves the page under it', () => void navigator.handleSystemBack(), 0],
  ])('%s', async (_case, answer, opened) => {
    navigator = new AppNavigator([route('BasePage', () => null, {}), route('/ScanPage', () => null, {})]);
    setCurrentNavigator(navigator);
    const settings = vi.spyOn(permissions, 'openAppSettings').mockResolvedValue(undefined as never);
    let asked: Promise<void> | undefined;
    act(() => void (asked = showSettingDialog('需要相机权限')));
    await screen.findByText('需要相机权限');
    // Answered before its first frame, the dialog would never come to rest.
    await modalOnScreen();
    act(answer);
    await asked;
    expect(settings).toHaveBeenCalledTimes(opened);
    expect(navigator.pages.map((page) => page.route.name)).toEqual(['BasePage', '/ScanPage']);
  });
});
