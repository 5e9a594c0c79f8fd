/** Where the long-press menu opens beside a row: below it near the top of the screen, else above. */
export function menuPlacement(input: { rowTop: number; keyboardShown: boolean }): 'below' | 'above' {
  const { rowTop, keyboardShown } = input;
  return (!keyboardShown && rowTop < 300) || (keyboardShown && rowTop < 220) ? 'below' : 'above';
}

/** The menu's width: 0.84 of the screen, at most 350. */
export function menuWidth(screenWidth: number): number {
  return Math.min(screenWidth * 0.84, 350);
}

export interface MenuPosition {
  top: number;
  left?: number;
  right?: number;
}

/**
 * Where a menu opened at a tap point stands: below the point, by its right edge for own messages
 * and for the hover bar's menus, by its left edge otherwise, kept inside the screen and at least
 * 320 above its bottom.
 */
export function tapPointMenuPosition(input: { x: number; y: number; screenWidth: number; screenHeight: number; self: boolean; hoverForm: boolean }): MenuPosition {
  const { screenWidth, screenHeight } = input;
  const width = menuWidth(screenWidth);
  const top = Math.min(input.y, screenHeight - 320);
  // A menu hanging left of the point needs its width on that side, whoever sent the message.
  if (input.self || input.hoverForm) return { top, right: screenWidth - Math.max(input.x, width) };
  return { top, left: Math.min(input.x, screenWidth - width) };
}
