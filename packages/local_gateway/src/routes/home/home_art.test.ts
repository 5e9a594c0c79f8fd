/*
 * Checks that picture addresses are rewritten to a gateway's art route without harming the rest of
 * the record. Results are compared as written JSON, and by identity where a cached copy is
 * expected.
 */
import { describe, expect, it } from 'vitest';

import { bigId, fixedRecord, isFixedRecord, writeJson } from '../../http/json_writer';
import { withOwnArt } from './home_art';

/**
 * Must equal the prefix `home_art.ts` looks for, or nothing is rewritten.
 */
const STATIC = 'https://static.orchard.local/';

// A fresh record each call: fixed records are frozen, and a copy must not depend on an earlier one.
const record = () => ({ userId: bigId('9007199254740993'), headPortrait: `${STATIC}avatar/parent.png`, pictures: [{ url: `${STATIC}goods/G1.png` }, 'https://elsewhere.example/x.png'], count: 3 });
/**
 * Spelled out as text because 9007199254740993 is 2^53 + 1: parsed as a plain number it would
 * become 9007199254740992 and hide a lost digit.
 */
const rewritten = (base: string) =>
  `{"userId":9007199254740993,"headPortrait":"${base}/art/avatar/parent.png","pictures":[{"url":"${base}/art/goods/G1.png"},"https://elsewhere.example/x.png"],"count":3}`;

describe('withOwnArt', () => {
  it.each([
    ['a plain record', () => record()],
    ['a fixed record', () => fixedRecord(record())],
  ])('points the static pictures of %s at the gateway and keeps number literals', (_name, make) => {
    expect(writeJson(withOwnArt(make(), 'http://127.0.0.1:1'))).toBe(rewritten('http://127.0.0.1:1'));
  });

  it('makes one fixed copy of a fixed record per base, fixed records nested in a plain value included', () => {
    const fixed = fixedRecord(record());
    const first = withOwnArt(fixed, 'http://127.0.0.1:1');
    expect(isFixedRecord(first)).toBe(true);
    expect(withOwnArt(fixed, 'http://127.0.0.1:1')).toBe(first);
    // Another gateway in the same process gets its own addresses, and then the first its own again.
    expect(writeJson(withOwnArt(fixed, 'http://127.0.0.1:2'))).toBe(rewritten('http://127.0.0.1:2'));
    // Compared by text, not identity: one copy is kept per record, so the second base replaced the
    // first and this call builds a new one.
    expect(writeJson(withOwnArt(fixed, 'http://127.0.0.1:1'))).toBe(rewritten('http://127.0.0.1:1'));

    const page = withOwnArt({ list: [fixed], banner: `${STATIC}banner/b.png` }, 'http://127.0.0.1:1');
    expect(page.list[0]).toBe(withOwnArt(fixed, 'http://127.0.0.1:1'));
    expect(writeJson(page)).toBe(`{"list":[${rewritten('http://127.0.0.1:1')}],"banner":"http://127.0.0.1:1/art/banner/b.png"}`);
  });
});
