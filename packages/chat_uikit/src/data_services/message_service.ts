/*
 * Wraps the SDK's message functions for the kit and settles how each failure reaches the caller
 * and the host. Callers depend on the abstract class, under which the implementation is
 * registered. Most operations pass their SDK promise to one of the inherited helpers, which report
 * a non-zero code and then return either the full answer or just its data. Sends add a user text
 * to the report, while read marks and receipts go through a retry loop that reports only its last
 * failure. A message is first created, and the creation ID from that step is then what a send
 * refers to.
 */
import {
  MessagePriorityEnum,
  delay,
  type ImAdvancedMsgListener,
  type ImCallback,
  type ImGroupMessageReadMemberList,
  type ImMessage,
  type ImMessageChangeInfo,
  type ImMessageListResult,
  type ImMessageReceipt,
  type ImMessageSearchParam,
  type ImMessageSearchResult,
  type ImMsgCreateInfoResult,
  type ImValueCallback,
  type OfflinePushInfo,
} from '@orchard/platform';
import { ErrorMessageConverter } from './error_message_converter';
import { KitServiceBase } from './kit_service_base';
import { kitSdk } from './kit_sdk';

/** Mark-read and read receipts are tried this often, this far apart. */
export const MARK_READ_TRIES = 3;
/**
 * Applied after each failed try, so an operation that fails throughout takes at least 3 × 500 =
 * 1500 ms before its caller gets an answer.
 */
export const MARK_READ_RETRY_MS = 500;

/**
 * Input for one send. The message content isn't part of it: that was fixed when the message was
 * created, and `id` ties the two together.
 */
export interface KitSendMessageParams {
  /** Creation ID of the created message. */
  id: string;
  receiver: string;
  /**
   * Required like `receiver`, so the side that doesn't apply is passed as empty text: a one-to-one
   * send has a receiver and `groupID: ''`.
   */
  groupID: string;
  needReadReceipt: boolean;
  offlinePushInfo?: OfflinePushInfo;
  cloudCustomData?: string;
  localCustomData?: string;
  onlineUserOnly?: boolean;
  priority?: number;
}

/**
 * Names one page of history: how many messages, which kind of fetch, whose conversation, and the
 * message or sequence to continue from.
 */
export interface KitHistoryParams {
  count: number;
  getType: number;
  userID?: string;
  groupID?: string;
  lastMsgID?: string;
  /** -1 for none; no sequence then reaches the SDK. */
  lastMsgSeq?: number;
}

/** The record kept as a message's cloud custom data; this side only writes it. */
export class CloudCustomData {
  constructor(
    readonly messageReply?: Record<string, unknown>,
    readonly messageReaction?: Record<string, unknown>,
  ) {}

  /** "messageReply" only when a reply is set; "messageReaction" always (possibly without a value). */
  toMap(): Record<string, Record<string, unknown> | undefined> {
    // The two keys differ on purpose. Without a reply the key is left out, while the reaction key
    // stays with the value `undefined`. `JSON.stringify` drops such a value, so an empty record is
    // written as "{}" although the map has one key.
    return {
      ...(this.messageReply ? { messageReply: this.messageReply } : {}),
      messageReaction: this.messageReaction,
    };
  }
}

/** The video type the SDK records: the path's extension, "mp4" without one. */
function videoTypeOf(path: string): string {
  // Both bounds matter. "a/clip.mov" has its last dot at 6 of 10 characters and gives "mov";
  // "clip." ends in its dot and "" has none (-1), so both give "mp4". The extension's case is
  // kept.
  const dot = path.lastIndexOf('.');
  return dot >= 0 && dot < path.length - 1 ? path.slice(dot + 1) : 'mp4';
}

/** The kit's one path to the SDK's message functions. */
export abstract class MessageService extends KitServiceBase {
  abstract sendMessage(params: KitSendMessageParams): Promise<ImValueCallback<ImMessage>>;
  abstract reSendMessage(msgID: string): Promise<ImValueCallback<ImMessage>>;
  /**
   * The create functions share one contract: `undefined` means the SDK refused and the host has
   * already been told, so a caller has to check for it before sending.
   */
  abstract createTextMessage(text: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createTextAtMessage(atUserList: string[], text: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createCustomMessage(data: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createImageMessage(imagePath?: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createVideoMessage(videoPath?: string, duration?: number, snapshotPath?: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createSoundMessage(soundPath: string, duration: number): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createFileMessage(filePath: string, fileName: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createFaceMessage(index: number, data: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createForwardMessage(msgID: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createMergerMessage(msgIDList: string[], title: string, abstractList: string[], compatibleText: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract getHistoryMessageListWithComplete(params: KitHistoryParams): Promise<ImMessageListResult | undefined>;
  abstract findMessages(msgIDs: string[]): Promise<ImMessage[] | undefined>;
  abstract downloadMessage(imageType: number, isSnapshot: boolean, msgID: string): Promise<ImCallback>;
  abstract getMessageOnlineUrl(msgID: string): Promise<ImValueCallback<ImMessage>>;
  abstract downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined>;
  abstract getMessageReadReceipts(msgIDs: string[]): Promise<ImValueCallback<ImMessageReceipt[]>>;
  abstract getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq: number): Promise<ImValueCallback<ImGroupMessageReadMemberList>>;
  abstract sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback>;
  abstract markC2CMessageAsRead(userID: string): Promise<ImCallback>;
  abstract markGroupMessageAsRead(groupID: string): Promise<ImCallback>;
  abstract revokeMessage(msgID: string): Promise<ImCallback>;
  abstract deleteMessages(msgIDs: string[]): Promise<ImCallback>;
  abstract clearC2CHistoryMessage(userID: string): Promise<ImCallback>;
  abstract clearGroupHistoryMessage(groupID: string): Promise<ImCallback>;
  abstract setLocalCustomInt(msgID: string, value: number): Promise<ImCallback>;
  abstract setLocalCustomData(msgID: string, localCustomData: string): Promise<ImCallback>;
  abstract setC2CReceiveMessageOpt(opt: number, userIDs: string[]): Promise<ImCallback>;
  abstract setGroupReceiveMessageOpt(groupID: string, opt: number): Promise<ImCallback>;
  abstract modifyMessage(message: ImMessage): Promise<ImValueCallback<ImMessageChangeInfo>>;
  abstract searchLocalMessages(param: ImMessageSearchParam): Promise<ImValueCallback<ImMessageSearchResult>>;
  abstract translateText(text: string, targetLanguage: string): Promise<string>;
  abstract addAdvancedMsgListener(listener: ImAdvancedMsgListener): Promise<void>;
  abstract removeAdvancedMsgListener(listener: ImAdvancedMsgListener): Promise<void>;
}

/**
 * Stateless apart from the core it reports to. A few methods take their arguments in a different
 * order from the SDK function they call, so compare both signatures before changing one.
 */
export class MessageServiceImpl extends MessageService {
  /**
   * Looked up on each use and not stored, so a service made before the SDK instance is replaced
   * still talks to the current one.
   */
  private get manager() {
    return kitSdk().getMessageManager();
  }

  /** Send failures carry the user text of their code. */
  private async sent(call: Promise<ImValueCallback<ImMessage>>): Promise<ImValueCallback<ImMessage>> {
    const answer = await call;
    // The text is looked up for code 0 as well, but `report` ignores it then. The answer goes back
    // whole even after a failure, because its data can still hold the message with its failed
    // status.
    this.report(answer, ErrorMessageConverter.getErrorMessage(answer.code));
    return answer;
  }

  sendMessage(params: KitSendMessageParams): Promise<ImValueCallback<ImMessage>> {
    // Only two fields get defaults: a send is kept out of online-only mode and has normal priority
    // unless the caller says otherwise. Other optional fields reach the SDK as `undefined` when
    // left out.
    return this.sent(
      this.manager.sendMessage({
        id: params.id,
        receiver: params.receiver,
        groupID: params.groupID,
        needReadReceipt: params.needReadReceipt,
        offlinePushInfo: params.offlinePushInfo,
        cloudCustomData: params.cloudCustomData,
        localCustomData: params.localCustomData,
        onlineUserOnly: params.onlineUserOnly ?? false,
        priority: params.priority ?? MessagePriorityEnum.IM_PRIORITY_NORMAL,
      }),
    );
  }

  reSendMessage(msgID: string): Promise<ImValueCallback<ImMessage>> {
    return this.sent(this.manager.reSendMessage(msgID));
  }

  createTextMessage(text: string) {
    return this.data(this.manager.createTextMessage(text));
  }

  createTextAtMessage(atUserList: string[], text: string) {
    // The SDK takes the text first and the mentioned users second, the reverse of this method.
    return this.data(this.manager.createTextAtMessage(text, atUserList));
  }

  createCustomMessage(data: string) {
    return this.data(this.manager.createCustomMessage(data));
  }

  createImageMessage(imagePath?: string) {
    return this.data(this.manager.createImageMessage(imagePath ?? ''));
  }

  createVideoMessage(videoPath?: string, duration?: number, snapshotPath?: string) {
    const path = videoPath ?? '';
    // `??` replaces only a missing duration by 1; a given 0 is passed on as 0. The type is worked
    // out from the path after it has been defaulted, so a missing path gives type "mp4" with an
    // empty path.
    return this.data(this.manager.createVideoMessage(path, videoTypeOf(path), duration ?? 1, snapshotPath ?? ''));
  }

  createSoundMessage(soundPath: string, duration: number) {
    return this.data(this.manager.createSoundMessage(soundPath, duration));
  }

  createFileMessage(filePath: string, fileName: string) {
    return this.data(this.manager.createFileMessage(filePath, fileName));
  }

  createFaceMessage(index: number, data: string) {
    return this.data(this.manager.createFaceMessage(index, data));
  }

  createForwardMessage(msgID: string) {
    return this.data(this.manager.createForwardMessage(msgID));
  }

  createMergerMessage(msgIDList: string[], title: string, abstractList: string[], compatibleText: string) {
    return this.data(this.manager.createMergerMessage(msgIDList, title, abstractList, compatibleText));
  }

  /** The page in every case (possibly none); a failure is still reported. */
  async getHistoryMessageListWithComplete(params: KitHistoryParams): Promise<ImMessageListResult | undefined> {
    // The inherited `data` helper doesn't fit here, as it would throw the page away on a non-zero
    // code. A sequence of -1 becomes `undefined`, whereas 0 counts as a real sequence and is sent.
    const answer = await this.manager.getHistoryMessageListV2({
      count: params.count,
      getType: params.getType,
      userID: params.userID,
      groupID: params.groupID,
      lastMsgID: params.lastMsgID,
      lastMsgSeq: params.lastMsgSeq !== undefined && params.lastMsgSeq >= 0 ? params.lastMsgSeq : undefined,
    });
    this.report(answer);
    return answer.data;
  }

  findMessages(msgIDs: string[]) {
    return this.data(this.manager.findMessages(msgIDs));
  }

  downloadMessage(imageType: number, isSnapshot: boolean, msgID: string) {
    return this.whole(this.manager.downloadMessage({ msgID, imageType, isSnapshot }));
  }

  getMessageOnlineUrl(msgID: string) {
    return this.whole(this.manager.getMessageOnlineUrl(msgID));
  }

  downloadMergerMessage(msgID: string) {
    return this.data(this.manager.downloadMergerMessage(msgID));
  }

  getMessageReadReceipts(msgIDs: string[]) {
    return this.whole(this.manager.getMessageReadReceipts(msgIDs));
  }

  getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq: number) {
    return this.whole(this.manager.getGroupMessageReadMemberList(msgID, filter, nextSeq));
  }

  sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback> {
    // Passed as a function so that every try makes a new SDK call. A promise handed over directly
    // would settle once, and the retries would just read the same answer again.
    return this.withRetry(() => this.manager.sendMessageReadReceipts(msgIDs));
  }

  markC2CMessageAsRead(userID: string): Promise<ImCallback> {
    // Reading is marked on the conversation, not on messages, so the bare user ID needs the "c2c_"
    // prefix: "u9" becomes "c2c_u9". A caller must not add the prefix itself.
    return this.withRetry(() => kitSdk().getConversationManager().cleanConversationUnreadMessageCount(`c2c_${userID}`));
  }

  markGroupMessageAsRead(groupID: string): Promise<ImCallback> {
    // Same rule for groups with their own prefix: "g1" becomes "group_g1".
    return this.withRetry(() => kitSdk().getConversationManager().cleanConversationUnreadMessageCount(`group_${groupID}`));
  }

  /** Tries 3 times, 500 ms apart (the wait follows the third failure too); reports only the last. */
  private async withRetry(call: () => Promise<ImCallback>): Promise<ImCallback> {
    // A starting value the compiler needs before the loop; the first try overwrites it, so it
    // isn't returned while the number of tries is at least 1.
    let answer: ImCallback = { code: -1, desc: '' };
    for (let attempt = 0; attempt < MARK_READ_TRIES; attempt++) {
      // Only a non-zero code leads to another try. If the call rejects, the rejection leaves the
      // loop at once, without a report or further tries.
      answer = await call();
      // Success leaves without waiting, and earlier failures stay unreported, so the host doesn't
      // hear of a problem that a retry solved.
      if (answer.code === 0) return answer;
      await delay(MARK_READ_RETRY_MS);
    }
    // Reached only when all tries failed, which keeps it to one report per operation, not one per
    // try.
    this.report(answer);
    return answer;
  }

  revokeMessage(msgID: string) {
    return this.whole(this.manager.revokeMessage(msgID));
  }

  deleteMessages(msgIDs: string[]) {
    return this.whole(this.manager.deleteMessages(msgIDs));
  }

  clearC2CHistoryMessage(userID: string) {
    return this.whole(this.manager.clearC2CHistoryMessage(userID));
  }

  clearGroupHistoryMessage(groupID: string) {
    return this.whole(this.manager.clearGroupHistoryMessage(groupID));
  }

  setLocalCustomInt(msgID: string, value: number) {
    return this.whole(this.manager.setLocalCustomInt(msgID, value));
  }

  setLocalCustomData(msgID: string, localCustomData: string) {
    return this.whole(this.manager.setLocalCustomData(msgID, localCustomData));
  }

  setC2CReceiveMessageOpt(opt: number, userIDs: string[]) {
    // The SDK expects the user list before the option, the other way round from this method. The
    // group version below keeps its order.
    return this.whole(this.manager.setC2CReceiveMessageOpt(userIDs, opt));
  }

  setGroupReceiveMessageOpt(groupID: string, opt: number) {
    return this.whole(this.manager.setGroupReceiveMessageOpt(groupID, opt));
  }

  modifyMessage(message: ImMessage) {
    return this.whole(this.manager.modifyMessage(message));
  }

  searchLocalMessages(param: ImMessageSearchParam) {
    return this.whole(this.manager.searchLocalMessages(param));
  }

  /** The translation, or empty text when the answer lacks it (also after a reported failure). */
  async translateText(text: string, targetLanguage: string): Promise<string> {
    const answer = await this.manager.translateText([text], targetLanguage);
    this.report(answer);
    // The SDK translates a batch and keys the result by source text, so the batch of one is read
    // back with the same `text`. A caller can't tell a failure from a missing entry here: both
    // give empty text, and only the failure is reported.
    return answer.data?.[text] ?? '';
  }

  /**
   * The SDK promise carries no code, so there is nothing to report; a rejection goes straight to
   * the caller.
   */
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): Promise<void> {
    return this.manager.addAdvancedMsgListener(listener);
  }

  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): Promise<void> {
    return this.manager.removeAdvancedMsgListener(listener);
  }
}
