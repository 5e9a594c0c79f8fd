// A generated step-by-step answer of about 5,000 characters: headings, paragraphs with inline
// formulas, display formulas, a list and a table — the shape of a streamed solution.

const inline = ['x^2+2x+1', 'a_n=a_1+(n-1)d', '\\frac{3}{4}', '\\sqrt{2}', 'S=\\pi r^2', 'k>0', '\\angle ABC=90^\\circ', 'f(x)=\\log_2 x', 'v=\\frac{s}{t}', '\\Delta=b^2-4ac'];
/**
 * No formula here or in `inline` may contain a dollar sign, because `countFormulas` matches up to
 * the next one.
 */
const display = [
  'x=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}',
  '\\sum_{k=1}^{n}k=\\frac{n(n+1)}{2}',
  '\\int_0^1 x^2\\,dx=\\frac{1}{3}',
  '\\begin{cases}x+y=5\\\\x-y=1\\end{cases}',
  '\\lim_{n\\to\\infty}\\left(1+\\frac{1}{n}\\right)^n=e',
];

/**
 * Uses no randomness, so every call returns the same text and runs stay comparable.
 */
export function generateAnswer(): string {
  const parts: string[] = ['## 解题思路', '本题考查 **一元二次方程** 与数列求和，先整理条件，再逐步求解。'];
  let step = 1;
  // The length is checked before each step, so the last step may pass 4550; the closing sections
  // then come on top.
  while (parts.join('\n').length < 4550) {
    const i = step;
    parts.push(`### 第${step}步`);
    parts.push(
      `由题意可知 $${inline[i % 10]}$，又因为 $${inline[(i + 3) % 10]}$，所以可以把条件代入 $${inline[(i + 5) % 10]}$ 中化简，` +
        `得到关于未知数的关系式 \\(${inline[(i + 7) % 10]}\\)。`,
    );
    // The first two dollar signs are literal and the third opens the placeholder. Step 7 takes
    // `display[2]`.
    parts.push(`$$${display[i % 5]}$$`);
    parts.push(`注意 $${inline[(i + 1) % 10]}$ 与 $${inline[(i + 2) % 10]}$ 的取值范围，检验后保留符合题意的解 $x_${i}=${i}$。`);
    step++;
  }
  parts.push('### 要点回顾');
  parts.push('- 先写出判别式 $\\Delta=b^2-4ac$', '- 再用求根公式 $x=\\frac{-b\\pm\\sqrt{\\Delta}}{2a}$', '- 最后检验 $x>0$ 是否成立');
  parts.push('| 步骤 | 结果 | 说明 |', '|:---|:---:|---:|');
  for (let r = 1; r <= 6; r++) parts.push(`| 第${r}步 | $x_${r}=${r}$ | 代入 $${inline[r % 10]}$ 检验 |`);
  // The empty entry becomes a blank line, which ends the table before the quote.
  parts.push('', '> 答案：方程的解为 $x_1=1$，$x_2=3$。');
  return parts.join('\n');
}

/** Number of formulas in the text (each delimiter pair once). */
export function countFormulas(text: string): { inline: number; display: number } {
  const displayCount = (text.match(/\$\$[^$]+\$\$/g) ?? []).length;
  // Display formulas are removed first, or their inner dollar signs would pair up as inline ones.
  // Each generated step counts as 1 display and 7 inline formulas, one of those in `\(…\)` form.
  const withoutDisplay = text.replace(/\$\$[^$]+\$\$/g, '');
  const inlineCount = (withoutDisplay.match(/\$[^$\n]+\$/g) ?? []).length + (text.match(/\\\(.+?\\\)/g) ?? []).length;
  return { inline: inlineCount, display: displayCount };
}
