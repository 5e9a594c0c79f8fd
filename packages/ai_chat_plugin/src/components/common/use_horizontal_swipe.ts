import { useRef, type PointerEvent } from 'react';

export interface HorizontalSwipeOptions {
  /** A shorter drag is no swipe. */
  minDistancePx: number;
  /** Keeps the swipe from reaching a swipe area around this one. */
  stopPropagation?: boolean;
}

/** Pointer handlers that report a horizontal drag at its end with its velocity in px/s; a short or mostly vertical drag reports nothing. */
export function useHorizontalSwipe(onSwipe: (velocity: number | undefined) => void, { minDistancePx, stopPropagation = false }: HorizontalSwipeOptions) {
  const start = useRef<{ x: number; y: number; t: number } | undefined>(undefined);
  return {
    onPointerDown: (event: PointerEvent) => (start.current = { x: event.clientX, y: event.clientY, t: event.timeStamp }),
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = undefined;
      if (!from) return;
      const dx = event.clientX - from.x;
      if (Math.abs(dx) < minDistancePx || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
      if (stopPropagation) event.stopPropagation();
      onSwipe((dx / Math.max(1, event.timeStamp - from.t)) * 1000);
    },
  };
}
