import { appLifecycle, type AppLifecycleState, createLogger, registry, setPeriodicTimer, type Timer } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { YxCourseAddLabelData, type YxCourseAddLabelDataData } from '../../bean/yx_course_add_label_entity';
import { Config } from '../../utils/config';
import { UserOption } from '../../common/user_option';
import { showDialogReceiveAwardSigle } from '../../dialog/receive_award_dialog';
import { recordKind } from '../../generated/json/base/json_record';
import { jsonConvert } from '../../bean/json_convert_content';
import { HttpUtil } from '../../utils/http_util';
import { TrackingUtils } from '../../utils/tracking_utils';
import { registerPopupController } from '../../services/popup_controller';
import { SatisfactionFlow, satisfactionSheets } from '../../services/satisfaction_flow';
import { BaseController } from '../../services/tab_frame/base_controller';
import { nextSort, type SortField, type SortState } from './yx_sort';

const log = createLogger('yx');

export interface MallTab {
  id: string;
  name?: string;
  picUrl?: string;
}

export const PAGE_SIZE = 20;
/** Scroll offsets up to which the header stays in its near-top mode, by the number of tabs. */
export const NEAR_TOP_OFFSET = { fewTabs: 190, manyTabs: 150 } as const;
/** A row of the tab grid and the strip holds this many tabs; a grid page holds two rows. */
export const TABS_PER_ROW = 5;
const isMallTab = (tabIndex: unknown) => tabIndex === '10001' || tabIndex === 10001;
const pageProperties = () => ({ url_path: 'yxPage', refeere_path: '', avitcity_id: '', goods_id: '', banner_id: '', common_fields: '' });

/** The browse task's data from the mini program: seconds to stay and the task to claim. */
export function readBrowseTask(jump: Record<string, unknown>): { browseTime: number; taskCode?: string; taskStage?: string; taskStageTime?: string } | null {
  if (!isMallTab(jump.tabIndex) || typeof jump.jsonString !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(jump.jsonString);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const map = decoded as Record<string, unknown>;
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
    const seconds = typeof map.browseTime === 'number' && Number.isFinite(map.browseTime) ? Math.max(0, Math.trunc(map.browseTime)) : 0;
    return { browseTime: seconds, taskCode: text('taskCode'), taskStage: text('taskStage'), taskStageTime: text('taskStageTime') };
  } catch {
    return null;
  }
}

/**
 * The mall: course tabs, the paged goods of the chosen tab with its sort, and the browse task's
 * countdown. Only the answer to the newest request of a list counts, and a failed page is asked
 * for again by the next load-more.
 */
export class YxController {
  goodsList: YxCourseAddLabelDataData[] = [];
  tabList: MallTab[] = [];
  currentTabIndex = 0;
  /** Page shown by the tab grid's pager. */
  tabPageIndex = 0;
  /** The chosen tab's id; "0" (every course) until the tabs have come. */
  courseId = '0';
  sort: SortState = { orderBy: '', orderType: '' };
  pageNum = 1;
  totalPages = 1;
  status: 'idle' | 'loading' | 'ready' | 'error' = 'idle';
  /** A later page failed; the list keeps its goods and offers a retry. */
  pageFailed = false;
  /** Header mode: near the top only the sort row is pinned; further down the search and the tab strip too. */
  isNearTop = true;
  showCountDown = false;
  countDown = 0;

  readonly satisfaction = new SatisfactionFlow('100001', () => satisfactionSheets.current);
  private countDownTimer: Timer | undefined;
  private generation = 0;
  private inFlight = false;
  private viewTime = Date.now();
  /** The course the shown list was loaded for: its later pages come from the same course. */
  private listCourseId = '0';
  /** The list was scrolled to its end at the last scroll; the next page waits until it leaves and comes back. */
  private atEnd = false;
  private stopLifecycle: (() => void) | undefined;

  constructor() {
    makeAutoObservable<YxController, 'countDownTimer' | 'generation' | 'inFlight' | 'viewTime' | 'listCourseId' | 'atEnd' | 'stopLifecycle'>(
      this,
      { countDownTimer: false, generation: false, inFlight: false, viewTime: false, listCourseId: false, atEnd: false, stopLifecycle: false, satisfaction: false },
      { autoBind: true },
    );
    registerPopupController();
  }

  onInit(): void {
    this.stopLifecycle = appLifecycle.add(this.didChangeAppLifecycleState);
    this._checkAndStartCountDown();
    void UserOption.getUserInfoRequest(false).catch((error: unknown) => log.debug('user info failed', error));
    void this.getYxGoodCourse();
    void this.getCourseData();
  }

  onReady(): void {
    this.sendPageViewEvent();
  }

  onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.sendPageLeaveEvent();
    this.countDownTimer?.cancel();
    this.countDownTimer = undefined;
    this.satisfaction.dispose();
    const base = registry.maybeFind(BaseController);
    if (base && Object.keys(base.uniJumpParams).length > 0) base.setUniJumpParams({});
  }

  get hasMore(): boolean {
    return this.pageNum < this.totalPages;
  }

  /** Loads page `pageNum` of the chosen tab; page 1 replaces the list. */
  async getCourseData(): Promise<void> {
    const generation = this.generation;
    const pageNum = this.pageNum;
    this.inFlight = true;
    if (pageNum === 1) {
      this.status = 'loading';
      this.listCourseId = this.courseId;
    }
    this.pageFailed = false;
    const query = new URLSearchParams({
      courseId: this.listCourseId,
      orderBy: this.sort.orderBy,
      orderType: this.sort.orderType,
      pageNum: String(pageNum),
      pageSize: String(PAGE_SIZE),
      userId: UserOption.userId,
    });
    const data = await new HttpUtil().get(`${Config.yxCoursesList}?${query.toString()}`);
    if (generation !== this.generation) return;
    const record = data ? jsonConvert.convert(recordKind(YxCourseAddLabelData), data) : null;
    runInAction(() => {
      this.inFlight = false;
      if (!record) {
        if (pageNum === 1) this.status = 'error';
        else {
          this.pageNum = pageNum - 1;
          this.pageFailed = true;
        }
        return;
      }
      const rows = record.data ?? [];
      this.goodsList = pageNum === 1 ? rows : [...this.goodsList, ...rows];
      this.totalPages = record.totalPages ?? 0;
      this.status = 'ready';
    });
  }

  async getYxGoodCourse(): Promise<void> {
    const query = `?goodsTypeListStr=2,3,4,8&orderBy=&orderType=&pageNum=1&pageSize=${PAGE_SIZE}&userId=${encodeURIComponent(UserOption.userId)}`;
    const data = await new HttpUtil().get<{ data?: unknown }>(Config.yxGoodCourse + query);
    const list = data?.data;
    if (!Array.isArray(list)) return;
    const tabs = list.filter((item): item is MallTab => typeof item === 'object' && item !== null && typeof (item as MallTab).id === 'string').map((tab) => ({ ...tab }));
    // The goods already shown stay until the user picks a tab, sorts or refreshes; their later
    // pages still come from the course they were loaded for.
    runInAction(() => {
      this.tabList = tabs;
      if (tabs.length > 0) this.courseId = tabs[0].id;
    });
  }

  /** Starts the list over: older answers are dropped. */
  private resetAndFetch(): void {
    this.generation++;
    this.pageNum = 1;
    this.goodsList = [];
    void this.getCourseData();
  }

  loadMore(): void {
    if (this.inFlight || this.status !== 'ready' || !this.hasMore) return;
    this.pageNum += 1;
    void this.getCourseData();
  }

  retry(): void {
    if (this.pageFailed) this.loadMore();
    else this.startOver();
  }

  changeSort(field: SortField): void {
    this.sort = nextSort(this.sort, field);
    this.resetAndFetch();
  }

  /** A tab picked from the chip strip or the one-row grid: the sort starts over. */
  changeTab(index: number): void {
    const tab = this.tabList[index];
    if (!tab) return;
    this.currentTabIndex = index;
    this.sort = { orderBy: '', orderType: '' };
    this.courseId = tab.id;
    this.resetAndFetch();
  }

  /** A tab picked from the two-row grid: the sort stays. */
  changeTabItem(tab: MallTab): void {
    void TrackingUtils.trackEvent('TopCourseClick', { common_fields: tab.name ?? '', url_path: 'YxPage', banner_id: '', avitcity_id: '', goods_id: '' });
    this.courseId = tab.id;
    this.currentTabIndex = Math.max(0, this.tabList.findIndex((item) => item.id === tab.id));
    this.resetAndFetch();
  }

  onRefresh(): void {
    this.startOver();
  }

  /** A retry or refresh of the whole screen: the tabs too, when they never came. */
  private startOver(): void {
    if (this.tabList.length === 0) void this.getYxGoodCourse();
    this.resetAndFetch();
  }

  setTabPageIndex(index: number): void {
    this.tabPageIndex = index;
  }

  /**
   * Every scroll of the screen: the header mode follows the offset, and reaching the end of the
   * list asks for the next page once; staying there asks for nothing more.
   */
  scrollListener(offset: number, maxOffset: number): void {
    this.isNearTop = offset <= (this.tabList.length <= TABS_PER_ROW ? NEAR_TOP_OFFSET.fewTabs : NEAR_TOP_OFFSET.manyTabs);
    const atEnd = maxOffset > 0 && offset >= maxOffset - 1;
    if (atEnd && !this.atEnd) this.loadMore();
    this.atEnd = atEnd;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.sendPageViewEvent();
    else if (state === 'paused' || state === 'detached') this.sendPageLeaveEvent();
  }

  _checkAndStartCountDown(): void {
    const base = registry.maybeFind(BaseController);
    const task = base ? readBrowseTask(base.uniJumpParams) : null;
    if (!base || !isMallTab(base.uniJumpParams.tabIndex)) {
      void this.satisfaction.getSatisfactionInfo();
      return;
    }
    this.showCountDown = true;
    if (!task || task.browseTime <= 0) return;
    this.countDownTimer?.cancel();
    this.countDown = task.browseTime;
    this.countDownTimer = setPeriodicTimer(1000, () => this.tick(task));
  }

  private tick(task: NonNullable<ReturnType<typeof readBrowseTask>>): void {
    if (this.countDown > 0) {
      this.countDown -= 1;
      return;
    }
    this.countDownTimer?.cancel();
    this.countDownTimer = undefined;
    this.showCountDown = false;
    showDialogReceiveAwardSigle({ taskCode: task.taskCode, taskStage: task.taskStage, taskStageTime: task.taskStageTime });
    registry.maybeFind(BaseController)?.setUniJumpParams({});
  }

  sendPageViewEvent(): void {
    this.viewTime = Date.now();
    void TrackingUtils.trackPageView('AppViewScreen', pageProperties());
  }

  sendPageLeaveEvent(): void {
    void TrackingUtils.trackPageView('AppPageLeave', { ...pageProperties(), event_duration: String(Math.trunc(Date.now() - this.viewTime)) });
  }
}
