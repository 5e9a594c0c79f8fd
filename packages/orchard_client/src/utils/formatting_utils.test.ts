/*
 * Table-driven checks of small text and number helpers: amounts shortened to units of ten
 * thousand, screen scaling, version order, colour parsing, phone numbers, ids and link or title
 * editing. Each row pairs an input with its exact result, so the rows pin the edge cases. The
 * cases share no state and need no order; a fixed time and random source go in where a whole id is
 * compared.
 */
import { describe, expect, it } from 'vitest';

import { HexColor } from './common_util';
import { AppUtil } from './app_util';
import { AppVersionUtil } from './app_version_util';
import { StringExtension } from './extension_util';
import { Utils } from './utils';

// Decimals are cut, not rounded: 99999 / 10000 = 9.9999 gives "9.99w". Whole results lose their
// decimals, others get exactly two. Rows such as 0.29 catch a cut done in floating point, where
// 0.29 * 100 is 28.999999999999996 and would give 0.28.
describe('AppUtil.convertToWWithTwoDecimals', () => {
  it.each([
    ['9999', '9999'],
    ['12.0', '12'],
    ['12.345', '12.34'],
    ['12.5', '12.50'],
    ['0.5', '0.50'],
    ['0.29', '0.29'],
    ['1.15', '1.15'],
    ['4.35', '4.35'],
    ['9999.999', '9999.99'],
    ['56.789', '56.78'],
    ['0.756', '0.75'],
    ['120.0', '120'],
    ['100.0', '100'],
    ['0', '0'],
    ['250000', '25w'],
    ['12345.678', '1.23w'],
    ['123456789012345678', '12345678901234.56w'],
    ['10000', '1w'],
    ['12345', '1.23w'],
    ['15000', '1.50w'],
    ['99999', '9.99w'],
    ['abc', 'abc'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(AppUtil.convertToWWithTwoDecimals(text)).toBe(expected);
  });
});

describe('AppUtil screen helpers', () => {
  // The scale is the width over 375, so 600 / 375 = 1.6. The last two rows differ only in width
  // and put the tablet limit just above 600.
  it.each([
    [{ width: 375, height: 812 }, 1.0, false],
    [{ width: 750, height: 1000 }, 2.0, true],
    [{ width: 600, height: 960 }, 1.6, false],
    [{ width: 601, height: 960 }, 601 / 375, true],
  ])('%j scales by %s, tablet %s', (size, scale, pad) => {
    expect(AppUtil.scale(size)).toBeCloseTo(scale);
    expect(AppUtil.isPad(size)).toBe(pad);
  });
});

// Parts compare as numbers, so 2 is below 10, and a missing part counts as 0.
describe('AppVersionUtil.isLessThanManual', () => {
  it.each([
    ['1.2.9', '1.10.0', true],
    ['1.2.0', '1.2', false],
    ['1.2', '1.2.1', true],
    ['2.0', '1.9.9', false],
  ])('%s < %s is %s', (a, b, expected) => {
    expect(AppVersionUtil.isLessThanManual(a, b)).toBe(expected);
  });

  it('raises for a non-numeric part', () => {
    expect(() => AppVersionUtil.isLessThanManual('1.2-beta', '1.3')).toThrow(SyntaxError);
  });
});

// Six digits gain an opaque FF in front and eight keep their leading alpha. Three digits are not
// doubled as in CSS but padded with zeros on the left.
describe('HexColor', () => {
  it.each([
    ['#666666', 'FF666666'],
    ['666666', 'FF666666'],
    ['#fff', '00000FFF'],
    ['#80ff0000', '80FF0000'],
  ])('%s is %s', (text, hex) => {
    expect(new HexColor(text).toHex()).toBe(hex);
  });

  it('rejects a text that is not hexadecimal', () => {
    expect(() => new HexColor('#zzzzzz')).toThrow();
  });
});

describe('Utils.checkPhone', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['138123456789', false],
    ['12812345678', false],
    ['138 1234 5678', false],
    [' 13812345678', false],
  ])('%j is %s', (text, ok) => {
    expect(Utils.checkPhone(text)).toBe(ok);
  });
});

describe('Utils.getUuid', () => {
  // The time has 11 hexadecimal digits, split 8 and 3. A random value of 0.999 turns every random
  // digit into f, which shows that the 4 opening the third group is fixed.
  it('builds groups of 8, 3, 4, 4, 5 from the time and random digits', () => {
    const now = Date.UTC(2026, 0, 1);
    const id = Utils.getUuid(now, () => 0.999);
    const t = now.toString(16);
    expect(id).toBe(`${t.slice(0, 8)}-${t.slice(8, 11)}-4fff-ffff-fffff`);
    expect(id).toHaveLength(28);
  });

  it('shares the time groups within one millisecond and differs in the random part', () => {
    const now = Date.now();
    const [a, b] = [Utils.getUuid(now), Utils.getUuid(now)];
    expect(a.slice(0, 12)).toBe(b.slice(0, 12));
    expect(a).not.toBe(b);
  });
});

// A repeated key keeps its last value, since the pairs pass through a Map.
describe('StringExtension', () => {
  it.each([
    ['', ''],
    ['https://a.example/p?x=1', 'https://a.example/p?x=1&lhSource=LHYX'],
    ['https://a.example/p?lhSource=OTHER', 'https://a.example/p?lhSource=OTHER'],
    ['https://a.example/p#frag', 'https://a.example/p?lhSource=LHYX#frag'],
    ['https://a.example/p?x=1&x=2', 'https://a.example/p?x=2&lhSource=LHYX'],
    ['not a url', 'not a url'],
  ])('addLhSource(%j) is %j', (text, expected) => {
    expect(StringExtension.addLhSource(text)).toBe(expected);
  });

  it.each([
    ['张三李四王五赵六', '张三李四王五赵六'],
    ['张三李四王五赵六钱', '张三李四王五赵六...'],
  ])('truncateWithEllipsis(%j) is %j', (text, expected) => {
    expect(StringExtension.truncateWithEllipsis(text)).toBe(expected);
  });
});
