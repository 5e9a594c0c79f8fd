import { useRef } from 'react';

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

/** Pointer handlers that call `onLongPress` after a still press; a move or release cancels it. */
export function useLongPress(onLongPress: (point: { x: number; y: number }) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: (event: React.PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY };
      cancel();
      const point = { ...start.current };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        onLongPress(point);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: React.PointerEvent) => {
      if (Math.abs(event.clientX - start.current.x) > MOVE_TOLERANCE || Math.abs(event.clientY - start.current.y) > MOVE_TOLERANCE) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: React.MouseEvent) => {
      event.preventDefault();
      cancel();
      onLongPress({ x: event.clientX, y: event.clientY });
    },
  };
}
