/*
 * Keeps the paged learning-history lists as MobX state, loads them through injected services and
 * deletes conversations. The public methods turn a history type or correction kind into a list key
 * and pass it to shared routines for ensuring, first-page loading and next-page loading. Counters
 * on each list decide which of several overlapping answers may change it. State changes that
 * follow an await sit in runInAction, because the surrounding action ends at the first await.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { HistoryApi } from '../../api/modules/history_api';
import { StateError } from '../../api/request/api_exception';
import { learningHistoryItemFromApi, type HistoryPageResponse, type LearningHistoryItem, type LearningHistoryType } from '../../models/learning_history_records';

/** Correction sub-kinds, with their wire texts (request type and list key) and labels. */
export const HistoryCorrectionType = {
  homework: { wire: 'homework', label: '作业批改' },
  paper: { wire: 'paper_correction', label: '整卷精批' },
  oral: { wire: 'oral_calculation', label: '口算批改' },
  essay: { wire: 'essay', label: '作文批改' },
} as const;
/**
 * The type shares its name with the object but means its keys, such as 'paper', not the wire
 * texts.
 */
export type HistoryCorrectionType = keyof typeof HistoryCorrectionType;
export const HISTORY_CORRECTION_TYPES = Object.keys(HistoryCorrectionType) as HistoryCorrectionType[];

export const HISTORY_LOAD_ERROR = '网络错误';

/**
 * The controller's whole access to the server, so another implementation can be passed to its
 * constructor.
 */
export interface HistoryServices {
  getLearningHistoryPage(page: number, type: LearningHistoryType, options?: { correctionType?: string }): Promise<HistoryPageResponse>;
  deleteConversation(conversationId: string): Promise<void>;
}

export const defaultHistoryServices: HistoryServices = {
  getLearningHistoryPage: (page, type, options) => HistoryApi.getLearningHistoryPage(page, type, options),
  deleteConversation: (conversationId) => HistoryApi.deleteConversation({ conversationId }),
};

/** One paged list: its items, paging, failure and loading marks. */
class HistoryList {
  items: LearningHistoryItem[] = [];
  page: number | undefined = undefined;
  /**
   * False until a first page has arrived, which also keeps next-page loading from starting before
   * that.
   */
  hasMore = false;
  loadingMore = false;
  error = '';
  /**
   * Set by a successful first page only, so a failed first load can be tried again.
   */
  loaded = false;
  /** First-page loads running; each answer that is newer than the list's replaces it. */
  loading = 0;
  /** Bumped by every first-page load. */
  generation = 0;
  /** The generation whose answer the items show: an older answer arriving later is dropped. */
  applied = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

/**
 * Falls back to the item's own id when there is no conversation id. Deletion, its busy mark and
 * the list filter all compare this same trimmed value, so they agree on which items belong
 * together.
 */
export function _conversationIdOf(item: LearningHistoryItem): string {
  return (item.conversationId ?? item.id).trim();
}

/** The learning-history lists: one per history kind and one per correction kind. */
export class HistoryHomeController {
  private readonly lists = new Map<string, HistoryList>();
  deletingIds = new Set<string>();

  constructor(private readonly services: HistoryServices = defaultHistoryServices) {
    // The private names must be given as type arguments for the overrides to type-check. The lists
    // map is left unobserved because each list is observable itself; autoBind lets methods be
    // passed as callbacks.
    makeAutoObservable<HistoryHomeController, 'services' | 'lists'>(this, { services: false, lists: false }, { autoBind: true });
  }

  onInit(): void {
    void this.ensureLoaded('subjectQa');
  }

  /** A key's list, made on first use (also by a reader, so observers see its later loads). */
  private list(key: string): HistoryList {
    // Since the map is not observable, adding a list during a render changes no observed state.
    let list = this.lists.get(key);
    if (!list) {
      list = new HistoryList();
      this.lists.set(key, list);
    }
    return list;
  }

  listOf(type: LearningHistoryType): LearningHistoryItem[] {
    return this.list(type).items;
  }
  correctionListOf(kind: string): LearningHistoryItem[] {
    return this.list(correctionKey(kind)).items;
  }
  hasMoreOf(type: LearningHistoryType): boolean {
    return this.list(type).hasMore;
  }
  correctionHasMoreOf(kind: string): boolean {
    return this.list(correctionKey(kind)).hasMore;
  }
  errorOf(type: LearningHistoryType): string {
    return this.list(type).error;
  }
  correctionErrorOf(kind: string): string {
    return this.list(correctionKey(kind)).error;
  }
  isInitialLoadingOf(type: LearningHistoryType): boolean {
    const list = this.list(type);
    // Stays false when a loaded list is refreshed, so its items need not give way to a loading
    // view.
    return list.loading > 0 && !list.loaded;
  }
  correctionIsInitialLoadingOf(kind: string): boolean {
    const list = this.list(correctionKey(kind));
    return list.loading > 0 && !list.loaded;
  }
  isLoadingMoreOf(type: LearningHistoryType): boolean {
    return this.list(type).loadingMore;
  }
  correctionIsLoadingMoreOf(kind: string): boolean {
    return this.list(correctionKey(kind)).loadingMore;
  }
  isConversationDeleting(item: LearningHistoryItem): boolean {
    return this.deletingIds.has(_conversationIdOf(item));
  }

  ensureLoaded(type: LearningHistoryType): Promise<void> {
    return this.ensure(type, () => this.refreshType(type));
  }
  ensureCorrectionLoaded(kind: string): Promise<void> {
    return this.ensure(correctionKey(kind), () => this.refreshCorrectionType(kind));
  }
  refreshType(type: LearningHistoryType): Promise<void> {
    return this.loadFirst(type, (page) => this.services.getLearningHistoryPage(page, type));
  }
  refreshCorrectionType(kind: string): Promise<void> {
    // Every correction kind is requested under type 'essay'. The kind goes out unchanged as
    // correctionType, so callers pass the wire text, for example 'paper_correction'.
    return this.loadFirst(correctionKey(kind), (page) => this.services.getLearningHistoryPage(page, 'essay', { correctionType: kind }));
  }
  loadMore(type: LearningHistoryType): Promise<void> {
    return this.loadNext(type, (page) => this.services.getLearningHistoryPage(page, type));
  }
  loadMoreCorrectionType(kind: string): Promise<void> {
    return this.loadNext(correctionKey(kind), (page) => this.services.getLearningHistoryPage(page, 'essay', { correctionType: kind }));
  }

  private async ensure(key: string, load: () => Promise<void>): Promise<void> {
    const list = this.list(key);
    // A list that is loaded or loading is left alone. After a failure neither holds, so the next
    // call loads again.
    if (list.loaded || list.loading > 0) return;
    await load();
  }

  private async loadFirst(key: string, request: (page: number) => Promise<HistoryPageResponse>): Promise<void> {
    const list = this.list(key);
    // Numbers this load so that late answers can be recognised. If loads 1 and 2 overlap and 2
    // answers first, applied becomes 2 and answer 1 is dropped; if 1 answers first, it shows until
    // 2 replaces it.
    const generation = ++list.generation;
    // A count rather than a flag, because refreshes may overlap and the first to end must not
    // clear the mark of the other.
    list.loading++;
    list.error = '';
    try {
      const response = await request(1);
      runInAction(() => {
        // A first page sent later has already answered: this one is stale.
        if (generation < list.applied) return;
        list.applied = generation;
        list.items = response.items.map((item) => learningHistoryItemFromApi(item));
        list.page = response.page;
        list.hasMore = response.hasMore;
        list.loaded = true;
      });
    } catch {
      runInAction(() => {
        // Only the latest load may report a failure; an older one must not put an error on a list
        // that has been asked for again. Items already there stay.
        if (generation === list.generation) list.error = HISTORY_LOAD_ERROR;
      });
    } finally {
      runInAction(() => list.loading--);
    }
  }

  private async loadNext(key: string, request: (page: number) => Promise<HistoryPageResponse>): Promise<void> {
    const list = this.list(key);
    // Allows one next-page request at a time, so the same page is not appended twice by repeated
    // calls.
    if (list.loadingMore || !list.hasMore) return;
    // Read without being raised: a refresh that starts later raises it, and this request's answer
    // or failure is then ignored.
    const generation = list.generation;
    list.loadingMore = true;
    list.error = '';
    try {
      const response = await request((list.page ?? 1) + 1);
      runInAction(() => {
        // A refresh came in between: the next page of the old list would follow the new one.
        if (generation !== list.generation) return;
        list.items = [...list.items, ...response.items.map((item) => learningHistoryItemFromApi(item))];
        // Page and hasMore move on only with a successful answer. After page 3 fails, page is
        // still 2 and the next call asks for 3 again.
        list.page = response.page;
        list.hasMore = response.hasMore;
      });
    } catch {
      runInAction(() => {
        if (generation === list.generation) list.error = HISTORY_LOAD_ERROR;
      });
    } finally {
      // Runs for ignored answers too; otherwise the list could not load further pages.
      runInAction(() => (list.loadingMore = false));
    }
  }

  /** Deletes a subject Q&A conversation and every item of it from its list. */
  async deleteConversation(item: LearningHistoryItem): Promise<void> {
    // In an async method these checks reject the returned promise rather than throw at the call.
    if (item.type !== 'subjectQa') throw new RangeError('item.type: Only subject Q&A conversations can be deleted here');
    const key = _conversationIdOf(item);
    if (!key) throw new StateError('Cannot delete a conversation without an id');
    // A second call during a running deletion resolves at once and sends no request.
    if (this.deletingIds.has(key)) return;
    this.deletingIds.add(key);
    try {
      // Items leave the list after the service has succeeded, so a failure leaves the cards in
      // place.
      await this.services.deleteConversation(key);
      runInAction(() => {
        const list = this.list('subjectQa');
        list.items = list.items.filter((entry) => _conversationIdOf(entry) !== key);
      });
    } catch (error) {
      const failure = new StateError(`Failed to delete conversation ${key}: ${String(error)}`);
      // Keeps the original stack, so the wrapped error still points to where the deletion failed.
      if (error instanceof Error && error.stack) failure.stack = error.stack;
      throw failure;
    } finally {
      runInAction(() => this.deletingIds.delete(key));
    }
  }
}

/**
 * The prefix keeps the correction kind 'essay' apart from the history type 'essay' in the shared
 * map.
 */
const correctionKey = (kind: string) => `correction:${kind}`;
