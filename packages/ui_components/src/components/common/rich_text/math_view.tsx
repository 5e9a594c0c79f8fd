import 'katex/dist/katex.min.css';
import './rich_text.css';
import { memo, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import { FormulaFitContext } from './formula_fit';
import { typesetFormula, typesetNodes } from './formula_typesetter';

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

/** One formula of an inline run: typeset, fitted to the run, padded when displayed. */
export const MathView = memo(function MathView({ tex, display, options }: { tex: string; display: boolean; options: MathOptions }) {
  const typeset = typesetFormula(tex, display);
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const fitter = useContext(FormulaFitContext);
  useLayoutEffect(() => {
    const box = inner.current;
    if (!typeset.ok || !box) return undefined;
    // KaTeX's own markup for the formula (see formula_typesetter); never outside text. React
    // leaves the element's children alone: it renders none into it.
    box.replaceChildren(typesetNodes(typeset));
    const unregister = fitter && outer.current ? fitter.register(outer.current, box) : undefined;
    return () => {
      unregister?.();
      // The typesetter's own nodes go back to it unattached, for the next view to show.
      if (typeset.node.parentNode === box) typeset.node.remove();
    };
  }, [fitter, typeset]);
  const scale = display ? options.displayMathScale : 1;
  let view: ReactNode = typeset.ok ? (
    <span ref={outer} className="ui-math-box" role="math" aria-label={tex}>
      <span ref={inner} className={display ? 'ui-math ui-math-display' : 'ui-math'} style={scale !== 1 ? { fontSize: `${scale}em` } : undefined} />
    </span>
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
