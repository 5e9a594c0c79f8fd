/*
 * Checks that escapeMarkup replaces the five markup characters with entities, escapes an ampersand
 * even where it already starts an entity, and leaves other text alone.
 */
import { describe, expect, it } from 'vitest';

import { escapeMarkup } from '../src/http/markup_text';

describe('escapeMarkup', () => {
  it.each([
    ['markup characters', `<a title="x">Tom & Jerry's</a>`, '&lt;a title=&quot;x&quot;&gt;Tom &amp; Jerry&apos;s&lt;/a&gt;'],
    ['an entity already written, escaped once more', '&amp;', '&amp;amp;'],
    ['Chinese text and emoji, kept', '你在课后练习😀', '你在课后练习😀'],
  ])('%s', (_, text, escaped) => {
    expect(escapeMarkup(text)).toBe(escaped);
  });
});
