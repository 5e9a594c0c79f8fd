/*
 * Draws the picture where the controller places it and turns pointer and wheel events into
 * controller calls. Pointer positions live in refs, so moves cause no render by themselves; the
 * controller notifies, and the component then renders from its displayRect. Each press or partial
 * release restarts the gesture from the fingers still down, and the last release ends it with a
 * velocity. Short, still presses are then sorted into single and double taps.
 */
import { type RefObject, useEffect, useReducer, useRef } from 'react';

import type { GestureController } from './gesture_controller';
import type { Point } from './gesture_types';

/**
 * Serves as the longest press that counts as a tap, the longest gap between two taps, and the
 * delay before a single tap is reported.
 */
export const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
const VELOCITY_WINDOW_MS = 100;

interface Props {
  src: string;
  controller: GestureController;
  /** A single tap (not the first of a double tap). */
  onTap?: () => void;
  /**
   * The box pointer positions are measured in, laid over the view: one the slide-out page does not
   * move. Measured in the view's own box, which moves and shrinks with the page, a drag would
   * undo each step the page has already taken.
   */
  frame?: RefObject<HTMLElement | null>;
}

/** The picture of the full-screen viewer, driven by pointer events through its controller. */
export function GesturedImage({ src, controller, onTap, frame }: Props) {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const view = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  // Kept in a ref because handlers change it in place between renders.
  const gesture = useRef({ lastFocal: { x: 0, y: 0 }, startDistance: 1, downAt: 0, downPoint: { x: 0, y: 0 }, moved: false, samples: [] as Array<{ t: number; p: Point }> });
  const tap = useRef<{ timer?: ReturnType<typeof setTimeout>; at: number }>({ at: 0 });
  const latestTap = useRef(onTap);
  // The tap timer fires up to 300 ms later, so it reads the callback of the latest render through
  // this ref.
  latestTap.current = onTap;

  // The controller changes its own fields, which React cannot see; this subscription triggers the
  // render.
  useEffect(() => controller.subscribe(rerender), [controller]);
  useEffect(() => {
    const current = tap.current;
    // The timer is read at unmount, so a pending single tap is dropped rather than reported
    // afterwards.
    return () => clearTimeout(current.timer);
  }, []);

  // Wheel events must be cancellable, which React's listener is not.
  useEffect(() => {
    const element = view.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      controller.handlePointerSignal(local(event), { x: event.deltaX, y: event.deltaY });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    // With no dependency list the listener is replaced after each render, so it uses the current
    // controller and frame.
    return () => element.removeEventListener('wheel', onWheel);
  });

  const local = (event: { clientX: number; clientY: number }): Point => {
    const rect = (frame?.current ?? view.current)?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };
  const focal = (): Point => {
    const points = [...pointers.current.values()];
    // A Map keeps insertion order, so the two longest-held fingers define the pinch and a third is
    // ignored.
    if (points.length >= 2) return { x: (points[0].x + points[1].x) / 2, y: (points[0].y + points[1].y) / 2 };
    return points[0] ?? gesture.current.lastFocal;
  };
  const distance = (): number => {
    const points = [...pointers.current.values()];
    // Two fingers on the same spot give 1 instead of 0, because the start distance is later a
    // divisor.
    return points.length >= 2 ? Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) || 1 : 1;
  };
  // Needed whenever the number of fingers changes, because the focal point jumps: a second finger
  // at 300 beside one at 100 moves it to 200. Anchoring anew keeps the picture still, and clearing
  // the samples keeps the jump out of the velocity.
  const restart = () => {
    const state = gesture.current;
    state.lastFocal = focal();
    state.startDistance = distance();
    state.samples = [];
    controller.handleScaleStart(state.lastFocal);
  };

  const rect = controller.displayRect();
  return (
    <div
      ref={view}
      className="kit-gestured-image"
      data-testid="kit-gestured-image"
      data-scale={controller.details.totalScale.toFixed(3)}
      onPointerDown={(event) => {
        const point = local(event);
        // Capture keeps moves and the release coming here when the finger leaves the element; the
        // optional call covers environments without it.
        view.current?.setPointerCapture?.(event.pointerId);
        pointers.current.set(event.pointerId, point);
        controller.handlePointerDown(point);
        const state = gesture.current;
        if (pointers.current.size === 1) {
          state.downAt = event.timeStamp;
          state.downPoint = point;
          state.moved = false;
        }
        restart();
      }}
      onPointerMove={(event) => {
        if (!pointers.current.has(event.pointerId)) return;
        const point = local(event);
        pointers.current.set(event.pointerId, point);
        const state = gesture.current;
        // Stays true until the next first press, so a drag that returns to its start is not a tap.
        if (Math.hypot(point.x - state.downPoint.x, point.y - state.downPoint.y) > TAP_SLOP) state.moved = true;
        const now = focal();
        const delta = { x: now.x - state.lastFocal.x, y: now.y - state.lastFocal.y };
        state.lastFocal = now;
        state.samples.push({ t: event.timeStamp, p: now });
        state.samples = state.samples.filter((sample) => event.timeStamp - sample.t <= VELOCITY_WINDOW_MS);
        // The factor is relative to the start of the pinch, not the last move; exactly 1 makes the
        // controller treat the step as a pan.
        controller.handleScaleUpdate(now, delta, pointers.current.size >= 2 ? distance() / state.startDistance : 1);
      }}
      onPointerUp={(event) => {
        if (!pointers.current.delete(event.pointerId)) return;
        const state = gesture.current;
        if (pointers.current.size > 0) {
          restart();
          return;
        }
        const samples = state.samples;
        const first = samples[0];
        const last = samples.at(-1);
        const seconds = first && last ? (last.t - first.t) / 1000 : 0;
        // Samples 80 ms apart that go from x = 100 to 140 give 40 / 0.08 = 500 px/s. Fewer than
        // two distinct times give zero velocity and no glide.
        const velocity = seconds > 0 ? { x: (last!.p.x - first!.p.x) / seconds, y: (last!.p.y - first!.p.y) / seconds } : { x: 0, y: 0 };
        controller.handleScaleEnd(velocity);
        if (!state.moved && event.timeStamp - state.downAt < DOUBLE_TAP_MS) {
          const tapState = tap.current;
          // A pending timer marks a first tap: releases at 1000 and 1200 are 200 ms apart, so the
          // single tap is cancelled and doubleTap runs instead.
          if (tapState.timer !== undefined && event.timeStamp - tapState.at < DOUBLE_TAP_MS) {
            clearTimeout(tapState.timer);
            tapState.timer = undefined;
            controller.doubleTap();
          } else {
            tapState.at = event.timeStamp;
            tapState.timer = setTimeout(() => {
              tapState.timer = undefined;
              latestTap.current?.();
            }, DOUBLE_TAP_MS);
          }
        }
      }}
      onPointerCancel={(event) => {
        if (!pointers.current.delete(event.pointerId)) return;
        if (pointers.current.size > 0) restart();
        else controller.handleScaleEnd({ x: 0, y: 0 });
      }}
    >
      <img
        className="kit-gestured-image-picture"
        src={src}
        alt=""
        draggable={false}
        style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
      />
    </div>
  );
}
