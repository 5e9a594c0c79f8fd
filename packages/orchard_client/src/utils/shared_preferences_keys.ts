// Every settings key of the app, in one place. Keys marked "direct" are read and written on the
// platform store by their owners without SharedPreferencesUtil; their owners apply the defaults.

export const SharedPreferencesKeys = {
  /** integer: 1 agreed to the privacy policy, 0 refused; only 1 counts. */
  AGREE_TIPS: 'AGREE_TIPS',
  /** integer: 1 once the first-run guide was finished. */
  hasShownGuide: 'hasShownGuide',
  /** text: app version when the first-run guide was finished. */
  lastShownGuideVersion: 'lastShownGuideVersion',
  /** text: name of the token header (the login's token type). */
  TOKEN_KEY: 'TOKEN_KEY',
  /** text: session token; "" whenever the user is sent to the login screen. */
  TOKEN: 'TOKEN',
  /** text: token expiry as the login returned it. */
  EXPIRES_AT: 'EXPIRES_AT',
  /** text: signed-in user id. */
  TOKEN_USERID: 'TOKEN_USERID',
  /** text: signed-in user code (analytics "u_code"). */
  USER_CODE: 'USER_CODE',
  /** text: signed-in mobile number. */
  MOBILE: 'MOBILE',
  /** integer: parent member type; -1 (absent) means none known. */
  parentMemberType: 'parentMemberType',
  /** text, direct: messaging identity last chosen. */
  currentImId: 'currentImId',
  /** text, direct: role of that identity. */
  ROLE_TAG: 'ROLE_TAG',
  /** boolean: whether the AI-square entry is shown. */
  AI_SQUARE_ENABLED: 'AI_SQUARE_ENABLED',
  /** text, direct: version of the mini-program bundle the runtime runs. */
  WGT_VERSION: 'WGT_VERSION',
  /** text, direct write: app id of the last released bundle. */
  WGT_APPID: 'WGT_APPID',
  /** text (JSON list of pop-up marks): not again today. */
  POP_NOSHOW_DATA: 'POP_NOSHOW_DATA',
  /** text (JSON list of pop-up marks): never again. */
  POP_NOSHOW_FOREVER_DATA: 'POP_NOSHOW_FOREVER_DATA',
  /** text (JSON object): newest strong reminder received. */
  STRONG_REMINDER_LATEST_JSON: 'STRONG_REMINDER_LATEST_JSON',
  /** text: message id of the strong reminder last shown. */
  STRONG_REMINDER_ALREADY_SHOWN_MESSAGEID: 'STRONG_REMINDER_ALREADY_SHOWN_MESSAGEID',
  /** text (ISO-8601 local date-time): last notification-permission question. */
  NOTIFICATION: 'NOTIFICATION',
  /** text: version offered by the last optional-update prompt. */
  UPDATE_VERSION: 'UPDATE_VERSION',
  /** text: version the user chose to skip. */
  SKIP_VERSION: 'SKIP_VERSION',
  /** list of texts, direct: failed location reports, newest 50 kept. */
  PARTNER_LOCATION_PENDING_REPORTS: 'PARTNER_LOCATION_PENDING_REPORTS',
  /** text, direct: "1" once the messaging permission prompt was confirmed. */
  permissionTips: 'permissionTips',
  /** boolean, direct: messaging display setting. */
  isShowOnlineStatus: 'isShowOnlineStatus',
  /** boolean, direct: messaging display setting. */
  isShowReadingStatus: 'isShowReadingStatus',
  /** text, direct: messaging language. */
  language: 'language',
  /** list of texts, direct: guides already shown ("search", ...). */
  guidedPage: 'guidedPage',
} as const;

export type SharedPreferencesKey = (typeof SharedPreferencesKeys)[keyof typeof SharedPreferencesKeys];

/** Keys made of a fixed prefix and a variable part. */
export const SharedPreferencesKeyPrefixes = {
  /** boolean, direct: the user allowed location collection; + user id. */
  partnerLocationAuthorized: 'PARTNER_LOCATION_AUTHORIZED_',
  /** integer, direct: expiry (epoch ms) of a pop-up mark; + any suffix. */
  popupExpire: 'popup_expire_',
  /** text, direct: chat kit values; + "keyboardHeight". */
  chatKit: 'chat_kit_',
  /** boolean, direct: the chat kit explained this permission; + the permission's number. */
  permission: 'permission',
} as const;

export const PARTNER_LOCATION_PENDING_REPORTS_LIMIT = 50;

export function partnerLocationAuthorizedKey(userId: string): string {
  return SharedPreferencesKeyPrefixes.partnerLocationAuthorized + userId;
}

export function popupExpireKey(suffix: string): string {
  return SharedPreferencesKeyPrefixes.popupExpire + suffix;
}

export const chatKitKeyboardHeightKey = `${SharedPreferencesKeyPrefixes.chatKit}keyboardHeight`;

export function permissionExplainedKey(permissionNumber: number): string {
  return SharedPreferencesKeyPrefixes.permission + String(permissionNumber);
}
