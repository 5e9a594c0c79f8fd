// The kit's colours. The core merges a host's theme into the defaults; the theme view model holds the result.

/** The kit's colour names; every field is optional, and a host theme sets only what it changes. */
export const KIT_THEME_FIELDS = [
  'primaryColor', 'secondaryColor', 'infoColor', 'weakBackgroundColor', 'wideBackgroundColor', 'weakDividerColor',
  'weakTextColor', 'darkTextColor', 'lightPrimaryColor', 'textColor', 'cautionColor', 'ownerColor', 'adminColor',
  'white', 'black', 'inputFillColor', 'textgrey', 'appbarBgColor', 'appbarTextColor', 'selectPanelBgColor',
  'selectPanelTextIconColor', 'conversationItemBgColor', 'conversationItemBorderColor', 'conversationItemActiveBgColor',
  'conversationItemPinedBgColor', 'conversationItemTitleTextColor', 'conversationItemLastMessageTextColor',
  'conversationItemTitmeTextColor', 'conversationItemOnlineStatusBgColor', 'conversationItemOfflineStatusBgColor',
  'conversationItemUnreadCountBgColor', 'conversationItemUnreadCountTextColor', 'conversationItemDraftTextColor',
  'conversationItemNoNotificationIconColor', 'conversationItemSliderTextColor', 'conversationItemSliderClearBgColor',
  'conversationItemSliderPinBgColor', 'conversationItemSliderDeleteBgColor', 'conversationItemChooseBgColor',
  'chatBgColor', 'desktopChatMessageInputBgColor', 'chatTimeDividerTextColor', 'chatHeaderBgColor',
  'chatHeaderTitleTextColor', 'chatHeaderBackTextColor', 'chatHeaderActionTextColor', 'chatMessageItemTextColor',
  'chatMessageItemFromSelfBgColor', 'chatMessageItemFromOthersBgColor', 'chatMessageItemUnreadStatusTextColor',
  'chatMessageTongueBgColor', 'chatMessageTongueTextColor',
] as const;

/**
 * The union comes from the `as const` array, so a name added there is at once a valid theme key
 * and part of the merge loop. Without `as const` the array would be a plain list of strings and
 * this type would widen to `string`, letting misspelt keys through. The compiler doesn't ask for a
 * default for a new name, because `KitTheme` is partial.
 */
export type KitThemeField = (typeof KIT_THEME_FIELDS)[number];

/** Colours as CSS colour texts ("#RRGGBB", or "#RRGGBBAA" where the alpha matters). */
export type KitTheme = Partial<Record<KitThemeField, string>>;

/** The kit's standard colours; a host theme is merged into a fresh copy of these. */
export const DEFAULT_KIT_THEME: Readonly<KitTheme> = Object.freeze({
  primaryColor: '#147AFF',
  secondaryColor: '#147AFF',
  infoColor: '#FF9E16',
  weakBackgroundColor: '#EDEDED',
  wideBackgroundColor: '#FFFFFF',
  weakDividerColor: '#E5E6E9',
  weakTextColor: '#999999',
  darkTextColor: '#444444',
  lightPrimaryColor: '#3371CD',
  textColor: '#000000',
  cautionColor: '#FF584C',
  ownerColor: '#FF9E16',
  adminColor: '#147AFF',
  white: '#FFFFFF',
  black: '#000000',
  inputFillColor: '#EDEDED',
  textgrey: '#AEA4A3',
  appbarBgColor: '#EBF0F6',
  appbarTextColor: '#000000',
  selectPanelBgColor: '#2A2A2A',
  selectPanelTextIconColor: '#EEEEEE',
  conversationItemBgColor: '#FFFFFF',
  conversationItemBorderColor: '#EDEDED',
  conversationItemActiveBgColor: '#F3F3F3',
  conversationItemPinedBgColor: '#F9F9F9',
  conversationItemTitleTextColor: '#111111',
  conversationItemLastMessageTextColor: '#999999',
  conversationItemTitmeTextColor: '#999999',
  conversationItemOnlineStatusBgColor: '#29CC85',
  conversationItemOfflineStatusBgColor: '#BBBBBB',
  conversationItemUnreadCountBgColor: '#FF584C',
  conversationItemUnreadCountTextColor: '#FFFFFF',
  conversationItemDraftTextColor: '#FF584C',
  conversationItemNoNotificationIconColor: '#BBBBBB',
  conversationItemSliderTextColor: '#FFFFFF',
  conversationItemSliderClearBgColor: '#00449E',
  conversationItemSliderPinBgColor: '#147AFF',
  conversationItemSliderDeleteBgColor: '#FF584C',
  conversationItemChooseBgColor: '#EEF5FF',
  chatBgColor: '#FFFFFF',
  desktopChatMessageInputBgColor: '#EDEDED',
  chatTimeDividerTextColor: '#999999',
  chatHeaderBgColor: '#EBF0F6',
  chatHeaderTitleTextColor: '#111111',
  chatHeaderBackTextColor: '#147AFF',
  chatHeaderActionTextColor: '#147AFF',
  chatMessageItemTextColor: '#111111',
  chatMessageItemFromSelfBgColor: '#DCEAFD',
  chatMessageItemFromOthersBgColor: '#ECECEC',
  chatMessageItemUnreadStatusTextColor: '#147AFF',
  chatMessageTongueBgColor: '#FFFFFF',
  chatMessageTongueTextColor: '#147AFF',
});

/** Merges a theme's set colours into a fresh copy of the defaults. */
export function mergeKitTheme(theme: KitTheme): KitTheme {
  // The spread is needed because the defaults are frozen: writing a colour into them would throw
  // in module code. A shallow copy is enough, since the values are plain strings.
  const merged: KitTheme = { ...DEFAULT_KIT_THEME };
  // Walking the kit's own names instead of the host object's keys drops keys the kit doesn't know,
  // so the result never carries more than the listed fields.
  for (const field of KIT_THEME_FIELDS) {
    const colour = theme[field];
    // An absent colour and an empty text both count as unset and leave the default. With `{
    // primaryColor: '#FF0000', textColor: '' }` the result has primary colour "#FF0000" and keeps
    // text colour "#000000". The text itself isn't checked for being a colour, so whatever the
    // host sets here is handed on as it is.
    if (colour) merged[field] = colour;
  }
  // Each call starts from the defaults and not from an earlier result, so two merges in a row
  // don't add up: a colour set only in the first theme is back at its default in the second.
  return merged;
}
