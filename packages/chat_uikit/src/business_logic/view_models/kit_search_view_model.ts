/*
 * Fans one keyword out to friend, group and message searches, and pages separately through the
 * matches inside one conversation. Each kind of search has its own counter: a search remembers the
 * count before its request and drops the answer if the count has moved on. Starting over raises
 * the counter, while fetching a further page keeps it, so pages of one keyword add up and a stale
 * page cannot mix in. The result lists are observed shallowly, so replacing a list or its entries
 * notifies, but changes inside an entry do not.
 */
import type { ImConversation, ImFriendInfoResult, ImGroupInfo, ImMessage, ImMessageSearchResultItem } from '@orchard/platform';
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { ConversationService } from '../../data_services/conversation_service';
import { FriendshipServices } from '../../data_services/friendship_services';
import { GroupServices } from '../../data_services/group_services';
import { MessageService } from '../../data_services/message_service';
import { serviceLocator } from '../../data_services/service_locator';

/**
 * Page sizes for a message search over all conversations, for one inside a single conversation,
 * and for loading the conversation list.
 */
export const SearchPageSize = { allConversations: 5, oneConversation: 30, conversationList: 500 } as const;

/**
 * The kit's local search: friends, groups and message history across all conversations by
 * keyword, and paged matches inside one conversation. Results stay between visits until
 * `initSearch`. Each search applies only its latest answer: an answer to an older keyword is dropped.
 */
export class KitSearchViewModel {
  /**
   * Can become undefined, because the friend service's answer is stored as it comes.
   */
  friendResultList: ImFriendInfoResult[] | undefined = [];
  msgResultList: ImMessageSearchResultItem[] = [];
  msgPage = 0;
  totalMsgCount = 0;
  conversationMsgCount = 0;
  conversationMsgList: ImMessage[] = [];
  groupResultList: ImGroupInfo[] = [];
  conversationList: ImConversation[] = [];
  /**
   * Left out of observation since it is bookkeeping that no screen shows. Separate counters let a
   * new conversation search leave a running friend search valid.
   */
  private readonly generation = { friends: 0, groups: 0, messages: 0, conversation: 0 };
  private readonly friendshipServices: FriendshipServices;
  private readonly messageService: MessageService;
  private readonly conversationService: ConversationService;
  private readonly groupServices: GroupServices;

  constructor() {
    this.friendshipServices = serviceLocator.find(FriendshipServices);
    this.messageService = serviceLocator.find(MessageService);
    this.conversationService = serviceLocator.find(ConversationService);
    this.groupServices = serviceLocator.find(GroupServices);
    makeAutoObservable<KitSearchViewModel, 'generation' | 'friendshipServices' | 'messageService' | 'conversationService' | 'groupServices'>(this, {
      friendResultList: observableShallow,
      msgResultList: observableShallow,
      conversationMsgList: observableShallow,
      groupResultList: observableShallow,
      conversationList: observableShallow,
      generation: false,
      friendshipServices: false,
      messageService: false,
      conversationService: false,
      groupServices: false,
    });
  }

  // The names the search screens read.
  get friendResults() {
    return this.friendResultList;
  }
  get groupResults() {
    return this.groupResultList;
  }
  get messageResults() {
    return this.msgResultList;
  }
  get messagePage() {
    return this.msgPage;
  }
  get messageTotal() {
    return this.totalMsgCount;
  }
  get conversationMessages() {
    return this.conversationMsgList;
  }
  get conversationMessageTotal() {
    return this.conversationMsgCount;
  }

  initSearch(): void {
    this.friendResultList = [];
    this.msgResultList = [];
    this.groupResultList = [];
    this.totalMsgCount = 0;
  }

  /** Logout: the results and the conversation list of the user go. */
  clearData(): void {
    // The empty-keyword path has no `await`, so the lists are already cleared when the next line
    // runs.
    this.searchByKey('');
    this.conversationMsgList = [];
    this.conversationMsgCount = 0;
    this.conversationList = [];
  }

  async initConversationMsg(): Promise<ImConversation[] | undefined> {
    const page = await this.conversationService.getConversationList(SearchPageSize.conversationList, '0');
    // A missing page empties the stored list, while the caller gets undefined and can tell it from
    // an empty page.
    runInAction(() => (this.conversationList = page?.conversationList ?? []));
    return page?.conversationList;
  }

  async searchByKey(keyword: string): Promise<void> {
    // Raising the counters matters as much as clearing: without it, a search still running would
    // fill the lists again after the field was emptied.
    if (!keyword) {
      this.generation.friends += 1;
      this.generation.groups += 1;
      this.generation.messages += 1;
      this.initSearch();
      return;
    }
    // None of the three is awaited, so each list updates when its own answer arrives and a slow
    // search does not hold up the others.
    void this.searchFriendByKey(keyword);
    void this.searchMsgByKey(keyword, true);
    void this.searchGroupByKey(keyword);
  }

  async searchFriendByKey(keyword: string): Promise<void> {
    // If "a" takes turn 1 and "ab" takes turn 2, a late answer for "a" finds 1 against 2 and is
    // dropped.
    const turn = ++this.generation.friends;
    const results = await this.friendshipServices.searchFriends({ keywordList: [keyword], isSearchUserID: true, isSearchNickName: true, isSearchRemark: true });
    if (turn === this.generation.friends) runInAction(() => (this.friendResultList = results));
  }

  async searchGroupByKey(keyword: string): Promise<void> {
    const turn = ++this.generation.groups;
    const answer = await this.groupServices.searchGroups({ keywordList: [keyword], isSearchGroupID: true, isSearchGroupName: true });
    // An answer without data empties the list instead of keeping groups from the earlier keyword.
    if (turn === this.generation.groups) runInAction(() => (this.groupResultList = answer.data ?? []));
  }

  async searchMsgByKey(keyword: string, isFirst: boolean): Promise<void> {
    // A first page starts a new turn and clears the old matches before the request, so they do not
    // show under the new keyword.
    if (isFirst) {
      this.generation.messages += 1;
      this.msgPage = 0;
      this.msgResultList = [];
      this.totalMsgCount = 0;
    }
    // A further page reuses the current turn, so it is dropped only if a new search or a clear
    // happens while it runs.
    const turn = this.generation.messages;
    const answer = await this.messageService.searchLocalMessages({ keywordList: [keyword], pageIndex: this.msgPage, pageSize: SearchPageSize.allConversations, type: 0 });
    if (turn !== this.generation.messages) return;
    runInAction(() => {
      if (answer.code === 0 && answer.data) {
        // Moves on only after success, so a failed page is asked for again by the next call. After
        // page 0 succeeds this is 1, and the next call with `isFirst` false requests index 1 and
        // appends its items.
        this.msgPage += 1;
        this.msgResultList = [...this.msgResultList, ...answer.data.messageSearchResultItems];
        this.totalMsgCount = answer.data.totalCount ?? 0;
      }
    });
  }

  /**
   * The caller supplies the page number here, unlike `searchMsgByKey`, which counts its own pages.
   * Page 0 starts a new turn and later pages append to it.
   */
  async getMsgForConversation(keyword: string, conversationID: string, page: number): Promise<void> {
    if (page === 0 || !keyword) {
      this.generation.conversation += 1;
      this.conversationMsgList = [];
      this.conversationMsgCount = 0;
    }
    // An empty keyword has just cleared the results and outdated any running request, so there is
    // nothing to ask for.
    if (!keyword) return;
    const turn = this.generation.conversation;
    const answer = await this.messageService.searchLocalMessages({ keywordList: [keyword], pageIndex: page, pageSize: SearchPageSize.oneConversation, type: 0, conversationID });
    if (turn !== this.generation.conversation) return;
    runInAction(() => {
      if (answer.code !== 0 || !answer.data) return;
      const item = answer.data.messageSearchResultItems.find((entry) => entry.conversationID === conversationID);
      // An answer with no entry for this conversation sets the count to 0 but leaves the messages
      // gathered so far.
      this.conversationMsgCount = item?.messageCount ?? 0;
      if (item) this.conversationMsgList = [...this.conversationMsgList, ...item.messageList];
    });
  }
}
