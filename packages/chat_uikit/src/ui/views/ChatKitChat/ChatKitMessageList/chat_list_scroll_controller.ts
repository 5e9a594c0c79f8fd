import { afterPaint, ListenerSet } from '@orchard/platform';
import type { VirtuosoHandle } from 'react-virtuoso';

import { atEnd } from './end_through_shrink';
import { INPUT_EVENTS } from './jump_anchor';

const distanceFromEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight;
/** Overscrolled past either end (rubber band). */
const isOutOfRange = (el: HTMLElement) => el.scrollTop < 0 || el.scrollTop > el.scrollHeight - el.clientHeight;

/** Where a scroll left the list's view: px from the newest end (far while newer rows are left out). */
export interface ListScrollPosition {
  distanceFromBottom: number;
  outOfRange: boolean;
}

/**
 * The message list's scroll handle, shared by the list, the badges and the input area. Positions
 * count in the display list (0 = newest); the list maps them onto its rows.
 */
export class ChatListScrollController {
  private handle: VirtuosoHandle | undefined;
  private scroller: HTMLElement | undefined;
  private positionToIndex: ((position: number) => number) | undefined;
  private readonly scrollListeners = new ListenerSet<ListScrollPosition>();
  private cancelPendingScroll: (() => void) | undefined;
  /** Where the last scroll event found the view. */
  private scrolledTo: ListScrollPosition = { distanceFromBottom: 0, outOfRange: false };
  /** While the list leaves its newest rows out: puts them back and runs `then` once they are in. */
  private bringBackNewer: ((then: () => void) => void) | undefined;
  private endHold: { readonly holdsEnd: boolean } | undefined;
  private jumpAnchor: { release(): void } | undefined;
  /**
   * The view's position is read in the scroll event, before the list's own handler, which reads the
   * same geometry and then draws its new rows (the list hands its scroller over before it listens
   * to it): read here it costs no layout of its own, read after those rows it would. The listeners
   * hear of a frame's scrolling once, after that frame was painted.
   */
  private readonly onScroll = (event: Event) => {
    const el = event.currentTarget as HTMLElement;
    this.scrolledTo = { distanceFromBottom: Math.max(0, distanceFromEnd(el)), outOfRange: isOutOfRange(el) };
    if (this.cancelPendingScroll) return;
    this.cancelPendingScroll = afterPaint(() => {
      this.cancelPendingScroll = undefined;
      const at = this.scrolledTo;
      this.scrollListeners.emit(this.bringBackNewer ? { ...at, distanceFromBottom: Number.POSITIVE_INFINITY } : at);
    });
  };

  /** Called after the list scrolled, once per painted frame, with where the frame's last scroll left the view. */
  addScrollListener(listener: (at: ListScrollPosition) => void): () => void {
    return this.scrollListeners.add(listener);
  }

  attach(handle: VirtuosoHandle | undefined, positionToIndex: (position: number) => number): void {
    this.handle = handle;
    this.positionToIndex = positionToIndex;
  }

  attachScroller(element: HTMLElement | undefined): void {
    if (this.scroller === element) return;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.cancelPendingScroll?.();
    this.cancelPendingScroll = undefined;
    this.scroller = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** What keeps a list at its end there as its view shrinks. */
  setEndHold(hold: { readonly holdsEnd: boolean } | undefined): void {
    this.endHold = hold;
  }

  /** What keeps a jumped-to row in its place: the way to the newest row lets go of it. */
  setJumpAnchor(anchor: { release(): void } | undefined): void {
    this.jumpAnchor = anchor;
  }

  /** The list left its newest rows out (`bringBack` puts them in again), or holds them all. */
  setNewerRowsLeftOut(bringBack: ((then: () => void) => void) | undefined): void {
    this.bringBackNewer = bringBack;
  }

  get hasClients(): boolean {
    return this.handle !== undefined;
  }

  /** Distance from the newest end in pixels (0 at the bottom; far while newer rows are left out). */
  get distanceFromBottom(): number {
    if (this.bringBackNewer) return Number.POSITIVE_INFINITY;
    const el = this.scroller;
    return el ? Math.max(0, distanceFromEnd(el)) : 0;
  }

  get viewportHeight(): number {
    return this.scroller?.clientHeight ?? 0;
  }

  scrollToNewest(animated: boolean): void {
    this.jumpAnchor?.release();
    const bringBack = this.bringBackNewer;
    if (bringBack) {
      // The rows put back are not measured yet: the list finds its end by index.
      this.bringBackNewer = undefined;
      bringBack(() => this.handle?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' }));
      return;
    }
    const el = this.scroller;
    // A list at its end stays there as its view shrinks (a panel opening below it): a glide would
    // aim at an end the growing panel moves on.
    if (this.endHold?.holdsEnd || (el && atEnd(el))) return;
    if (!animated || !el) {
      this.handle?.scrollTo({ top: Number.MAX_SAFE_INTEGER, behavior: 'auto' });
      return;
    }
    // Rows measured during the glide, or a view that shrinks under it, leave it short of the end it
    // aimed at: unless the reader took the list over, the rest is made at once.
    let readerTook = false;
    const took = () => {
      readerTook = true;
    };
    for (const type of INPUT_EVENTS) el.addEventListener(type, took, { passive: true });
    el.addEventListener(
      'scrollend',
      () => {
        for (const type of INPUT_EVENTS) el.removeEventListener(type, took);
        if (!readerTook && !atEnd(el)) el.scrollTop = el.scrollHeight;
      },
      { once: true },
    );
    el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  }

  scrollToPosition(position: number, align: 'center' | 'start'): void {
    if (!this.handle || !this.positionToIndex) return;
    this.handle.scrollToIndex({ index: this.positionToIndex(position), align, behavior: 'auto' });
  }
}
