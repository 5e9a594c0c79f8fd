// Records, enumerations and listeners of the chat cloud SDK client. Field names are the ones the
// chat kit and the IM module read; every answer is an `ImCallback` / `ImValueCallback`.

export {
  AT_ALL_USER_ID,
  ConvType,
  FriendApplicationTypeEnum,
  FriendResponseTypeEnum,
  FriendTypeEnum,
  GetGroupMessageReadMemberListFilter,
  GroupApplicationHandleResult,
  GroupAddOpt,
  GroupApplicationTypeEnum,
  GroupAtType,
  GroupMemberFilterTypeEnum,
  GroupChangeType,
  GroupMemberRoleTypeEnum,
  GroupTipsType,
  HistoryMsgGetTypeEnum,
  ImImageTypesEnum,
  MessageElemType,
  MessagePriorityEnum,
  MessageStatus,
  ReceiveMsgOptEnum,
  UserStatusType,
} from '@orchard/chat_protocol';

export interface ImCallback {
  code: number;
  desc: string;
}

export interface ImValueCallback<T> extends ImCallback {
  data?: T;
}

export const LogLevelEnum = { IM_LOG_NONE: 0, IM_LOG_DEBUG: 3, IM_LOG_INFO: 4, IM_LOG_WARN: 5, IM_LOG_ERROR: 6 } as const;
export type LogLevelEnum = (typeof LogLevelEnum)[keyof typeof LogLevelEnum];

/** Online status: 1 online, 2 offline, 3 never logged in. */
export interface ImUserStatus {
  userID: string;
  statusType: number;
  customStatus?: string;
  onlineDevices?: string[];
}

export interface ImUserFullInfo {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  gender?: number;
  allowType?: number;
  role?: number;
  level?: number;
  birthday?: number;
  /** Custom profile fields, e.g. "RoleCode" and "Tag_Profile_Custom_RoleCode". */
  customInfo?: Record<string, string>;
}

export interface ImTextElem {
  text: string;
}
export interface ImCustomElem {
  data?: string;
  desc?: string;
  extension?: string;
}
export interface ImImage {
  /** 0 full size, 1 big, 2 small. */
  type: number;
  uuid?: string;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
  /** Where a downloaded copy lies (a file-store path). */
  localUrl?: string;
}
export interface ImImageElem {
  path?: string;
  imageList?: ImImage[];
}
export interface ImSoundElem {
  path?: string;
  UUID?: string;
  dataSize?: number;
  duration?: number;
  url?: string;
  localUrl?: string;
}
export interface ImVideoElem {
  videoPath?: string;
  UUID?: string;
  videoSize?: number;
  videoType?: string;
  duration?: number;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotWidth?: number;
  snapshotHeight?: number;
  videoUrl?: string;
  snapshotUrl?: string;
  localVideoUrl?: string;
  localSnapshotUrl?: string;
}
export interface ImFileElem {
  path?: string;
  fileName?: string;
  UUID?: string;
  url?: string;
  fileSize?: number;
  localUrl?: string;
}
export interface ImLocationElem {
  desc?: string;
  longitude?: number;
  latitude?: number;
}
export interface ImFaceElem {
  index: number;
  data?: string;
}
export interface ImMergerElem {
  isLayersOverLimit?: boolean;
  title?: string;
  abstractList?: string[];
  compatibleText?: string;
}
export interface ImGroupMemberInfo {
  userID?: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
}
export interface ImGroupChangeInfo {
  /** 1 name, 2 introduction, 3 notification, 4 face, 5 owner, 6 custom, 8 all muted, 11 add option. */
  type?: number;
  key?: string;
  value?: string;
  boolValue?: boolean;
  intValue?: number;
}
export interface ImGroupMemberChangeInfo {
  userID?: string;
  muteTime?: number;
}
export interface ImGroupTipsElem {
  groupID?: string;
  /** 1 joined, 2 invited, 3 quit, 4 removed, 5 admin set, 6 admin removed, 7 group info, 8 member info. */
  type?: number;
  opMember?: ImGroupMemberInfo;
  memberList?: ImGroupMemberInfo[];
  groupChangeInfoList?: ImGroupChangeInfo[];
  memberChangeInfoList?: ImGroupMemberChangeInfo[];
  memberCount?: number;
}

export interface OfflinePushInfo {
  title?: string;
  desc?: string;
  ext?: string;
  disablePush?: boolean;
  iOSSound?: string;
  ignoreIOSBadge?: boolean;
  androidOPPOChannelID?: string;
  androidSound?: string;
  androidVIVOClassification?: number;
  androidHuaWeiCategory?: string;
  [key: string]: unknown;
}

export interface ImMessage {
  msgID?: string;
  /** Creation ID of a message made on this device, before the service gives it a `msgID`. */
  id?: string;
  timestamp?: number;
  progress?: number;
  sender?: string;
  nickName?: string;
  friendRemark?: string;
  faceUrl?: string;
  nameCard?: string;
  groupID?: string | null;
  userID?: string | null;
  status?: number;
  elemType: number;
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  fileElem?: ImFileElem;
  locationElem?: ImLocationElem;
  faceElem?: ImFaceElem;
  groupTipsElem?: ImGroupTipsElem;
  mergerElem?: ImMergerElem;
  groupAtUserList?: string[];
  /** Per-conversation sequence, as decimal text. */
  seq?: string;
  random?: number;
  isSelf?: boolean;
  isRead?: boolean;
  isPeerRead?: boolean;
  needReadReceipt?: boolean;
  priority?: number;
  /** Alias of `status` (reads and writes it), the name the message rows read. */
  message_status?: number;
  /** The kit's own status of the row (6 once it shows the message as revoked); the SDK never writes it. */
  ui_status?: number;
  /** Set by the service when the sender is a back-office account, the only senders of cards and top notices. */
  senderIsBackOffice?: boolean;
  offlinePushInfo?: OfflinePushInfo | null;
  cloudCustomData?: string;
  localCustomData?: string;
  localCustomInt?: number;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  [key: string]: unknown;
}

export interface ImMsgCreateInfoResult {
  id: string;
  messageInfo: ImMessage;
}

export interface ImMessageListResult {
  isFinished: boolean;
  messageList: ImMessage[];
}

export interface ImMessageReceipt {
  msgID?: string;
  userID?: string;
  groupID?: string | null;
  isPeerRead?: boolean;
  timestamp?: number;
  readCount?: number;
  unreadCount?: number;
}

export interface ImGroupMessageReadMemberList {
  nextSeq: number;
  isFinished: boolean;
  memberInfoList: ImGroupMemberInfo[];
}

export interface ImMessageSearchParam {
  keywordList?: string[];
  /** 0: any keyword matches; 1: all must. */
  type?: number;
  userIDList?: string[];
  messageTypeList?: number[];
  conversationID?: string;
  searchTimePosition?: number;
  searchTimePeriod?: number;
  pageSize?: number;
  pageIndex?: number;
}
export interface ImMessageSearchResultItem {
  conversationID: string;
  messageCount: number;
  messageList: ImMessage[];
}
export interface ImMessageSearchResult {
  totalCount: number;
  messageSearchResultItems: ImMessageSearchResultItem[];
}

export interface ImMessageChangeInfo {
  code: number;
  desc: string;
  message?: ImMessage;
}

export interface ImMessageDownloadProgress {
  msgID: string;
  /** Image type: 0 full size, 1 big, 2 small (0 for other media). */
  type: number;
  isSnapshot: boolean;
  isFinish: boolean;
  isError: boolean;
  errorCode: number;
  errorDesc?: string;
  currentSize: number;
  totalSize: number;
  path: string;
}

export interface ImGroupAtInfo {
  seq: string;
  /** 1 the user, 2 everybody, 3 both. */
  atType: number;
}

export interface ImConversation {
  conversationID: string;
  /** 1 one-to-one, 2 group. */
  type?: number;
  userID?: string | null;
  groupID?: string | null;
  showName?: string;
  faceUrl?: string;
  recvOpt?: number;
  groupType?: string | null;
  unreadCount?: number;
  lastMessage?: ImMessage | null;
  draftText?: string | null;
  draftTimestamp?: number;
  groupAtInfoList?: ImGroupAtInfo[];
  isPinned?: boolean;
  /** Order of the list: the time of the conversation's last activity, in seconds. */
  convActiveTime?: number;
  /** Alias of `convActiveTime` (reads and writes it). */
  conv_active_time?: number;
  orderkey?: number;
  [key: string]: unknown;
}

export interface ImConversationResult {
  nextSeq: string;
  isFinished: boolean;
  conversationList: ImConversation[];
}

export interface ImFriendInfo {
  userID: string;
  friendRemark?: string;
  friendGroups?: string[];
  friendCustomInfo?: Record<string, string>;
  userProfile?: ImUserFullInfo;
}
export interface ImFriendInfoResult {
  resultCode: number;
  resultInfo?: string;
  /** 0 none, 1 in my list, 2 in theirs, 3 both. */
  relation?: number;
  friendInfo?: ImFriendInfo;
}
export interface ImFriendOperationResult {
  userID?: string;
  resultCode?: number;
  resultInfo?: string;
}
export interface ImFriendCheckResult {
  userID: string;
  resultCode: number;
  resultInfo?: string;
  resultType: number;
}
export interface ImFriendApplication {
  userID: string;
  nickname?: string;
  faceUrl?: string;
  addTime?: number;
  addSource?: string;
  addWording?: string;
  type: number;
}
export interface ImFriendApplicationResult {
  unreadCount: number;
  friendApplicationList: ImFriendApplication[];
}
export interface ImFriendSearchParam {
  keywordList: string[];
  isSearchUserID?: boolean;
  isSearchNickName?: boolean;
  isSearchRemark?: boolean;
}

export interface ImGroupInfo {
  groupID: string;
  /** "Work", "Public", "Meeting", … */
  groupType?: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  owner?: string;
  createTime?: number;
  groupAddOpt?: number;
  lastInfoTime?: number;
  memberCount?: number;
  role?: number;
  recvOpt?: number;
  joinTime?: number;
  customInfo?: Record<string, string>;
  isSupportTopic?: boolean;
}
export interface ImGroupInfoResult {
  resultCode: number;
  resultMessage?: string;
  groupInfo?: ImGroupInfo;
}
export interface ImGroupMemberFullInfo {
  userID: string;
  role?: number;
  /** Seconds since the epoch until which the member may not speak; 0 when not muted. */
  muteUntil?: number;
  joinTime?: number;
  customInfo?: Record<string, string>;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
}
export interface ImGroupMemberInfoResult {
  /** Cursor of the next page; "0" after the last one. */
  nextSeq: string;
  memberInfoList: ImGroupMemberFullInfo[];
}
export interface ImGroupMemberOperationResult {
  memberID: string;
  /** 0 failed, 1 done, 4 already a member. */
  result: number;
}
export interface ImGroupMemberSearchParam {
  keywordList: string[];
  groupIDList?: string[];
  isSearchMemberUserID?: boolean;
  isSearchMemberNickName?: boolean;
  isSearchMemberRemark?: boolean;
  isSearchMemberNameCard?: boolean;
}
/** Matching members by group ID. */
export type ImGroupMemberInfoSearchResult = Record<string, ImGroupMemberFullInfo[]>;
/** The name the group settings read for the same record. */
export type V2GroupMemberInfoSearchResult = ImGroupMemberInfoSearchResult;
export interface ImGroupSearchParam {
  keywordList: string[];
  isSearchGroupID?: boolean;
  isSearchGroupName?: boolean;
}
export interface ImGroupApplication {
  groupID: string;
  fromUser?: string;
  fromUserNickName?: string;
  fromUserFaceUrl?: string;
  toUser?: string;
  addTime?: number;
  requestMsg?: string;
  handledMsg?: string;
  type?: number;
  /** 0 not handled. */
  handleStatus?: number;
  handleResult?: number;
}
export interface ImGroupApplicationResult {
  unreadCount: number;
  groupApplicationList: ImGroupApplication[];
}

// ---- listeners: every callback optional

export interface ImSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: ImUserFullInfo): void;
  onUserStatusChanged?(userStatusList: ImUserStatus[]): void;
  /**
   * After a reconnect whose catch-up could not replay everything: conversation, group, friend or
   * receipt changes were made while the socket was down. Refetch what is shown (conversation list,
   * groups and members, friends and applications, the receipts of shown messages).
   */
  onResync?(): void;
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage?(message: ImMessage): void;
  onRecvMessageRevoked?(msgID: string): void;
  onRecvMessageModified?(message: ImMessage): void;
  onRecvMessageReadReceipts?(receiptList: ImMessageReceipt[]): void;
  onRecvC2CReadReceipt?(receiptList: ImMessageReceipt[]): void;
  onSendMessageProgress?(message: ImMessage, progress: number): void;
  onMessageDownloadProgressCallback?(progress: ImMessageDownloadProgress): void;
}

export interface ImConversationListener {
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
  onNewConversation?(conversationList: ImConversation[]): void;
  onConversationChanged?(conversationList: ImConversation[]): void;
  onConversationDeleted?(conversationIDList: string[]): void;
  onTotalUnreadMessageCountChanged?(totalUnreadCount: number): void;
}

export interface ImGroupListener {
  onMemberEnter?(groupID: string, memberList: ImGroupMemberInfo[]): void;
  onMemberLeave?(groupID: string, member: ImGroupMemberInfo): void;
  onMemberInvited?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  onMemberKicked?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  onMemberInfoChanged?(groupID: string, changeInfoList: ImGroupMemberChangeInfo[]): void;
  onGroupDismissed?(groupID: string, opUser: ImGroupMemberInfo): void;
  onGroupInfoChanged?(groupID: string, changeInfoList: ImGroupChangeInfo[]): void;
  onReceiveJoinApplication?(groupID: string, member: ImGroupMemberInfo, opReason: string): void;
  onApplicationProcessed?(groupID: string, opUser: ImGroupMemberInfo, isAgreeJoin: boolean, opReason: string): void;
  onGrantAdministrator?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  onRevokeAdministrator?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  onQuitFromGroup?(groupID: string): void;
}

export interface ImFriendshipListener {
  onFriendApplicationListAdded?(applicationList: ImFriendApplication[]): void;
  onFriendApplicationListDeleted?(userIDList: string[]): void;
  onFriendApplicationListRead?(): void;
  onFriendListAdded?(users: ImFriendInfo[]): void;
  onFriendListDeleted?(userList: string[]): void;
  onBlackListAdd?(infoList: ImFriendInfo[]): void;
  onBlackListDeleted?(userList: string[]): void;
  onFriendInfoChanged?(infoList: ImFriendInfo[]): void;
}
