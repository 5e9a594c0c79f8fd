/*
 * Checks how high the area below the input bar becomes as the field takes focus and the host
 * reports keyboard heights, and when a height is persisted. The first case seeds local storage and
 * reads the rendered height; the second reports heights and then reads storage. Storage, the
 * service locator and the host inset outlive a render, so they are reset around the cases.
 */
import { createLocalStorageKeyValueStore } from '@orchard/platform';
import { setHostKeyboardInset } from '@orchard/ui_components';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { makeChatScope } from '../../../../../test/chat_scope_harness';
import { resetServiceLocatorForTest } from '../../../../business_logic/setup_service_locator';
import { KitSettingModel } from '../../../../business_logic/view_models/kit_setting_model';
import { kitModel } from '../../kit_view_models';
import { ChatKitInputTextField } from './chat_kit_input_text_field';

/**
 * Must be the key KitSettingModel reads and writes, because the cases seed and inspect storage
 * directly.
 */
const STORED_KEY = 'chat_kit_keyboardHeight';
const stored = () => createLocalStorageKeyValueStore().getString(STORED_KEY);

function renderInput() {
  const harness = makeChatScope({ type: 'c2c', conversationID: 'peer' });
  const { container } = render(harness.wrap(<ChatKitInputTextField conversationID="peer" conversationType="c2c" />));
  const bottom = () => container.querySelector<HTMLElement>('.ckc-input-bottom')!.style.height;
  return { field: screen.getByTestId('chat-input-field'), bottom };
}

describe('the room below the input bar', () => {
  beforeEach(() => {
    resetServiceLocatorForTest();
    localStorage.clear();
  });
  afterEach(() => {
    cleanup();
    setHostKeyboardInset(null);
    vi.useRealTimers();
  });

  it('reserves the keyboard height kept from an earlier run as soon as the field takes the focus', async () => {
    createLocalStorageKeyValueStore().setString(STORED_KEY, '300');
    // The seeded height has to be loaded into the model before rendering, as the component reads
    // it from there.
    await kitModel(KitSettingModel).init();
    const input = renderInput();
    expect(input.bottom()).toBe('0px');
    act(() => input.field.focus());
    expect(input.bottom()).toBe('300px');
  });

  it('keeps the height the keyboard reported, a second after the last report, for the next runs', () => {
    vi.useFakeTimers();
    const input = renderInput();
    act(() => input.field.focus());
    act(() => setHostKeyboardInset(280));
    act(() => setHostKeyboardInset(320));
    expect(input.bottom()).toBe('320px');
    act(() => {
      vi.advanceTimersByTime(999);
    });
    // At 999 ms nothing is stored; the next millisecond completes the 1000 ms wait and stores 320,
    // not the earlier 280.
    expect(stored()).toBeUndefined();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(stored()).toBe('320');
    expect(kitModel(KitSettingModel).keyboardHeight).toBe(320);
  });

});
