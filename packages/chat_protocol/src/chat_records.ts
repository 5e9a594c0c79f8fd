// Values of the message records both sides read and write.

/** Element types of a message record's `elemType`. */
export const MessageElemType = {
  ELEM_TYPE_NONE: 0,
  ELEM_TYPE_TEXT: 1,
  ELEM_TYPE_CUSTOM: 2,
  ELEM_TYPE_IMAGE: 3,
  ELEM_TYPE_SOUND: 4,
  ELEM_TYPE_VIDEO: 5,
  ELEM_TYPE_FILE: 6,
  ELEM_TYPE_LOCATION: 7,
  ELEM_TYPE_FACE: 8,
  ELEM_TYPE_GROUP_TIPS: 9,
  ELEM_TYPE_MERGER: 10,
} as const;

/** The user ID in a group message's `groupAtUserList` that mentions everyone (spelt as the wire has it). */
export const AT_ALL_USER_ID = '__kImSDK_MesssageAtALL__';

/** A message record's `status`: 1 sending, 2 sent, 3 failed, 4 deleted, 6 revoked. */
export const MessageStatus = { SENDING: 1, SEND_SUCC: 2, SEND_FAIL: 3, HAS_DELETED: 4, LOCAL_REVOKED: 6 } as const;

/** Which members a member-list request asks for. */
export const GroupMemberFilterTypeEnum = {
  IM_GROUP_MEMBER_FILTER_ALL: 0,
  IM_GROUP_MEMBER_FILTER_OWNER: 1,
  IM_GROUP_MEMBER_FILTER_ADMIN: 2,
  IM_GROUP_MEMBER_FILTER_COMMON: 4,
} as const;
export type GroupMemberFilterTypeEnum = (typeof GroupMemberFilterTypeEnum)[keyof typeof GroupMemberFilterTypeEnum];

/** A group member record's `role`. */
export const GroupMemberRoleTypeEnum = { IM_GROUP_MEMBER_UNDEFINED: 0, IM_GROUP_MEMBER_ROLE_MEMBER: 200, IM_GROUP_MEMBER_ROLE_ADMIN: 300, IM_GROUP_MEMBER_ROLE_OWNER: 400 } as const;
export type GroupMemberRoleTypeEnum = (typeof GroupMemberRoleTypeEnum)[keyof typeof GroupMemberRoleTypeEnum];

/** A conversation record's `type`. */
export const ConvType = { c2c: 1, group: 2 } as const;
export type ConvType = (typeof ConvType)[keyof typeof ConvType];

/** A conversation's receive option (`recvOpt`). */
export const ReceiveMsgOptEnum = {
  IM_RECEIVE_MESSAGE: 0,
  IM_NOT_RECEIVE_MESSAGE: 1,
  IM_RECEIVE_NOT_NOTIFY_MESSAGE: 2,
  IM_RECEIVE_NOT_NOTIFY_MESSAGE_EXCEPT_AT: 3,
} as const;
export type ReceiveMsgOptEnum = (typeof ReceiveMsgOptEnum)[keyof typeof ReceiveMsgOptEnum];

/** An image element's sizes (`imageList[].type`). */
export const ImImageTypesEnum = { original: 0, big: 1, small: 2 } as const;
export type ImImageTypesEnum = (typeof ImImageTypesEnum)[keyof typeof ImImageTypesEnum];

/** A friendship's direction: `addType`, `deleteType` and `checkType` of the friendship operations. */
export const FriendTypeEnum = { IM_FRIEND_TYPE_SINGLE: 1, IM_FRIEND_TYPE_BOTH: 2 } as const;
export type FriendTypeEnum = (typeof FriendTypeEnum)[keyof typeof FriendTypeEnum];

/** How an accepted friend application answers: agree only, or agree and add back. */
export const FriendResponseTypeEnum = { IM_FRIEND_ACCEPT_AGREE: 0, IM_FRIEND_ACCEPT_AGREE_AND_ADD: 1 } as const;
export type FriendResponseTypeEnum = (typeof FriendResponseTypeEnum)[keyof typeof FriendResponseTypeEnum];

/** Friend application types: 1 to me, 2 from me, 3 both. */
export const FriendApplicationTypeEnum = { IM_FRIEND_APPLICATION_COME_IN: 1, IM_FRIEND_APPLICATION_SEND_OUT: 2, IM_FRIEND_APPLICATION_BOTH: 3 } as const;
export type FriendApplicationTypeEnum = (typeof FriendApplicationTypeEnum)[keyof typeof FriendApplicationTypeEnum];

/** A message's `priority`. */
export const MessagePriorityEnum = { IM_PRIORITY_DEFAULT: 0, IM_PRIORITY_HIGH: 1, IM_PRIORITY_NORMAL: 2, IM_PRIORITY_LOW: 3 } as const;
export type MessagePriorityEnum = (typeof MessagePriorityEnum)[keyof typeof MessagePriorityEnum];

/** Which way a history page reads (`getType`): the cloud's or the local store's older or newer messages. */
export const HistoryMsgGetTypeEnum = {
  IM_GET_CLOUD_OLDER_MSG: 1,
  IM_GET_CLOUD_NEWER_MSG: 2,
  IM_GET_LOCAL_OLDER_MSG: 3,
  IM_GET_LOCAL_NEWER_MSG: 4,
} as const;
export type HistoryMsgGetTypeEnum = (typeof HistoryMsgGetTypeEnum)[keyof typeof HistoryMsgGetTypeEnum];

/** Read-member list filters: readers or those who have not read. */
export const GetGroupMessageReadMemberListFilter = {
  IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ: 0,
  IM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD: 1,
} as const;
export type GetGroupMessageReadMemberListFilter = (typeof GetGroupMessageReadMemberListFilter)[keyof typeof GetGroupMessageReadMemberListFilter];

/** A group application's `type`: a join request, an invitation, an invitation an administrator must approve. */
export const GroupApplicationTypeEnum = {
  IM_GROUP_APPLICATION_GET_TYPE_JOIN: 0,
  IM_GROUP_APPLICATION_GET_TYPE_INVITE: 1,
  IM_GROUP_APPLICATION_NEED_ADMIN_APPROVE: 2,
} as const;
export type GroupApplicationTypeEnum = (typeof GroupApplicationTypeEnum)[keyof typeof GroupApplicationTypeEnum];

/** A handled group application's `handleResult`. */
export const GroupApplicationHandleResult = { agreed: 1, refused: 2 } as const;

/** A group-tips element's `type`: what happened in the group. */
export const GroupTipsType = { join: 1, invite: 2, quit: 3, kick: 4, setAdmin: 5, cancelAdmin: 6, groupInfo: 7, memberInfo: 8 } as const;

/** A group change's `type` in a group-information tip. */
export const GroupChangeType = { name: 1, introduction: 2, notification: 3, faceUrl: 4, owner: 5, custom: 6, allMuted: 8, receiveMessageOpt: 10, addOpt: 11 } as const;

/** A conversation's mention record (`groupAtInfoList[].atType`): the user, everyone, or both. */
export const GroupAtType = { atMe: 1, atAll: 2, atAllAtMe: 3 } as const;

/** A user status's `statusType`. */
export const UserStatusType = { online: 1, offline: 2, neverLoggedIn: 3 } as const;

/** A group's `groupAddOpt`: who may join without an invitation. */
export const GroupAddOpt = { forbidden: 0, adminApproval: 1, anyone: 2 } as const;
