import './loading_dots.css';

import { useLayoutEffect, useRef } from 'react';

/**
 * One observer for every loader on the page: a loader out of view (a list row above or below the
 * screen) holds its dots still. Running animations cost the page a style pass and a layer update
 * in every frame of a scroll, also for dots nobody sees. A loader starts held and runs from the
 * observer's first report on, so one mounted out of view never starts.
 */
let visibility: IntersectionObserver | undefined;
function holdWhileHidden(element: HTMLElement): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  visibility ??= new IntersectionObserver((entries) => {
    for (const entry of entries) (entry.target as HTMLElement).toggleAttribute('data-held', !entry.isIntersecting);
  });
  const observer = visibility;
  element.toggleAttribute('data-held', true);
  observer.observe(element);
  return () => observer.unobserve(element);
}

/**
 * Three bouncing dots, as the library's dot loader draws them, animated by CSS transforms: the
 * compositor runs them, so a list full of waiting bubbles costs no layout or paint per frame.
 */
export function LoadingDots({ color = 'var(--adm-color-weak)' }: { color?: string }) {
  const dots = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => (dots.current ? holdWhileHidden(dots.current) : undefined), []);
  return (
    <span ref={dots} className="kit-loading-dots" style={{ color }} data-testid="kit-loading-dots">
      <span />
      <span />
      <span />
    </span>
  );
}
