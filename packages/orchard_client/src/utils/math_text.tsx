import type katexModule from 'katex';
import { useEffect, useState } from 'react';

import { LatexMathSymbols, type MathSpan } from './math_util';

type Katex = typeof katexModule;

let katexLoad: Promise<Katex> | undefined;

/** KaTeX and its styles load with the first formula, not with the first screen. */
function loadKatex(): Promise<Katex> {
  katexLoad ??= Promise.all([import('katex'), import('katex/dist/katex.min.css').catch(() => undefined)]).then(([module]) => module.default);
  katexLoad.catch(() => (katexLoad = undefined));
  return katexLoad;
}

/** Starts loading the typesetter early (start-up calls it before any report can show). */
export function preloadMathTypesetter(): void {
  void loadKatex().catch(() => undefined);
}

function TextPiece({ span }: { span: Extract<MathSpan, { kind: 'text' }> }) {
  const { color, fontSize, lineHeight } = span.style;
  return <span style={{ color, fontSize, lineHeight, whiteSpace: 'pre-wrap' }}>{span.text}</span>;
}

function Formula({ span }: { span: Extract<MathSpan, { kind: 'math' }> }) {
  const [state, setState] = useState<{ html: string } | { failed: true } | null>(null);
  useEffect(() => {
    let live = true;
    loadKatex().then(
      (katex) => {
        if (!live) return;
        try {
          // KaTeX builds the markup from TeX itself; with `trust` off no link or raw HTML passes.
          setState({ html: katex.renderToString(span.tex, { throwOnError: true, trust: false, output: 'html', strict: 'ignore' }) });
        } catch (error) {
          LatexMathSymbols.reportFormulaFailure(span, error);
          setState({ failed: true });
        }
      },
      (error: unknown) => {
        if (!live) return;
        LatexMathSymbols.reportFormulaFailure(span, error);
        setState({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [span]);

  if (state && 'failed' in state) return <TextPiece span={span.fallback} />;
  const fraction = span.tex.includes('\\frac');
  return (
    <span
      data-testid="math-formula"
      data-tex={span.tex}
      style={{
        display: 'inline-block',
        verticalAlign: 'middle',
        margin: `${span.margin.vertical}px ${span.margin.horizontal}px`,
        color: span.color,
        // A fraction stands about 1.6 em tall, a plain formula about one em.
        fontSize: fraction ? span.height / 1.6 : span.height,
        lineHeight: 1,
      }}
      dangerouslySetInnerHTML={state ? { __html: state.html } : undefined}
    >
      {state ? undefined : span.tex}
    </span>
  );
}

/** One paragraph of report text with inline formulas. */
export function MathText({ text, fontSize, lineHeight, textColor }: { text: string; fontSize: number; lineHeight?: number; textColor?: string }) {
  const spans = LatexMathSymbols.buildTextSpansWithMath(text, fontSize, { lineHeight, textColor });
  return (
    <span>
      {spans.map((span, index) => (span.kind === 'text' ? <TextPiece key={index} span={span} /> : <Formula key={index} span={span} />))}
    </span>
  );
}
