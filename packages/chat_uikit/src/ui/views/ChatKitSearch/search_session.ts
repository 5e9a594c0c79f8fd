import {
  type ImConversation,
  type ImFriendInfoResult,
  type ImGroupInfo,
  ImManager,
  type ImMessage,
  type ImMessageSearchResult,
  type ImMessageSearchResultItem,
} from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

// The results of one search screen. Every keystroke starts new searches while older ones may still
// run; each answer is applied only while its keyword is still the current one, so a slow answer of
// an earlier keyword never replaces (or mixes into) the results of a later one. A closed screen
// applies nothing.

export const GLOBAL_MESSAGE_PAGE_SIZE = 5;
export const CONVERSATION_MESSAGE_PAGE_SIZE = 30;
export const CONVERSATION_LIST_SIZE = 500;

export interface SearchBackend {
  searchFriends(keyword: string): Promise<ImFriendInfoResult[] | undefined>;
  searchGroups(keyword: string): Promise<ImGroupInfo[] | undefined>;
  searchMessages(keyword: string, pageIndex: number, pageSize: number, conversationID?: string): Promise<ImMessageSearchResult | undefined>;
  getConversationList(count: number): Promise<ImConversation[] | undefined>;
}

/** The chat SDK's local searches; a refused call answers nothing. */
export const sdkSearchBackend: SearchBackend = {
  async searchFriends(keyword) {
    const answer = await ImManager.getFriendshipManager().searchFriends({
      keywordList: [keyword],
      isSearchUserID: true,
      isSearchNickName: true,
      isSearchRemark: true,
    });
    return answer.code === 0 ? (answer.data ?? []) : undefined;
  },
  async searchGroups(keyword) {
    const answer = await ImManager.getGroupManager().searchGroups({ keywordList: [keyword], isSearchGroupID: true, isSearchGroupName: true });
    return answer.code === 0 ? (answer.data ?? []) : undefined;
  },
  async searchMessages(keyword, pageIndex, pageSize, conversationID) {
    const answer = await ImManager.getMessageManager().searchLocalMessages({ keywordList: [keyword], pageIndex, pageSize, conversationID });
    return answer.code === 0 ? answer.data : undefined;
  },
  async getConversationList(count) {
    const answer = await ImManager.getConversationManager().getConversationList('0', count);
    return answer.code === 0 ? (answer.data?.conversationList ?? []) : undefined;
  },
};

export class KitSearchSession {
  friendResults: ImFriendInfoResult[] = [];
  groupResults: ImGroupInfo[] = [];
  messageResults: ImMessageSearchResultItem[] = [];
  messageTotal = 0;
  conversationList: ImConversation[] = [];
  conversationMessages: ImMessage[] = [];
  conversationMessageTotal = 0;
  keyword = '';

  private messagePage = 0;
  private conversationPage = 0;
  /** Bumped by every new keyword and by closing; an answer of an older generation is dropped. */
  private generation = 0;
  private closed = false;
  private pagingMessages = false;
  private pagingConversation = false;

  constructor(private readonly backend: SearchBackend = sdkSearchBackend) {
    makeAutoObservable<KitSearchSession, 'backend'>(this, { backend: false });
  }

  private current(generation: number): boolean {
    return !this.closed && generation === this.generation;
  }

  async initConversationMsg(): Promise<void> {
    const list = await this.backend.getConversationList(CONVERSATION_LIST_SIZE);
    if (this.closed) return;
    runInAction(() => {
      this.conversationList = list ?? [];
    });
  }

  /** A new global keyword: results of earlier keywords are dropped at once and when they arrive. */
  searchByKey(keyword: string): void {
    const generation = ++this.generation;
    this.keyword = keyword;
    this.friendResults = [];
    this.groupResults = [];
    this.messageResults = [];
    this.messageTotal = 0;
    this.messagePage = 0;
    this.pagingMessages = false;
    if (keyword === '') return;
    void this.backend.searchFriends(keyword).then((found) => {
      if (this.current(generation)) runInAction(() => (this.friendResults = found ?? []));
    });
    void this.backend.searchGroups(keyword).then((found) => {
      if (this.current(generation)) runInAction(() => (this.groupResults = found ?? []));
    });
    void this.loadMessagePage(generation);
  }

  /** The next 5 conversations with matching messages ("更多聊天记录"); one page at a time. */
  searchMoreMessages(): void {
    if (this.keyword === '' || this.pagingMessages) return;
    void this.loadMessagePage(this.generation);
  }

  private async loadMessagePage(generation: number): Promise<void> {
    this.pagingMessages = true;
    const answer = await this.backend.searchMessages(this.keyword, this.messagePage, GLOBAL_MESSAGE_PAGE_SIZE);
    if (!this.current(generation)) return;
    runInAction(() => {
      this.pagingMessages = false;
      if (!answer) return;
      this.messagePage += 1;
      this.messageResults = [...this.messageResults, ...answer.messageSearchResultItems];
      this.messageTotal = answer.totalCount ?? 0;
    });
  }

  /** A new keyword within one conversation, from its first page. */
  searchInConversation(keyword: string, conversationID: string): void {
    const generation = ++this.generation;
    this.keyword = keyword;
    this.conversationMessages = [];
    this.conversationMessageTotal = 0;
    this.conversationPage = 0;
    this.pagingConversation = false;
    if (keyword === '') return;
    void this.loadConversationPage(generation, conversationID);
  }

  /** The next 30 matching messages of the conversation. */
  searchMoreInConversation(conversationID: string): void {
    if (this.keyword === '' || this.pagingConversation) return;
    void this.loadConversationPage(this.generation, conversationID);
  }

  private async loadConversationPage(generation: number, conversationID: string): Promise<void> {
    this.pagingConversation = true;
    const page = this.conversationPage;
    this.conversationPage += 1;
    const answer = await this.backend.searchMessages(this.keyword, page, CONVERSATION_MESSAGE_PAGE_SIZE, conversationID);
    if (!this.current(generation)) return;
    runInAction(() => {
      this.pagingConversation = false;
      if (!answer) return;
      const item = answer.messageSearchResultItems.find((result) => result.conversationID === conversationID);
      this.conversationMessageTotal = item?.messageCount ?? 0;
      this.conversationMessages = [...this.conversationMessages, ...(item?.messageList ?? [])];
    });
  }

  get hasMoreMessages(): boolean {
    return this.messageResults.length < this.messageTotal;
  }

  get hasMoreConversationMessages(): boolean {
    return this.keyword !== '' && this.conversationMessages.length < this.conversationMessageTotal;
  }

  dispose(): void {
    this.closed = true;
    this.generation += 1;
  }
}
