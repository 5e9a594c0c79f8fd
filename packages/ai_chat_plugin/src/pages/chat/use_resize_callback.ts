import { type RefObject, useEffect, useRef } from 'react';

/**
 * Calls `onResize` whenever the referenced element's size changes, in the frame of the change,
 * after its layout and before its paint: layout read there is already fresh, and what the
 * callback changes (a scroll position) shows in that same frame.
 */
export function useResizeCallback<T extends HTMLElement>(onResize: () => void, active = true): RefObject<T> {
  const ref = useRef<T>(null);
  const callback = useRef(onResize);
  callback.current = onResize;
  useEffect(() => {
    const element = ref.current;
    if (!active || !element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => callback.current());
    observer.observe(element);
    return () => observer.disconnect();
  }, [active]);
  return ref;
}
