/*
 * Pins the rules of the home tab with tables of input and expected result, including the fallbacks
 * for absent or unreadable values. The date cases build local times and write them with
 * localIsoText, so they also check that its output can be read back.
 */
import { describe, expect, it } from 'vitest';

import { joinCountText, localIsoText, monthsBetween, notificationCheckDue, parseFlexibleBool, remainDaysText, squareConfigPayload, tabLabel } from './home_rules';

// The fallback in a row is chosen to differ from the expected value where the input itself should
// decide. For 'maybe' and {} the result follows the fallback, as their text matches no known word.
describe('flexible bool', () => {
  it.each<[unknown, boolean, boolean]>([
    [undefined, true, true],
    [null, false, false],
    [true, false, true],
    [0, true, false],
    [2.5, false, true],
    ['YES', false, true],
    [' no ', true, false],
    ['1', false, true],
    ['False', true, false],
    ['', true, true],
    ['maybe', true, true],
    ['maybe', false, false],
    [{}, false, false],
  ])('%j with fallback %s → %s', (value, fallback, expected) => expect(parseFlexibleBool(value, fallback)).toBe(expected));
});

describe('AI-square payload', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['top-level keys', { enabled: 'yes', url: 'a' }, { enabled: 'yes', url: 'a' }],
    ['inner data with url', { data: { url: '  p/q  ' } }, { url: '  p/q  ' }],
    ['no keys at either level: the outer map', { other: 1, data: { x: 1 } }, { other: 1, data: { x: 1 } }],
    ['not a map', 'text', {}],
    ['a list', [1], {}],
  ])('%s', (_name, raw, payload) => expect(squareConfigPayload(raw)).toEqual(payload));
});

describe('monthly notification check', () => {
  it.each<[string, Date, number]>([
    ['same month', new Date(2026, 11, 1), 0],
    ['previous month', new Date(2026, 10, 30), 1],
    ['December to January', new Date(2026, 11, 31), 1],
    ['a year', new Date(2025, 11, 1), 12],
  ])('%s', (_name, stored, months) => {
    // The row's name selects the current date, so renaming that row changes the test. For it the
    // sum is (2027 - 2026) * 12 + (0 - 11) = 1, although only one day has passed.
    const now = _name === 'December to January' ? new Date(2027, 0, 1) : new Date(2026, 11, 26);
    expect(monthsBetween(stored, now)).toBe(months);
    expect(notificationCheckDue(localIsoText(stored), now)).toBe(months >= 1);
  });

  it('asks when nothing or an unreadable time is stored', () => {
    expect(notificationCheckDue('', new Date())).toBe(true);
    expect(notificationCheckDue('gestern', new Date())).toBe(true);
    // A day that cannot be is unreadable, not rolled into the next month.
    expect(notificationCheckDue('2026-02-30T10:00:00.000', new Date(2026, 2, 10))).toBe(true);
  });

  // Expecting false proves that the text was parsed, because an unreadable time would answer true.
  it('reads a stored time with a blank before the clock', () => {
    expect(notificationCheckDue('2026-03-01 10:00:00', new Date(2026, 2, 10))).toBe(false);
  });
});

describe('newcomer card and module tab texts', () => {
  it.each([
    [9999, '9999'],
    [10000, '1万+'],
    [25999, '2万+'],
    [undefined, '0'],
  ])('join count %j → %s', (count, text) => expect(joinCountText(count)).toBe(text));

  it.each([
    [0, '不足1'],
    [undefined, '不足1'],
    [3, '3'],
  ])('remaining days %j → %s', (days, text) => expect(remainDaysText(days)).toBe(text));

  it('cuts module names longer than five characters', () => {
    expect(tabLabel('寒假思维数学精选')).toBe('寒假思维数...');
    expect(tabLabel('体验好课')).toBe('体验好课');
  });
});
