/*
 * Pins the edge cases of the report's small pure helpers, mostly as input and result tables. No
 * gateway or rendering is involved.
 */
import { describe, expect, it } from 'vitest';

import { cleanFileNamePart } from './report_capture';
import { optionState } from './report_kit';
import { isReportParent } from './parent_check';
import { overviewCountValue, realNumberText, removeDecimal, safeSubstring, wholeNumber } from './report_numbers';

describe('report numbers', () => {
  // The cut falls at the point: '.5' leaves an empty text, while an empty input gives '-1'.
  it.each([
    ['85.71', '85'],
    ['100', '100'],
    ['', '-1'],
    ['.5', ''],
  ])('removeDecimal(%j) = %j', (text, cut) => expect(removeDecimal(text)).toBe(cut));

  // At most three characters stay, cut and not rounded: '0.857' gives '0.8'.
  it.each([
    ['', ''],
    ['ab', 'ab'],
    ['0.857', '0.8'],
    ['1', '1'],
  ])('safeSubstring(%j) = %j', (text, cut) => expect(safeSubstring(text)).toBe(cut));

  it('truncates scores and prints reals with a fraction', () => {
    expect(wholeNumber(87.9)).toBe(87);
    // `toBe` tells 0 from -0, so a bare Math.trunc, which returns -0 here, would fail.
    expect(wholeNumber(-0.5)).toBe(0);
    expect(realNumberText(85)).toBe('85.0');
    expect(realNumberText(85.5)).toBe('85.5');
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['95', 95],
    ['-1', -1],
    ['85.5', null],
    [3, 3],
  ])('an overview count of %j reads as %j', (count, value) => expect(overviewCountValue(count)).toBe(value));
});

describe('the parent check', () => {
  // Two empty numbers are equal, yet an unknown session must still be refused.
  it.each([
    ['13800000001', '13800000001', true],
    ['13800000001', '13900000001', false],
    ['', '13800000001', false],
    ['', '', false],
    ['13800000001', null, false],
  ])('mobile %j and parent %j: %s', (mobile, parent, allowed) => expect(isReportParent(mobile, parent)).toBe(allowed));
});

describe('option rows', () => {
  // A right option wins over a chosen one. An empty letter counts as chosen once there is an
  // answer.
  it.each([
    [true, 'A', 'A', 'right'],
    [false, 'AC', 'A', 'chosen'],
    [false, 'AC', 'B', 'plain'],
    [false, '', 'B', 'plain'],
    [false, 'A', '', 'chosen'],
  ])('isAnswer %s, answer %j, letter %j: %s', (isAnswer, myAnswer, letter, state) => expect(optionState(isAnswer, myAnswer, letter)).toBe(state));
});

describe('saved file names', () => {
  it('cleans separators, reserved and control characters from a student name', () => {
    // The run from ':' to the newline collapses into one '_', and the leading dots are dropped.
    expect(cleanFileNamePart('../林/小\\果:*?"<>|\n')).toBe('_林_小_果_');
    expect(cleanFileNamePart('林小果')).toBe('林小果');
  });
});
