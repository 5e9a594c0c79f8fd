import type {
  ImGroupApplication,
  ImGroupInfo,
  ImGroupMemberFullInfo,
  ImMessage,
  ImMessageReceipt,
  ImUserFullInfo,
} from '@orchard/platform';

import type { ChatKitChatConfig } from './chat_kit_chat_config';
import type { HistoryMessagePosition } from './ChatKitMessageList/ChatKitTongue/tongue_rules';

// What the chat screen needs of the kit's chat models: the conversation's chat model and the
// process-wide one. The kit's `KitChatSeparateViewModel` and `KitChatGlobalModel` fill these
// (observable MobX classes); tests and the benchmark give small in-memory ones.

export type ConvType = 'none' | 'c2c' | 'group';
export type LoadDirection = 'previous' | 'latest';

export interface SendResult {
  code: number;
  desc?: string;
  message?: ImMessage;
}

export interface ChatLifeCycle {
  onNewMessage?: (message: ImMessage) => Promise<ImMessage | undefined>;
  messageFilter?: (message: ImMessage) => boolean | undefined;
  messageListFilter?: (list: ImMessage[]) => ImMessage[] | undefined;
}

export interface ChatSeparateModel {
  chatConfig: ChatKitChatConfig;
  lifeCycle: ChatLifeCycle | undefined;
  readonly conversationID: string;
  readonly conversationType: ConvType | undefined;
  isCanComplaint: boolean;
  isServiceChat: boolean;
  readonly isMultiSelect: boolean;
  repliedMessage: ImMessage | undefined;
  jumpMsgID: string;
  readonly hasMoreNewerMessages: boolean;
  readonly hasMoreOlderMessages: boolean;
  readonly groupInfo: ImGroupInfo | undefined;
  readonly groupMemberList: ImGroupMemberFullInfo[] | undefined;
  readonly selfMemberInfo: ImGroupMemberFullInfo | undefined;
  /** The one-to-one partner's member record. */
  readonly partnerMemberInfo?: ImGroupMemberFullInfo;
  /** The signed-in user's profile. */
  readonly loginInfo: ImUserFullInfo | undefined;
  showAtMemberList: ImGroupMemberFullInfo[];
  activeAtIndex: number;
  atPanelLeft: number;
  atPanelBottom: number;
  /** When true, a message sent without cloud custom data is marked as one that shows typing. */
  typingFeature: boolean;
  onTapAvatar?: (userID: string, details?: { x: number; y: number }) => void;
  readonly showNameCache: ReadonlyMap<string, string>;

  initForEachConversation(type: ConvType, conversationID: string, setInputText: (text: string) => void): void;
  loadChatRecord(count: number, direction?: LoadDirection, lastMsgID?: string, lastMsgSeq?: number): Promise<boolean>;
  loadListForSpecificMessage(seq: number): Promise<boolean>;
  loadGroupInfo(groupID: string): Promise<void>;
  loadGroupMemberList(groupID: string): Promise<void>;
  addToMessageReadReceiptList(message: ImMessage): void;
  hasDelayedRenderSendingStatus(messageID: string): boolean;
  setDelayedRenderSendingStatus(messageID: string): void;
  sendTextMessage(cloudCustomData: string, conversationID: string, type: ConvType, text: string): Promise<SendResult | undefined>;
  sendTextAtMessage(userIDs: string[], conversationID: string, type: ConvType, text: string): Promise<SendResult | undefined>;
  sendReplyMessage(userIDs: string[], conversationID: string, type: ConvType, text: string): Promise<SendResult | undefined>;
  sendFaceMessage(conversationID: string, type: ConvType, data: string, index: number): Promise<SendResult | undefined>;
  /** Media sends take file-store paths (the SDK reads and uploads the file). */
  sendImageMessage(conversationID: string, type: ConvType, path: string): Promise<SendResult | undefined>;
  sendVideoMessage(conversationID: string, type: ConvType, path: string, duration: number, snapshotPath: string): Promise<SendResult | undefined>;
  sendSoundMessage(cloudCustomData: string, conversationID: string, type: ConvType, duration: number, path: string): Promise<SendResult | undefined>;
  sendFileMessage(conversationID: string, type: ConvType, path: string, options?: { fileName?: string; size?: number }): Promise<SendResult | undefined>;
  reSendFailMessage(conversationID: string, message: ImMessage): Promise<SendResult | undefined>;
  deleteMsg(msgID: string): Promise<void>;
  deleteSelectedMsg(): Promise<void>;
  revokeMsg(msgID: string): Promise<void>;
  translateText(message: ImMessage): Promise<void>;
  modifyMessage(message: ImMessage): Promise<{ code: number; desc?: string }>;
  /** Puts a message changed on this device (a stored link preview) in place of its loaded copy. */
  updateMessageFromController(message: ImMessage): Promise<void>;
  getMessageOnlineUrl(msgID: string): Promise<void>;
  setMessageItemChecked(message: ImMessage, checked: boolean): void;
  isMessageChecked(message: ImMessage): boolean;
  getSelectedMessageList(): ImMessage[];
  updateMultiSelectStatus(on: boolean): void;
  getConversationUnreadCount(): number;
  showLatestUnread(): void;
  isVoteMessage(message: ImMessage): boolean;
  getUserShowName(userIDs: string[]): void;
  /** True once the chat screen closed. */
  readonly isDisposed: boolean;
  dispose(): void;
}

export interface ChatGlobalModel {
  getMessageList(conversationID: string): ImMessage[];
  readonly receivedNewMessageCount: number;
  readonly unreadCountForTongue: number;
  getMessageListPosition(conversationID: string): HistoryMessagePosition;
  setMessageListPosition(conversationID: string, position: HistoryMessagePosition): void;
  getMessageReadReceipt(msgID: string): ImMessageReceipt | undefined;
  getC2cMessageEditStatus(userID: string): number;
  sendEditStatusMessage(typing: boolean, conversationID: string): void;
  readonly totalUnReadCount: number;
  readonly groupApplicationList: ImGroupApplication[];
  isWaiting(msgID: string): boolean;
  clearCurrentConversation(): void;
  /** Notices of the kit's views (INFO texts) for the host to show. */
  onChatKitCallback(notice: { type: 'INFO'; infoText: string }): void;
  setConversationDraft(conversationKey: string, text: string): Promise<void>;
  clearWebDraft(conversationID: string): void;
}

