/*
 * Holds the state of one conversation while its screen is open and loads what that screen needs.
 * Opening registers an entry with the shared global model, then queues the group or peer load and
 * the mark-read on timers, and starts watching the conversation's last message. Answers are
 * written to observable fields inside actions, while messages are read from the global model at
 * each use. The order is construct, set `lifeCycle` and `chatConfig`, open, dispose; disposal
 * cancels the timers and gives the entry back. Four parts do the history, sending, receipt and
 * message change work, and their names are forwarded onto the class at the end.
 */
import {
  GroupMemberFilterTypeEnum,
  MessageElemType,
  type ForwardedNames,
  forwardToPart,
  type PartNames,
  setTimer,
  type ImCallback,
  type ImGroupInfo,
  type ImGroupMemberFullInfo,
  type ImMessage,
  type ImUserFullInfo,
  type Timer,
} from '@orchard/platform';
import { makeAutoObservable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import { CoreServicesImpl } from '../../data_services/core_services_impl';
import { FriendshipServices } from '../../data_services/friendship_services';
import { GroupServices } from '../../data_services/group_services';
import { kitSdk } from '../../data_services/kit_sdk';
import { MessageService } from '../../data_services/message_service';
import { serviceLocator } from '../../data_services/service_locator';
import { MAX_MEMBER_PAGES } from '../../common/chat_message_constants';
import { HistoryMessagePosition } from '../../common/history_message_position';
import { ConvType } from '../view_models/kit_chat_model_tools';
import type { ChatLifeCycle } from '../life_cycle/chat_life_cycle';
import { KitChatGlobalModel, parseJsonObject, type ChatKitChatConfigRecord, type CurrentConversation } from '../view_models/kit_chat_global_model';
import { KitConversationViewModel } from '../view_models/kit_conversation_view_model';
import { KitSelfInfoViewModel } from '../view_models/kit_self_info_view_model';
import type { ImageCompressor } from './image_conversion';
import { KitChatHistory } from './kit_chat_history';
import { KitChatMessageChanges } from './kit_chat_message_changes';
import { KitChatReceipts } from './kit_chat_receipts';
import { KitChatSends } from './kit_chat_sends';
import { SeparateModelTimers } from './separate_model_timers';

/** Read-receipt class of a group, by its type. */
export const GroupReceiptAllowType = { meeting: 'meeting', public: 'public', work: 'work' } as const;
/**
 * The union of the object's values: 'meeting', 'public' or 'work'. Sharing the name lets callers
 * import value and type together.
 */
export type GroupReceiptAllowType = (typeof GroupReceiptAllowType)[keyof typeof GroupReceiptAllowType];

/**
 * A group type without a key here, such as AVChatRoom, looks up undefined, which
 * `groupReceiptAllowType` allows for.
 */
const RECEIPT_CLASS_OF_GROUP_TYPE: Record<string, GroupReceiptAllowType> = {
  Meeting: GroupReceiptAllowType.meeting,
  Public: GroupReceiptAllowType.public,
  Work: GroupReceiptAllowType.work,
};

/**
 * The first two are looked for in member list answers, the third in the mark-read answer of a
 * group. 10010 and 10015 both lead to `groupExists` being false.
 */
const SdkCode = { groupNotFound: 10010, notAMember: 10007, groupIdInvalid: 10015 } as const;

/**
 * These name lists serve twice: the interface below derives the types from them, and
 * `forwardToPart` uses them at run time. `as const` keeps the literal names for the types, and
 * `satisfies` makes a name that doesn't fit the part a compile error.
 */
const RECEIPT_NAMES = {
  read: ['readReceiptQueue'],
  call: ['addToMessageReadReceiptList', 'sendMessageReadReceipts', 'getMsgReadReceipt', 'getMessageReadReceipts', 'getGroupMessageReadMemberList'],
} as const satisfies PartNames<KitChatReceipts>;
const MESSAGE_CHANGE_NAMES = {
  call: ['deleteMsg', 'deleteSelectedMsg', 'revokeMsg', 'modifyMessage', 'getMessageOnlineUrl', 'translateText'],
} as const satisfies PartNames<KitChatMessageChanges>;
/**
 * `sendingMessageIDs` is forwarded for reading only; changes go through the add, remove and set
 * methods in the call list.
 */
const SEND_NAMES = {
  read: ['sendingMessageIDs'],
  call: ['sendTextMessage', 'sendTextAtMessage', 'sendReplyMessage', 'sendImageMessage', 'sendVideoMessage', 'sendSoundMessage', 'sendFileMessage', 'sendFaceMessage', 'sendForwardMessage', 'sendMergerMessage', 'sendMessageFromController', 'reSendFailMessage', 'addSendingMessageID', 'removeSendingMessageID', 'setDelayedRenderSendingStatus', 'hasDelayedRenderSendingStatus'],
} as const satisfies PartNames<KitChatSends>;
/**
 * Under `readWrite`, so both flags can also be assigned through the model. `hasMoreNewerMessages`
 * is a second name for the first one.
 */
const HISTORY_NAMES = {
  readWrite: ['haveMoreLatestData', 'hasMoreOlderMessages'],
  call: ['loadChatRecord', 'loadListForSpecificMessage'],
} as const satisfies PartNames<KitChatHistory>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the parts' names, given by forwardToPart below
export interface KitChatSeparateViewModel extends ForwardedNames<KitChatReceipts, typeof RECEIPT_NAMES>, ForwardedNames<KitChatMessageChanges, typeof MESSAGE_CHANGE_NAMES>, ForwardedNames<KitChatSends, typeof SEND_NAMES>, ForwardedNames<KitChatHistory, typeof HISTORY_NAMES> {}

/**
 * The model of one open conversation. The messages themselves live in the process-wide
 * `KitChatGlobalModel` under `conversationID`; this model opens the conversation there, pages its
 * history both ways, loads the peer or the group, and holds what the chat screen's parts share.
 * The history pages, the sends, the read receipts and the message changes are parts of their own, reached here under
 * the model's names as well. Each chat screen makes one and disposes it when it closes.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class KitChatSeparateViewModel {
  /**
   * Handed to the global model while opening, so it has to be set before
   * `initForEachConversation`; a later assignment isn't passed on from here.
   */
  lifeCycle: ChatLifeCycle | undefined = undefined;
  isMultiSelect = false;
  isCanComplaint = false;
  isServiceChat = false;
  isInitialized = false;
  conversationID = '';
  /**
   * Undefined until opening, and `isGroup` is false for as long as that lasts.
   */
  conversationType: ConvType | undefined = undefined;
  currentPlayedMsgId = '';
  groupReceiptAllowType: GroupReceiptAllowType | undefined = undefined;
  /**
   * Keyed by `msgID`. An unmarked message keeps its key with the value false, so readers must test
   * the value, not the presence of the key.
   */
  selectedMessages = new Map<string, boolean>();
  repliedMessage: ImMessage | undefined = undefined;
  jumpMsgID = '';
  private groupExists = true;
  private notAMember = false;
  needTypingFeature = true;
  /**
   * Like `lifeCycle`, passed on at opening and therefore to be set before it.
   */
  chatConfig: ChatKitChatConfigRecord = {};
  onTapAvatar: ((userID: string, details?: unknown) => void) | undefined = undefined;
  currentChatUserInfo: ImGroupMemberFullInfo | undefined = undefined;
  groupInfo: ImGroupInfo | undefined = undefined;
  /**
   * Where the next member request starts when the caller gives no `seq`; each successful page
   * replaces it.
   */
  groupMemberListSeq = '0';
  groupMemberList: (ImGroupMemberFullInfo | undefined)[] | undefined = [];
  selfMemberInfo: ImGroupMemberFullInfo | undefined = undefined;
  atPanelLeft = 0;
  atPanelBottom = 0;
  activeAtIndex = -1;
  showAtMemberList: ImGroupMemberFullInfo[] = [];
  userShowName = new Map<string, string>();
  readonly receipts: KitChatReceipts;
  readonly messageChanges: KitChatMessageChanges;
  readonly sends: KitChatSends;
  readonly history: KitChatHistory;

  private setInputField: ((text: string) => void) | undefined;
  /**
   * The very object registered at opening, kept so that disposal can hand back this one and not
   * some other screen's entry.
   */
  private openEntry: CurrentConversation | undefined;
  /**
   * Timers that have not fired yet; each one takes itself out when it fires.
   */
  private readonly timers = new Set<Timer>();
  private disposed = false;
  private stopWatchingSendsElsewhere: (() => void) | undefined;
  private readonly friendshipServices: FriendshipServices;
  private readonly messageService: MessageService;
  private readonly groupServices: GroupServices;
  private readonly globalModel: KitChatGlobalModel;
  private readonly selfInfo: KitSelfInfoViewModel;

  constructor(options: { compressImage?: ImageCompressor } = {}) {
    this.friendshipServices = serviceLocator.find(FriendshipServices);
    this.messageService = serviceLocator.find(MessageService);
    this.groupServices = serviceLocator.find(GroupServices);
    this.globalModel = serviceLocator.find(KitChatGlobalModel);
    this.selfInfo = serviceLocator.find(KitSelfInfoViewModel);
    // The receipts part gets this model's `later` in place of a timer of its own, so its pending
    // batch is cancelled on disposal too.
    this.receipts = new KitChatReceipts((ms, run) => this.later(ms, run));
    this.messageChanges = new KitChatMessageChanges(this);
    this.sends = new KitChatSends(this, options.compressImage);
    this.history = new KitChatHistory(this);
    // Comes after the fields are assigned, because MobX annotates the properties it finds on the
    // object. The type argument names private members, which TypeScript would otherwise refuse as
    // keys here. Refs keep SDK objects as they were given, shallow lists track the array but not
    // the members in it, and `false` leaves services, parts and internals plain.
    makeAutoObservable<
      KitChatSeparateViewModel,
      'setInputField' | 'openEntry' | 'timers' | 'disposed' | 'stopWatchingSendsElsewhere' | 'friendshipServices' | 'messageService' | 'groupServices' | 'globalModel' | 'selfInfo'
    >(this, {
      lifeCycle: observableRef,
      chatConfig: observableRef,
      repliedMessage: observableRef,
      currentChatUserInfo: observableRef,
      groupInfo: observableRef,
      selfMemberInfo: observableRef,
      groupMemberList: observableShallow,
      showAtMemberList: observableShallow,
      receipts: false,
      messageChanges: false,
      sends: false,
      history: false,
      onTapAvatar: false,
      setInputField: false,
      openEntry: false,
      timers: false,
      disposed: false,
      stopWatchingSendsElsewhere: false,
      friendshipServices: false,
      messageService: false,
      groupServices: false,
      globalModel: false,
      selfInfo: false,
    });
  }

  // ---- names the chat screen reads

  get isGroupExist(): boolean {
    return this.groupExists;
  }

  set isGroupExist(exists: boolean) {
    this.groupExists = exists;
  }

  get isNotAMember(): boolean {
    return this.notAMember;
  }

  /** Once the SDK said so it stays so, whatever is given. */
  set isNotAMember(_value: boolean) {
    this.notAMember = true;
  }

  get hasMoreNewerMessages(): boolean {
    return this.haveMoreLatestData;
  }

  get typingFeature(): boolean {
    return this.needTypingFeature;
  }

  set typingFeature(on: boolean) {
    this.needTypingFeature = on;
  }

  get showNameCache(): ReadonlyMap<string, string> {
    return this.userShowName;
  }

  get partnerMemberInfo(): ImGroupMemberFullInfo | undefined {
    return this.currentChatUserInfo;
  }

  get loginInfo(): ImUserFullInfo | undefined {
    return this.selfInfo.loginInfo;
  }

  private get ownUserID(): string {
    // Takes the login info first, then the ID the core services hold, for the time before the
    // login info is set.
    return this.selfInfo.loginInfo?.userID ?? serviceLocator.maybeFind(CoreServicesImpl)?.userID ?? '';
  }

  private get isGroup(): boolean {
    return this.conversationType === ConvType.group;
  }

  getOriginMessageList(): ImMessage[] {
    // Newest first, as the shared model keeps it; an empty array when nothing is stored for the
    // conversation.
    return this.globalModel.messageListMap.get(this.conversationID) ?? [];
  }

  /**
   * The delayed work of this model goes through here so that `dispose` can cancel it. The timer
   * leaves the set before `run`, so the set holds pending timers only, even if `run` queues
   * another. The callback uses `timer`, so `setTimer` must not call it before returning.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimer(ms, () => {
      this.timers.delete(timer);
      run();
    });
    this.timers.add(timer);
  }

  // ---- opening

  initForEachConversation(type: ConvType, conversationID: string, setInputField?: (text: string) => void): void {
    // One model serves one conversation: a second call is ignored whatever its arguments are.
    if (this.isInitialized) return;
    this.setInputField = setInputField;
    this.conversationType = type;
    this.conversationID = conversationID;
    this.groupReceiptAllowType = undefined;
    this.groupExists = true;
    this.groupInfo = undefined;
    // Undefined means no load has begun; the first page request turns it into an empty array.
    this.groupMemberList = undefined;
    this.selfMemberInfo = undefined;
    const global = this.globalModel;
    // `resync` lets the global model have this conversation's data loaded again while the entry is
    // registered.
    this.openEntry = { conversationID, resync: () => this.resync() };
    global.setCurrentConversation(this.openEntry);
    global.lifeCycle = this.lifeCycle;
    global.setMessageListPosition(conversationID, HistoryMessagePosition.bottom);
    global.chatConfig = this.chatConfig;
    global.clearReceivedNewMessageCount();
    // Delayed through `later`, so a screen closed before the time is up never sends these
    // requests.
    if (type === ConvType.group) this.later(SeparateModelTimers.infoLoadMs, () => void this.loadGroup());
    else this.later(SeparateModelTimers.infoLoadMs, () => void this.loadPeer());
    this.isInitialized = true;
    this.later(SeparateModelTimers.markReadMs, () => void this.markMessageAsRead());
    this.watchOwnSendsElsewhere();
  }

  /**
   * Own messages sent into this conversation past the chat model (a call's signals, sent by the
   * call kit) reach the chat only as the conversation's new last message: each is put in front.
   */
  private watchOwnSendsElsewhere(): void {
    // The conversation list uses prefixed IDs while this model holds the bare one: 'peer' becomes
    // 'c2c_peer' and a group 'g' becomes 'group_g'.
    const key = `${this.conversationType === ConvType.group ? 'group' : 'c2c'}_${this.conversationID}`;
    const conversations = serviceLocator.find(KitConversationViewModel);
    // A MobX reaction doesn't run its effect for the value present at the start, only for later
    // changes. The last message at opening is therefore not added. A new object for the same
    // message does run it, and the duplicate check further down absorbs that.
    this.stopWatchingSendsElsewhere = reaction(
      () => conversations.conversationList.find((conversation) => conversation.conversationID === key)?.lastMessage,
      (last) => {
        // On the next turn: a send of this model has put its answer in place by then.
        if (last?.isSelf && last.msgID) this.later(0, () => this.showOwnMessageSentElsewhere(last));
      },
    );
  }

  /**
   * Puts the message at the front of the newest-first list: with m2, m1 loaded, m3 gives m3, m2,
   * m1, while a repeated m2 changes nothing.
   */
  private showOwnMessageSentElsewhere(message: ImMessage): void {
    const global = this.globalModel;
    const list = global.messageListMap.get(this.conversationID) ?? [];
    // In this position the newest messages aren't in the list, so adding one in front would hide
    // the gap between them.
    if (global.getMessageListPosition(this.conversationID) === HistoryMessagePosition.notShowLatest) return;
    // Compares both IDs, since an entry may match by `id` alone. The `!!message.id` test matters:
    // without it two messages lacking an `id` would be equal as undefined, and the new one would
    // be dropped.
    if (list.some((entry) => entry.msgID === message.msgID || (!!message.id && entry.id === message.id))) return;
    global.setMessageList(this.conversationID, [message, ...list]);
  }

  /**
   * The own membership is awaited before the member list starts, because the list load ends by
   * writing `selfMemberInfo` as well. The group info and the application list depend on neither
   * and run alongside.
   */
  private async loadGroup(): Promise<void> {
    const id = this.conversationID;
    void this.globalModel.refreshGroupApplicationList();
    void this.loadGroupInfo(id);
    await this.loadSelfMemberInfo(id);
    void this.loadGroupMemberList(id);
    // The list load isn't awaited, so this still sees the result of the first lookup: if that gave
    // nothing, it is tried once more.
    if (!this.selfMemberInfo) await this.loadSelfMemberInfo(id);
  }

  /** What the service may not have replayed: the group and its members, the shown messages' receipts. */
  private async resync(): Promise<void> {
    // The global model may still call this through the entry after the screen has closed.
    if (this.disposed) return;
    const id = this.conversationID;
    const shown = this.getOriginMessageList();
    // The reloads run side by side. With no messages shown, receipts aren't asked for at all.
    await Promise.all([
      this.conversationType === ConvType.group ? Promise.all([this.loadGroupInfo(id), this.loadSelfMemberInfo(id), this.loadGroupMemberList(id)]) : this.loadPeer(),
      shown.length > 0 ? this.getMsgReadReceipt(shown) : undefined,
    ]);
  }

  /**
   * Asks the friend list first, because only a friend's entry carries the remark. For someone who
   * isn't a friend the public profile is used, and if that is missing too `currentChatUserInfo`
   * stays as it was.
   */
  private async loadPeer(): Promise<void> {
    const ids = [this.conversationID];
    const friends = await this.friendshipServices.getFriendsInfo(ids);
    const friend = friends?.[0]?.friendInfo;
    if (friend) {
      // After an `await` the action that began the method is over, so MobX needs the write wrapped
      // in an action of its own. The other loaders do the same.
      runInAction(() => {
        this.currentChatUserInfo = { userID: this.conversationID, nickName: friend.userProfile?.nickName, faceUrl: friend.userProfile?.faceUrl, friendRemark: friend.friendRemark };
      });
      return;
    }
    const profiles = await this.friendshipServices.getUsersInfo(ids);
    const profile = profiles?.[0];
    if (profile) runInAction(() => (this.currentChatUserInfo = { userID: profile.userID, nickName: profile.nickName, faceUrl: profile.faceUrl }));
  }

  /**
   * Gives the group with its receipt class and stores both. A 'Work' group gives 'work', and a
   * type outside the table gives the info with undefined.
   */
  async loadGroupInfo(groupID: string): Promise<[ImGroupInfo | undefined, GroupReceiptAllowType | undefined]> {
    const results = await this.groupServices.getGroupsInfo([groupID]);
    const first = results?.[0];
    // A request can succeed while the entry for this one group failed, so the entry's own code is
    // checked too. The stored fields are then left alone.
    if (!first || first.resultCode !== 0) return [undefined, undefined];
    runInAction(() => {
      this.groupInfo = first.groupInfo;
      this.groupReceiptAllowType = RECEIPT_CLASS_OF_GROUP_TYPE[first.groupInfo?.groupType ?? ''];
    });
    return [this.groupInfo, this.groupReceiptAllowType];
  }

  /** Every member page in turn (at most `MAX_MEMBER_PAGES`), then the own membership from them. */
  async loadGroupMemberList(groupID: string, options: { seq?: string } = {}): Promise<void> {
    // Undefined for a load from the start. If the pages answer '5', '9' and '0', the requests go
    // out with no seq, then '5', then '9', and the '0' ends the loop after three.
    let seq = options.seq;
    for (let page = 0; page < MAX_MEMBER_PAGES; page++) {
      const next = await this.loadMemberPage(groupID, seq);
      // Undefined means an answer without data and '' a request that threw. A seq equal to the one
      // just asked for would fetch the same page again until the page limit.
      if (next === undefined || next === '0' || next === '' || next === seq) break;
      seq = next;
    }
    runInAction(() => {
      const own = this.ownUserID;
      this.selfMemberInfo = this.groupMemberList?.find((member) => member?.userID === own) ?? undefined;
    });
  }

  /**
   * Loads one page into `groupMemberList` and gives the seq of the next one. Failures don't
   * reject: the two known codes set their flags, and a thrown error becomes ''.
   */
  private async loadMemberPage(groupID: string, seq: string | undefined): Promise<string | undefined> {
    try {
      // A load from the start empties the list, while a later page is added to what is there.
      // Without this, loading again would list each member twice.
      if (seq === undefined || seq === '' || seq === '0') runInAction(() => (this.groupMemberList = []));
      const answer = await this.groupServices.getGroupMemberList(GroupMemberFilterTypeEnum.IM_GROUP_MEMBER_FILTER_ALL, groupID, seq ?? this.groupMemberListSeq);
      const result = answer.data;
      runInAction(() => {
        if (answer.code === 0 && result) {
          // Builds a new array; the fallback covers a list that is still undefined.
          this.groupMemberList = [...(this.groupMemberList ?? []), ...result.memberInfoList];
          this.groupMemberListSeq = result.nextSeq;
        } else if (answer.code === SdkCode.groupNotFound) {
          this.groupExists = false;
        } else if (answer.code === SdkCode.notAMember) {
          this.notAMember = true;
        }
      });
      return result?.nextSeq;
    } catch {
      return '';
    }
  }

  /**
   * Asks for the own user alone, so the membership is known without waiting for the pages. A
   * refused request leaves the old value; a successful answer without the user clears it.
   */
  async loadSelfMemberInfo(groupID: string): Promise<void> {
    const own = this.ownUserID;
    const answer = await kitSdk().getGroupManager().getGroupMembersInfo(groupID, [own]);
    if (answer.code !== 0) return;
    runInAction(() => (this.selfMemberInfo = answer.data?.find((member) => member.userID === own)));
  }

  /**
   * Used by the delayed mark-read, the jump to the newest messages and disposal. Only the group
   * answer is examined here, as code 10015 tells that the group is gone; the answer goes back to
   * the caller either way.
   */
  async markMessageAsRead(): Promise<ImCallback> {
    if (!this.isGroup) return this.messageService.markC2CMessageAsRead(this.conversationID);
    const answer = await this.messageService.markGroupMessageAsRead(this.conversationID);
    if (answer.code === SdkCode.groupIdInvalid) runInAction(() => (this.groupExists = false));
    return answer;
  }

  /**
   * Looks among the loaded messages first, which saves a request; the service is asked only for
   * one that isn't there.
   */
  async findMessage(msgID: string): Promise<ImMessage | undefined> {
    const loaded = this.getOriginMessageList().find((message) => message.msgID === msgID);
    if (loaded) return loaded;
    return (await this.messageService.findMessages([msgID]))?.[0];
  }

  updateMessageFromController(message: ImMessage): Promise<void> {
    return this.globalModel.onMessageModified(message, this.conversationID);
  }

  /** Users who are not listed as members show under their user ID. */
  getUserShowName(userIDs: string[]): void {
    // An ID already present keeps its name and place: a, b followed by b, c leaves a, b, c.
    for (const id of userIDs) if (!this.userShowName.has(id)) this.userShowName.set(id, id);
  }

  /** The jump to the newest messages. */
  showLatestUnread(): void {
    // The counter is in the shared model, so `getConversationUnreadCount` gives 0 at once, without
    // waiting for the mark-read answer.
    this.globalModel.unreadCountForTongue = 0;
    void this.markMessageAsRead();
    this.globalModel.setMessageListPosition(this.conversationID, HistoryMessagePosition.bottom);
  }

  getConversationUnreadCount(): number {
    return this.globalModel.unreadCountForTongue;
  }

  /** Closed with its screen: late answers for it are dropped. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Can be called more than once; only the first call does anything. The flag is set before the
   * rest, so answers arriving from now on find the model closed.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Ends the watch on the last message, which otherwise would go on queueing timers after they
    // were cleared.
    this.stopWatchingSendsElsewhere?.();
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    // A model that was never opened has nothing to mark as read and no entry to give back.
    if (this.isInitialized) {
      // The delayed mark-read may just have been cancelled with the other timers, so a screen
      // closed early still marks its conversation read.
      void this.markMessageAsRead();
      this.globalModel.unreadCountForTongue = 0;
      // Leaves by entry and not by position, so a conversation still open beneath this one stays
      // current.
      if (this.openEntry) this.globalModel.leaveConversation(this.openEntry);
    }
    this.isInitialized = false;
  }

  // ---- shared setters

  setJumpMsgID(msgID: string): void {
    this.jumpMsgID = msgID;
  }

  setCurrentPlayedMsgId(msgID: string): void {
    this.currentPlayedMsgId = msgID;
  }

  setRepliedMessage(message: ImMessage | undefined): void {
    this.repliedMessage = message;
  }

  // ---- multi-select

  updateMultiSelectStatus(on: boolean): void {
    this.isMultiSelect = on;
    // Leaving the mode forgets the marks, so the next selection starts empty.
    if (!on) this.selectedMessages.clear();
  }

  setMessageItemChecked(message: ImMessage, checked: boolean): void {
    // A message without a `msgID` can't be marked. Unmarking stores false and doesn't delete, and
    // a Map keeps the place of an existing key: mark A, mark B, unmark A, mark A again still gives
    // A, B.
    if (message.msgID) this.selectedMessages.set(message.msgID, checked);
  }

  isMessageChecked(message: ImMessage): boolean {
    return message.msgID ? this.selectedMessages.get(message.msgID) === true : false;
  }

  /** The marked messages, oldest first. */
  getSelectedMessageList(): ImMessage[] {
    if (this.selectedMessages.size === 0) return [];
    // With C, B, A loaded and C and A marked, the filter gives C, A and the reversal A, C.
    // `filter` makes a new array, so reversing it leaves the shared list untouched. A marked
    // message that is no longer loaded is missing here, though its ID still appears in
    // `getSelectedMessageIDList`.
    return this.getOriginMessageList()
      .filter((message) => message.msgID !== undefined && this.selectedMessages.get(message.msgID) === true)
      .reverse();
  }

  /** The marked IDs in the order they were first marked. */
  getSelectedMessageIDList(): string[] {
    return [...this.selectedMessages].filter(([, checked]) => checked).map(([id]) => id);
  }

  isVoteMessage(message: ImMessage): boolean {
    // The element type is checked before the data is parsed, so other kinds of message never reach
    // the parser. Data that isn't JSON simply gives false.
    if (message.elemType !== MessageElemType.ELEM_TYPE_CUSTOM || !message.customElem) return false;
    return parseJsonObject(message.customElem.data)?.businessID === 'group_poll';
  }
}

// The merged interface tells the type checker alone that these names exist; these calls supply
// them at run time. They need the finished class, so they stand after it. The second argument is
// the field that holds the part, and the list has to be the one the interface uses, or types and
// behaviour drift apart.
forwardToPart(KitChatSeparateViewModel, 'receipts', RECEIPT_NAMES);
forwardToPart(KitChatSeparateViewModel, 'messageChanges', MESSAGE_CHANGE_NAMES);
forwardToPart(KitChatSeparateViewModel, 'sends', SEND_NAMES);
forwardToPart(KitChatSeparateViewModel, 'history', HISTORY_NAMES);
