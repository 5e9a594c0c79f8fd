/*
 * Backs a group settings screen: `loadData` fixes the group and starts loading its information,
 * members, conversation and the user's friends, and the other methods act on that group. Changes
 * follow two patterns. Name, join option, mute-all, notice and pin are shown at once and put back
 * if the SDK refuses, while mute, role, name card and message reception are shown after it
 * accepts. State is replaced by new objects, never edited in place, because the observables track
 * references. Writes after an await are wrapped in `runInAction`, since the enclosing action has
 * ended by then.
 */
import {
  GroupMemberFilterTypeEnum,
  GroupMemberRoleTypeEnum,
  ReceiveMsgOptEnum,
  type ImCallback,
  type ImConversation,
  type ImFriendInfo,
  type ImGroupInfo,
  type ImGroupMemberFullInfo,
  type ImGroupMemberSearchParam,
} from '@orchard/platform';
import { action, makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { ChatKitLog } from '../../data_services/chat_kit_log';
import { ConversationService } from '../../data_services/conversation_service';
import { CoreServicesImpl } from '../../data_services/core_services_impl';
import { FriendshipServices } from '../../data_services/friendship_services';
import { GroupServices } from '../../data_services/group_services';
import { kitSdk } from '../../data_services/kit_sdk';
import { MessageService } from '../../data_services/message_service';
import { serviceLocator } from '../../data_services/service_locator';
import type { GroupProfileLifeCycle } from '../life_cycle/chat_life_cycle';
import { MAX_MEMBER_PAGES } from '../../common/chat_message_constants';

/** A member muted from the group settings stays muted this long (3650 days). */
export const MUTE_SECONDS = 315360000;

/** The model of one group settings screen: the group, its members, the conversation and the user's friends. */
export class KitGroupProfileModel {
  lifeCycle: GroupProfileLifeCycle | undefined = undefined;
  conversation: ImConversation | undefined = undefined;
  /**
   * Set by `loadData`, which must run first: member, conversation and quit calls use this ID.
   */
  groupID = '';
  private contacts: ImFriendInfo[] | undefined = undefined;
  /**
   * Undefined until the first load finishes; until then member changes and owner events have
   * nothing to update and do nothing.
   */
  private members: ImGroupMemberFullInfo[] | undefined = undefined;
  nextSeq = '0';
  groupInfo: ImGroupInfo | undefined = undefined;
  onTapMember: ((member: ImGroupMemberFullInfo, details?: unknown) => void) | undefined = undefined;
  /**
   * Looked up while the model is constructed, so the services must already be registered.
   */
  private readonly core = serviceLocator.find(CoreServicesImpl);
  private readonly groupServices = serviceLocator.find(GroupServices);
  private readonly conversationService = serviceLocator.find(ConversationService);
  private readonly messageService = serviceLocator.find(MessageService);
  private readonly friendshipServices = serviceLocator.find(FriendshipServices);

  constructor() {
    // With reference tracking, assigning into `groupInfo` or `conversation` would go unnoticed by
    // observers; spread into a new object as the methods below do.
    makeAutoObservable<KitGroupProfileModel, 'contacts' | 'members' | 'core' | 'groupServices' | 'conversationService' | 'messageService' | 'friendshipServices'>(this, {
      lifeCycle: observableRef,
      conversation: observableRef,
      groupInfo: observableRef,
      contacts: observableShallow,
      members: observableShallow,
      // An action also when the settings screen's event reaction calls it (an auto action would not be).
      onOwnerChanged: action,
      onTapMember: false,
      core: false,
      groupServices: false,
      conversationService: false,
      messageService: false,
      friendshipServices: false,
    });
  }

  get groupMemberList(): ImGroupMemberFullInfo[] {
    return this.members ?? [];
  }

  get contactList(): ImFriendInfo[] {
    return this.contacts ?? [];
  }

  /** The signed-in user's ID. */
  get selfUserID(): string {
    // Falls back to the core's own user ID while no profile is there, and to an empty string when
    // neither is known.
    return this.core.ownProfile?.userID ?? this.core.userID ?? '';
  }

  private get conversationID(): string {
    // Group conversations carry the group ID behind this prefix: group `g` gives `group_g`.
    return `group_${this.groupID}`;
  }

  /**
   * Returns before any data has arrived. The four loads are independent and may finish in any
   * order, so views must cope with each part missing.
   */
  loadData(groupID: string): void {
    this.groupID = groupID;
    void this.loadGroupInfo(groupID);
    void this.loadGroupMemberList(groupID);
    void this.conversationService.getConversation(`group_${groupID}`).then((conversation) => runInAction(() => (this.conversation = conversation)));
    void this.friendshipServices.getFriendList().then((friends) => runInAction(() => (this.contacts = friends)));
  }

  async loadGroupInfo(groupID: string): Promise<void> {
    const results = await this.groupServices.getGroupsInfo([groupID]);
    const first = results?.[0];
    runInAction(() => {
      // The answer has a result code per group besides the call's own. If the group's code is not
      // 0 or no result came, the information shown so far stays.
      if (first && first.resultCode === 0) this.groupInfo = first.groupInfo;
    });
  }

  /** Every member page in turn, at most `MAX_MEMBER_PAGES`; one change at the end. */
  async loadGroupMemberList(groupID: string, seq?: string): Promise<void> {
    // No cursor, an empty one or '0' starts a new list; another cursor continues behind the
    // members already stored.
    let collected = seq === undefined || seq === '' || seq === '0' ? [] : [...this.groupMemberList];
    let cursor = seq ?? this.nextSeq;
    for (let page = 0; page < MAX_MEMBER_PAGES; page++) {
      const answer = await this.groupServices.getGroupMemberList(GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL, groupID, cursor);
      const result = answer.data;
      // A failed page ends the reading, but the pages collected before it are still stored below.
      if (answer.code !== 0 || !result) break;
      ChatKitLog.i(`loadGroupMemberListfinish,groupMemberListTemp, ${result.nextSeq},  ${result.memberInfoList.length}`);
      collected = [...collected, ...result.memberInfoList];
      runInAction(() => (this.nextSeq = result.nextSeq));
      // Three ways to stop: no cursor, the end mark '0', or the cursor just sent coming back,
      // which would fetch the same page again. Cursors '0', p2, p3 and then '0' make three
      // requests.
      if (!result.nextSeq || result.nextSeq === '0' || result.nextSeq === cursor) break;
      cursor = result.nextSeq;
    }
    // Assigned once after the loop, so observers do not redraw for each page.
    runInAction(() => (this.members = collected));
  }

  searchGroupMember(param: ImGroupMemberSearchParam) {
    return this.groupServices.searchGroupMembers(param);
  }

  kickOffMember(userIDs: string[]) {
    // Does not take the users out of `members`; the caller gets the service's answer. Inviting
    // likewise leaves the list alone.
    return this.groupServices.kickGroupMember(this.groupID, userIDs);
  }

  inviteUserToGroup(userIDs: string[]) {
    return this.groupServices.inviteUserToGroup(this.groupID, userIDs);
  }

  /** Sets one field of the group's information; the SDK's refusal puts the old value back. */
  private async changeGroupInfo<K extends 'groupName' | 'groupAddOpt' | 'isAllMuted'>(key: K, value: ImGroupInfo[K]): Promise<ImCallback | undefined> {
    const info = this.groupInfo;
    if (!info) return undefined;
    // Taken before the new value is shown; it is the value a refusal restores.
    const previous = info[key];
    runInAction(() => (this.groupInfo = { ...info, [key]: value }));
    // Sends the changed field with the group's ID and type, not the whole information.
    const answer = await this.groupServices.setGroupInfo({ groupID: info.groupID, groupType: info.groupType, [key]: value });
    runInAction(() => {
      // Builds on the present `groupInfo`, not the earlier snapshot, so other fields that changed
      // during the request survive the rollback.
      if (answer.code !== 0 && this.groupInfo) this.groupInfo = { ...this.groupInfo, [key]: previous };
    });
    return answer;
  }

  setGroupName(name: string) {
    return this.changeGroupInfo('groupName', name);
  }

  /** The SDK step of a rename the host's server accepted: the name goes to the SDK as it is. */
  async setGroupInfoName(name: string): Promise<ImCallback> {
    // Unlike `setGroupName`, the new name is shown only once the SDK has accepted it, so there is
    // nothing to roll back. It also works before the group's information is loaded.
    const answer = await this.groupServices.setGroupInfo({ groupID: this.groupID, groupType: this.groupInfo?.groupType, groupName: name });
    runInAction(() => {
      if (answer.code === 0 && this.groupInfo) this.groupInfo = { ...this.groupInfo, groupName: name };
    });
    return answer;
  }

  /** The SDK step of leaving, after the host's server let the user go. */
  quitGroup(): Promise<ImCallback> {
    return kitSdk().quitGroup(this.groupID);
  }

  deleteGroupConversation(): Promise<ImCallback> {
    // Deletes the conversation alone and does not leave the group; that is `quitGroup`.
    return this.conversationService.deleteConversation(this.conversationID);
  }

  setGroupAddOpt(option: number) {
    return this.changeGroupInfo('groupAddOpt', option);
  }

  setMuteAll(isAllMuted: boolean) {
    return this.changeGroupInfo('isAllMuted', isAllMuted);
  }

  /** The notice stays only when the SDK took it; a refusal puts the old one back. */
  async setGroupNotification(text: string): Promise<void> {
    const info = this.groupInfo;
    if (!info) return;
    // Here the complete information goes to the SDK with the new notice in it, in contrast to
    // `changeGroupInfo`, which sends one field.
    const changed = { ...info, notification: text };
    runInAction(() => (this.groupInfo = changed));
    const answer = await this.groupServices.setGroupInfo(changed);
    runInAction(() => {
      // Restores the notice alone, keeping other fields as they are by now.
      if (answer.code !== 0 && this.groupInfo) this.groupInfo = { ...this.groupInfo, notification: info.notification };
    });
  }

  async setMessageDisturb(on: boolean): Promise<void> {
    // `on` means do not disturb: messages are still received, without a notification.
    const option = on ? ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE : ReceiveMsgOptEnum.IM_RECEIVE_MESSAGE;
    const answer = await this.messageService.setGroupReceiveMessageOpt(this.groupID, option);
    runInAction(() => {
      // Updated after acceptance, so a refused change leaves the shown option as it was.
      if (answer.code === 0 && this.conversation) this.conversation = { ...this.conversation, recvOpt: option };
    });
  }

  /** Shows the new pin state at once and puts the old one back when the SDK refuses it. */
  async pinedConversation(isPinned: boolean): Promise<void> {
    // Undefined while no conversation is loaded. The request is sent all the same, but then there
    // is nothing to show or put back.
    const previous = this.conversation?.isPinned;
    runInAction(() => {
      if (this.conversation) this.conversation = { ...this.conversation, isPinned };
    });
    const answer = await this.conversationService.pinConversation(this.conversationID, isPinned);
    runInAction(() => {
      if (answer.code !== 0 && this.conversation) this.conversation = { ...this.conversation, isPinned: previous };
    });
  }

  /**
   * Call it inside an action. It builds a new array with a new object for the matching member and
   * the same objects for the others; an unknown ID changes no entry.
   */
  private updateMember(userID: string, change: Partial<ImGroupMemberFullInfo>): void {
    if (!this.members) return;
    this.members = this.members.map((member) => (member.userID === userID ? { ...member, ...change } : member));
  }

  async muteGroupMember(userID: string, mute: boolean, serverTime?: number): Promise<void> {
    // The SDK takes a duration in seconds, and 0 lifts the mute.
    const answer = await this.groupServices.muteGroupMember(this.groupID, mute ? MUTE_SECONDS : 0, userID);
    if (answer.code !== 0) return;
    // The list holds the end time instead: with server time 1,700,000,000 a mute is stored as
    // 2,015,360,000.
    runInAction(() => this.updateMember(userID, { muteUntil: mute ? (serverTime ?? 0) + MUTE_SECONDS : 0 }));
  }

  private async setRole(userID: string, role: number): Promise<ImCallback> {
    const answer = await this.groupServices.setGroupMemberRole(this.groupID, role, userID);
    // The role in the list changes only on acceptance; the answer goes back either way, so the
    // caller can report a refusal.
    if (answer.code === 0) runInAction(() => this.updateMember(userID, { role }));
    return answer;
  }

  setMemberToAdmin(userID: string) {
    return this.setRole(userID, GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_ADMIN);
  }

  setMemberToNormal(userID: string) {
    return this.setRole(userID, GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER);
  }

  onOwnerChanged(newOwnerID: string | undefined): void {
    if (!newOwnerID || !this.members) return;
    // Found before any change, while the list still names the old owner.
    const previous = this.members.find((member) => member.role === GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER);
    if (previous) {
      ChatKitLog.i(`preOwnerUserID: ${previous.userID}`);
      // Demotion comes before promotion, so an event naming the current owner ends with that
      // member as owner again; the reverse order would leave them an ordinary member.
      this.updateMember(previous.userID, { role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_MEMBER });
    }
    // Reads `members` anew, because the demotion has replaced the array. A new owner who is not in
    // the list is not added.
    if (this.members.some((member) => member.userID === newOwnerID)) {
      ChatKitLog.i(`newOwnerUserID: ${newOwnerID}`);
      this.updateMember(newOwnerID, { role: GroupMemberRoleTypeEnum.IM_GROUP_MEMBER_ROLE_OWNER });
    }
  }

  getSelfNameCard(): string {
    const own = this.core.ownProfile?.userID;
    // Gives an empty string when the members are not loaded, the user is not among them or no card
    // is set.
    return this.members?.find((member) => member.userID === own)?.nameCard ?? '';
  }

  async setNameCard(nameCard: string): Promise<ImCallback | undefined> {
    const own = this.core.ownProfile?.userID;
    // Without an own profile there is no member to change: nothing is sent and undefined is
    // returned.
    if (!own) return undefined;
    const answer = await this.groupServices.setGroupMemberInfo(this.groupID, own, nameCard);
    // Updates the own entry in the list, so `getSelfNameCard` gives the new card without a reload.
    if (answer.code === 0) runInAction(() => this.updateMember(own, { nameCard }));
    return answer;
  }
}
