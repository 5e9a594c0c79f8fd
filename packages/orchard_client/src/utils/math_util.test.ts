/*
 * Pins how report text is cut into text and formula pieces, and the sizes those formulas get.
 * Compact outlines check the order and content of the pieces; separate cases cover margins,
 * heights and styles. The last table calls the pure-or-mixed test directly, since that choice
 * decides whether a formula stays whole.
 */
import { describe, expect, it } from 'vitest';

import { LatexMathSymbols, type MathSpan } from './math_util';

/**
 * The fixed size of 14 is the base of the heights below: 14 × 1.5 = 21 for a fraction.
 */
const build = (text: string) => LatexMathSymbols.buildTextSpansWithMath(text, 14);
const outline = (spans: MathSpan[]) => spans.map((s) => (s.kind === 'text' ? `T:${s.text}` : `M:${s.tex}`));

describe('LatexMathSymbols.buildTextSpansWithMath', () => {
  // Blank formulas vanish when other text remains, but a lone `$$` comes back as written. An
  // unclosed `\(` stays prose.
  it.each([
    ['', []],
    ['计算 $\\frac{1}{2}$ 的值', ['T:计算 ', 'M:\\frac{1}{2}', 'T: 的值']],
    ['空的 $   $ 公式', ['T:空的 ', 'T: 公式']],
    ['$$', ['T:$$']],
    ['只有 \\( 开头', ['T:只有 \\( 开头']],
    ['括号 \\(x^2\\) 形式', ['T:括号 ', 'M:x^2', 'T: 形式']],
    ['$\\wideparen{AB}$', ['M:\\overset{\\frown}{AB}']],
    ['$\\begin{gathered}a\\end{gathered}$', ['M:\\begin{aligned}a\\end{aligned}']],
    ['$a\n    +b$', ['M:a\n+b']],
    ['$长方形的长是5，宽是3$', ['T:长方形的长是', 'M:5', 'T:，宽是', 'M:3']],
    ['$已知条件如下所示x = 5$', ['T:已知条件如下所示', 'M:x = 5']],
    ['$求下面这个分数\\frac{a}{b}的值$', ['T:求下面这个分数', 'M:\\frac{a}{b}', 'T:的值']],
    ['$数列的各项依次为1, 2, 3\\ldots$', ['T:数列的各项依次为', 'M:1, 2, 3\\ldots']],
  ])('splits %j', (text, expected) => {
    expect(outline(build(text))).toEqual(expected);
  });

  it('gives a pure fraction margin 2 above and below and 1.5 times the font size', () => {
    const formula = build('计算 $\\frac{1}{2}$ 的值')[1];
    expect(formula).toMatchObject({ kind: 'math', pure: true, margin: { horizontal: 2, vertical: 2 }, height: 21 });
  });

  it('gives other pure formulas margin 1 and 0.9 times, mixed items margin 0', () => {
    expect(build('$x+1$')[0]).toMatchObject({ margin: { vertical: 1 }, height: 14 * 0.9 });
    expect(build('$长方形的长是5，宽是3$')[1]).toMatchObject({ pure: false, margin: { horizontal: 2, vertical: 0 } });
  });

  it('styles text pieces with the given colour, size and line height', () => {
    const [piece] = LatexMathSymbols.buildTextSpansWithMath('摘要', 12, { lineHeight: 1.5, textColor: '#666666' });
    expect(piece).toEqual({ kind: 'text', text: '摘要', style: { color: '#666666', fontSize: 12, lineHeight: 1.5 } });
  });

  // Five Chinese characters still pass, six do not, however short the content is.
  it.each([
    ['a'.repeat(100) + '中文中文中', true],
    ['中文中文中文', false],
    ['a'.repeat(101) + '中', true],
    ['a'.repeat(20) + '中文中', true],
  ])('counts %j as a pure formula: %s', (content, pure) => {
    expect(LatexMathSymbols._isPureMathFormula(content)).toBe(pure);
  });
});
