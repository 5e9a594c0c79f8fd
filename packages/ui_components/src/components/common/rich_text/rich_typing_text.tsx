import { type CSSProperties, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterNextFrame } from './after_next_frame';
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
  onDisplayedTextChanged: (displayed: string) => void;
  onCompleted: () => void;
}

interface TypingState {
  text: string;
  isComplete: boolean;
  displayed: string;
  cursor: number;
  generation: number;
  drainingGeneration: number | null;
  displayedCallbackPending: boolean;
  completedCallbackPending: boolean;
  completionNotified: boolean;
  shown: boolean;
}

/** A long formula slides in from the left; another source at its place restarts the slide. */
function FormulaReveal({ source, duration, children }: { source: string; duration: number; children: ReactNode }) {
  return (
    <span key={source} className="ui-formula-reveal" style={{ animationDuration: `${duration}ms` }}>
      {children}
    </span>
  );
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
    drainingGeneration: null,
    displayedCallbackPending: false,
    completedCallbackPending: false,
    completionNotified: false,
    shown: true,
  };

  const engine = useRef<{ scheduleDrain(): void; scheduleDisplayedCallback(): void } | null>(null);
  if (!engine.current) {
    const st = state.current;
    const scheduleDisplayedCallback = () => {
      if (st.displayedCallbackPending) return;
      st.displayedCallbackPending = true;
      afterNextFrame(() => {
        st.displayedCallbackPending = false;
        if (st.shown) callbacks.current.onDisplayedTextChanged(st.displayed);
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
    const endDrain = (generation: number) => {
      if (st.drainingGeneration === generation) st.drainingGeneration = null;
      if (st.shown && generation === st.generation) notifyCompletedIfNeeded();
    };
    const drain = (generation: number) => {
      for (;;) {
        if (!st.shown || generation !== st.generation || st.cursor >= st.text.length) return endDrain(generation);
        const token = nextTypingToken(st.text, st.cursor, st.isComplete);
        if (!token) return endDrain(generation);
        st.displayed += token.text;
        st.cursor = token.endIndex;
        setDisplayed(st.displayed);
        scheduleDisplayedCallback();
        if (token.delayed) {
          setTimeout(() => drain(generation), interval.current);
          return;
        }
      }
    };
    engine.current = {
      scheduleDisplayedCallback,
      scheduleDrain() {
        if (st.drainingGeneration === st.generation) return;
        st.drainingGeneration = st.generation;
        drain(st.generation);
      },
    };
  }

  // New parameters: an extended text carries on, a replaced one starts again.
  useLayoutEffect(() => {
    const st = state.current!;
    if (text.startsWith(st.text)) {
      if (text.length > st.text.length || isComplete !== st.isComplete) st.completionNotified = false;
    } else {
      st.generation++;
      st.displayed = '';
      st.cursor = 0;
      st.completionNotified = false;
      setDisplayed('');
      engine.current!.scheduleDisplayedCallback();
    }
    st.text = text;
    st.isComplete = isComplete;
    engine.current!.scheduleDrain();
  }, [text, isComplete]);

  useEffect(() => {
    const st = state.current!;
    st.shown = true;
    return () => {
      st.shown = false;
      // A remount (development double effects) must be able to start a loop again.
      st.drainingGeneration = null;
    };
  }, []);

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
