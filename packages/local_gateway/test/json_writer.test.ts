/*
 * Checks the JSON text that writeJson produces, mostly by comparing it with an expected string or
 * with the text of an equal plain value. The helpers bigId, real and rawNumber build numbers whose
 * digits must survive as written, and fixedRecord builds a frozen record that must read like a
 * live one wherever it is nested. Inputs that could break the text, such as malformed literals and
 * cycles, must throw.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { bigId, fixedRecord, rawNumber, real, writeJson } from '../src/http/json_writer';

describe('writeJson', () => {
  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992, so a writer going
  // through a plain number would fail the first row. In the same way 12.0 and 24.0 would shrink to
  // 12 and 24.
  it.each([
    ['bigint beyond 2^53', { id: 9007199254740993n }, '{"id":9007199254740993}'],
    ['big id from text', { id: bigId('12345678901234567890') }, '{"id":12345678901234567890}'],
    ['real literal kept whole', { price: real(12) }, '{"price":12.0}'],
    ['real with fraction', { price: real(0.5) }, '{"price":0.5}'],
    ['raw literal verbatim', [rawNumber('199.0'), rawNumber('-1e3')], '[199.0,-1e3]'],
    ['lossless-json number keeps its text', { n: new LosslessNumber('24.0') }, '{"n":24.0}'],
    ['undefined member dropped, in array null', { a: undefined, b: [undefined, 1] }, '{"b":[null,1]}'],
    ['non-finite number as null', [Number.NaN, Infinity], '[null,null]'],
    ['toJSON honoured', { at: new Date(Date.UTC(2026, 0, 2)) }, '{"at":"2026-01-02T00:00:00.000Z"}'],
  ])('%s', (_name, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('writes ordinary values exactly as JSON.stringify', () => {
    const value = { s: '引号"\n\u2028', n: -0.1, t: true, z: null, list: [{ x: 1 }, 'y'], nested: { e: {} } };
    expect(writeJson(value)).toBe(JSON.stringify(value));
  });

  // Member a holds a real NUL character, while b holds the escape spelled out as text between
  // quotes. The bigint and real(2) put raw literals into the same answer, so a mix-up between
  // strings and literals would show.
  it('keeps strings that look like its placeholders as strings, beside raw numbers', () => {
    const value = { a: '\u0000:0', b: '"\\u0000x:1"', id: 9007199254740993n, c: ['\u0000', real(2)] };
    expect(writeJson(value)).toBe('{"a":"\\u0000:0","b":"\\"\\\\u0000x:1\\"","id":9007199254740993,"c":["\\u0000",2.0]}');
  });

  // A raw literal is written verbatim, so text that is not a JSON number has to be stopped here:
  // the first case would add a second member to the object around it.
  it.each(['1,"injected":2', '12.', '.5', '0x10', 'NaN', ''])('rejects %j as a raw number', (text) => {
    expect(() => rawNumber(text)).toThrow(TypeError);
  });

  it('writes a fixed record as an equal live one, inside any answer, and keeps it from changing', () => {
    // Builds a new object on each call, so freezing one copy cannot affect the live copy it is
    // compared with.
    const make = () => ({ id: bigId('9007199254740993'), price: real(30), list: [{ name: '甲' }] });
    const fixed = fixedRecord(make());
    expect(writeJson({ data: fixed, n: 1n })).toBe(writeJson({ data: make(), n: 1n }));
    // The write goes to an object inside a list, so freezing the outer record alone would not be
    // enough to make it throw.
    expect(() => {
      (fixed.list[0] as { name: string }).name = '乙';
    }).toThrow(TypeError);
  });

  // An envelope of scalars around fixed records is put together from their texts; anything else
  // takes the general path. Both must write the same text as the live record would.
  it.each([
    ['an answer envelope', (data: object) => ({ code: 20000, success: true, message: 'success', data })],
    ['dropped and non-finite members beside it', (data: object) => ({ skipped: undefined, n: Number.NaN, z: null, data, '引号"': '\u2028' })],
    ['two fixed records and a number key', (data: object) => ({ 2: 'two', a: data, b: data })],
    ['a bigint beside it (general path)', (data: object) => ({ id: 1n, data })],
    ['a live object beside it (general path)', (data: object) => ({ data, extra: { at: new Date(Date.UTC(2026, 0, 2)) } })],
    ['its own toJSON (general path)', (data: object) => ({ data, toJSON: () => ({ replaced: true }) })],
  ])('writes %s around a fixed record as around a live one', (_name, wrap) => {
    const make = () => ({ id: bigId('9007199254740993'), price: real(30), list: [{ name: '甲' }] });
    expect(writeJson(wrap(fixedRecord(make())))).toBe(writeJson(wrap(make())));
  });

  // Matching the message tells a deliberate refusal from the RangeError of an exhausted stack.
  it('rejects cycles instead of overflowing', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => writeJson(cyclic)).toThrow(/cyclic/);
  });
});
