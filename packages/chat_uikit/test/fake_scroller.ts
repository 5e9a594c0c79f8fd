/** A scroller whose position is kept within its content, as a browser keeps it. */
export class FakeScroller extends EventTarget {
  clientHeight = 700;
  private top = 0;
  constructor(public scrollHeight: number) {
    super();
  }
  get scrollTop(): number {
    return this.top;
  }
  set scrollTop(value: number) {
    this.top = Math.max(0, Math.min(value, this.scrollHeight - this.clientHeight));
  }
  /** The user (or the list) scrolls to `top`. */
  scrollBy(top: number): void {
    this.scrollTop = this.top + top;
    this.dispatchEvent(new Event('scroll'));
  }
  get distanceFromEnd(): number {
    return this.scrollHeight - this.top - this.clientHeight;
  }
}
