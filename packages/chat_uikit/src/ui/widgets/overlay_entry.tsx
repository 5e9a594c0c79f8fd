import { claimBackKey } from '@orchard/platform';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/** A layer mounted over the whole page, outside the page tree; removing it twice is harmless. */
export interface OverlayEntry {
  remove(): void;
  readonly mounted: boolean;
}

/**
 * `onBack`: the layer stands for a screen of its own (a viewer, a page over the chat), so while it
 * shows the back key runs `onBack` and leaves the page under it.
 */
export function insertOverlay(content: ReactNode, options: { testId?: string; onBack?: () => void } = {}): OverlayEntry {
  const container = document.createElement('div');
  container.className = 'kit-overlay-entry';
  if (options.testId) container.dataset.testid = options.testId;
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(content));
  let mounted = true;
  const releaseBackKey = options.onBack ? claimBackKey(options.onBack) : () => {};
  return {
    get mounted() {
      return mounted;
    },
    remove() {
      if (!mounted) return;
      mounted = false;
      releaseBackKey();
      // Unmounting while React renders (an effect of the content removing its own layer) must wait.
      queueMicrotask(() => {
        root.unmount();
        container.remove();
      });
    },
  };
}
