// @vitest-environment jsdom
import katex from 'katex';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { typesetFormula } from './formula_typesetter';
import type { warmFormulaTypesetter } from './formula_warmup';

// Each step waits here until the test runs it.
const idleSteps: Array<() => void> = [];
// The warm-up takes nothing else from the platform module, so this one function is the whole mock.
// A cancelled step leaves the queue.
vi.mock('@orchard/platform', () => ({
  afterPaintWhenIdle: (callback: () => void) => {
    idleSteps.push(callback);
    return () => {
      const index = idleSteps.indexOf(callback);
      if (index >= 0) idleSteps.splice(index, 1);
    };
  },
}));

/** Runs the steps as paints come; gives the number of formulas each one typeset. */
async function runSteps(): Promise<number[]> {
  // The difference in the spy's call count around a step is the number of formulas that step
  // typeset. The spy is restored even if a step throws, so a later run counts from a fresh one.
  const render = vi.spyOn(katex, 'render');
  const typesetPerStep: number[] = [];
  try {
    for (;;) {
      // The fonts' promise settles between steps.
      await Promise.resolve();
      await Promise.resolve();
      const step = idleSteps.shift();
      if (!step) return typesetPerStep;
      const before = render.mock.calls.length;
      step();
      typesetPerStep.push(render.mock.calls.length - before);
    }
  } finally {
    render.mockRestore();
  }
}

/**
 * The KaTeX boxes inside the warm-up's hidden element. One appears once the whole formula is laid
 * out and goes when the warm-up finishes or is cancelled.
 */
const warmBoxes = () => document.body.querySelectorAll('[aria-hidden="true"] .katex');

describe('warmFormulaTypesetter', () => {
  let warm: typeof warmFormulaTypesetter;
  let typeset: typeof typesetFormula;
  beforeEach(async () => {
    // The warm-up state and the count of typeset content live in module variables, so each test
    // needs fresh modules. Both are imported after the same reset, so that `typeset` raises the
    // very count that the warm-up reads.
    vi.resetModules();
    idleSteps.length = 0;
    ({ warmFormulaTypesetter: warm } = await import('./formula_warmup'));
    ({ typesetFormula: typeset } = await import('./formula_typesetter'));
  });
  afterEach(() => document.body.replaceChildren());

  it('typesets at most one formula per step, one step after each paint, lays one out hidden, then leaves nothing behind and runs once per page', async () => {
    const added: Element[] = [];
    const observer = new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach((n) => n instanceof Element && added.push(n))));
    observer.observe(document.body, { childList: true });
    warm();
    expect(idleSteps).toHaveLength(1);
    // Six steps build one part each, a seventh builds and lays out the whole formula, and the last
    // only lays it out again once the fonts are in: 1 seven times, then 0.
    const typesetPerStep = await runSteps();
    expect(Math.max(...typesetPerStep)).toBe(1);
    // Each construct of the laid-out formula first goes on its own.
    expect(typesetPerStep.filter((n) => n === 1).length).toBeGreaterThanOrEqual(5);
    // Mutation records are delivered in a microtask, and disconnecting discards those still
    // queued.
    await Promise.resolve();
    observer.disconnect();
    expect(added).toHaveLength(1);
    expect(added[0].querySelector('.katex')).not.toBeNull();
    expect((added[0] as HTMLElement).style.visibility).toBe('hidden');
    expect(document.body.childElementCount).toBe(0);
    warm();
    expect(idleSteps).toHaveLength(0);
  });

  it('asks for the common faces at once, before the first paint', () => {
    const load = vi.fn((_face: string) => Promise.resolve([]));
    // Defined as configurable so that the `finally` block can delete it again; a property left on
    // the shared document would reach the later tests.
    Object.defineProperty(document, 'fonts', { value: { load, ready: Promise.resolve() }, configurable: true });
    try {
      warm();
      expect(load.mock.calls.map(([face]) => face)).toEqual(expect.arrayContaining(['1em KaTeX_Main', 'italic 1em KaTeX_Math']));
      expect(idleSteps).toHaveLength(1);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });

  // The first case cancels with a step still queued, which the cancel removes. The second runs
  // seven steps without awaiting, so the box is in the page and no step is queued; there the
  // fonts' promise settles after the cancel and must schedule nothing. Either way the state
  // returns to cold, which is why the next call warms again.
  it.each([
    ['before a formula is built', () => true],
    ['while the laid-out formula waits for its fonts', () => warmBoxes().length === 1],
  ])('a cancel %s drops what is left and removes the box; a later screen warms again', async (_when, reached) => {
    const cancel = warm();
    while (!reached()) idleSteps.shift()!();
    cancel();
    expect(await runSteps()).toHaveLength(0);
    expect(document.body.childElementCount).toBe(0);
    warm();
    expect(await runSteps()).toContain(1);
    expect(document.body.childElementCount).toBe(0);
    warm();
    expect(idleSteps).toHaveLength(0);
  });

  it('ends at its next step once the content typesets a formula of its own, leaving nothing behind', async () => {
    warm();
    // The first step builds one part and queues the second. That one finds content already typeset
    // and finishes without building, hence the single 0, and the page counts as warm from then on.
    idleSteps.shift()!();
    typeset('x^2+1', false);
    expect(await runSteps()).toEqual([0]);
    expect(document.body.childElementCount).toBe(0);
    warm();
    expect(idleSteps).toHaveLength(0);
  });
});
