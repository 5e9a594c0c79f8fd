/*
 * Renders the two search screens on a fake model and checks which rows appear and what a tap hands
 * to the host. The fake is a MobX store, so its changes redraw the screens, and it answers from
 * fixed data. Record groups come five to a page and messages of one conversation thirty to a page;
 * the data holds six and 31, one more than a page each, so a single further page completes either
 * list. Searches are asynchronous, so a test flushes after typing and before it reads the screen.
 */
import type { ImConversation, ImFriendInfoResult, ImGroupInfo, ImMessage, ImMessageSearchResult, ImMessageSearchResultItem } from '@orchard/platform';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { renderKitView, setFormFactor } from '../../../../test/render_kit_view';
import { ChatKitSearch } from './chat_kit_search';
import { ChatKitSearchMsgDetail } from './chat_kit_search_msg_detail';
import { makeAutoObservable } from 'mobx';

import type { SearchModel } from './chat_kit_search';

/**
 * Friend x9 and group g-no-chat from the data below have no conversation here on purpose: the
 * contact is still listed, the group is not.
 */
const conversations: ImConversation[] = [
  ...['c1', 'c2', 'c3', 'c4', 'c5', 'c6'].map((id) => ({ conversationID: `c2c_${id}`, type: 1, userID: id, showName: `会话${id}` })),
  { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: '三年级群' },
];

const data = {
    // The keyword must match exactly, so the padded text typed in the first test finds friends
    // only if its spaces are gone when it arrives here. Only c1 has a remark, which shows that a
    // remark wins over the nickname.
    searchFriends: async (keyword: string): Promise<ImFriendInfoResult[]> =>
      keyword === '老师' ? ['c1', 'c2', 'c3', 'x9'].map((userID) => ({ resultCode: 0, friendInfo: { userID, friendRemark: userID === 'c1' ? '班主任' : '', userProfile: { userID, nickName: `${userID}老师` } } })) : [],
    searchGroups: async (): Promise<ImGroupInfo[]> => [{ groupID: 'g1', groupName: '三年级群' }, { groupID: 'g-no-chat', groupName: '无会话群' }],
    // Serves both screens. With a conversation ID it cuts pages from 31 messages of that
    // conversation: size 30 gives m0 to m29 on page 0 and m30 alone on page 1. Without one it cuts
    // pages from six record groups: size 5 gives five, then one. The totals stay the same on every
    // page, which is how a screen knows that more is left.
    searchMessages: async (keyword: string, pageIndex: number, pageSize: number, conversationID?: string): Promise<ImMessageSearchResult> => {
      if (conversationID) {
        const all = Array.from({ length: 31 }, (_, i) => ({ msgID: `m${i}`, elemType: 1, textElem: { text: `${keyword}${i}` }, nickName: '', userID: 'c1', sender: 'c1' }));
        return { totalCount: 1, messageSearchResultItems: [{ conversationID, messageCount: 31, messageList: all.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize) }] };
      }
      const items = conversations.slice(0, 6).map((c) => ({ conversationID: c.conversationID, messageCount: 2, messageList: [] }));
      return { totalCount: 6, messageSearchResultItems: items.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize) };
    },
};

/** The kit's search model as the screens use it, answering from the data above. */
class FakeSearchModel implements SearchModel {
  friendResults: ImFriendInfoResult[] = [];
  groupResults: ImGroupInfo[] = [];
  messageResults: ImMessageSearchResultItem[] = [];
  messageTotal = 0;
  conversationList: ImConversation[] = [];
  conversationMessages: ImMessage[] = [];
  conversationMessageTotal = 0;
  page = 0;
  constructor() {
    // Makes the fields observable and the methods actions. The fields already have their values at
    // this point, because class fields are set before the constructor body runs.
    makeAutoObservable(this);
  }
  initSearch() {
    this.friendResults = [];
    this.groupResults = [];
    this.messageResults = [];
    this.messageTotal = 0;
  }
  async initConversationMsg() {
    this.conversationList = conversations;
    return conversations;
  }
  async searchByKey(keyword: string) {
    // An empty keyword clears the results without asking for anything. Otherwise friends and
    // groups are fetched together and stored before the first page of records is requested.
    if (!keyword) return this.initSearch();
    const [friends, groups] = await Promise.all([data.searchFriends(keyword), data.searchGroups()]);
    this.setResults(friends, groups);
    await this.searchMsgByKey(keyword, true);
  }
  /**
   * A method of its own because code after an await no longer runs inside the MobX action that
   * started it; called as an action, it changes both lists in one step. addMessages and
   * setConversation exist for the same reason.
   */
  setResults(friends: ImFriendInfoResult[], groups: ImGroupInfo[]) {
    this.friendResults = friends;
    this.groupResults = groups;
  }
  async searchMsgByKey(keyword: string, isFirst: boolean) {
    // A new search starts again at page 0. addMessages then moves to page 1, which the next call
    // with isFirst false asks for.
    if (isFirst) this.page = 0;
    const answer = await data.searchMessages(keyword, this.page, 5);
    this.addMessages(answer, isFirst);
  }
  addMessages(answer: ImMessageSearchResult, isFirst: boolean) {
    this.page += 1;
    // The first page replaces the old records and later pages are appended, so the list grows from
    // 5 to 6 and reaches the total.
    this.messageResults = [...(isFirst ? [] : this.messageResults), ...answer.messageSearchResultItems];
    this.messageTotal = answer.totalCount;
  }
  async getMsgForConversation(keyword: string, conversationID: string, page: number) {
    // Clearing comes before the keyword check, so an empty keyword leaves an empty list and a
    // total of 0, not the matches of an earlier search.
    if (page === 0) this.setConversation([], 0);
    if (!keyword) return;
    const answer = await data.searchMessages(keyword, page, 30, conversationID);
    const item = answer.messageSearchResultItems[0];
    this.setConversation([...this.conversationMessages, ...item.messageList], item.messageCount);
  }
  setConversation(messages: ImMessage[], total: number) {
    this.conversationMessages = messages;
    this.conversationMessageTotal = total;
  }
}

/**
 * Waits 10 ms of real time inside act, so that pending promises settle and React applies their
 * updates. It needs real timers; with fake ones in place the promise would not resolve by itself.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
/**
 * Sets the whole text in one change event, so each call starts one search, not one per character.
 */
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

describe('ChatKitSearch', () => {
  beforeEach(() => setFormFactor(false));
  // Restores the timers after each test, even one that failed halfway, because flush in the next
  // test depends on them.
  afterEach(() => vi.useRealTimers());

  it('finds contacts, groups with a conversation and chat records, and pages the records', async () => {
    const entered: string[] = [];
    renderKitView(<ChatKitSearch model={new FakeSearchModel()} onTapConversation={() => {}} onEnterSearchInConversation={(c, keyword) => entered.push(`${c.conversationID} ${keyword}`)} />);
    await flush();
    type('search-input', ' 老师 ');
    await flush();
    // The lookahead leaves out the expander, whose id "search-contacts-all" has the same prefix.
    // Three of the four friends show while the section is collapsed.
    expect(screen.getAllByTestId(/^search-contacts-(?!all)/).map((row) => row.textContent)).toEqual(['班主任ID: c1', 'c2老师ID: c2', 'c3老师ID: c3']);
    fireEvent.click(screen.getByTestId('search-contacts-all'));
    // Without the lookahead, exactly four matches also prove that the expander is gone.
    expect(screen.getAllByTestId(/^search-contacts-/)).toHaveLength(4);
    expect(screen.getByTestId('search-contacts-x9').textContent).toBe('x9老师ID: x9');
    expect(screen.getAllByTestId(/^search-groups-/).map((row) => row.textContent)).toEqual(['三年级群']);
    expect(screen.getAllByTestId(/^search-records-c2c/)).toHaveLength(5);
    fireEvent.click(screen.getByTestId('search-records-more'));
    await flush();
    expect(screen.getAllByTestId(/^search-records-c2c/)).toHaveLength(6);
    expect(screen.queryByTestId('search-records-more')).toBeNull();
    fireEvent.click(screen.getByTestId('search-records-c2c_c6'));
    // The host gets the text as it stands in the input, spaces included, although the search
    // itself matched without them.
    expect(entered).toEqual(['c2c_c6  老师 ']);
  });

  it('blank text clears the results and shows "暂无内容"', async () => {
    renderKitView(<ChatKitSearch model={new FakeSearchModel()} onTapConversation={() => {}} onEnterSearchInConversation={() => {}} />);
    await flush();
    type('search-input', '老师');
    await flush();
    expect(screen.queryByTestId('search-nothing')).toBeNull();
    fireEvent.click(screen.getByTestId('search-input-clear'));
    await flush();
    expect(screen.getByTestId('search-nothing').textContent).toBe('暂无内容');
    expect(screen.queryByTestId('search-contacts')).toBeNull();
  });

  it('hands a tapped contact to the host 100 ms later, without a message', async () => {
    const tapped: unknown[] = [];
    renderKitView(<ChatKitSearch model={new FakeSearchModel()} onTapConversation={(c, m) => tapped.push([c.conversationID, m])} onEnterSearchInConversation={() => {}} />);
    await flush();
    type('search-input', '老师');
    await flush();
    // Installed only after the last flush, which needs real time, and before the click, so that
    // the delay started by the click is under the test's control.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('search-contacts-c2'));
    // Stopping at 99 ms and then adding 1 proves the delay to the millisecond.
    vi.advanceTimersByTime(99);
    expect(tapped).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(tapped).toEqual([['c2c_c2', undefined]]);
  });
});

describe('ChatKitSearchMsgDetail', () => {
  beforeEach(() => setFormFactor(false));

  it('shows 30 of 31 matches with "更多聊天记录", then all 31; the sender falls back to the user ID', async () => {
    renderKitView(<ChatKitSearchMsgDetail model={new FakeSearchModel()} currentConversation={conversations[0]} keyword="作业" onTapConversation={() => {}} />);
    await flush();
    expect(screen.getAllByTestId(/^conversation-search-message-/)).toHaveLength(30);
    // The row text is the sender followed by the message. The nickname is empty, so the user ID c1
    // stands in, and the narrow layout adds no time.
    expect(screen.getByTestId('conversation-search-message-m0').textContent).toBe('c1作业0');
    fireEvent.click(screen.getByTestId('conversation-search-more'));
    await flush();
    expect(screen.getAllByTestId(/^conversation-search-message-/)).toHaveLength(31);
    expect(screen.queryByTestId('conversation-search-more')).toBeNull();
  });

  it('opens with an empty keyword on an empty list', async () => {
    renderKitView(<ChatKitSearchMsgDetail model={new FakeSearchModel()} currentConversation={conversations[0]} keyword="" onTapConversation={() => {}} />);
    await flush();
    expect(screen.queryAllByTestId(/^conversation-search-message-/)).toHaveLength(0);
    expect(screen.queryByTestId('conversation-search-more')).toBeNull();
  });
});
