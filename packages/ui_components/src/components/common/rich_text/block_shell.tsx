import type { ReactNode } from 'react';

import { AFTER_FIRST_PAINT } from './first_screen_first';
import { RICH_BLOCK_CLASS } from './formula_fit';

/**
 * One block of rich content, its formulas typeset whenever it renders. Blocks far from the viewport
 * skip their layout and paint (`content-visibility: auto`, see rich_text.css) and stand at
 * `height`, their estimated height in pixels, until they are first laid out; their text and
 * formulas stay in the page, findable and read out. A `held` block stands empty at that height
 * until the first screen is painted (see first_screen_first).
 */
export function BlockShell({ height, held, children }: { height: number; held: boolean; children: ReactNode }) {
  const attributes = held ? { [AFTER_FIRST_PAINT]: '' } : undefined;
  return (
    // The height goes straight into the block's own (not inherited) size: a growing block's new
    // estimate then restyles the block alone, not every element inside it.
    <div className={RICH_BLOCK_CLASS} style={{ containIntrinsicSize: `auto 24px auto ${height}px` }} {...attributes}>
      {held ? null : children}
    </div>
  );
}
