/** What the reveal needs of the page: frames, a clock and the drawing of one row. */
export interface OlderRowsRevealPorts {
  /** Runs `step` before the next frame is drawn; answers a cancel. */
  nextFrame(step: () => void): () => void;
  now(): number;
  /** Calls a row's listener and draws the row before it returns. */
  draw(listener: () => void): void;
}

/** The share of a frame (at 60 Hz) that light rows revealed in it may take. */
export const REVEAL_BUDGET_MS = 8;
/** A full row drawn by the list less than a frame ago leaves the next frame to it. */
const FRAME_MS = 16;
/** After a jump the rows it lands on are drawn as themselves for this long. */
const WHOLE_AFTER_JUMP_MS = 500;

/**
 * The rows of older pages, which arrive above what the user sees: each is drawn first as a
 * stand-in and then as itself, those next to the shown rows first. A frame reveals at most one
 * full message row, and none when the list drew a full row of its own in it: a row's style,
 * layout and paint come after its script, so a time budget alone let a frame take three rows.
 * Light rows (dividers, tips, recalled lines) are revealed beside it while the budget lasts.
 * A held row that comes near the screen is drawn in the next frame whatever it costs; a held
 * row the list has not drawn waits until it is drawn.
 *
 * A full row the list draws again after it left the drawn band (a slight shift of the band
 * mounts and unmounts rows at its edge) is held as well, behind the older pages' rows.
 */
export class OlderRowsReveal {
  /** Held rows of older pages, those next to the shown ones first. */
  private queue: string[] = [];
  /** Held rows drawn again after they had been drawn before. */
  private again: string[] = [];
  private readonly held = new Set<string>();
  private readonly listeners = new Map<string, { onShown: () => void; light: boolean }>();
  /** Held rows near the screen: drawn in the next frame whatever it costs. */
  private readonly near = new Set<string>();
  /** Full rows drawn as themselves at least once. */
  private readonly drawn = new Set<string>();
  private readonly sizes = new WeakMap<object, number>();
  private listWorkedAt = Number.NEGATIVE_INFINITY;
  private wholeUntil = Number.NEGATIVE_INFINITY;
  private cancelFrame: (() => void) | undefined;

  constructor(
    private readonly ports: OlderRowsRevealPorts,
    private readonly budgetMs = REVEAL_BUDGET_MS,
  ) {}

  get heldCount(): number {
    return this.held.size;
  }

  isHeld(key: string): boolean {
    return this.held.has(key);
  }

  /**
   * Holds these rows (those next to the shown ones first), behind any held already. They come
   * with a page, whose arrival the list works on in this frame: it reveals no full row.
   */
  hold(keys: readonly string[]): void {
    if (keys.length > 0) this.listWorkedAt = this.ports.now();
    for (const key of keys) {
      if (this.held.has(key)) continue;
      this.held.add(key);
      this.queue.push(key);
    }
    this.schedule();
  }

  /**
   * The list draws a full row again that was drawn before: it is held (behind the older pages'
   * rows) and stands in at its last known size; answers whether it is held. Called while the
   * entry is drawn, so it may come twice for one entry.
   */
  holdAgain(key: string): boolean {
    if (this.held.has(key)) return true;
    if (!this.drawn.has(key) || this.ports.now() < this.wholeUntil) return false;
    this.held.add(key);
    this.again.push(key);
    return true;
  }

  /** The list drew this full row as itself for the first time: the frame has its full row. */
  drewFull(key: string): void {
    if (this.drawn.has(key)) return;
    this.drawn.add(key);
    this.listWorkedAt = this.ports.now();
  }

  /** The size the list knows for a row (its message); a row held again stands in at it. */
  noteSize(row: object, size: number): void {
    this.sizes.set(row, size);
  }

  sizeOf(row: object): number | undefined {
    return this.sizes.get(row);
  }

  /** A drawn row hears here when it is to show itself. */
  listen(key: string, onShown: () => void, light = false): () => void {
    const entry = { onShown, light };
    this.listeners.set(key, entry);
    if (this.held.has(key)) this.schedule();
    return () => {
      if (this.listeners.get(key) === entry) this.listeners.delete(key);
    };
  }

  /** A held row came near the screen (a fast scroll outran the reveal): it is drawn next. */
  hurry(key: string): void {
    if (!this.held.has(key)) return;
    this.near.add(key);
    this.schedule();
  }

  /** Every held row shows itself with the next drawing (a jump must see each row as it is). */
  showAll(): void {
    this.wholeUntil = this.ports.now() + WHOLE_AFTER_JUMP_MS;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const keys = [...this.queue, ...this.again];
    this.queue = [];
    this.again = [];
    this.held.clear();
    this.near.clear();
    for (const key of keys) this.listeners.get(key)?.onShown();
  }

  private schedule(): void {
    this.cancelFrame ??= this.ports.nextFrame(this.step);
  }

  private readonly step = () => {
    this.cancelFrame = undefined;
    const start = this.ports.now();
    let fullRows = start - this.listWorkedAt < FRAME_MS ? 1 : 0;
    let shown = 0;
    for (const key of this.near) {
      const light = this.listeners.get(key)?.light;
      if (this.show(key)) {
        shown += 1;
        if (!light) fullRows += 1;
      }
    }
    this.near.clear();
    drawing: for (const list of [this.queue, this.again]) {
      for (const key of list) {
        const entry = this.listeners.get(key);
        if (!entry || !this.held.has(key) || (!entry.light && fullRows > 0)) continue;
        if (shown > 0 && this.ports.now() - start >= this.budgetMs) break drawing;
        this.show(key);
        shown += 1;
        if (!entry.light) fullRows += 1;
      }
    }
    this.queue = this.queue.filter((key) => this.held.has(key));
    this.again = this.again.filter((key) => this.held.has(key));
    if (this.queue.some(this.listening) || this.again.some(this.listening)) this.schedule();
  };

  private readonly listening = (key: string) => this.listeners.has(key);

  private show(key: string): boolean {
    const entry = this.listeners.get(key);
    if (!entry || !this.held.delete(key)) return false;
    if (!entry.light) this.drawn.add(key);
    this.ports.draw(entry.onShown);
    return true;
  }
}
