/*
 * Tests both ways textWidth gets a number: the per-character estimate and the canvas measure. The
 * module under test remembers its measuring context after the first call, so each test imports it
 * afresh, after any global it needs has been stubbed. A static import at the top would let one
 * test's context leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('textWidth', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Drops the cached module together with its remembered context; unstubbing the global alone
    // would leave the fake canvas in use.
    vi.resetModules();
  });

  // At size 10 a wide character adds 10 and a narrow one 5.5. The mixed text has two wide and six
  // narrow characters, the space included: 20 + 33 = 53.
  it.each([
    ['empty', '', 0],
    ['narrow Latin', 'ab', 11],
    ['the last narrow character before the CJK radicals', '\u2e7f', 5.5],
    ['the first CJK radical', '\u2e80', 10],
    ['CJK ideographs', '作业', 20],
    ['an emoji beyond the first plane, counted once', '😀', 10],
    ['Hangul leading consonants (wide)', '\u1100\u115f', 20],
    ['Lisu and Vai (narrow)', '\ua4d0\ua500', 11],
    ['Hangul jamo of the extended block (wide)', '\ua960', 10],
    ['the ideographic half fill space (narrow) and Hangul jamo of the second extended block (narrow)', '\u303f\ud7b0', 11],
    ['full-width Latin (wide) and half-width katakana (narrow)', '\uff21\uff71', 15.5],
    ['mixed', '作业 a.pdf', 20 + 6 * 5.5],
  ])('estimates %s where no canvas can measure', async (_, text, width) => {
    const { textWidth } = await import('./text_width');
    expect(textWidth(text, { size: 10, family: 'sans-serif' })).toBeCloseTo(width);
  });

  it('measures on one canvas, in the font asked for, where there is one', async () => {
    const fonts: string[] = [];
    // Records the font in force at the moment of measuring, so a font set too late would show up
    // in the list.
    const context = { font: '', measureText: (text: string) => (fonts.push(context.font), { width: 7 * text.length }) };
    // An ordinary function, since an arrow function cannot be called with `new`; the object it
    // returns becomes the result.
    const made = vi.fn(function OffscreenCanvas() {
      return { getContext: () => context };
    });
    vi.stubGlobal('OffscreenCanvas', made);
    const { textWidth } = await import('./text_width');
    expect(textWidth('abc', { size: 12, family: 'Report' })).toBe(21);
    expect(textWidth('作', { size: 16, weight: 600, family: 'system-ui' })).toBe(7);
    expect(fonts).toEqual(['400 12px Report', '600 16px system-ui']);
    // Two measurements but one canvas: the second call reuses the remembered context.
    expect(made).toHaveBeenCalledTimes(1);
  });
});
