/*
 * Remembers the soft-keyboard height in memory and in a key-value store under a common key prefix.
 * `init` reads the stored value back, and until it runs the height is 0.
 */
import { createLocalStorageKeyValueStore, createMemoryKeyValueStore, type KeyValueStore } from '@orchard/platform';
import { makeAutoObservable } from 'mobx';
import type { KitSettingsState } from '../../data_services/kit_core_state';

const KEY_PREFIX = 'chat_kit_';
const KEYBOARD_HEIGHT_KEY = 'keyboardHeight';
/** Heights at or below this are a closed or floating keyboard, not worth remembering. */
const MIN_KEYBOARD_HEIGHT = 40;

function defaultStore(): KeyValueStore {
  // Checking `typeof` first avoids a reference error where there is no `window`; the height then
  // lasts only as long as the memory store.
  return typeof window !== 'undefined' && window.localStorage ? createLocalStorageKeyValueStore() : createMemoryKeyValueStore();
}

/** The kit's local settings: the last soft-keyboard height. */
export class KitSettingModel implements KitSettingsState {
  readonly keyPrefix = KEY_PREFIX;
  private keyboardHeightValue = 0;

  constructor(private readonly store: KeyValueStore = defaultStore()) {
    makeAutoObservable<KitSettingModel, 'store'>(this, { store: false });
  }

  /** Loads the stored height ("0" when nothing is stored). */
  init(): Promise<void> {
    const stored = Number.parseFloat(this.store.getString(this.keyPrefix + KEYBOARD_HEIGHT_KEY) ?? '0');
    // Text that does not parse as a number counts as 0. Writing the field directly skips the
    // setter's minimum and its write to the store.
    this.keyboardHeightValue = Number.isFinite(stored) ? stored : 0;
    return Promise.resolve();
  }

  get keyboardHeight(): number {
    return this.keyboardHeightValue;
  }

  set keyboardHeight(height: number) {
    // A height of 40 is ignored and 41 is kept. A repeated height causes no further write.
    if (height <= MIN_KEYBOARD_HEIGHT || height === this.keyboardHeightValue) return;
    this.keyboardHeightValue = height;
    this.updateLocalSetting(KEYBOARD_HEIGHT_KEY, String(height));
  }

  updateLocalSetting(key: string, value: string): void {
    this.store.setString(this.keyPrefix + key, value);
  }
}
