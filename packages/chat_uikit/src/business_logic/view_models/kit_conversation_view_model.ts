/*
 * Holds the conversation list of the signed-in user and keeps it current from two sources: pages
 * requested through the conversation service and events delivered to the listener object. Both
 * write the same private list, which stays in arrival order and is sorted only when read. The
 * cursor '0' has a double role, asking for the first page and telling `loadData` to replace the
 * list instead of extending it. Deleting and clearing ask the host's life cycle first when one is
 * set. Dropped conversations also take their cached messages out of the chat model.
 */
import type { ImCallback, ImConversation, ImConversationListener } from '@orchard/platform';
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { ConversationService } from '../../data_services/conversation_service';
import { MessageService } from '../../data_services/message_service';
import { serviceLocator } from '../../data_services/service_locator';
import type { ConversationLifeCycle } from '../life_cycle/chat_life_cycle';
import { KitChatGlobalModel } from './kit_chat_global_model';

/** Pages of the conversation list: 40 after login, 100 on a refresh. */
export const CONVERSATION_PAGE_SIZE = 40;
export const CONVERSATION_REFRESH_SIZE = 100;
/**
 * Searched for anywhere in a conversation ID to recognise a topic conversation when the caller
 * does not say.
 */
const TOPIC_MARK = '@TOPIC#';

/** The list without later duplicates: the first occurrence wins and the order stays. */
export function removeDuplicates<T>(list: readonly T[], isSame: (a: T, b: T) => boolean): T[] {
  const out: T[] = [];
  // Compares with every kept entry, so the cost grows with the square of the list length. [a1, b,
  // a2] with a1 and a2 the same gives [a1, b].
  for (const entry of list) if (!out.some((kept) => isSame(kept, entry))) out.push(entry);
  return out;
}

/**
 * Identity is the ID alone; two copies with different times or names still count as one
 * conversation.
 */
const sameConversation = (a: ImConversation, b: ImConversation) => a.conversationID === b.conversationID;

/** The user's conversations, paged in from the SDK and kept current by its listener. */
export class KitConversationViewModel {
  /**
   * Arrival order, not display order; read `conversationList` for the sorted view.
   */
  private list: ImConversation[] = [];
  /**
   * '0' stands for the first page. A failed request leaves it empty.
   */
  nextSeq = '0';
  haveMoreData = true;
  webDraftMap = new Map<string, string>();
  lifeCycle: ConversationLifeCycle | undefined = undefined;
  /** The conversation last tapped in the list (shared by every user of the class). */
  static selectedConversation: ImConversation | undefined;
  /**
   * The selection is a static field, which MobX does not track on the instance. This counter
   * stands in for it: the getter reads it and the setter raises it, so observers of the getter run
   * again.
   */
  selectedVersion = 0;
  readonly conversationListener: ImConversationListener;
  private readonly conversationService: ConversationService;
  private readonly messageService: MessageService;
  private readonly chatModel: KitChatGlobalModel;

  /**
   * Services not passed in are looked up in the service locator, so they must be registered before
   * construction.
   */
  constructor(deps: { conversationService?: ConversationService; messageService?: MessageService; chatModel?: KitChatGlobalModel } = {}) {
    this.conversationService = deps.conversationService ?? serviceLocator.find(ConversationService);
    this.messageService = deps.messageService ?? serviceLocator.find(MessageService);
    this.chatModel = deps.chatModel ?? serviceLocator.find(KitChatGlobalModel);
    // Built once and kept, because adding and removing the listener must pass the same object. The
    // arrow functions keep `this` bound when the SDK calls them.
    this.conversationListener = {
      onNewConversation: (list) => this.onNewConversation(list),
      onConversationChanged: (list) => this.onConversationChanged(list),
      onConversationDeleted: (ids) => this.onConversationDeleted(ids),
      onTotalUnreadMessageCountChanged: (count) => (this.chatModel.totalUnReadCount = count),
      onSyncServerFinish: () => void this.loadInitConversation(),
    };
    // The list is shallow: replacing the array or its slots is tracked, but a field changed inside
    // a conversation is not. Updates therefore have to put in a new object.
    makeAutoObservable<KitConversationViewModel, 'list' | 'conversationService' | 'messageService' | 'chatModel'>(this, {
      list: observableShallow,
      lifeCycle: observableRef,
      conversationListener: false,
      conversationService: false,
      messageService: false,
      chatModel: false,
    });
  }

  get selectedConversation(): ImConversation | undefined {
    void this.selectedVersion;
    return KitConversationViewModel.selectedConversation;
  }

  set selectedConversation(conversation: ImConversation | undefined) {
    KitConversationViewModel.selectedConversation = conversation;
    this.selectedVersion += 1;
  }

  /** The list, most recently active first; entries without an active time leave the order as it is. */
  get conversationList(): ImConversation[] {
    if (this.list.some((entry) => typeof entry.convActiveTime !== 'number')) return this.list;
    // Sorts a copy, since `sort` works in place and a computed getter must not change the
    // observable list.
    return [...this.list].sort((a, b) => (b.convActiveTime ?? 0) - (a.convActiveTime ?? 0));
  }

  /** The more-available flag the list reads to offer a further page. */
  get haveMoreConversation(): boolean {
    return this.haveMoreData;
  }

  async initConversation(): Promise<void> {
    // Resets the cursor to '0' first, so the load that follows fetches the first page and replaces
    // the list.
    this.clearData();
    await this.loadInitConversation();
  }

  /**
   * Continues from the current cursor and resets nothing itself.
   */
  loadInitConversation(): Promise<void> {
    return this.loadData(CONVERSATION_PAGE_SIZE);
  }

  async loadData(count: number): Promise<void> {
    this.haveMoreData = true;
    // Must be read before the request, because the answer overwrites `nextSeq`.
    const isFirstPage = this.nextSeq === '0';
    const page = await this.conversationService.getConversationList(count, this.nextSeq);
    runInAction(() => (this.nextSeq = page?.nextSeq ?? ''));
    if (page?.conversationList) {
      const entries = page.conversationList;
      // A first page replaces the list, later pages go behind it. Empty entries are dropped.
      let combined = (isFirstPage ? [...entries] : [...this.list, ...entries]).filter((entry): entry is ImConversation => !!entry);
      // The host sees the pages loaded so far together with the new one, not the new page alone.
      // If it returns nothing, the combined list is used unchanged.
      if (this.lifeCycle?.conversationListHook) combined = (await this.lifeCycle.conversationListHook(combined)) ?? combined;
      runInAction(() => {
        // Measured on the page as the SDK sent it, before filtering and the hook. With 40 asked,
        // 39 entries end the paging, while 40 entries of which the hook hides ten do not.
        if (entries.length < count) this.haveMoreData = false;
        // Earlier entries come first in `combined`, so the copy already listed wins over one
        // repeated by a later page.
        this.list = removeDuplicates(combined, sameConversation);
      });
    }
    await this.conversationService.getTotalUnreadCount();
  }

  /** Starts again from the first page; callers need not wait for it. */
  refresh(): Promise<void> {
    // The old entries stay visible until the answer arrives; then the '0' cursor makes `loadData`
    // replace them.
    this.nextSeq = '0';
    this.haveMoreData = true;
    return this.loadData(CONVERSATION_REFRESH_SIZE);
  }

  setConversationListener(): void {
    void this.conversationService.addConversationListener(this.conversationListener);
  }

  removeConversationListener(): void {
    void this.conversationService.removeConversationListener(this.conversationListener);
  }

  async deleteConversation(conversationID: string): Promise<ImCallback | undefined> {
    // Without a life cycle deletion goes ahead. Undefined tells the caller that the host refused
    // and the SDK was not asked.
    if (this.lifeCycle && !(await this.lifeCycle.shouldDeleteConversation(conversationID))) return undefined;
    const answer = await this.conversationService.deleteConversation(conversationID);
    // Removed only after the SDK confirms. The cached messages are left to the deletion event
    // handler.
    if (answer.code === 0) runInAction(() => (this.list = this.list.filter((entry) => entry.conversationID !== conversationID)));
    return answer;
  }

  /** The list follows when the SDK's change event arrives. */
  pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return this.conversationService.pinConversation(conversationID, isPinned);
  }

  /** `convType` 1 one-to-one, otherwise group; the cached messages go before the SDK answers. */
  async clearHistoryMessage(id: string, convType: number): Promise<ImCallback | undefined> {
    if (this.lifeCycle && !(await this.lifeCycle.shouldClearHistoricalMessageForConversation(id))) return undefined;
    // Takes the same bare ID that keys the message map, not the prefixed conversation ID.
    this.chatModel.setMessageList(id, []);
    return convType === 1 ? this.messageService.clearC2CHistoryMessage(id) : this.messageService.clearGroupHistoryMessage(id);
  }

  /** Drafts of topic conversations are not supported. */
  setConversationDraft(conversationID: string, draftText: string | undefined, isTopic = conversationID.includes(TOPIC_MARK)): Promise<ImCallback> {
    // Rejects instead of throwing, so callers handle this like any other failed call.
    if (isTopic) return Promise.reject(new Error('drafts of topic conversations are not supported'));
    return this.conversationService.setConversationDraft(conversationID, draftText);
  }

  clearWebDraft(conversationID: string): void {
    this.webDraftMap.set(conversationID, '');
  }

  clearData(): void {
    this.list = [];
    // Goes through the setter and so clears the static selection that all instances share.
    this.selectedConversation = undefined;
    this.nextSeq = '0';
    this.haveMoreData = true;
    this.webDraftMap.clear();
  }

  private onNewConversation(list: ImConversation[]): void {
    // A conversation already listed keeps its present entry; the announced copy is dropped.
    this.list = removeDuplicates([...this.list, ...list], sameConversation);
  }

  private onConversationChanged(list: ImConversation[]): void {
    // Works on a copy and assigns once, so observers see a single change however many
    // conversations the event carries.
    const next = [...this.list];
    for (const conversation of list) {
      const index = next.findIndex((entry) => entry.conversationID === conversation.conversationID);
      // The event's object replaces the whole entry; no fields of the old one are carried over.
      if (index >= 0) next[index] = conversation;
      else next.push(conversation);
    }
    this.list = next;
  }

  private onConversationDeleted(ids: string[]): void {
    let next = [...this.list];
    for (const id of ids) {
      const index = next.findIndex((entry) => entry.conversationID === id);
      if (index >= 0) next.splice(index, 1);
      next = removeDuplicates(next, sameConversation);
    }
    this.list = next;
    for (const id of ids) {
      // Message lists are keyed by bare ID: `c2c_u1` gives `u1`, `group_g1` gives `g1`. An ID with
      // neither prefix touches no message list.
      const bare = id.startsWith('c2c_') ? id.slice(4) : id.startsWith('group_') ? id.slice(6) : undefined;
      if (bare !== undefined) this.chatModel.messageListMap.delete(bare);
    }
  }
}
