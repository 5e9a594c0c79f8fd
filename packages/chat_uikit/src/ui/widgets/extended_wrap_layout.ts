// Layout of a one-line wrap with a trailing overflow child: children that do not fit beside the
// overflow child are collapsed, and the overflow child shows only when something was collapsed.

export interface Size {
  width: number;
  height: number;
}

export interface WrapChildPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
  runIndex: number;
  isHidden: boolean;
}

export interface WrapLayout {
  size: Size;
  hasVisualOverflow: boolean;
  children: WrapChildPlacement[];
}

export const EXTENDED_WRAP_SPACING = 8;

/**
 * Lays out `sizes` (the children's own sizes, the overflow child last) within `maxWidth`.
 * Each size is taken as the child would measure with at most `maxWidth` of width.
 */
export function layoutExtendedWrap(sizes: Size[], maxWidth: number, rightToLeft = false): WrapLayout {
  const S = EXTENDED_WRAP_SPACING;
  const L = maxWidth;
  if (sizes.length === 0) return { size: { width: 0, height: 0 }, hasVisualOverflow: false, children: [] };
  const last = sizes.length - 1;
  const O = Math.min(sizes[last].width, L);
  const runs: Array<{ main: number; cross: number }> = [];
  const children: WrapChildPlacement[] = [];
  let mainExtent = 0;
  let crossExtent = 0;
  let runMain = 0;
  let runCross = 0;
  let count = 0;
  let line = 1;
  let nothingHidden = true;
  const closeRun = () => {
    mainExtent = Math.max(mainExtent, runMain);
    crossExtent += runCross;
    runs.push({ main: runMain, cross: runCross });
    runMain = 0;
    runCross = 0;
    count = 0;
    line += 1;
  };

  sizes.forEach((own, index) => {
    const isOverflow = index === last;
    let w = Math.min(own.width, L);
    let h = own.height;
    let visible = true;
    let isHidden = false;
    const collapse = () => {
      isHidden = true;
      w = 0;
      h = 0;
      visible = false;
      nothingHidden = false;
    };
    if (nothingHidden && line === 1 && isOverflow) w = 0;
    else if (line > 1 && !isOverflow) collapse();
    if (count > 0 && runMain + 2 * S + w + O > L) {
      if (crossExtent + runCross > 0 && !isOverflow) collapse();
      if (runMain + S + w > L) closeRun();
    }
    runMain += w;
    if (count > 0 && visible) runMain += S;
    runCross = Math.max(runCross, h);
    children.push({ x: 0, y: 0, width: w, height: h, runIndex: runs.length, isHidden });
    count += 1;
  });
  if (count > 0) {
    closeRun();
  }

  const size = { width: Math.min(mainExtent, L), height: crossExtent };
  const hasVisualOverflow = mainExtent > size.width;
  let y = 0;
  runs.forEach((run, runIndex) => {
    let x = rightToLeft ? size.width : 0;
    for (const child of children) {
      if (child.runIndex !== runIndex) continue;
      if (rightToLeft) x -= child.width;
      child.x = x;
      child.y = y + (run.cross - child.height) / 2;
      if (rightToLeft) {
        if (!child.isHidden) x -= S;
      } else {
        x += child.width + (child.isHidden ? 0 : S);
      }
    }
    y += run.cross;
  });
  return { size, hasVisualOverflow, children };
}

/** The size the children take without a line limit or overflow handling (several runs). */
export function dryLayoutExtendedWrap(sizes: Size[], maxWidth: number): Size {
  const S = EXTENDED_WRAP_SPACING;
  let mainExtent = 0;
  let crossExtent = 0;
  let runMain = 0;
  let runCross = 0;
  let count = 0;
  for (const own of sizes) {
    const width = Math.min(own.width, maxWidth);
    if (count > 0 && maxWidth < runMain + width + S) {
      mainExtent = Math.max(mainExtent, runMain);
      crossExtent += runCross;
      runMain = 0;
      runCross = 0;
      count = 0;
    }
    runCross = Math.max(runCross, own.height);
    runMain += width + (count >= 1 ? S : 0);
    count += 1;
  }
  return { width: Math.min(Math.max(mainExtent, runMain), maxWidth), height: crossExtent + runCross };
}
