import { describe, expect, it } from 'vitest';

import { parseIsoDateTime, readIsoDateTime } from './iso_date_time';

// Local times are read in the tests' zone (Asia/Shanghai, UTC+8).
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [year, month, day, hour = 0, minute = 0, second = 0, ms = 0] = parts;
  const date = new Date(2000, 0, 1, hour, minute, second, ms);
  date.setFullYear(year, month - 1, day);
  return date.getTime();
};

describe('parseIsoDateTime', () => {
  it.each<[string, number | null]>([
    ['2024-02-29', local(2024, 2, 29)],
    ['2000-02-29', local(2000, 2, 29)],
    ['2023-02-29', null],
    ['1900-02-29', null],
    ['2024-02-30', null],
    ['2024-04-31', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-01-00', null],
    ['0099-03-05', local(99, 3, 5)],
    ['0001-01-01T00:00:00Z', new Date(0).setUTCFullYear(1, 0, 1)],
    ['99-03-05', null],
    ['2025-3-5', null],
    ['2025-03-05 10:20:30', local(2025, 3, 5, 10, 20, 30)],
    ['2025-03-05T10:20', local(2025, 3, 5, 10, 20)],
    ['2025-03-05T10', local(2025, 3, 5, 10)],
    ['20250305', local(2025, 3, 5)],
    ['20250305T102030', local(2025, 3, 5, 10, 20, 30)],
    ['2025-0305', null],
    ['2025-03-05T10:20:30.1234567Z', Date.UTC(2025, 2, 5, 10, 20, 30, 123)],
    ['2025-03-05T10:20:30,5Z', Date.UTC(2025, 2, 5, 10, 20, 30, 500)],
    ['2025-03-05T10:20:30z', Date.UTC(2025, 2, 5, 10, 20, 30)],
    ['2025-03-05T10:20:30+08:00', Date.UTC(2025, 2, 5, 2, 20, 30)],
    ['2025-03-05T10:20:30-0530', Date.UTC(2025, 2, 5, 15, 50, 30)],
    ['2025-03-05T10:20:30 +08', Date.UTC(2025, 2, 5, 2, 20, 30)],
    ['2025-03-05T10:20:30+24:00', null],
    ['2025-03-05T10:20:30+08:60', null],
    ['2025-03-05Z', null],
    ['2025-03-05T24:00', null],
    ['2025-03-05T10:60', null],
    ['2025-03-05T10:20:60', null],
    ['+012025-03-05T00:00:00Z', Date.UTC(12025, 2, 5)],
    ['  2025-03-05  ', local(2025, 3, 5)],
    ['', null],
    ['   ', null],
    ['yesterday', null],
    ['2025-03-05T', null],
  ])('%j', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(expected);
  });

  it('tells a zoned text from a local one', () => {
    expect(readIsoDateTime('2025-03-05T10:20:30Z')?.zoned).toBe(true);
    expect(readIsoDateTime('2025-03-05 10:20:30')?.zoned).toBe(false);
  });
});
