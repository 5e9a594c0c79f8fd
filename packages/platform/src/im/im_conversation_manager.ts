/*
 * Turns conversation calls into named requests on the shared `sdk` and hands back the answers,
 * whose `data` may be missing. Conversations that arrive by page or by single lookup pass through
 * `normalize` first, so callers find the optional fields filled. Listeners are kept in a set on
 * `sdk`; the state held here is the set of conversation IDs marked as known, which paging adds to.
 */
import type { ImSdkCore } from './im_core';
import { answerInsteadOfThrowing } from './im_guard';
import { withConversationAliases } from './im_record_aliases';
import type { ImCallback, ImConversation, ImConversationListener, ImConversationResult, ImValueCallback } from './im_types';

/** The SDK's conversation manager. Conversation IDs are "c2c_" + user ID or "group_" + group ID. */
export class ImConversationManager {
  /**
   * `markKnown` adds to it, `forget` takes from it; `deleteConversation` leaves it alone.
   */
  private readonly known = new Set<string>();

  constructor(private readonly sdk: ImSdkCore) {
    // Puts guarded versions of the methods on the instance, so a rejected request resolves with a
    // code and description.
    answerInsteadOfThrowing(this);
  }

  isKnown(conversationID: string): boolean {
    return this.known.has(conversationID);
  }

  markKnown(conversationID: string): void {
    this.known.add(conversationID);
  }

  forget(conversationID: string): void {
    this.known.delete(conversationID);
  }

  /**
   * Edits the conversations in place and returns the same array. `??=` replaces null and undefined
   * alone, so a `recvOpt` of 2 stays 2.
   */
  normalize(list: ImConversation[]): ImConversation[] {
    for (const conversation of list) {
      // The service leaves out fields that hold their empty value.
      conversation.showName ??= '';
      conversation.faceUrl ??= '';
      conversation.recvOpt ??= 0;
      conversation.groupAtInfoList ??= [];
      conversation.draftTimestamp ??= 0;
      withConversationAliases(conversation);
      this.sdk.normalizeMessage(conversation.lastMessage);
    }
    return list;
  }

  addConversationListener(listener: ImConversationListener): Promise<void> {
    this.sdk.conversationListeners.add(listener);
    return Promise.resolve();
  }

  removeConversationListener(listener?: ImConversationListener): Promise<void> {
    // Without a listener the whole shared set is cleared, whoever added the entries.
    if (listener) this.sdk.conversationListeners.delete(listener);
    else this.sdk.conversationListeners.clear();
    return Promise.resolve();
  }

  /** One page, pinned first then by last activity; `nextSeq` "0" starts at the top. */
  async getConversationList(nextSeq: string, count: number): Promise<ImValueCallback<ImConversationResult>> {
    const answer = await this.sdk.request<ImConversationResult>('getConversationList', { nextSeq, count });
    if (answer.data) {
      this.normalize(answer.data.conversationList);
      for (const conversation of answer.data.conversationList) this.markKnown(conversation.conversationID);
    }
    return answer;
  }

  async getConversation(conversationID: string): Promise<ImValueCallback<ImConversation>> {
    const answer = await this.sdk.request<ImConversation>('getConversation', { conversationID });
    // Wrapped in a list to reuse `normalize`; the edit is in place, so `answer.data` is already
    // filled. The ID is not marked known here.
    if (answer.data) this.normalize([answer.data]);
    return answer;
  }

  getTotalUnreadMessageCount(): Promise<ImValueCallback<number>> {
    return this.sdk.request('getTotalUnreadMessageCount');
  }

  /** Clears the unread count (up to `cleanSequence` when given); a one-to-one peer gets a read receipt. */
  cleanConversationUnreadMessageCount(conversationID: string, cleanTimestamp = 0, cleanSequence = 0): Promise<ImCallback> {
    // A sequence of 0 counts as not given and goes out as undefined.
    return this.sdk.request('cleanConversationUnreadMessageCount', { conversationID, cleanTimestamp, cleanSequence: cleanSequence === 0 ? undefined : cleanSequence });
  }

  setConversationDraft(conversationID: string, draftText?: string | null): Promise<ImCallback> {
    // Null becomes undefined, while an empty string passes `??` unchanged as an empty draft.
    return this.sdk.request('setConversationDraft', { conversationID, draftText: draftText ?? undefined });
  }

  deleteConversation(conversationID: string): Promise<ImCallback> {
    return this.sdk.request('deleteConversation', { conversationID });
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return this.sdk.request('pinConversation', { conversationID, isPinned });
  }
}
