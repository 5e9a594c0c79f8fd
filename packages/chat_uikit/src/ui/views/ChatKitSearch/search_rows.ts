/*
 * Turns raw search results into the rows a list draws, and a found message into a sender and a
 * line of text. The three row builders keep the order of their input and attach a conversation to
 * each row. A friend without one gets a conversation built on the spot, while groups and message
 * matches without one are skipped. Nothing here keeps state or changes its input.
 */
import { type ImConversation, type ImFriendInfoResult, type ImGroupInfo, type ImMessage, type ImMessageSearchResultItem, MessageElemType } from '@orchard/platform';

import { isRevokeMessage, messageKindLabel, revokeActor } from '../ChatKitConversation/last_message_text';
import { ROLE_COLOR_KEY, ROLE_NAME_KEY } from '../ChatKitConversation/conversation_rows';
import { kitT, kitTT } from '../kit_texts';

// The rows of the search screens, computed from the results and the user's conversations.

export const COLLAPSED_ROWS = 3;

export interface SearchRow {
  /**
   * A user, group or conversation ID, depending on the builder. Duplicate results are not merged
   * and would give equal keys.
   */
  key: string;
  conversation: ImConversation;
  faceUrl: string;
  showName: string;
  roleName?: string;
  roleColor?: string;
  lineTwo?: string;
}

export function friendRows(results: ImFriendInfoResult[], conversations: ImConversation[]): SearchRow[] {
  const rows: SearchRow[] = [];
  for (const result of results) {
    const friend = result.friendInfo;
    // Without friendInfo there is no user ID to key the row by or to find a conversation with.
    if (!friend) continue;
    const profile = friend.userProfile;
    // A friend missing from the list gets a one-to-one conversation made from the profile: "u3"
    // without a nickname becomes conversationID "c2c_u3" with showName "u3". The remark is not
    // used here, only in the row's own showName.
    const conversation = conversations.find((item) => item.userID === friend.userID) ?? {
      conversationID: `c2c_${friend.userID}`,
      type: 1,
      userID: friend.userID,
      showName: profile?.nickName || friend.userID,
      faceUrl: profile?.faceUrl ?? '',
    };
    // The names are joined with || so that an empty remark or nickname falls through to the next
    // one. A missing role becomes "", for which the result row draws no tag.
    rows.push({
      key: friend.userID,
      conversation,
      faceUrl: profile?.faceUrl ?? '',
      showName: friend.friendRemark || profile?.nickName || friend.userID,
      roleName: profile?.customInfo?.[ROLE_NAME_KEY] ?? '',
      roleColor: profile?.customInfo?.[ROLE_COLOR_KEY] ?? '',
      lineTwo: `${kitT('ID')}: ${conversation.userID ?? ''}`,
    });
  }
  return rows;
}

/** Only groups the user has a conversation with are shown. */
export function groupRows(groups: ImGroupInfo[], conversations: ImConversation[]): SearchRow[] {
  const rows: SearchRow[] = [];
  for (const group of groups) {
    const conversation = conversations.find((item) => item.groupID === group.groupID);
    if (!conversation) continue;
    // The conversation's picture and name win over those of the group result, and empty strings
    // are passed over too.
    rows.push({
      key: group.groupID,
      conversation,
      faceUrl: conversation.faceUrl || group.faceUrl || '',
      showName: conversation.showName || group.groupName || conversation.groupID || '',
    });
  }
  return rows;
}

/** One row per conversation with matches; items of unknown conversations are left out. */
export function messageRows(items: ImMessageSearchResultItem[], conversations: ImConversation[]): SearchRow[] {
  const rows: SearchRow[] = [];
  for (const item of items) {
    const conversation = conversations.find((entry) => entry.conversationID === item.conversationID);
    if (!conversation) continue;
    rows.push({
      key: item.conversationID,
      conversation,
      faceUrl: conversation.faceUrl ?? '',
      showName: conversation.showName ?? '',
      lineTwo: kitTT('{{option1}}条相关聊天记录', { option1: item.messageCount }),
    });
  }
  return rows;
}

/**
 * With 5 rows and isShowAll false the first 3 come back; 3 or fewer come back whole. When all are
 * shown the result is the caller's own array, not a copy.
 */
export function visibleRows<T>(rows: T[], isShowAll: boolean): T[] {
  return isShowAll ? rows : rows.slice(0, COLLAPSED_ROWS);
}

/** The sender shown on an in-conversation result. */
export function messageSenderName(message: ImMessage): string {
  return message.nickName || message.userID || message.sender || '';
}

/** The abstract line of an in-conversation result. */
export function searchMessageAbstract(message: ImMessage): string {
  // Tested before the message kind, as a revoked message that still carries its text would
  // otherwise be shown with it.
  const revoke = isRevokeMessage(message);
  if (revoke.isRevoked) return kitTT('{{option2}}撤回了一条消息', { option2: revokeActor(message, revoke.revokeByAdmin) });
  if (message.elemType === MessageElemType.ELEM_TYPE_TEXT) return message.textElem?.text ?? '';
  return messageKindLabel(message) ?? kitT('未知消息');
}
