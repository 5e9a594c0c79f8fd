import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AndroidIosPlugin } from '../utils/android_ios_plugin';
import { SharedPreferencesKeys } from '../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { SdkDescriptionDialog } from './sdk_description_dialog';

describe('SdkDescriptionDialog', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  function renderDialog() {
    const calls: string[] = [];
    render(
      <SdkDescriptionDialog
        onAgree={() => calls.push('agree')}
        onUserAgreement={() => calls.push('userAgreement')}
        onPrivacyPolicy={() => calls.push('privacyPolicy')}
        close={() => calls.push('close')}
      />,
    );
    return calls;
  }

  it('stores the acceptance, closes and then calls onAgree, with the stored 1 readable at once', async () => {
    const calls = renderDialog();
    fireEvent.click(screen.getByTestId('sdk-agree'));
    expect(calls).toEqual(['close', 'agree']);
    expect(await SharedPreferencesUtil.getData('int', SharedPreferencesKeys.AGREE_TIPS)).toBe(1);
  });

  it('refusal stores 0, asks the host to exit and stays open; the links only call back', async () => {
    const exitApp = vi.spyOn(AndroidIosPlugin, 'exitApp').mockResolvedValue('');
    const calls = renderDialog();
    fireEvent.click(screen.getByTestId('sdk-privacy-policy'));
    fireEvent.click(screen.getByTestId('sdk-user-agreement'));
    fireEvent.click(screen.getByTestId('sdk-exit'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['privacyPolicy', 'userAgreement']);
    expect(await SharedPreferencesUtil.getData('int', SharedPreferencesKeys.AGREE_TIPS)).toBe(0);
  });
});
