/*
 * Forwards the kit's group operations to the SDK, reordering or packing arguments into the shape
 * the SDK expects. The two plain group lookups go through the inherited `data` and yield the
 * result or `undefined`; the other operations go through `whole`, so the caller receives the full
 * answer and can read its code and description. Listeners bypass both helpers and are registered
 * on the top-level client instead of the group manager. No group state is kept here.
 */
import {
  GroupApplicationTypeEnum,
  type ImCallback,
  type ImGroupApplicationResult,
  type ImGroupInfo,
  type ImGroupInfoResult,
  type ImGroupListener,
  type ImGroupMemberInfoResult,
  type ImGroupMemberInfoSearchResult,
  type ImGroupMemberOperationResult,
  type ImGroupMemberSearchParam,
  type ImGroupSearchParam,
  type ImValueCallback,
} from '@orchard/platform';
import { KitServiceBase } from './kit_service_base';
import { kitSdk } from './kit_sdk';

/** Application types by position: 0 join, 1 invite, 2 needs an administrator's approval. */
const APPLICATION_TYPES = [
  GroupApplicationTypeEnum.IM_GROUP_APPLICATION_GET_TYPE_JOIN,
  GroupApplicationTypeEnum.IM_GROUP_APPLICATION_GET_TYPE_INVITE,
  GroupApplicationTypeEnum.IM_GROUP_APPLICATION_NEED_ADMIN_APPROVE,
] as const;

/** The kit's path to the SDK's group functions. */
export abstract class GroupServices extends KitServiceBase {
  abstract getJoinedGroupList(): Promise<ImGroupInfo[] | undefined>;
  abstract getGroupsInfo(groupIDs: string[]): Promise<ImGroupInfoResult[] | undefined>;
  /**
   * One call makes one SDK request; continuing through a long member list with the next `nextSeq`
   * is up to the caller.
   */
  abstract getGroupMemberList(filter: number, groupID: string, nextSeq: string): Promise<ImValueCallback<ImGroupMemberInfoResult>>;
  abstract searchGroupMembers(param: ImGroupMemberSearchParam): Promise<ImValueCallback<ImGroupMemberInfoSearchResult>>;
  abstract searchGroups(param: ImGroupSearchParam): Promise<ImValueCallback<ImGroupInfo[]>>;
  /**
   * `groupID` is the one required field, as it names the group; the remaining fields are optional
   * and are passed on as given.
   */
  abstract setGroupInfo(info: Partial<ImGroupInfo> & { groupID: string }): Promise<ImCallback>;
  abstract inviteUserToGroup(groupID: string, userIDs: string[]): Promise<ImValueCallback<ImGroupMemberOperationResult[]>>;
  abstract kickGroupMember(groupID: string, userIDs: string[]): Promise<ImValueCallback<ImGroupMemberOperationResult[]>>;
  abstract muteGroupMember(groupID: string, seconds: number, userID: string): Promise<ImCallback>;
  abstract setGroupMemberRole(groupID: string, role: number, userID: string): Promise<ImCallback>;
  abstract setGroupMemberInfo(groupID: string, userID: string, nameCard: string): Promise<ImCallback>;
  abstract getGroupApplicationList(): Promise<ImValueCallback<ImGroupApplicationResult>>;
  /** `type` is the application type's position (0 join, 1 invite, 2 needs an administrator). */
  abstract acceptGroupApplication(addTime: number, fromUser: string, groupID: string, toUser: string, type: number): Promise<ImCallback>;
  /**
   * Unlike `acceptGroupApplication`, this takes the enum member itself and not a position, so the
   * two `type` arguments are not interchangeable.
   */
  abstract refuseGroupApplication(addTime: number, fromUser: string, groupID: string, toUser: string, type: GroupApplicationTypeEnum): Promise<ImCallback>;
  abstract addGroupListener(listener: ImGroupListener): Promise<void>;
  abstract removeGroupListener(listener: ImGroupListener): Promise<void>;
}

export class GroupServicesImpl extends GroupServices {
  /**
   * Asks `kitSdk()` again on each use, so replacing the client also redirects services created
   * earlier.
   */
  private get manager() {
    return kitSdk().getGroupManager();
  }

  getJoinedGroupList() {
    return this.data(this.manager.getJoinedGroupList());
  }

  getGroupsInfo(groupIDs: string[]) {
    return this.data(this.manager.getGroupsInfo(groupIDs));
  }

  /**
   * The cursor and filter go to the SDK unchecked, and the answer comes back whole so that the
   * caller can tell a failed page from an empty one.
   */
  getGroupMemberList(filter: number, groupID: string, nextSeq: string) {
    return this.whole(this.manager.getGroupMemberList({ groupID, filter, nextSeq }));
  }

  searchGroupMembers(param: ImGroupMemberSearchParam) {
    return this.whole(this.manager.searchGroupMembers(param));
  }

  searchGroups(param: ImGroupSearchParam) {
    return this.whole(this.manager.searchGroups(param));
  }

  setGroupInfo(info: Partial<ImGroupInfo> & { groupID: string }) {
    return this.whole(this.manager.setGroupInfo(info));
  }

  inviteUserToGroup(groupID: string, userIDs: string[]) {
    return this.whole(this.manager.inviteUserToGroup(groupID, userIDs));
  }

  kickGroupMember(groupID: string, userIDs: string[]) {
    return this.whole(this.manager.kickGroupMember(groupID, userIDs));
  }

  /**
   * `seconds` and `userID` change places for the SDK. The kit's order must stay as the abstract
   * class declares it, since callers pass them by position.
   */
  muteGroupMember(groupID: string, seconds: number, userID: string) {
    return this.whole(this.manager.muteGroupMember(groupID, userID, seconds));
  }

  /**
   * Here too the last two arguments are swapped on the way to the SDK.
   */
  setGroupMemberRole(groupID: string, role: number, userID: string) {
    return this.whole(this.manager.setGroupMemberRole(groupID, userID, role));
  }

  /**
   * Sends the name card alone with the user's id; no other member field is part of this request.
   */
  setGroupMemberInfo(groupID: string, userID: string, nameCard: string) {
    return this.whole(this.manager.setGroupMemberInfo(groupID, { userID, nameCard }));
  }

  getGroupApplicationList() {
    return this.whole(this.manager.getGroupApplicationList());
  }

  acceptGroupApplication(addTime: number, fromUser: string, groupID: string, toUser: string, type: number) {
    // Turns the position into the enum member: 1 becomes the invite type, 2 the
    // administrator-approval type. A position outside the table, such as 3 or -1, finds nothing
    // and falls back to join. The order of `APPLICATION_TYPES` is therefore part of this method's
    // contract.
    const typeValue = APPLICATION_TYPES[type] ?? GroupApplicationTypeEnum.IM_GROUP_APPLICATION_GET_TYPE_JOIN;
    return this.whole(this.manager.acceptGroupApplication({ addTime, fromUser, groupID, toUser, type: typeValue }));
  }

  /**
   * `type` is forwarded without the table lookup and without a fallback.
   */
  refuseGroupApplication(addTime: number, fromUser: string, groupID: string, toUser: string, type: GroupApplicationTypeEnum) {
    return this.whole(this.manager.refuseGroupApplication({ addTime, fromUser, groupID, toUser, type }));
  }

  /**
   * Add and remove must address the same client, so swapping the SDK client between them would
   * send the removal to one that never received the listener.
   */
  addGroupListener(listener: ImGroupListener) {
    return kitSdk().addGroupListener(listener);
  }

  removeGroupListener(listener: ImGroupListener) {
    return kitSdk().removeGroupListener(listener);
  }
}
