import { createLocalStorageKeyValueStore, createLogger, createMemoryKeyValueStore, type KeyValueStore } from '@orchard/platform';

import { SharedPreferencesKeys } from './shared_preferences_keys';

/** The value kinds a setting can be read or written as. */
export type PreferenceKind = 'string' | 'int' | 'bool' | 'double';

interface KindValue {
  string: string;
  int: number;
  bool: boolean;
  double: number;
}

const log = createLogger('prefs');

type StoreOpener = () => KeyValueStore | Promise<KeyValueStore>;

function openDefaultStore(): KeyValueStore {
  return typeof window !== 'undefined' && window.localStorage ? createLocalStorageKeyValueStore(window.localStorage) : createMemoryKeyValueStore();
}

let opener: StoreOpener = openDefaultStore;
let opened: Promise<KeyValueStore> | undefined;

function store(): Promise<KeyValueStore> {
  if (!opened) {
    const attempt = Promise.resolve().then(opener);
    opened = attempt;
    // A failed first open is retried by the next caller.
    attempt.catch(() => {
      if (opened === attempt) opened = undefined;
    });
  }
  return opened;
}

/** Steps of `clearAll`; replaceable so the cache owners can plug in. */
export interface CacheClearers {
  clearWebStorage(): Promise<void> | void;
  clearFileCache(): Promise<void> | void;
}

async function clearBrowserCaches(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const names = await caches.keys();
  await Promise.all(names.map((name) => caches.delete(name)));
}

const defaultClearers: CacheClearers = {
  // Web pages the app shows keep their storage per page session; the settings live in the
  // key-value store (localStorage) and must survive, so only session storage goes.
  clearWebStorage: () => {
    if (typeof sessionStorage !== 'undefined') sessionStorage.clear();
  },
  clearFileCache: clearBrowserCaches,
};

let clearers: CacheClearers = defaultClearers;

function isKind(kind: unknown): kind is PreferenceKind {
  return kind === 'string' || kind === 'int' || kind === 'bool' || kind === 'double';
}

function readKind(kv: KeyValueStore, kind: PreferenceKind, key: string): string | number | boolean | undefined {
  switch (kind) {
    case 'string':
      return kv.getString(key);
    case 'int':
      return kv.getInt(key);
    case 'bool':
      return kv.getBool(key);
    case 'double':
      return kv.getDouble(key);
  }
}

/**
 * Typed access to the app's settings. A missing text reads "", a missing integer -1, a missing
 * boolean false; a missing real, and a key that holds another kind, fail with a TypeError.
 */
export class SharedPreferencesUtil {
  private constructor() {}

  /** Whether the home tab shows the AI-square entry; loaded at start-up, then set by the home tab. */
  static aiSquareEnabled = false;

  static getData(kind: 'string', key: string): Promise<string>;
  static getData(kind: 'int', key: string): Promise<number>;
  static getData(kind: 'bool', key: string): Promise<boolean>;
  static getData(kind: 'double', key: string): Promise<number>;
  static getData(kind: string, key: string): Promise<undefined>;
  static async getData(kind: string, key: string): Promise<string | number | boolean | undefined> {
    const kv = await store();
    if (!isKind(kind)) return undefined;
    const value = readKind(kv, kind, key);
    if (value !== undefined) return value;
    if (kv.has(key)) throw new TypeError(`setting "${key}" does not hold a ${kind}`);
    switch (kind) {
      case 'string':
        return '';
      case 'int':
        return -1;
      case 'bool':
        return false;
      case 'double':
        throw new TypeError(`setting "${key}" holds no real`);
    }
  }

  /** Completes once the value is in memory; persistence is the store's. Unknown kinds store nothing. */
  static saveData<K extends PreferenceKind>(kind: K, key: string, value: KindValue[K]): Promise<void>;
  static saveData(kind: string, key: string, value: unknown): Promise<void>;
  static async saveData(kind: string, key: string, value: unknown): Promise<void> {
    const kv = await store();
    switch (kind) {
      case 'string':
        if (typeof value === 'string') kv.setString(key, value);
        return;
      case 'int':
        if (typeof value === 'number' && Number.isInteger(value)) kv.setInt(key, value);
        return;
      case 'bool':
        if (typeof value === 'boolean') kv.setBool(key, value);
        return;
      case 'double':
        if (typeof value === 'number') kv.setDouble(key, value);
        return;
      default:
        return;
    }
  }

  static async deleteData(key: string): Promise<void> {
    (await store()).remove(key);
  }

  /** The settings screen's "清除缓存": web storage and file cache go; every setting stays. */
  static async clearAll(): Promise<void> {
    for (const step of [clearers.clearWebStorage, clearers.clearFileCache]) {
      try {
        await step();
      } catch (error) {
        log.debug('clearAll step failed', error);
      }
    }
  }

  static async preloadAiSquareEnabled(): Promise<void> {
    SharedPreferencesUtil.aiSquareEnabled = await SharedPreferencesUtil.getData('bool', SharedPreferencesKeys.AI_SQUARE_ENABLED);
  }

  /** The platform store behind the settings, for the owners of "direct" keys. */
  static store(): Promise<KeyValueStore> {
    return store();
  }

  /** Replaces how the store is opened (tests; a host-backed store). */
  static useStore(next: StoreOpener): void {
    opener = next;
    opened = undefined;
  }

  static useCacheClearers(next: Partial<CacheClearers>): void {
    clearers = { ...defaultClearers, ...next };
  }
}
