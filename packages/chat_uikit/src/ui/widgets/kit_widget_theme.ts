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
  lightPrimaryColor?: string;
  chatMessageItemFromSelfBgColor?: string;
  chatMessageItemFromOthersBgColor?: string;
  appbarBgColor?: string;
  appbarTextColor?: string;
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
  lightPrimaryColor: '#3371CD',
  chatMessageItemFromSelfBgColor: '',
  chatMessageItemFromOthersBgColor: '#FFFFFF',
  appbarBgColor: '',
  appbarTextColor: '#000000',
};

/** The lightest shade (50) of the swatch made from one colour: the colour mixed into white at 10 %. */
export function shade50(hex: string): string {
  const value = /^#?([\da-f]{6})$/i.exec(hex)?.[1];
  if (!value) return '#EEF3FB';
  const channels = [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16));
  return `#${channels.map((channel) => Math.round(255 - (255 - channel) * 0.1).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

export function themeColor(theme: KitWidgetTheme | undefined, key: keyof KitWidgetTheme, fallback = defaultKitWidgetTheme[key]): string {
  return theme?.[key] || fallback;
}
