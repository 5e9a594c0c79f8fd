/*
 * Keeps chat state in two cooperating models. The separate model loads, sends and edits for one
 * conversation, while the global model stores the display lists, newest first, under conversation
 * IDs. Pages are cut from `history`, reversed and written through `setMessageList`, whose version
 * bump makes MobX observers read again. `initForEachConversation` has to run before loading or
 * sending, since the list reads and writes use the ID it sets. Sends and loads also leave records
 * for a test to check.
 */
import type { ImGroupApplication, ImGroupInfo, ImGroupMemberFullInfo, ImMessage, ImMessageReceipt, ImUserFullInfo } from '@orchard/platform';
import { makeAutoObservable } from 'mobx';

import { ChatKitChatConfig } from '../src/ui/views/ChatKitChat/chat_kit_chat_config';
import type { ChatGlobalModel, ChatLifeCycle, ChatSeparateModel, ConvType, LoadDirection, SendResult } from '../src/ui/views/ChatKitChat/chat_model_contracts';
import type { HistoryMessagePosition } from '../src/ui/views/ChatKitChat/ChatKitMessageList/ChatKitTongue/tongue_rules';

// In-memory chat models for component tests and the list benchmark: a conversation's whole
// history lives in `history` (oldest first); pages of it move into the display list.

export class FakeChatGlobalModel implements ChatGlobalModel {
  /** Plain (not deep-observable) lists; `version` tells readers they changed. */
  lists = new Map<string, ImMessage[]>();
  version = 0;
  receivedNewMessageCount = 0;
  unreadCountForTongue = 0;
  positions = new Map<string, HistoryMessagePosition>();
  receipts = new Map<string, ImMessageReceipt>();
  typing = new Map<string, number>();
  totalUnReadCount = 0;
  groupApplicationList: ImGroupApplication[] = [];
  notices: string[] = [];
  drafts = new Map<string, string>();
  editStatus: { typing: boolean; conversationID: string }[] = [];

  constructor() {
    // `lists` and `shown` stay unobserved, so messages remain plain objects and `getMessageList`
    // can fill its cache during a render without changing observed state. `timeDividers` is
    // unobserved too, so switching it does not by itself cause a render. The cast is there because
    // the private `shown` is not among the keys the type accepts.
    makeAutoObservable(this, { lists: false, shown: false, timeDividers: false } as never);
  }

  /** Inserts time dividers where 300 s pass between neighbours, as the kit's display list does. */
  timeDividers = false;
  private shown = new Map<string, { version: number; list: ImMessage[] }>();

  getMessageList(conversationID: string): ImMessage[] {
    // Read before any return, so an observer depends on the counter even when the raw list is
    // handed back.
    const version = this.version;
    const raw = this.lists.get(conversationID) ?? [];
    if (!this.timeDividers) return raw;
    const cached = this.shown.get(conversationID);
    // An unchanged version returns the same array, which keeps its identity stable between
    // renders. The counter is shared, so a change in one conversation also makes the others
    // rebuild their lists on the next read.
    if (cached?.version === version) return cached.list;
    const list = withTimeDividers(raw);
    this.shown.set(conversationID, { version, list });
    return list;
  }

  /** The stored list, without dividers. */
  rawMessageList(conversationID: string): ImMessage[] {
    // Reading the counter is what subscribes an observer, as the map itself is not tracked.
    void this.version;
    return this.lists.get(conversationID) ?? [];
  }
  setMessageList(conversationID: string, list: ImMessage[]): void {
    this.lists.set(conversationID, list);
    // Without this bump observers would not run again, and a cached divider list would still count
    // as current. Changes should therefore come through this method and not go straight into
    // `lists`.
    this.version += 1;
  }
  getMessageListPosition(conversationID: string): HistoryMessagePosition {
    return this.positions.get(conversationID) ?? 'bottom';
  }
  setMessageListPosition(conversationID: string, position: HistoryMessagePosition): void {
    this.positions.set(conversationID, position);
  }
  getMessageReadReceipt(msgID: string): ImMessageReceipt | undefined {
    return this.receipts.get(msgID);
  }
  getC2cMessageEditStatus(userID: string): number {
    return this.typing.get(userID) ?? 0;
  }
  sendEditStatusMessage(typing: boolean, conversationID: string): void {
    this.editStatus.push({ typing, conversationID });
  }
  isWaiting(): boolean {
    return false;
  }
  clearCurrentConversation(): void {}
  onChatKitCallback(notice: { type: 'INFO'; infoText: string }): void {
    this.notices.push(notice.infoText);
  }
  setConversationDraft(key: string, text: string): Promise<void> {
    this.drafts.set(key, text);
    return Promise.resolve();
  }
  clearWebDraft(): void {}
}

/**
 * One send call. `args` holds the arguments in the order the method received them, so its layout
 * depends on `kind`.
 */
export interface SentRecord {
  kind: 'text' | 'at' | 'reply' | 'face' | 'image' | 'video' | 'sound' | 'file';
  args: unknown[];
}

export class FakeChatSeparateModel implements ChatSeparateModel {
  chatConfig = new ChatKitChatConfig();
  lifeCycle: ChatLifeCycle | undefined;
  conversationID = '';
  conversationType: ConvType | undefined;
  isCanComplaint = false;
  isServiceChat = false;
  isMultiSelect = false;
  repliedMessage: ImMessage | undefined;
  jumpMsgID = '';
  hasMoreNewerMessages = false;
  hasMoreOlderMessages = true;
  groupInfo: ImGroupInfo | undefined;
  groupMemberList: ImGroupMemberFullInfo[] | undefined;
  selfMemberInfo: ImGroupMemberFullInfo | undefined;
  partnerMemberInfo: ImGroupMemberFullInfo | undefined;
  loginInfo: ImUserFullInfo | undefined = { userID: 'me', nickName: '我' };
  showAtMemberList: ImGroupMemberFullInfo[] = [];
  activeAtIndex = -1;
  atPanelLeft = 0;
  atPanelBottom = 0;
  typingFeature = false;
  onTapAvatar?: (userID: string) => void;
  showNameCache = new Map<string, string>();
  checked = new Set<string>();
  sent: SentRecord[] = [];
  loads: { count: number; direction: LoadDirection; lastMsgID?: string; lastMsgSeq?: number }[] = [];
  /**
   * Result codes for coming `modifyMessage` calls, used from the front; an empty queue means 0.
   */
  modifyAnswers: number[] = [];
  disposed = false;
  /** The conversation's whole history, oldest first. */
  history: ImMessage[] = [];

  constructor(readonly global: FakeChatGlobalModel) {
    // Pushing to `history`, `sent` or `loads` alone renders nothing; what is on screen changes
    // through the lists in `global`.
    makeAutoObservable(this, { global: false, history: false, sent: false, loads: false });
  }

  /**
   * Uses the list without time dividers, so they are neither written back into storage nor taken
   * as the anchor for the next page.
   */
  private get list(): ImMessage[] {
    return this.global.rawMessageList(this.conversationID);
  }

  /**
   * Switches the conversation only: checked messages, the replied message and the two `hasMore`
   * flags carry over.
   */
  initForEachConversation(type: ConvType, conversationID: string): void {
    this.conversationType = type;
    this.conversationID = conversationID;
  }

  /**
   * Adds one page at the end of the display list that `direction` names and resolves to whether
   * more is left on that side. The anchor is the message already at that end; `lastMsgID` and
   * `lastMsgSeq` are recorded but do not steer the load.
   */
  loadChatRecord(count: number, direction: LoadDirection = 'previous', lastMsgID?: string, lastMsgSeq?: number): Promise<boolean> {
    this.loads.push({ count, direction, lastMsgID, lastMsgSeq });
    const list = this.list;
    if (direction === 'previous') {
      const oldest = list.at(-1);
      // `end` is exclusive, and the oldest shown message has to be in `history`. With 50 messages,
      // the newest 20 shown and a count of 20, `end` is 30 and `start` is 10, so indexes 10 to 29
      // are appended and more remain.
      const end = oldest ? this.history.findIndex((m) => m.msgID === oldest.msgID) : this.history.length;
      const start = Math.max(0, end - count);
      const page = this.history.slice(start, end).reverse();
      this.global.setMessageList(this.conversationID, [...list, ...page]);
      this.hasMoreOlderMessages = start > 0;
      return Promise.resolve(start > 0);
    }
    const newest = list[0];
    // An empty list starts at the oldest message. With 50 messages, index 29 the newest shown and
    // a count of 20, `from` is 30; 30 + 20 is not below 50, so nothing newer is left.
    const from = newest ? this.history.findIndex((m) => m.msgID === newest.msgID) + 1 : 0;
    const page = this.history.slice(from, from + count).reverse();
    this.global.setMessageList(this.conversationID, [...page, ...list]);
    this.hasMoreNewerMessages = from + count < this.history.length;
    return Promise.resolve(this.hasMoreNewerMessages);
  }

  /**
   * Replaces the display list, unlike `loadChatRecord`, with at most 20 messages ending just
   * before the first one whose seq is above `seq`. This relies on `history` rising by seq. If none
   * is above it, the window is the end of the history.
   */
  loadListForSpecificMessage(seq: number): Promise<boolean> {
    // With seqs 1 to 50 and `seq` 30, `end` is index 30, so the page runs from seq 30 down to 11.
    // A message without a seq becomes NaN and does not match.
    const end = this.history.findIndex((m) => Number(m.seq) > Math.max(0, seq));
    const stop = end < 0 ? this.history.length : end;
    const page = this.history.slice(Math.max(0, stop - 20), stop).reverse();
    const divider: ImMessage = { elemType: 101, msgID: 'unread-divider', timestamp: page.at(-1)?.timestamp };
    // The divider goes in just before the last entry, which is the oldest: 30 to 12, divider, 11.
    // An empty page leaves the divider alone, without a timestamp.
    this.global.setMessageList(this.conversationID, [...page.slice(0, -1), divider, ...page.slice(-1)]);
    this.global.setMessageListPosition(this.conversationID, 'notShowLatest');
    this.hasMoreNewerMessages = true;
    this.hasMoreOlderMessages = stop - 20 > 0;
    return Promise.resolve(this.hasMoreOlderMessages);
  }

  loadGroupInfo(): Promise<void> {
    return Promise.resolve();
  }
  loadGroupMemberList(): Promise<void> {
    return Promise.resolve();
  }
  addToMessageReadReceiptList(): void {}
  private delayed = new Map<string, boolean>();
  hasDelayedRenderSendingStatus(messageID: string): boolean {
    return this.delayed.get(messageID) ?? true;
  }
  setDelayedRenderSendingStatus(messageID: string): void {
    if (this.delayed.has(messageID)) this.delayed.set(messageID, true);
  }

  /**
   * Adds the message to the end of `history` and the front of the display list, because the two
   * run in opposite orders. Fields in `message` override the defaults. With 50 messages in
   * `history`, the default ID is `local-51`.
   */
  private pushOwn(message: ImMessage): SendResult {
    const sent: ImMessage = { msgID: `local-${this.history.length + 1}`, timestamp: Math.ceil(Date.now() / 1000), isSelf: true, status: 2, sender: 'me', ...message };
    this.history.push(sent);
    this.global.setMessageList(this.conversationID, [sent, ...this.list]);
    return { code: 0, message: sent };
  }
  sendTextMessage(cloudCustomData: string, conversationID: string, type: ConvType, text: string): Promise<SendResult | undefined> {
    this.sent.push({ kind: 'text', args: [cloudCustomData, conversationID, type, text] });
    return Promise.resolve(this.pushOwn({ elemType: 1, textElem: { text }, cloudCustomData }));
  }
  sendTextAtMessage(userIDs: string[], conversationID: string, type: ConvType, text: string): Promise<SendResult | undefined> {
    this.sent.push({ kind: 'at', args: [userIDs, conversationID, type, text] });
    return Promise.resolve(this.pushOwn({ elemType: 1, textElem: { text }, groupAtUserList: userIDs }));
  }
  sendReplyMessage(userIDs: string[], conversationID: string, type: ConvType, text: string): Promise<SendResult | undefined> {
    this.sent.push({ kind: 'reply', args: [userIDs, conversationID, type, text] });
    const replied = this.repliedMessage;
    // Cleared so the next message is not a reply as well; the local copy keeps the fields needed
    // below. If nothing was being replied to, the abstract is empty and `JSON.stringify` drops the
    // undefined fields.
    this.repliedMessage = undefined;
    return Promise.resolve(
      this.pushOwn({ elemType: 1, textElem: { text }, cloudCustomData: JSON.stringify({ messageReply: { messageID: replied?.msgID, messageAbstract: replied?.textElem?.text ?? '', messageSender: replied?.sender, messageType: replied?.elemType, version: 1 } }) }),
    );
  }
  sendFaceMessage(conversationID: string, type: ConvType, data: string, index: number): Promise<SendResult | undefined> {
    this.sent.push({ kind: 'face', args: [conversationID, type, data, index] });
    return Promise.resolve(this.pushOwn({ elemType: 8, faceElem: { index, data } }));
  }
  sendImageMessage(conversationID: string, type: ConvType, path: string): Promise<SendResult | undefined> {
    this.sent.push({ kind: 'image', args: [conversationID, type, path] });
    return Promise.resolve(this.pushOwn({ elemType: 3, imageElem: { path } }));
  }
  /**
   * `snapshotPath` appears only in the record; the message carries the path and duration.
   */
  sendVideoMessage(conversationID: string, type: ConvType, path: string, duration: number, snapshotPath: string): Promise<SendResult | undefined> {
    this.sent.push({ kind: 'video', args: [conversationID, type, path, duration, snapshotPath] });
    return Promise.resolve(this.pushOwn({ elemType: 5, videoElem: { videoPath: path, duration } }));
  }
  sendSoundMessage(cloudCustomData: string, conversationID: string, type: ConvType, duration: number, path: string): Promise<SendResult | undefined> {
    this.sent.push({ kind: 'sound', args: [cloudCustomData, conversationID, type, duration, path] });
    return Promise.resolve(this.pushOwn({ elemType: 4, soundElem: { path, duration }, cloudCustomData }));
  }
  sendFileMessage(conversationID: string, type: ConvType, path: string, options?: { fileName?: string; size?: number }): Promise<SendResult | undefined> {
    this.sent.push({ kind: 'file', args: [conversationID, type, path, options] });
    return Promise.resolve(this.pushOwn({ elemType: 6, fileElem: { path, fileName: options?.fileName, fileSize: options?.size } }));
  }
  reSendFailMessage(): Promise<SendResult | undefined> {
    return Promise.resolve(undefined);
  }
  /**
   * Removes the message from the display list only. `history` keeps it, so deleting the oldest
   * shown message lets the next older page bring it back.
   */
  deleteMsg(msgID: string): Promise<void> {
    this.global.setMessageList(this.conversationID, this.list.filter((m) => m.msgID !== msgID));
    return Promise.resolve();
  }
  deleteSelectedMsg(): Promise<void> {
    // The checks themselves stay until `updateMultiSelectStatus(false)` clears them.
    this.global.setMessageList(this.conversationID, this.list.filter((m) => !this.checked.has(m.msgID ?? '')));
    return Promise.resolve();
  }
  revokeMsg(msgID: string): Promise<void> {
    this.global.setMessageList(this.conversationID, this.list.map((m) => (m.msgID === msgID ? { ...m, status: 6 } : m)));
    return Promise.resolve();
  }
  translateText(): Promise<void> {
    return Promise.resolve();
  }
  modifyMessage(message: ImMessage): Promise<{ code: number }> {
    const code = this.modifyAnswers.shift() ?? 0;
    // A non-zero code leaves the list as it was, so a queue of 1 then 0 plays a failed change
    // followed by one that works.
    if (code === 0) this.global.setMessageList(this.conversationID, this.list.map((m) => (m.msgID === message.msgID ? { ...message } : m)));
    return Promise.resolve({ code });
  }
  updateMessageFromController(message: ImMessage): Promise<void> {
    // The copy gives the list a new object even if the caller edited the stored one in place. An
    // ID that is not listed changes no entry.
    this.global.setMessageList(this.conversationID, this.list.map((m) => (m.msgID === message.msgID ? { ...message } : m)));
    return Promise.resolve();
  }
  getMessageOnlineUrl(): Promise<void> {
    return Promise.resolve();
  }
  setMessageItemChecked(message: ImMessage, checked: boolean): void {
    if (checked) this.checked.add(message.msgID ?? '');
    else this.checked.delete(message.msgID ?? '');
  }
  isMessageChecked(message: ImMessage): boolean {
    return this.checked.has(message.msgID ?? '');
  }
  getSelectedMessageList(): ImMessage[] {
    // Comes out oldest first, whatever order the messages were checked in. `filter` makes a new
    // array, so `reverse` leaves the stored list alone.
    return this.list.filter((m) => this.checked.has(m.msgID ?? '')).reverse();
  }
  updateMultiSelectStatus(on: boolean): void {
    this.isMultiSelect = on;
    // Leaving multi-select drops the checks, so the next selection starts empty.
    if (!on) this.checked.clear();
  }
  getConversationUnreadCount(): number {
    return this.global.unreadCountForTongue;
  }
  /**
   * Resets the count and the position but loads no messages.
   */
  showLatestUnread(): void {
    this.global.unreadCountForTongue = 0;
    this.global.setMessageListPosition(this.conversationID, 'bottom');
  }
  isVoteMessage(): boolean {
    return false;
  }
  getUserShowName(userIDs: string[]): void {
    // Uses the ID as the name, and only where none is cached, so a name put in beforehand
    // survives.
    for (const id of userIDs) if (!this.showNameCache.has(id)) this.showNameCache.set(id, id);
  }
  get isDisposed(): boolean {
    return this.disposed;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Newest first, with a time-divider entry before every gap of more than 300 s. */
export function withTimeDividers(newestFirst: readonly ImMessage[]): ImMessage[] {
  const out: ImMessage[] = [];
  for (let i = 0; i < newestFirst.length; i++) {
    const message = newestFirst[i];
    out.push(message);
    const older = newestFirst[i + 1];
    // The gap must exceed 300, and a missing timestamp counts as 0. For 1000, 700, 300 the first
    // gap is exactly 300 and gets nothing; the second is 400, so the result is 1000, 700, divider,
    // 300.
    if (older && (message.timestamp ?? 0) - (older.timestamp ?? 0) > 300) {
      // Takes its ID and time from the newer message, so rebuilding the list gives the same
      // divider ID again.
      out.push({ elemType: 11, msgID: `time-divider-${message.timestamp}`, timestamp: message.timestamp });
    }
  }
  return out;
}
