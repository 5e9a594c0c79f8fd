import './kit_widgets.css';

import { type KitWidgetTheme, themeColor } from './kit_widget_theme';

export interface UnreadMessageProps {
  unreadCount: number;
  width: number;
  height: number;
  theme?: KitWidgetTheme;
}

/** The badge text: the count up to 99, then "99+". */
export function generateUnreadText(unreadCount: number): string {
  return unreadCount > 99 ? '99+' : String(unreadCount);
}

/** Font size of the badge text: smaller for longer texts. */
export function unreadTextSize(text: string): number {
  return 13 - 2 * text.length;
}

/** The red unread badge; a count of 0 is a plain dot. */
export function UnreadMessage({ unreadCount, width, height, theme }: UnreadMessageProps) {
  const text = generateUnreadText(unreadCount);
  return (
    <span
      className="kit-unread"
      data-testid="kit-unread"
      style={{ width, height, background: themeColor(theme, 'unreadCountBackground'), color: themeColor(theme, 'unreadCountTextColor'), fontSize: unreadTextSize(text) }}
    >
      {text === '0' ? null : text}
    </span>
  );
}
