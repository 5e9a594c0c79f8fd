/*
 * Checks that `PairMap` keeps its two keys separate and that its size follows distinct pairs.
 */
import { describe, expect, it } from 'vitest';
import { PairMap } from './pair_map';

describe('PairMap', () => {
  it('keeps pairs apart whose joined texts would be equal', () => {
    const map = new PairMap<string>();
    map.set('a\nb', 'c', 'first');
    // Joined with a newline, this pair and the one above would both read `a\nb\nc`; the `a|b` pair
    // and the `a`, `b|` lookup collide likewise under `|`.
    map.set('a', 'b\nc', 'second');
    map.set('a|b', '', 'third');
    expect([map.get('a\nb', 'c'), map.get('a', 'b\nc'), map.get('a|b', ''), map.get('a', 'b|')]).toEqual(['first', 'second', 'third', undefined]);
  });

  it('counts pairs, not first keys, and remembers a value of undefined', () => {
    const map = new PairMap<number | undefined>();
    map.set('owner', 'x', 1);
    map.set('owner', 'y', undefined);
    // Overwrites 1 with 2 without adding a pair, so the size stays 2.
    map.set('owner', 'x', 2);
    expect(map.size).toBe(2);
    expect(map.has('owner', 'y')).toBe(true);
    expect(map.get('owner', 'x')).toBe(2);
    map.clear();
    expect([map.size, map.has('owner', 'x')]).toEqual([0, false]);
  });
});
