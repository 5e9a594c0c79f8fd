/*
 * Exercises the pure selection function with a table and the `PopOption` class against an
 * in-memory store. The class keeps its lists, clock and manager in static fields, so each of its
 * tests starts by replacing them. Selected entries are captured in `added` instead of being
 * queued, and the stored JSON is read back to check what was saved.
 */
import { createMemoryKeyValueStore } from '@orchard/platform';
import { beforeEach, describe, expect, it } from 'vitest';

import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { emptyShellContext, setShellContextSource } from '../navigator/shell_context';
import { POP_NOSHOW_DATA, POP_NOSHOW_FOREVER_DATA, PopOption, selectPopCandidates, type AdvertisementEntry, type PopupCandidate } from './pop_option';

/**
 * Only `id`, `position` and `needLogin` affect selection; the other fields merely complete the
 * type.
 */
const pop = (id: string, position: string, needLogin = 0): PopupCandidate => ({ id, position, needLogin, popupType: 2, popupLinkUrl: 'x', goodsId: '' });
const none = { todayShowData: '', popNoShowListId: [] as string[] };

describe('selectPopCandidates', () => {
  const list = [pop('a', '1,3'), pop('b', '3'), pop('c', '1', 1), pop('d', '1', 2), pop('e', '1'), pop('f', '1')];
  it.each([
    ['signed out: position match, needLogin 0 only', '1', { hasToken: false }, ['a', 'e', 'f']],
    ['signed in: needLogin 1 joins, 2 never does', '1', { hasToken: true }, ['a', 'c', 'e', 'f']],
    ['already shown in this run', '1', { hasToken: true, alreadyShown: ['c'] }, ['a', 'e', 'f']],
    ['closed for today and for ever', '1', { hasToken: false, notToday: { todayShowData: '', popNoShowListId: ['e'] }, never: { todayShowData: '', popNoShowListId: ['a'] } }, ['f']],
    ['another tab', '3', { hasToken: false }, ['a', 'b']],
  ])('%s', (_name, tab, state, ids) => {
    // `state` is spread last, so a row names only what differs from nothing shown and nothing
    // closed.
    const chosen = selectPopCandidates(list, tab, { alreadyShown: [], notToday: none, never: none, ...state });
    expect(chosen.map((p) => p.id)).toEqual(ids);
  });
});

describe('PopOption', () => {
  let added: Array<[string, AdvertisementEntry]>;
  let store: ReturnType<typeof createMemoryKeyValueStore>;

  beforeEach(() => {
    store = createMemoryKeyValueStore();
    SharedPreferencesUtil.useStore(() => store);
    setShellContextSource(() => emptyShellContext);
    // Months count from 0, so this is 2 May 2024, 10:00:00.005 local time.
    PopOption.now = () => new Date(2024, 4, 2, 10, 0, 0, 5);
    PopOption.resetAlreadyShown();
    added = [];
    PopOption.manager = { setState: () => undefined, addPopup: (tab, entry) => void added.push([tab, entry]) };
  });

  it('starts with five fresh entries of each list when nothing or "[]" is stored', async () => {
    store.setString(POP_NOSHOW_DATA, '[]');
    await PopOption.initPopShowData([]);
    expect(PopOption.popNoShowListData).toHaveLength(5);
    expect(PopOption.popNoShowListData[0]).toEqual({ todayShowData: '2024-05-02 10:00:00.005', popNoShowListId: [] });
    expect(PopOption.popNoShowForeverListData).toEqual(Array(5).fill(none));
  });

  it('clears a not-today entry of another day, keeps today\'s and the never-again ids', async () => {
    const today = (date: string, ids: string[]) => ({ todayShowData: date, popNoShowListId: ids });
    // Against 2 May, the first entry is from today and stays, the second is one millisecond too
    // old, and 'garbage' has no readable date, so it counts as another day.
    store.setString(POP_NOSHOW_DATA, JSON.stringify([today('2024-05-02 00:00:00.000', ['b']), today('2024-05-01 23:59:59.999', ['a']), today('garbage', ['c']), today('', []), today('', [])]));
    store.setString(POP_NOSHOW_FOREVER_DATA, JSON.stringify([today('', ['f']), none, none, none, none]));
    const list = [pop('a', '1'), pop('b', '2,1'), pop('f', '1'), pop('g', '1')];
    await PopOption.initPopShowData(list);
    expect(PopOption.popNoShowListData.map((e) => e.popNoShowListId)).toEqual([['b'], [], [], [], []]);
    PopOption.getCurrentPopData('1');
    expect(added).toHaveLength(1);
    const [tab, entry] = added[0];
    expect(tab).toBe('1');
    expect(entry.type).toBe('advertisement_popup');
    expect(entry.priority).toBe(40);
    // Tab 1 uses the first entry of each list, which removes 'b' and 'f'; 'a' and 'g' remain.
    expect(entry.items.map((item) => [item.ADPopup.popup.id, item.ADPopup.urlPath])).toEqual([['a', 'HomePage'], ['g', 'HomePage']]);
  });

  it.each(['0', '2', '5', '6', 'x'])('tab %j yields the empty advertisement entry', async (tab) => {
    // The position text contains every tab tried, so the empty result comes from the tab check:
    // '0' is not positive, '6' exceeds the five entries, 'x' is no number, and '2' and '5' are
    // excluded by name.
    await PopOption.initPopShowData([pop('a', '0,2,5,6,x')]);
    PopOption.getCurrentPopData(tab);
    expect(added).toEqual([[tab, { priority: 40, type: 'advertisement_popup', items: [] }]]);
  });

  it('stores a never-again choice per tab: the learn tab still shows it', async () => {
    await PopOption.initPopShowData([pop('a', '1,3')]);
    PopOption.popCloseForeverNoShow(1, 'a');
    // The close call has already started a save without waiting; awaiting another one makes sure
    // the store is written before it is read.
    await PopOption.saveForeverPopShowData();
    expect(JSON.parse(store.getString(POP_NOSHOW_FOREVER_DATA)!)[0]).toEqual({ todayShowData: '', popNoShowListId: ['a'] });
    // Loading again rebuilds the lists from the store, as a restart would.
    await PopOption.initPopShowData([pop('a', '1,3')]);
    PopOption.getCurrentPopData('1');
    PopOption.getCurrentPopData('3');
    expect(added.map(([tab, entry]) => [tab, entry.items.length])).toEqual([['1', 0], ['3', 1]]);
  });
});
