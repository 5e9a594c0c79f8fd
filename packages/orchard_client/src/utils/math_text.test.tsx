/*
 * Renders paragraphs with inline formulas and checks the settled result: typeset markup, plain
 * fallback text, or no live HTML. KaTeX loads asynchronously, so each test waits before judging
 * the formula.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { MathText } from './math_text';

describe('MathText', () => {
  afterEach(cleanup);

  it('typesets formulas with KaTeX once it has loaded', async () => {
    // A JSX attribute string keeps backslashes as written, so the TeX needs no doubling here,
    // unlike in the JavaScript strings below.
    const { container } = render(<MathText text="面积是 $\frac{1}{2}ab$ 平方米" fontSize={14} />);
    expect(container.textContent).toContain('面积是');
    await waitFor(() => expect(container.querySelector('.katex')).not.toBeNull());
    expect(screen.getByTestId('math-formula').getAttribute('data-tex')).toBe('\\frac{1}{2}ab');
  });

  it('shows a formula KaTeX rejects as its text', async () => {
    // The unclosed brace makes KaTeX throw, which swaps the formula element for its source text.
    render(<MathText text="坏公式 $\frac{1}{$" fontSize={14} />);
    await waitFor(() => expect(screen.queryByTestId('math-formula')).toBeNull());
    expect(screen.getByText('\\frac{1}{')).toBeTruthy();
  });

  it('never turns TeX into live HTML', async () => {
    const { container } = render(<MathText text={'$\\href{javascript:alert(1)}{x}<img src=x onerror=alert(1)>$'} fontSize={14} />);
    // Settled: typeset, or shown as plain text.
    await waitFor(() => expect(container.querySelector('.katex') ?? (container.textContent?.includes('onerror') ? container : null)).not.toBeNull());
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('a[href^="javascript"]')).toBeNull();
  });
});
