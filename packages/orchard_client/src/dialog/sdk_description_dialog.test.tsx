/*
 * Checks the consent dialog at two levels. The first tests render the view alone with recording
 * callbacks, to see what each control stores and calls. The last opens it through the helper over
 * a two-page navigator, to see that the back key is held until the terms are accepted and works
 * again afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator, route, setCurrentNavigator } from '@orchard/platform';

import { AndroidIosPlugin } from '../utils/android_ios_plugin';
import { SharedPreferencesKeys } from '../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { SdkDescriptionDialog, SdkDescriptionDialogHelper } from './sdk_description_dialog';

describe('SdkDescriptionDialog', () => {
  afterEach(() => {
    setCurrentNavigator(undefined);
    cleanup();
    // Puts the real exitApp back after the test that replaces it.
    vi.restoreAllMocks();
  });

  // All callbacks push to one array, so the order between them can be compared. Here close only
  // records its name; nothing is unmounted.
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
    // Checked without awaiting: the callbacks run inside the click and do not wait for the value
    // to be saved.
    expect(calls).toEqual(['close', 'agree']);
    expect(await SharedPreferencesUtil.getData('int', SharedPreferencesKeys.AGREE_TIPS)).toBe(1);
  });

  it('refusal stores 0, asks the host to exit and stays open; the links only call back', async () => {
    // No onExit is passed, so the dialog falls back to its default, which calls this plugin
    // method. It must return a promise because the default attaches a catch to it.
    const exitApp = vi.spyOn(AndroidIosPlugin, 'exitApp').mockResolvedValue('');
    const calls = renderDialog();
    fireEvent.click(screen.getByTestId('sdk-privacy-policy'));
    fireEvent.click(screen.getByTestId('sdk-user-agreement'));
    fireEvent.click(screen.getByTestId('sdk-exit'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The missing 'close' entry is what shows that refusing leaves the dialog open.
    expect(calls).toEqual(['privacyPolicy', 'userAgreement']);
    expect(await SharedPreferencesUtil.getData('int', SharedPreferencesKeys.AGREE_TIPS)).toBe(0);
  });

  it('shown by the splash, it keeps itself and the page on the back key until it is accepted', async () => {
    // Two pages are needed so that a back press getting past the dialog would show up as a lost
    // SplashPage.
    const navigator = new AppNavigator([route('BasePage', () => null, {}), route('SplashPage', () => null, {})]);
    setCurrentNavigator(navigator);
    const names = () => navigator.pages.map((page) => page.route.name);
    const onAgree = vi.fn();
    act(() => SdkDescriptionDialogHelper.show(onAgree, () => undefined, () => undefined));
    await screen.findByRole('dialog', { name: '温馨提示' });

    // True means the key press was consumed, even though neither the dialog nor the page moved.
    await act(async () => void expect(await navigator.handleSystemBack()).toBe(true));
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeTruthy();
    expect(names()).toEqual(['BasePage', 'SplashPage']);

    act(() => fireEvent.click(screen.getByTestId('sdk-agree')));
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull();
    // With the dialog gone the key reaches the navigator again and pops SplashPage, so the hold
    // was released on closing.
    await act(async () => void (await navigator.handleSystemBack()));
    expect(names()).toEqual(['BasePage']);
  });
});
