/*
 * Gathers a user's friend record, relation and conversation into one record for display, and sends
 * the profile actions to the services. `loadData` fills the state; the actions then either patch
 * it after a successful answer or start another load. An optional life cycle can alter the loaded
 * friend record and veto adding, deleting or blocking before a service is called. Block status is
 * not stored here but read from the shared contacts model. State set after an `await` goes through
 * `runInAction`, because the action around an async method ends at its first `await`.
 */
import { FriendTypeEnum, ReceiveMsgOptEnum, type ImCallback, type ImConversation, type ImFriendInfo, type ImFriendOperationResult } from '@orchard/platform';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ConversationService } from '../../data_services/conversation_service';
import { FriendshipServices } from '../../data_services/friendship_services';
import { MessageService } from '../../data_services/message_service';
import { serviceLocator } from '../../data_services/service_locator';
import type { ProfileLifeCycle } from '../life_cycle/chat_life_cycle';
import { KitFriendShipViewModel } from './kit_friendship_view_model';

/** What the profile screen shows of one user. */
export interface UserProfile {
  friendInfo: ImFriendInfo | undefined;
  conversation: ImConversation | undefined;
}

/** The model of one user-profile screen and its actions. */
export class KitProfileViewModel {
  /**
   * Observed by reference: changing a field inside the record notifies nobody, so updates have to
   * assign a new object.
   */
  private profile: UserProfile | undefined = undefined;
  /**
   * While this is undefined, the actions go ahead without asking and the loaded friend record is
   * used as it came.
   */
  lifeCycle: ProfileLifeCycle | undefined = undefined;
  /** The SDK's friend-check result; 0 means no friendship. */
  friendRelationType = 0;
  isDisturb: boolean | undefined = undefined;
  private readonly conversationService = serviceLocator.find(ConversationService);
  private readonly friendshipServices = serviceLocator.find(FriendshipServices);
  private readonly friendship = serviceLocator.find(KitFriendShipViewModel);
  private readonly messageService = serviceLocator.find(MessageService);

  constructor() {
    makeAutoObservable<KitProfileViewModel, 'profile' | 'conversationService' | 'friendshipServices' | 'friendship' | 'messageService'>(this, {
      profile: observableRef,
      lifeCycle: observableRef,
      conversationService: false,
      friendshipServices: false,
      friendship: false,
      messageService: false,
    });
  }

  get userProfile(): UserProfile | undefined {
    return this.profile;
  }

  set userProfile(profile: UserProfile | undefined) {
    this.profile = profile;
  }

  /** Whether the shown user is on the black list (the contacts model's list). */
  get isBlackListed(): boolean {
    const userID = this.profile?.friendInfo?.userID;
    return userID !== undefined && this.friendship.blockList.some((entry) => entry.userID === userID);
  }

  /** The name the profile screen reads for `isDisturb`. */
  get isMuted(): boolean | undefined {
    return this.isDisturb;
  }

  async loadData(userID: string): Promise<void> {
    if (!userID) return;
    const ids = [userID];
    try {
      let friendInfo = (await this.friendshipServices.getFriendsInfo(ids))?.[0]?.friendInfo;
      // A user who is not a friend may come back without a profile. The public profile then fills
      // the record; if that is empty too, the first answer stays.
      if (!friendInfo?.userProfile?.userID) {
        const profiles = await this.friendshipServices.getUsersInfo(ids);
        if (profiles && profiles.length > 0) friendInfo = { userID, userProfile: profiles[0] };
      }
      const check = await this.friendshipServices.checkFriend(FriendTypeEnum.IM_FRIEND_TYPE_SINGLE, ids);
      const conversation = await this.conversationService.getConversation(`c2c_${userID}`);
      // The hook may return nothing, in which case the record it was given is kept.
      if (this.lifeCycle && friendInfo) friendInfo = (await this.lifeCycle.friendInfoHook(friendInfo)) ?? friendInfo;
      runInAction(() => {
        // A failed check leaves the earlier relation in place. With `resultCode` 0 and
        // `resultType` 3, the relation becomes 3.
        if (check?.[0]?.resultCode === 0) this.friendRelationType = check[0].resultType;
        // Without a conversation this gives false, not undefined, so undefined means that nothing
        // has set the flag yet.
        this.isDisturb = conversation?.recvOpt === ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE;
        this.profile = { friendInfo, conversation };
      });
    } catch (error) {
      console.debug(`Error loading profile data: ${String(error)}`);
      // A record already on screen is worth more than a bare ID, so a failed reload leaves it
      // alone. Only a model with no usable record gets the placeholder.
      if (this.profile?.friendInfo?.userProfile?.userID) return;
      runInAction(() => (this.profile = { friendInfo: { userID, userProfile: { userID } }, conversation: undefined }));
    }
  }

  /**
   * Gives undefined both when the life cycle declines and when the service reports an error code,
   * so callers cannot tell the two apart.
   */
  async addFriend(userID: string): Promise<ImFriendOperationResult | undefined> {
    if (this.lifeCycle && !(await this.lifeCycle.shouldAddFriend(userID))) return undefined;
    const answer = await this.friendshipServices.addFriend(FriendTypeEnum.IM_FRIEND_TYPE_BOTH, userID);
    if (answer.code !== 0) return undefined;
    // The caller gets the answer without waiting for the reload, so the new relation shows up
    // later.
    void this.loadData(userID);
    return answer.data;
  }

  async deleteFriend(userID: string, needUpdateData = true): Promise<ImFriendOperationResult | undefined> {
    if (this.lifeCycle && !(await this.lifeCycle.shouldDeleteFriend(userID))) return undefined;
    const results = await this.friendshipServices.deleteFromFriendList(FriendTypeEnum.IM_FRIEND_TYPE_BOTH, [userID]);
    if (!results) return undefined;
    // The conversation goes along with the friend, but its deletion is not awaited and its outcome
    // does not affect the result.
    void this.conversationService.deleteConversation(`c2c_${userID}`);
    if (needUpdateData) void this.loadData(userID);
    return results[0];
  }

  async updateRemarks(userID: string, remark: string): Promise<ImCallback> {
    const answer = await this.friendshipServices.setFriendInfo(userID, remark);
    runInAction(() => {
      const info = this.profile?.friendInfo;
      // Both levels are copied so that the observed reference changes. A refused remark or a
      // missing friend record leaves the profile as it is.
      if (answer.code === 0 && this.profile && info) this.profile = { ...this.profile, friendInfo: { ...info, friendRemark: remark } };
    });
    return answer;
  }

  async setMessageDisturb(userID: string, on: boolean): Promise<ImCallback> {
    const option = on ? ReceiveMsgOptEnum.IM_RECEIVE_NOT_NOTIFY_MESSAGE : ReceiveMsgOptEnum.IM_RECEIVE_MESSAGE;
    const answer = await this.messageService.setC2CReceiveMessageOpt(option, [userID]);
    runInAction(() => {
      if (answer.code === 0) this.isDisturb = on;
    });
    return answer;
  }

  /** Shows the new pin state at once and puts the old one back when the SDK refuses it. */
  async pinedConversation(isPinned: boolean, conversationID: string): Promise<ImCallback> {
    // Has to be read before the new value is shown, or there would be nothing to go back to.
    const previous = this.profile?.conversation?.isPinned;
    // Reads the current profile on each call, so a rollback after the `await` patches the record
    // shown by then and keeps its other fields.
    const setPinned = (value: boolean | undefined) => {
      const conversation = this.profile?.conversation;
      if (this.profile && conversation) this.profile = { ...this.profile, conversation: { ...conversation, isPinned: value } };
    };
    runInAction(() => setPinned(isPinned));
    const answer = await this.conversationService.pinConversation(conversationID, isPinned);
    if (answer.code !== 0) runInAction(() => setPinned(previous));
    return answer;
  }

  /**
   * The life cycle is asked in both directions, for unblocking as well as blocking.
   */
  async addToBlackList(add: boolean, userID: string): Promise<ImFriendOperationResult[] | undefined> {
    if (this.lifeCycle && !(await this.lifeCycle.shouldAddToBlockList(userID))) return undefined;
    const ids = [userID];
    if (add) {
      const results = await this.friendshipServices.addToBlackList(ids);
      runInAction(() => {
        // Blocking is shown as no friendship at once, without another check.
        if (results?.[0]?.resultCode === 0) this.friendRelationType = 0;
      });
      return results;
    }
    const results = await this.friendshipServices.deleteFromBlackList(ids);
    if (results?.[0]?.resultCode === 0) {
      const check = await this.friendshipServices.checkFriend(FriendTypeEnum.IM_FRIEND_TYPE_SINGLE, ids);
      // The relation after unblocking is not known in advance, so it is asked for again; an empty
      // answer keeps the old value.
      runInAction(() => (this.friendRelationType = check?.[0]?.resultType ?? this.friendRelationType));
    }
    // Not awaited, so `isBlackListed` can still be true just after this method returns.
    void this.friendship.loadBlockListData();
    return results;
  }

  dispose(): void {
    this.profile = undefined;
  }
}
