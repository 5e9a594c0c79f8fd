/*
 * Checks the day formats used on posters and in their file names, with dates built from local
 * parts so that they hold in any time zone.
 */
import { describe, expect, it } from 'vitest';

import { dottedDay, posterFileNameOf } from './poster_dates';

describe('poster dates', () => {
  // Months count from zero: 2 is March.
  it.each([
    ['a single-digit month and day', new Date(2025, 2, 5, 9), '2025.03.05', '20250305'],
    ['the last minute of a year', new Date(2025, 11, 31, 23, 59), '2025.12.31', '20251231'],
  ])('write %s in local time, padded', (_name, date, dotted, compact) => {
    expect(dottedDay(date)).toBe(dotted);
    expect(dottedDay(date.getTime())).toBe(dotted);
    expect(posterFileNameOf('ai_report', date)).toBe(`ai_report_${compact}_${date.getTime()}.png`);
  });
});
