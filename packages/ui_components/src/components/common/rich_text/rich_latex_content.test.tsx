import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AFTER_FIRST_PAINT } from './first_screen_first';
import { RichLatexContent } from './rich_latex_content';

describe('RichLatexContent', () => {
  afterEach(cleanup);

  it('renders nothing for blank content', () => {
    const { getByTestId } = render(<RichLatexContent content={'  \n '} />);
    expect(getByTestId('rich-latex-content').childElementCount).toBe(0);
  });

  it('typesets inline and display formulas, display ones scaled, and shows a rejected one as its source in the error colour', () => {
    const { container } = render(<RichLatexContent content={'面积 $a^2$ 与\n$$\\frac{1}{2}$$\n错误 $\\frac{1}{$'} formulaErrorColor="rgb(255, 0, 0)" />);
    const formulas = container.querySelectorAll('[role="math"]');
    expect([...formulas].map((f) => f.getAttribute('aria-label'))).toEqual(['a^2', '\\frac{1}{2}']);
    expect(formulas[1].querySelector('.ui-math')!.getAttribute('style')).toContain('font-size: 1.2em');
    const error = container.querySelector('.ui-math-error') as HTMLElement;
    expect(error.textContent).toBe('\\frac{1}{');
    expect(error.style.color).toBe('rgb(255, 0, 0)');
  });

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

  it('loads image lines only from allowed addresses', () => {
    const { container } = render(<RichLatexContent content={'![ok](https://h/a.png)\n![bad](javascript:alert(1))\n![empty]()'} />);
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['https://h/a.png']);
    expect(container.textContent).toContain('bad');
    expect(container.textContent).toContain('empty');
  });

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
    const answer = Array.from({ length: 6 }, (_, i) => `第${i + 1}步 $x_${i}=${i}$`).join('\n\n');
    /** Lays the blocks out 400 px apart, the view 768 px tall (jsdom's), and holds frames back. */
    function stageLayout() {
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        const index = this.parentElement ? [...this.parentElement.children].indexOf(this) : 0;
        return { top: index * 400, bottom: index * 400 + 300, left: 0, right: 300, width: 300, height: 300, x: 0, y: index * 400 } as DOMRect;
      });
      const frames: FrameRequestCallback[] = [];
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      vi.stubGlobal('cancelAnimationFrame', () => undefined);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      return frames;
    }
    const held = (container: HTMLElement) => [...container.querySelectorAll('.ui-rich-block')].map((block) => block.hasAttribute(AFTER_FIRST_PAINT));

    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it('typesets every block, holds those off the screen back for its first paint only, and lets them go when it closes first', () => {
      const frames = stageLayout();
      const { container, unmount } = render(<RichLatexContent content={answer} />);
      expect(container.querySelectorAll('.katex')).toHaveLength(6);
      // On the screen and a quarter screen beyond its edge (960 px): the first three blocks.
      expect(held(container)).toEqual([false, false, false, true, true, true]);
      act(() => frames.splice(0).forEach((frame) => frame(0)));
      expect(held(container)).toEqual([false, false, false, true, true, true]);
      act(() => vi.runAllTimers());
      expect(held(container)).toEqual([false, false, false, false, false, false]);

      const reopened = render(<RichLatexContent content={answer} />);
      const blocks = [...reopened.container.querySelectorAll('.ui-rich-block')];
      reopened.unmount();
      expect(blocks.some((block) => block.hasAttribute(AFTER_FIRST_PAINT))).toBe(false);
      unmount();
    });

    it('holds nothing back in a content that grows after it opened', () => {
      stageLayout();
      const { container, rerender } = render(<RichLatexContent content="" />);
      rerender(<RichLatexContent content={answer} />);
      expect(held(container)).toEqual([false, false, false, false, false, false]);
    });
  });
});
