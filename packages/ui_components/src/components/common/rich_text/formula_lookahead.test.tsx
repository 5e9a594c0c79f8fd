/*
 * Checks that formulas of a growing text are typeset in idle turns ahead of their reveal, first
 * through a rendered `RichTypingText` and then on a bare `FormulaLookahead`. The platform's idle
 * scheduling is replaced by a queue, so a turn runs only when a test drains it, while fake timers
 * drive the reveal separately. A spy on `katex.render` records what was typeset and in which
 * order. The formula cache outlives a test, so it is emptied before each one; otherwise a formula
 * typeset earlier would cause no call to count.
 */
import { act, cleanup, render } from '@testing-library/react';
import katex from 'katex';
import type * as platform from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FormulaLookahead } from './formula_lookahead';
import { clearFormulaCache } from './formula_typesetter';
import { RichTypingText } from './rich_typing_text';

// Idle turns wait here until the test runs them.
const idleTurns: Array<() => void> = [];
// Only the idle scheduler is replaced, the rest of the platform module staying real. The cancel it
// returns takes the callback out of the queue, which lets a test see a dropped turn as an empty
// queue.
vi.mock('@orchard/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  afterPaintWhenIdle: (callback: () => void) => {
    idleTurns.push(callback);
    return () => {
      const index = idleTurns.indexOf(callback);
      if (index >= 0) idleTurns.splice(index, 1);
    };
  },
}));

/**
 * Drains the queue, including turns that a running turn schedules, and returns how many ran.
 */
function runIdleTurns(): number {
  let turns = 0;
  for (let turn = idleTurns.shift(); turn; turn = idleTurns.shift()) {
    turn();
    turns++;
  }
  return turns;
}

/** The formulas KaTeX typeset, as "D" or "I" and their source. */
function typesetCalls(render: MockInstance<typeof katex.render>): string[] {
  return render.mock.calls.map(([tex, , options]) => `${options?.displayMode ? 'D' : 'I'}${tex}`);
}

describe('FormulaLookahead', () => {
  let katexRender: MockInstance<typeof katex.render>;
  beforeEach(() => {
    idleTurns.length = 0;
    clearFormulaCache();
    katexRender = vi.spyOn(katex, 'render');
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('typesets the formulas of a streamed answer in idle time, so that the steps revealing them typeset none', async () => {
    vi.useFakeTimers();
    const props = { isComplete: false, onCompleted: () => {} };
    const view = render(<RichTypingText text="ab $x_1$ cd $$\frac{1}{2}$$ ef $y" {...props} />);
    expect(typesetCalls(katexRender)).toEqual([]);
    runIdleTurns();
    // The unclosed formula waits for its closing delimiter.
    expect(typesetCalls(katexRender)).toEqual(['Ix_1', 'D\\frac{1}{2}']);

    // Advances the reveal by 480 ms of fake time, enough to show both complete formulas. The call
    // count staying at 2 proves that the reveal took them from the cache.
    await act(() => vi.advanceTimersByTime(24 * 20));
    const shown = () => [...view.container.querySelectorAll('[role="math"]')].map((math) => math.getAttribute('aria-label'));
    expect(shown()).toEqual(['x_1', '\\frac{1}{2}']);
    expect(katexRender).toHaveBeenCalledTimes(2);

    // This text extends the last one, so the scan resumes behind the second formula and only the
    // newly closed `y` is typeset.
    view.rerender(<RichTypingText text="ab $x_1$ cd $$\frac{1}{2}$$ ef $y$ gh" {...props} />);
    runIdleTurns();
    expect(typesetCalls(katexRender)).toEqual(['Ix_1', 'D\\frac{1}{2}', 'Iy']);
    await act(() => vi.advanceTimersByTime(24 * 5));
    expect(shown()).toEqual(['x_1', '\\frac{1}{2}', 'y']);
    expect(katexRender).toHaveBeenCalledTimes(3);
  });

  it('leaves the rest to later turns once a turn has used its time, and reads a replaced text from its start', () => {
    let clock = 0;
    // Each reading of the clock moves it 3 ms. The first turn starts at 3 and ends at 7: after `a`
    // it reads 6 and goes on, after `b` it reads 9 and yields. The second starts at 12 with its
    // end at 16, and has only `c` left.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
    const lookahead = new FormulaLookahead();
    lookahead.update('$a$ $b$ $c$');
    // 3 ms per formula against a 4 ms turn: two formulas a turn.
    expect(runIdleTurns()).toBe(2);
    expect(typesetCalls(katexRender)).toEqual(['Ia', 'Ib', 'Ic']);

    // `$d$` does not extend the previous text, so the scan index returns to 0; kept at its old
    // place, it would lie past the end of this shorter text and no turn would be scheduled.
    lookahead.update('$d$');
    runIdleTurns();
    expect(typesetCalls(katexRender).slice(3)).toEqual(['Id']);
    // A stopped lookahead drops its waiting turn.
    lookahead.update('$d$ $e$');
    lookahead.stop();
    expect(idleTurns).toEqual([]);
  });
});
