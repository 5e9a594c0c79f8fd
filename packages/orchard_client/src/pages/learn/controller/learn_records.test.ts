/*
 * Pins where the two readers differ: both pass strings and numbers through, but only `shownText`
 * gives a text for a bigint or a boolean.
 */
import { describe, expect, it } from 'vitest';

import { shownText, text } from './learn_records';

describe('row texts', () => {
  it.each<[string, unknown, string, string]>([
    ['a text', 'a', 'a', 'a'],
    ['a number', 12, '12', '12'],
    ['an id beyond 2^53', 9007199254740993n, '9007199254740993', ''],
    ['a boolean', false, 'false', ''],
    ['null', null, '', ''],
    ['nothing', undefined, '', ''],
  ])('%s (%s) is shown as "%s" and read as "%s"', (_name, value, shown, read) => {
    expect(shownText(value)).toBe(shown);
    expect(text(value)).toBe(read);
  });
});
