/*
 * Checks that an online-status setting that was not stored stays null in LocalSetting yet counts
 * as shown, so only a stored false hides it.
 */
import { createMemoryKeyValueStore } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { ImPreferenceKeys, SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { LocalSetting } from './app_notifiers';

describe('LocalSetting', () => {
  it.each([
    { stored: undefined, shown: true },
    { stored: true, shown: true },
    { stored: false, shown: false },
  ])('online status stored as $stored is shown: $shown', ({ stored, shown }) => {
    const store = createMemoryKeyValueStore();
    if (stored !== undefined) store.setBool(ImPreferenceKeys.isShowOnlineStatus, stored);
    // LocalSetting reads the preference in its constructor, so the store must be installed first.
    SharedPreferencesUtil.use(store);
    const setting = new LocalSetting();
    expect(setting.isShowOnlineStatus).toBe(stored ?? null);
    expect(setting.showOnlineStatus).toBe(shown);
  });
});
