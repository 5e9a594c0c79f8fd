import 'katex/dist/katex.min.css';
import './rich_text.css';
import { memo, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import { FormulaFitContext } from './formula_fit';
import { type TypesetFormula, typesetFormula, typesetNodes } from './formula_typesetter';

/** Given the source, the display flag and the typeset view; a returned view replaces it. */
export type MathBuilder = (tex: string, display: boolean, view: ReactNode) => ReactNode | null | undefined;

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface MathOptions {
  readonly displayMathPadding: EdgeInsets;
  readonly displayMathScale: number;
  readonly formulaErrorColor: string;
  readonly mathBuilder?: MathBuilder;
}

function TypesetBox({ typeset, display, scale, tex }: { typeset: TypesetFormula & { ok: true }; display: boolean; scale: number; tex: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const fitter = useContext(FormulaFitContext);
  useLayoutEffect(() => {
    // KaTeX's own markup for the formula (see formula_typesetter); never outside text. React
    // leaves the element's children alone: it renders none into it.
    inner.current?.replaceChildren(typesetNodes(typeset));
    if (!fitter || !outer.current || !inner.current) return undefined;
    return fitter.register(outer.current, inner.current);
  }, [fitter, typeset]);
  return (
    <span ref={outer} className="ui-math-box" role="math" aria-label={tex}>
      <span ref={inner} className={display ? 'ui-math ui-math-display' : 'ui-math'} style={scale !== 1 ? { fontSize: `${scale}em` } : undefined} />
    </span>
  );
}

/** One formula of an inline run: typeset, fitted to the run, padded when displayed. */
export const MathView = memo(function MathView({ tex, display, options }: { tex: string; display: boolean; options: MathOptions }) {
  const typeset = typesetFormula(tex, display);
  let view: ReactNode = typeset.ok ? (
    <TypesetBox typeset={typeset} display={display} scale={display ? options.displayMathScale : 1} tex={tex} />
  ) : (
    <span className="ui-math-error" style={{ color: options.formulaErrorColor }}>
      {tex}
    </span>
  );
  if (display) {
    const p = options.displayMathPadding;
    view = (
      <span className="ui-math-padding" style={{ padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}>
        {view}
      </span>
    );
  }
  if (options.mathBuilder) {
    const built = options.mathBuilder(tex, display, view);
    if (built !== null && built !== undefined) view = built;
  }
  return view;
});
