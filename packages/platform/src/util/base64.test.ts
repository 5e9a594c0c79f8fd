import { describe, expect, it } from 'vitest';

import { base64ToBytes, bytesToBase64 } from './base64';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('bytesToBase64 and base64ToBytes', () => {
  it.each([
    ['empty', new Uint8Array(), '', '', ''],
    ['one byte over a group (two "=")', utf8('a'), 'YQ==', 'YQ==', 'YQ'],
    ['two bytes over a group (one "=")', utf8('ab'), 'YWI=', 'YWI=', 'YWI'],
    ['whole groups (no "=")', utf8('abc'), 'YWJj', 'YWJj', 'YWJj'],
    ['non-ASCII text as UTF-8', utf8('你好'), '5L2g5aW9', '5L2g5aW9', '5L2g5aW9'],
    ['bytes that need "+" and "/"', new Uint8Array([0xfb, 0xff, 0xbf]), '+/+/', '-_-_', '-_-_'],
    ['bytes above 0x7f and zero', new Uint8Array([0, 0x80, 0xff, 0xfe]), 'AID//g==', 'AID__g==', 'AID__g'],
  ])('%s', (_, bytes, standard, url, urlUnpadded) => {
    expect(bytesToBase64(bytes)).toBe(standard);
    expect(bytesToBase64(bytes, { urlSafe: true })).toBe(url);
    expect(bytesToBase64(bytes, { urlSafe: true, padded: false })).toBe(urlUnpadded);
    expect(base64ToBytes(standard)).toEqual(bytes);
    expect(base64ToBytes(url, { urlSafe: true })).toEqual(bytes);
    expect(base64ToBytes(urlUnpadded, { urlSafe: true })).toEqual(bytes);
  });

  it('encodes more bytes than one chunk of characters holds, and reads them back', () => {
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 31) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toHaveLength(Math.ceil(bytes.length / 3) * 4);
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it('passes over white space and missing padding when reading', () => {
    expect(base64ToBytes(' YW\nJj\tYQ ')).toEqual(utf8('abca'));
  });

  it.each([
    ['a lone character over a group', 'YWJjY'],
    ['padding that does not end a group', 'YQ='],
    ['a character of neither alphabet', 'YW*j'],
    ['the URL alphabet where the standard one is read', '-_-_'],
  ])('refuses %s', (_, text) => {
    expect(() => base64ToBytes(text)).toThrow('Invalid base64 data');
  });
});
