/*
 * Pins down the typed settings access: defaults for absent keys, strict kinds, write order,
 * reopening after a failure and what a cache clear may touch. Each test runs on a new in-memory
 * store, and `kv` gives direct access to it, so values can be planted or inspected without going
 * through the utility.
 */
import { createMemoryKeyValueStore, type KeyValueStore } from '@orchard/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SharedPreferencesKeys as K } from './shared_preferences_keys';
import { SharedPreferencesUtil } from './shared_preferences_util';

let kv: KeyValueStore;

// Store, cache clearers and flag are static, so each is set again here to keep one test from
// leaking into the next.
beforeEach(() => {
  kv = createMemoryKeyValueStore();
  SharedPreferencesUtil.useStore(() => kv);
  SharedPreferencesUtil.useCacheClearers({});
  SharedPreferencesUtil.aiSquareEnabled = false;
});

describe('SharedPreferencesUtil.getData on a fresh install', () => {
  // The integer default is -1, which keeps an unanswered privacy prompt apart from a stored 0,
  // meaning refused.
  it.each([
    ['string', K.TOKEN, ''],
    ['int', K.AGREE_TIPS, -1],
    ['int', K.parentMemberType, -1],
    ['bool', K.AI_SQUARE_ENABLED, false],
  ] as const)('reads %s %s as %j', async (kind, key, expected) => {
    expect(await SharedPreferencesUtil.getData(kind, key)).toBe(expected);
  });

  // Unlike the other kinds, a real has no default, so reading an absent one rejects.
  it('fails to read an absent real', async () => {
    await expect(SharedPreferencesUtil.getData('double', 'anything')).rejects.toThrow(TypeError);
  });

  // The key is planted first, so `undefined` comes from the unsupported kind and not from a
  // missing value.
  it('answers no value for an unsupported kind', async () => {
    kv.setString('x', 'y');
    expect(await SharedPreferencesUtil.getData('list', 'x')).toBeUndefined();
  });
});

describe('SharedPreferencesUtil.saveData', () => {
  it.each([
    ['string', 'a', 'text'],
    ['int', 'b', 42],
    ['bool', 'c', true],
    ['double', 'd', 2.5],
  ] as const)('round-trips a %s', async (kind, key, value) => {
    // The table's union type loses the link between kind and value, hence the cast.
    await SharedPreferencesUtil.saveData(kind, key, value as never);
    expect(await SharedPreferencesUtil.getData(kind, key)).toBe(value);
  });

  // In JavaScript 40 is the same number either way, so the stored kind is what makes the integer
  // read reject.
  it('reads a stored real whole number back as a real, not as an integer', async () => {
    await SharedPreferencesUtil.saveData('double', 'h', 40);
    expect(await SharedPreferencesUtil.getData('double', 'h')).toBe(40);
    await expect(SharedPreferencesUtil.getData('int', 'h')).rejects.toThrow(TypeError);
  });

  it('stores nothing for an unsupported kind', async () => {
    await SharedPreferencesUtil.saveData('list', 'guides', ['search']);
    expect(kv.has('guides')).toBe(false);
  });

  // The text 1 is not converted to an integer, and the -1 default does not hide the mismatch.
  it('fails a read of a key holding another kind', async () => {
    await SharedPreferencesUtil.saveData('string', K.AGREE_TIPS, '1');
    await expect(SharedPreferencesUtil.getData('int', K.AGREE_TIPS)).rejects.toThrow(TypeError);
  });

  // Neither write is awaited, so the read also shows that calls take effect in the order they were
  // issued.
  it('lets the last write win and is visible to the next read', async () => {
    void SharedPreferencesUtil.saveData('string', K.TOKEN, 'one');
    void SharedPreferencesUtil.saveData('string', K.TOKEN, 'two');
    expect(await SharedPreferencesUtil.getData('string', K.TOKEN)).toBe('two');
  });
});

describe('SharedPreferencesUtil store lifecycle', () => {
  it('retries opening the store after a failed first open', async () => {
    const open = vi.fn<() => KeyValueStore>().mockImplementationOnce(() => {
      throw new Error('disk');
    });
    // Applies from the second call on, since the one-time failure above is used up first. Two
    // calls in total show that a failed open is not remembered.
    open.mockImplementation(() => kv);
    SharedPreferencesUtil.useStore(open);
    await expect(SharedPreferencesUtil.getData('string', 'a')).rejects.toThrow('disk');
    expect(await SharedPreferencesUtil.getData('string', 'a')).toBe('');
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('deletes an absent key without failing', async () => {
    await expect(SharedPreferencesUtil.deleteData('never-there')).resolves.toBeUndefined();
  });

  it('preloads the AI-square flag', async () => {
    kv.setBool(K.AI_SQUARE_ENABLED, true);
    await SharedPreferencesUtil.preloadAiSquareEnabled();
    expect(SharedPreferencesUtil.aiSquareEnabled).toBe(true);
  });
});

describe('SharedPreferencesUtil.clearAll', () => {
  // The first clearer throws, yet the second must still run and the call must resolve. Token,
  // consent and bundle version are then read straight from the store to show they survived.
  it('leaves session, consent and bundle version alone and runs both steps even when one fails', async () => {
    kv.setString(K.TOKEN, 'tok');
    kv.setInt(K.AGREE_TIPS, 1);
    kv.setString(K.WGT_VERSION, '1.0.5');
    const clearFileCache = vi.fn();
    SharedPreferencesUtil.useCacheClearers({
      clearWebStorage: () => {
        throw new Error('blocked');
      },
      clearFileCache,
    });
    await expect(SharedPreferencesUtil.clearAll()).resolves.toBeUndefined();
    expect(clearFileCache).toHaveBeenCalledOnce();
    expect(kv.getString(K.TOKEN)).toBe('tok');
    expect(kv.getInt(K.AGREE_TIPS)).toBe(1);
    expect(kv.getString(K.WGT_VERSION)).toBe('1.0.5');
  });
});
