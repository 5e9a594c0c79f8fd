/**
 * The rows the list holds while the user pages far up. The list takes in each older page above
 * the rows it measured, at a cost that grows with the square of them, so once it holds more than
 * `limit` rows, an older page's arrival lets the newest rows go, those well below the drawn ones.
 * They come back a step at a time as the user scrolls down to them, and all at once for a jump to
 * them or to the newest end. Rows are oldest first; the window always starts at the oldest.
 */
export class NewerRowsWindow {
  /** Key of the newest row held; undefined: every row is held. */
  private newestKey: string | undefined;
  /** Where that row was last found. */
  private hint = 0;

  constructor(
    private readonly keyOf: (index: number) => string,
    private readonly limit = WINDOW_ROWS,
    private readonly keptBelow = ROWS_KEPT_BELOW,
    private readonly step = NEWER_ROWS_STEP,
  ) {}

  get hidesNewer(): boolean {
    return this.newestKey !== undefined;
  }

  /** How many rows, from the oldest, the list holds out of `count`. */
  size(count: number): number {
    if (this.newestKey === undefined) return count;
    const at = this.find(this.newestKey, count);
    if (at < 0) {
      // The row left the conversation's list: every row is held again.
      this.newestKey = undefined;
      return count;
    }
    this.hint = at;
    return at + 1;
  }

  /**
   * Older rows came in (`prepended` of them, the list now `count` long) while the list drew rows
   * up to `lastDrawn`: newer rows beyond the limit and `keptBelow` rows below the drawn ones go.
   */
  trim(count: number, prepended: number, lastDrawn: number): void {
    if (this.newestKey !== undefined) this.hint += prepended;
    const held = this.size(count);
    const bound = Math.max(this.limit, lastDrawn + 1 + this.keptBelow);
    if (held > bound) this.holdThrough(bound - 1, count);
  }

  /** The list drew its newest held row: the next newer rows come in. */
  extend(count: number): void {
    const held = this.size(count);
    if (this.newestKey !== undefined) this.holdThrough(held - 1 + this.step, count);
  }

  showAll(): void {
    this.newestKey = undefined;
  }

  private holdThrough(index: number, count: number): void {
    if (index >= count - 1) {
      this.newestKey = undefined;
      return;
    }
    this.newestKey = this.keyOf(index);
    this.hint = index;
  }

  /** Searches outward from the hint: the row moves only by the rows that came in before it. */
  private find(key: string, count: number): number {
    for (let distance = 0; distance < count; distance++) {
      const after = this.hint + distance;
      const before = this.hint - distance;
      if (after < count && this.keyOf(after) === key) return after;
      if (before >= 0 && before !== after && this.keyOf(before) === key) return before;
      if (after >= count && before < 0) break;
    }
    return -1;
  }
}

/** Rows held before an older page lets newer ones go: a few screens' worth of rows. */
export const WINDOW_ROWS = 200;
/** Rows kept below the drawn band, so a turn downward finds them there. */
export const ROWS_KEPT_BELOW = 40;
/** Rows that come back each time the user scrolls down to the newest held one. */
export const NEWER_ROWS_STEP = 100;
