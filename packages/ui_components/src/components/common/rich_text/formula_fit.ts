import { createContext } from 'react';

// Formulas wider than their run are scaled down uniformly to fit (never up). Fitting reads
// layout, so it is batched: formulas that mount in one commit register here and the content
// view measures them all, then writes all scales, in one pass after the commit.
//
// Blocks of rich content skip their layout while they are far from the viewport
// (`content-visibility: auto`). Measuring a formula there would force that layout, so formulas
// of a block are fitted when the block becomes relevant to the viewport. Those fits, and those of
// formulas that mount without a commit of the content view, wait for the next frame and go
// together: one layout read for all of them, not one per block.

export const MIN_FORMULA_WIDTH = 24;

/** The scale that fits a formula `natural` wide into `available` (at least 24) wide. */
export function formulaFitScale(natural: number, available: number): number {
  const room = Math.max(MIN_FORMULA_WIDTH, available);
  return natural > room ? room / natural : 1;
}

/** Class of one block of rich content, the unit whose layout is skipped off screen. */
export const RICH_BLOCK_CLASS = 'ui-rich-block';

/** Runs whose formulas fit the screen width rather than the run (table cells). */
export const SCREEN_WIDTH_RUN = 'screen';

interface Entry {
  readonly outer: HTMLElement;
  readonly inner: HTMLElement;
  readonly block: Element | null;
  natural: number;
  naturalHeight: number;
  measured: boolean;
}

const skipsLayout = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('content-visibility', 'auto');

export class FormulaFitter {
  private readonly entries = new Map<HTMLElement, Entry>();
  /** Entries to measure (new) or fit again (resized while their block was skipped): a pass reads only these. */
  private readonly pending = new Set<Entry>();
  private readonly relevantBlocks = new WeakSet<Element>();
  private frame: number | null = null;

  register(outer: HTMLElement, inner: HTMLElement): () => void {
    const block = outer.closest(`.${RICH_BLOCK_CLASS}`);
    const entry: Entry = { outer, inner, block, natural: 0, naturalHeight: 0, measured: false };
    this.entries.set(outer, entry);
    this.pending.add(entry);
    this.fitNextFrame();
    return () => {
      if (this.entries.get(outer) === entry) this.entries.delete(outer);
      this.pending.delete(entry);
    };
  }

  /** A block started or stopped skipping its layout. */
  blockRelevanceChanged(block: Element, skipped: boolean): void {
    if (skipped) {
      this.relevantBlocks.delete(block);
      return;
    }
    this.relevantBlocks.add(block);
    this.fitNextFrame();
  }

  /** One fit before the next frame paints, however many ask for it. */
  private fitNextFrame(): void {
    if (this.frame !== null || typeof requestAnimationFrame !== 'function') return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.fit();
    });
  }

  /** Measures every formula again, in the next frame: its fonts arrived after it was measured. */
  remeasure(): void {
    for (const entry of this.entries.values()) {
      entry.measured = false;
      this.pending.add(entry);
    }
    this.fitNextFrame();
  }

  /** Stops a fit waiting for its frame (the view is gone). */
  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  /** Fits the pending formulas of relevant blocks; with `resized` every formula is pending. */
  fit(resized = false): void {
    if (resized) for (const entry of this.entries.values()) this.pending.add(entry);
    const work: { entry: Entry; available: number }[] = [];
    for (const entry of this.pending) {
      if (skipsLayout && entry.block && !this.relevantBlocks.has(entry.block)) continue;
      if (!entry.measured) {
        entry.natural = entry.inner.offsetWidth;
        entry.naturalHeight = entry.inner.offsetHeight;
        entry.measured = true;
      }
      this.pending.delete(entry);
      work.push({ entry, available: availableWidth(entry.outer) });
    }
    for (const { entry, available } of work) {
      const scale = formulaFitScale(entry.natural, available);
      const { outer, inner } = entry;
      if (scale < 1) {
        inner.style.transform = `scale(${scale})`;
        outer.style.width = `${entry.natural * scale}px`;
        outer.style.height = `${entry.naturalHeight * scale}px`;
      } else if (inner.style.transform) {
        inner.style.transform = '';
        outer.style.width = '';
        outer.style.height = '';
      }
    }
  }
}

function availableWidth(outer: HTMLElement): number {
  const run = outer.closest<HTMLElement>('[data-rich-run]');
  if (!run || run.dataset.richRun === SCREEN_WIDTH_RUN) return window.innerWidth;
  return run.clientWidth;
}

export const FormulaFitContext = createContext<FormulaFitter | null>(null);
