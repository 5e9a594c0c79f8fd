import { describe, expect, it } from 'vitest';

import { createLocalStorageKeyValueStore, createMemoryKeyValueStore, type KeyValueStore } from './key_value_store';

class FakeStorage implements Storage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

const stores: Array<[string, () => { store: KeyValueStore; raw?: FakeStorage }]> = [
  ['memory', () => ({ store: createMemoryKeyValueStore() })],
  [
    'localStorage',
    () => {
      const raw = new FakeStorage();
      return { store: createLocalStorageKeyValueStore(raw), raw };
    },
  ],
];

describe.each(stores)('KeyValueStore (%s)', (_name, make) => {
  it('lists keys by prefix', () => {
    const { store } = make();
    store.setString('IM_user', 'a');
    store.setInt('IM_count', 2);
    store.setBool('AGREE_TIPS_X', true);
    expect(store.keys('IM_').sort()).toEqual(['IM_count', 'IM_user']);
    expect(store.keys().sort()).toEqual(['AGREE_TIPS_X', 'IM_count', 'IM_user']);
  });

  it.each([
    ['getInt', (s: KeyValueStore) => s.getInt('k')],
    ['getBool', (s: KeyValueStore) => s.getBool('k')],
    ['getDouble', (s: KeyValueStore) => s.getDouble('k')],
    ['getStringList', (s: KeyValueStore) => s.getStringList('k')],
  ])('reads a text value through %s as absent', (_reader, read) => {
    const { store } = make();
    store.setString('k', '1');
    expect(read(store)).toBeUndefined();
    expect(store.getString('k')).toBe('1');
  });

  it('tells an int from a double and refuses a fraction for setInt', () => {
    const { store } = make();
    store.setDouble('d', 1);
    expect(store.getInt('d')).toBeUndefined();
    expect(store.getDouble('d')).toBe(1);
    expect(() => store.setInt('i', 1.5)).toThrow(TypeError);
    expect(store.has('i')).toBe(false);
  });

  it('gives out copies of lists', () => {
    const { store } = make();
    store.setStringList('l', ['a']);
    store.getStringList('l')!.push('b');
    expect(store.getStringList('l')).toEqual(['a']);
  });

  it('clears every key', () => {
    const { store } = make();
    store.setString('a', '1');
    store.setStringList('b', ['x']);
    store.clear();
    expect(store.keys()).toEqual([]);
    expect(store.get('a')).toBeUndefined();
  });
});

describe('localStorage KeyValueStore', () => {
  it('reads a double that JSON cannot hold as absent, not as null', () => {
    const store = createLocalStorageKeyValueStore(new FakeStorage());
    store.setDouble('ratio', Number.NaN);
    expect(store.getDouble('ratio')).toBeUndefined();
  });

  it('leaves other items of the page alone and reads a corrupt item as absent', () => {
    const raw = new FakeStorage();
    raw.setItem('other', 'keep');
    const store = createLocalStorageKeyValueStore(raw);
    raw.setItem('kv:broken', '{not json');
    raw.setItem('kv:wrongInt', '{"kind":"int","value":"7"}');
    raw.setItem('kv:wrongList', '{"kind":"list","value":[1,2]}');
    store.setString('a', '1');
    expect(store.getString('broken')).toBeUndefined();
    expect(store.getInt('wrongInt')).toBeUndefined();
    expect(store.getStringList('wrongList')).toBeUndefined();
    store.clear();
    expect(raw.getItem('other')).toBe('keep');
  });
});
