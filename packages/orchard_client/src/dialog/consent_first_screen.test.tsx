import { act, fireEvent, screen } from '@testing-library/react';
import { createMemoryKeyValueStore } from '@orchard/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SharedPreferencesKeys } from '../utils/shared_preferences_keys';

/** A fresh page and fresh dialog module state (the early dialog is shown once per run). */
async function firstScreen(agree?: number) {
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
  const kv = createMemoryKeyValueStore();
  if (agree !== undefined) kv.setInt(SharedPreferencesKeys.AGREE_TIPS, agree);
  const prefs = (await import('../utils/shared_preferences_util')).SharedPreferencesUtil;
  prefs.useStore(() => kv);
  const { showConsentFirstScreen } = await import('./consent_first_screen');
  const { SdkDescriptionDialogHelper } = await import('./sdk_description_dialog');
  await act(() => showConsentFirstScreen());
  return { kv, helper: SdkDescriptionDialogHelper };
}

describe('the consent dialog painted before the app has started', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('shows over the launch picture; taps wait, nothing stored, until the splash takes it over, then run in order', async () => {
    const { kv, helper } = await firstScreen();
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeTruthy();
    expect(document.querySelector<HTMLImageElement>('#root img')!.alt).toBe('岚禾优享');

    fireEvent.click(screen.getByTestId('sdk-privacy-policy'));
    fireEvent.click(screen.getByTestId('sdk-agree'));
    expect(kv.getInt(SharedPreferencesKeys.AGREE_TIPS)).toBeUndefined();
    expect(screen.getByTestId('sdk-dialog')).toBeTruthy();

    const calls: string[] = [];
    act(() =>
      helper.show(
        () => calls.push('agree'),
        () => calls.push('userAgreement'),
        () => calls.push('privacyPolicy'),
      ),
    );
    expect(calls).toEqual(['privacyPolicy', 'agree']);
    await act(async () => {});
    expect(kv.getInt(SharedPreferencesKeys.AGREE_TIPS)).toBe(1);
    expect(screen.queryByTestId('sdk-dialog')).toBeNull();
    // Taken over once: the splash never opens a second dialog.
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('a refusal made early reaches the host once the app has started; after that taps act at once', async () => {
    const { kv, helper } = await firstScreen(0);
    const exitApp = vi.spyOn((await import('../utils/android_ios_plugin')).AndroidIosPlugin, 'exitApp').mockResolvedValue('');
    fireEvent.click(screen.getByTestId('sdk-exit'));
    expect(exitApp).not.toHaveBeenCalled();
    act(() => helper.show(vi.fn(), vi.fn(), vi.fn()));
    expect(exitApp).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(kv.getInt(SharedPreferencesKeys.AGREE_TIPS)).toBe(0);
    fireEvent.click(screen.getByTestId('sdk-exit'));
    expect(exitApp).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('a stored consent paints nothing early', async () => {
    await firstScreen(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.getElementById('root')!.childElementCount).toBe(0);
  });
});
