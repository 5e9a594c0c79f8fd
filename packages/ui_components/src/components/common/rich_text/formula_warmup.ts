import { afterPaintWhenIdle } from '@orchard/platform';
import { buildFormula, hasTypesetContent, typesetNodes } from './formula_typesetter';

// The first formula typeset on a page costs several times what later ones do: KaTeX's code runs
// cold, and its fonts are fetched, decoded and shaped for the first time. A screen that is about
// to show formulas warms all of that ahead, on a formula that uses the common faces, laid out
// hidden in the page: the common faces asked for at once, then one short step after each paint,
// in the frame's idle time or at most STEP_WAIT_MS after the paint (an answer's first formula can
// come a few hundred milliseconds after the screen opens; a step never joins a busy frame, such as
// the one that shows the answer). Cold, one whole formula takes longer than a frame, so the
// constructs are built one per step first, each step running code the ones before have not.
// Once the content's own formulas are typeset (an answer that came early), they warm the same
// code and fonts: what is left of the warm-up would only add work to the frames that show them.

const WARM_TEX = '\\sum_{k=1}^{n}x_k^2=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}+\\int_0^1\\Delta\\,dx';
/** WARM_TEX's constructs, inline and displayed, in the order their steps build them. */
const WARM_PARTS: ReadonlyArray<readonly [string, boolean]> = [
  ['x', false],
  ['x_k^2', false],
  ['\\frac{-b}{2a}', false],
  ['\\sqrt{b^2-4ac}', false],
  ['\\sum_{k=1}^{n}', true],
  ['\\int_0^1\\Delta\\,dx', true],
];
/** The faces of most formulas: letters, digits and operators, display-size sums and integrals. */
const COMMON_FACES = ['1em KaTeX_Main', 'italic 1em KaTeX_Math', '1em KaTeX_Size1', '1em KaTeX_Size2'];
const STEP_WAIT_MS = 100;
let state: 'cold' | 'warming' | 'warm' = 'cold';

/** Warms the typesetter once per page; a cancel (the screen closed first) leaves nothing behind. */
export function warmFormulaTypesetter(): () => void {
  if (state !== 'cold' || typeof document === 'undefined') return () => {};
  state = 'warming';
  for (const face of COMMON_FACES) document.fonts?.load(face).catch(() => undefined);
  let box: HTMLElement | null = null;
  let cancelStep = () => {};
  let stopped = false;
  const afterNextPaint = (step: () => void) => {
    cancelStep = afterPaintWhenIdle(() => {
      if (stopped) return;
      if (hasTypesetContent()) finish();
      else step();
    }, STEP_WAIT_MS);
  };
  const finish = () => {
    box?.remove();
    box = null;
    state = 'warm';
  };
  const buildPart = (index: number) => {
    if (index === WARM_PARTS.length) return afterNextPaint(layOut);
    afterNextPaint(() => {
      if (!buildFormula(...WARM_PARTS[index]).ok) return finish();
      buildPart(index + 1);
    });
  };
  const layOut = () => {
    const typeset = buildFormula(WARM_TEX, true);
    if (!typeset.ok) return finish();
    box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
    const math = document.createElement('span');
    math.className = 'ui-math ui-math-display';
    math.append(typesetNodes(typeset));
    box.append(math);
    document.body.append(box);
    // Laid out, the formula asks for its fonts; once they are in, a second layout shapes with them.
    void box.offsetWidth;
    const fontsIn = document.fonts?.ready ?? Promise.resolve();
    void fontsIn.then(() => {
      if (stopped) return;
      afterNextPaint(() => {
        void box?.offsetWidth;
        finish();
      });
    });
  };
  buildPart(0);
  return () => {
    if (stopped || state === 'warm') return;
    stopped = true;
    cancelStep();
    box?.remove();
    box = null;
    state = 'cold';
  };
}
