import { type ReactNode, type RefObject, useEffect, useImperativeHandle, useRef } from 'react';

/** Moves the tab pages to a tab. */
export interface HomeTabPagesHandle {
  show(index: number): void;
}

/** The tab at a strip's offset counted in pages, `toTab` rounding it, kept within the tabs. */
function tabAt(scrollLeft: number, pageWidth: number, count: number, toTab: (pages: number) => number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, toTab(scrollLeft / pageWidth)));
}

/** The tab a page strip shows, from its scroll offset (past half a page is the next one). */
export function tabAtOffset(scrollLeft: number, pageWidth: number, count: number): number {
  return tabAt(scrollLeft, pageWidth, count, Math.round);
}

/** The last tab a strip at this offset shows any of (a page being swiped in counts). */
export function farthestTabInView(scrollLeft: number, pageWidth: number, count: number): number {
  return tabAt(scrollLeft, pageWidth, count, Math.ceil);
}

/**
 * The tab pages side by side in a strip that snaps page by page, so a sideways swipe moves to the
 * next tab; the strip reports the tab it settled on and, while it moves, the farthest tab coming
 * into view. Rows with a swipe pane of their own keep the sideways drags that start on them.
 */
export function HomeTabPages({
  handle,
  labels,
  children,
  onShown,
  onReveal,
}: {
  handle: RefObject<HomeTabPagesHandle | null>;
  labels: readonly string[];
  children: ReactNode[];
  onShown: (index: number) => void;
  onReveal: (index: number) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const report = useRef(onShown);
  report.current = onShown;
  const reveal = useRef(onReveal);
  reveal.current = onReveal;
  useImperativeHandle(handle, () => ({
    show(index) {
      const element = strip.current;
      element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
    },
  }));
  const count = children.length;
  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    const settled = () => report.current(tabAtOffset(element.scrollLeft, element.clientWidth, count));
    const moved = () => reveal.current(farthestTabInView(element.scrollLeft, element.clientWidth, count));
    element.addEventListener('scrollend', settled);
    element.addEventListener('scroll', moved);
    return () => {
      element.removeEventListener('scrollend', settled);
      element.removeEventListener('scroll', moved);
    };
  }, [count]);
  return (
    <div ref={strip} className="im-home__pages" data-testid="im-home-pages">
      {children.map((child, index) => (
        <section key={labels[index]} className="im-home__page" aria-label={labels[index]} data-testid={`im-page-${index}`}>
          {child}
        </section>
      ))}
    </div>
  );
}
