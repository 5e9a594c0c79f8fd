/*
 * Pins how number literals survive a round trip through `parseJson` and `stringifyJson`. Safe
 * integers become numbers, larger ones become text and reals become `JsonReal`, so `1` and `1.0`
 * stay distinct.
 */
import { describe, expect, it } from 'vitest';

import type { JsonReal} from './lossless_json';
import { isJsonReal, parseJson, realText, stringifyJson } from './lossless_json';

describe('parseJson', () => {
  // `toBe` tells `-0` from `0`, so the `-0` row needs the parser to normalise zero.
  // 9007199254740993 lies beyond 2^53 - 1 and would round as a number, so its digits stay text.
  it.each([
    ['1', 1],
    ['-42', -42],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', '9007199254740993'],
    ['-12345678901234567890', '-12345678901234567890'],
  ])('reads the integer literal %s as %j', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  // The text form is rebuilt from the value, not kept from the source: `2.50` prints as `2.5`, and
  // `1e3` becomes `1000` and gains `.0`.
  it.each([
    ['1.0', 1, '1.0'],
    ['2.50', 2.5, '2.5'],
    ['1e3', 1000, '1000.0'],
    ['-0.1', -0.1, '-0.1'],
  ])('reads the real literal %s as a real', (text, value, form) => {
    const parsed = parseJson(text);
    expect(isJsonReal(parsed)).toBe(true);
    expect((parsed as JsonReal).value).toBe(value);
    expect(String(parsed)).toBe(form);
  });

  it('keeps the kinds apart inside objects and lists', () => {
    const body = parseJson('{"code":20000,"data":{"id":123456789012345678,"price":199.0,"list":[1,1.5]}}') as {
      code: number;
      data: { id: string; price: JsonReal; list: unknown[] };
    };
    expect(body.code).toBe(20000);
    expect(body.data.id).toBe('123456789012345678');
    expect(String(body.data.price)).toBe('199.0');
    // Unary plus goes through `valueOf`, giving 199 * 2.
    expect(+body.data.price * 2).toBe(398);
    expect(body.data.list[0]).toBe(1);
    expect(isJsonReal(body.data.list[1])).toBe(true);
  });

  it('keeps the last value of a repeated key and never sets the prototype', () => {
    const parsed = parseJson('{"a":1,"a":2,"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(parsed.a).toBe(2);
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    // Looks at a fresh object to prove that the shared prototype was not changed either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('rejects text that is not JSON', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
    expect(() => parseJson('<html>')).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  it('writes reals back as real literals and the rest as JSON does', () => {
    const text = '{"a":12.0,"b":3,"c":"9007199254740993","d":[0.5,null,true]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
    // Plain `JSON.stringify` uses `toJSON`, which returns a bare number, so the `.0` is lost
    // there.
    expect(JSON.stringify(parseJson('{"a":12.0}'))).toBe('{"a":12}');
  });
});

describe('realText', () => {
  // `1e+21` is not made of digits alone, so it gets no `.0`.
  it.each([
    [12, '12.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [-3, '-3.0'],
  ])('prints %s as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
