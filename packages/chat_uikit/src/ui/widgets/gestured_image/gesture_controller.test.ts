/*
 * Checks the zoom and pan controller together with the slide-out page, without a view. Gestures
 * are fed in as the calls a view would make: start, updates with an absolute point and a delta,
 * then an end with a velocity. Animations run synchronously through a substitute ticker, so the
 * state after an end call is already the settled one. Most expectations follow from a 400 x 800
 * screen and a fill scale derived from the picture size.
 */
import { describe, expect, it } from 'vitest';

import { computeFillScale, GestureController, imageScreenGestureConfig, type Ticker } from './gesture_controller';
import { SlidePageController } from './slide_page_controller';

/** Runs animations to their end at once. */
const instantTicker: Ticker = (frame) => {
  // The condition does the work: it runs a frame and stops when one answers false. A 200 ms spring
  // back ends at elapsed 208, where progress is capped at 1 and the target is reached.
  for (let elapsed = 0; frame(elapsed); elapsed += 16);
  return () => undefined;
};

const screen = { width: 400, height: 800 };

/**
 * The fill scale defaults from the picture size, and it sets the zoom limits: 200 x 800 gives 2,
 * so the maximum is 4 and the gesture maximum 5; 400 x 800 gives 1, so 2 and 2.5.
 */
function setup(imageSize = { width: 200, height: 800 }, fillScale = computeFillScale(screen, imageSize)) {
  let closed = 0;
  const slidePage = new SlidePageController(screen, () => (closed += 1));
  const controller = new GestureController({ viewSize: screen, imageSize, slidePage, ticker: instantTicker, configHandler: () => imageScreenGestureConfig(fillScale) });
  // The close count is returned as a function because a plain number would be frozen at its value
  // during setup.
  return { controller, slidePage, closed: () => closed, fillScale };
}

/** A one-finger drag from `from` by `steps` equal moves. */
function drag(controller: GestureController, from: { x: number; y: number }, step: { x: number; y: number }, steps: number) {
  // The gesture is left open: a caller that needs the release must call handleScaleEnd itself.
  // Point and step must agree, since the controller places the picture by the point but decides
  // the hand-over by the step.
  let point = from;
  controller.handlePointerDown(point);
  controller.handleScaleStart(point);
  for (let i = 0; i < steps; i++) {
    point = { x: point.x + step.x, y: point.y + step.y };
    controller.handleScaleUpdate(point, step, 1);
  }
}

describe('computeFillScale', () => {
  // For an 800 x 400 picture the ratios are 0.5 and 2, so the fill is 1 / 0.25 = 4. The rows with
  // a zero side must give 1, not a division by zero.
  it.each([
    [400, 800, 200, 800, 2],
    [400, 800, 800, 400, 4],
    [400, 800, 400, 800, 1],
    [800, 400, 400, 800, 4],
    [400, 800, 0, 0, 1],
    [400, 800, 0, 300, 1],
    [0, 0, 300, 300, 1],
  ])('screen %i x %i, picture %i x %i fills at %f', (sw, sh, pw, ph, expected) => {
    const fill = computeFillScale({ width: sw, height: sh }, { width: pw, height: ph });
    expect(fill).toBeCloseTo(expected);
    expect(Number.isFinite(fill)).toBe(true);
  });
});

describe('SlidePageController end of a slide', () => {
  // The diagonal of 400 x 800 is about 894 and a sixth of it about 149, which is why 150 sideways
  // closes and 140 does not.
  it.each([
    ['a quick downward flick', { x: 0, y: 20 }, { x: 0, y: 301 }, true],
    ['a slow drag beyond 100 down', { x: 0, y: 101 }, { x: 0, y: 0 }, true],
    ['a slow drag of 100 down', { x: 0, y: 100 }, { x: 0, y: 0 }, false],
    ['a quick upward flick', { x: 0, y: -50 }, { x: 0, y: -900 }, false],
    ['a sideways drag beyond a sixth of the diagonal', { x: 150, y: 0 }, { x: 0, y: 0 }, true],
    ['a short sideways drag', { x: 140, y: 0 }, { x: 0, y: 0 }, false],
  ])('%s closes: %s', (_name, offset, velocity, closes) => {
    let closed = false;
    const page = new SlidePageController(screen, () => (closed = true));
    page.slide(offset);
    expect(page.endSlide(velocity)).toBe(closes);
    expect(closed).toBe(closes);
    // A page that stays open must be back at offset zero as soon as endSlide returns.
    if (!closes) expect(page.offset).toEqual({ x: 0, y: 0 });
  });

  it('shrinks the content with the distance, not below 0.8, and fades the backdrop in portrait only', () => {
    const page = new SlidePageController(screen, () => undefined);
    page.slide({ x: 0, y: 2000 });
    expect(page.scale).toBe(0.8);
    expect(page.backgroundOpacity).toBe(0);
    // The slide is still in progress here; just the change to a landscape size makes the backdrop
    // opaque again.
    page.setPageSize({ width: 800, height: 400 });
    expect(page.backgroundOpacity).toBe(1);
  });
});

describe('GestureController', () => {
  it('hands a horizontal drag of a picture narrower than the screen to the slide page at once', () => {
    const { controller, slidePage } = setup();
    // The fitted picture is 200 wide in a 400 wide view, so it has no horizontal boundary and the
    // first step of 6 already slides. The page collects 3 * 6 = 18 while the picture stays put.
    drag(controller, { x: 200, y: 400 }, { x: 6, y: 0 }, 3);
    expect(slidePage.isSliding).toBe(true);
    expect(slidePage.offset.x).toBe(18);
    expect(controller.details.offset).toEqual({ x: 0, y: 0 });
  });

  it('does not hand over moves of 5 or less', () => {
    const { controller, slidePage } = setup();
    // The threshold applies to a single step, not the sum: the drag covers 15 in total, yet no
    // step exceeds 5.
    drag(controller, { x: 200, y: 400 }, { x: 5, y: 0 }, 3);
    expect(slidePage.isSliding).toBe(false);
  });

  it('a zoomed picture touching its left edge moves left but hands a drag to the right to the page', () => {
    const { controller, slidePage } = setup({ width: 400, height: 800 });
    // Zooming about x = 0 keeps the left edge at 0 while the picture grows to 800 wide.
    controller.handleDoubleTap(2, { x: 0, y: 400 });
    expect(controller.details.totalScale).toBe(2);
    expect(controller.details.leftEdge).toBe(true);
    drag(controller, { x: 100, y: 400 }, { x: -20, y: 0 }, 1);
    expect(slidePage.isSliding).toBe(false);
    expect(controller.details.offset.x).toBeLessThan(0);
    controller.handleScaleEnd({ x: 0, y: 0 });
    const moved = controller.details.offset.x;
    // The picture now sits at -20, off its left edge, so this drag brings it back to 0 instead of
    // sliding the page.
    drag(controller, { x: 100, y: 400 }, { x: 20, y: 0 }, 1);
    expect(slidePage.isSliding).toBe(false);
    expect(controller.details.offset.x).toBeGreaterThan(moved);
  });

  it('holds a pinch at the gesture maximum and springs back to the maximum on release', () => {
    const { controller, fillScale } = setup();
    const config = imageScreenGestureConfig(fillScale);
    controller.handleScaleStart({ x: 200, y: 400 });
    controller.handleScaleUpdate({ x: 200, y: 400 }, { x: 0, y: 0 }, 10);
    expect(controller.details.totalScale).toBe(config.animationMaxScale);
    // Already at the limit of 5, a further outward pinch returns early and leaves the state
    // untouched.
    controller.handleScaleUpdate({ x: 200, y: 400 }, { x: 0, y: 0 }, 12);
    expect(controller.details.totalScale).toBe(config.animationMaxScale);
    controller.handleScaleEnd({ x: 0, y: 0 });
    expect(controller.details.totalScale).toBeCloseTo(config.maxScale);
  });

  it('springs back to the minimum after a pinch below it', () => {
    const { controller } = setup();
    controller.handleScaleStart({ x: 200, y: 400 });
    // The factor 0.1 is clamped to the gesture minimum 0.6; the release then animates to the
    // resting minimum 0.8.
    controller.handleScaleUpdate({ x: 200, y: 400 }, { x: 0, y: 0 }, 0.1);
    expect(controller.details.totalScale).toBe(0.6);
    controller.handleScaleEnd({ x: 0, y: 0 });
    expect(controller.details.totalScale).toBeCloseTo(0.8);
  });

  it('glides on after a fling of 400 px/s or more, not after a slower one', () => {
    const slow = setup({ width: 400, height: 800 }).controller;
    slow.handleDoubleTap(2, { x: 200, y: 400 });
    slow.handleScaleStart({ x: 200, y: 400 });
    // The equal x and y steps matter: allowsSlide accepts a drag with one dominant direction, so a
    // diagonal one stays with the picture.
    slow.handleScaleUpdate({ x: 190, y: 390 }, { x: -10, y: -10 }, 1);
    const before = slow.details.offset;
    // The speed is about 283, below the 400 needed for a glide.
    slow.handleScaleEnd({ x: -200, y: -200 });
    expect(slow.details.offset).toEqual(before);

    slow.handleScaleStart({ x: 200, y: 400 });
    slow.handleScaleUpdate({ x: 190, y: 390 }, { x: -10, y: -10 }, 1);
    const start = slow.details.offset;
    // The speed is 500, and the glide has a fixed length of 100 along its direction: -300 / 500 *
    // 100 = -60 and -400 / 500 * 100 = -80.
    slow.handleScaleEnd({ x: -300, y: -400 });
    expect(slow.details.offset.x).toBeCloseTo(start.x - 60);
    expect(slow.details.offset.y).toBeCloseTo(start.y - 80);
  });

  it('zooms by 0.9 about the pointer for a wheel step of -100', () => {
    const { controller } = setup({ width: 400, height: 800 });
    controller.handleDoubleTap(2, { x: 0, y: 0 });
    // The larger scroll component counts, so -100 gives the factor 1 - 0.1 = 0.9 and the scale 2 *
    // 0.9 = 1.8.
    controller.handlePointerSignal({ x: 100, y: 100 }, { x: 10, y: -100 });
    expect(controller.details.totalScale).toBeCloseTo(1.8);
  });

  it('without a double-tap handler a double tap returns to scale 1 and offset zero', () => {
    // Without a configHandler the default maximum of 5 applies, so scale 3 holds until the double
    // tap resets it.
    const controller = new GestureController({ viewSize: screen, imageSize: { width: 400, height: 800 }, ticker: instantTicker });
    controller.handleDoubleTap(3, { x: 100, y: 100 });
    controller.doubleTap();
    expect(controller.details).toMatchObject({ totalScale: 1, offset: { x: 0, y: 0 } });
  });

  it('keeps a covering picture from leaving a gap at the edges', () => {
    const { controller } = setup({ width: 400, height: 800 });
    controller.handleDoubleTap(2, { x: 200, y: 400 });
    // The top starts at -400 and rises by 30 a step; the fourteenth step would give 20 and is
    // clamped to 0. From then on the top edge is touched and further steps go to the slide page.
    drag(controller, { x: 200, y: 400 }, { x: 0, y: 30 }, 40);
    const rect = controller.displayRect();
    expect(rect.top).toBeLessThanOrEqual(0);
    expect(rect.top + rect.height).toBeGreaterThanOrEqual(800);
  });
});
