import { describe, expect, it } from 'vitest';

import { charactersOf, limitCharacters } from './character_limit';

describe('character limit', () => {
  it.each([
    ['a text within the limit', '😀长😀', '', 3, '😀长😀'],
    ['an emoji counts as one character, not two code units', '😀'.repeat(4), '😀'.repeat(3), 4, '😀'.repeat(4)],
    ['a longer paste keeps its first characters', '👨‍👩‍👧果果妈妈呀呀', '', 6, '👨‍👩‍👧果果妈妈呀'],
    ['a full field refuses one more', '七个字的昵称呀', '六个字的昵称', 6, '六个字的昵称'],
    ['no limit', '长'.repeat(2000), '', null, '长'.repeat(2000)],
  ])('%s', (_case, next, previous, limit, kept) => {
    expect(limitCharacters(next, previous, limit)).toBe(kept);
  });

  it('counts a family emoji and a flag as one character each', () => {
    expect(charactersOf('👨‍👩‍👧🇨🇳a')).toHaveLength(3);
  });
});
