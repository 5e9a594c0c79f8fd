import { KitI18n, KitService, MessageUtils } from '@orchard/chat_uikit/core';
import { type ImConversation, ImManager, type ImMessage } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { isCustomerServiceMessage, isCustomerServiceRowMessage, isCustomerServiceTypingMessage, isInvisibleCustomerServiceMessage } from '../../customer_service/customer_service_message';
import { type CustomerServiceSend, sendCustomerServiceStartMessage } from '../../customer_service/customer_service_send';
import { isTopNotice } from '../../utils/custom_message_kinds';
import { CallingMessageDataProvider } from '../../custom_message/calling_message_data_provider';
import { IMConfig } from '../../config/im_config';
import { chatTitle, conversationTargetId } from './chat_title';
import { userShowName } from '../user_show_name';

/** Whether a message shows in the chat's list: no top notices, no hidden call signals. */
export function isShownInChat(message: ImMessage): boolean {
  if (isTopNotice(message)) return false;
  const call = new CallingMessageDataProvider(message, { selfUserID: IMConfig.currentImUserId });
  return !(call.isCallingSignal && call.excludeFromHistory);
}

/** Whether the kit shows a message at all: no customer-service start or typing messages, no top notices. */
export function isVisibleInChat(message: ImMessage): boolean {
  return !isInvisibleCustomerServiceMessage(message) && !isTopNotice(message);
}

/** Messages drawn as their bubble alone, without avatar or name: desk notices, group call tips, group created or dismissed tips. */
export function isWholeRowMessage(message: ImMessage): boolean {
  return isCustomerServiceRowMessage(message) || MessageUtils.isGroupCallingMessage(message) || MessageUtils.getCustomGroupCreatedOrDismissedString(message) !== '';
}

/** The title while a customer-service agent types. */
export const TYPING_TITLE = '对方正在输入中...';

/** One open conversation of the chat page: its title and the peer's role check. A closed page drops late answers. */
export class ChatPageController {
  userShowName: string | undefined = undefined;
  typingText: string | undefined = undefined;
  profileTitle: string | undefined = undefined;
  /** True when the peer's role may not be written to; the page then says so and closes. */
  roleRefused = false;
  /** Whether the group's settings let any member mention everyone (owners and administrators always may). */
  memberCanMentionAll = false;
  private closed = false;
  private startSent = false;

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

  /** A one-to-one chat with one of the customer-service desks. */
  get isCustomerServiceChat(): boolean {
    return !this.isGroup && this.targetId !== '' && IMConfig.customerServiceAccounts.includes(this.targetId);
  }

  start(): void {
    void this.initUserInfo();
    void this.checkRole();
    void this.loadMentionAllSetting();
  }

  /** The group's custom info "memberCanMentionAll": "true" lets every member mention everyone, as the service allows. */
  async loadMentionAllSetting(): Promise<void> {
    if (!this.isGroup || !this.targetId) return;
    const answer = await ImManager.getGroupManager().getGroupsInfo([this.targetId]);
    const allowed = answer.code === 0 && answer.data?.[0]?.groupInfo?.customInfo?.memberCanMentionAll === 'true';
    if (!this.closed) runInAction(() => (this.memberCanMentionAll = allowed));
  }

  /** The chat screen is ready to send: a desk's chat starts its customer-service conversation, once per page. */
  chatReady(send: CustomerServiceSend): void {
    if (this.closed || this.startSent || !this.isCustomerServiceChat) return;
    this.startSent = true;
    void sendCustomerServiceStartMessage(send, this.targetId);
  }

  /** A new message of the open conversation: an agent's typing notice sets the title, any other message but the desk's own clears it. */
  noteIncoming(message: ImMessage): ImMessage {
    if (this.closed) return message;
    if (isCustomerServiceTypingMessage(message)) this.typingText = KitI18n.t(TYPING_TITLE);
    else if (!isCustomerServiceMessage(message)) this.typingText = undefined;
    return message;
  }

  /** The peer's friend remark, else nickname, else ID; then the profile when that gave nothing. */
  async initUserInfo(): Promise<void> {
    if (this.isGroup || !this.targetId) return;
    const name = await userShowName(this.targetId);
    if (name && !this.closed) runInAction(() => (this.userShowName = name));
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

  dispose(): void {
    this.closed = true;
  }
}
