import {
  MessageElemType,
  MessagePriorityEnum,
  setTimer,
  type ImAdvancedMsgListener,
  type ImGroupApplication,
  type ImMessage,
  type ImMessageDownloadProgress,
  type ImMessageReceipt,
  type ImValueCallback,
  type OfflinePushInfo,
  type Timer,
} from '@orchard/platform';
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { ChatKitLog } from '../../data_services/chat_kit_log';
import { GroupServices } from '../../data_services/group_services';
import { KitService } from '../../data_services/kit_service';
import { MessageService } from '../../data_services/message_service';
import { serviceLocator } from '../../data_services/service_locator';
import {
  ChatTimers,
  CustomMessageType,
  KitElemType,
  MessageUiStatus,
  TIME_DIVIDER_GAP_SECONDS,
  TIME_DIVIDER_PREFIX,
  TYPING_ACTION_END,
  TYPING_ACTION_ING,
  TYPING_BUSINESS_ID,
  TYPING_FEATURE_CLOUD_DATA,
  TYPING_USER_ACTION,
} from '../../common/chat_message_constants';
import { HistoryMessagePosition } from '../../common/history_message_position';
import { ConvType, KitChatModelTools } from './kit_chat_model_tools';
import { KitDownloadQueue } from '../download/kit_download_queue';
import type { ChatLifeCycle } from '../life_cycle/chat_life_cycle';
import { isBackOfficeMessage } from './back_office_sender';

/** One open conversation: the peer's user ID or the group ID. */
export interface CurrentConversation {
  conversationID: string;
  /** Loads again what the open chat shows, after the service dropped events. */
  resync?: () => Promise<void>;
}

/** The open chat screen's options; the chat screen owns their shape. */
export type ChatKitChatConfigRecord = object;

/** The conversation a message belongs to: its user ID when set, else its group ID. */
export function conversationKeyOf(message: ImMessage): string {
  return message.userID || message.groupID || '';
}

export function convTypeOf(message: ImMessage): ConvType {
  return message.groupID ? ConvType.group : ConvType.c2c;
}

/** A JSON object, or undefined for anything else (other JSON, text that does not parse). */
export function parseJsonObject(text: string | undefined | null): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function freshId(): string {
  return String(Date.now());
}

export interface SendFromControllerParams {
  cloudCustomData?: string;
  conversationID: string;
  convType: ConvType;
  isExcludedFromUnreadCount?: boolean;
  localCustomData?: string;
  messageInfo?: ImMessage;
  needReadReceipt?: boolean;
  offlinePushInfo?: OfflinePushInfo;
  onlineUserOnly?: boolean;
  priority?: number;
}

/**
 * The process-wide chat model: the message list of each open conversation (newest first), read
 * receipts, list positions, the jump badge ("tongue") counters, the peers' typing status, group
 * join applications, the download queue and the stack of open conversations. It owns the kit's
 * one advanced-message listener on the SDK.
 */
export class KitChatGlobalModel {
  messageListMap = new Map<string, ImMessage[]>();
  messageReadReceiptMap = new Map<string, ImMessageReceipt>();
  messageListPositionMap = new Map<string, HistoryMessagePosition>();
  currentConversationList: CurrentConversation[] = [];
  lifeCycle: ChatLifeCycle | undefined = undefined;
  chatConfig: ChatKitChatConfigRecord = {};
  private totalUnReadCountValue = 0;
  private unreadCountForTongueValue = 0;
  receivedNewMessageCount = 0;
  tongueMessageList: ImMessage[] = [];
  private groupApplications: ImGroupApplication[] | undefined = undefined;
  c2cMessageEditStatusMap = new Map<string, number>();
  userActiveMap = new Map<string, boolean>();
  controllerSendingMap = new Map<string, ImMessage[]>();
  readonly downloadQueue: KitDownloadQueue;
  readonly advancedMsgListener: ImAdvancedMsgListener;

  private readonly editStatusTimerMap = new Map<string, Timer>();
  private readonly userActiveTimerMap = new Map<string, Timer>();
  /** Read marks due a second after a new message; a logout or identity switch cancels them. */
  private readonly markReadTimers = new Set<Timer>();
  private readonly messageService: MessageService;
  private readonly groupServices: GroupServices;

  constructor(messageService?: MessageService, groupServices?: GroupServices) {
    this.messageService = messageService ?? serviceLocator.find(MessageService);
    this.groupServices = groupServices ?? serviceLocator.find(GroupServices);
    this.downloadQueue = new KitDownloadQueue({
      downloadMessage: (msgID, imageType, isSnapshot) => this.messageService.downloadMessage(imageType, isSnapshot, msgID),
      findMessages: async (msgIDs) => (await this.messageService.findMessages(msgIDs)) ?? [],
      updateAsyncMessage: (message, key) => this.updateAsyncMessage(message, key),
      setTimer: (callback, ms) => void setTimer(ms, callback),
    });
    this.advancedMsgListener = {
      onRecvNewMessage: (message) => void this.onRecvNewMessage(message),
      onRecvMessageRevoked: (msgID) => this.onMessageRevoked(msgID),
      onRecvMessageModified: (message) => void this.onMessageModified(message),
      onRecvMessageReadReceipts: (list) => this.onReceiveMessageReadReceipts(list),
      onRecvC2CReadReceipt: (list) => this.onReceiveC2CReadReceipt(list),
      onSendMessageProgress: (_message, progress) => ChatKitLog.i(`message progress: ${progress}`),
      onMessageDownloadProgressCallback: (progress: ImMessageDownloadProgress) => void this.downloadQueue.onMessageDownloadProgressCallback(progress),
    };
    makeAutoObservable<KitChatGlobalModel, 'editStatusTimerMap' | 'userActiveTimerMap' | 'markReadTimers' | 'messageService' | 'groupServices'>(this, {
      messageListMap: observableShallow,
      messageReadReceiptMap: observableShallow,
      currentConversationList: observableShallow,
      tongueMessageList: observableShallow,
      controllerSendingMap: false,
      lifeCycle: observableRef,
      chatConfig: observableRef,
      downloadQueue: false,
      advancedMsgListener: false,
      editStatusTimerMap: false,
      userActiveTimerMap: false,
      markReadTimers: false,
      messageService: false,
      groupServices: false,
    });
  }

  // ---- lifetime

  addAdvancedMsgListener(): void {
    void this.messageService.addAdvancedMsgListener(this.advancedMsgListener);
  }

  removeAdvanceMsgListener(): void {
    void this.messageService.removeAdvancedMsgListener(this.advancedMsgListener);
  }

  /**
   * Logout: forgets every per-user list and counter, so the next user sees nothing of the last
   * one (positions, typing state, the open-conversation stack and the download progress included).
   */
  clearData(): void {
    this.messageListMap.clear();
    this.currentConversationList = [];
    this.groupApplications = undefined;
    this.messageReadReceiptMap.clear();
    this.messageListPositionMap.clear();
    this.totalUnReadCountValue = 0;
    this.receivedNewMessageCount = 0;
    this.unreadCountForTongueValue = 0;
    this.tongueMessageList = [];
    this.controllerSendingMap.clear();
    this.c2cMessageEditStatusMap.clear();
    this.userActiveMap.clear();
    for (const timer of [...this.editStatusTimerMap.values(), ...this.userActiveTimerMap.values(), ...this.markReadTimers]) timer.cancel();
    this.markReadTimers.clear();
    this.editStatusTimerMap.clear();
    this.userActiveTimerMap.clear();
    this.downloadQueue.clearProgress();
  }

  // ---- open conversation

  setCurrentConversation(conversation: CurrentConversation): void {
    this.currentConversationList = [...this.currentConversationList, conversation];
  }

  get currentSelectedConv(): string {
    return this.currentConversationList.at(-1)?.conversationID ?? '';
  }

  /** Leaves the open conversation; its cache shrinks to at most its 10 newest messages. */
  clearCurrentConversation(): void {
    const id = this.currentSelectedConv;
    const list = this.messageListMap.get(id) ?? [];
    this.messageListMap.set(id, list.slice(0, Math.max(0, Math.min(list.length - 1, 10))));
    this.currentConversationList = this.currentConversationList.slice(0, -1);
    this.tongueMessageList = [];
  }

  /**
   * Leaves the given open conversation once: a screen that already left it (a switch clears the
   * current conversation before the old model is disposed) leaves nothing else.
   */
  leaveConversation(entry: CurrentConversation): void {
    if (this.currentConversationList.at(-1) === entry) this.clearCurrentConversation();
    else this.currentConversationList = this.currentConversationList.filter((open) => open !== entry);
  }

  markMessageAsRead(conversationID: string, type: ConvType) {
    return type === ConvType.c2c ? this.messageService.markC2CMessageAsRead(conversationID) : this.messageService.markGroupMessageAsRead(conversationID);
  }

  // ---- counters

  get totalUnReadCount(): number {
    return this.totalUnReadCountValue;
  }

  set totalUnReadCount(count: number) {
    this.totalUnReadCountValue = count;
  }

  get unreadCountForTongue(): number {
    return this.unreadCountForTongueValue;
  }

  set unreadCountForTongue(count: number) {
    this.unreadCountForTongueValue = count;
  }

  clearReceivedNewMessageCount(): void {
    this.receivedNewMessageCount = 0;
  }

  /**
   * The stored position, `bottom` when none is stored. Reading stores nothing: the jump badges read
   * it while they render, where a write would change what other views observe.
   */
  getMessageListPosition(conversationID?: string): HistoryMessagePosition {
    return this.messageListPositionMap.get(conversationID ?? this.currentSelectedConv) ?? HistoryMessagePosition.bottom;
  }

  setMessageListPosition(conversationID: string, position: HistoryMessagePosition): void {
    this.messageListPositionMap.set(conversationID, position);
  }

  // ---- new messages

  /** Every message the SDK delivers: the host hooks first, then the open conversation's list. */
  private async onRecvNewMessage(message: ImMessage): Promise<void> {
    const host = KitService.instance.isInstalled ? KitService.instance.service : undefined;
    host?.onRecvNewMessage(message);
    // Cards and notices count only from the back office; the service refuses them from anyone else.
    if (message.elemType === MessageElemType.ELEM_TYPE_CUSTOM && isBackOfficeMessage(message)) {
      const cloud = parseJsonObject(message.cloudCustomData);
      if (cloud && 'custom_message_type' in cloud) {
        const kind = typeof cloud.custom_message_type === 'string' ? cloud.custom_message_type : '';
        if (kind === CustomMessageType.topNotice) this.onTopNotice(message, cloud);
        if (kind === CustomMessageType.cardConfirmation) this.onConfirmationCard(message);
      }
    }
    await this.onReceiveNewMsg(message);
  }

  private onTopNotice(message: ImMessage, cloud: Record<string, unknown>): void {
    const body = cloud.cloud_custom_data;
    if (body && typeof body === 'object' && !Array.isArray(body) && KitService.instance.isInstalled) {
      KitService.instance.service.onCustomMessage({ custom_message_type: CustomMessageType.topNotice, body: { ...(body as Record<string, unknown>) } });
    }
    if (message.groupID) void this.messageService.markGroupMessageAsRead(message.groupID);
    else if (message.userID) void this.messageService.markC2CMessageAsRead(message.userID);
  }

  private onConfirmationCard(message: ImMessage): void {
    const data = parseJsonObject(message.customElem?.data);
    if (!data || !('bodyType' in data) || !KitService.instance.isInstalled) return;
    const bodyType = data.bodyType === null || data.bodyType === undefined ? '' : String(data.bodyType);
    void KitService.instance.service.saveMessageBody({ messageId: message.msgID, bodyType, groupId: message.groupID });
  }

  private async onReceiveNewMsg(received: ImMessage): Promise<void> {
    const conversationID = conversationKeyOf(received);
    if (conversationID !== this.currentSelectedConv) return;
    let shown: ImMessage | undefined = received;
    if (this.lifeCycle) {
      shown = await this.lifeCycle.incomingMessageHook(received);
      if (!shown) return;
    }
    if (this.editStatusCheck(received)) return;
    this.checkFromUserIsActive(received);
    const type = convTypeOf(shown);
    const message = shown;
    // A message the host's visibility hook hides is kept in the list but never counted as new.
    const hidden = this.lifeCycle?.messageVisibleHook?.(message) === false;
    runInAction(() => {
      const list = this.messageListMap.get(conversationID) ?? [];
      // A page fetched while the message was on its way may hold it already.
      if (message.msgID && list.some((listed) => listed.msgID === message.msgID)) return;
      if (conversationID === this.currentSelectedConv) {
        const timer = setTimer(ChatTimers.markReadAfterNewMessageMs, () => {
          this.markReadTimers.delete(timer);
          void this.markMessageAsRead(conversationID, type);
        });
        this.markReadTimers.add(timer);
        const position = this.getMessageListPosition(conversationID);
        if (position === HistoryMessagePosition.notShowLatest) return;
        if (hidden) {
          // Not shown, so not counted.
        } else if (position === HistoryMessagePosition.bottom && this.unreadCountForTongueValue === 0) {
          this.receivedNewMessageCount = 0;
        } else {
          this.unreadCountForTongueValue += 1;
          this.receivedNewMessageCount += 1;
          this.tongueMessageList = [...this.tongueMessageList, message];
        }
      }
      this.messageListMap.set(conversationID, [message, ...list]);
    });
  }

  /** Whether the message is a peer's typing notice (which never enters a list); notes its status. */
  private editStatusCheck(message: ImMessage): boolean {
    if (!message.customElem || message.groupID) return false;
    const data = parseJsonObject(message.customElem.data);
    if (!data || String(data.businessID) !== TYPING_BUSINESS_ID) return false;
    const sender = message.sender ?? '';
    if (sender !== '') {
      if (Number.isInteger(data.typingStatus)) this.setC2cMessageEditStatus(sender, data.typingStatus as number);
      else if (data.userAction === TYPING_USER_ACTION && 'actionParam' in data) this.setC2cMessageEditStatus(sender, data.actionParam === TYPING_ACTION_ING ? 1 : 0);
    }
    return true;
  }

  /** A one-to-one message that says its sender shows typing makes that peer typing-capable for 30 s. */
  private checkFromUserIsActive(message: ImMessage): void {
    if (message.groupID || !message.cloudCustomData) return;
    const feature = parseJsonObject(message.cloudCustomData)?.messageFeature as Record<string, unknown> | undefined;
    if (!feature || typeof feature !== 'object' || feature.needTyping !== 1) return;
    const sender = message.sender ?? '';
    runInAction(() => this.userActiveMap.set(sender, true));
    this.userActiveTimerMap.get(sender)?.cancel();
    this.userActiveTimerMap.set(
      sender,
      setTimer(ChatTimers.typingCapabilityMs, () => {
        this.userActiveTimerMap.delete(sender);
        runInAction(() => this.userActiveMap.set(sender, false));
      }),
    );
  }

  getC2cMessageEditStatus(userID: string): number {
    return this.c2cMessageEditStatusMap.get(userID) ?? 0;
  }

  /** Typing status 1 stays on for 5 s after the last notice; 0 switches it off at once. */
  setC2cMessageEditStatus(userID: string, status: number): void {
    this.c2cMessageEditStatusMap.set(userID, status);
    if (status !== 1) return;
    this.editStatusTimerMap.get(userID)?.cancel();
    this.editStatusTimerMap.set(
      userID,
      setTimer(ChatTimers.typingStatusMs, () => {
        this.editStatusTimerMap.delete(userID);
        runInAction(() => this.c2cMessageEditStatusMap.set(userID, 0));
      }),
    );
  }

  /** Tells a typing-capable peer that the user types (or stopped); online only, never listed. */
  async sendEditStatusMessage(isTyping: boolean, userID: string): Promise<void> {
    if (this.userActiveMap.get(userID) !== true) return;
    const data = JSON.stringify({
      businessID: TYPING_BUSINESS_ID,
      typingStatus: isTyping ? 1 : 0,
      userAction: TYPING_USER_ACTION,
      version: 0,
      actionParam: isTyping ? TYPING_ACTION_ING : TYPING_ACTION_END,
    });
    const created = await this.messageService.createCustomMessage(data);
    if (!created?.id) return;
    await this.sendToSdk(userID, ConvType.c2c, created.id, { onlineUserOnly: true, isEditStatusMessage: true });
  }

  // ---- revoke, modify, receipts

  onMessageRevoked(msgID: string, conversationID?: string): void {
    const key = conversationID ?? this.currentSelectedConv;
    const stored = this.messageListMap.get(key);
    if (!stored) return;
    const list = [...stored];
    const index = list.findIndex((message) => message.msgID === msgID);
    if (index >= 0) {
      const revoked: ImMessage = { ...list[index], ui_status: MessageUiStatus.revoked, id: freshId() };
      list[index] = revoked;
      const counted = this.tongueMessageList.some((message) => message.msgID === msgID);
      if (counted && revoked.isSelf === false && this.unreadCountForTongueValue > 0) {
        this.unreadCountForTongueValue -= 1;
        if (this.receivedNewMessageCount > 0) this.receivedNewMessageCount -= 1;
        this.tongueMessageList = this.tongueMessageList.filter((message) => message.msgID !== msgID);
      }
    }
    this.messageListMap.set(key, list);
  }

  async onMessageModified(message: ImMessage, conversationID?: string): Promise<void> {
    let changed: ImMessage = { ...message, id: freshId() };
    const key = conversationID ?? conversationKeyOf(changed);
    const stored = this.messageListMap.get(key);
    if (!stored || stored.length === 0) return;
    if (this.lifeCycle) changed = (await this.lifeCycle.modifiedMessageHook(changed)) ?? changed;
    const replacement = changed;
    runInAction(() => {
      const list = (this.messageListMap.get(key) ?? stored).map((entry) => (entry.msgID === replacement.msgID ? replacement : entry));
      this.messageListMap.set(key, list);
    });
  }

  private onReceiveMessageReadReceipts(receipts: ImMessageReceipt[]): void {
    try {
      for (const receipt of receipts) if (receipt.msgID) this.messageReadReceiptMap.set(receipt.msgID, receipt);
    } catch {
      // Receipts stored before the failure stay; nothing else changes.
    }
  }

  /**
   * A one-to-one peer's receipt marks read the user's own messages sent up to the receipt's
   * time; later ones stay unread. A receipt without a time covers the whole conversation.
   */
  private onReceiveC2CReadReceipt(receipts: ImMessageReceipt[]): void {
    for (const receipt of receipts) {
      const key = receipt.userID ?? '';
      const list = this.messageListMap.get(key);
      if (!list || list.length === 0) continue;
      const upTo = receipt.timestamp && receipt.timestamp > 0 ? receipt.timestamp : Number.POSITIVE_INFINITY;
      this.messageListMap.set(
        key,
        list.map((message) =>
          message.isSelf !== false && !message.isPeerRead && (message.timestamp ?? 0) <= upTo ? { ...message, isPeerRead: true } : message,
        ),
      );
    }
  }

  getMessageReadReceipt(msgID: string): ImMessageReceipt | undefined {
    return this.messageReadReceiptMap.get(msgID);
  }

  /** Replaces a message in place (a finished download), notifying only for the open conversation. */
  updateAsyncMessage(message: ImMessage, conversationID: string): void {
    const changed = { ...message, id: freshId() };
    const list = this.messageListMap.get(conversationID);
    if (list && list.length > 0) this.messageListMap.set(conversationID, list.map((entry) => (entry.msgID === changed.msgID ? changed : entry)));
  }

  // ---- the list handed to the view

  /**
   * The conversation's list for display, newest first: filtered by the host's hooks, with a
   * time divider above the oldest message and wherever a message came more than 300 s after the
   * one before it. Entries are copies, so views never change the model's messages.
   */
  getMessageList(conversationID: string): ImMessage[] {
    let list = [...(this.messageListMap.get(conversationID) ?? [])].reverse();
    const lifeCycle = this.lifeCycle;
    if (lifeCycle) {
      list = list.filter((message) => lifeCycle.messageVisibleHook?.(message) ?? true);
      list = lifeCycle.messageListHook?.(list) ?? list;
    }
    const output: ImMessage[] = [];
    for (const message of list) {
      const last = output.at(-1);
      const gap = last?.timestamp !== undefined && message.timestamp !== undefined && message.timestamp - last.timestamp > TIME_DIVIDER_GAP_SECONDS;
      if (output.length === 0 || gap) output.push(timeDivider(message.timestamp ?? 0));
      output.push(JSON.parse(JSON.stringify(message)) as ImMessage);
    }
    return output.reverse();
  }

  /** Stores a conversation's list; a deletion while far up parks the list on its loaded stretch. */
  setMessageList(conversationID: string, list: ImMessage[], options: { isDeleteMsg?: boolean; needResetNewMessageCount?: boolean } = {}): void {
    this.messageListMap.set(conversationID, list);
    if (options.needResetNewMessageCount ?? true) this.receivedNewMessageCount = 0;
    if (options.isDeleteMsg && this.messageListPositionMap.get(conversationID) === HistoryMessagePosition.awayTwoScreen) {
      this.messageListPositionMap.set(conversationID, HistoryMessagePosition.notShowLatest);
    }
  }

  async setLocalCustomInt(msgID: string, conversationID: string): Promise<boolean> {
    const answer = await this.messageService.setLocalCustomInt(msgID, 1);
    if (answer.code !== 0) return false;
    runInAction(() => {
      const list = (this.messageListMap.get(conversationID) ?? []).map((message) => (message.msgID === msgID ? { ...message, localCustomInt: 1 } : message));
      this.setMessageList(conversationID, list, { needResetNewMessageCount: false });
    });
    return true;
  }

  // ---- sending

  /** Sends a prepared message (the host's chat controller); it shows at once with status sending. */
  async sendMessageFromController(params: SendFromControllerParams): Promise<ImValueCallback<ImMessage> | undefined> {
    const { conversationID, convType } = params;
    const list = this.messageListMap.get(conversationID) ?? [];
    const source = params.messageInfo;
    if (!source) return undefined;
    const tools = serviceLocator.find(KitChatModelTools);
    const message = source.sender ? { ...source } : tools.setUserInfoForMessage({ ...source }, source.id ?? '');
    message.ui_status = MessageUiStatus.sending;
    runInAction(() => {
      this.setMessageList(conversationID, [message, ...list]);
      const sending = this.controllerSendingMap.get(conversationID);
      this.controllerSendingMap.set(conversationID, sending?.length ? [...sending, message] : [message]);
    });
    const offlinePushInfo = params.offlinePushInfo ?? (tools.buildMessagePushInfo(message, conversationID, convType) as OfflinePushInfo);
    return this.sendToSdk(conversationID, convType, message.id ?? '', { ...params, offlinePushInfo });
  }

  private async sendToSdk(
    conversationID: string,
    type: ConvType,
    id: string,
    options: Omit<Partial<SendFromControllerParams>, 'conversationID' | 'convType'> & { isEditStatusMessage?: boolean },
  ): Promise<ImValueCallback<ImMessage>> {
    const answer = await this.messageService.sendMessage({
      id,
      receiver: type === ConvType.c2c ? conversationID : '',
      groupID: type === ConvType.group ? conversationID : '',
      needReadReceipt: options.needReadReceipt ?? true,
      offlinePushInfo: options.offlinePushInfo,
      cloudCustomData: options.cloudCustomData ?? TYPING_FEATURE_CLOUD_DATA,
      localCustomData: options.localCustomData,
      onlineUserOnly: options.onlineUserOnly ?? false,
      priority: options.priority ?? MessagePriorityEnum.IM_PRIORITY_NORMAL,
    });
    if (!options.isEditStatusMessage) this.updateMessage(answer, conversationID, id);
    return answer;
  }

  /**
   * Puts a send's answer in place of the shown copy (by creation ID, else by `msgID`), or in front.
   * A failure answer carries the created message, without the sender's profile the shown copy has.
   */
  updateMessage(answer: ImValueCallback<ImMessage> | undefined, conversationID: string, id: string): void {
    const sent = answer?.data;
    if (!sent) return;
    const list = [...(this.messageListMap.get(conversationID) ?? [])];
    let index = list.findIndex((message) => message.id === id);
    if (index < 0 && sent.msgID) index = list.findIndex((message) => message.msgID === sent.msgID);
    if (index >= 0) list[index] = withShownProfile(sent, list[index]);
    else list.unshift(sent);
    const sending = this.controllerSendingMap.get(conversationID);
    if (sending?.length) this.controllerSendingMap.set(conversationID, sending.filter((message) => message.id !== id));
    if (sent.msgID) this.messageReadReceiptMap.set(sent.msgID, { msgID: sent.msgID, userID: '', timestamp: 0, readCount: 0 });
    this.messageListMap.set(conversationID, list);
  }

  /** After the service dropped events while offline: the join requests and what each open chat shows. */
  async resync(): Promise<void> {
    await Promise.all([this.refreshGroupApplicationList(), ...this.currentConversationList.map((open) => open.resync?.())]);
  }

  // ---- group applications and downloads

  async refreshGroupApplicationList(): Promise<void> {
    const answer = await this.groupServices.getGroupApplicationList();
    runInAction(() => (this.groupApplications = answer.data?.groupApplicationList ?? []));
  }

  get groupApplicationList(): ImGroupApplication[] {
    return this.groupApplications ?? [];
  }

  addWaitingList(msgID: string): void {
    this.downloadQueue.addWaitingList(msgID);
  }

  isWaiting(msgID: string): boolean {
    return this.downloadQueue.isWaiting(msgID);
  }

  downloadFile(): Promise<void> {
    return this.downloadQueue.downloadFile();
  }

  getMessageProgress(msgID: string): number {
    return this.downloadQueue.getMessageProgress(msgID);
  }

  setMessageProgress(msgID: string, progress: number): void {
    this.downloadQueue.setMessageProgress(msgID, progress);
  }

  getFileMessageLocation(msgID: string): string {
    return this.downloadQueue.getFileMessageLocation(msgID);
  }

  setFileMessageLocation(msgID: string, path: string): void {
    this.downloadQueue.setFileMessageLocation(msgID, path);
  }
}

/** The list entry drawn as a time label above the message that follows it. */
export function timeDivider(timestamp: number): ImMessage {
  return { elemType: KitElemType.timeDivider, userID: '', isSelf: false, msgID: `${TIME_DIVIDER_PREFIX}${timestamp}`, timestamp };
}

/** The answer, with the shown copy's sender profile where the answer has none. */
function withShownProfile(answer: ImMessage, shown: ImMessage): ImMessage {
  return { ...answer, sender: answer.sender || shown.sender, nickName: answer.nickName || shown.nickName, faceUrl: answer.faceUrl || shown.faceUrl };
}
