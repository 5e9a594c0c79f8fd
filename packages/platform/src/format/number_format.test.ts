import { describe, expect, it } from 'vitest';

import { formatReal, roundHalfAwayFromZero, toFixedHalfAwayFromZero } from './number_format';

describe('formatReal', () => {
  it.each([
    [24, '24.0'],
    [199, '199.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3.5, '-3.5'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('prints %s as %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });
});

describe('toFixedHalfAwayFromZero', () => {
  it.each([
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [9.995, 2, '10.00'],
    [99.5, 0, '100'],
    [12, 2, '12.00'],
    [-0.004, 2, '0.00'],
    [1e-7, 3, '0.000'],
    [5e-7, 6, '0.000001'],
    [1e21, 1, '1000000000000000000000.0'],
  ])('rounds %s to %s places as %s', (value, digits, text) => {
    expect(toFixedHalfAwayFromZero(value, digits)).toBe(text);
  });

  it('rejects a negative number of places', () => {
    expect(() => toFixedHalfAwayFromZero(1, -1)).toThrow(RangeError);
  });

  it('returns the rounded number', () => {
    expect(roundHalfAwayFromZero(1.005, 2)).toBe(1.01);
    expect(roundHalfAwayFromZero(-1.5)).toBe(-2);
  });
});
