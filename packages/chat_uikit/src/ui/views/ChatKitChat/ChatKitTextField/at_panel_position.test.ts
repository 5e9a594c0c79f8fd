/*
 * Checks the arithmetic that places the suggestion panel, with an invented text layout passed in
 * so that no browser measuring is needed. The table covers the plain offsets and both limits, and
 * a last case records which text is handed to the layout.
 */
import { describe, expect, it } from 'vitest';

import { getAtPosition } from './at_panel_position';

describe('getAtPosition', () => {
  // A layout of 10 units a character on lines of 20, wrapping at the width.
  const layout = (text: string, maxWidth: number) => {
    const perLine = Math.floor(maxWidth / 10);
    // 65 characters and "@" at width 600 fill one line of 60 and leave 6: x 60, y 20, so left 76,
    // bottom 106.
    return { x: (text.length % perLine) * 10, y: Math.floor(text.length / perLine) * 20 };
  };
  it.each([
    ['an "@" first on the line', '@', 0, 600, { left: 26, bottom: 126 }],
    ['an "@" after a word', 'hello @', 6, 600, { left: 86, bottom: 126 }],
    ['a text running on to a second line', `${'字'.repeat(65)}@`, 65, 600, { left: 76, bottom: 106 }],
    ['an "@" near the right end keeps the panel on the field', `${'字'.repeat(55)}@`, 55, 600, { left: 420, bottom: 126 }],
    ['many lines keep the panel at least 24 above the screen foot', `${'字'.repeat(400)}@`, 400, 600, { left: 420, bottom: 24 }],
  ])('%s', (_case, text, atIndex, width, place) => {
    expect(getAtPosition(text, atIndex, width, layout)).toEqual(place);
  });

  it('lays out only the text up to and including the "@"', () => {
    const seen: string[] = [];
    getAtPosition('ab@cd', 2, 900, (text) => (seen.push(text), { x: 0, y: 0 }));
    expect(seen).toEqual(['ab@']);
  });
});
