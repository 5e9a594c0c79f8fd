import type { Point } from './gesture_types';

export const SLIDE_RESET_MS = 500;
export const SLIDE_CLOSE_SPEED = 300;
export const SLIDE_CLOSE_OFFSET = 100;

const length = (point: Point) => Math.hypot(point.x, point.y);

/**
 * The slide-out page around a viewer: a drag moves and shrinks its content; at the end of the drag
 * it closes on a quick downward flick or a long enough drag, else it springs back.
 */
export class SlidePageController {
  offset: Point = { x: 0, y: 0 };
  isSliding = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private pageSize: { width: number; height: number },
    private readonly onClose: () => void,
  ) {}

  setPageSize(size: { width: number; height: number }): void {
    this.pageSize = size;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get diagonal(): number {
    return Math.hypot(this.pageSize.width, this.pageSize.height);
  }

  /** The content shrinks with the distance, not below 0.8. */
  get scale(): number {
    const diagonal = this.diagonal;
    return diagonal > 0 ? Math.max(0.8, 1 - length(this.offset) / diagonal) : 1;
  }

  /** Opacity of the black backdrop: opaque in landscape, fading with the distance in portrait. */
  get backgroundOpacity(): number {
    if (this.pageSize.width > this.pageSize.height) return 1;
    const half = this.diagonal / 2;
    return half > 0 ? Math.min(1, Math.max(0, 1 - length(this.offset) / half)) : 1;
  }

  slide(delta: Point): void {
    this.isSliding = true;
    this.offset = { x: this.offset.x + delta.x, y: this.offset.y + delta.y };
    this.emit();
  }

  /** Ends a drag with its velocity (pixels per second); answers whether the page closes. */
  endSlide(velocity: Point): boolean {
    this.isSliding = false;
    const close = velocity.y > SLIDE_CLOSE_SPEED || this.offset.y > SLIDE_CLOSE_OFFSET || length(this.offset) > this.diagonal / 6;
    if (close) this.onClose();
    else this.offset = { x: 0, y: 0 };
    this.emit();
    return close;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
