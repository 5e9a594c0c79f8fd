import { atEnd } from './end_through_shrink';
import { INPUT_EVENTS } from './jump_anchor';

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

  /** Whether the list is still held at its end. */
  get isPinned(): boolean {
    return this.pinned;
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
    this.scroller = scroller;
    if (!scroller || !this.pinned) return;
    this.listen(true);
    this.toEnd(scroller);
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
    this.pinned = false;
    this.listen(false);
  }

  private listen(on: boolean): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const method = on ? 'addEventListener' : 'removeEventListener';
    scroller[method]('scroll', this.onScroll, { passive: true });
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

  private readonly onInput = (): void => {
    this.readerInput = true;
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
