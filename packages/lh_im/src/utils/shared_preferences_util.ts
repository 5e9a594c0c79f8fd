/*
 * Keeps string-keyed preferences in one module-wide store that the static methods share. The store
 * is picked on first use unless `use` has already set one, and getters turn a missing value into a
 * fixed default.
 */
import { createLocalStorageKeyValueStore, createMemoryKeyValueStore, type KeyValueStore } from '@orchard/platform';

let store: KeyValueStore | undefined;

function preferences(): KeyValueStore {
  // Without a window or its localStorage the values live in memory and end with the process.
  store ??= typeof window !== 'undefined' && window.localStorage ? createLocalStorageKeyValueStore(window.localStorage) : createMemoryKeyValueStore();
  return store;
}

/** The module's view of the app's key-value preferences (the same store the app reads). */
export class SharedPreferencesUtil {
  static use(next: KeyValueStore): void {
    store = next;
  }

  static getString(key: string): string {
    return preferences().getString(key) ?? '';
  }

  /**
   * A stored -1 and a missing key read the same.
   */
  static getInt(key: string): number {
    return preferences().getInt(key) ?? -1;
  }

  static getStringList(key: string): string[] {
    return preferences().getStringList(key) ?? [];
  }

  /**
   * Null tells a key without a value from a stored false.
   */
  static getBool(key: string): boolean | null {
    return preferences().getBool(key) ?? null;
  }

  static saveString(key: string, value: string): void {
    preferences().setString(key, value);
  }

  static remove(key: string): void {
    preferences().remove(key);
  }
}

export const ImPreferenceKeys = {
  currentImId: 'currentImId',
  roleTag: 'ROLE_TAG',
  permissionTips: 'permissionTips',
  isShowOnlineStatus: 'isShowOnlineStatus',
  guidedPage: 'guidedPage',
} as const;
