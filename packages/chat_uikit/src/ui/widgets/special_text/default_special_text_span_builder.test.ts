/*
 * Checks how a text is split into text, emoji and link runs, and how the options for chat type,
 * link recognition and font size change the result.
 */
import { describe, expect, it } from 'vitest';

import { buildSpecialTextRuns, HTTP_TEXT_FLAG } from './default_special_text_span_builder';

describe('special text runs', () => {
  // Font size 25 gives a whole image size: 25 × 1.44 = 36.
  const bubble = { conversationType: 'group' as const, recognizeLinks: true, fontSize: 25 };
  it('a known code between words becomes an image of 1.44 × the font size', () => {
    expect(buildSpecialTextRuns('a[微笑]b', bubble)).toEqual([
      { type: 'text', text: 'a' },
      { type: 'emoji', code: '[微笑]', path: 'assets/custom_face_resource/4349/smile.png', start: 1, size: 36 },
      { type: 'text', text: 'b' },
    ]);
  });

  it('the Chinese name and the stem of a 4349 emoji show the same image', () => {
    const [chinese] = buildSpecialTextRuns('[微笑]', bubble);
    const [stem] = buildSpecialTextRuns('[smile]', bubble);
    expect(chinese.type === 'emoji' && stem.type === 'emoji' && chinese.path === stem.path).toBe(true);
  });

  it.each([
    ['an unknown bracketed word stays text', 'x[nope]y', 'x[nope]y'],
    ['an unclosed "[" leaves the rest plain', 'x[微笑 y', 'x[微笑 y'],
  ])('%s', (_case, text, plain) => {
    // One run is expected although the builder adds the pieces separately: 'x', '[nope]' and 'y'
    // are merged as neighbouring plain text.
    expect(buildSpecialTextRuns(text, bubble)).toEqual([{ type: 'text', text: plain }]);
  });

  it('a marked link shows without its markers; in a one-to-one chat it is not tappable', () => {
    const text = `see ${HTTP_TEXT_FLAG}https://a.b${HTTP_TEXT_FLAG}!`;
    // `start` is 4, the length of "see ", so it points at the opening marker and not at the
    // address.
    expect(buildSpecialTextRuns(text, bubble)[1]).toEqual({ type: 'link', text: 'https://a.b', fullText: `${HTTP_TEXT_FLAG}https://a.b${HTTP_TEXT_FLAG}`, start: 4, tappable: true });
    const c2c = buildSpecialTextRuns(text, { ...bubble, conversationType: 'c2c' })[1];
    expect(c2c.type === 'link' && c2c.tappable).toBe(false);
  });

  it('in the input field links stay plain while emoji codes show as images', () => {
    // With links off the markers stay in the text as ordinary characters. No font size is given,
    // so the image gets the fixed size 16.
    const runs = buildSpecialTextRuns(`${HTTP_TEXT_FLAG}u${HTTP_TEXT_FLAG}[微笑]`, { conversationType: 'group', recognizeLinks: false });
    expect(runs.map((run) => run.type)).toEqual(['text', 'emoji']);
    expect(runs[1].type === 'emoji' && runs[1].size).toBe(16);
  });
});
