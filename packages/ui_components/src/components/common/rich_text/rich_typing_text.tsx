import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from './after_next_frame';
import { FormulaLookahead } from './formula_lookahead';
import type { MathBuilder } from './math_view';
import { RichLatexContent } from './rich_latex_content';
import { nextTypingToken } from './typing_tokens';

export interface RichTypingTextProps {
  /** The full text received so far; a longer text as chunks arrive. */
  text: string;
  style?: CSSProperties;
  characterInterval?: number;
  /** No more chunks will come. */
  isComplete: boolean;
  formulaRevealMinLength?: number;
  formulaRevealDuration?: number;
  /** After the frame that showed a step (once for several steps in one frame). */
  onDisplayedTextChanged?: (displayed: string) => void;
  onCompleted: () => void;
}

interface TypingState {
  text: string;
  isComplete: boolean;
  displayed: string;
  cursor: number;
  generation: number;
  displayedCallbackPending: boolean;
  completedCallbackPending: boolean;
  completionNotified: boolean;
  shown: boolean;
}

/** A formula slides in from the left; another source at its place restarts the slide. */
function FormulaReveal({ source, duration, children }: { source: string; duration: number; children: ReactNode }) {
  return (
    <span key={source} className="ui-formula-reveal" style={{ animationDuration: `${duration}ms` }}>
      {children}
    </span>
  );
}

/** How long a due step waits for a frame after the last step before it runs without one (a hidden page has none). */
const FRAME_WAIT_MS = 100;

const now = () => performance.now();

/**
 * The reveal's clock. Steps are due every `interval` from the first one. A step runs on the timer
 * set one interval after the last step, or on the first frame after it is due, whichever comes
 * first, and at most one step runs per frame: a late timer or a long frame reveals every step
 * that came due in one go, so the pace follows elapsed time and every frame with new text paints it.
 */
class RevealClock {
  private nextDueAt = 0;
  private lastStepAt = Number.NEGATIVE_INFINITY;
  private steppedSinceFrame = false;
  private running = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frame: number | null = null;

  /** `step(due, fromCallback)` reveals up to `due` steps and tells whether the reveal goes on. */
  constructor(
    private readonly interval: () => number,
    private readonly step: (due: number, fromCallback: boolean) => boolean,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs a step now, or when the last one's interval is over; the next ones follow the clock. */
  start(): void {
    this.stop();
    this.running = true;
    if (now() < this.nextDueAt) {
      this.arm();
      return;
    }
    this.nextDueAt = now();
    this.tick(false);
  }

  /** The next start steps at once (a new text). */
  reset(): void {
    this.stop();
    this.nextDueAt = 0;
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.timer = null;
    this.frame = null;
  }

  private tick(fromCallback: boolean): void {
    const at = now();
    // At least the step the timer was set for: a timer may fire before the step is due.
    const due = 1 + Math.max(0, Math.floor((at - this.nextDueAt) / this.interval()));
    const goesOn = this.step(due, fromCallback);
    this.lastStepAt = at;
    this.steppedSinceFrame = true;
    if (!goesOn) {
      this.stop();
      return;
    }
    this.nextDueAt += due * this.interval();
    this.arm();
  }

  private arm(): void {
    if (!this.running) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.onTimer(), this.interval());
    if (this.frame === null && typeof requestAnimationFrame === 'function') this.frame = requestAnimationFrame(() => this.onFrame());
  }

  private onTimer(): void {
    this.timer = null;
    if (!this.running) return;
    // A step already waits for its frame: this one joins the next frame's step.
    const waitedFor = this.lastStepAt + FRAME_WAIT_MS;
    if (this.steppedSinceFrame && now() < waitedFor && this.frame !== null) {
      this.timer = setTimeout(() => this.onTimer(), waitedFor - now());
      return;
    }
    this.tick(true);
  }

  private onFrame(): void {
    this.frame = null;
    this.steppedSinceFrame = false;
    if (!this.running) return;
    if (now() >= this.nextDueAt) this.tick(true);
    else if (typeof requestAnimationFrame === 'function') this.frame = requestAnimationFrame(() => this.onFrame());
  }
}

/**
 * Reveals a streamed answer one character every `characterInterval`, formulas and image lines
 * whole, and renders what it revealed as rich text. A text that does not extend the previous one
 * starts the reveal again.
 */
export function RichTypingText(props: RichTypingTextProps) {
  const { text, isComplete, characterInterval = 24, formulaRevealMinLength = 12, formulaRevealDuration = 500 } = props;
  const [displayed, setDisplayed] = useState('');
  const callbacks = useRef(props);
  callbacks.current = props;
  const interval = useRef(characterInterval);
  interval.current = characterInterval;
  const state = useRef<TypingState | null>(null);
  state.current ??= {
    text,
    isComplete,
    displayed: '',
    cursor: 0,
    generation: 0,
    displayedCallbackPending: false,
    completedCallbackPending: false,
    completionNotified: false,
    shown: true,
  };

  const lookahead = useRef<FormulaLookahead | null>(null);
  lookahead.current ??= new FormulaLookahead();
  const engine = useRef<{ clock: RevealClock; scheduleDisplayedCallback(): void; notifyCompletedIfNeeded(): void } | null>(null);
  if (!engine.current) {
    const st = state.current;
    const scheduleDisplayedCallback = () => {
      if (st.displayedCallbackPending) return;
      st.displayedCallbackPending = true;
      afterNextFrame(() => {
        st.displayedCallbackPending = false;
        if (st.shown) callbacks.current.onDisplayedTextChanged?.(st.displayed);
      });
    };
    const notifyCompletedIfNeeded = () => {
      if (st.completionNotified || !st.isComplete || st.cursor < st.text.length) return;
      st.completionNotified = true;
      if (st.completedCallbackPending) return;
      st.completedCallbackPending = true;
      const generation = st.generation;
      afterNextFrame(() => {
        st.completedCallbackPending = false;
        if (st.shown && st.generation === generation && st.completionNotified && st.isComplete && st.cursor >= st.text.length) {
          callbacks.current.onCompleted();
        }
      });
    };
    // Up to `due` steps; a step ends with a character, formulas and image lines before it going with it.
    const step = (due: number, fromCallback: boolean): boolean => {
      let left = due;
      let revealed = false;
      let waitsAfter = false;
      while (left > 0 && st.shown && st.cursor < st.text.length) {
        const token = nextTypingToken(st.text, st.cursor, st.isComplete);
        if (!token) break;
        st.cursor = token.endIndex;
        revealed = true;
        waitsAfter = token.delayed;
        if (token.delayed) left--;
      }
      if (revealed) {
        // A slice of the received text, not a string grown step by step: every step would copy
        // the whole revealed text again where it is read.
        const next = st.text.slice(0, st.cursor);
        st.displayed = next;
        // From a timer or a frame the step renders at once, so that this frame paints it.
        if (fromCallback) flushSync(() => setDisplayed(next));
        else setDisplayed(next);
        scheduleDisplayedCallback();
      }
      // After a character the clock looks again one interval on (more text may have come); at
      // the end of what has arrived, or after a formula, it stops until more comes.
      if (waitsAfter && st.shown) return true;
      notifyCompletedIfNeeded();
      return false;
    };
    engine.current = { clock: new RevealClock(() => interval.current, step), scheduleDisplayedCallback, notifyCompletedIfNeeded };
  }

  // Shown first, so that a remount (development double effects) finds it set when the reveal resumes.
  useLayoutEffect(() => {
    const st = state.current!;
    const clock = engine.current!.clock;
    const formulas = lookahead.current!;
    st.shown = true;
    return () => {
      st.shown = false;
      clock.stop();
      formulas.stop();
    };
  }, []);

  // New parameters: an extended text carries on, a replaced one starts again.
  useLayoutEffect(() => {
    const st = state.current!;
    const { clock } = engine.current!;
    if (text.startsWith(st.text)) {
      if (text.length > st.text.length || isComplete !== st.isComplete) st.completionNotified = false;
    } else {
      st.generation++;
      st.displayed = '';
      st.cursor = 0;
      st.completionNotified = false;
      clock.reset();
      setDisplayed('');
      engine.current!.scheduleDisplayedCallback();
    }
    st.text = text;
    st.isComplete = isComplete;
    // The formulas that arrived are typeset ahead of the reveal, in idle time.
    lookahead.current!.update(text);
    if (!clock.isRunning) clock.start();
  }, [text, isComplete]);

  const buildRevealedMath = useCallback<MathBuilder>(
    (tex, _display, view) =>
      tex.length < formulaRevealMinLength ? view : (
        <FormulaReveal source={tex} duration={formulaRevealDuration}>
          {view}
        </FormulaReveal>
      ),
    [formulaRevealMinLength, formulaRevealDuration],
  );

  return <RichLatexContent content={displayed} style={props.style} mathBuilder={buildRevealedMath} />;
}
