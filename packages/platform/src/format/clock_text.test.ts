import { describe, expect, it } from 'vitest';

import { clockText, type ClockHours } from './clock_text';

describe('clockText', () => {
  it.each<[number, ClockHours, string]>([
    [0, 'never', '00:00'],
    [59, 'never', '00:59'],
    [60, 'never', '01:00'],
    [65, 'never', '01:05'],
    [3599, 'never', '59:59'],
    [6000, 'never', '100:00'],
    [59, 'fromAnHour', '00:59'],
    [3599, 'fromAnHour', '59:59'],
    [3600, 'fromAnHour', '01:00:00'],
    [3725, 'fromAnHour', '01:02:05'],
    [0, 'always', '00:00:00'],
    [3725, 'always', '01:02:05'],
    [36000, 'always', '10:00:00'],
  ])('%i seconds with hours %s read %s', (seconds, hours, text) => {
    expect(clockText(seconds, hours)).toBe(text);
  });

  it.each([
    ['parts of a second', 61.9, '01:01'],
    ['a negative span', -5, '00:00'],
    ['no number', Number.NaN, '00:00'],
    ['an endless span', Number.POSITIVE_INFINITY, '00:00'],
  ])('drops %s', (_name, seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
