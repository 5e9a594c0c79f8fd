// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormulaFitter, formulaFitScale, RICH_BLOCK_CLASS } from './formula_fit';

// Scale is the room divided by the natural width, and the room never drops below 24. The 48 wide
// formula in a 10 wide run is therefore fitted to 24, giving 24 / 48 = 0.5, while 0 against 0
// compares 0 with 24 and stays at 1, with no division by zero.
describe('formulaFitScale', () => {
  it.each([
    ['fits: never enlarged', 100, 300, 1],
    ['exactly as wide as the run', 300, 300, 1],
    ['wider: shrunk to the run', 600, 300, 0.5],
    ['a run narrower than 24 still offers 24', 48, 10, 0.5],
    ['no width measured yet', 0, 0, 1],
  ])('%s', (_name, natural, available, scale) => {
    expect(formulaFitScale(natural, available)).toBe(scale);
  });
});

/** A block with a 300 px run holding one formula `natural` px wide (jsdom lays nothing out). */
function formulaInRun(natural: number) {
  const block = document.createElement('div');
  block.className = RICH_BLOCK_CLASS;
  const run = document.createElement('div');
  run.dataset.richRun = 'run';
  // A formula's available width is read from its run's `clientWidth`. Left at jsdom's 0, it would
  // be raised to 24 and the 600 wide formula would come out at 0.04.
  Object.defineProperty(run, 'clientWidth', { value: 300 });
  const outer = document.createElement('span');
  const inner = document.createElement('span');
  const widthReads = vi.fn(() => natural);
  Object.defineProperty(inner, 'offsetWidth', { get: widthReads });
  Object.defineProperty(inner, 'offsetHeight', { value: 20 });
  outer.appendChild(inner);
  run.appendChild(outer);
  block.appendChild(run);
  document.body.appendChild(block);
  return { block, outer, inner, widthReads };
}

describe('FormulaFitter frames', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('fits a formula that mounts without a commit of its view in the next frame, and the fits asked for in one frame in one pass', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, so the first handle is 1; the fitter needs only a handle that
    // is not null to know a frame is waiting.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const fitter = new FormulaFitter();
    const wide = formulaInRun(600);
    const narrow = formulaInRun(100);
    fitter.register(wide.outer, wide.inner);
    fitter.register(narrow.outer, narrow.inner);
    // Blocks turning relevant (as content-visibility reports them) in the same frame.
    fitter.blockRelevanceChanged(wide.block, false);
    fitter.blockRelevanceChanged(narrow.block, false);
    expect(wide.inner.style.transform).toBe('');
    // Two registrations and two relevance changes asked for a fit, but only the first found no
    // frame waiting.
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    // 300 / 600 = 0.5, and the outer element takes the scaled width, 600 * 0.5 = 300. The 100 wide
    // formula gets scale 1 and, having no transform to clear, is not written to.
    expect(wide.inner.style.transform).toBe('scale(0.5)');
    expect(wide.outer.style.width).toBe('300px');
    expect(narrow.inner.style.transform).toBe('');
    // Measured once; a later frame has nothing left to fit.
    fitter.blockRelevanceChanged(wide.block, false);
    // The frame callback clears its handle before fitting, so this second request got a frame of
    // its own. It finds the pending set empty and reads no width.
    frames.shift()!(0);
    expect(wide.widthReads).toHaveBeenCalledTimes(1);
  });

  it('drops the waiting frame when its view goes', () => {
    const cancel = vi.fn();
    vi.stubGlobal('requestAnimationFrame', () => 7);
    vi.stubGlobal('cancelAnimationFrame', cancel);
    const fitter = new FormulaFitter();
    const formula = formulaInRun(600);
    fitter.register(formula.outer, formula.inner);
    fitter.dispose();
    expect(cancel).toHaveBeenCalledWith(7);
  });
});
