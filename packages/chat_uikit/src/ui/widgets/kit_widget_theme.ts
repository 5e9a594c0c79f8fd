/**
 * The theme colours the kit's shared widgets read. Every field is optional: a widget falls back to
 * its own default where a theme leaves one out.
 */
export interface KitWidgetTheme {
  primaryColor?: string;
  black?: string;
  wideBackgroundColor?: string;
  weakBackgroundColor?: string;
  weakDividerColor?: string;
  darkTextColor?: string;
  weakTextColor?: string;
  unreadCountBackground?: string;
  unreadCountTextColor?: string;
  onlineStatusColor?: string;
  offlineStatusColor?: string;
}

/** Defaults of the kit theme for the colours above. */
export const defaultKitWidgetTheme: Required<KitWidgetTheme> = {
  primaryColor: '#147AFF',
  black: '#000000',
  wideBackgroundColor: '#FFFFFF',
  weakBackgroundColor: '#BEBEBE',
  weakDividerColor: '#E5E6E9',
  darkTextColor: '#444444',
  weakTextColor: '#999999',
  unreadCountBackground: '#FF584C',
  unreadCountTextColor: '#FFFFFF',
  onlineStatusColor: '#89E7A4',
  offlineStatusColor: '#DDDDDD',
};

export function themeColor(theme: KitWidgetTheme | undefined, key: keyof KitWidgetTheme, fallback = defaultKitWidgetTheme[key]): string {
  return theme?.[key] ?? fallback;
}
