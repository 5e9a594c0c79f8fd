/*
 * Keeps a small view floating over a full screen and moves it by pointer. While the finger is
 * down, each move is clamped by the geometry functions and written to the position state; on
 * release the last two samples give a speed, and the landing rule picks a side. The move itself is
 * animated by CSS transitions, so the state holds just the target position. The press point and
 * samples live in refs because changing them needs no render.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { AlignmentType, type EnumMember } from '../bean/app_enums';

export interface FloatingDraggableProps {
  mainScreen: ReactNode;
  floatingView: ReactNode;
  floatingWidth: number;
  floatingHeight: number;
  /** Initial top; -1 leaves it unset. */
  dy: number;
  /** Initial left; -1 leaves it unset. */
  initialLeft: number;
  bottomInset: number;
  alignmentType?: EnumMember;
}

export interface FloatingGeometry {
  floatingWidth: number;
  floatingHeight: number;
  bottomInset: number;
}

/**
 * Keeps the whole view between the side edges: with a width of 72 on a 390-wide screen, 400
 * becomes 318 and -10 becomes 0.
 */
export function _getDx(x: number, screenWidth: number, g: FloatingGeometry): number {
  const max = screenWidth - g.floatingWidth;
  if (x >= max) return max;
  if (x <= 0) return 0;
  return x;
}

/** A wanted top of 0 or less gives the floating height, not 0. */
export function _getDy(y: number, screenHeight: number, g: FloatingGeometry): number {
  // Raised to 0 for a screen lower than the view plus the inset. The bottom limit is tested before
  // the top rule, so there it wins over the jump to the floating height.
  const max = Math.max(0, screenHeight - g.floatingHeight - g.bottomInset);
  if (y >= max) return max;
  if (y <= 0) return g.floatingHeight;
  return y;
}

/** Where a released view lands: the fling added, then snapped to the side its left edge is on. */
export function landingPosition(
  position: { left: number; top: number },
  velocity: { x: number; y: number },
  screen: { width: number; height: number },
  g: FloatingGeometry,
): { left: number; top: number } {
  // Speed is in pixels per second, so dividing by 50 adds the way covered in 20 ms: 5000 moves the
  // view 100 further.
  const flungLeft = _getDx(position.left + velocity.x / 50, screen.width, g);
  const top = _getDy(position.top + velocity.y / 50, screen.height, g);
  // Compares the left edge, not the middle of the view: on a 390-wide screen 194 goes to 0 and 195
  // to the right side.
  const left = flungLeft >= screen.width / 2 ? screen.width - g.floatingWidth : 0;
  return { left, top };
}

/**
 * Decides which easing the view gets. The top band reaches down to one floating height, matching
 * the top that `_getDy` gives for 0 or less.
 */
export function isAtEdge(position: { left: number; top: number }, screen: { width: number; height: number }, g: FloatingGeometry): boolean {
  return (
    position.top >= screen.height - g.floatingHeight ||
    position.left >= screen.width - g.floatingWidth ||
    position.top <= g.floatingHeight ||
    position.left <= 1
  );
}

// A bounce-out easing sampled for CSS `linear()`.
const BOUNCE_OUT = `linear(${Array.from({ length: 21 }, (_, i) => {
  let t = i / 20;
  let v: number;
  if (t < 1 / 2.75) v = 7.5625 * t * t;
  else if (t < 2 / 2.75) v = 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  else if (t < 2.5 / 2.75) v = 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  else v = 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
  return v.toFixed(4);
}).join(', ')})`;

/**
 * Moves shorter than this from the press point do not start a drag, so a slightly shaky tap leaves
 * the view in place.
 */
const DRAG_SLOP_PX = 4;

interface Sample {
  x: number;
  y: number;
  t: number;
}

/**
 * Lays a draggable view over a whole screen; released, it glides to the nearer side edge with a
 * bounce. Position state lives as long as the component; callers key it to start over.
 */
export function FloatingDraggableWidget({
  mainScreen,
  floatingView,
  floatingWidth,
  floatingHeight,
  dy,
  initialLeft,
  bottomInset,
  alignmentType = AlignmentType.both,
}: FloatingDraggableProps) {
  // The props are read for the first render only; later changes to `dy` or `initialLeft` do not
  // move the view.
  const [position, setPosition] = useState({ top: dy, left: initialLeft });
  const [touching, setTouching] = useState(false);
  const [screenSize, setScreenSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  const dragEnabled = useRef(false);
  const down = useRef<Sample | null>(null);
  const samples = useRef<Sample[]>([]);
  const geometry = { floatingWidth, floatingHeight, bottomInset };

  useLayoutEffect(() => {
    const onResize = () => setScreenSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // Puts the left edge at the pointer's x and the bottom edge at its y, then clamps: a finger at
  // (100, 500) with a height of 72 asks for left 100, top 428.
  const moveTo = (clientX: number, clientY: number) => {
    setPosition({
      top: _getDy(clientY - floatingHeight, screenSize.height, geometry),
      left: _getDx(clientX, screenSize.width, geometry),
    });
  };

  const release = () => {
    // With a single sample both ends are that sample, so the time difference is 0 and so is the
    // speed.
    const [first, last] = [samples.current.at(-2) ?? samples.current.at(-1), samples.current.at(-1)];
    const dt = first && last ? last.t - first.t : 0;
    // Event times are in milliseconds, hence the 1000: 20 pixels in 10 ms is 2000 per second. The
    // check on `dt` also avoids dividing by zero when two events share a time.
    const velocity = dt > 0 && first && last ? { x: ((last.x - first.x) / dt) * 1000, y: ((last.y - first.y) / dt) * 1000 } : { x: 0, y: 0 };
    setTouching(false);
    // The updater form starts from the latest move even if it has not been rendered yet. With any
    // other alignment the view stays where it was dropped.
    setPosition((p) => {
      if (alignmentType !== AlignmentType.both) return p;
      return landingPosition(p, velocity, screenSize, geometry);
    });
  };

  const style = {
    position: 'absolute' as const,
    width: floatingWidth,
    height: floatingHeight,
    top: position.top === -1 ? undefined : position.top,
    left: position.left === -1 ? undefined : position.left,
    touchAction: 'none' as const,
    transitionProperty: 'top, left',
    transitionDuration: touching ? '100ms' : '700ms',
    transitionTimingFunction: isAtEdge(position, screenSize, geometry) ? BOUNCE_OUT : 'ease',
  };

  return (
    <div style={{ position: 'relative', width: screenSize.width, height: screenSize.height, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }} onPointerDown={() => (dragEnabled.current = false)}>
        {mainScreen}
      </div>
      <div
        data-testid="floating-draggable"
        data-touching={touching ? 'true' : 'false'}
        style={style}
        onPointerDown={(e) => {
          dragEnabled.current = true;
          down.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
          samples.current = [down.current];
          // Capture keeps the moves coming when the finger runs ahead of the gliding view. The
          // optional call allows for environments without the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          // Without a press there is nothing to follow, so a mouse merely passing over is ignored.
          if (!down.current || !dragEnabled.current) return;
          // Once the drag has begun the distance no longer counts, so the view can be brought back
          // to where it started.
          if (!touching && Math.hypot(e.clientX - down.current.x, e.clientY - down.current.y) < DRAG_SLOP_PX) return;
          if (!touching) setTouching(true);
          // Keeps at most five samples, the newest last, which is the order `release` relies on.
          samples.current = [...samples.current.slice(-4), { x: e.clientX, y: e.clientY, t: e.timeStamp }];
          moveTo(e.clientX, e.clientY);
        }}
        onPointerUp={() => {
          // Still false after a plain tap, which therefore never triggers the snap.
          const dragged = touching;
          down.current = null;
          if (dragged && dragEnabled.current) release();
        }}
        onPointerCancel={() => {
          down.current = null;
          if (touching) release();
        }}
      >
        {floatingView}
      </div>
    </div>
  );
}
