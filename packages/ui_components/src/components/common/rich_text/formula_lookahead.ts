import { afterPaintWhenIdle } from '@orchard/platform';
import { typesetFormula } from './formula_typesetter';
import { findNextMath } from './inline_content_parser';

// A streamed answer arrives well ahead of its reveal. Its complete formulas are typeset in idle
// time after paints as they arrive, so that the step that reveals one copies the typesetter's
// cached nodes instead of typesetting it inside the frame that shows it.

/** Typesetting one idle turn may do before it leaves the rest to the next turn. */
const TURN_BUDGET_MS = 4;
/** The longest a turn waits for idle time after a paint. */
const TURN_WAIT_MS = 200;

export class FormulaLookahead {
  private text = '';
  /** Every complete formula before this index is typeset. */
  private scanned = 0;
  private cancelTurn: (() => void) | null = null;

  /** The text received so far; one that does not extend the last one is read from its start. */
  update(text: string): void {
    if (!text.startsWith(this.text)) this.scanned = 0;
    this.text = text;
    this.schedule();
  }

  /** Drops the turn waiting for idle time; an update schedules one again. */
  stop(): void {
    this.cancelTurn?.();
    this.cancelTurn = null;
  }

  private schedule(): void {
    if (this.cancelTurn || this.scanned >= this.text.length) return;
    this.cancelTurn = afterPaintWhenIdle(() => {
      this.cancelTurn = null;
      this.turn();
    }, TURN_WAIT_MS);
  }

  private turn(): void {
    const end = performance.now() + TURN_BUDGET_MS;
    for (let math = findNextMath(this.text, this.scanned); math; math = findNextMath(this.text, this.scanned)) {
      typesetFormula(math.tex, math.display);
      this.scanned = math.endIndex;
      if (performance.now() >= end) return this.schedule();
    }
  }
}
