/**
 * The overlays open over one report screen (sheets, the full-screen player), topmost last. The
 * sheets live outside the page tree, so the screen's back handler asks this stack first: a back
 * press closes the topmost overlay and leaves the screen where it is.
 */
export class OverlayBackStack {
  private readonly layers: Array<{ onBack: () => void }> = [];

  /** Adds an overlay whose back press runs `onBack`; the returned function removes it again. */
  open(onBack: () => void): () => void {
    const layer = { onBack };
    this.layers.push(layer);
    return () => {
      const index = this.layers.indexOf(layer);
      if (index >= 0) this.layers.splice(index, 1);
    };
  }

  get isEmpty(): boolean {
    return this.layers.length === 0;
  }

  /** Hands a back press to the topmost overlay; false when none is open. */
  back(): boolean {
    const top = this.layers.at(-1);
    if (!top) return false;
    top.onBack();
    return true;
  }
}
