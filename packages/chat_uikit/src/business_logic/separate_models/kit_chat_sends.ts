/*
 * Takes messages from creation to the service's answer. Most sends ask the message service for a
 * message, stamp it with the own profile and a sending mark, put it first in the global model's
 * list, send it, and then merge the answer into the list under the creation ID. Lists run newest
 * first, and a conversation showing a jumped-to stretch of history is mostly left alone until it
 * is back at the newest end. The map of sending IDs lets rows decide when to show a spinner.
 */
import {
  MessagePriorityEnum,
  delay,
  type ImConversation,
  type ImGroupInfo,
  type ImMessage,
  type ImMsgCreateInfoResult,
  type ImValueCallback,
  type OfflinePushInfo,
} from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';
import { CoreServicesImpl } from '../../data_services/core_services_impl';
import { infoCallback } from '../../data_services/kit_callback';
import { kitSdk } from '../../data_services/kit_sdk';
import { MessageService } from '../../data_services/message_service';
import { serviceLocator } from '../../data_services/service_locator';
import { MessageUiStatus, TYPING_FEATURE_CLOUD_DATA } from '../../common/chat_message_constants';
import { HistoryMessagePosition } from '../../common/history_message_position';
import { ConvType, KitChatModelTools } from '../view_models/kit_chat_model_tools';
import { KitI18n } from '../../common/kit_i18n';
import { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { imagePathForUpload, type ImageCompressor } from './image_conversion';
import { SeparateModelTimers } from './separate_model_timers';

/**
 * Undefined means that no request went out, for example for an empty text or a message that could
 * not be created. A refused send is different: it has an answer with the service's code.
 */
export type SendAnswer = ImValueCallback<ImMessage> | undefined;

interface SharedSendOptions {
  cloudCustomData?: string;
  isExcludedFromUnreadCount?: boolean;
  localCustomData?: string;
  messageInfo?: ImMessage;
  needReadReceipt?: boolean;
  onlineUserOnly?: boolean;
  priority?: number;
}

export interface ControllerSendParams extends SharedSendOptions {
  /**
   * When left out, the push info is built from the message itself.
   */
  offlinePushInfo?: OfflinePushInfo;
}

/** What the sends read of the open conversation. */
export interface SendHost {
  readonly conversationID: string;
  readonly conversationType: ConvType | undefined;
  /**
   * While undefined, a send to a group loads the group info first.
   */
  readonly groupReceiptAllowType: string | undefined;
  readonly needTypingFeature: boolean;
  readonly repliedMessage: ImMessage | undefined;
  /**
   * Called with undefined once the reply is in the list, which ends the quoting.
   */
  setRepliedMessage(message: ImMessage | undefined): void;
  loadGroupInfo(groupID: string): Promise<[ImGroupInfo | undefined, unknown]>;
  getOriginMessageList(): ImMessage[];
  getSelectedMessageList(): ImMessage[];
}

/** Every kind of send from the open conversation, with the IDs of the messages on their way. */
export class KitChatSends {
  /**
   * The value is false from the start of a send and turns true once the row has delayed its
   * spinner. An ID that is not in the map counts as not sending.
   */
  sendingMessageIDs = new Map<string, boolean>();
  private readonly messageService: MessageService;
  private readonly globalModel: KitChatGlobalModel;
  private readonly tools: KitChatModelTools;

  constructor(
    private readonly host: SendHost,
    private readonly compressImage: ImageCompressor | undefined,
  ) {
    this.messageService = serviceLocator.find(MessageService);
    this.globalModel = serviceLocator.find(KitChatGlobalModel);
    this.tools = serviceLocator.find(KitChatModelTools);
    // Leaves the host, the compressor and the services unobserved, while sendingMessageIDs becomes
    // observable so that rows can follow it.
    makeAutoObservable<KitChatSends, 'host' | 'compressImage' | 'messageService' | 'globalModel' | 'tools'>(this, { host: false, compressImage: false, messageService: false, globalModel: false, tools: false });
  }

  private get position(): HistoryMessagePosition {
    // This is the position of the open conversation; sends that may go elsewhere ask for the
    // position of their own target.
    return this.globalModel.getMessageListPosition(this.host.conversationID);
  }

  private defaultCloudCustomData(): string {
    // Used only where the caller gave no cloud data, as sendShared falls back to it with ??.
    return this.host.needTypingFeature ? TYPING_FEATURE_CLOUD_DATA : '';
  }

  /** Stamps the own profile and the sending marks on a new message. */
  private prepare(message: ImMessage, id: string): ImMessage {
    // Callers pass a shallow copy of the created message, so setting ui_status here does not touch
    // the object the service returned.
    const prepared = this.tools.setUserInfoForMessage(message, id);
    prepared.ui_status = MessageUiStatus.sending;
    this.addSendingMessageID(id);
    return prepared;
  }

  /** Shows a new message at the bottom, unless the list shows a jumped-to stretch of history. */
  private show(message: ImMessage): void {
    // At this position the newest messages are not loaded, so a new one placed in front would sit
    // right next to old history as if nothing lay between.
    if (this.position === HistoryMessagePosition.notShowLatest) return;
    this.globalModel.setMessageList(this.host.conversationID, [message, ...this.host.getOriginMessageList()]);
  }

  /**
   * The common path of the plain sends: prepare, decorate, show, build the push info, send. It
   * returns when the service has answered, but the row is visible well before that.
   */
  private async sendCreated(created: ImMsgCreateInfoResult | undefined, conversationID: string, type: ConvType, options: SharedSendOptions & { withMessageInfo?: boolean; decorate?: (message: ImMessage) => void } = {}): Promise<SendAnswer> {
    // A message that could not be created leaves no row and no sending ID behind.
    if (!created?.messageInfo) return undefined;
    // One action after the await, so observers see the stamped message, its sending ID and the new
    // list together.
    const message = runInAction(() => {
      const prepared = this.prepare({ ...created.messageInfo }, created.id);
      // Runs before the message is shown, so the first render already has the decorated values.
      options.decorate?.(prepared);
      this.show(prepared);
      return prepared;
    });
    const push = this.tools.buildMessagePushInfo(message, conversationID, type) as OfflinePushInfo;
    return this.sendShared(conversationID, type, created.id, push, { ...options, messageInfo: options.withMessageInfo ? message : undefined });
  }

  /**
   * Sends a message that is already prepared and settles its sending state when the answer
   * arrives. The conversation may be another one than the open one, as when forwarding.
   */
  private async sendShared(conversationID: string, type: ConvType, id: string, offlinePushInfo: OfflinePushInfo | undefined, options: SharedSendOptions): Promise<ImValueCallback<ImMessage>> {
    const isGroup = type === ConvType.group;
    // The row is already on screen while this loads, so a slow group lookup delays the request but
    // not the display.
    if (isGroup && this.host.groupReceiptAllowType === undefined) await this.host.loadGroupInfo(conversationID);
    // One of receiver and groupID is filled and the other is empty: a group "g1" gives receiver ''
    // and groupID "g1", a user "u1" the reverse.
    const answer = await this.messageService.sendMessage({
      id,
      receiver: isGroup ? '' : conversationID,
      groupID: isGroup ? conversationID : '',
      needReadReceipt: options.needReadReceipt ?? true,
      offlinePushInfo,
      cloudCustomData: options.cloudCustomData ?? this.defaultCloudCustomData(),
      localCustomData: options.localCustomData,
      onlineUserOnly: options.onlineUserOnly ?? false,
      priority: options.priority ?? MessagePriorityEnum.IM_PRIORITY_NORMAL,
    });
    runInAction(() => {
      // Done for a refused answer as well, since the message is no longer on its way.
      this.removeSendingMessageID(id);
      // The position is read again here because the user may have jumped into history while the
      // request ran; the answer must not be merged into that page.
      if (this.globalModel.getMessageListPosition(conversationID) !== HistoryMessagePosition.notShowLatest) this.globalModel.updateMessage(answer, conversationID, id);
    });
    return answer;
  }

  async sendTextMessage(cloudCustomData: string | undefined, conversationID: string, type: ConvType, text: string): Promise<SendAnswer> {
    if (!text) return undefined;
    // Turns an empty string into undefined, because ?? in sendShared would keep '' and the typing
    // data would be lost.
    return this.sendCreated(await this.messageService.createTextMessage(text), conversationID, type, { cloudCustomData: cloudCustomData || undefined });
  }

  /** Mentions exist only in groups, so the message always goes to the group. */
  async sendTextAtMessage(userIDs: string[], conversationID: string, type: ConvType, text: string): Promise<SendAnswer> {
    if (!text) return undefined;
    const created = await this.messageService.createTextAtMessage(userIDs, text);
    if (!created?.messageInfo) return undefined;
    // Same steps as in sendCreated, but that method would send by the given type, while this one
    // has to fix the group as receiver.
    const message = runInAction(() => {
      const prepared = this.prepare({ ...created.messageInfo }, created.id);
      this.show(prepared);
      return prepared;
    });
    return this.sendShared(conversationID, ConvType.group, created.id, this.tools.buildMessagePushInfo(message, conversationID, type) as OfflinePushInfo, {});
  }

  async sendReplyMessage(userIDs: string[], conversationID: string, type: ConvType, text: string): Promise<SendAnswer> {
    // Taken before the first await, so the quote stays the message that was being replied to when
    // the send began.
    const replied = this.host.repliedMessage;
    if (!text || !replied) return undefined;
    // With user IDs the reply is created as a mention, otherwise as plain text; both carry the
    // same quote record.
    const created = userIDs.length > 0 ? await this.messageService.createTextAtMessage(userIDs, text) : await this.messageService.createTextMessage(text);
    if (!created?.messageInfo) return undefined;
    // The quote travels as JSON in the cloud data. An empty nickname falls back to the sender's
    // ID, so the quote still names someone.
    const record = {
      messageReply: {
        messageID: replied.msgID,
        messageAbstract: this.tools.getMessageAbstract(replied),
        messageSender: replied.nickName ? replied.nickName : replied.sender,
        messageType: replied.elemType,
        version: 1,
      },
    };
    const cloudCustomData = JSON.stringify(record);
    const message = runInAction(() => {
      const prepared = this.prepare({ ...created.messageInfo }, created.id);
      // Set on the shown copy too, so the row displays its quote before the service has answered.
      prepared.cloudCustomData = cloudCustomData;
      this.globalModel.setMessageList(this.host.conversationID, [prepared, ...this.host.getOriginMessageList()]);
      // Cleared in the same action that shows the reply, so the quote leaves the input as the
      // message appears, without waiting for the answer.
      this.host.setRepliedMessage(undefined);
      return prepared;
    });
    const isGroup = type === ConvType.group;
    // The quote record takes the place of the default cloud data, so a reply carries no typing
    // data.
    const answer = await this.messageService.sendMessage({
      id: created.id,
      receiver: isGroup ? '' : conversationID,
      groupID: isGroup ? conversationID : '',
      needReadReceipt: true,
      offlinePushInfo: this.tools.buildMessagePushInfo(message, conversationID, type) as OfflinePushInfo,
      cloudCustomData,
    });
    runInAction(() => this.globalModel.updateMessage(answer, conversationID, created.id ?? ''));
    return answer;
  }

  async sendImageMessage(conversationID: string, type: ConvType, imagePath: string): Promise<SendAnswer> {
    // The message is created from the path this step returns, not from the picked path directly.
    const path = await imagePathForUpload(kitSdk().files, imagePath, this.compressImage);
    return this.sendCreated(await this.messageService.createImageMessage(path), conversationID, type, { withMessageInfo: true });
  }

  async sendVideoMessage(conversationID: string, type: ConvType, videoPath: string, options: { duration?: number; snapshotPath?: string } = {}): Promise<SendAnswer> {
    return this.sendCreated(await this.messageService.createVideoMessage(videoPath, options.duration, options.snapshotPath), conversationID, type, { withMessageInfo: true });
  }

  async sendSoundMessage(cloudCustomData: string | undefined, conversationID: string, type: ConvType, duration: number, soundPath: string): Promise<SendAnswer> {
    return this.sendCreated(await this.messageService.createSoundMessage(soundPath, duration), conversationID, type, { cloudCustomData: cloudCustomData || undefined });
  }

  async sendFileMessage(conversationID: string, type: ConvType, filePath: string, options: { fileName?: string; size?: number } = {}): Promise<SendAnswer> {
    // Checked before anything is created: the host gets an info notice, the list stays as it was
    // and the caller gets undefined.
    if (await this.tools.hasZeroSize(filePath)) {
      serviceLocator.find(CoreServicesImpl).callOnCallback(infoCallback(KitI18n.t('不支持 0KB 文件的传输')));
      return undefined;
    }
    // Without a given name the part after the last slash is used: "documents/plan.pdf" gives
    // "plan.pdf". A path without a slash gives -1 + 1 = 0 and is kept whole.
    const fileName = options.fileName ?? filePath.slice(filePath.lastIndexOf('/') + 1);
    return this.sendCreated(await this.messageService.createFileMessage(filePath, fileName), conversationID, type, {
      withMessageInfo: true,
      decorate: (message) => {
        // Replaces the file element with a new object, because the copy made in sendCreated is
        // shallow and still shares the created message's element.
        if (message.fileElem) message.fileElem = { ...message.fileElem, fileSize: options.size };
      },
    });
  }

  async sendFaceMessage(conversationID: string, type: ConvType, data: string, index: number): Promise<SendAnswer> {
    // The service takes the index first and the data second, the reverse of this method's
    // parameters.
    return this.sendCreated(await this.messageService.createFaceMessage(index, data), conversationID, type, { withMessageInfo: true });
  }

  private targetOf(conversation: ImConversation): { id: string; type: ConvType } {
    // A group ID wins over a user ID, and any type other than c2c is treated as a group.
    return { id: conversation.groupID || conversation.userID || '', type: conversation.type === ConvType.c2c ? ConvType.c2c : ConvType.group };
  }

  /** Shows a copy sent into the open conversation (forward and merge). */
  private showCopy(targetID: string, message: ImMessage): void {
    // A copy for another conversation is still sent, but it gets no row from here.
    if (targetID !== this.host.conversationID) return;
    const global = this.globalModel;
    // An open conversation without a recorded position is set to the bottom first, then shows the
    // copy. With a recorded position the copy appears unless the list is in jumped-to history.
    if (!global.messageListPositionMap.has(targetID)) {
      global.setMessageListPosition(targetID, HistoryMessagePosition.bottom);
      global.setMessageList(targetID, [message, ...this.host.getOriginMessageList()]);
    } else if (global.getMessageListPosition(targetID) !== HistoryMessagePosition.notShowLatest) {
      global.setMessageList(targetID, [message, ...this.host.getOriginMessageList()]);
    }
  }

  /** Forwards the marked messages, oldest first, to each target; copies start 100 ms apart. */
  async sendForwardMessage(conversationList: ImConversation[]): Promise<void> {
    // Read once before the loops, so each target gets its copies from the same selection.
    const marked = this.host.getSelectedMessageList();
    for (const conversation of conversationList) {
      const target = this.targetOf(conversation);
      for (const original of marked) {
        // A new copy is created per target and message, since each send needs its own creation ID.
        const created = await this.messageService.createForwardMessage(original.msgID ?? '');
        // Skips only this copy; the remaining messages and targets go on.
        if (!created?.messageInfo) continue;
        const message = runInAction(() => {
          const prepared = this.prepare({ ...created.messageInfo }, created.id);
          this.showCopy(target.id, prepared);
          return prepared;
        });
        // Waited before each send, which keeps the requests in order: three messages to two
        // targets take at least 6 × 100 = 600 ms.
        await delay(SeparateModelTimers.forwardGapMs);
        // Not awaited, so a slow or refused copy does not hold up the next one. The method can
        // therefore resolve while sendingMessageIDs still has entries.
        void this.sendShared(target.id, target.type, created.id, this.tools.buildMessagePushInfo(message, target.id, target.type) as OfflinePushInfo, {});
      }
    }
  }

  /** One merged message of the marked messages per target, all sent at once. */
  async sendMergerMessage(abstractList: string[], conversationList: ImConversation[], title: string): Promise<void> {
    // Messages without an ID are left out, as the merged message refers to its parts by ID.
    const ids = this.host.getSelectedMessageList()
      .map((message) => message.msgID ?? '')
      .filter((id) => id !== '');
    for (const conversation of conversationList) {
      const target = this.targetOf(conversation);
      // Created again for each target to get a separate creation ID. The last argument is the text
      // that tells a receiver its version does not support this message.
      const created = await this.messageService.createMergerMessage(ids, title, abstractList, KitI18n.t('该版本不支持此消息'));
      if (!created?.messageInfo) continue;
      const message = runInAction(() => {
        const prepared = this.prepare({ ...created.messageInfo }, created.id);
        this.showCopy(target.id, prepared);
        return prepared;
      });
      // The loop goes on to the next target without waiting for this answer.
      void this.sendShared(target.id, target.type, created.id, this.tools.buildMessagePushInfo(message, target.id, target.type) as OfflinePushInfo, {});
    }
  }

  /** A prepared message from the host's chat controller, into this conversation. */
  async sendMessageFromController(params: ControllerSendParams): Promise<SendAnswer> {
    const source = params.messageInfo;
    if (!source) return undefined;
    const id = source.id ?? '';
    // Treated as a one-to-one chat while the conversation's type is not known.
    const type = this.host.conversationType ?? ConvType.c2c;
    const message = runInAction(() => {
      // A message that already names a sender keeps the profile it came with; only one without a
      // sender is stamped. That is why prepare, which stamps in both cases, is not used here.
      const prepared = source.sender ? { ...source } : this.tools.setUserInfoForMessage({ ...source }, id);
      prepared.ui_status = MessageUiStatus.sending;
      this.addSendingMessageID(id);
      this.show(prepared);
      return prepared;
    });
    const push = params.offlinePushInfo ?? (this.tools.buildMessagePushInfo(message, this.host.conversationID, type) as OfflinePushInfo);
    // The params double as the send options, so the host's receipt, priority, cloud and local data
    // settings override the defaults.
    return this.sendShared(this.host.conversationID, type, id, push, params);
  }

  /**
   * Sends a failed message again under its existing message ID instead of creating a new one. The
   * ID therefore serves both as the sending ID and as the key for merging the answer.
   */
  async reSendFailMessage(conversationID: string, message: ImMessage): Promise<SendAnswer> {
    const current = this.globalModel.messageListMap.get(conversationID) ?? [];
    // A conversation without a loaded list has no failed row to send again.
    if (current.length === 0) return undefined;
    const msgID = message.msgID ?? '';
    const resent: ImMessage = { ...message, ui_status: MessageUiStatus.sending };
    runInAction(() => {
      // The old row is taken out so the message appears once, as the newest: [c, failed, a]
      // becomes [resent, c, a]. In jumped-to history it is only taken out.
      const rest = current.filter((entry) => entry.msgID !== message.msgID);
      this.addSendingMessageID(msgID);
      if (this.globalModel.getMessageListPosition(conversationID) !== HistoryMessagePosition.notShowLatest) this.globalModel.setMessageList(conversationID, [resent, ...rest]);
      else this.globalModel.setMessageList(conversationID, rest);
    });
    const answer = await this.messageService.reSendMessage(msgID);
    runInAction(() => {
      this.removeSendingMessageID(msgID);
      // Checked again after the request, as in sendShared, because the list may have moved into
      // history since.
      if (this.globalModel.getMessageListPosition(conversationID) !== HistoryMessagePosition.notShowLatest) this.globalModel.updateMessage(answer, conversationID, msgID);
    });
    return answer;
  }

  addSendingMessageID(id: string): void {
    // An empty ID is ignored, as messages without one would all share the same entry. Adding an ID
    // again resets its spinner to not delayed.
    if (id) this.sendingMessageIDs.set(id, false);
  }

  removeSendingMessageID(id: string): void {
    this.sendingMessageIDs.delete(id);
  }

  setDelayedRenderSendingStatus(id: string): void {
    // The check keeps a row's late call from bringing back an ID whose answer has already arrived.
    if (this.sendingMessageIDs.has(id)) this.sendingMessageIDs.set(id, true);
  }

  /** False while the row has not delayed its spinner yet; true for an ID that is not sending. */
  hasDelayedRenderSendingStatus(id: string): boolean {
    return this.sendingMessageIDs.get(id) ?? true;
  }
}
