/** Where the long-press menu opens beside a row: below it near the top of the screen, else above. */
export function menuPlacement(input: { rowTop: number; keyboardShown: boolean }): 'below' | 'above' {
  const { rowTop, keyboardShown } = input;
  return (!keyboardShown && rowTop < 300) || (keyboardShown && rowTop < 220) ? 'below' : 'above';
}

/** The menu's width: 0.84 of the screen, at most 350. */
export function menuWidth(screenWidth: number): number {
  return Math.min(screenWidth * 0.84, 350);
}
