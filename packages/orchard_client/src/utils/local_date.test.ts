/*
 * Checks the zero padding and local-time output of both date writers, from a millisecond number as
 * well as from Date objects.
 */
import { describe, expect, it } from 'vitest';

import { localDateTime, localDay } from './local_date';

describe('local dates', () => {
  // The epoch row expects 08:00:00, so these tests need a local zone of UTC+8.
  it.each([
    ['the epoch', 0, '1970-01-01', '1970-01-01 08:00:00'],
    ['a single-digit month, day and time', new Date(2026, 2, 5, 7, 8, 9), '2026-03-05', '2026-03-05 07:08:09'],
    ['the last second of a year', new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31', '2025-12-31 23:59:59'],
  ])('writes %s in local time, padded', (_name, date, day, dateTime) => {
    expect(localDay(date)).toBe(day);
    expect(localDateTime(date)).toBe(dateTime);
  });
});
