import { useEffect, useMemo, useRef } from 'react';

/**
 * A chat opened at a message with fewer rows above it takes in an older page first: opened with
 * its oldest row in reach, the list would ask for the page at once, and a page that arrives while
 * the list still settles on the message moves it (the list retries its scroll by the old index).
 */
export const ROWS_ABOVE_OPENED_MESSAGE = 20;

export interface OpeningDeps {
  /** Whether older pages remain above the loaded rows. */
  hasMoreOlder: () => boolean;
  /** Takes in the page above the loaded rows. */
  loadAbove: () => Promise<unknown>;
  /** The opening's state changed: the list draws again. */
  changed: () => void;
}

/**
 * The state of a list opened at a message (a found message, a quoted one): it waits until the
 * message is loaded, and with enough rows above it, and is then made around it. Made sooner, the
 * list's own first scroll (to the row it opens at, a few frames after its first rows were
 * measured) would undo the jump. When the message cannot be shown, the list opens at its newest
 * rows.
 */
export class OpeningAtMessage {
  private waiting: boolean;
  private roomAbove: 'none' | 'asked' | 'arrived' = 'none';
  /** The row (oldest first) the list opens at; undefined: its newest rows. */
  private at: number | undefined;
  private start: { index: number; align: 'center' } | undefined;

  constructor(
    hasTarget: boolean,
    private readonly deps: OpeningDeps,
  ) {
    this.waiting = hasTarget;
  }

  /** The list is not made yet: it waits for its message. */
  get isWaiting(): boolean {
    return this.waiting;
  }

  /**
   * The jump found the message at row `index` (oldest first). Answers false once the list is made
   * (the jump scrolls to the row itself); else the opening takes the row, after the page above it
   * when it has fewer rows above it.
   */
  placed(index: number): boolean {
    if (!this.waiting) return false;
    if (index >= ROWS_ABOVE_OPENED_MESSAGE || !this.deps.hasMoreOlder() || this.roomAbove !== 'none') {
      this.end(index);
      return true;
    }
    this.roomAbove = 'asked';
    void this.deps
      .loadAbove()
      .catch(() => false)
      .then(() => {
        this.roomAbove = 'arrived';
        this.deps.changed();
      });
    return true;
  }

  /** After a drawing: once the page above is in, the list opens at the message's row (-1: gone). */
  drawn(indexOfTarget: () => number): void {
    if (!this.waiting || this.roomAbove !== 'arrived') return;
    const index = indexOfTarget();
    this.end(index >= 0 ? index : undefined);
  }

  /** Ends the wait: the list opens around row `index`, or at its newest rows. */
  end(index?: number): void {
    if (!this.waiting) return;
    this.waiting = false;
    this.at = index;
    this.deps.changed();
  }

  /** Where a list made now starts (read once, when it is made): around the message, or at its end. */
  startAt(hasRows: boolean): { index: number; align: 'center' } | undefined {
    if (!hasRows || this.waiting) this.start = undefined;
    else if (this.at !== undefined) this.start ??= { index: this.at, align: 'center' };
    return this.start;
  }
}

/**
 * The list's opening at `target`: the first page is asked for once (also when a development double
 * mount runs the effect twice), then `jumpTo` looks for the message in it; after each drawing the
 * opening looks for the message's row (`indexOfTarget`).
 */
export function useOpeningAtMessage<T>(
  target: T | undefined,
  deps: OpeningDeps & { loadFirst: () => Promise<unknown>; jumpTo: (target: T) => void; indexOfTarget: () => number },
): OpeningAtMessage {
  const latest = useRef(deps);
  latest.current = deps;
  const opening = useMemo(
    () =>
      new OpeningAtMessage(target !== undefined, {
        hasMoreOlder: () => latest.current.hasMoreOlder(),
        loadAbove: () => latest.current.loadAbove(),
        changed: () => latest.current.changed(),
      }),
    // One opening for the list's life: its target is the one it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const firstLoad = useRef<Promise<unknown> | undefined>(undefined);
  useEffect(() => {
    if (target === undefined) return;
    let live = true;
    firstLoad.current ??= latest.current.loadFirst();
    void firstLoad.current.then(() => {
      if (live) latest.current.jumpTo(target);
    });
    return () => {
      live = false;
    };
    // Only once, when the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => opening.drawn(latest.current.indexOfTarget));
  return opening;
}
