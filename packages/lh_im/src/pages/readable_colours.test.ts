/*
 * Guards the readability of the pages' text by computing contrast ratios from the theme colours
 * and from colours parsed out of the stylesheet. declared finds a hex value in the CSS, luminance
 * turns a colour into brightness, and contrast compares two of them; each case must reach 4.5.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { IM_KIT_THEME } from './home/im_kit_theme';

// Text colours of the module's pages against what they are drawn on (WCAG contrast, 4.5:1 for body text).

const PAGES_CSS = readFileSync(join(__dirname, 'im_pages.css'), 'utf8');

function luminance(hex: string): number {
  const digits = hex.replace('#', '');
  // Needs six digits: a three-digit colour would leave the last slice empty and make the result
  // NaN.
  const channels = [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((value) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Sorted so that the argument order does not matter; white and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The value of `property` in the rule for exactly `selector` in the pages' stylesheet. */
function declared(selector: string, property: string): string {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The selector must be followed directly by the brace, so '.im-bubble' does not pick up
  // '.im-bubble--own'.
  const rule = new RegExp(`(?:^|\\})\\s*${escaped}\\s*\\{([^}]*)\\}`, 'm').exec(PAGES_CSS);
  // The character required before the property keeps 'color' from matching inside
  // 'background-color'; only six-digit hex values are found.
  const value = rule && new RegExp(`(?:^|;|\\s)${property}\\s*:\\s*(#[0-9a-fA-F]{6})`).exec(rule[1]!);
  if (!value) throw new Error(`no ${property} for ${selector}`);
  return value[1]!;
}

describe('readable colours', () => {
  const primary = IM_KIT_THEME.primaryColor!;

  it.each([
    { use: 'white text on the primary colour (desktop profile buttons)', text: '#FFFFFF', background: primary },
    { use: 'primary text on white', text: primary, background: '#FFFFFF' },
    { use: 'primary text on the wide background', text: primary, background: IM_KIT_THEME.wideBackgroundColor! },
  ])('$use reaches 4.5:1', ({ text, background }) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    { bubble: "another's bubble", selector: '.im-bubble' },
    { bubble: 'an own bubble', selector: '.im-bubble--own' },
    { bubble: 'a bubble jumped to', selector: '.im-bubble.im-bubble--jump' },
  ])('a link message\'s "查看详情 >>" reaches 4.5:1 on $bubble', ({ selector }) => {
    expect(contrast(declared('.im-link', 'color'), declared(selector, 'background'))).toBeGreaterThanOrEqual(4.5);
  });
});
