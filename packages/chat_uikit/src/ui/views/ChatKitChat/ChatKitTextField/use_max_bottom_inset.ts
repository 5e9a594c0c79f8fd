import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** A hidden element whose bottom padding is the safe-area inset: the page learns it only through CSS. */
export const SAFE_AREA_PROBE_STYLE: CSSProperties = { position: 'absolute', visibility: 'hidden', pointerEvents: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' };

/**
 * The largest bottom safe-area inset (a phone's home indicator) seen so far, read from `probe`
 * (styled with `SAFE_AREA_PROBE_STYLE`) once it is drawn and on each resize, as a turn of the
 * phone changes the inset. Undefined until the first read.
 */
export function useMaxBottomInset(): { probe: RefObject<HTMLDivElement>; maxBottomInset: number | undefined } {
  const probe = useRef<HTMLDivElement>(null);
  const [maxBottomInset, setMaxBottomInset] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const read = () => {
      if (!probe.current) return;
      const inset = Number.parseFloat(getComputedStyle(probe.current).paddingBottom) || 0;
      setMaxBottomInset((max) => (max === undefined || inset > max ? inset : max));
    };
    read();
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);
  return { probe, maxBottomInset };
}
