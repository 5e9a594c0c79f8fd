import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

// The measuring frame that the rich text bench page and its peer share, so both time a render the
// same way: the work up to a committed and laid-out DOM, then the next frame's own rendering.

/** Taken before a page replaces the timer to drive its typing. */
const realSetTimeout = window.setTimeout.bind(window);

/** Time from the next animation frame's start to the task after it: that frame's rendering (paint). */
export function afterPaint(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - frameStart);
      channel.port2.postMessage(null);
    });
  });
}

/** Lays out what was committed, now. */
export function forceLayout(element: HTMLElement): void {
  void element.getBoundingClientRect();
  void element.offsetHeight;
}

/**
 * Renders `content` `runs` times, each into a fresh root in `host`: a sample is the work from the
 * render to a committed (and, with `settle`, settled) DOM laid out, plus the next frame's paint.
 * `beforeRender` runs before each clock starts; `formulas` counts what the last render typeset.
 */
export async function measureRenders(
  host: HTMLElement,
  runs: number,
  content: ReactNode,
  { beforeRender, settle }: { beforeRender?: () => void; settle?: (container: HTMLElement) => Promise<void> } = {},
): Promise<{ samples: number[]; formulas: number }> {
  const samples: number[] = [];
  let formulas = 0;
  for (let i = 0; i < runs; i++) {
    const container = document.createElement('div');
    host.appendChild(container);
    const root = createRoot(container);
    beforeRender?.();
    const t0 = performance.now();
    flushSync(() => root.render(content));
    await settle?.(container);
    forceLayout(container);
    const work = performance.now() - t0;
    samples.push(work + (await afterPaint()));
    formulas = container.querySelectorAll('.katex').length;
    root.unmount();
    container.remove();
    await new Promise((resolve) => realSetTimeout(resolve, 50));
  }
  return { samples, formulas };
}
