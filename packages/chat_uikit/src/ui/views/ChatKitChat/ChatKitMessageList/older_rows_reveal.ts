/** What the reveal needs of the page: frames, a clock and the drawing of one row. */
export interface OlderRowsRevealPorts {
  /**
   * Runs `step` before the next frame is drawn, with the time that frame began (on the clock of
   * `now`; none: the frame's work starts with the step); answers a cancel.
   */
  nextFrame(step: (frameStart?: number) => void): () => void;
  /** Runs `callback` once the frame being drawn was rendered (its style, layout and paint done). */
  afterFrame(callback: () => void): void;
  /** Runs `callback` in `ms`; answers a cancel. */
  wait(ms: number, callback: () => void): () => void;
  now(): number;
  /** Calls `listeners` (rows' listeners) and draws the rows they changed before it returns. */
  draw(listeners: () => void): void;
}

/**
 * The share of a frame (at 60 Hz) that rows revealed in it may take, their rendering included, and
 * the frame's work before them (the scroll's, the list's own). Rows still come in faster than a
 * scroll brings them near the screen; a larger share dropped more frames of a scroll at 4x.
 */
export const REVEAL_BUDGET_MS = 4;
/**
 * A drawn row's whole cost as a multiple of its script, until a frame has measured it: its style,
 * layout and paint take about one and a half times its script.
 */
const WHOLE_COST_GUESS = 2.5;
/** How much each frame's measure moves the learned multiple. */
const LEARN_RATE = 0.3;
/** Until the list has not scrolled for this long, the frames draw no held row: its scroll draws those near the screen. */
export const SCROLL_REST_MS = 200;

/**
 * The rows of older pages, which arrive above what the user sees: each is drawn first as a
 * stand-in and then as itself, a few per frame, those next to the shown rows first. Each frame
 * draws rows until its budget is spent (at least one while the frame's work before the step left
 * some of it), so a page that arrives, or a fast scroll through one, costs no long frame; the held
 * rows a scroll brings near the screen are drawn at once whatever they cost. While the list
 * scrolls, the frames draw no others: the scroll's frames have the least time to spare, and the
 * rows near the screen are all it needs. A held row the list has not drawn
 * waits until it is drawn.
 *
 * The budget counts a row's whole cost: the style, layout and paint that follow its script are
 * measured after each frame that drew rows, as a multiple of the script they followed. The frame
 * after a page arrived draws none: the list's own work on the page (taking in its rows above the
 * measured ones) fills it.
 */
export class OlderRowsReveal {
  /** Held rows, those next to the shown ones first. */
  private queue: string[] = [];
  private readonly held = new Set<string>();
  private readonly listeners = new Map<string, () => void>();
  /** Cancels the step asked for (or the wait for the list's rest before it). */
  private cancelFrame: (() => void) | undefined;
  /** A drawn row's whole cost as a multiple of its script, as the last frames measured it. */
  private wholeCost = WHOLE_COST_GUESS;
  /** Rows were held since the last frame: a page arrived. */
  private pageArrived = false;
  private lastScroll = Number.NEGATIVE_INFINITY;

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

  /** Holds these rows (those next to the shown ones first), behind any held already. */
  hold(keys: readonly string[]): void {
    if (keys.length > 0) this.pageArrived = true;
    for (const key of keys) {
      if (this.held.has(key)) continue;
      this.held.add(key);
      this.queue.push(key);
    }
    this.schedule();
  }

  /** A drawn row hears here when it is to show itself. */
  listen(key: string, listener: () => void): () => void {
    this.listeners.set(key, listener);
    if (this.held.has(key)) this.schedule();
    return () => {
      if (this.listeners.get(key) === listener) this.listeners.delete(key);
    };
  }

  /** The list scrolled: until it rests, the frames draw no held row. */
  scrolled(): void {
    this.lastScroll = this.ports.now();
  }

  /** These held rows came near the screen with a scroll: drawn now, together, before the scroll is painted. */
  showNow(keys: readonly string[]): void {
    const shown = keys.flatMap((key) => this.take(key) ?? []);
    if (shown.length > 0) this.ports.draw(() => shown.forEach((listener) => listener()));
  }

  /** Every held row shows itself with the next drawing (a jump must see each row as it is). */
  showAll(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const keys = this.queue;
    this.queue = [];
    this.held.clear();
    for (const key of keys) this.listeners.get(key)?.();
  }

  /** Asks for a step in the next frame, or, while the list scrolls, in the first frame once it rests. */
  private schedule(): void {
    this.cancelFrame ??= this.stepOnceResting();
  }

  private stepOnceResting(): () => void {
    const rest = this.lastScroll + SCROLL_REST_MS - this.ports.now();
    if (rest <= 0) return this.ports.nextFrame(this.step);
    let cancel = this.ports.wait(rest, () => {
      cancel = this.ports.nextFrame(this.step);
    });
    return () => cancel();
  }

  private readonly step = (frameStart?: number) => {
    this.cancelFrame = undefined;
    const start = this.ports.now();
    // The frame's work before the step (its scroll, the list's measuring) comes out of the budget.
    const budget = this.budgetMs - (frameStart === undefined ? 0 : Math.max(0, start - frameStart));
    let shown = 0;
    const arrived = this.pageArrived;
    this.pageArrived = false;
    const resting = start - this.lastScroll >= SCROLL_REST_MS;
    for (const key of arrived || !resting ? [] : this.queue) {
      const spent = (this.ports.now() - start) * this.wholeCost;
      if (spent >= budget) break;
      if (this.show(key)) shown += 1;
    }
    this.queue = this.queue.filter((key) => this.held.has(key));
    if (this.queue.some((key) => this.listeners.has(key))) this.schedule();
    const drawn = this.ports.now();
    const script = drawn - start;
    if (shown > 0 && script > 0) this.ports.afterFrame(() => this.learn(script, this.ports.now() - drawn));
  };

  /** A frame's rows took `script` ms, and rendering the frame `rendering` ms after it. */
  private learn(script: number, rendering: number): void {
    const measured = (script + rendering) / script;
    this.wholeCost += (measured - this.wholeCost) * LEARN_RATE;
  }

  private show(key: string): boolean {
    const listener = this.take(key);
    if (listener) this.ports.draw(listener);
    return listener !== undefined;
  }

  /** A held row's listener, the row no longer held; none for a row not held or not drawn. */
  private take(key: string): (() => void) | undefined {
    const listener = this.listeners.get(key);
    if (!listener || !this.held.delete(key)) return undefined;
    return listener;
  }
}
