import type { CSSProperties } from 'react';

import { type KitWidgetTheme, shade50, themeColor } from '../../../../widgets/kit_widget_theme';

export const JUMP_HIGHLIGHT_COLOR = '#F5A623';

// The theme's weak grey (#999999) reads below 4.5:1 on the bubbles and quote boxes; without a
// host theme the bubbles draw this darker grey.
export const BUBBLE_WEAK_TEXT = '#5A5F66';

/** Background of a text-like bubble by side. */
export function bubbleBackground(isSelf: boolean, theme?: KitWidgetTheme): string {
  if (isSelf) return theme?.chatMessageItemFromSelfBgColor || shade50(themeColor(theme, 'lightPrimaryColor'));
  return themeColor(theme, 'chatMessageItemFromOthersBgColor');
}

/** Corners: 10, with the corner at the sender's side 2. */
export function bubbleRadius(isSelf: boolean): string {
  return isSelf ? '10px 2px 10px 10px' : '2px 10px 10px 10px';
}

/** The frame of the text, reply, translation and voice bubbles. */
export function bubbleFrameStyle(isSelf: boolean, options: { theme?: KitWidgetTheme; highlighted?: boolean; isDesktop: boolean; maxWidth?: string }): CSSProperties {
  return {
    background: options.highlighted ? JUMP_HIGHLIGHT_COLOR : bubbleBackground(isSelf, options.theme),
    borderRadius: bubbleRadius(isSelf),
    padding: options.isDesktop ? 12 : 10,
    maxWidth: options.maxWidth ?? '60vw',
  };
}
