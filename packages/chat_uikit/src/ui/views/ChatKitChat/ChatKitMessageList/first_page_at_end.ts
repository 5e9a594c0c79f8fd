/** Within this many px of its end the scroller counts as at its end. */
const AT_END_PX = 1;

const atEnd = (scroller: HTMLElement) => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= AT_END_PX;

/**
 * Opens the message list at its newest rows in the frame that first draws them. The list library's
 * own start at the last row draws nothing for four frames before it scrolls there; instead, while
 * the list has no row, a stand-in of the first page's estimated height sits below it and the
 * scroller starts at its end, so the list's first read of its position already finds the newest
 * rows. The stand-in goes as the first row mounts, before the rows are measured.
 *
 * Until the user scrolls away or a jump moves the list, the list then stays at its end while the
 * rows take their real sizes (a quote looked up, a row measured taller than its estimate) and
 * pages come above them. Only a scroll up leaves the end: the list's own scroll over a prepended
 * page goes down by the page's guessed height, which may stop short of the end until its rows
 * are measured.
 */
export class FirstPageAtEnd {
  /** @param heightPx the first page's estimated height, the stand-in's */
  constructor(readonly heightPx: number) {}

  private spacer: HTMLElement | null = null;
  private scroller: HTMLElement | undefined;
  private pinned = true;
  /** The scroller's position when last seen. */
  private top = 0;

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
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = scroller;
    if (!scroller || !this.pinned) return;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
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
    if (this.pinned && scroller && !atEnd(scroller)) this.toEnd(scroller);
  };

  /** Something else moves the list (a jump): it is not pulled back to its end any more. */
  release(): void {
    this.pinned = false;
    this.scroller?.removeEventListener('scroll', this.onScroll);
  }

  private toEnd(scroller: HTMLElement): void {
    scroller.scrollTop = scroller.scrollHeight;
    this.top = scroller.scrollTop;
  }

  private readonly onScroll = (): void => {
    const scroller = this.scroller;
    if (!scroller) return;
    const up = scroller.scrollTop < this.top;
    this.top = scroller.scrollTop;
    if (up && !atEnd(scroller)) this.release();
  };
}
