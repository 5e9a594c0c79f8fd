import type { ImGroupMemberFullInfo, ImGroupMemberSearchParam, ImMessage } from '@orchard/platform';

import type { ForwardSourceModel } from './forward_message_screen/forward_message';
import type { ChatGlobalModel, ChatSeparateModel, ConvType } from './chat_model_contracts';
import type { CallRequest } from './ChatKitTextField/call_request';

// What the chat screen asks of the kit and the host beyond the chat models: devices, pickers,
// the call kit and the host's requests. Every entry is optional; a missing one hides or quietly
// ends the feature that needs it.

export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'storage' | 'videos';

/** A recorder of voice messages: start, stop, and events while it runs. */
export interface VoiceRecorder {
  start(): Promise<void>;
  /** Ends the recording; its file-store path and length in seconds, or undefined when none ran. */
  stop(): Promise<{ path: string; seconds: number } | undefined>;
  /** Sound level 0..1 while recording. */
  onLevel(listener: (level: number) => void): () => void;
}

/** A picked file, already in the file store the chat SDK reads. */
export interface PickedFile {
  path: string;
  name: string;
  size: number;
  kind: 'image' | 'video' | 'other';
  /** Microseconds, for videos. */
  durationMicros?: number;
}

export interface KitHostRequests {
  snowflakeId(): Promise<{ success: boolean; data: unknown } | undefined>;
  startRecord(query: { meetingId: string }): Promise<unknown>;
  addVedioCall(roomId: string, invitees: string[]): Promise<unknown>;
  queryQuickMessage(query: { groupId: string; role: string }): Promise<{ success: boolean; data: unknown } | undefined>;
  sendQuickMessage(body: { quickMessageId: string; receptionIdList: string[]; senderId: string }): Promise<{ success: boolean; data: unknown } | undefined>;
}

export type ReadDetailPage = { page: 'detailed'; roleCode: string } | { page: 'default' | 'wide'; unreadCount: number; readCount: number };

/** The latest group event of the kit's group listener; the open group chat clears what it acted on. */
export interface GroupEventSignal {
  needUpdate: { groupID: string; updateType: string } | undefined;
}

export interface ChatKitChatServices {
  global: ChatGlobalModel;
  /** A fresh chat model for one conversation. */
  createModel(): ChatSeparateModel;
  checkPermission?(kind: PermissionKind): Promise<boolean>;
  recorder?: () => VoiceRecorder;
  pickGallery?(): Promise<PickedFile[] | undefined>;
  pickCamera?(): Promise<PickedFile | undefined>;
  pickFile?(): Promise<PickedFile | undefined>;
  /** Writes one frame of a video as a JPEG beside it; the frame's path. */
  videoThumbnail?(videoPath: string): Promise<string | undefined>;
  /** A message by ID from the chat service (a quoted message not loaded yet). */
  findMessage?(msgID: string): Promise<ImMessage | undefined>;
  /** Whether the call kit is registered, and the call it places. */
  callKit?: { isAvailable(): Promise<boolean>; call(request: CallRequest): void | Promise<void> };
  requests?: KitHostRequests;
  searchGroupMembers?(param: ImGroupMemberSearchParam): Promise<{ code: number; data?: Record<string, ImGroupMemberFullInfo[]> }>;
  getGroupMemberPage?(groupID: string, nextSeq: string): Promise<{ code: number; data?: { nextSeq: string; memberInfoList: ImGroupMemberFullInfo[] } }>;
  /** Friend-info answers for the title (result code 0 = found). */
  getFriendsInfo?(userIDs: string[]): Promise<{ resultCode: number; nickName?: string; userID?: string; friendRemark?: string }[]>;
  /** Leaves the chat screen, with a result (complaint mode answers true). */
  closeScreen?(result?: unknown): void;
  copyToClipboard?(text: string): Promise<void>;
  /** Puts a dropped file into the file store the chat SDK reads; its path. */
  storeDroppedFile?(file: File): Promise<string>;
  /** Group events (members joined or left, the group changed) that make the open group chat reload. */
  groupEvents?: GroupEventSignal;
  /** The group-call bar of the call kit for a group, when a call is running. */
  groupCallBar?(groupID: string): Promise<React.ReactNode | undefined>;
  /** The page that forwards the chat model's marked messages (merged or one by one). */
  openForwardMessageScreen?(options: { isMergerForward: boolean; conversationType: ConvType; model: ChatSeparateModel }): Promise<void>;
  /** What the kit's forward page forwards from for a chat model (the marked messages, the sends). */
  forwardSource?(model: ChatSeparateModel): ForwardSourceModel | undefined;
  /** The host's mention page "选择提醒人" (the kit's own when none); the ticked members in tick order, or undefined when left. */
  openAtText?(options: { groupID: string; groupType: string; members: ImGroupMemberFullInfo[]; canAtAll: boolean }): Promise<ImGroupMemberFullInfo[] | undefined>;
  /** The host's invitee page "发起呼叫" (the kit's own when none); the picked user IDs in order, or undefined when cancelled. */
  openSelectCallInviter?(groupID: string): Promise<string[] | undefined>;
  /** A group message's read details: a host's page on phones, the kit's own pop-up on wide screens. */
  openReadDetail?(page: ReadDetailPage, message: ImMessage): void;
}
