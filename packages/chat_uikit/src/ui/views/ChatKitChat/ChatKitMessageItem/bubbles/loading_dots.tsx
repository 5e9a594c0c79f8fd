import './loading_dots.css';

import { useLayoutEffect, useRef } from 'react';

/**
 * One bounce of a dot in its 2 s turn: up, down and back by 40 %, then still. The dots run it
 * through the animation interface, not style sheet animations: those the style pass of every row
 * mounted in a scroll started (and the page dispatched their start events through React's root),
 * also for dots nobody sees.
 */
const BOUNCE: Keyframe[] = [
  { transform: 'translateY(0)', offset: 0 },
  { transform: 'translateY(-0.25em)', offset: 0.1 },
  { transform: 'translateY(0.25em)', offset: 0.3 },
  { transform: 'translateY(0)', offset: 0.4 },
  { transform: 'translateY(0)', offset: 1 },
];
const BOUNCE_MS = 2000;
/** Each dot starts this much after the one before it. */
const DOT_DELAY_MS = 200;

/** The bounces of the loaders in view. */
const running = new WeakMap<Element, Animation[]>();

/** A loader in view bounces its dots; one out of view has no animation at all. */
function bounce(loader: HTMLElement, inView: boolean): void {
  loader.toggleAttribute('data-held', !inView);
  if (!inView) {
    for (const animation of running.get(loader) ?? []) animation.cancel();
    running.delete(loader);
  } else if (!running.has(loader) && typeof loader.animate === 'function') {
    running.set(loader, [...loader.children].map((dot, i) => dot.animate(BOUNCE, { duration: BOUNCE_MS, delay: i * DOT_DELAY_MS, iterations: Infinity })));
  }
}

/**
 * One observer for every loader on the page: a loader out of view (a list row above or below the
 * screen) is held, its dots still. A loader starts held and runs from the observer's first report
 * on, so one mounted out of view never starts.
 */
let visibility: IntersectionObserver | undefined;
function holdWhileHidden(element: HTMLElement): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  visibility ??= new IntersectionObserver((entries) => {
    for (const entry of entries) bounce(entry.target as HTMLElement, entry.isIntersecting);
  });
  const observer = visibility;
  element.toggleAttribute('data-held', true);
  observer.observe(element);
  return () => {
    observer.unobserve(element);
    bounce(element, false);
  };
}

/**
 * Three bouncing dots, as the library's dot loader draws them, animated by transforms: the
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
