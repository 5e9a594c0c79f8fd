/*
 * Checks decodeJson against a slower reading that sends every text through lossless-json. The
 * samples cover both of its routes: JSON.parse, and the lossless parser for texts with sixteen
 * digits in a row.
 */
import { isInteger, isSafeNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { AiFormatError, decodeJson } from './json';

/** The exact reading: every integer literal beyond the safe range as bigint. */
const exact = (text: string) => parse(text, null, (value) => (isInteger(value) && !isSafeNumber(value) ? BigInt(value) : Number(value)));

describe('decodeJson', () => {
  // Fifteen-digit rows stay on JSON.parse. 1000000000000000 takes the lossless route yet remains a
  // number, being below 2^53.
  it.each([
    ['a stream line', '{"data":{"data_type":"text","content":"第一个条","conversation_id":42,"message_ids":{"user_message_id":7,"assistant_message_id":8}}}'],
    ['the largest integers of 15 digits, negative and in arrays', '[999999999999999,-999999999999999,0,-0]'],
    ['fractions and exponents', '{"a":0.1,"b":-2.5e-3,"c":1e308,"d":123456789012345.6}'],
    ['escapes, empty containers and literals', '{"s":"\\u4e2d\\n\\"q\\"","e":{},"l":[],"t":true,"f":false,"n":null}'],
    ['an id beyond 2^53', '{"conversation_id":9007199254740993,"content":"x"}'],
    ['a safe integer of 16 digits', '{"n":1000000000000000}'],
    ['sixteen digits inside a string', '{"id":"9007199254740993","n":9007199254740993}'],
  ])('reads %s as the exact reading does', (_name, text) => {
    expect(decodeJson(text)).toEqual(exact(text));
  });

  it('keeps an integer beyond the safe range exact', () => {
    // As a plain number this id would round to -9007199254740996.
    expect(decodeJson('{"id":-9007199254740995}')).toEqual({ id: -9007199254740995n });
  });

  // The last text has 17 digits, so its error comes from the lossless parser; both parsers' errors
  // must surface as AiFormatError.
  it.each(['{"data": ', '{"a":1,}', "{'a':1}", '[1 2]', '', '{"n":12345678901234567,}'])('fails on malformed text %j', (text) => {
    expect(() => decodeJson(text)).toThrow(AiFormatError);
  });
});
