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
 * rows take their real sizes (a quote looked up, a row measured taller than its estimate).
 */
export class FirstPageAtEnd {
  /** @param heightPx the first page's estimated height, the stand-in's */
  constructor(readonly heightPx: number) {}

  private spacer: HTMLElement | null = null;
  private scroller: HTMLElement | undefined;
  private pinned = true;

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
    scroller.scrollTop = scroller.scrollHeight;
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
    if (this.pinned && scroller && !atEnd(scroller)) scroller.scrollTop = scroller.scrollHeight;
  };

  /** Something else moves the list (a jump): it is not pulled back to its end any more. */
  release(): void {
    this.pinned = false;
    this.scroller?.removeEventListener('scroll', this.onScroll);
  }

  private readonly onScroll = (): void => {
    if (this.scroller && !atEnd(this.scroller)) this.release();
  };
}
