import { INPUT_EVENTS } from './jump_anchor';

/** Within this many px of its end the scroller counts as at its end. */
const AT_END_PX = 1;

/** Whether the end of the scroller's content lies in a view of `viewHeight` at its position. */
const atEnd = (scroller: HTMLElement, viewHeight = scroller.clientHeight) => scroller.scrollHeight - scroller.scrollTop - viewHeight <= AT_END_PX;

/**
 * Opens the message list at its newest rows in the frame that first draws them. The list library's
 * own start at the last row draws nothing for four frames before it scrolls there; instead, while
 * the list has no row, a stand-in of the first page's estimated height sits below it and the
 * scroller starts at its end, so the list's first read of its position already finds the newest
 * rows. The stand-in goes as the first row mounts, before the rows are measured.
 *
 * Until the user scrolls away or a jump moves the list, the list then stays at its end while the
 * rows take their real sizes (a quote looked up, a row measured taller than its estimate) and
 * pages come above them. Only the reader's scroll up leaves the end. The list's own scrolls are
 * not: over a prepended page it goes down by the page's guessed height, which may stop short of
 * the end until the rows are measured, and it goes up as rows above the view are measured shorter
 * than guessed. Such a scroll comes with a change of the rows' height; the reader's comes after
 * their input on the list, or with the rows' height unchanged.
 *
 * A list at its end, held or come back there, also stays there as its view shrinks (a panel or the
 * keyboard opening below it), in the frame of each step: the list library follows a frame late,
 * which uncovers the newest row for as long as the panel grows, and stops a few pixels short.
 * Once at its end for a step, it stays there for the next ones until the reader touches the list
 * or a jump moves it: between two steps the library's late follow (or a row growing) may leave it
 * a few pixels off, which is no reason to let go.
 */
export class FirstPageAtEnd {
  /** @param heightPx the first page's estimated height, the stand-in's */
  constructor(readonly heightPx: number) {}

  private spacer: HTMLElement | null = null;
  private scroller: HTMLElement | undefined;
  private pinned = true;
  /** The scroller's position and content height when last seen. */
  private top = 0;
  private height = 0;
  /** The reader touched, wheeled or keyed on the list since its last scroll. */
  private readerInput = false;
  /** The view's height when last measured. */
  private viewHeight: number | undefined;
  /** The list was at its end when its view was last measured, or brought back there. */
  private endAtResize = false;
  private readonly resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.viewResized()) : undefined;

  /** Whether the list is still held at its end. */
  get isPinned(): boolean {
    return this.pinned;
  }

  /**
   * Whether the list is held at its end, or was at it when its view was last measured: a view
   * shrinking now (a panel growing below it) is brought back there in this frame.
   */
  get holdsEnd(): boolean {
    const scroller = this.scroller;
    if (!scroller) return false;
    return this.pinned || this.endAtResize || atEnd(scroller, this.viewHeight);
  }

  /** The stand-in's element (a ref callback). */
  readonly spacerRef = (element: HTMLElement | null): void => {
    this.spacer = element;
  };

  /**
   * The list's scroller, given before the list reads its position: it starts at its end. A scroll
   * that leaves the end ends the pin.
   */
  attach(scroller: HTMLElement | undefined): void {
    if (scroller === this.scroller) return;
    this.listen(false);
    this.resizes?.disconnect();
    this.scroller = scroller;
    this.viewHeight = undefined;
    this.endAtResize = false;
    if (!scroller) return;
    this.resizes?.observe(scroller);
    this.listen(true);
    if (this.pinned) this.toEnd(scroller);
  }

  /** A row is in the page: the stand-in leaves in the same commit. */
  readonly rowMounted = (): void => {
    if (!this.spacer) return;
    this.spacer.style.height = '0px';
    this.spacer = null;
  };

  /** The rows' total height changed: a pinned list goes back to its end. */
  readonly heightChanged = (): void => {
    const scroller = this.scroller;
    if (!this.pinned || !scroller) return;
    if (atEnd(scroller)) this.height = scroller.scrollHeight;
    else this.toEnd(scroller);
  };

  /** Something else moves the list (a jump): it is not pulled back to its end any more. */
  release(): void {
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.pinned = false;
    this.endAtResize = false;
  }

  /** The reader's input, always; the scroll only while pinned. */
  private listen(on: boolean): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const method = on ? 'addEventListener' : 'removeEventListener';
    if (!on || this.pinned) scroller[method]('scroll', this.onScroll, { passive: true });
    for (const type of INPUT_EVENTS) scroller[method](type, this.onInput, { passive: true });
  }

  private toEnd(scroller: HTMLElement): void {
    scroller.scrollTop = scroller.scrollHeight;
    this.seen(scroller);
  }

  private seen(scroller: HTMLElement): void {
    this.top = scroller.scrollTop;
    this.height = scroller.scrollHeight;
  }

  /** Read as the resize is reported, when the layout is done: the position costs nothing then. */
  private viewResized(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const before = this.viewHeight;
    this.viewHeight = scroller.clientHeight;
    // A view that shrinks keeps its position: the list was at its end if the view before held it.
    const held = this.pinned || this.endAtResize || atEnd(scroller, before);
    if (before !== undefined && this.viewHeight < before && held) this.toEnd(scroller);
    // A grown view keeps a list at its end there (its position is cut back to the new end).
    this.endAtResize = held;
  }

  private readonly onInput = (): void => {
    this.readerInput = true;
    this.endAtResize = false;
  };

  private readonly onScroll = (): void => {
    const scroller = this.scroller;
    if (!scroller) return;
    const up = scroller.scrollTop < this.top;
    const byReader = this.readerInput || scroller.scrollHeight === this.height;
    this.readerInput = false;
    this.seen(scroller);
    if (up && byReader && !atEnd(scroller)) this.release();
  };
}
