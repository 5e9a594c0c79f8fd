import { describe, expect, it } from 'vitest';

import { decodeHtmlEntities } from './html_entities';

describe('decodeHtmlEntities', () => {
  it.each([
    ['&lt;b&gt;&amp;&quot;&#39;&apos;', `<b>&"''`],
    ['&copy; &eacute;t&eacute; &hellip; &rarr; &times;', '© été … → ×'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&#65;&#x42;&#X43;', 'ABC'],
    ['&#x1F600;', '😀'],
    ['&amp &lt3 &copy', '& <3 ©'],
    ['&notit; &notin;', '¬it; ∉'],
    ['&#0; &#99999999; &#xD800;', '\ufffd \ufffd \ufffd'],
    ['&#x80;&#150;', '€–'],
    ['&amp;lt;', '&lt;'],
    ['&#xZZ; &unknown; & alone', '&#xZZ; &unknown; & alone'],
    ['', ''],
  ])('%j decodes to %j', (text, decoded) => {
    expect(decodeHtmlEntities(text)).toBe(decoded);
  });
});
