// The room below the input bar: the keyboard's, a panel's, or the safe area's.

export const PANEL_HEIGHT = 248;
/** Extra room below a long text (at least this many code units) when nothing else is open. */
export const LONG_TEXT_LENGTH = 46;
export const LONG_TEXT_EXTRA = 25;

export interface BottomHeightInput {
  isKeyboardOpen: boolean;
  isPanelOpen: boolean;
  /** The bottom inset the system reports for the keyboard; 0 while it is not (yet) up. */
  keyboardInset: number;
  /** The keyboard height remembered from an earlier opening. */
  storedKeyboardHeight: number | undefined;
  /** The largest bottom safe-area inset seen so far. */
  maxBottomInset: number | undefined;
  textLength: number;
}

export interface BottomHeight {
  height: number;
  /** A keyboard height to remember (debounced by the caller). */
  keyboardHeightToSave?: number;
}

export function getBottomHeight(input: BottomHeightInput): BottomHeight {
  const safe = input.maxBottomInset ?? 0;
  if (input.isKeyboardOpen) {
    const inset = input.keyboardInset;
    const stored = input.storedKeyboardHeight ?? 0;
    // While the keyboard is still rising the stored height is reserved at once.
    const value = inset !== 0 ? Math.max(inset, stored) : stored;
    const height = value !== 0 ? value : inset;
    return { height: Math.max(0, height), ...(inset !== 0 ? { keyboardHeightToSave: inset } : {}) };
  }
  if (input.isPanelOpen) return { height: PANEL_HEIGHT + safe };
  return { height: Math.max(0, input.textLength < LONG_TEXT_LENGTH ? safe : LONG_TEXT_EXTRA + safe) };
}

/** Keyboard rises quicker than the panels open. */
export function bottomHeightDurationMs(isKeyboardOpen: boolean): number {
  return isKeyboardOpen ? 200 : 340;
}
