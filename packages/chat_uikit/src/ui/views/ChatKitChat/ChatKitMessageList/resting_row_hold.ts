import { atEnd } from './end_through_shrink';
import { INPUT_EVENTS } from './jump_anchor';

/** Frames without a move of the held row, and time, after which the rows above it count as settled. */
const SETTLED_FRAMES = 20;
const SETTLED_MS = 500;
/** The scroll is at rest once it has not moved for this long (the list's own count of a scroll's end). */
const REST_MS = 60;
/** A scroll the reader's input starts may first move this long after it (a loaded machine's late frames). */
const INPUT_REST_MS = 300;

export interface FrameClock {
  next: (step: () => void) => number;
  cancel: (handle: number) => void;
  now: () => number;
  /** Runs `then` once the task that asks is done (the list's resize handlers with it). */
  afterTask: (then: () => void) => void;
}

const browserClock: FrameClock = {
  next: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
  afterTask: (then) => queueMicrotask(then),
};

/** Where the held row was last found: its top in the view, and the scroller's position. */
interface Seen {
  top: number;
  scrollTop: number;
}

/**
 * Keeps the row the reader sees in its place while the rows of an older page above it take their
 * sizes. The list scrolls down by the page's guessed height as it takes the page in, and makes up
 * for rows measured above the view only while the reader scrolls up: rows measured once the scroll
 * rests (the page's rows drawn in the band above the view) push the view's rows down.
 *
 * Once the scroll is at rest, the first row starting in the view is held where it is: after each
 * change of the rows' height, once the list has made up for it what it does, and in any frame that
 * finds it moved as the frame before did (a frame's script also sees a layout the list corrects
 * before the frame is painted), until the rows above have kept their sizes for a while, the reader
 * touches the list, or a jump moves it.
 */
export class RestingRowHold {
  constructor(private readonly clock: FrameClock = browserClock) {}

  private scroller: HTMLElement | undefined;
  private frame: number | undefined;
  /** The held row (by the list's item index, which a prepend keeps) and its top in the view. */
  private held: { index: string; top: number } | undefined;
  private lastSeen: Seen | undefined;
  private lastScrollAt = Number.NEGATIVE_INFINITY;
  private lastInputAt = Number.NEGATIVE_INFINITY;
  /** The coming scroll event is the hold's own. */
  private ownScroll = false;
  private quiet = { frames: 0, since: 0 };

  attach(scroller: HTMLElement | undefined): void {
    if (scroller === this.scroller) return;
    this.release();
    for (const type of INPUT_EVENTS) this.scroller?.removeEventListener(type, this.readerInput);
    this.scroller?.removeEventListener('scroll', this.scrolled);
    this.scroller = scroller;
    for (const type of INPUT_EVENTS) scroller?.addEventListener(type, this.readerInput, { passive: true });
    scroller?.addEventListener('scroll', this.scrolled, { passive: true });
  }

  /**
   * An older page is being taken in (called before the list draws it, while the view shows what
   * the reader saw): the row in view is held from now, or once a scroll still running rests (the
   * list makes up for rows measured meanwhile).
   */
  prepended(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    if (!this.held && this.atRest()) this.hold();
    this.quiet = { frames: 0, since: this.clock.now() };
    this.frame ??= this.clock.next(this.step);
  }

  /** The rows' height changed: a held row is put back before the frame is painted. */
  readonly heightChanged = (): void => {
    if (this.held) this.clock.afterTask(() => this.keep(true));
  };

  /** The reader or a jump moves the list: nothing is held any more. */
  readonly release = (): void => {
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
    this.held = undefined;
    this.lastSeen = undefined;
  };

  /** The reader's input lets go, and starts a scroll whose first step may come a frame later. */
  private readonly readerInput = (): void => {
    this.lastInputAt = this.clock.now();
    this.release();
  };

  private readonly scrolled = (): void => {
    if (!this.ownScroll) this.lastScrollAt = this.clock.now();
    this.ownScroll = false;
  };

  private atRest(): boolean {
    const now = this.clock.now();
    return now - this.lastScrollAt >= REST_MS && now - this.lastInputAt >= INPUT_REST_MS;
  }

  /**
   * Holds the row in view, none at the list's end. Read only when a hold starts: as a page comes in
   * before the list draws it, or in a frame once the scroll rests, not in every scroll.
   */
  private hold(): void {
    const scroller = this.scroller;
    this.held = scroller && !atEnd(scroller) ? rowInView(scroller) : undefined;
    this.lastSeen = undefined;
  }

  private readonly step = (): void => {
    this.frame = undefined;
    const scroller = this.scroller;
    if (!scroller) return;
    if (!this.held) {
      if (this.atRest()) this.hold();
      this.quiet = { frames: 0, since: this.clock.now() };
    } else if (!this.keep(false)) return;
    if (this.held && this.quiet.frames >= SETTLED_FRAMES && this.clock.now() - this.quiet.since >= SETTLED_MS) return this.release();
    this.frame = this.clock.next(this.step);
  };

  /**
   * Puts the held row back at its top: at once after a change of height (`measured`), else only if
   * the last frame found it moved the same; false once it is gone from the list.
   */
  private keep(measured: boolean): boolean {
    const scroller = this.scroller;
    const held = this.held;
    if (!scroller || !held) return false;
    const row = scroller.querySelector(`[data-item-index="${held.index}"]`);
    if (!row) {
      this.release();
      return false;
    }
    const seen = { top: Math.round(row.getBoundingClientRect().top - scroller.getBoundingClientRect().top), scrollTop: scroller.scrollTop };
    const last = this.lastSeen;
    this.lastSeen = seen;
    const moved = seen.top - held.top;
    const settled = measured || (last !== undefined && last.top === seen.top && last.scrollTop === seen.scrollTop);
    if (moved === 0 || !settled) {
      if (moved === 0) this.quiet.frames += 1;
      return true;
    }
    this.ownScroll = true;
    scroller.scrollTop += moved;
    this.lastSeen = { top: held.top, scrollTop: scroller.scrollTop };
    this.quiet = { frames: 0, since: this.clock.now() };
    return true;
  }
}

/** The first row whose top lies in the scroller's view, by its item index, and that top. */
function rowInView(scroller: HTMLElement): { index: string; top: number } | undefined {
  const view = scroller.getBoundingClientRect();
  for (const row of scroller.querySelectorAll<HTMLElement>('[data-item-index]')) {
    const top = row.getBoundingClientRect().top - view.top;
    const index = row.dataset.itemIndex;
    if (top >= 0 && top < view.height && index !== undefined) return { index, top: Math.round(top) };
  }
  return undefined;
}
