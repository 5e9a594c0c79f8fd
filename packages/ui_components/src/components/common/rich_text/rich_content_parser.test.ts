/*
 * Checks the block parser, its incremental variant and the inline scanner, mostly through tables
 * of source text and expected result. The incremental parser is held to the full parser's output
 * rather than to hand-written blocks, so the first table also underpins those checks. Inline cases
 * cover which delimiter wins, what counts as a formula and how emphasis splits the text around it.
 */
import { describe, expect, it } from 'vitest';
import { findNextMath, InlineContentParser, parseFormatting } from './inline_content_parser';
import { IncrementalRichContentParser, RichBlocks, RichContentParser, RichTableAlignment, splitTableRow } from './rich_content_parser';

/**
 * Expected blocks are built with the parser module's own constructors, so the tables state content
 * and not object shape.
 */
const { paragraph, heading, quote, listItem, code, image, table } = RichBlocks;
/**
 * Short names keep the column alignments readable within one table row.
 */
const L = RichTableAlignment.left;
const C = RichTableAlignment.center;
const R = RichTableAlignment.right;

describe('RichContentParser.parse', () => {
  // Rows hold a name, the source and the expected blocks. Several pin a limit from both sides: six
  // hashes make a heading and seven a paragraph. The header fixes a table's width, so with two
  // columns a row of three cells loses the last and a row of one gains an empty cell.
  it.each([
    ['empty content', '', []],
    ['blank lines only', '  \n\t\n', []],
    ['CRLF like LF, line break kept', 'a\r\nb', [paragraph('a\nb')]],
    ['trailing space cut, leading kept', '  a  \nb', [paragraph('  a\nb')]],
    ['blank line splits paragraphs', 'a\n\nb', [paragraph('a'), paragraph('b')]],
    ['fence with language, indentation kept', '```js\n  x = 1\n```', [code('  x = 1')]],
    ['empty fence', '```\n```', [code('')]],
    ['unclosed fence keeps its lines', 'p\n```\na\n# b', [paragraph('p'), code('a\n# b')]],
    ['no inline scanning in code', '```\n$x$ **b**\n```', [code('$x$ **b**')]],
    ['table cut to header width', '| A | B |\n|:---|:---:|\n| 1 | 2 | 3 |', [table([['A', 'B'], ['1', '2']], [L, C])]],
    ['table padded, right aligned', 'A | B\n--- | ---:\n| 1 |', [table([['A', 'B'], ['1', '']], [L, R])]],
    ['escaped pipe in a cell', 'a \\| b | c\n---|---', [table([['a | b', 'c']], [L, L])]],
    ['one column is no table', '| A |\n| --- |', [paragraph('| A |\n| --- |')]],
    ['two hyphens are no table', '| A | B |\n| -- | -- |', [paragraph('| A | B |\n| -- | -- |')]],
    ['table ends at a line without a pipe', 'x\n| A | B |\n|---|---|\n| 1 | 2 |\nafter', [paragraph('x'), table([['A', 'B'], ['1', '2']], [L, L]), paragraph('after')]],
    ['heading levels', '# a\n###### f', [heading(1, 'a'), heading(6, 'f')]],
    ['seven # is paragraph text', '####### x', [paragraph('####### x')]],
    ['# without space is paragraph text', '#x', [paragraph('#x')]],
    ['quote lines are blocks of their own', '> a\n>b', [quote('a'), quote('b')]],
    ['> alone is an empty quote', '>', [quote('')]],
    ['unordered markers', '- a\n* b\n+ c', [listItem('a', false), listItem('b', false), listItem('c', false)]],
    ['-x is paragraph text', '-x', [paragraph('-x')]],
    ['ordered with . and )', '1. x\n007) y', [listItem('x', true, 1), listItem('y', true, 7)]],
    ['image line', '![a cat](https://h/c.png )', [image('https://h/c.png', 'a cat')]],
    ['image with empty address', '![alt]()', [image('', 'alt')]],
  ])('%s', (_name, text, blocks) => {
    // Compares by structure; object identity matters just in the incremental tests.
    expect(RichContentParser.parse(text)).toEqual(blocks);
  });

  // Outer pipes are optional and add no cells, and an escaped pipe belongs to its cell while any
  // other backslash stays. Two bare pipes enclose a single empty cell.
  it.each([
    ['| a | b |', ['a', 'b']],
    ['a|b\\|', ['a', 'b|']],
    ['a \\ b | c', ['a \\ b', 'c']],
    ['||', ['']],
  ])('splits the row %s', (row, cells) => {
    expect(splitTableRow(row)).toEqual(cells);
  });
});

describe('IncrementalRichContentParser', () => {
  // Mixes constructs whose meaning changes as text arrives: a header line is a paragraph until its
  // delimiter row follows, and a fence stays open until its closing line. The CRLF near the end
  // lets a prefix stop between the two characters.
  const answer = [
    '## 解题步骤',
    '先看条件：$a+b=5$，且',
    '- 第一项 $x^2$',
    '| 项 | 值 |',
    '|---|:-:|',
    '| $a$ | 1 |',
    '',
    '> 注意',
    '```',
    'code',
    '```',
    '1. 结论 $$\\frac{1}{2}$$',
    'A | B',
    '--- | ---',
    'tail\r\nend',
  ].join('\n');

  // Different steps cut the text at different places; step 1 stops at every character, the larger
  // ones deliver several at once.
  it.each([1, 3, 7])('gives the fresh parse of every prefix of a text growing by %i characters', (step) => {
    // One parser serves the whole loop, since the state it carries from prefix to prefix is what
    // is under test.
    const parser = new IncrementalRichContentParser();
    // Running one step past the length makes sure the complete text is reached even when the step
    // does not divide it; slice clips the excess.
    for (let end = 0; end <= answer.length + step; end += step) {
      const prefix = answer.slice(0, end);
      // The message names the prefix, without which a failure in the loop would not show where the
      // text was cut.
      expect(parser.parse(prefix), `prefix ${JSON.stringify(prefix)}`).toEqual(RichContentParser.parse(prefix));
    }
  });

  // Identity is checked with toBe because an equal but rebuilt block would pass toEqual.
  it('keeps the identity of blocks that did not change, and starts over on a replaced text', () => {
    const parser = new IncrementalRichContentParser();
    const first = parser.parse('# a\n\npara');
    const second = parser.parse('# a\n\npara more');
    // The heading is finished, so appended text must not replace its object.
    expect(second[0]).toBe(first[0]);
    // The last paragraph grew, so it has to be a new object rather than the old one changed in
    // place.
    expect(second[1]).not.toBe(first[1]);
    // This text does not extend the previous one, so no earlier block may survive.
    expect(parser.parse('x')).toEqual([paragraph('x')]);
  });
});

describe('InlineContentParser.parse', () => {
  // Display defaults to false, as for single dollars and round brackets; double dollars and square
  // brackets pass true.
  const math = (tex: string, display = false) => ({ kind: 'math', tex, display });
  const text = (t: string) => ({ kind: 'text', text: t });
  // A rejected opening dollar is passed over and its closing one may open the next formula: in "$
  // $ then $x$" the first pair is blank, so the second and third dollars enclose "then" and "x$"
  // is left as text. Where formulas overlap, the earlier start wins, so a dollar pair inside round
  // brackets stays part of the source.
  it.each([
    ['price $5 and $6', [text('price '), math('5 and'), text('6')]],
    ['\\$5 and $6', [text('\\$5 and $6')]],
    ['$$ $$', [text('$$ $$')]],
    ['\\(a\\) and $$b$$', [math('a'), text(' and '), math('b', true)]],
    ['\\[x\n+1\\]', [math('x\n+1', true)]],
    ['$a\nb$ no line breaks in single dollars', [text('$a\nb$ no line breaks in single dollars')]],
    ['$ $ then $x$', [text('$ '), math('then'), text('x$')]],
    ['$$a$ b$$', [math('a$ b', true)]],
    ['\\(a $b$ \\)', [math('a $b$', false)]],
    ['unclosed $$x and $y$', [text('unclosed $'), math('x and'), text('y$')]],
    ['$ a\n$ the line break is trimmed off', [math('a'), text(' the line break is trimmed off')]],
    ['$\u3000x\u3000$ and $\u3000$', [math('x'), text(' and $\u3000$')]],
    ['$b$ \\(a\\) $$c$$', [math('b'), text(' '), math('a'), text(' '), math('c', true)]],
  ])('%s', (source, spans) => {
    expect(InlineContentParser.parse(source)).toEqual(spans);
  });

  // The bracket formula opens at 2 and closes just before 7, ahead of the dollar at 8. The dollar
  // finder runs last, so this shows that position decides and not the order of the finders.
  it('finds the earliest of the four delimiters', () => {
    expect(findNextMath('x \\[d\\] $i$', 0)).toEqual({ startIndex: 2, endIndex: 7, tex: 'd', display: true });
  });

  // Emphasis does not nest: backticks inside bold stay literal. A lone space is enough content for
  // bold, but a line break prevents it.
  it.each([
    ['**a `b` c**', [{ kind: 'bold', text: 'a `b` c' }]],
    ['x __y__ `z`', [text('x '), { kind: 'bold', text: 'y' }, text(' '), { kind: 'code', text: 'z' }]],
    ['** **', [{ kind: 'bold', text: ' ' }]],
    ['**a\nb**', [text('**a\nb**')]],
    ['', []],
  ])('emphasis of %j', (source, spans) => {
    // Called without the second argument, so the spans go into a fresh array; the inline parser
    // passes its own list instead.
    expect(parseFormatting(source)).toEqual(spans);
  });
});
