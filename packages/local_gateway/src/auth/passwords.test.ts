/*
 * Runs the password functions with real hashing: a hash accepts its own password and refuses
 * another, and an unusable stored value costs one scrypt run, as a real hash does. Equal work is
 * shown by counting calls on a wrapped scrypt, not by measuring time.
 */
import * as crypto from 'node:crypto';

import { describe, expect, it, vi } from 'vitest';

import { hashPassword, hashPasswordSync, verifyPassword } from './passwords';

// The wrapper calls through to the real scrypt, so hashes stay genuine while calls are recorded.
vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof crypto>();
  return { ...actual, scrypt: vi.fn(actual.scrypt) };
});

describe('password checks', () => {
  it('accepts the password a hash was made of and nothing else', async () => {
    const stored = await hashPassword('orchard-demo-2026');
    expect(await verifyPassword('orchard-demo-2026', stored)).toBe(true);
    expect(await verifyPassword('orchard-demo-2025', stored)).toBe(false);
  });

  // An unknown account must not answer faster than a known one: the same scrypt run either way.
  it.each([
    ['a real hash', hashPasswordSync('secret')],
    ['no hash', undefined],
    ['a malformed hash', 'scrypt$zz$11'],
    ['another scheme', 'md5$00112233445566778899aabbccddeeff$00'],
  ])('checks against %s with the same scrypt work', async (_, stored) => {
    const scrypt = vi.mocked(crypto.scrypt);
    // Drops calls recorded by earlier cases; the real hash in the table came from scryptSync,
    // which is not counted.
    scrypt.mockClear();
    expect(await verifyPassword('wrong', stored)).toBe(false);
    expect(scrypt).toHaveBeenCalledTimes(1);
    const [password, salt, bytes] = scrypt.mock.calls[0] as unknown as [string, Buffer, number];
    expect([password, salt.length, bytes]).toEqual(['wrong', 16, 32]);
  });
});
