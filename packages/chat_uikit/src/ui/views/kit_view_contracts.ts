import type {
  ImCallback,
  ImConversation,
  ImFriendInfo,
  ImFriendOperationResult,
  ImGroupApplication,
  ImGroupInfo,
  ImGroupMemberFullInfo,
  ImGroupMemberOperationResult,
  ImGroupMemberSearchParam,
  ImUserStatus,
  ImValueCallback,
  V2GroupMemberInfoSearchResult,
} from '@orchard/platform';

import type { ConversationLifeCycle, GroupProfileLifeCycle, ProfileLifeCycle } from '../../business_logic/life_cycle/chat_life_cycle';
import type { KitServerResult, KitServiceInterface } from '../../data_services/kit_service';

// What the conversation, contact, group, profile and search views use of the kit's models and of
// the host's IM service. The views depend on these shapes only, so the kit's models and the host
// service plug in as they are and tests hand in fakes with controls.

/**
 * Whether the server accepted a change. Only the success flag decides: an accepted request that
 * carries data is accepted all the same, and a refusal or a missing answer never is.
 */
export function serverAccepted(result: KitServerResult): boolean {
  return result?.success === true;
}

/** The host IM service's operations that these views post before the SDK step. */
export type KitViewsHostService = Pick<KitServiceInterface, 'addGroupMember' | 'deleteGroupMember' | 'modifyGroupName' | 'setGroupNotice' | 'leaveGroup' | 'addBlackUser'>;

export interface ConversationListModel {
  /** Newest first. */
  readonly conversationList: ImConversation[];
  /** More pages remain on the server. */
  readonly haveMoreConversation: boolean;
  selectedConversation: ImConversation | undefined;
  lifeCycle: ConversationLifeCycle | undefined;
  refresh(): Promise<void>;
}

/** The host's handle on the conversation list. */
export interface ConversationListController {
  model: ConversationListModel | undefined;
  loadData(): Promise<void> | void;
  pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback | undefined>;
  deleteConversation(conversationID: string): Promise<ImCallback | undefined>;
  clearHistoryMessage(conversation: ImConversation): Promise<ImCallback | undefined>;
}

/** Friends, statuses, joined groups and the black list of the signed-in user. */
export interface FriendShipModel {
  readonly friendList: ImFriendInfo[];
  readonly userStatusList: ImUserStatus[];
  readonly groupList: ImGroupInfo[];
  readonly blockList: ImFriendInfo[];
  loadGroupListData(): Promise<void> | void;
  deleteFromBlockList(userIDs: string[]): Promise<ImFriendOperationResult[] | undefined>;
}

export const UpdateType = {
  groupInfo: 'groupInfo',
  memberList: 'memberList',
  groupDismissed: 'groupDismissed',
  kickedFromGroup: 'kickedFromGroup',
} as const;
export type UpdateType = (typeof UpdateType)[keyof typeof UpdateType];

export interface NeedUpdate {
  groupID: string;
  updateType: UpdateType;
  groupName?: string;
  /** 5 when the group information change holds an owner change. */
  code?: number;
  /** The new owner's user ID with code 5. */
  newOwner?: string;
}

/** Relays the SDK's group events; a screen that handled the pending one clears it. */
export interface GroupListenerModel {
  needUpdate: NeedUpdate | undefined;
}

export interface GroupApplicationModel {
  readonly groupApplicationList: ImGroupApplication[];
  refreshGroupApplicationList(): Promise<void> | void;
}

export interface GroupApplicationService {
  acceptGroupApplication(addTime: number, fromUser: string, groupID: string, toUser: string, type: number): Promise<ImCallback>;
  refuseGroupApplication(addTime: number, fromUser: string, groupID: string, toUser: string, type: number): Promise<ImCallback>;
}

/** The settings screen's model of one group. */
export interface GroupProfileModel {
  readonly groupID: string;
  readonly groupInfo: ImGroupInfo | undefined;
  readonly groupMemberList: ImGroupMemberFullInfo[];
  readonly conversation: ImConversation | undefined;
  readonly contactList: ImFriendInfo[];
  lifeCycle: GroupProfileLifeCycle | undefined;
  onTapMember: ((member: ImGroupMemberFullInfo) => void) | undefined;
  /** The signed-in user's ID. */
  readonly selfUserID: string;
  loadData(groupID: string): void;
  loadGroupInfo(groupID: string): Promise<void>;
  loadGroupMemberList(groupID: string): Promise<void>;
  onOwnerChanged(newOwner: string | undefined): void;
  getSelfNameCard(): string;
  searchGroupMember(param: ImGroupMemberSearchParam): Promise<ImValueCallback<V2GroupMemberInfoSearchResult>>;
  inviteUserToGroup(userIDs: string[]): Promise<ImValueCallback<ImGroupMemberOperationResult[]>>;
  kickOffMember(userIDs: string[]): Promise<ImCallback>;
  setGroupName(name: string): Promise<ImCallback | undefined>;
  setNameCard(nameCard: string): Promise<ImCallback | undefined>;
  setGroupNotification(text: string): Promise<void>;
  setMessageDisturb(muted: boolean): Promise<void>;
  /** The SDK step of a rename that the server accepted on the phone page. */
  setGroupInfoName(name: string): Promise<ImCallback>;
  quitGroup(): Promise<ImCallback>;
  deleteGroupConversation(): Promise<ImCallback>;
  setMuteAll(flag: boolean): Promise<ImCallback | undefined>;
  muteGroupMember(userID: string, mute: boolean, serverTime: number | undefined): Promise<void>;
  setMemberToAdmin(userID: string): Promise<ImCallback | undefined>;
  setMemberToNormal(userID: string): Promise<ImCallback | undefined>;
  setGroupAddOpt(option: number): Promise<unknown>;
  pinedConversation(isPinned: boolean): Promise<void>;
}

/** The profile screen's record: the friend record and the one-to-one conversation (when any). */
export interface UserProfile {
  friendInfo?: ImFriendInfo;
  conversation?: ImConversation;
}

/** One profile screen's model. */
export interface ProfileModel {
  userProfile: UserProfile | undefined;
  lifeCycle: ProfileLifeCycle | undefined;
  readonly isBlackListed: boolean | undefined;
  readonly friendRelationType: number;
  readonly isMuted: boolean | undefined;
  loadData(userID: string): Promise<void>;
  addFriend(userID: string): Promise<unknown>;
  deleteFriend(userID: string, needUpdateData?: boolean): Promise<unknown | undefined>;
  addToBlackList(add: boolean, userID: string): Promise<ImFriendOperationResult[] | undefined>;
  setMessageDisturb(userID: string, muted: boolean): Promise<ImCallback | undefined>;
  pinedConversation(pinned: boolean, conversationID: string): Promise<ImCallback | undefined>;
  updateRemarks(userID: string, remark: string): Promise<ImCallback | undefined>;
}
