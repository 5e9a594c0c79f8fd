import { createLogger, type KeyValueStore, registry } from '@orchard/platform';

import { SharedPreferencesKeyPrefixes } from '../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';

const log = createLogger('popup');

/** Removes the pop-up marks (`popup_expire_*`, an expiry in epoch ms) whose time has passed. */
export class PopupController {
  private _prefs: KeyValueStore | undefined;

  async onInit(): Promise<void> {
    try {
      this._prefs = await SharedPreferencesUtil.store();
      this._cleanExpiredKeys();
    } catch (error) {
      log.warn('expired pop-up marks not cleaned', error);
    }
  }

  _cleanExpiredKeys(now: number = Date.now()): void {
    const prefs = this._prefs;
    if (!prefs) return;
    for (const key of prefs.keys(SharedPreferencesKeyPrefixes.popupExpire)) {
      // A mark that holds no whole number has no time left: it counts as 0.
      const expiry = prefs.getInt(key) ?? 0;
      if (expiry < now) prefs.remove(key);
    }
  }
}

/** Registers the pop-up controller unless one is registered; it cleans up once, when it starts. */
export function registerPopupController(): void {
  if (registry.maybeFind(PopupController) === undefined) registry.put(PopupController, new PopupController());
}
