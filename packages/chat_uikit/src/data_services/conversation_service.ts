/*
 * Forwards conversation requests to the SDK's conversation manager and shapes the answers for the
 * kit. Reads go through the inherited `data`, which gives the payload or undefined; draft, delete
 * and pin go through `whole`, which gives the full callback, so the caller can check its code.
 * Listener calls skip both helpers.
 */
import type { ImCallback, ImConversation, ImConversationListener, ImConversationResult } from '@orchard/platform';
import { KitServiceBase } from './kit_service_base';
import { kitSdk } from './kit_sdk';

/** The kit's path to the SDK's conversation functions. */
export abstract class ConversationService extends KitServiceBase {
  abstract getConversationList(count: number, nextSeq: string): Promise<ImConversationResult | undefined>;
  /** The total unread count; 0 when the call failed or gave no count. */
  abstract getTotalUnreadCount(): Promise<number>;
  abstract getConversation(conversationID: string): Promise<ImConversation | undefined>;
  abstract setConversationDraft(conversationID: string, draftText?: string | null): Promise<ImCallback>;
  abstract deleteConversation(conversationID: string): Promise<ImCallback>;
  abstract pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback>;
  abstract addConversationListener(listener: ImConversationListener): Promise<void>;
  abstract removeConversationListener(listener: ImConversationListener): Promise<void>;
}

export class ConversationServicesImpl extends ConversationService {
  /**
   * Looked up on each access instead of stored, so the service holds no manager of its own.
   */
  private get manager() {
    return kitSdk().getConversationManager();
  }

  getConversationList(count: number, nextSeq: string) {
    // The SDK takes the cursor first and the count second, the reverse of this method's own order.
    return this.data(this.manager.getConversationList(nextSeq, count));
  }

  async getTotalUnreadCount(): Promise<number> {
    return (await this.data(this.manager.getTotalUnreadMessageCount())) ?? 0;
  }

  getConversation(conversationID: string) {
    return this.data(this.manager.getConversation(conversationID));
  }

  setConversationDraft(conversationID: string, draftText?: string | null) {
    return this.whole(this.manager.setConversationDraft(conversationID, draftText));
  }

  deleteConversation(conversationID: string) {
    return this.whole(this.manager.deleteConversation(conversationID));
  }

  pinConversation(conversationID: string, isPinned: boolean) {
    return this.whole(this.manager.pinConversation(conversationID, isPinned));
  }

  addConversationListener(listener: ImConversationListener) {
    // The SDK's promise is returned as it is, so a rejection reaches the caller without passing
    // through the base class.
    return this.manager.addConversationListener(listener);
  }

  removeConversationListener(listener: ImConversationListener) {
    return this.manager.removeConversationListener(listener);
  }
}
