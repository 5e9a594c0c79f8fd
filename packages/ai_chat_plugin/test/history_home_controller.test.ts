/*
 * Drives a HistoryHomeController through fake services whose page requests stay open until a test
 * settles them. Each request lands in a shared `calls` array in the order it was made, so an index
 * there names a request while answers may come back in another order. The paging tests use this to
 * check which request is sent next and which late answer is ignored. The deletion tests first load
 * one page, then watch the list, the delete mock and the running marks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HistoryPageResponse, LearningHistoryType } from '../src/models/learning_history_records';
import { HistoryHomeController, type HistoryServices } from '../src/pages/history/history_home_controller';
import { learningHistoryItemFromApi } from '../src/models/learning_history_records';
import type { JsonMap } from '../src/utils/values';

/**
 * One recorded page request together with the two handles that settle its promise; `answer` takes
 * a partial response and the fake fills in the rest.
 */
interface Call {
  page: number;
  type: LearningHistoryType;
  correctionType?: string;
  answer: (response: Partial<HistoryPageResponse>) => void;
  fail: (error: Error) => void;
}

/** Services whose pages the test answers one by one, in any order. */
function scripted() {
  const calls: Call[] = [];
  const deleteConversation = vi.fn(async (_id: string) => undefined);
  const services: HistoryServices = {
    // The promise executor runs synchronously, so the request is in `calls` as soon as the
    // controller asks and tests can read it without awaiting. The answer is spread last, which
    // lets a test override the defaults of no items, no further page and the requested page
    // number.
    getLearningHistoryPage: (page, type, options) =>
      new Promise((resolve, reject) =>
        calls.push({ page, type, correctionType: options?.correctionType, answer: (r) => resolve({ items: [], hasMore: false, page, ...r }), fail: reject }),
      ),
    deleteConversation,
  };
  return { calls, services, deleteConversation, controller: new HistoryHomeController(services) };
}

const qa = (id: number, extra: JsonMap = {}): JsonMap => ({ conversation_id: id, type: 'subject_qa', question_text: `问题${id}`, ...extra });
/**
 * A zero timer fires after the pending promise callbacks, so controller work started by an answer
 * is done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (controller: HistoryHomeController, type: LearningHistoryType = 'subjectQa') => controller.listOf(type).map((item) => item.id);

describe('history lists: paging', () => {
  it('asks for the stored page plus one, page 2 after a first page that named none', async () => {
    const { calls, controller } = scripted();
    const first = controller.refreshType('subjectQa');
    // An explicit undefined still overrides the default page in the spread, so the controller
    // really receives a response without a page number.
    calls[0].answer({ items: [qa(1)], hasMore: true, page: undefined as unknown as number });
    await first;
    const next = controller.loadMore('subjectQa');
    expect(calls[1].page).toBe(2);
    calls[1].answer({ items: [qa(2)], hasMore: false, page: 2 });
    await next;
    expect(ids(controller)).toEqual(['1', '2']);
    expect(controller.hasMoreOf('subjectQa')).toBe(false);
  });

  it('sends no further page while one loads or when the service said there is none', async () => {
    const { calls, controller } = scripted();
    const first = controller.refreshType('solve');
    calls[0].answer({ items: [{ id: 1, type: 'v2_solve' }], hasMore: true, page: 1 });
    await first;
    // Neither call is awaited: the first opens request 1, the second finds it still open, so
    // `calls` holds the refresh and one next page.
    void controller.loadMore('solve');
    void controller.loadMore('solve');
    expect(calls).toHaveLength(2);
    calls[1].answer({ items: [], hasMore: false, page: 2 });
    await settle();
    // Request 1 answered that nothing follows, so this call returns without adding a third entry.
    await controller.loadMore('solve');
    expect(calls).toHaveLength(2);
  });

  it('keeps items and more-flag on a failed refresh or next page, so scrolling retries the same page', async () => {
    const { calls, controller } = scripted();
    const first = controller.refreshType('subjectQa');
    calls[0].answer({ items: [qa(1)], hasMore: true, page: 1 });
    await first;
    const refresh = controller.refreshType('subjectQa');
    calls[1].fail(new Error('timeout'));
    await refresh;
    expect(controller.errorOf('subjectQa')).toBe('网络错误');
    expect(ids(controller)).toEqual(['1']);
    const more = controller.loadMore('subjectQa');
    // The old error is cleared when the next page is requested, before that request has any
    // answer.
    expect(controller.errorOf('subjectQa')).toBe('');
    calls[2].fail(new Error('500'));
    await more;
    expect(controller.hasMoreOf('subjectQa')).toBe(true);
    void controller.loadMore('subjectQa');
    // The failed page did not move the stored page, which is still 1, so the retry asks for 1 + 1
    // = 2 again.
    expect(calls[3].page).toBe(2);
  });

  it('asks again on the next visit after a failed first load', async () => {
    const { calls, controller } = scripted();
    const first = controller.ensureLoaded('legacyChat');
    expect(controller.isInitialLoadingOf('legacyChat')).toBe(true);
    calls[0].fail(new Error('offline'));
    await first;
    expect(controller.isInitialLoadingOf('legacyChat')).toBe(false);
    // A failed load does not count as loaded, so this visit sends a second request.
    void controller.ensureLoaded('legacyChat');
    expect(calls).toHaveLength(2);
    calls[1].answer({ items: [] });
    await settle();
    // An empty answer does count as loaded; otherwise a user with no records would trigger a
    // request on each visit.
    await controller.ensureLoaded('legacyChat');
    expect(calls).toHaveLength(2);
  });

  it('never lets an older first page overwrite a newer one, nor a next page of the old list follow a refresh', async () => {
    const { calls, controller } = scripted();
    const older = controller.refreshType('subjectQa');
    const newer = controller.refreshType('subjectQa');
    // Answered in reverse: the newer request 1 settles first, then request 0 arrives with other
    // items and the opposite more-flag, and neither may be taken over.
    calls[1].answer({ items: [qa(2)], hasMore: true, page: 1 });
    await newer;
    calls[0].answer({ items: [qa(1)], hasMore: false, page: 1 });
    await older;
    expect(ids(controller)).toEqual(['2']);
    expect(controller.hasMoreOf('subjectQa')).toBe(true);

    const next = controller.loadMore('subjectQa');
    const refresh = controller.refreshType('subjectQa');
    // Index 2 is the next page of the old list and index 3 the refresh. Appending item 3 after the
    // refresh would mix two lists and also end the paging with its false flag.
    calls[3].answer({ items: [qa(5)], hasMore: true, page: 1 });
    await refresh;
    calls[2].answer({ items: [qa(3)], hasMore: false, page: 2 });
    await next;
    expect(ids(controller)).toEqual(['5']);
    expect(controller.hasMoreOf('subjectQa')).toBe(true);
  });

  it('keeps each correction kind in a list of its own, asked as essay with the kind', async () => {
    const { calls, controller } = scripted();
    void controller.ensureCorrectionLoaded('paper_correction');
    void controller.ensureCorrectionLoaded('homework');
    expect(calls.map((call) => [call.type, call.correctionType])).toEqual([
      ['essay', 'paper_correction'],
      ['essay', 'homework'],
    ]);
    calls[0].answer({ items: [{ id: 'T1', biz_type: 'paper_correction' }] });
    calls[1].answer({ items: [] });
    await settle();
    expect(controller.correctionListOf('paper_correction').map((item) => item.id)).toEqual(['T1']);
    expect(controller.correctionListOf('homework')).toEqual([]);
    // Correction kinds are requested with type essay, yet their items must not show up in the
    // plain essay list.
    expect(controller.listOf('essay')).toEqual([]);
  });
});

describe('history lists: deleting a conversation', () => {
  async function loaded(items: JsonMap[]) {
    const setup = scripted();
    const first = setup.controller.refreshType('subjectQa');
    setup.calls[0].answer({ items, hasMore: true, page: 1 });
    await first;
    return setup;
  }

  it('removes every item of the conversation, by its id when it has no conversation id, keeping the paging', async () => {
    // The first record has conversation_id 7, the second only its own id 7. Both resolve to the
    // key '7', so deleting the second removes both and leaves 8.
    const { controller, deleteConversation } = await loaded([qa(7), { id: 7, type: 'subject_qa' }, qa(8)]);
    await controller.deleteConversation(controller.listOf('subjectQa')[1]);
    expect(deleteConversation).toHaveBeenCalledWith('7');
    expect(ids(controller)).toEqual(['8']);
    expect(controller.hasMoreOf('subjectQa')).toBe(true);
  });

  it('sends a second delete of the same conversation not at all, and marks it while it runs', async () => {
    const { controller, deleteConversation } = await loaded([qa(7)]);
    let finish!: () => void;
    // The executor assigns `finish` when the mock is called, so the delete stays open until the
    // test ends it.
    deleteConversation.mockImplementationOnce(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    const item = controller.listOf('subjectQa')[0];
    const first = controller.deleteConversation(item);
    expect(controller.isConversationDeleting(item)).toBe(true);
    await controller.deleteConversation(item);
    expect(deleteConversation).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(controller.isConversationDeleting(item)).toBe(false);
  });

  it.each([
    ['another kind', { id: 3, type: 'v2_solve' }, 'item.type: Only subject Q&A conversations can be deleted here'],
    ['a blank key', { id: '  ', conversationId: ' ', type: 'subject_qa' }, 'Cannot delete a conversation without an id'],
  ])('refuses %s before any request', async (_name, record, message) => {
    const { controller, deleteConversation } = scripted();
    // The rejection has to come before the service call; an id made only of spaces counts as no
    // id.
    await expect(controller.deleteConversation(learningHistoryItemFromApi(record))).rejects.toThrow(message);
    expect(deleteConversation).not.toHaveBeenCalled();
  });

  it('fails with the conversation named and leaves the list as it was', async () => {
    const { controller, deleteConversation } = await loaded([qa(9)]);
    deleteConversation.mockRejectedValueOnce(new Error('服务端未确认删除'));
    await expect(controller.deleteConversation(controller.listOf('subjectQa')[0])).rejects.toThrow('Failed to delete conversation 9: Error: 服务端未确认删除');
    expect(ids(controller)).toEqual(['9']);
    // The running mark is released on failure too, or the conversation could not be deleted on a
    // second try.
    expect(controller.deletingIds.size).toBe(0);
  });
});
