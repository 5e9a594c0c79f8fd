import { defaultGestureConfig, type GestureConfig, type GestureDetails, initialDetails, type Point, type Size } from './gesture_types';
import type { SlidePageController } from './slide_page_controller';
import { greaterThan, lessThan, nearEqual } from './tolerant';

/** Runs `frame` with the elapsed milliseconds until it answers false; answers a cancel. */
export type Ticker = (frame: (elapsedMs: number) => boolean) => () => void;

export const animationFrameTicker: Ticker = (frame) => {
  let handle = 0;
  let start: number | undefined;
  const step = (time: number) => {
    start ??= time;
    if (frame(time - start)) handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => cancelAnimationFrame(handle);
};

export const SPRING_BACK_MS = 200;
export const GLIDE_MS = 300;
export const GLIDE_MIN_SPEED = 400;
export const SLIDE_HANDOVER_MIN_DELTA = 5;
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

export interface GestureControllerOptions {
  viewSize: Size;
  imageSize: Size;
  /** The viewer's configuration; the library defaults without one. */
  configHandler?: () => GestureConfig | undefined;
  slidePage?: SlidePageController;
  /** The viewer's double-tap handler; without one a double tap resets. */
  onDoubleTap?: (controller: GestureController) => void;
  ticker?: Ticker;
}

/**
 * Zoom, pan, wheel, double tap, glide and spring back of a picture, and the hand-over of drags
 * the picture cannot follow to the slide-out page around it. Pure state: a view subscribes and
 * draws `displayRect()`.
 */
export class GestureController {
  details: GestureDetails = initialDetails();
  gestureConfig: GestureConfig = defaultGestureConfig;
  pointerDownPosition: Point = { x: 0, y: 0 };
  private normalizedOffset: Point = { x: 0, y: 0 };
  private startingScale = 1;
  private startingOffset: Point = { x: 0, y: 0 };
  private cancelAnimation: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private viewSize: Size;
  private imageSize: Size;

  constructor(private readonly options: GestureControllerOptions) {
    this.viewSize = options.viewSize;
    this.imageSize = options.imageSize;
    this.initGestureConfig();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A new view or picture size (a rotation). */
  resize(viewSize: Size, imageSize: Size = this.imageSize): void {
    this.viewSize = viewSize;
    this.imageSize = imageSize;
    this.setDetails({ ...this.details });
  }

  initGestureConfig(): void {
    this.gestureConfig = this.options.configHandler?.() ?? defaultGestureConfig;
  }

  /** The picture fitted into the view at scale 1, centred. */
  layoutRect(): { left: number; top: number; width: number; height: number } {
    const { width: W, height: H } = this.viewSize;
    const { width: w, height: h } = this.imageSize;
    if (!(w > 0 && h > 0 && W > 0 && H > 0)) return { left: 0, top: 0, width: W, height: H };
    const fit = Math.min(W / w, H / h);
    const width = w * fit;
    const height = h * fit;
    return { left: (W - width) / 2, top: (H - height) / 2, width, height };
  }

  /** Where the picture is drawn now. */
  displayRect(): { left: number; top: number; width: number; height: number } {
    const layout = this.layoutRect();
    const { offset, totalScale } = this.details;
    return { left: offset.x + totalScale * layout.left, top: offset.y + totalScale * layout.top, width: layout.width * totalScale, height: layout.height * totalScale };
  }

  handlePointerDown(position: Point): void {
    this.pointerDownPosition = position;
    this.stopAnimation();
  }

  /** A mouse wheel step zooms about the pointer by 1 + d / 1000. */
  handlePointerSignal(position: Point, scrollDelta: Point): void {
    const d = Math.abs(scrollDelta.y) > Math.abs(scrollDelta.x) ? scrollDelta.y : scrollDelta.x;
    this.handleScaleStart(position);
    this.handleScaleUpdate(position, { x: 0, y: 0 }, 1 + d / 1000);
    this.handleScaleEnd({ x: 0, y: 0 });
  }

  /** A double tap: the viewer's handler, else back to scale 1. */
  doubleTap(): void {
    if (this.options.onDoubleTap) this.options.onDoubleTap(this);
    else this.setDetails({ ...this.details, offset: { x: 0, y: 0 }, totalScale: 1 });
  }

  /** Drives the picture to scale `scale` about `focalPoint` (a double-tap animation tick). */
  handleDoubleTap(scale: number, focalPoint: Point = this.pointerDownPosition): void {
    this.handleScaleStart(focalPoint);
    this.handleScaleUpdate(focalPoint, { x: 0, y: 0 }, scale / this.startingScale);
    if (scale < this.gestureConfig.minScale || scale > this.gestureConfig.maxScale) this.handleScaleEnd({ x: 0, y: 0 });
  }

  handleScaleStart(focalPoint: Point): void {
    this.stopAnimation();
    const { offset, totalScale } = this.details;
    this.normalizedOffset = { x: (focalPoint.x - offset.x) / totalScale, y: (focalPoint.y - offset.y) / totalScale };
    this.startingScale = totalScale;
    this.startingOffset = focalPoint;
  }

  /** One step of a drag or pinch: `delta` is the focal point's move since the last step, `scale` the pinch factor. */
  handleScaleUpdate(focalPoint: Point, delta: Point, scale: number): void {
    const slidePage = this.options.slidePage;
    if (slidePage && this.details.userOffset && this.details.actionType === 'pan') {
      if (this.allowsSlide(slidePage, delta) && greaterThan(Math.hypot(delta.x, delta.y), SLIDE_HANDOVER_MIN_DELTA)) slidePage.slide(delta);
    }
    if (slidePage?.isSliding) return;
    const config = this.gestureConfig;
    const next = Math.min(config.animationMaxScale, Math.max(config.animationMinScale, this.startingScale * scale));
    const current = this.details.totalScale;
    if (scale !== 1) {
      if (nearEqual(current, config.animationMinScale) && !greaterThan(next, config.animationMinScale)) return;
      if (nearEqual(current, config.animationMaxScale) && !lessThan(next, config.animationMaxScale)) return;
    }
    const anchor = scale === 1 ? { x: focalPoint.x * config.speed, y: focalPoint.y * config.speed } : this.startingOffset;
    const offset = { x: anchor.x - this.normalizedOffset.x * next, y: anchor.y - this.normalizedOffset.y * next };
    if (offset.x === this.details.offset.x && offset.y === this.details.offset.y && next === current) return;
    this.setDetails({ ...this.details, offset, totalScale: next, actionType: scale === 1 ? 'pan' : 'zoom', userOffset: true });
  }

  /** The end of a drag or pinch with its velocity in pixels per second. */
  handleScaleEnd(velocity: Point): void {
    const slidePage = this.options.slidePage;
    if (slidePage?.isSliding) {
      slidePage.endSlide(velocity);
      return;
    }
    const { maxScale, minScale, inertialSpeed } = this.gestureConfig;
    const total = this.details.totalScale;
    if (greaterThan(total, maxScale)) this.animateScale(total, maxScale);
    else if (lessThan(total, minScale)) this.animateScale(total, minScale);
    else if (this.details.actionType === 'pan' && !lessThan(Math.hypot(velocity.x, velocity.y), GLIDE_MIN_SPEED)) {
      const speed = Math.hypot(velocity.x, velocity.y);
      const from = this.details.offset;
      this.animateOffset(from, { x: from.x + (velocity.x / speed) * inertialSpeed, y: from.y + (velocity.y / speed) * inertialSpeed });
    }
  }

  /** Back to the initial scale and position. */
  reset(): void {
    this.stopAnimation();
    this.initGestureConfig();
    this.setDetails({ ...initialDetails(), totalScale: this.gestureConfig.initialScale });
  }

  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
  }

  private allowsSlide(slidePage: SlidePageController, delta: Point): boolean {
    if (slidePage.isSliding) return true;
    const d = this.details;
    const ax = Math.abs(delta.x);
    const ay = Math.abs(delta.y);
    if (delta.x !== 0 && greaterThan(ax, ay)) return !d.computeHorizontalBoundary || (d.leftEdge && delta.x > 0) || (d.rightEdge && delta.x < 0);
    if (delta.y !== 0 && greaterThan(ay, ax)) return !d.computeVerticalBoundary || (d.bottomEdge && delta.y < 0) || (d.topEdge && delta.y > 0);
    return false;
  }

  private animateScale(from: number, to: number): void {
    this.runAnimation(SPRING_BACK_MS, (t) => this.setDetails({ ...this.details, totalScale: from + (to - from) * t, actionType: 'zoom', userOffset: false }));
  }

  private animateOffset(from: Point, to: Point): void {
    this.runAnimation(GLIDE_MS, (t) => this.setDetails({ ...this.details, offset: { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t } }));
  }

  private runAnimation(durationMs: number, apply: (t: number) => void): void {
    this.stopAnimation();
    const ticker = this.options.ticker ?? animationFrameTicker;
    this.cancelAnimation = ticker((elapsed) => {
      const t = Math.min(1, elapsed / durationMs);
      apply(easeOut(t));
      return t < 1;
    });
  }

  private stopAnimation(): void {
    this.cancelAnimation?.();
    this.cancelAnimation = undefined;
  }

  /** Stores new details after laying the picture out: a covering picture leaves no gap at the edges, another is centred. */
  private setDetails(next: GestureDetails): void {
    const layout = this.layoutRect();
    const s = next.totalScale;
    const axis = (offset: number, start: number, extent: number, view: number) => {
      const size = extent * s;
      let drawn = offset + s * start;
      const covers = size >= view - 1e-9;
      if (covers) drawn = Math.min(0, Math.max(view - size, drawn));
      else drawn = (view - size) / 2;
      return { offset: drawn - s * start, covers, atStart: covers && Math.abs(drawn) < 0.5, atEnd: covers && Math.abs(drawn + size - view) < 0.5 };
    };
    const h = axis(next.offset.x, layout.left, layout.width, this.viewSize.width);
    const v = axis(next.offset.y, layout.top, layout.height, this.viewSize.height);
    this.details = {
      ...next,
      offset: { x: h.offset, y: v.offset },
      computeHorizontalBoundary: h.covers,
      computeVerticalBoundary: v.covers,
      leftEdge: h.atStart,
      rightEdge: h.atEnd,
      topEdge: v.atStart,
      bottomEdge: v.atEnd,
    };
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The scale at which the picture fills the screen in its shorter direction too. A picture or a
 * screen without size (not loaded, broken) gives 1, never an infinite or undefined scale.
 */
export function computeFillScale(screen: Size, picture: Size): number {
  if (!(screen.width > 0 && screen.height > 0 && picture.width > 0 && picture.height > 0)) return 1;
  const screenRatio = screen.width / screen.height;
  const pictureRatio = picture.width / picture.height;
  const ratio = screenRatio / pictureRatio;
  const fill = screenRatio > pictureRatio ? ratio : 1 / ratio;
  return Number.isFinite(fill) && fill > 0 ? fill : 1;
}

/** The viewer's gesture configuration for a fill scale. */
export function imageScreenGestureConfig(fillScale: number): GestureConfig {
  return { minScale: 0.8, animationMinScale: 0.6, maxScale: 2 * fillScale, animationMaxScale: 2.5 * fillScale, speed: 1.0, inertialSpeed: 100.0, initialScale: 1.0 };
}
