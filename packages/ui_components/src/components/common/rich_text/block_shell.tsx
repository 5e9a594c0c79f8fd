import type { CSSProperties, ReactNode } from 'react';

import { RICH_BLOCK_CLASS } from './formula_fit';

/**
 * One block of rich content, typeset in full from its first render. Blocks far from the viewport
 * skip their layout and paint (`content-visibility: auto`, see rich_text.css) and stand at
 * `height`, their estimated height in pixels, until they are first laid out; their text and
 * formulas stay in the page, findable and read out.
 */
export function BlockShell({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div className={RICH_BLOCK_CLASS} style={{ '--ui-block-height': `${height}px` } as CSSProperties}>
      {children}
    </div>
  );
}
