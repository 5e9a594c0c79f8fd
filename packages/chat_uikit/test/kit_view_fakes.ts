/*
 * Lets view tests run without a server or SDK: a fake writes down what it was asked and then
 * answers from fields the test sets beforehand. Host requests meet in one private method that
 * fills `posts`, while the two models append short strings such as `kick u1,u2` to `sdkCalls`, so
 * their wording is part of what a test can compare. Both models are MobX observables, and their
 * setters replace state so that observing views update. The host fake must be installed before a
 * view posts through `KitService`; the models only need constructing.
 */
import type { ImCallback, ImGroupInfo, ImGroupMemberFullInfo } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { ChatKitCore } from '../src/chat_kit_core';
import { type KitRequestMap, type KitServerResult, KitService, type KitServiceInterface } from '../src/data_services/kit_service';
import type { GroupProfileModel, KitViewsHostService, ProfileModel } from '../src/ui/views/kit_view_contracts';

// Fakes with controls for the views' tests: a host IM service whose answers a test sets and whose
// posts it reads, and group and profile models that record the SDK steps they were asked for.

type HostOperation = keyof KitViewsHostService;

export class FakeHostService implements KitViewsHostService {
  readonly posts: { operation: HostOperation; body: unknown }[] = [];
  /** The answer of each operation; accepted without data unless a test says otherwise. */
  answers: Partial<Record<HostOperation, KitServerResult>> = {};

  /**
   * The post is recorded before the promise exists, so `posts` keeps call order even when nobody
   * awaits. The `in` check lets a test set an operation to `undefined` and get exactly that back
   * instead of the default success.
   */
  private answer(operation: HostOperation, body: KitRequestMap): Promise<KitServerResult> {
    this.posts.push({ operation, body });
    return Promise.resolve(operation in this.answers ? this.answers[operation] : { success: true, data: null });
  }

  /**
   * Arrow properties keep `this` bound, so a method still records here after it is pulled off the
   * object and passed around.
   */
  addGroupMember = (body: KitRequestMap) => this.answer('addGroupMember', body);
  deleteGroupMember = (body: KitRequestMap) => this.answer('deleteGroupMember', body);
  modifyGroupName = (body: KitRequestMap) => this.answer('modifyGroupName', body);
  setGroupNotice = (body: KitRequestMap) => this.answer('setGroupNotice', body);
  leaveGroup = (body: KitRequestMap) => this.answer('leaveGroup', body);
  addBlackUser = (body: KitRequestMap) => this.answer('addBlackUser', body);

  /** Installs this fake as the host IM service and "me" as the signed-in user. */
  install(): this {
    KitService.resetForTest();
    // The double cast silences the type check: only the operations above exist here, so calling
    // any other member of `KitServiceInterface` on this object fails at run time.
    KitService.instance.service = this as unknown as KitServiceInterface;
    ChatKitCore.getInstance().userID = 'me';
    return this;
  }
}

/**
 * One shared object: the group model spreads it before changing the code, while the profile model
 * returns it as it is, so callers must not write to it.
 */
const OK: ImCallback = { code: 0, desc: 'ok' };

export class FakeGroupProfileModel implements GroupProfileModel {
  groupID = '';
  groupInfo: ImGroupInfo | undefined;
  groupMemberList: ImGroupMemberFullInfo[] = [];
  conversation: GroupProfileModel['conversation'];
  contactList: GroupProfileModel['contactList'] = [];
  lifeCycle: GroupProfileModel['lifeCycle'];
  onTapMember: GroupProfileModel['onTapMember'];
  selfUserID = 'me';
  /** The SDK steps asked for, in order. */
  readonly sdkCalls: string[] = [];
  /**
   * The code that answers made through `sdk()` carry. A non-zero value makes a step fail by its
   * answer; the promise still resolves.
   */
  sdkCode = 0;

  constructor(groupInfo?: ImGroupInfo, members: ImGroupMemberFullInfo[] = []) {
    this.groupInfo = groupInfo;
    this.groupID = groupInfo?.groupID ?? '';
    this.groupMemberList = members;
    // Leaving `sdkCalls` out keeps it a plain array, so recording a call triggers no reaction and
    // tests can compare it directly.
    makeAutoObservable(this, { sdkCalls: false });
  }

  private sdk(call: string): Promise<ImCallback> {
    this.sdkCalls.push(call);
    return Promise.resolve({ ...OK, code: this.sdkCode });
  }

  loadData(groupID: string) {
    this.sdkCalls.push(`loadData ${groupID}`);
  }
  loadGroupInfo = async (groupID: string) => void this.sdkCalls.push(`loadGroupInfo ${groupID}`);
  loadGroupMemberList = async (groupID: string) => void this.sdkCalls.push(`loadGroupMemberList ${groupID}`);
  onOwnerChanged(newOwner: string | undefined) {
    this.sdkCalls.push(`onOwnerChanged ${newOwner}`);
  }
  getSelfNameCard() {
    return this.groupMemberList.find((member) => member.userID === this.selfUserID)?.nameCard ?? '';
  }
  /**
   * Finds nobody, whatever `sdkCode` says, and leaves no entry in `sdkCalls`.
   */
  searchGroupMember = async () => ({ ...OK, data: { [this.groupID]: [] } });
  inviteUserToGroup = async (userIDs: string[]) => ({ ...(await this.sdk(`invite ${userIDs.join(',')}`)), data: [] });
  kickOffMember = (userIDs: string[]) => this.sdk(`kick ${userIDs.join(',')}`);
  setGroupName = (name: string) => this.sdk(`setGroupName ${name}`);
  setNameCard = (nameCard: string) => this.sdk(`setNameCard ${nameCard}`);
  setGroupNotification = async (text: string) => {
    await this.sdk(`setGroupNotification ${text}`);
    // Code after an `await` no longer runs inside the MobX action that started the method, so the
    // change needs an action of its own.
    runInAction(() => {
      if (this.sdkCode === 0 && this.groupInfo) this.groupInfo = { ...this.groupInfo, notification: text };
    });
  };
  setMessageDisturb = async (muted: boolean) => void (await this.sdk(`setMessageDisturb ${muted}`));
  setGroupInfoName = (name: string) => this.sdk(`setGroupInfo ${name}`);
  quitGroup = () => this.sdk('quitGroup');
  setMuteAll = async (flag: boolean) => {
    const answer = await this.sdk(`setMuteAll ${flag}`);
    runInAction(() => {
      if (answer.code === 0 && this.groupInfo) this.groupInfo = { ...this.groupInfo, isAllMuted: flag };
    });
    return answer;
  };
  /**
   * Muting at `serverTime` 1000 sets `muteUntil` to 315361000, and a missing time counts as 0;
   * unmuting sets 0. After a non-zero code the list stays untouched.
   */
  muteGroupMember = async (userID: string, mute: boolean, serverTime: number | undefined) => {
    const answer = await this.sdk(`mute ${userID} ${mute}`);
    if (answer.code !== 0) return;
    runInAction(() => (this.groupMemberList = this.groupMemberList.map((member) => (member.userID === userID ? { ...member, muteUntil: mute ? (serverTime ?? 0) + 315360000 : 0 } : member))));
  };
  setGroupAddOpt = async (option: number) => {
    const answer = await this.sdk(`addOpt ${option}`);
    runInAction(() => {
      if (answer.code === 0 && this.groupInfo) this.groupInfo = { ...this.groupInfo, groupAddOpt: option };
    });
  };
  pinedConversation = async (isPinned: boolean) => {
    await this.sdk(`pin ${isPinned}`);
    // Spread order matters: an existing conversation keeps its own ID, a missing one is created
    // with the group's, and the new flag wins over the old.
    runInAction(() => (this.conversation = { conversationID: `group_${this.groupID}`, ...this.conversation, isPinned }));
  };
  setMemberToAdmin = async (userID: string) => this.setRole(userID, 300);
  setMemberToNormal = async (userID: string) => this.setRole(userID, 200);
  private async setRole(userID: string, role: number) {
    const answer = await this.sdk(`role ${userID} ${role}`);
    if (answer.code === 0) runInAction(() => (this.groupMemberList = this.groupMemberList.map((member) => (member.userID === userID ? { ...member, role } : member))));
    return answer;
  }
  deleteGroupConversation = () => this.sdk('deleteConversation');
}

export class FakeProfileModel implements ProfileModel {
  userProfile: ProfileModel['userProfile'];
  lifeCycle: ProfileModel['lifeCycle'];
  isBlackListed: boolean | undefined = false;
  friendRelationType = 0;
  isMuted: boolean | undefined = false;
  readonly sdkCalls: string[] = [];
  blackListCode = 0;

  constructor() {
    makeAutoObservable(this, { sdkCalls: false });
  }

  /**
   * There is no `await` before the assignment, so it still runs inside the action and needs no
   * `runInAction`.
   */
  loadData = async (userID: string) => {
    this.sdkCalls.push(`loadData ${userID}`);
    this.userProfile = { friendInfo: { userID, userProfile: { userID, nickName: `nick-${userID}` } } };
  };
  addFriend = async (userID: string) => this.sdkCalls.push(`addFriend ${userID}`);
  deleteFriend = async (userID: string) => {
    this.sdkCalls.push(`deleteFriend ${userID}`);
    return [{ userID, resultCode: 0 }];
  };
  addToBlackList = async (add: boolean, userID: string) => {
    this.sdkCalls.push(`${add ? 'block' : 'unblock'} ${userID}`);
    // A refused change leaves the flag alone, and the code reaches the caller in the per-user
    // result.
    if (this.blackListCode === 0) this.isBlackListed = add;
    return [{ userID, resultCode: this.blackListCode }];
  };
  setMessageDisturb = async (userID: string, muted: boolean) => {
    this.sdkCalls.push(`mute ${userID} ${muted}`);
    this.isMuted = muted;
    return OK;
  };
  pinedConversation = async (pinned: boolean, conversationID: string) => {
    this.sdkCalls.push(`pin ${conversationID} ${pinned}`);
    return OK;
  };
  updateRemarks = async (userID: string, remark: string) => {
    this.sdkCalls.push(`remark ${userID} ${remark}`);
    return OK;
  };
}
