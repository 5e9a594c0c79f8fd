// Where the wide form's @-suggestion panel stands: beside the "@" just typed, above the field.

/** The input area's width before it was first laid out. */
export const DEFAULT_FIELD_WIDTH = 900;
const PANEL_ROOM = 180;
const LEFT_GAP = 16;
const BOTTOM_ABOVE_FIELD = 126;
const LOWEST_BOTTOM = 24;
const FONT_SIZE = 14;

/** The caret's offset at the end of a text laid out as one paragraph at most `maxWidth` wide. */
export type CaretAtEnd = (text: string, maxWidth: number) => { x: number; y: number };

/** The panel's left and bottom offsets in the screen for the "@" at `atIndex` of the text. */
export function getAtPosition(text: string, atIndex: number, fieldWidth: number, caretAtEnd: CaretAtEnd = browserCaretAtEnd): { left: number; bottom: number } {
  const { x, y } = caretAtEnd(text.slice(0, atIndex + 1), fieldWidth);
  return { left: Math.min(fieldWidth - PANEL_ROOM, x + LEFT_GAP), bottom: Math.max(BOTTOM_ABOVE_FIELD - y, LOWEST_BOTTOM) };
}

/** Lays the text out off screen, in the page's font at 14 px, and reads where a mark after it stands. */
export const browserCaretAtEnd: CaretAtEnd = (text, maxWidth) => {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = `position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;width:max-content;max-width:${maxWidth}px;font-size:${FONT_SIZE}px;white-space:pre-wrap;overflow-wrap:anywhere;`;
  box.textContent = text;
  const mark = document.createElement('span');
  box.append(mark);
  document.body.append(box);
  const place = { x: mark.offsetLeft, y: mark.offsetTop };
  box.remove();
  return place;
};
