import { KitService, MessageUtils } from '@orchard/chat_uikit/core';
import { type ImAdvancedMsgListener, type ImConversation, ImManager, type ImMessage, withTimeout } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { isTopNotice } from '../../utils/custom_message/custom_message_kinds';
import { CallingMessageDataProvider } from '../../utils/custom_message/calling_message_data_provider';
import { IMConfig } from '../../im_config';
import { chatTitle, conversationTargetId } from './chat_title';

const HISTORY_COUNT = 20;
const REQUEST_TIMEOUT_MS = 15_000;

export type ChatStatus = 'loading' | 'ready' | 'error';

/** Whether a message shows in the chat's list: no top notices, no hidden call signals. */
export function isShownInChat(message: ImMessage): boolean {
  if (isTopNotice(message)) return false;
  const call = new CallingMessageDataProvider(message, { selfUserID: IMConfig.currentImUserId });
  return !(call.isCallingSignal && call.excludeFromHistory);
}

/**
 * One open conversation of the chat page: its title, the peer's role check, the messages (oldest
 * first) and sending. Everything a closed page receives is dropped.
 */
export class ChatPageController {
  status: ChatStatus = 'loading';
  messages: ImMessage[] = [];
  userShowName: string | undefined = undefined;
  typingText: string | undefined = undefined;
  profileTitle: string | undefined = undefined;
  /** True when the peer's role may not be written to; the page then says so and closes. */
  roleRefused = false;
  sending = false;
  private closed = false;
  private listener: ImAdvancedMsgListener | undefined;

  constructor(readonly conversation: ImConversation) {
    makeAutoObservable(this, { conversation: false }, { autoBind: true });
  }

  get isGroup(): boolean {
    return this.conversation.type === 2;
  }

  get targetId(): string {
    return conversationTargetId(this.conversation);
  }

  get title(): string {
    return chatTitle({ typingText: this.typingText, userShowName: this.userShowName, profileTitle: this.profileTitle }, this.conversation);
  }

  start(): void {
    void this.initUserInfo();
    void this.checkRole();
    this.listener = { onRecvNewMessage: (message) => this.receive(message) };
    void ImManager.getMessageManager().addAdvancedMsgListener(this.listener);
    void this.loadHistory();
  }

  private belongs(message: ImMessage): boolean {
    return this.isGroup ? message.groupID === this.targetId : !message.groupID && (message.userID === this.targetId || message.sender === this.targetId);
  }

  private receive(message: ImMessage): void {
    if (this.closed || !this.belongs(message)) return;
    this.append(message);
    void this.markRead();
  }

  private append(message: ImMessage): void {
    if (!isShownInChat(message) || this.messages.some((entry) => entry.msgID === message.msgID)) return;
    this.messages = [...this.messages, message];
  }

  async loadHistory(): Promise<void> {
    this.status = 'loading';
    const manager = ImManager.getMessageManager();
    try {
      const answer = await withTimeout(this.isGroup ? manager.getGroupHistoryMessageList(this.targetId, HISTORY_COUNT) : manager.getC2CHistoryMessageList(this.targetId, HISTORY_COUNT), REQUEST_TIMEOUT_MS);
      runInAction(() => {
        if (this.closed) return;
        if (answer.code !== 0) {
          this.status = 'error';
          return;
        }
        this.messages = [...(answer.data ?? [])].reverse().filter(isShownInChat);
        this.status = 'ready';
      });
      void this.markRead();
    } catch {
      runInAction(() => {
        if (!this.closed) this.status = 'error';
      });
    }
  }

  private async markRead(): Promise<void> {
    await ImManager.getConversationManager().cleanConversationUnreadMessageCount(this.conversation.conversationID);
  }

  /** The peer's friend remark, else nickname, else ID; then the profile when that gave nothing. */
  async initUserInfo(): Promise<void> {
    if (this.isGroup || !this.targetId) return;
    const friends = await ImManager.getFriendshipManager().getFriendsInfo([this.targetId]);
    const friend = friends.code === 0 ? friends.data?.[0]?.friendInfo : undefined;
    if (friend && !this.closed) {
      runInAction(() => (this.userShowName = friend.friendRemark ?? friend.userProfile?.nickName ?? friend.userProfile?.userID ?? friend.userID));
    }
    if (this.userShowName) return;
    const users = await ImManager.getUsersInfo([this.targetId]);
    const user = users.code === 0 ? users.data?.[0] : undefined;
    if (user && !this.closed) runInAction(() => (this.userShowName = user.nickName || user.userID));
  }

  /** A one-to-one peer with a role the user may not write to closes the chat after a notice. */
  async checkRole(): Promise<void> {
    if (this.isGroup || !this.targetId) return;
    const users = await ImManager.getUsersInfo([this.targetId]);
    const roleCode = users.code === 0 ? (users.data?.[0]?.customInfo?.Tag_Profile_Custom_RoleCode ?? '') : '';
    if (roleCode === '' || this.closed) return;
    if (!KitService.instance.service.checkRoleCanChat(roleCode)) runInAction(() => (this.roleRefused = true));
  }

  setUserShowName(name: string): void {
    this.userShowName = name;
  }

  setProfileTitle(title: string | undefined): void {
    this.profileTitle = title;
  }

  /** Sends a text; the field keeps it when the send fails. Answers whether it went out. */
  async sendText(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '' || this.sending) return false;
    this.sending = true;
    try {
      const manager = ImManager.getMessageManager();
      const created = await manager.createTextMessage(trimmed);
      const id = created.data?.id;
      if (created.code !== 0 || !id) return false;
      const sent = await withTimeout(manager.sendMessage(this.isGroup ? { id, groupID: this.targetId } : { id, receiver: this.targetId }), REQUEST_TIMEOUT_MS);
      if (sent.code !== 0 || !sent.data) return false;
      runInAction(() => {
        if (!this.closed) this.append(sent.data!);
      });
      return true;
    } catch {
      return false;
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  /** Whether a message is ticked for a complaint. */
  isPicked(message: ImMessage): boolean {
    return MessageUtils.complaintMessageList.some((entry) => entry.msgID === message.msgID);
  }

  dispose(): void {
    this.closed = true;
    if (this.listener) void ImManager.getMessageManager().removeAdvancedMsgListener(this.listener);
    this.listener = undefined;
  }
}
