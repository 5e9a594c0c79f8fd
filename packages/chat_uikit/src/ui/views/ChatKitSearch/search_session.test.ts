/*
 * Drives KitSearchSession with a backend whose promises stay open until the test releases them, so
 * late and overtaken answers come in a fixed order. A test starts a search, releases chosen
 * answers by kind and keyword, then reads the session's fields or the calls still pending. The
 * global search and the search within one conversation are both paged to their end.
 */
import type { ImFriendInfoResult, ImGroupInfo, ImMessageSearchResult } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { KitSearchSession, type SearchBackend } from './search_session';

/** A backend whose answers the test releases one by one, in any order. */
function scriptedBackend() {
  // Calls still waiting for an answer, in the order they were made. Releasing one takes it out, so
  // the rest shows what is still open.
  const pending: { kind: string; keyword: string; pageIndex?: number; release: (value: unknown) => void }[] = [];
  // A promise's executor runs at once, so a call is listed the moment the session makes it, with
  // no await needed before checking.
  const wait = <T>(kind: string, keyword: string, pageIndex?: number) =>
    new Promise<T>((resolve) => pending.push({ kind, keyword, pageIndex, release: resolve as (value: unknown) => void }));
  const backend: SearchBackend = {
    searchFriends: (keyword) => wait<ImFriendInfoResult[]>('friends', keyword),
    searchGroups: (keyword) => wait<ImGroupInfo[]>('groups', keyword),
    searchMessages: (keyword, pageIndex) => wait<ImMessageSearchResult>('messages', keyword, pageIndex),
    getConversationList: async () => [],
  };
  const release = async (kind: string, keyword: string, value: unknown) => {
    // Picks the oldest open call of this kind and keyword; such a call must be pending.
    const index = pending.findIndex((entry) => entry.kind === kind && entry.keyword === keyword);
    pending.splice(index, 1)[0].release(value);
    // Resolving only queues the session's continuation. These two turns of the microtask queue let
    // it store the answer before the test asserts.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { backend, pending, release };
}

const friendsNamed = (...ids: string[]): ImFriendInfoResult[] => ids.map((userID) => ({ resultCode: 0, friendInfo: { userID } }));
/**
 * totalCount stands for the conversations matched over all pages, so it may exceed the items given
 * here; hasMoreMessages compares the two.
 */
const messagePage = (conversationIDs: string[], totalCount: number): ImMessageSearchResult => ({
  totalCount,
  messageSearchResultItems: conversationIDs.map((conversationID) => ({ conversationID, messageCount: 1, messageList: [] })),
});

describe('KitSearchSession', () => {
  it('drops the answers of an earlier keyword that arrive after a later one', async () => {
    const { backend, release } = scriptedBackend();
    const session = new KitSearchSession(backend);
    session.searchByKey('张');
    session.searchByKey('张三');
    // The later keyword is answered first. The two answers for 张 then arrive out of date and must
    // leave u3 and the empty message list as they are.
    await release('friends', '张三', friendsNamed('u3'));
    await release('friends', '张', friendsNamed('u1', 'u2', 'u3'));
    await release('messages', '张', messagePage(['c2c_u1'], 1));
    expect(session.friendResults.map((result) => result.friendInfo?.userID)).toEqual(['u3']);
    expect(session.messageResults).toEqual([]);
  });

  it('empties every section for an empty keyword and asks nothing', () => {
    const { backend, pending } = scriptedBackend();
    const session = new KitSearchSession(backend);
    session.searchByKey('');
    // Nothing was released in this test, so an empty list means that no backend call was made at
    // all.
    expect(pending).toEqual([]);
    expect([session.friendResults, session.groupResults, session.messageResults, session.messageTotal]).toEqual([[], [], [], 0]);
  });

  it('pages chat records 5 at a time until the total is reached', async () => {
    const { backend, pending, release } = scriptedBackend();
    const session = new KitSearchSession(backend);
    session.searchByKey('作业');
    await release('messages', '作业', messagePage(['a', 'b', 'c', 'd', 'e'], 6));
    // 5 of 6 conversations are loaded here; after the next page the comparison is 6 < 6, which
    // ends the paging.
    expect(session.hasMoreMessages).toBe(true);
    // The first call sets pagingMessages before it waits, so the second returns without asking.
    // Otherwise two requests for page 1 would be pending below.
    session.searchMoreMessages();
    session.searchMoreMessages();
    expect(pending.filter((entry) => entry.kind === 'messages').map((entry) => entry.pageIndex)).toEqual([1]);
    await release('messages', '作业', messagePage(['f'], 6));
    expect(session.messageResults).toHaveLength(6);
    expect(session.hasMoreMessages).toBe(false);
  });

  it('applies nothing once the screen has closed', async () => {
    const { backend, release } = scriptedBackend();
    const session = new KitSearchSession(backend);
    session.searchByKey('张');
    // Closing while the friends call is open makes its answer fail the session's current() check.
    session.dispose();
    await release('friends', '张', friendsNamed('u1'));
    expect(session.friendResults).toEqual([]);
  });

  it('in one conversation pages 30 at a time and restarts for a new keyword', async () => {
    const { backend, pending, release } = scriptedBackend();
    const session = new KitSearchSession(backend);
    // Within one conversation the session takes the total from the item's messageCount, so
    // totalCount can stay 1 while 31 messages match.
    const page = (count: number, total: number): ImMessageSearchResult => ({
      totalCount: 1,
      messageSearchResultItems: [{ conversationID: 'c2c_a', messageCount: total, messageList: Array.from({ length: count }, (_, i) => ({ msgID: `m${i}`, elemType: 1 })) }],
    });
    session.searchInConversation('课', 'c2c_a');
    await release('messages', '课', page(30, 31));
    expect(session.hasMoreConversationMessages).toBe(true);
    session.searchMoreInConversation('c2c_a');
    await release('messages', '课', page(1, 31));
    // 30 messages from page 0 and 1 from page 1 reach the messageCount of 31.
    expect(session.conversationMessages).toHaveLength(31);
    expect(session.hasMoreConversationMessages).toBe(false);
    session.searchInConversation('课程', 'c2c_a');
    // The old list is emptied at once, before the new keyword is answered. Its one pending call
    // asks for page 0, which shows that the page counter restarted.
    expect(session.conversationMessages).toEqual([]);
    expect(pending.map((entry) => entry.pageIndex)).toEqual([0]);
  });
});
