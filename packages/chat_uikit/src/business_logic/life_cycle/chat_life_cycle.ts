import type { ImConversation, ImFriendInfo, ImMessage } from '@orchard/platform';
import { DefaultLifeCycle } from './default_life_cycle';

// Hook records a host screen hands to a kit screen; the kit's models call them. A screen built
// without a record skips every hook.

type MaybePromise<T> = T | Promise<T>;

export interface ChatLifeCycleHooks {
  /** A new message of the open conversation arrived; `undefined` drops it. */
  incomingMessageHook?: (message: ImMessage) => MaybePromise<ImMessage | undefined>;
  /** The SDK reported a modified message. */
  modifiedMessageHook?: (message: ImMessage) => MaybePromise<ImMessage | undefined>;
  spareCallbackHook?: () => MaybePromise<void>;
  /** Each page of history, as it is loaded. */
  historyListHook?: (list: ImMessage[]) => MaybePromise<ImMessage[] | undefined>;
  /** Asked before a message is deleted; false cancels. */
  deleteMessageConfirmHook?: (msgID: string) => MaybePromise<boolean>;
  /** Whether a message is shown; `undefined` counts as shown. */
  messageVisibleHook?: (message: ImMessage) => boolean | undefined;
  /** Applied to the list handed to the view; `undefined` keeps it. */
  messageListHook?: (list: ImMessage[]) => ImMessage[] | undefined;
}

/** The names the host's chat page may use for the same three hooks. */
interface ChatLifeCycleAliases {
  onNewMessage?: ChatLifeCycleHooks['incomingMessageHook'];
  messageFilter?: ChatLifeCycleHooks['messageVisibleHook'];
  messageListFilter?: ChatLifeCycleHooks['messageListHook'];
}

/** Hooks of the chat screen. */
export class ChatLifeCycle {
  readonly incomingMessageHook: (message: ImMessage) => MaybePromise<ImMessage | undefined>;
  readonly modifiedMessageHook: (message: ImMessage) => MaybePromise<ImMessage | undefined>;
  readonly spareCallbackHook: () => MaybePromise<void>;
  readonly historyListHook: (list: ImMessage[]) => MaybePromise<ImMessage[] | undefined>;
  readonly deleteMessageConfirmHook: (msgID: string) => MaybePromise<boolean>;
  readonly messageVisibleHook: ((message: ImMessage) => boolean | undefined) | undefined;
  readonly messageListHook: ((list: ImMessage[]) => ImMessage[] | undefined) | undefined;

  constructor(hooks: ChatLifeCycleHooks & ChatLifeCycleAliases = {}) {
    this.incomingMessageHook = hooks.incomingMessageHook ?? hooks.onNewMessage ?? DefaultLifeCycle.defaultMessageSolution;
    this.modifiedMessageHook = hooks.modifiedMessageHook ?? DefaultLifeCycle.defaultMessageSolution;
    this.spareCallbackHook = hooks.spareCallbackHook ?? DefaultLifeCycle.defaultNullCallbackSolution;
    this.historyListHook = hooks.historyListHook ?? DefaultLifeCycle.defaultMessageListSolution;
    this.deleteMessageConfirmHook = hooks.deleteMessageConfirmHook ?? DefaultLifeCycle.defaultAsyncBooleanSolution;
    this.messageVisibleHook = hooks.messageVisibleHook ?? hooks.messageFilter;
    this.messageListHook = hooks.messageListHook ?? hooks.messageListFilter;
  }
}

/** Hooks of the conversation list. */
export class ConversationLifeCycle {
  /** Asked with the conversation ID before a conversation is deleted; false cancels. */
  readonly shouldDeleteConversation: (conversationID: string) => MaybePromise<boolean>;
  /** Asked with the bare user or group ID before its history is cleared; false cancels. */
  readonly shouldClearHistoricalMessageForConversation: (id: string) => MaybePromise<boolean>;
  /** Applied to the whole list after each page; `undefined` keeps it. */
  readonly conversationListHook: ((list: ImConversation[]) => MaybePromise<ImConversation[] | undefined>) | undefined;

  constructor(hooks: Partial<Pick<ConversationLifeCycle, 'shouldDeleteConversation' | 'shouldClearHistoricalMessageForConversation' | 'conversationListHook'>> = {}) {
    this.shouldDeleteConversation = hooks.shouldDeleteConversation ?? DefaultLifeCycle.defaultAsyncBooleanSolution;
    this.shouldClearHistoricalMessageForConversation = hooks.shouldClearHistoricalMessageForConversation ?? DefaultLifeCycle.defaultAsyncBooleanSolution;
    this.conversationListHook = hooks.conversationListHook;
  }
}

/** Hooks of the user profile. */
export class ProfileLifeCycle {
  readonly shouldAddFriend: (userID: string) => MaybePromise<boolean>;
  readonly shouldDeleteFriend: (userID: string) => MaybePromise<boolean>;
  readonly shouldAddToBlockList: (userID: string) => MaybePromise<boolean>;
  /** Applied to the friend record when the profile loads; `undefined` keeps it. */
  readonly friendInfoHook: (info: ImFriendInfo) => MaybePromise<ImFriendInfo | undefined>;
  /** Told of a saved remark; the profile model does not consult it. */
  readonly didRemarkUpdated: (remark: string) => MaybePromise<boolean>;

  constructor(hooks: Partial<Pick<ProfileLifeCycle, 'shouldAddFriend' | 'shouldDeleteFriend' | 'shouldAddToBlockList' | 'friendInfoHook' | 'didRemarkUpdated'>> = {}) {
    this.shouldAddFriend = hooks.shouldAddFriend ?? DefaultLifeCycle.defaultAsyncBooleanSolution;
    this.shouldDeleteFriend = hooks.shouldDeleteFriend ?? DefaultLifeCycle.defaultAsyncBooleanSolution;
    this.shouldAddToBlockList = hooks.shouldAddToBlockList ?? DefaultLifeCycle.defaultAsyncBooleanSolution;
    this.friendInfoHook = hooks.friendInfoHook ?? DefaultLifeCycle.defaultFriendInfoSolution;
    this.didRemarkUpdated = hooks.didRemarkUpdated ?? (() => Promise.resolve(true));
  }
}

/** Hooks of the group settings. */
export class GroupProfileLifeCycle {
  /** Called after the user left the group and its conversation was deleted. */
  readonly didLeaveGroupHook: () => MaybePromise<void>;

  constructor(hooks: Partial<Pick<GroupProfileLifeCycle, 'didLeaveGroupHook'>> = {}) {
    this.didLeaveGroupHook = hooks.didLeaveGroupHook ?? DefaultLifeCycle.defaultNullCallbackSolution;
  }
}
