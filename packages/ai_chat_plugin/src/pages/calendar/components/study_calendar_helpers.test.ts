/*
 * Table-driven checks of the calendar's pure helpers: the month grid, the hourly report progress,
 * the report status and the two label functions. Each row pairs an input with its expected output.
 * The current time is passed in as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateDailyReportProgressStep,
  calendarDays,
  dailyReportStatus,
  formatCalendarDate,
  historyDateLabel,
  studyDurationLabel,
} from './study_calendar_helpers';

/**
 * Takes the month as 1-12 and shifts it to the 0-11 that Date expects.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('calendarDays', () => {
  // March 2025 starts on a Saturday: 6 leading days plus 31 make 37, rounded up to 42 cells.
  // February 2026 starts on a Sunday and fills exactly 28.
  it.each([
    // month, cells, first cell, last cell
    [day(2025, 3, 17), 42, '2025-02-23', '2025-04-05'],
    [day(2026, 2, 1), 28, '2026-02-01', '2026-02-28'],
    [day(2025, 6, 30), 35, '2025-06-01', '2025-07-05'],
    [day(2024, 12, 1), 35, '2024-12-01', '2025-01-04'],
    [day(2022, 12, 31), 35, '2022-11-27', '2022-12-31'],
    [day(2024, 2, 10), 35, '2024-01-28', '2024-03-02'],
    [day(2023, 2, 28), 35, '2023-01-29', '2023-03-04'],
    [day(2015, 2, 14), 28, '2015-02-01', '2015-02-28'],
  ])('the grid of %s', (month, cells, first, last) => {
    const grid = calendarDays(month);
    expect([grid.length, formatCalendarDate(grid[0]), formatCalendarDate(grid.at(-1)!)]).toEqual([cells, first, last]);
    // Catches a day skipped or repeated inside the grid, which the length and the two end dates
    // would miss.
    expect(grid.every((date, index) => date.getDay() === index % 7)).toBe(true);
  });
});

describe('the 21:00 rule', () => {
  // Only whole hours count, so 21:59 still gives 0 and 22:00 gives 1.
  it.each([
    [day(2025, 3, 4, 20, 59), 0],
    [day(2025, 3, 4, 21, 0), 0],
    [day(2025, 3, 4, 21, 59), 0],
    [day(2025, 3, 4, 22, 0), 1],
    [day(2025, 3, 5, 20, 0), 23],
    [day(2025, 3, 5, 20, 59), 23],
    [day(2025, 3, 5, 21, 0), 24],
    [day(2025, 3, 6, 9, 0), 24],
  ])('at %s the progress of 5 March is %i', (now, step) => expect(calculateDailyReportProgressStep(now, day(2025, 3, 5))).toBe(step));

  it.each([
    [{ isGenerated: true, isActive: true }, day(2025, 3, 1), 'generated'],
    [{ isGenerated: false, isActive: true }, day(2025, 3, 5), 'generating'],
    [{ isGenerated: false, isActive: true }, day(2025, 3, 4), 'empty'],
    [{ isGenerated: false, isActive: false }, day(2025, 3, 5), 'empty'],
    // A day the month record does not know is not taken for today.
    [null, day(2025, 3, 5), 'empty'],
  ])('day %j selected on %s is %s', (record, selected, status) => expect(dailyReportStatus(record, selected, day(2025, 3, 5, 10))).toBe(status));
});

describe('labels', () => {
  // '2025-02-30' fits the pattern, but Date rolls it into March, so the text comes back unchanged.
  it.each([
    ['2025-03-05', '3月5日 周三'],
    ['2025-12-01', '12月1日 周一'],
    ['2025-12-01T08:00:00', '12月1日 周一'],
    ['昨天', '昨天'],
    ['', ''],
    ['2025-02-30', '2025-02-30'],
  ])('history label of %j is %j', (text, label) => expect(historyDateLabel(text)).toBe(label));

  // An end before the start is taken as the next day: 20 + 1440 - 1430 = 30 minutes. Times after
  // the second are ignored, and '8:5' is no time because minutes need two digits.
  it.each([
    ['19:30-20:15', '45分钟'],
    ['23:50-00:20', '30分钟'],
    ['08:05-09:00', '55分钟'],
    ['9:00到10:30', '90分钟'],
    ['08:00-09:00, 19:00-20:00', '60分钟'],
    ['10:00-10:00', '0分钟'],
    ['约30分钟', '约30分钟'],
    ['', '--'],
    ['8:5-9:00', '8:5-9:00'],
  ])('study duration of %j is %j', (text, label) => expect(studyDurationLabel(text)).toBe(label));
});
