import type { ImConversation, ImFriendInfo } from '@orchard/platform';
import dayjs from 'dayjs';

import { kitT } from '../kit_texts';

// The parts of the profile screen and the values its rows show.

export const ProfileWidgetEnum = {
  userInfoCard: 'userInfoCard',
  addToBlockListBar: 'addToBlockListBar',
  pinConversationBar: 'pinConversationBar',
  messageMute: 'messageMute',
  searchBar: 'searchBar',
  portraitBar: 'portraitBar',
  nicknameBar: 'nicknameBar',
  userAccountBar: 'userAccountBar',
  signatureBar: 'signatureBar',
  genderBar: 'genderBar',
  birthdayBar: 'birthdayBar',
  addAndDeleteArea: 'addAndDeleteArea',
  operationDivider: 'operationDivider',
  remarkBar: 'remarkBar',
  complaint: 'complaint',
  tel: 'tel',
  customBuilderOne: 'customBuilderOne',
  customBuilderTwo: 'customBuilderTwo',
  customBuilderThree: 'customBuilderThree',
  customBuilderFour: 'customBuilderFour',
  customBuilderFive: 'customBuilderFive',
} as const;
export type ProfileWidgetEnum = (typeof ProfileWidgetEnum)[keyof typeof ProfileWidgetEnum];

export const RESERVED_PARTS: readonly ProfileWidgetEnum[] = ['customBuilderTwo', 'customBuilderThree', 'customBuilderFour', 'customBuilderFive'];
export const MISSING_HOST_PART_TEXT = '你必须自定义search bar，并处理点击跳转';
export const RESERVED_PART_TEXT = '如使用自定义区域，请在profileWidgetBuilder传入对应组件';

/** The stored conversation, or a stand-in "c2c_" record that is never stored. */
export function profileConversation(userID: string, friendInfo: ImFriendInfo, stored: ImConversation | undefined): ImConversation {
  if (stored) return stored;
  const showName = friendInfo.friendRemark || friendInfo.userProfile?.nickName || userID;
  return { conversationID: `c2c_${userID}`, type: 1, userID, showName, faceUrl: friendInfo.userProfile?.faceUrl ?? '' };
}

export function genderText(gender: number | undefined): string {
  if (gender === 1) return kitT('男');
  if (gender === 2) return kitT('女');
  return kitT('未填写');
}

/** A yyyyMMdd number as "yyyy-MM-dd"; "未填写" when unset or not a date. */
export function birthdayText(birthday: number | undefined): string {
  const digits = birthday === undefined ? '' : String(birthday);
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(digits);
  if (!match) return kitT('未填写');
  const day = dayjs(`${match[1]}-${match[2]}-${match[3]}`, 'YYYY-MM-DD');
  if (!day.isValid() || day.format('YYYYMMDD') !== digits) return kitT('未填写');
  return day.format('YYYY-MM-DD');
}

/** Where the wide remark editor opens: kept 400 from the right and 100 from the bottom. */
export function remarkEditorOffset(x: number, y: number, width: number, height: number): { x: number; y: number } {
  return { x: Math.min(x, width - 400), y: Math.min(y, height - 100) };
}

export type AddDeleteArea = 'delete' | 'add' | 'none';

/** Friends may be deleted, others added unless black-listed. */
export function addDeleteArea(friendRelationType: number, isBlackListed: boolean): AddDeleteArea {
  if (friendRelationType !== 0) return 'delete';
  return isBlackListed ? 'none' : 'add';
}
