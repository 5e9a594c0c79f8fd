/*
 * Checks which date texts convert to the right instant and which give null instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';

import { convertAs } from './json_convert';

describe('DateTime conversion', () => {
  it.each<[string, unknown, string | null]>([
    ['a zoned date-time', '2024-03-05T10:20:30.456Z', '2024-03-05T10:20:30.456Z'],
    ['an offset', '2024-03-05T18:20:30+08:00', '2024-03-05T10:20:30.000Z'],
    ['a day that cannot be', '2024-02-30T00:00:00Z', null],
    ['an hour that cannot be', '2024-03-05T24:00:00Z', null],
    ['a date in words', 'Tue, 05 Mar 2024 10:20:30 GMT', null],
    ['a bare number', 1709634030000, null],
  ])('%s', (_name, value, iso) => {
    // Output is in UTC, so 18:20:30+08:00 appears as 10:20:30.
    expect(convertAs('DateTime', value)?.toISOString() ?? null).toBe(iso);
  });

  it('reads a time without a zone as local time', () => {
    // Months count from zero here, so 2 is March.
    expect(convertAs('DateTime', '2024-03-05 10:20:30')?.getTime()).toBe(new Date(2024, 2, 5, 10, 20, 30).getTime());
  });
});
