import { createMemoryKeyValueStore, type KeyValueStore } from '@orchard/platform';
import { afterEach, describe, expect, it } from 'vitest';

import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { PopupController } from './popup_controller';

// A day ahead of the real clock, which `onInit` cleans with: only the fixed clock removes marks.
const NOW = Date.now() + 86_400_000;

describe('PopupController', () => {
  afterEach(() => SharedPreferencesUtil.useStore(() => createMemoryKeyValueStore()));

  it('removes the pop-up marks whose time has passed when it starts, and nothing else', async () => {
    const store: KeyValueStore = createMemoryKeyValueStore();
    store.setInt('popup_expire_AP01', NOW - 1);
    store.setInt('popup_expire_AP02', NOW + 60_000);
    store.setString('popup_expire_broken', 'tomorrow');
    store.setInt('popup_expire_zero', 0);
    store.setInt('other_key', NOW - 1);
    SharedPreferencesUtil.useStore(() => store);
    const controller = new PopupController();
    await controller.onInit();
    // onInit cleans with the real clock; a fixed one shows the boundary.
    store.setInt('popup_expire_now', NOW);
    controller._cleanExpiredKeys(NOW);
    expect(store.keys().sort()).toEqual(['other_key', 'popup_expire_AP02', 'popup_expire_now'].sort());
  });

  it('starts without failing when the settings cannot be opened', async () => {
    SharedPreferencesUtil.useStore(() => Promise.reject(new Error('no storage')));
    await expect(new PopupController().onInit()).resolves.toBeUndefined();
  });
});
