import type { FileStore } from '../files/file_store';
import type { ImConnection } from './im_connection';
import type {
  ImAdvancedMsgListener,
  ImConversation,
  ImConversationListener,
  ImFriendshipListener,
  ImMessage,
  ImValueCallback,
} from './im_types';

/** What the managers use of the top-level manager (which implements it). */
export interface ImSdkCore {
  readonly files: FileStore;
  readonly connection: ImConnection | undefined;
  readonly advancedMsgListeners: Set<ImAdvancedMsgListener>;
  readonly conversationListeners: Set<ImConversationListener>;
  readonly friendshipListeners: Set<ImFriendshipListener>;
  request<T>(op: string, args?: Record<string, unknown>): Promise<ImValueCallback<T>>;
  /** Fills the fields the service leaves out and makes media addresses absolute. */
  normalizeMessage<T extends ImMessage | null | undefined>(message: T): T;
  normalizeConversations(list: ImConversation[]): ImConversation[];
  /** Tells the conversation listeners: new conversations as new, known ones as changed. */
  conversationsChanged(list: ImConversation[]): void;
}

/** A conversation whose record came without its last message because `message` is it. */
export function withLastMessage(conversation: ImConversation, message: ImMessage): ImConversation {
  return 'lastMessage' in conversation ? conversation : { ...conversation, lastMessage: message };
}
