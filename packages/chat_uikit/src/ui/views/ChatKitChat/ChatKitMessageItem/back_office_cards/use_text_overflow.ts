import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * Whether `text` needs more than `maxLines` lines at the probe's font in the width the card is
 * given. The probe is an invisible element laid out like the text. It is measured in the resize
 * observer's callbacks: the first comes after the page's layout and before its paint, so a card
 * never forces a layout of its own while a list mounts it; later ones follow width changes. An
 * empty text fits without a measure.
 */
export function useTextOverflow(text: string, maxLines: number) {
  const probe = useRef<HTMLDivElement | null>(null);
  const [overflows, setOverflows] = useState(false);

  useLayoutEffect(() => {
    const element = probe.current;
    if (!element || text === '') {
      setOverflows(false);
      return undefined;
    }
    const measure = () => {
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || 0;
      setOverflows(lineHeight > 0 && element.scrollHeight > lineHeight * maxLines + 0.5);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    // Drawn with the frame the measure belongs to, as a layout effect's update would be.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxLines]);

  return { probe, overflows };
}
