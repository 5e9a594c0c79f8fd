/*
 * Sends group, member and application operations to `sdk` as named requests and returns the
 * answers as they come. Roles and membership are not checked here; a refusal arrives as the `code`
 * of the answer. No paging state is kept between calls, so a caller walking through the members
 * carries the cursor itself.
 */
import type { ImSdkCore } from './im_core';
import { answerInsteadOfThrowing } from './im_guard';
import type {
  ImCallback,
  ImGroupApplication,
  ImGroupApplicationResult,
  ImGroupInfo,
  ImGroupInfoResult,
  ImGroupMemberFullInfo,
  ImGroupMemberInfoResult,
  ImGroupMemberInfoSearchResult,
  ImGroupMemberOperationResult,
  ImGroupMemberSearchParam,
  ImGroupSearchParam,
  ImValueCallback,
} from './im_types';

/** The SDK's group manager; group listeners are added on the top-level manager. */
export class ImGroupManager {
  constructor(private readonly sdk: ImSdkCore) {
    // Installs guarded versions of the methods, so a rejected request resolves with a code and
    // description.
    answerInsteadOfThrowing(this);
  }

  getJoinedGroupList(): Promise<ImValueCallback<ImGroupInfo[]>> {
    return this.sdk.request('getJoinedGroupList');
  }

  getGroupsInfo(groupIDList: string[]): Promise<ImValueCallback<ImGroupInfoResult[]>> {
    return this.sdk.request('getGroupsInfo', { groupIDList });
  }

  /** One page of members in join order; pass the answer's `nextSeq` until it is "0". */
  getGroupMemberList(params: { groupID: string; filter: number; nextSeq: string; count?: number }): Promise<ImValueCallback<ImGroupMemberInfoResult>> {
    // The first page is asked for with `nextSeq` "0", the same text that ends the paging, so a
    // loop must test the cursor after a call and not before the first one.
    return this.sdk.request('getGroupMemberList', { ...params });
  }

  getGroupMembersInfo(groupID: string, memberList: string[]): Promise<ImValueCallback<ImGroupMemberFullInfo[]>> {
    return this.sdk.request('getGroupMembersInfo', { groupID, memberList });
  }

  searchGroupMembers(param: ImGroupMemberSearchParam): Promise<ImValueCallback<ImGroupMemberInfoSearchResult>> {
    // The key is `param` here but `searchParam` in `searchGroups`; the two are not
    // interchangeable.
    return this.sdk.request('searchGroupMembers', { param: { ...param } });
  }

  searchGroups(searchParam: ImGroupSearchParam): Promise<ImValueCallback<ImGroupInfo[]>> {
    return this.sdk.request('searchGroups', { searchParam: { ...searchParam } });
  }

  setGroupInfo(info: Partial<ImGroupInfo> & { groupID: string }): Promise<ImCallback> {
    // Fields the caller left out stay absent, so changing one setting takes `groupID` and that one
    // field.
    return this.sdk.request('setGroupInfo', { info: { ...info } });
  }

  inviteUserToGroup(groupID: string, userList: string[]): Promise<ImValueCallback<ImGroupMemberOperationResult[]>> {
    return this.sdk.request('inviteUserToGroup', { groupID, userList });
  }

  kickGroupMember(groupID: string, memberList: string[], reason = ''): Promise<ImValueCallback<ImGroupMemberOperationResult[]>> {
    // An omitted reason goes out as an empty string.
    return this.sdk.request('kickGroupMember', { groupID, memberList, reason });
  }

  /** `seconds` 0 lifts the mute. */
  muteGroupMember(groupID: string, userID: string, seconds: number): Promise<ImCallback> {
    return this.sdk.request('muteGroupMember', { groupID, userID, seconds });
  }

  setGroupMemberRole(groupID: string, userID: string, role: number): Promise<ImCallback> {
    return this.sdk.request('setGroupMemberRole', { groupID, userID, role });
  }

  setGroupMemberInfo(groupID: string, info: { userID: string; nameCard?: string }): Promise<ImCallback> {
    // `groupID` travels beside `info` here, while `setGroupInfo` carries it inside.
    return this.sdk.request('setGroupMemberInfo', { groupID, info: { ...info } });
  }

  transferGroupOwner(groupID: string, userID: string): Promise<ImCallback> {
    return this.sdk.request('transferGroupOwner', { groupID, userID });
  }

  getGroupApplicationList(): Promise<ImValueCallback<ImGroupApplicationResult>> {
    return this.sdk.request('getGroupApplicationList');
  }

  acceptGroupApplication(application: Pick<ImGroupApplication, 'groupID' | 'fromUser' | 'toUser' | 'addTime' | 'type'> & { reason?: string }): Promise<ImCallback> {
    // An entry taken whole from `getGroupApplicationList` also fits this type, and the spread then
    // sends its other fields too.
    return this.sdk.request('acceptGroupApplication', { ...application });
  }

  refuseGroupApplication(application: Pick<ImGroupApplication, 'groupID' | 'fromUser' | 'toUser' | 'addTime' | 'type'> & { reason?: string }): Promise<ImCallback> {
    return this.sdk.request('refuseGroupApplication', { ...application });
  }
}
