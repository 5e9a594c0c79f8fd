import { useLayoutEffect, useRef, useState } from 'react';

/**
 * Whether `text` needs more than `maxLines` lines at the probe's font in the width the card is
 * given. The probe is an invisible element laid out like the text; it is measured on mount and
 * whenever the card's width changes.
 */
export function useTextOverflow(text: string, maxLines: number) {
  const probe = useRef<HTMLDivElement | null>(null);
  const [overflows, setOverflows] = useState(false);

  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return undefined;
    const measure = () => {
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || 0;
      setOverflows(lineHeight > 0 && element.scrollHeight > lineHeight * maxLines + 0.5);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxLines]);

  return { probe, overflows };
}
