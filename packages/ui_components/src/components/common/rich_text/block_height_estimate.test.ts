/*
 * Checks the estimated heights of paragraphs exactly and those of tables and code by comparison.
 * The exact cases state the expected number of lines, which is converted to pixels at a font size
 * of 14.
 */
import { describe, expect, it } from 'vitest';
import { estimateBlockHeight } from './block_height_estimate';
import { RichBlocks, RichContentParser } from './rich_content_parser';

/**
 * One line is 21 pixels. The factor repeats the line height of the estimator and has to change
 * with it.
 */
const line = 14 * 1.5;
const wide = (n: number) => '字'.repeat(n);

describe('estimateBlockHeight', () => {
  // The last column is in lines and may be fractional: 1 + 2.4 + 1 = 4.4 lines give 92.4, rounded
  // to 92 pixels.
  it.each([
    ['a short paragraph: one line', RichBlocks.paragraph('好'), 1],
    ['25 wide characters fill one line, the 26th opens another', RichBlocks.paragraph(wide(26)), 2],
    ['narrow characters take about half a line each', RichBlocks.paragraph('a'.repeat(46)), 2],
    ['an emoji beyond the basic plane counts once, as a wide character', RichBlocks.paragraph('😀'.repeat(26)), 2],
    ['full-width punctuation counts wide', RichBlocks.paragraph('，'.repeat(26)), 2],
    ['Hangul jamo of the extended block count wide', RichBlocks.paragraph('\ua960'.repeat(26)), 2],
    ['the ideographic half fill space among the CJK blocks counts narrow', RichBlocks.paragraph('\u303f'.repeat(26)), 1],
    ['a display formula stands on lines of its own', RichBlocks.paragraph(`${wide(10)}\n$$\\frac{1}{2}$$\n${wide(10)}`), 1 + 2.4 + 1],
    ['an inline formula counts with the text around it', RichBlocks.paragraph(`${wide(22)} $abcdefghij$`), 2],
    ['the same text without the formula: one line', RichBlocks.paragraph(`${wide(22)} `), 1],
  ])('%s', (_name, block, lines) => {
    expect(estimateBlockHeight(block, 14)).toBe(Math.round(lines * line));
  });

  it('grows with the font size, the rows of a table and the lines of code', () => {
    const table = (rows: number) => RichContentParser.parse(['| a | b |', '|---|---|', ...Array.from({ length: rows }, () => '| 1 | 2 |')].join('\n'))[0];
    expect(estimateBlockHeight(RichBlocks.paragraph(wide(10)), 20)).toBeGreaterThan(estimateBlockHeight(RichBlocks.paragraph(wide(10)), 14));
    expect(estimateBlockHeight(table(6), 14)).toBeGreaterThan(estimateBlockHeight(table(2), 14) * 2);
    // Four lines give 4 × 14 × 1.3 + 20, rounded to 93; one line gives 38, and twice that is 76.
    expect(estimateBlockHeight(RichBlocks.code('a\nb\nc\nd'), 14)).toBeGreaterThan(estimateBlockHeight(RichBlocks.code('a'), 14) * 2);
  });
});
