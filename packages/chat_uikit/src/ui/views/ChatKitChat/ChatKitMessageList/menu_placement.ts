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

/** Space kept between a long-press menu and the screen's sides. */
const SIDE_MARGIN = 8;

/**
 * The side of a long-press menu opened over a bubble: own messages by the bubble's right edge,
 * others by its left edge, moved in so the whole menu stays on screen.
 */
export function bubbleMenuSide(input: { bubbleLeft: number; bubbleRight: number; screenWidth: number; self: boolean }): Pick<MenuPosition, 'left' | 'right'> {
  const { screenWidth } = input;
  const farthest = Math.max(SIDE_MARGIN, screenWidth - menuWidth(screenWidth) - SIDE_MARGIN);
  const clamp = (offset: number) => Math.min(Math.max(SIDE_MARGIN, offset), farthest);
  return input.self ? { right: clamp(screenWidth - input.bubbleRight) } : { left: clamp(input.bubbleLeft) };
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
