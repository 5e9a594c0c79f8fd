/*
 * Checks the paging, listener events and host-guarded operations of the conversation view model
 * against stubbed services. `model` builds the view model around a queue of scripted pages and
 * returns the recorded requests, the IDs whose history was cleared and the message lists, so a
 * test can assert on the visible list and on what was asked of the services. Listener callbacks
 * are invoked directly on `conversationListener`, with no registration.
 */
import type { ImConversation, ImConversationResult } from '@orchard/platform';
import { describe, expect, it } from 'vitest';
import type { ConversationService } from '../../data_services/conversation_service';
import type { MessageService } from '../../data_services/message_service';
import { ConversationLifeCycle } from '../life_cycle/chat_life_cycle';
import type { KitChatGlobalModel } from './kit_chat_global_model';
import { KitConversationViewModel } from './kit_conversation_view_model';

const conv = (id: string, time: number): ImConversation => ({ conversationID: id, convActiveTime: time, type: id.startsWith('c2c_') ? 1 : 2 });

/**
 * Pages are handed out in call order. Once the queue is empty `shift` gives undefined, which the
 * view model handles like a failed page. The services are cast from partial objects, so a test
 * that reaches a method not stubbed here fails with a TypeError.
 */
function model(pages: (ImConversationResult | undefined)[]) {
  const asked: { count: number; nextSeq: string }[] = [];
  const cleared: string[] = [];
  const conversationService = {
    getConversationList: async (count: number, nextSeq: string) => {
      asked.push({ count, nextSeq });
      return pages.shift();
    },
    getTotalUnreadCount: async () => 0,
    deleteConversation: async () => ({ code: 0, desc: '' }),
  } as unknown as ConversationService;
  const messageService = { clearC2CHistoryMessage: async (id: string) => (cleared.push(id), { code: 0, desc: '' }) } as unknown as MessageService;
  // Keyed by bare user and group IDs, without the `c2c_` or `group_` prefix, because the deletion
  // handler strips the prefix before it looks here.
  const lists = new Map<string, unknown[]>([['u1', [{}]], ['g1', [{}]]]);
  const chatModel = { messageListMap: lists, setMessageList: (id: string, list: unknown[]) => lists.set(id, list), totalUnReadCount: 0 } as unknown as KitChatGlobalModel;
  return { vm: new KitConversationViewModel({ conversationService, messageService, chatModel }), asked, lists, cleared, chatModel };
}

/**
 * `isFinished` has no influence on these tests: the view model derives its more-available flag
 * from the page length.
 */
const page = (list: ImConversation[], nextSeq = 'n', isFinished = false): ImConversationResult => ({ conversationList: list, nextSeq, isFinished });

describe('KitConversationViewModel paging', () => {
  it.each([
    [40, true],
    [39, false],
    [0, false],
  ])('a first page of %d entries leaves more-available %s', async (size, more) => {
    // The first load asks for 40, so 40 entries count as a full page and 39 as a short, last one.
    const { vm } = model([page(Array.from({ length: size }, (_, i) => conv(`c2c_u${i}`, i)))]);
    await vm.initConversation();
    expect(vm.haveMoreData).toBe(more);
    expect(vm.conversationList).toHaveLength(size);
  });

  it('keeps the first copy of a conversation that a later page repeats, and sorts by activity on read', async () => {
    // `c2c_u3` first arrives with time 997 and again with 5000. The later copy is dropped, so 997
    // remains. `group_g1` has time 1, below the lowest time of the first page (961), and therefore
    // sorts last.
    const { vm, asked } = model([page(Array.from({ length: 40 }, (_, i) => conv(`c2c_u${i}`, 1000 - i)), 'p2'), page([conv('c2c_u3', 5000), conv('group_g1', 1)])]);
    await vm.initConversation();
    await vm.loadData(40);
    expect(asked).toEqual([{ count: 40, nextSeq: '0' }, { count: 40, nextSeq: 'p2' }]);
    expect(vm.conversationList.filter((entry) => entry?.conversationID === 'c2c_u3')).toEqual([conv('c2c_u3', 997)]);
    expect(vm.conversationList.at(-1)?.conversationID).toBe('group_g1');
  });

  it('runs the host list hook on the whole list and leaves the list on a failed page, cursor emptied', async () => {
    // The undefined second page plays the failed request: the filtered list must survive it while
    // the cursor is emptied.
    const { vm } = model([page([conv('c2c_a', 2), conv('c2c_hidden', 1)]), undefined]);
    vm.lifeCycle = new ConversationLifeCycle({ conversationListHook: (list) => list.filter((entry) => entry.conversationID !== 'c2c_hidden') });
    await vm.initConversation();
    await vm.loadData(40);
    expect(vm.conversationList.map((entry) => entry?.conversationID)).toEqual(['c2c_a']);
    expect(vm.nextSeq).toBe('');
  });

  it('refresh starts from the first page with 100', async () => {
    const { vm, asked } = model([page([conv('c2c_a', 1)], 'x'), page([conv('c2c_b', 1)])]);
    await vm.initConversation();
    vm.refresh();
    // The promise of `refresh` is not awaited above, so a zero timeout lets the stubbed answers
    // settle before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked.at(-1)).toEqual({ count: 100, nextSeq: '0' });
    // A request with cursor '0' replaces the list instead of extending it, which is why `c2c_a` is
    // gone.
    expect(vm.conversationList.map((entry) => entry?.conversationID)).toEqual(['c2c_b']);
  });
});

describe('KitConversationViewModel events and operations', () => {
  it('appends a changed conversation it did not list, and drops the cached messages of a deleted one', async () => {
    const { vm, lists } = model([page([conv('c2c_u1', 10)])]);
    await vm.initConversation();
    // One event covers both branches: `group_g1` is unknown and gets appended, `c2c_u1` is known
    // and gets replaced where it stands.
    vm.conversationListener.onConversationChanged?.([conv('group_g1', 1), { ...conv('c2c_u1', 20), showName: 'new' }]);
    expect(vm.conversationList.map((entry) => [entry?.conversationID, entry?.convActiveTime])).toEqual([['c2c_u1', 20], ['group_g1', 1]]);
    vm.conversationListener.onConversationDeleted?.(['c2c_u1']);
    expect(vm.conversationList.map((entry) => entry?.conversationID)).toEqual(['group_g1']);
    expect(lists.has('u1')).toBe(false);
    expect(lists.has('g1')).toBe(true);
  });

  it('asks the host before deleting or clearing, and a refusal changes nothing', async () => {
    const { vm, cleared, lists } = model([page([conv('c2c_u1', 10)])]);
    await vm.initConversation();
    // Deleting is refused for every ID, clearing is allowed for `u1` alone.
    vm.lifeCycle = new ConversationLifeCycle({ shouldDeleteConversation: async () => false, shouldClearHistoricalMessageForConversation: async (id) => id === 'u1' });
    expect(await vm.deleteConversation('c2c_u1')).toBeUndefined();
    expect(vm.conversationList).toHaveLength(1);
    expect(await vm.clearHistoryMessage('u2', 1)).toBeUndefined();
    expect((await vm.clearHistoryMessage('u1', 1))?.code).toBe(0);
    // The refused `u2` must never reach the message service.
    expect(cleared).toEqual(['u1']);
    expect(lists.get('u1')).toEqual([]);
  });

  it('refuses a draft for a topic conversation', async () => {
    const { vm } = model([]);
    // `isTopic` is left to its default, which finds the topic mark in the ID. The refusal comes as
    // a rejected promise, not as a synchronous throw.
    await expect(vm.setConversationDraft('group_g1@TOPIC#t1', '草稿')).rejects.toThrow(/topic/);
  });
});
