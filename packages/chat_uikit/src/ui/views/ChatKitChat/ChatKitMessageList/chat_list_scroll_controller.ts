import { afterPaint, ListenerSet } from '@orchard/platform';
import type { VirtuosoHandle } from 'react-virtuoso';

import { BottomPin, newestAtBottom, type ObserveSizes } from './bottom_pin';

const observeWithResizeObserver: ObserveSizes = (targets, onResize) => {
  if (typeof ResizeObserver !== 'function') return () => {};
  const observer = new ResizeObserver(onResize);
  for (const target of targets) observer.observe(target);
  return () => observer.disconnect();
};

/**
 * The message list's scroll handle, shared by the list, the badges and the input area. Positions
 * count in the display list (0 = newest); the list maps them onto its rows.
 */
export class ChatListScrollController {
  private handle: VirtuosoHandle | undefined;
  private scroller: HTMLElement | undefined;
  private positionToIndex: ((position: number) => number) | undefined;
  private readonly scrollListeners = new ListenerSet<void>();
  private cancelPendingScroll: (() => void) | undefined;
  private readonly pin: BottomPin;
  /**
   * The listeners read the list's geometry. Inside the scroll event the list has just drawn its new
   * rows, so a read there forces a layout of its own; they hear of a frame's scrolling once, after
   * that frame was painted, when reading costs nothing.
   */
  private readonly emitScroll = () => {
    if (this.cancelPendingScroll) return;
    this.cancelPendingScroll = afterPaint(() => {
      this.cancelPendingScroll = undefined;
      this.scrollListeners.emit();
    });
  };

  constructor(observeSizes: ObserveSizes = observeWithResizeObserver) {
    this.pin = new BottomPin(observeSizes);
  }

  /** Called after the list scrolled, once per painted frame. */
  addScrollListener(listener: () => void): () => void {
    return this.scrollListeners.add(listener);
  }

  attach(handle: VirtuosoHandle | undefined, positionToIndex: (position: number) => number): void {
    this.handle = handle;
    this.positionToIndex = positionToIndex;
  }

  attachScroller(element: HTMLElement | undefined): void {
    if (this.scroller === element) return;
    this.pin.release();
    this.scroller?.removeEventListener('scroll', this.emitScroll);
    this.cancelPendingScroll?.();
    this.cancelPendingScroll = undefined;
    this.scroller = element;
    element?.addEventListener('scroll', this.emitScroll, { passive: true });
  }

  get hasClients(): boolean {
    return this.handle !== undefined;
  }

  /**
   * Distance from the newest end in pixels (0 at the bottom). Measured to the newest row when it is
   * drawn: the list pads its end for rows it has not measured yet.
   */
  get distanceFromBottom(): number {
    const el = this.scroller;
    if (!el) return 0;
    const entries = el.querySelectorAll<HTMLElement>('[data-index]');
    const last = entries[entries.length - 1];
    const top = last && this.positionToIndex && Number(last.dataset.index) === this.positionToIndex(0) ? newestAtBottom(el) : undefined;
    // Rows end on fractions of a pixel; the scroll position is whole.
    return Math.max(0, top === undefined ? el.scrollHeight - el.scrollTop - el.clientHeight : Math.round(top - el.scrollTop));
  }

  get viewportHeight(): number {
    return this.scroller?.clientHeight ?? 0;
  }

  /** Overscrolled past either end (rubber band). */
  get outOfRange(): boolean {
    const el = this.scroller;
    return el ? el.scrollTop < 0 || el.scrollTop > el.scrollHeight - el.clientHeight : false;
  }

  /** Holds the newest entry of `scroller` at its bottom edge while the opened list settles (see `BottomPin`). */
  pinNewest(scroller: HTMLElement, content: Element): void {
    this.pin.pin(scroller, content);
  }

  get pinned(): boolean {
    return this.pin.active;
  }

  releasePin(): void {
    this.pin.release();
  }

  scrollToNewest(animated: boolean): void {
    this.pin.release();
    this.handle?.scrollTo({ top: Number.MAX_SAFE_INTEGER, behavior: animated ? 'smooth' : 'auto' });
  }

  scrollToPosition(position: number, align: 'center' | 'start'): void {
    this.pin.release();
    if (!this.handle || !this.positionToIndex) return;
    this.handle.scrollToIndex({ index: this.positionToIndex(position), align, behavior: 'auto' });
  }
}
