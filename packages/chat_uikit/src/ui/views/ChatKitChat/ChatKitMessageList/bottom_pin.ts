/** Calls `onResize` whenever one of `targets` changes size; answers the stop. */
export type ObserveSizes = (targets: Element[], onResize: () => void) => () => void;

/** Input by which the user moves the list himself. */
const USER_SCROLL_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/** The scroll position that puts the end of the newest entry (the last `[data-index]`) at the bottom edge. */
export function newestAtBottom(scroller: HTMLElement): number | undefined {
  const entries = scroller.querySelectorAll('[data-index]');
  const newest = entries[entries.length - 1];
  if (!newest) return undefined;
  return Math.max(0, scroller.scrollTop + newest.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom);
}

/**
 * Holds a list that opened at its newest entry there while its rows settle: rows measured after the
 * first drawing, older rows added above and a changed viewport all move the newest entry, and it is
 * put back at the bottom edge before the next paint. Ends when the user scrolls, when anything else
 * scrolls the list away from its newest entry, or when the list is sent elsewhere.
 */
export class BottomPin {
  private stop: (() => void) | undefined;

  constructor(private readonly observeSizes: ObserveSizes) {}

  get active(): boolean {
    return this.stop !== undefined;
  }

  /** Pins the newest entry of `scroller`; `content` holds the entries. */
  pin(scroller: HTMLElement, content: Element): void {
    this.release();
    let aligned = scroller.scrollTop;
    const align = () => {
      const top = newestAtBottom(scroller);
      if (top !== undefined && Math.abs(scroller.scrollTop - top) >= 1) scroller.scrollTop = top;
      aligned = scroller.scrollTop;
    };
    const release = () => this.release();
    // A scroll that is not the pin's own and leaves the newest entry away from the bottom edge (the
    // list keeps what is in view when rows above it change, so those keep it there).
    const scrolled = () => {
      const top = newestAtBottom(scroller);
      if (scroller.scrollTop !== aligned && top !== undefined && Math.abs(scroller.scrollTop - top) >= 1) release();
    };
    for (const type of USER_SCROLL_EVENTS) scroller.addEventListener(type, release, { passive: true });
    scroller.addEventListener('scroll', scrolled, { passive: true });
    const stopObserving = this.observeSizes([scroller, content], align);
    this.stop = () => {
      stopObserving();
      for (const type of USER_SCROLL_EVENTS) scroller.removeEventListener(type, release);
      scroller.removeEventListener('scroll', scrolled);
    };
    align();
  }

  release(): void {
    const stop = this.stop;
    this.stop = undefined;
    stop?.();
  }
}
