/*
 * Chooses the activity pop-ups for a tab and hands them to the pop-up manager as one advertisement
 * entry. `initPopShowData` must finish first: it takes the candidate list and loads the two
 * no-show lists from storage. `getCurrentPopData` then filters the candidates by position, login,
 * ids already shown and the tab's own no-show entries, and `showActivityPop` passes on the result,
 * even when it is empty. Closing a pop-up with either choice changes the list in memory at once
 * and starts a save. This state is static, and tab n uses index n - 1 of both lists.
 */
import { createLogger, delay, parseIsoDateTime } from '@orchard/platform';

import { AppJumpUtil, type PopupJumpFields } from '../utils/app_jump_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { shellContext } from '../navigator/shell_context';

// Which activity pop-ups a tab may show now, and the user's "not today" / "never again" choices
// per tab, kept across restarts.

const log = createLogger('pop-option');

/**
 * These texts are the storage keys, so renaming one would orphan the choices already saved under
 * it.
 */
export const POP_NOSHOW_DATA = 'POP_NOSHOW_DATA';
export const POP_NOSHOW_FOREVER_DATA = 'POP_NOSHOW_FOREVER_DATA';
export const ADVERTISEMENT_POPUP = 'advertisement_popup';
export const ADVERTISEMENT_PRIORITY = 40;
const TAB_COUNT = 5;

/** The fields of an activity pop-up (`PopupModelData`) that the bookkeeping and the jump read. */
export interface PopupCandidate extends PopupJumpFields {
  /**
   * Holds the tab ids in one text, such as "1,3"; a tab matches when its id occurs in it.
   */
  position: string;
  /**
   * 0 shows to everyone and 1 only with a token; any other value hides the pop-up.
   */
  needLogin: number;
}

/** One tab's no-show entry, stored as {"todayShowData", "popNoShowListId"}. */
export interface PopShowEntry {
  /**
   * In the not-today list this dates the entry; in the never-again list it is created as an empty
   * text and not consulted.
   */
  todayShowData: string;
  popNoShowListId: string[];
}

export interface AdPopupItem {
  ADPopup: { popup: PopupCandidate; urlPath: string };
}

export interface AdvertisementEntry {
  priority: number;
  type: string;
  items: AdPopupItem[];
}

/** The pop-up manager as the bookkeeping needs it; the home tab installs the real one. */
export interface PopupManagerPort {
  setState(tabId: string, flag: string, value: boolean): void;
  addPopup(tabId: string, entry: AdvertisementEntry): void;
}

const PAGE_OF_TAB: Record<string, string> = { '1': 'HomePage', '2': 'YxPage', '3': 'LearnPage', '5': 'IMModuleHomePage', '4': 'MinePage' };

/** "2024-05-01 09:30:00.125": local date and time with milliseconds. */
export function popDateTimeText(date: Date): string {
  // Fixed widths keep the text in the same shape for each date: month index 4 becomes "05" and 5
  // milliseconds become "005".
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/**
 * Accepts whatever was stored: a non-object becomes an empty entry, and ids are turned into texts
 * because selection compares strictly with text ids, so a stored 7 must become '7' to match.
 */
function readEntry(value: unknown): PopShowEntry {
  const map = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const ids = Array.isArray(map.popNoShowListId) ? map.popNoShowListId.map((id) => String(id)) : [];
  return { todayShowData: typeof map.todayShowData === 'string' ? map.todayShowData : String(map.todayShowData ?? ''), popNoShowListId: ids };
}

function decodeEntries(text: string): PopShowEntry[] {
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.map(readEntry) : [];
  } catch {
    // A damaged store reads as nothing stored; the next save rewrites it.
    return [];
  }
}

function encodeEntries(list: PopShowEntry[]): string {
  return JSON.stringify(list.map((entry) => ({ todayShowData: entry.todayShowData, popNoShowListId: entry.popNoShowListId })));
}

export interface PopSelectionState {
  alreadyShown: readonly string[];
  notToday: PopShowEntry | undefined;
  never: PopShowEntry | undefined;
  hasToken: boolean;
}

/** The pop-ups a tab may show now, in list order. */
export function selectPopCandidates(list: readonly PopupCandidate[], tabId: string, state: PopSelectionState): PopupCandidate[] {
  const candidates = list.filter((pop) => {
    try {
      // A missing position becomes an empty text and matches no tab; a null record throws on the
      // property read and is dropped by the catch.
      if (!String(pop.position ?? '').includes(tabId)) return false;
      if (state.alreadyShown.includes(pop.id)) return false;
      return (pop.needLogin === 1 && state.hasToken) || pop.needLogin === 0;
    } catch {
      return false; // a record without the fields cannot be shown
    }
  });
  const today = state.notToday?.popNoShowListId ?? [];
  const never = state.never?.popNoShowListId ?? [];
  return candidates.filter((pop) => !today.includes(pop.id)).filter((pop) => !never.includes(pop.id));
}

/**
 * Builds new arrays on each call, so a reset cannot leave earlier ids behind.
 */
function freshAlreadyShown(): Record<string, string[]> {
  return { '1': [], '2': [], '3': [], '4': [], '5': [] };
}

export class PopOption {
  private constructor() {}

  static popModelDataList: PopupCandidate[] = [];
  static popNoShowListData: PopShowEntry[] = [];
  static popNoShowForeverListData: PopShowEntry[] = [];
  /** Pop-up ids shown in this run, per tab; reset at logout. */
  static alreadyShowPopList: Record<string, string[]> = freshAlreadyShown();
  static currentPopTabId = '';
  static manager: PopupManagerPort = {
    setState: () => undefined,
    addPopup: () => log.debug('pop-up manager not installed'),
  };
  /** The current time; replaced in tests. */
  static now: () => Date = () => new Date();

  static resetAlreadyShown(): void {
    PopOption.alreadyShowPopList = freshAlreadyShown();
  }

  /**
   * Both lists are emptied before the first await, so until the reads are done `getCurrentPopData`
   * finds no entry for a tab and sends an empty advertisement.
   */
  static async initPopShowData(list: PopupCandidate[]): Promise<void> {
    PopOption.popModelDataList = list;
    PopOption.popNoShowListData = [];
    PopOption.popNoShowForeverListData = [];
    const todayText = await SharedPreferencesUtil.getData('string', POP_NOSHOW_DATA);
    const foreverText = await SharedPreferencesUtil.getData('string', POP_NOSHOW_FOREVER_DATA);
    log.debug(
      `本地存储的今日不再弹的弹窗(${todayText !== ''})有：${todayText}\n本地存储的永久不再弹的弹窗(${foreverText !== ''})有：${foreverText}`,
    );

    if (todayText === '' || todayText === '[]') {
      PopOption.creatTodayList();
    } else {
      PopOption.popNoShowListData = decodeEntries(todayText);
      if (todayText.length >= 5) {
        const now = PopOption.now();
        for (const entry of PopOption.popNoShowListData) {
          // The local calendar day decides, not elapsed hours: an entry of 23:59 yesterday is
          // cleared at 00:01. The change stays in memory until the next save of this list.
          const day = parseIsoDateTime(entry.todayShowData);
          // An unreadable date counts as another day.
          if (!day || day.getFullYear() !== now.getFullYear() || day.getMonth() !== now.getMonth() || day.getDate() !== now.getDate()) {
            entry.popNoShowListId = [];
            entry.todayShowData = popDateTimeText(now);
          }
        }
      } else {
        PopOption.creatTodayList();
      }
    }

    if (foreverText === '' || foreverText === '[]') PopOption.creatList();
    else PopOption.popNoShowForeverListData = decodeEntries(foreverText);

    log.debug(`今日不再弹的弹窗有：${encodeEntries(PopOption.popNoShowListData)}\n永久不再弹的弹窗有：${encodeEntries(PopOption.popNoShowForeverListData)}`);
  }

  static creatTodayList(): void {
    for (let i = 0; i < TAB_COUNT; i++) PopOption.popNoShowListData.push({ todayShowData: popDateTimeText(PopOption.now()), popNoShowListId: [] });
  }

  static creatList(): void {
    for (let i = 0; i < TAB_COUNT; i++) PopOption.popNoShowForeverListData.push({ todayShowData: '', popNoShowListId: [] });
  }

  static getCurrentPopData(tabId: string): void {
    PopOption.currentPopTabId = tabId;
    // Anything but a whole number becomes NaN, and each comparison with NaN below is false, so
    // such a tab ends up invalid.
    const n = /^[+-]?\d+$/.test(tabId.trim()) ? Number(tabId.trim()) : Number.NaN;
    // Tabs 2 and 5 are refused outright; the length checks keep `n - 1` inside both lists, so tab
    // 4 needs at least four entries in each.
    const valid =
      n > 0 &&
      PopOption.popNoShowListData.length >= n &&
      tabId !== '5' &&
      tabId !== '2' &&
      PopOption.popNoShowForeverListData.length >= n;
    if (!valid) {
      log.debug(`无效tabId: index=${n}, popNoShowListData length=${PopOption.popNoShowListData.length}, popModelDataList length=${PopOption.popModelDataList.length}`);
      // An invalid tab still reports, with an empty entry, so that the manager learns that this
      // producer has nothing to show.
      PopOption.manager.setState(tabId, 'existAd', true);
      PopOption.manager.addPopup(tabId, { priority: ADVERTISEMENT_PRIORITY, type: ADVERTISEMENT_POPUP, items: [] });
      return;
    }
    const chosen = selectPopCandidates(PopOption.popModelDataList, tabId, {
      alreadyShown: PopOption.alreadyShowPopList[tabId] ?? [],
      notToday: PopOption.popNoShowListData[n - 1],
      never: PopOption.popNoShowForeverListData[n - 1],
      hasToken: shellContext().token !== '',
    });
    log.debug('需要展示的弹窗数据为：' + JSON.stringify(chosen.map((pop) => pop.id)));
    PopOption.showActivityPop(chosen);
  }

  static showActivityPop(list: PopupCandidate[]): void {
    const tabId = PopOption.currentPopTabId;
    const urlPath = PAGE_OF_TAB[tabId] ?? '';
    const items = list.map((popup) => ({ ADPopup: { popup, urlPath } }));
    PopOption.manager.setState(tabId, 'existAd', true);
    PopOption.manager.addPopup(tabId, { priority: ADVERTISEMENT_PRIORITY, type: ADVERTISEMENT_POPUP, items });
  }

  /**
   * `tab` counts from 1, and a tab without an entry is ignored. The id is in the list before the
   * save begins, so the next selection leaves it out without waiting for storage.
   */
  static popCloseTodayNoShow(tab: number, id: string): void {
    const entry = PopOption.popNoShowListData[tab - 1];
    if (!entry) return;
    entry.popNoShowListId.push(id);
    void PopOption.savePopShowData();
  }

  static popCloseForeverNoShow(tab: number, id: string): void {
    const entry = PopOption.popNoShowForeverListData[tab - 1];
    if (!entry) return;
    entry.popNoShowListId.push(id);
    void PopOption.saveForeverPopShowData();
  }

  static savePopShowData(): Promise<void> {
    return SharedPreferencesUtil.saveData('string', POP_NOSHOW_DATA, encodeEntries(PopOption.popNoShowListData));
  }

  static saveForeverPopShowData(): Promise<void> {
    return SharedPreferencesUtil.saveData('string', POP_NOSHOW_FOREVER_DATA, encodeEntries(PopOption.popNoShowForeverListData));
  }

  static async onPopClick(pop: PopupCandidate): Promise<void> {
    // The jump starts 100 ms later and isn't awaited, so the returned promise can settle before it
    // is done.
    await delay(100);
    void AppJumpUtil.jump_popClick(pop);
  }
}
