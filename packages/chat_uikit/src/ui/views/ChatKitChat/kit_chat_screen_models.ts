/*
 * Two adapters stand between the chat screen and the kit's models, forwarding reads, writes and
 * calls to a wrapped model and holding no messages of their own. On the way in, a conversation
 * type text becomes the kit's enum value; on the way out, the enum becomes text again and the
 * answer to a send goes through sendResult. The per-conversation adapter keeps two values itself,
 * the config and the screen's life cycle hooks, and also hands both to the wrapped model when they
 * are set. The global adapter presents two kit models as one: drafts go to the conversation model,
 * nearly everything else to the chat model.
 */
import type { ImGroupMemberFullInfo, ImMessage, ImValueCallback } from '@orchard/platform';
import { runInAction } from 'mobx';
import { ChatLifeCycle } from '../../../business_logic/life_cycle/chat_life_cycle';
import { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../business_logic/view_models/kit_chat_global_model';
import { KitConversationViewModel } from '../../../business_logic/view_models/kit_conversation_view_model';
import { CoreServicesImpl } from '../../../data_services/core_services_impl';
import { infoCallback } from '../../../data_services/kit_callback';
import { serviceLocator } from '../../../data_services/service_locator';
import type { HistoryMessagePosition, LoadDirection } from '../../../common/history_message_position';
import { ConvType } from '../../../business_logic/view_models/kit_chat_model_tools';
import { ChatKitChatConfig } from './chat_kit_chat_config';
import type {
  ChatGlobalModel,
  ChatLifeCycle as ScreenLifeCycle,
  ChatSeparateModel,
  ConvType as ScreenConvType,
  SendResult,
} from './chat_model_contracts';

// The input area sets the mention panel's state from its events: those setters run as actions.
// The chat screen reads the kit's chat models through its own contracts (conversation types as
// texts, send answers as `SendResult`). These classes are the kit's models in that shape; every
// read goes to the kit's MobX model, so the screen's observers follow it.

const toKitType = (type: ScreenConvType | undefined): ConvType | undefined => (type === 'c2c' ? ConvType.c2c : type === 'group' ? ConvType.group : undefined);
/**
 * A kit value that is neither of the two types, undefined included, comes out as undefined, so the
 * screen must handle a model that has no conversation type yet.
 */
const toScreenType = (type: ConvType | undefined): ScreenConvType | undefined => (type === ConvType.c2c ? 'c2c' : type === ConvType.group ? 'group' : undefined);
/**
 * For 'c2c' and 'group' the fallback is not reached; it turns the optional result of toKitType
 * into a definite one. A text outside the union, slipped in at run time, would be sent as c2c.
 */
const kitType = (type: ScreenConvType): ConvType => toKitType(type) ?? ConvType.c2c;

/**
 * An undefined answer stays undefined, so callers have two cases to check besides success: no
 * result at all, and a result whose code is not 0. The kit's data field is the message and is
 * renamed to match.
 */
function sendResult(answer: ImValueCallback<ImMessage> | undefined): SendResult | undefined {
  return answer && { code: answer.code, desc: answer.desc, message: answer.data };
}

/** One conversation's chat model as the chat screen reads it. */
export class KitChatScreenModel implements ChatSeparateModel {
  /**
   * The getter answers from this field and not from the wrapped model, so the setter has to write
   * both to keep them the same object.
   */
  private config = new ChatKitChatConfig();
  /**
   * Kept in the screen's own shape, because the wrapped model receives a ChatLifeCycle built from
   * the hooks; the getter can then return the very object that was set.
   */
  private screenLifeCycle: ScreenLifeCycle | undefined;

  /**
   * Without an argument each adapter builds its own kit model, so two adapters share no
   * conversation state. The field is public because createKitChatServices passes the bare kit
   * model on to message lookup, forwarding and read details.
   */
  constructor(readonly model: KitChatSeparateViewModel = new KitChatSeparateViewModel()) {}

  get chatConfig(): ChatKitChatConfig {
    return this.config;
  }
  set chatConfig(config: ChatKitChatConfig) {
    this.config = config;
    this.model.chatConfig = config;
  }
  get lifeCycle(): ScreenLifeCycle | undefined {
    return this.screenLifeCycle;
  }
  set lifeCycle(hooks: ScreenLifeCycle | undefined) {
    this.screenLifeCycle = hooks;
    // Setting undefined clears the model's hooks too, since the && passes undefined on instead of
    // wrapping it. Each assignment of hooks builds a fresh wrapper.
    this.model.lifeCycle = hooks && new ChatLifeCycle(hooks);
  }
  get conversationID() {
    return this.model.conversationID;
  }
  get conversationType() {
    return toScreenType(this.model.conversationType);
  }
  get isCanComplaint() {
    return this.model.isCanComplaint;
  }
  set isCanComplaint(on: boolean) {
    this.model.isCanComplaint = on;
  }
  get isServiceChat() {
    return this.model.isServiceChat;
  }
  set isServiceChat(on: boolean) {
    this.model.isServiceChat = on;
  }
  get isMultiSelect() {
    return this.model.isMultiSelect;
  }
  get repliedMessage() {
    return this.model.repliedMessage;
  }
  set repliedMessage(message: ImMessage | undefined) {
    // The write goes through the model's own method, so whatever the model does on a change of
    // reply is not bypassed by a plain assignment.
    this.model.setRepliedMessage(message);
  }
  get jumpMsgID() {
    return this.model.jumpMsgID;
  }
  set jumpMsgID(msgID: string) {
    this.model.setJumpMsgID(msgID);
  }
  get hasMoreNewerMessages() {
    return this.model.hasMoreNewerMessages;
  }
  get hasMoreOlderMessages() {
    return this.model.hasMoreOlderMessages;
  }
  get groupInfo() {
    return this.model.groupInfo;
  }
  get groupMemberList(): ImGroupMemberFullInfo[] | undefined {
    // Empty entries are dropped and the type narrowed with them: a list of member, null, member
    // reads as two members. A missing list stays undefined, which is different from an empty one.
    // Each read of a present list makes a new array, so it must not be compared by identity or
    // changed in place.
    return this.model.groupMemberList?.filter((member): member is ImGroupMemberFullInfo => !!member);
  }
  get selfMemberInfo() {
    return this.model.selfMemberInfo;
  }
  get partnerMemberInfo() {
    return this.model.partnerMemberInfo;
  }
  get loginInfo() {
    return this.model.loginInfo;
  }
  get showAtMemberList() {
    return this.model.showAtMemberList;
  }
  set showAtMemberList(members: ImGroupMemberFullInfo[]) {
    // Inside an action MobX holds reactions back until the write is done, and does not warn about
    // a change made outside one.
    runInAction(() => (this.model.showAtMemberList = members));
  }
  get activeAtIndex() {
    return this.model.activeAtIndex;
  }
  set activeAtIndex(index: number) {
    runInAction(() => (this.model.activeAtIndex = index));
  }
  get atPanelLeft() {
    return this.model.atPanelLeft;
  }
  set atPanelLeft(left: number) {
    // Each panel setter is its own action, so setting left and then bottom lets observers run in
    // between with one old coordinate. A caller that needs both at once can wrap the two
    // assignments in an outer action, which MobX batches.
    runInAction(() => (this.model.atPanelLeft = left));
  }
  get atPanelBottom() {
    return this.model.atPanelBottom;
  }
  set atPanelBottom(bottom: number) {
    runInAction(() => (this.model.atPanelBottom = bottom));
  }
  get typingFeature() {
    return this.model.typingFeature;
  }
  set typingFeature(on: boolean) {
    this.model.typingFeature = on;
  }
  get onTapAvatar() {
    return this.model.onTapAvatar;
  }
  set onTapAvatar(callback: ((userID: string, details?: { x: number; y: number }) => void) | undefined) {
    // The cast only bridges the two declared signatures. The same function is stored with no
    // adapter around it, so it receives exactly what the kit passes.
    this.model.onTapAvatar = callback as KitChatSeparateViewModel['onTapAvatar'];
  }
  get showNameCache() {
    return this.model.showNameCache;
  }

  /**
   * Call this before loadChatRecord, which takes no conversation ID and so depends on the
   * conversation the model was given here.
   */
  initForEachConversation(type: ScreenConvType, conversationID: string, setInputText: (text: string) => void): void {
    this.model.initForEachConversation(kitType(type), conversationID, setInputText);
  }
  /**
   * Arguments left out arrive at the model as undefined, so a default parameter there still takes
   * effect.
   */
  loadChatRecord(count: number, direction?: LoadDirection, lastMsgID?: string, lastMsgSeq?: number) {
    return this.model.loadChatRecord(count, direction, lastMsgID, lastMsgSeq);
  }
  loadListForSpecificMessage(seq: number) {
    return this.model.loadListForSpecificMessage(seq);
  }
  /**
   * The kit's answer is dropped because the contract promises nothing back; a rejection still
   * reaches the caller. The loaded data is read from the model's properties.
   */
  async loadGroupInfo(groupID: string): Promise<void> {
    await this.model.loadGroupInfo(groupID);
  }
  loadGroupMemberList(groupID: string) {
    return this.model.loadGroupMemberList(groupID);
  }
  addToMessageReadReceiptList(message: ImMessage) {
    this.model.addToMessageReadReceiptList(message);
  }
  hasDelayedRenderSendingStatus(msgID: string) {
    return this.model.hasDelayedRenderSendingStatus(msgID);
  }
  setDelayedRenderSendingStatus(msgID: string) {
    this.model.setDelayedRenderSendingStatus(msgID);
  }
  /**
   * The sends share one path: convert the type, await the kit, reshape the answer. A failure the
   * kit reports comes back in code, while one it throws is not caught here and rejects the
   * promise.
   */
  async sendTextMessage(cloudCustomData: string, conversationID: string, type: ScreenConvType, text: string) {
    return sendResult(await this.model.sendTextMessage(cloudCustomData, conversationID, kitType(type), text));
  }
  async sendTextAtMessage(userIDs: string[], conversationID: string, type: ScreenConvType, text: string) {
    return sendResult(await this.model.sendTextAtMessage(userIDs, conversationID, kitType(type), text));
  }
  async sendReplyMessage(userIDs: string[], conversationID: string, type: ScreenConvType, text: string) {
    return sendResult(await this.model.sendReplyMessage(userIDs, conversationID, kitType(type), text));
  }
  async sendFaceMessage(conversationID: string, type: ScreenConvType, data: string, index: number) {
    return sendResult(await this.model.sendFaceMessage(conversationID, kitType(type), data, index));
  }
  async sendImageMessage(conversationID: string, type: ScreenConvType, path: string) {
    return sendResult(await this.model.sendImageMessage(conversationID, kitType(type), path));
  }
  /**
   * The contract passes duration and snapshot path as separate arguments; the kit takes them
   * together in one object.
   */
  async sendVideoMessage(conversationID: string, type: ScreenConvType, path: string, duration: number, snapshotPath: string) {
    return sendResult(await this.model.sendVideoMessage(conversationID, kitType(type), path, { duration, snapshotPath }));
  }
  /**
   * Duration comes before path here, the reverse of sendVideoMessage.
   */
  async sendSoundMessage(cloudCustomData: string, conversationID: string, type: ScreenConvType, duration: number, path: string) {
    return sendResult(await this.model.sendSoundMessage(cloudCustomData, conversationID, kitType(type), duration, path));
  }
  async sendFileMessage(conversationID: string, type: ScreenConvType, path: string, options?: { fileName?: string; size?: number }) {
    return sendResult(await this.model.sendFileMessage(conversationID, kitType(type), path, options));
  }
  /**
   * No conversation type is taken, so nothing is converted; the failed message itself is what the
   * model gets to send again.
   */
  async reSendFailMessage(conversationID: string, message: ImMessage) {
    return sendResult(await this.model.reSendFailMessage(conversationID, message));
  }
  deleteMsg(msgID: string) {
    return this.model.deleteMsg(msgID);
  }
  deleteSelectedMsg() {
    return this.model.deleteSelectedMsg();
  }
  /**
   * Resolving says only that the kit's call has ended, as its answer is not passed on. The recall
   * itself shows in the message list, where the row's status changes.
   */
  async revokeMsg(msgID: string): Promise<void> {
    await this.model.revokeMsg(msgID);
  }
  translateText(message: ImMessage) {
    return this.model.translateText(message);
  }
  modifyMessage(message: ImMessage) {
    return this.model.modifyMessage(message);
  }
  updateMessageFromController(message: ImMessage) {
    return this.model.updateMessageFromController(message);
  }
  async getMessageOnlineUrl(msgID: string): Promise<void> {
    await this.model.getMessageOnlineUrl(msgID);
  }
  setMessageItemChecked(message: ImMessage, checked: boolean) {
    this.model.setMessageItemChecked(message, checked);
  }
  isMessageChecked(message: ImMessage) {
    return this.model.isMessageChecked(message);
  }
  getSelectedMessageList() {
    return this.model.getSelectedMessageList();
  }
  updateMultiSelectStatus(on: boolean) {
    this.model.updateMultiSelectStatus(on);
  }
  getConversationUnreadCount() {
    return this.model.getConversationUnreadCount();
  }
  showLatestUnread() {
    this.model.showLatestUnread();
  }
  isVoteMessage(message: ImMessage) {
    return this.model.isVoteMessage(message);
  }
  getUserShowName(userIDs: string[]) {
    this.model.getUserShowName(userIDs);
  }
  get isDisposed() {
    return this.model.isDisposed;
  }
  /**
   * The wrapped model is disposed even when it was passed to the constructor, so whoever supplied
   * it must not go on using it.
   */
  dispose() {
    this.model.dispose();
  }
}

/** The process-wide chat model as the chat screen reads it. */
export class KitChatScreenGlobalModel implements ChatGlobalModel {
  /**
   * The defaults are looked up when the adapter is constructed, so both models must be registered
   * in the service locator by then.
   */
  constructor(
    readonly model: KitChatGlobalModel = serviceLocator.find(KitChatGlobalModel),
    private readonly conversations: KitConversationViewModel = serviceLocator.find(KitConversationViewModel),
  ) {}

  getMessageList(conversationID: string) {
    return this.model.getMessageList(conversationID);
  }
  get receivedNewMessageCount() {
    return this.model.receivedNewMessageCount;
  }
  get unreadCountForTongue() {
    return this.model.unreadCountForTongue;
  }
  getMessageListPosition(conversationID: string) {
    return this.model.getMessageListPosition(conversationID);
  }
  setMessageListPosition(conversationID: string, position: HistoryMessagePosition) {
    this.model.setMessageListPosition(conversationID, position);
  }
  getMessageReadReceipt(msgID: string) {
    return this.model.getMessageReadReceipt(msgID);
  }
  getC2cMessageEditStatus(userID: string) {
    return this.model.getC2cMessageEditStatus(userID);
  }
  sendEditStatusMessage(typing: boolean, conversationID: string) {
    // The call returns at once and the caller gets no promise, so typing in the input does not
    // wait for the status message to go out.
    void this.model.sendEditStatusMessage(typing, conversationID);
  }
  get totalUnReadCount() {
    return this.model.totalUnReadCount;
  }
  get groupApplicationList() {
    return this.model.groupApplicationList;
  }
  isWaiting(msgID: string) {
    return this.model.isWaiting(msgID);
  }
  clearCurrentConversation() {
    this.model.clearCurrentConversation();
  }
  onChatKitCallback(notice: { type: 'INFO'; infoText: string }) {
    // The core is looked up for each notice and not held in a field. Only the text is passed on;
    // infoCallback builds the kit's form of the notice.
    serviceLocator.find(CoreServicesImpl).callOnCallback(infoCallback(notice.infoText));
  }
  async setConversationDraft(conversationKey: string, text: string): Promise<void> {
    await this.conversations.setConversationDraft(conversationKey, text);
  }
  clearWebDraft(conversationID: string) {
    this.conversations.clearWebDraft(conversationID);
  }
}
