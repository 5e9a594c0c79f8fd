import { useIsCurrentPage } from '@orchard/platform';
import { type RefObject, useEffect, useRef } from 'react';

/** Crossings reported: out of view, a tenth, and every further tenth. */
const THRESHOLDS = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1];

/**
 * Reports the fraction of `target` in view as it changes: 0 while it is hidden (a tab not shown)
 * or its page is covered by another screen. The latest `onChange` passed is the one called.
 */
export function useVisibleFraction(target: RefObject<Element | null>, onChange: (fraction: number) => void): void {
  const current = useIsCurrentPage();
  const latest = useRef(onChange);
  latest.current = onChange;
  const fraction = useRef(0);

  useEffect(() => {
    const element = target.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        fraction.current = entry.isIntersecting ? entry.intersectionRatio : 0;
        if (current) latest.current(fraction.current);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [target, current]);

  useEffect(() => {
    if (!current) latest.current(0);
  }, [current]);
}
