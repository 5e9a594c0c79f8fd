/** The reader's own scrolling starts with one of these on the scroller. */
export const INPUT_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Keeps a jumped-to row where the jump put it while older pages arrive above it. The list retries
 * a scroll to an index, with that same index, as it measures rows in the frames after it; a page
 * prepended meanwhile moves every row's index, so the retry would land on another row. After each
 * prepend the anchor answers the row's new index to scroll to, until the reader scrolls or another
 * jump starts. The list retries only while rows are measured in quick succession, and makes up for
 * rows above the view only while it scrolls up: rows measured above the row later (drawn late, or
 * in a loaded machine's late frame) push it down, and the list scrolls to it again.
 */
export class JumpAnchor {
  private key: string | undefined;
  private pendingPrepend = false;
  align: 'center' | 'start' = 'center';

  get target(): string | undefined {
    return this.key;
  }

  set(key: string, align: 'center' | 'start'): void {
    this.key = key;
    this.align = align;
    this.pendingPrepend = false;
  }

  release(): void {
    this.key = undefined;
    this.pendingPrepend = false;
  }

  /** A prepend waits for its answer. */
  get hasPrepend(): boolean {
    return this.pendingPrepend;
  }

  /** Rows came above the drawn ones. */
  prepended(): void {
    if (this.key) this.pendingPrepend = true;
  }

  /**
   * Once the rows (oldest first, by key) of a prepend are drawn: the anchored row's index, to be
   * scrolled to again; none when nothing was prepended since the last answer or no row is anchored.
   */
  indexAfterPrepend(keys: readonly string[]): number | undefined {
    if (!this.pendingPrepend || !this.key) return undefined;
    this.pendingPrepend = false;
    const index = keys.indexOf(this.key);
    return index >= 0 ? index : undefined;
  }

  /** Ends the anchor at the reader's first input on the scroller; answers the stop. */
  releaseOnInput(scroller: HTMLElement): () => void {
    const release = () => this.release();
    for (const type of INPUT_EVENTS) scroller.addEventListener(type, release, { passive: true });
    return () => {
      for (const type of INPUT_EVENTS) scroller.removeEventListener(type, release);
    };
  }
}
