import { type ImConversation, type ImConversationListener, ImManager } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { compareConversations, isListedConversation } from './conversation_filters';

export const CONVERSATION_PAGE_SIZE = 100;

export type ListStatus = 'idle' | 'loading' | 'ready' | 'error';

/**
 * The messaging home's one conversation list, shared by both tabs and their search entries:
 * pages from the SDK, kept current by its conversation listener. A page that answers after a
 * reload (or after `dispose`) is dropped.
 */
export class ConversationListController {
  status: ListStatus = 'idle';
  private byId = new Map<string, ImConversation>();
  private nextSeq = '0';
  isFinished = false;
  private generation = 0;
  private listener: ImConversationListener | undefined;
  /** The conversation the list was last asked to show (set by a search result or a push). */
  highlighted = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The listed conversations, pinned first, newest first. */
  get conversations(): ImConversation[] {
    return [...this.byId.values()].filter(isListedConversation).sort(compareConversations);
  }

  start(): void {
    if (this.listener) return;
    const merge = (list: ImConversation[]) => runInAction(() => list.forEach((entry) => this.byId.set(entry.conversationID, entry)));
    this.listener = {
      onNewConversation: merge,
      onConversationChanged: merge,
      onConversationDeleted: (ids) => runInAction(() => ids.forEach((id) => this.byId.delete(id))),
    };
    void ImManager.getConversationManager().addConversationListener(this.listener);
    void this.reloadData();
  }

  /** Starts again from the first page (another identity, a return from a chat). */
  async reloadData(): Promise<void> {
    const generation = ++this.generation;
    this.status = 'loading';
    this.byId = new Map();
    this.nextSeq = '0';
    this.isFinished = false;
    await this.loadPage(generation);
  }

  async loadMore(): Promise<void> {
    if (this.status === 'loading' || this.isFinished) return;
    this.status = 'loading';
    await this.loadPage(this.generation);
  }

  private async loadPage(generation: number): Promise<void> {
    const answer = await ImManager.getConversationManager().getConversationList(this.nextSeq, CONVERSATION_PAGE_SIZE);
    runInAction(() => {
      if (generation !== this.generation) return;
      if (answer.code !== 0 || !answer.data) {
        this.status = 'error';
        return;
      }
      for (const entry of answer.data.conversationList) this.byId.set(entry.conversationID, entry);
      this.nextSeq = answer.data.nextSeq;
      this.isFinished = answer.data.isFinished;
      this.status = 'ready';
    });
  }

  dispose(): void {
    this.generation++;
    if (this.listener) void ImManager.getConversationManager().removeConversationListener(this.listener);
    this.listener = undefined;
  }
}
