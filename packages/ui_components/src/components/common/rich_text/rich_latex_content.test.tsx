/*
 * Renders RichLatexContent in jsdom and checks the resulting DOM: formulas, block layout, image
 * addresses, HTML mode, and which nodes survive a change of content. Queries go by role, class
 * name and aria-label, so renaming one of those in the components breaks tests here. The nested
 * group fakes the layout, animation frames and timers through stage, because jsdom does no layout.
 * There, a test calls stage before render, inspects what was held back, and lets the rest appear
 * with paint.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AFTER_FIRST_PAINT } from './first_screen_first';
import { typesetFormula } from './formula_typesetter';
import { RichLatexContent } from './rich_latex_content';

describe('RichLatexContent', () => {
  afterEach(cleanup);

  // Lines holding just spaces yield no block, so the root element is still there but has no child.
  it('renders nothing for blank content', () => {
    const { getByTestId } = render(<RichLatexContent content={'  \n '} />);
    expect(getByTestId('rich-latex-content').childElementCount).toBe(0);
  });

  // The rejected formula gets no math role, which is why three formulas in the content give two
  // labels. The 1.2em is the default displayMathScale.
  it('typesets inline and display formulas, display ones scaled, and shows a rejected one as its source in the error colour', () => {
    const { container } = render(<RichLatexContent content={'面积 $a^2$ 与\n$$\\frac{1}{2}$$\n错误 $\\frac{1}{$'} formulaErrorColor="rgb(255, 0, 0)" />);
    const formulas = container.querySelectorAll('[role="math"]');
    expect([...formulas].map((f) => f.getAttribute('aria-label'))).toEqual(['a^2', '\\frac{1}{2}']);
    expect(formulas[1].querySelector('.ui-math')!.getAttribute('style')).toContain('font-size: 1.2em');
    const error = container.querySelector('.ui-math-error') as HTMLElement;
    expect(error.textContent).toBe('\\frac{1}{');
    expect(error.style.color).toBe('rgb(255, 0, 0)');
  });

  // Each content puts something into the formula source that would reach the page as an element,
  // handler, class or style if the typesetter let it through. The last check reads a window
  // property that the injected handler would have set.
  it.each([
    ['markup in text', '$\\text{<img src=x onerror="window.hit=1">}$'],
    ['a link', '$\\href{javascript:alert(1)}{x}$'],
    ['a class and a style', '$\\htmlClass{evil}{x}\\htmlStyle{color:red}{y}$'],
  ])('a formula carrying %s brings no element, handler, class or style of its own', (_name, content) => {
    const { container } = render(<RichLatexContent content={content} />);
    expect(container.querySelector('img, a, [onerror], .evil, [style*="red"]')).toBeNull();
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  // A DOM node can have just one parent, so two views sharing the typeset nodes of one formula
  // would leave the first view empty. Equal markup in distinct nodes shows that the second view
  // got a set of its own.
  it('shows each view of one formula with nodes of its own', () => {
    const { container } = render(<RichLatexContent content={'$x^2$ 与 $x^2$'} />);
    const [first, second] = [...container.querySelectorAll('.katex')];
    expect(first.outerHTML).toBe(second.outerHTML);
    expect(first).not.toBe(second);
    expect(first.contains(second)).toBe(false);
  });

  // Typeset nodes are reused after an unmount: typesetFormula hands back a node detached from the
  // old view, and the next view of y_3 mounts that very node. Its markup must equal what was
  // recorded before the unmount, so nothing the first view did to it may remain.
  it("shows a formula's typeset nodes in its next view once the view showing them went, holding on to nothing of that view", () => {
    const first = render(<RichLatexContent content={'$y_3$ 与 $y_3$'} />);
    const markup = first.container.querySelector('.katex')!.outerHTML;
    first.unmount();
    const typeset = typesetFormula('y_3', false);
    // For a rejected formula the expression is false, not null, so the assertion also fails if
    // typesetting did.
    expect(typeset.ok && typeset.node.parentNode).toBeNull();
    const { container } = render(<RichLatexContent content={'再看 $y_3$'} />);
    expect(container.querySelector('.katex')).toBe(typeset.ok && typeset.node);
    expect(container.querySelector('.katex')!.outerHTML).toBe(markup);
  });

  // Identity checks with toBe matter here: equal markup would also pass if React had rebuilt the
  // nodes, and only the same node proves that the heading and the first formula were left alone.
  it('keeps the nodes of what a growing content did not change, and shows what changed: new text, formulas and style', () => {
    const { container, rerender, getByRole } = render(<RichLatexContent content={'# 标题\n\n先看 $x^2$ 和'} />);
    const heading = getByRole('heading');
    const formula = container.querySelector('[aria-label="x^2"]');
    rerender(<RichLatexContent content={'# 标题\n\n先看 $x^2$ 和 $y$ 再'} />);
    expect(getByRole('heading')).toBe(heading);
    expect(container.querySelector('[aria-label="x^2"]')).toBe(formula);
    expect([...container.querySelectorAll('[role="math"]')].map((f) => f.getAttribute('aria-label'))).toEqual(['x^2', 'y']);
    expect([...container.querySelectorAll('.ui-rich-run')].at(-1)!.textContent).toMatch(/^先看 .+ 和 .+ 再$/);
    // A new colour has to get past the memoised blocks, so both runs, the heading's and the
    // paragraph's, must show it.
    rerender(<RichLatexContent content={'# 标题\n\n先看 $x^2$ 和 $y$ 再'} style={{ color: 'rgb(1, 2, 3)', fontSize: 14 }} />);
    expect([...container.querySelectorAll<HTMLElement>('.ui-rich-run')].map((run) => run.style.color)).toEqual(['rgb(1, 2, 3)', 'rgb(1, 2, 3)']);
  });

  // With a base size of 10, level 1 adds 6 and level 3 adds 2, giving 16px and 12px. The source
  // marker "1)" is shown as "1.", the table ends at the quote line because that has no pipe, and
  // the dollar signs inside the fence stay literal.
  it('lays blocks out: heading sizes, list markers, table header cells, quote and code', () => {
    const { container, getAllByRole } = render(
      <RichLatexContent content={'# 标题\n### 小标题\n1) 第一\n- 要点\n| A | B |\n|---|---|\n| 1 | 2 |\n> 引用\n```\n$x$\n```'} style={{ fontSize: 10 }} />,
    );
    const headings = getAllByRole('heading');
    expect(headings.map((h) => (h.firstElementChild as HTMLElement).style.fontSize)).toEqual(['16px', '12px']);
    expect([...container.querySelectorAll('.ui-rich-list-marker')].map((m) => m.textContent)).toEqual(['1.', '•']);
    expect([...container.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['A', 'B']);
    expect(container.querySelector('blockquote')!.textContent).toBe('引用');
    expect(container.querySelector('pre')!.textContent).toBe('$x$');
  });

  // Both refused lines still show their alt text: the script address through the image fallback,
  // the empty address as plain text.
  it('loads image lines only from allowed addresses', () => {
    const { container } = render(<RichLatexContent content={'![ok](https://h/a.png)\n![bad](javascript:alert(1))\n![empty]()'} />);
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['https://h/a.png']);
    expect(container.textContent).toContain('bad');
    expect(container.textContent).toContain('empty');
  });

  // The script's source survives as visible text, which is harmless because no script element is
  // made. The escaped i tag at the end still counts as styling, so the text after it is expected
  // in italics.
  it('renders HTML as text and styles only: no outside element or handler reaches the page', () => {
    const html = '<b>粗体 $x^2$</b><script>window.hit=1</script><img src="x" onerror="window.hit=1"><a href="javascript:1">链接</a>&lt;i&gt;斜体';
    const { container } = render(<RichLatexContent content={html} htmlMode />);
    expect(container.querySelector('script, a, [onerror]')).toBeNull();
    expect(container.querySelectorAll('img')).toHaveLength(0);
    const bold = container.querySelector('.ui-math-bold') as HTMLElement;
    expect(bold.style.fontWeight).toBe('700');
    expect(bold.querySelector('[role="math"]')!.getAttribute('aria-label')).toBe('x^2');
    expect(container.textContent).toContain('window.hit=1');
    const italic = [...container.querySelectorAll('span')].find((s) => s.textContent === '斜体' && s.style.fontStyle === 'italic');
    expect(italic).toBeDefined();
  });

  describe('a long answer opened at once', () => {
    // 60 one-line paragraphs: 21 px high at 14 px, 8 px apart; jsdom's screen is 768 px tall.
    const answer = Array.from({ length: 60 }, (_, i) => `第${i + 1}步 $x_{${i}}$`).join('\n\n');
    /** Stands the content's top at `top` and holds frames back. */
    function stage(top: number) {
      // Every element reports this same rectangle. Its height counts one gap per paragraph: 60 ×
      // (21 + 8) = 1740.
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top, bottom: top + 1740, left: 0, right: 300, width: 300, height: 1740, x: 0, y: top } as DOMRect);
      const frames = new Map<number, FrameRequestCallback>();
      // Map.set returns the map, so its size after the insertion serves as the frame's handle: 1
      // for the first request.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.set(frames.size + 1, callback).size);
      vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
      // Just these two functions are faked, so the fake clock leaves the frame stubs above in
      // place.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      return {
        // Frames run before timers, so a timeout set from inside a frame callback is run too. Each
        // step sits in act so that React commits its updates before the test looks.
        paint() {
          act(() => [...frames.values()].forEach((frame) => frame(0)));
          frames.clear();
          act(() => vi.runAllTimers());
        },
        pending: () => frames.size + vi.getTimerCount(),
      };
    }
    const blocks = (container: HTMLElement) => [...container.querySelectorAll('.ui-rich-block')];
    const held = (container: HTMLElement) => blocks(container).filter((block) => block.hasAttribute(AFTER_FIRST_PAINT));

    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    // The second case puts the top at 768 − 1740 = −972, so the content's bottom meets the
    // screen's bottom and block 59 is visible. At 29 px a block the screen spans about 26 of the
    // 60, which leaves slack in the bounds of 20 and 10.
    it.each([
      ['opened at its top: the first blocks', 0, 0],
      ['scrolled to its end: the last blocks', 768 - 1740, 59],
    ])('renders the blocks on the screen first, %s, and the others, empty until then, once it is painted', (_name, top, onScreen) => {
      const { paint } = stage(top);
      const { container } = render(<RichLatexContent content={answer} />);
      const rendered = blocks(container).filter((block) => !block.hasAttribute(AFTER_FIRST_PAINT));
      expect(rendered).toContain(blocks(container)[onScreen]);
      expect(rendered.length).toBeGreaterThan(20);
      expect(held(container).length).toBeGreaterThan(10);
      expect(held(container).every((block) => block.childElementCount === 0)).toBe(true);
      // Each paragraph holds one formula, so the count of typeset formulas equals the count of
      // rendered blocks.
      expect(container.querySelectorAll('.katex')).toHaveLength(rendered.length);
      paint();
      expect(held(container)).toHaveLength(0);
      expect(container.querySelectorAll('.katex')).toHaveLength(60);
    });

    it("asks neither the screen's height nor the layout for a content of one block (a typed answer's first text)", () => {
      // On a phone, the viewport's height is known only once the page is laid out.
      let heightReads = 0;
      const screenHeight = window.innerHeight;
      // The real height was read beforehand, so the counter starts at zero; the getter counts a
      // read and then returns that height.
      Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => (heightReads++, screenHeight) });
      const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect');
      try {
        const { container } = render(<RichLatexContent content="第1步 $x$" />);
        expect(blocks(container)).toHaveLength(1);
        expect(heightReads).toBe(0);
        expect(rect).not.toHaveBeenCalled();
      } finally {
        Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: screenHeight });
      }
    });

    // Empty content mounts no block list. The 40 characters then make four short paragraphs, which
    // fit on the screen, and growing to 60 must not start holding blocks back.
    it('holds nothing back in a content that grows after it opened', () => {
      stage(0);
      const { container, rerender } = render(<RichLatexContent content="" />);
      rerender(<RichLatexContent content={answer.slice(0, 40)} />);
      rerender(<RichLatexContent content={answer} />);
      expect(held(container)).toHaveLength(0);
    });

    // Blocks being held proves that work was scheduled, without which a pending count of zero
    // would say nothing.
    it('closed before its first paint, leaves no frame or timer behind', () => {
      const { pending } = stage(0);
      const { container, unmount } = render(<RichLatexContent content={answer} />);
      expect(held(container).length).toBeGreaterThan(0);
      unmount();
      expect(pending()).toBe(0);
    });
  });
});
