/*
 * Runs a table of values through isRecord: objects with or without a prototype pass, while null,
 * undefined, arrays, primitives and functions are turned down.
 */
import { describe, expect, it } from 'vitest';

import { isRecord } from './is_record';

describe('isRecord', () => {
  it.each([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['an object without prototype', Object.create(null) as object, true],
    ['null', null, false],
    ['undefined', undefined, false],
    ['an array', [1, 2], false],
    ['a text', 'a', false],
    ['a number', 1, false],
    ['a function', () => 1, false],
  ])('%s → %s', (_name, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});
