import { INPUT_EVENTS } from './jump_anchor';

/**
 * Within this many px of its end the scroller counts as at its end: the list library is given the
 * same threshold, so that a list it follows is one the hold keeps there.
 */
export const AT_END_PX = 4;

/** Whether the end of the scroller's content lies in a view of `viewHeight` at its position. */
export const atEnd = (scroller: HTMLElement, viewHeight = scroller.clientHeight): boolean => scroller.scrollHeight - scroller.scrollTop - viewHeight <= AT_END_PX;

/**
 * Keeps a list at its end there as its view shrinks (a panel or the keyboard opening below it), in
 * the frame of each step: the list library follows a frame late, which uncovers the newest row for
 * as long as the panel grows, and stops a few pixels short. Made before the list, so that its
 * resize reports come before the library's.
 *
 * Once at its end for a step, a list stays there for the next ones until the reader touches the
 * list or a jump moves it: between two steps the library's late follow (or a row growing) may leave
 * it a few pixels off, which is no reason to let go. Until then a row that grows, while the list
 * shows its newest rows, does not push them down out of the view either.
 */
export class EndThroughShrink {
  /**
   * @param pinned whether the list is held at its end regardless of where it is now
   * @param showsNewest whether the list's end is its newest message (no newer page or rows to come)
   */
  constructor(
    private readonly pinned: () => boolean,
    private readonly showsNewest: () => boolean,
  ) {}

  private scroller: HTMLElement | undefined;
  /** The view's height when last measured. */
  private viewHeight: number | undefined;
  /** The list was at its end when its view was last measured, or brought back there. */
  private endAtResize = false;
  /** The position of the list as last shown: a hidden scroller has lost its own. */
  private shown = { scrollTop: 0, atEnd: true };
  /** Where the list was when its view was hidden (its page covered by another), until it shows again. */
  private hiddenAt: { scrollTop: number; held: boolean } | undefined;
  private readonly resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.viewResized()) : undefined;
  /**
   * Made with the scroller, after the library's observers: in the frame of a step it brings back a
   * held list that something reporting after the hold moved off its end.
   */
  private lateResizes: ResizeObserver | undefined;

  /**
   * Whether the list is held at its end, or was at it when its view was last measured: a view
   * shrinking now is brought back there in this frame.
   */
  get holdsEnd(): boolean {
    const scroller = this.scroller;
    if (!scroller) return false;
    return this.pinned() || this.endAtResize || atEnd(scroller, this.viewHeight);
  }

  attach(scroller: HTMLElement | undefined): void {
    if (scroller === this.scroller) return;
    this.listen(false);
    this.resizes?.disconnect();
    this.lateResizes?.disconnect();
    this.lateResizes = undefined;
    this.scroller = scroller;
    this.viewHeight = undefined;
    this.endAtResize = false;
    this.hiddenAt = undefined;
    if (!scroller) return;
    this.resizes?.observe(scroller);
    if (this.resizes) {
      this.lateResizes = new ResizeObserver(() => this.keepHeldEnd());
      this.lateResizes.observe(scroller);
    }
    this.listen(true);
  }

  /** The rows' total height changed. */
  readonly contentChanged = (): void => {
    const scroller = this.scroller;
    if (scroller && this.endAtResize && !this.pinned() && this.showsNewest() && !atEnd(scroller)) scroller.scrollTop = scroller.scrollHeight;
  };

  /**
   * The library follows a row that came at the newest end: the list stays at its end as that row
   * takes its measured size (the library scrolls by its guess, a few pixels short of a taller row,
   * and then counts the list off its end and follows no more rows) and as rows grow later.
   */
  followed(): void {
    if (this.scroller) this.endAtResize = true;
  }

  /** Something else moves the list (a jump): it stays only where it is found at the next step. */
  release(): void {
    this.endAtResize = false;
  }

  private listen(on: boolean): void {
    const method = on ? 'addEventListener' : 'removeEventListener';
    for (const type of INPUT_EVENTS) this.scroller?.[method](type, this.onInput, { passive: true });
    this.scroller?.[method]('scroll', this.onScroll, { passive: true });
  }

  /**
   * A view hidden (its page covered by another) is no step: the list takes back the place it was
   * shown at once it shows again, at its end only if it was there.
   */
  private hiddenOrShown(scroller: HTMLElement): boolean {
    if (scroller.clientHeight === 0) {
      this.hiddenAt ??= { scrollTop: this.shown.scrollTop, held: this.pinned() || this.endAtResize || this.shown.atEnd };
      return true;
    }
    const place = this.hiddenAt;
    if (!place) return false;
    this.hiddenAt = undefined;
    this.viewHeight = scroller.clientHeight;
    this.endAtResize = place.held;
    if (place.held) this.keepHeldEnd();
    else scroller.scrollTop = place.scrollTop;
    return true;
  }

  /** Read as the resize is reported, when the layout is done: the position costs nothing then. */
  private viewResized(): void {
    const scroller = this.scroller;
    if (!scroller || this.hiddenOrShown(scroller)) return;
    const before = this.viewHeight;
    this.viewHeight = scroller.clientHeight;
    // A view that shrinks keeps its position: the list was at its end if the view before held it.
    const held = this.pinned() || this.endAtResize || atEnd(scroller, before);
    // The first size is no step: a list not drawn yet is at its end.
    this.endAtResize = before !== undefined && held;
    // A grown view cuts the position back to the new end, unless the library moved the list since.
    this.keepHeldEnd();
  }

  private keepHeldEnd(): void {
    const scroller = this.scroller;
    if (scroller && !this.hiddenAt && this.endAtResize && scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight >= 1) scroller.scrollTop = scroller.scrollHeight;
  }

  private readonly onInput = (): void => {
    this.endAtResize = false;
  };

  private readonly onScroll = (): void => {
    const scroller = this.scroller;
    if (scroller && scroller.clientHeight > 0 && !this.hiddenAt) this.shown = { scrollTop: scroller.scrollTop, atEnd: atEnd(scroller) };
  };
}
