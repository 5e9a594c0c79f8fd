import { createContext, type CSSProperties, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import { RICH_BLOCK_CLASS } from './formula_fit';

// A long answer opened at once typesets only what is near the screen: blocks beyond the first
// stretch of text show their formulas as placeholders until they come within a screen of the
// viewport. Blocks added later (a typed-out answer grows at its end, in view) typeset at once.

/** Characters of blocks, from the top, whose formulas typeset in the first render. */
export const EAGER_TYPESET_CHARACTERS = 1000;

type Wake = () => void;

export class BlockVisibility {
  private observer: IntersectionObserver | null = null;
  private readonly waiting = new Map<Element, Wake>();

  watch(element: Element, wake: Wake): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      wake();
      return () => undefined;
    }
    this.observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const callback = this.waiting.get(entry.target);
          this.unwatch(entry.target);
          callback?.();
        }
      },
      { rootMargin: '100% 0px 100% 0px' },
    );
    this.waiting.set(element, wake);
    this.observer.observe(element);
    return () => this.unwatch(element);
  }

  private unwatch(element: Element): void {
    this.waiting.delete(element);
    this.observer?.unobserve(element);
  }

  dispose(): void {
    this.observer?.disconnect();
    this.waiting.clear();
  }
}

export const BlockVisibilityContext = createContext<BlockVisibility | null>(null);
/** False while a block's formulas wait to come near the screen. */
export const TypesetContext = createContext(true);

/** One block; `height` is its estimated height in pixels, its size while its layout is skipped before its first. */
export function BlockShell({ eager, height, children }: { eager: boolean; height: number; children: ReactNode }) {
  const [live, setLive] = useState(eager);
  const ref = useRef<HTMLDivElement>(null);
  const visibility = useContext(BlockVisibilityContext);
  useEffect(() => {
    if (live || !ref.current) return undefined;
    if (!visibility) {
      setLive(true);
      return undefined;
    }
    return visibility.watch(ref.current, () => setLive(true));
  }, [live, visibility]);
  return (
    <div ref={ref} className={RICH_BLOCK_CLASS} style={{ '--ui-block-height': `${height}px` } as CSSProperties}>
      <TypesetContext.Provider value={live}>{children}</TypesetContext.Provider>
    </div>
  );
}
