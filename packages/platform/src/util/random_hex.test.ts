/*
 * Checks the length and alphabet of randomHex for several byte counts, and that repeated calls
 * give different texts.
 */
import { describe, expect, it } from 'vitest';

import { randomHex } from './random_hex';

describe('randomHex', () => {
  it.each([1, 6, 12, 16])('writes %i bytes as two lower-case hex digits each', (bytes) => {
    expect(randomHex(bytes)).toMatch(new RegExp(`^[0-9a-f]{${bytes * 2}}$`));
  });

  // Each draw holds 128 random bits, so a chance repeat among fifty is negligible.
  it('draws new bytes on every call', () => {
    const drawn = new Set(Array.from({ length: 50 }, () => randomHex(16)));
    expect(drawn.size).toBe(50);
  });
});
