/*
 * Runs the counting and cutting functions over texts where graphemes, code points and UTF-16 code
 * units give different numbers. One table compares the three counts of the same text, the next
 * cuts by each unit in turn, and the last follows a field's text from its previous to its next
 * value.
 */
import { describe, expect, it } from 'vitest';

import {
  countCharacters,
  countCodePoints,
  countCodeUnits,
  limitCharacters,
  truncateCharacters,
  truncateCodePoints,
  truncateCodeUnits,
} from './text_limits';

/**
 * Three emoji of two code units each, joined by two zero-width joiners of one: 5 code points, 8
 * code units, one character.
 */
const family = '👨‍👩‍👧';
const flag = '🇨🇳';
const thumb = '👍🏽';
/**
 * Written as a letter plus a separate combining mark, because the single precomposed letter would
 * count as 1 in every unit and test nothing.
 */
const accented = 'e\u0301';

describe('text limits', () => {
  it.each([
    ['Latin', 'abc', 3, 3, 3],
    ['CJK', '长江水', 3, 3, 3],
    ['an emoji beyond the BMP', '😀', 1, 1, 2],
    ['a ZWJ family', family, 1, 5, 8],
    ['a flag', flag, 1, 2, 4],
    ['a skin tone', thumb, 1, 2, 4],
    ['a combining mark', accented, 1, 2, 2],
    ['all mixed', `a长${family}${flag}${accented}`, 5, 11, 16],
  ])('counts %s', (_case, text, characters, codePoints, codeUnits) => {
    expect([countCharacters(text), countCodePoints(text), countCodeUnits(text)]).toEqual([characters, codePoints, codeUnits]);
  });

  // A cut may end below its limit: 'a' plus the family measures 1 + 5 = 6 code points, so a limit
  // of 3 leaves only 'a', and a first character that is too big leaves the empty text.
  it.each([
    ['characters: a text that fits stays whole', truncateCharacters, `长${family}`, 2, `长${family}`],
    ['characters: an emoji sequence counts as one', truncateCharacters, `a${family}${flag}${accented}`, 3, `a${family}${flag}`],
    ['characters: a mark stays with its letter', truncateCharacters, `caf${accented}!`, 4, `caf${accented}`],
    ['code points: a family of five never loses a member', truncateCodePoints, `a${family}`, 3, 'a'],
    ['code points: a flag is kept whole or left out', truncateCodePoints, `a${flag}b`, 2, 'a'],
    ['code points: CJK is one each', truncateCodePoints, '长江水长', 3, '长江水'],
    ['code units: a surrogate pair is not split', truncateCodeUnits, 'ab😀', 3, 'ab'],
    ['code units: a skin tone stays on its emoji', truncateCodeUnits, `${thumb}x`, 3, ''],
    ['code units: a mark is not cut from its letter', truncateCodeUnits, `caf${accented}`, 4, 'caf'],
    ['code units: Latin cuts at the limit', truncateCodeUnits, 'abcdef', 4, 'abcd'],
  ])('%s', (_case, truncate, text, max, kept) => {
    expect(truncate(text, max)).toBe(kept);
  });

  // In the full-field case the two texts differ in their first character, so the result shows that
  // the previous text came back and not the next one cut to six.
  it.each([
    ['a text within the limit', '😀长😀', '', 3, '😀长😀'],
    ['an emoji counts as one character, not two code units', '😀'.repeat(4), '😀'.repeat(3), 4, '😀'.repeat(4)],
    ['a longer paste keeps its first characters', `${family}果果妈妈呀呀`, '', 6, `${family}果果妈妈呀`],
    ['a full field refuses one more', '七个字的昵称呀', '六个字的昵称', 6, '六个字的昵称'],
    ['no limit', '长'.repeat(2000), '', null, '长'.repeat(2000)],
  ])('a limited field: %s', (_case, next, previous, limit, kept) => {
    expect(limitCharacters(next, previous, limit)).toBe(kept);
  });
});
