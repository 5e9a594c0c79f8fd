/** A value the key-value store can hold. Lists are lists of text, as the host's store allows. */
export type StoredValue = string | number | boolean | string[];

/**
 * Key-value settings storage. Reads are typed: a key that holds another kind reads as absent
 * (`undefined`), so a caller's default applies instead of a wrong value.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  /** Raw access for callers that accept any kind. */
  get(key: string): StoredValue | undefined;
  setString(key: string, value: string): void;
  setInt(key: string, value: number): void;
  setDouble(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  setStringList(key: string, value: string[]): void;
  has(key: string): boolean;
  remove(key: string): void;
  /** Keys that start with `prefix`, in no particular order. */
  keys(prefix?: string): string[];
  clear(): void;
}

type Entry =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'list'; value: string[] };

type EntryValue<K extends Entry['kind']> = Extract<Entry, { kind: K }>['value'];

/** Where entries live; the store above it does the typing. */
export interface EntryBackend {
  read(key: string): Entry | undefined;
  write(key: string, entry: Entry): void;
  delete(key: string): void;
  allKeys(): string[];
}

class TypedKeyValueStore implements KeyValueStore {
  constructor(private readonly backend: EntryBackend) {}

  private readKind<K extends Entry['kind']>(key: string, kind: K): EntryValue<K> | undefined {
    const entry = this.backend.read(key);
    const value: unknown = entry?.kind === kind ? entry.value : undefined;
    return value as EntryValue<K> | undefined;
  }

  getString(key: string) { return this.readKind(key, 'string'); }
  getInt(key: string) { return this.readKind(key, 'int'); }
  getDouble(key: string) { return this.readKind(key, 'double'); }
  getBool(key: string) { return this.readKind(key, 'bool'); }
  getStringList(key: string) {
    const list = this.readKind(key, 'list');
    return list ? [...list] : undefined;
  }
  get(key: string) {
    const entry = this.backend.read(key);
    return entry?.kind === 'list' ? [...entry.value] : entry?.value;
  }

  setString(key: string, value: string) { this.backend.write(key, { kind: 'string', value }); }
  setInt(key: string, value: number) {
    if (!Number.isInteger(value)) throw new TypeError(`setInt(${key}) needs a whole number`);
    this.backend.write(key, { kind: 'int', value });
  }
  setDouble(key: string, value: number) { this.backend.write(key, { kind: 'double', value }); }
  setBool(key: string, value: boolean) { this.backend.write(key, { kind: 'bool', value }); }
  setStringList(key: string, value: string[]) { this.backend.write(key, { kind: 'list', value: [...value] }); }

  has(key: string) { return this.backend.read(key) !== undefined; }
  remove(key: string) { this.backend.delete(key); }
  keys(prefix = '') { return this.backend.allKeys().filter((key) => key.startsWith(prefix)); }
  clear() { for (const key of this.backend.allKeys()) this.backend.delete(key); }
}

/** In-memory store, for tests and for pages without storage. */
export function createMemoryKeyValueStore(): KeyValueStore {
  const entries = new Map<string, Entry>();
  return new TypedKeyValueStore({
    read: (key) => entries.get(key),
    write: (key, entry) => void entries.set(key, entry),
    delete: (key) => void entries.delete(key),
    allKeys: () => [...entries.keys()],
  });
}

const LOCAL_PREFIX = 'kv:';

/** An item edited by hand or written by an older build must not read as a value of its kind. */
function asEntry(parsed: unknown): Entry | undefined {
  if (!parsed || typeof parsed !== 'object') return undefined;
  const { kind, value } = parsed as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'string':
      return typeof value === 'string' ? { kind, value } : undefined;
    case 'int':
      return Number.isInteger(value) ? { kind, value: value as number } : undefined;
    case 'double':
      // JSON has no NaN or infinity: they come back as null and read as absent.
      return typeof value === 'number' ? { kind, value } : undefined;
    case 'bool':
      return typeof value === 'boolean' ? { kind, value } : undefined;
    case 'list':
      return Array.isArray(value) && value.every((item) => typeof item === 'string') ? { kind, value } : undefined;
    default:
      return undefined;
  }
}

/** The browser's store: one localStorage item per key, holding the entry as JSON. */
export function createLocalStorageKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  return new TypedKeyValueStore({
    read(key) {
      const raw = storage.getItem(LOCAL_PREFIX + key);
      if (raw === null) return undefined;
      try {
        return asEntry(JSON.parse(raw));
      } catch {
        return undefined;
      }
    },
    write: (key, entry) => storage.setItem(LOCAL_PREFIX + key, JSON.stringify(entry)),
    delete: (key) => storage.removeItem(LOCAL_PREFIX + key),
    allKeys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(LOCAL_PREFIX)) keys.push(name.slice(LOCAL_PREFIX.length));
      }
      return keys;
    },
  });
}
