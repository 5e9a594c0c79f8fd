/*
 * Checks that the system back key cancels an open dialog and leaves the page under it alone. Each
 * case opens one dialog and returns a function that reads what its cancel has done so far. The
 * shared test body presses back twice: the first press must reach the dialog, the second must pop
 * the page.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator, permissions, route, setCurrentNavigator } from '@orchard/platform';

import { ShowShareInfoDialogHelper } from '../dialog/dialog_show_share_info';
import { showLocationSettingsDialog } from '../services/location_settings_dialog';
import { AppUtil } from './app_util';
import { DialogUtils } from './size_extension_custom';

afterEach(async () => {
  setCurrentNavigator(undefined);
  // The popup stays in the document while it animates out; waiting keeps it from being found by
  // the next case.
  await waitFor(() => expect(document.querySelector('.adm-center-popup')).toBeNull(), { timeout: 5_000 });
  cleanup();
  vi.restoreAllMocks();
});

interface CancelCase {
  name: string;
  label: string;
  /** Opens the dialog; gives what its cancel did so far. */
  open(): () => unknown;
  cancelled: unknown;
}

const cases: CancelCase[] = [
  {
    name: 'the two-button confirmation runs its callback as "取消" does, not the confirm action',
    label: '拨打投诉电话',
    open() {
      const calls: string[] = [];
      // Both callbacks write to one list, so `['callback']` proves that the cancel ran once and
      // the confirm action did not.
      DialogUtils.showSimpleDialog('400-000-0000', () => calls.push('confirm'), { title: '拨打投诉电话', callback: () => calls.push('callback') });
      return () => calls;
    },
    cancelled: ['callback'],
  },
  {
    name: 'the settings request opens no settings',
    label: '需要相册权限',
    open() {
      const openSettings = vi.spyOn(permissions, 'openAppSettings');
      AppUtil.showSettingsDialog();
      return () => openSettings.mock.calls.length;
    },
    cancelled: 0,
  },
  {
    name: 'the location settings question answers false',
    label: '开启定位权限',
    open() {
      // Stays undefined until the promise settles, so a dialog that closes without answering
      // cannot pass for false.
      let answer: boolean | undefined;
      void showLocationSettingsDialog().then((value) => (answer = value));
      return () => answer;
    },
    cancelled: false,
  },
  {
    name: 'the share message drops the share as its close icon does',
    label: '温馨提示',
    open() {
      // Starts with a path, so the expected null can only come from the cancel.
      const holder = { shareDialogPath: 'pages/share?printId=5' as string | null };
      const getShard = vi.fn();
      ShowShareInfoDialogHelper.show(holder, { token: () => 'tok', userInfo: () => ({ userId: '9' }), toLoginPage: vi.fn(), getShard });
      return () => [holder.shareDialogPath, getShard.mock.calls.length];
    },
    cancelled: [null, 0],
  },
];

describe('the back key on a dialog with a cancel', () => {
  it.each(cases)('$name, and leaves the page under it', async ({ label, open, cancelled }) => {
    const navigator = new AppNavigator([route('BasePage', () => null, {}), route('settings', () => null, {})]);
    setCurrentNavigator(navigator);
    const names = () => navigator.pages.map((page) => page.route.name);
    let effect: () => unknown = () => undefined;
    act(() => void (effect = open()));
    await screen.findByRole('dialog', { name: label });

    // True means the key was handled, although no page was popped.
    await act(async () => void expect(await navigator.handleSystemBack()).toBe(true));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: label })).toBeNull(), { timeout: 5_000 });
    // Read only once the dialog is gone, when the cancel has had its effect.
    expect(effect()).toEqual(cancelled);
    expect(names()).toEqual(['BasePage', 'settings']);
    // Closed, the dialog gives the back key back to the page.
    await act(async () => void (await navigator.handleSystemBack()));
    expect(names()).toEqual(['BasePage']);
  });
});
