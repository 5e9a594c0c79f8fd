import { ImProjectService } from '@orchard/lh_im';
import { afterPaint, afterPaintWhenIdle, appLifecycle, type AppLifecycleState, createLogger, PORTRAIT_UP, registry, setPreferredOrientations, setTimer, type Timer } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { Config } from '../../utils/config';
import { PopOption } from '../../common/pop_option';
import { UserOption } from '../../common/user_option';
import { PopupManager } from '../../common/popup_manager';
import { tabSwitcherToken } from '../../utils/app_jump_util';
import { EventBusUtils, EventNames, type TabId } from '../../utils/event_bus_utils';
import { HttpUtil } from '../../utils/http_util';
import { shellServices } from '../shell_services';
import { registerNativeHandlers } from './native_handlers';

const log = createLogger('base');

export interface TabEntry {
  lbl: string;
  page: string;
  tabId: TabId;
  normal: string;
  chose: string;
}

export const tabList: readonly TabEntry[] = [
  { lbl: '首页', page: 'HomePage', tabId: '1', normal: 'assets/tab/icon_shouyehui.png', chose: 'assets/tab/icon_shouye.png' },
  { lbl: '学习', page: 'LearnPage', tabId: '3', normal: 'assets/tab/icon_xuexihui.png', chose: 'assets/tab/icon_xuexi.png' },
  { lbl: '消息', page: 'IMModuleHomePage', tabId: '5', normal: 'assets/tab/icon_xiaoxihui.png', chose: 'assets/tab/icon_xiaoxi.png' },
  { lbl: '我的', page: 'MinePage', tabId: '4', normal: 'assets/tab/icon_wodehui.png', chose: 'assets/tab/icon_wode.png' },
];

/** Analytics page name of a tab index; "" for anything else (the app itself is -1). */
export function pageNameOf(index: number): string {
  return tabList[index]?.page ?? '';
}

const tabIdOf = (index: number): TabId | '' => tabList[index]?.tabId ?? '';

/** The frame's start-up extras wait this long at most for idle time. */
const START_EXTRAS_IDLE_WAIT_MS = 1000;

const emptyEventProperties = () => ({ banner_id: '', common_fields: '', avitcity_id: '', goods_id: '', url_path: '' });
const pageProperties = (index: number) => ({ url_path: pageNameOf(index), refeere_path: '', avitcity_id: '', goods_id: '', banner_id: '', common_fields: '' });

/**
 * The tab frame's hub: switches tabs behind the login check, keeps the unread badge and the
 * notice dot, sends the app- and tab-level analytics and follows the app's life cycle.
 */
export class BaseController {
  currentIndex = 0;
  lastIndex = 0;
  /** The index the tab view shows; follows `currentIndex` except while a switch is refused. */
  tabIndex = 0;
  readonly pageStartTimes = new Map<number, number>();
  uniJumpParams: Record<string, unknown> = {};
  readonly tabList = tabList;
  isLogin = false;
  unreadCount = 0;
  sharePath = '';
  groupShareTimer: Timer | undefined;
  groupShareTicks = 0;
  hasMessageNotice = false;

  private readonly disposers: Array<() => void> = [];
  private noticeGeneration = 0;
  private unreadGeneration = 0;
  /** The dot's (and the badge's) refresh due after the frame that answers a tap. */
  private cancelRefresh: (() => void) | undefined;
  private refreshUnread = false;

  constructor() {
    makeAutoObservable<BaseController, 'disposers' | 'noticeGeneration' | 'unreadGeneration' | 'cancelRefresh' | 'refreshUnread'>(
      this,
      { pageStartTimes: false, tabList: false, groupShareTimer: false, disposers: false, noticeGeneration: false, unreadGeneration: false, cancelRefresh: false, refreshUnread: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    const orientation = setTimer(0, () => void setPreferredOrientations(PORTRAIT_UP));
    this.disposers.push(() => orientation.cancel());
    this.disposers.push(appLifecycle.add(this.didChangeAppLifecycleState));
    void UserOption.getUserInfoRequest(true).catch((error: unknown) => log.debug('user info failed', error));
    void UserOption.request_getConfigRequest().catch((error: unknown) => log.debug('app config failed', error));
    void this.getMessageNotice();
    registerNativeHandlers(this);
    // The jumps find the frame under this token; a thin handle, so the registry never re-inits us.
    registry.put(tabSwitcherToken, { changeTab: (index: number) => this.changeTab(index) });
    this.disposers.push(() => registry.delete(tabSwitcherToken));
    this.isLogin = UserOption.token !== '';
    this.tabIndex = this.currentIndex;
    shellServices.trackEvent('AppLaunch', emptyEventProperties());
    shellServices.trackEvent('AppShow', emptyEventProperties());
    this.disposers.push(
      EventBusUtils.on(EventNames.pageSwitch, (event) => {
        const left = event.value;
        const start = this.pageStartTimes.get(left);
        if (left === -1 || start === undefined) return;
        this._trackPageLeave(left, event.data, Date.now() - start);
      }),
    );
  }

  onReady(): void {
    // The first view names no tab and starts no timer: the home tab's leave is timed once it has
    // been entered through changeTab, so a refused switch never reports leaving it.
    this._trackPageView(-1, 0);
    // The first tab's content and the bar's first answer need none of these: they wait for idle time.
    this.disposers.push(
      afterPaintWhenIdle(() => {
        shellServices.listenShareEvent();
        void this.getMessageNotice();
        shellServices.checkBundle();
      }, START_EXTRAS_IDLE_WAIT_MS),
    );
  }

  onClose(): void {
    this.cancelRefresh?.();
    this.cancelRefresh = undefined;
    for (const dispose of this.disposers.splice(0)) dispose();
    this.groupShareTimer?.cancel();
    this.groupShareTimer = undefined;
  }

  /** Switches to tab `index` (0-3). Tabs other than home need a login; without one the login screen opens. */
  changeTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= tabList.length) throw new RangeError(`no tab at index ${String(index)}`);
    const tabId = tabList[index].tabId;
    log.debug(`当前页面id是：${tabId}，从${tabIdOf(this.currentIndex)}跳转到${tabId}`);
    EventBusUtils.sendMsg(EventNames.showSatisfactionPop, tabId);
    this.refreshAfterPaint(false);
    this.lastIndex = this.currentIndex;
    if (index !== 0) {
      EventBusUtils.sendPageSwitchMsg(index, this.lastIndex);
      if (UserOption.token === '') {
        UserOption.checkNoTokenJump();
        PopupManager.switchActiveTab('0');
        return;
      }
      this._trackPageView(index, this.lastIndex);
      PopupManager.setState(tabId, 'existChange', true);
      PopupManager.switchActiveTab(tabId);
      this.animateTo(index);
      this.currentIndex = index;
      PopOption.currentPopTabId = tabId;
      EventBusUtils.sendMsg(EventNames.showPop, tabId);
      return;
    }
    this.animateTo(0);
    this.currentIndex = 0;
    this._trackPageView(0, this.lastIndex);
    EventBusUtils.sendPageSwitchMsg(0, this.lastIndex);
    PopupManager.setState('1', 'existChange', true);
    PopupManager.switchActiveTab('1');
  }

  private animateTo(index: number): void {
    if (this.tabIndex === index) return;
    this.tabIndex = index;
    this._onTabChanged();
  }

  /**
   * Asks for the notice dot (and the unread badge) once the frame that answers the tap is painted:
   * one request each however often a tap asks.
   */
  private refreshAfterPaint(unread: boolean): void {
    this.refreshUnread ||= unread;
    this.cancelRefresh ??= afterPaint(() => {
      const withUnread = this.refreshUnread;
      this.cancelRefresh = undefined;
      this.refreshUnread = false;
      void this.getMessageNotice();
      if (withUnread) void this.refreshUnreadCount();
    });
  }

  _onTabChanged(): void {
    this.refreshAfterPaint(true);
    if (this.tabIndex === 0) {
      this.currentIndex = 0;
      return;
    }
    if (this.tabIndex === this.currentIndex) return;
    if (UserOption.token !== '') this.currentIndex = this.tabIndex;
    else UserOption.checkNoTokenJump();
  }

  async refreshUnreadCount(): Promise<void> {
    const generation = ++this.unreadGeneration;
    // Unanswered (the chat not connected yet) reads 0; the connection reports the total once up.
    const count = await ImProjectService.instance.getTotalUnreadCount();
    if (generation !== this.unreadGeneration) return;
    runInAction(() => {
      this.unreadCount = count;
      ImProjectService.instance.totalUnreadCount.set(count);
    });
  }

  /** Refreshes the notice dot of the mine tab; only the latest answer counts. */
  async getMessageNotice(): Promise<void> {
    if (UserOption.token === '') return;
    const generation = ++this.noticeGeneration;
    try {
      if (UserOption.mobile === '') await UserOption.getUserInfoRequest(false);
      const count = await new HttpUtil().get(`${Config.getMessageNotice}?status=0&mobile=${encodeURIComponent(UserOption.mobile)}`);
      if (generation !== this.noticeGeneration) return;
      this.setHasMessageNotice(Number(count ?? 0) > 0);
    } catch (error) {
      if (generation !== this.noticeGeneration) return;
      this.setHasMessageNotice(false);
      log.debug('获取消息通知失败: ', error);
    }
  }

  setHasMessageNotice(value: boolean): void {
    this.hasMessageNotice = value;
  }

  setUniJumpParams(params: Record<string, unknown>): void {
    this.uniJumpParams = params;
  }

  _trackPageView(index: number, lastIndex: number): void {
    if (index === lastIndex) return;
    this.pageStartTimes.set(index, Date.now());
    shellServices.trackPageView('AppViewScreen', pageProperties(index));
  }

  _trackPageLeave(left: number, entered: number, ms: number): void {
    if (left === -1 || left === entered) return;
    shellServices.trackPageView('AppPageLeave', { ...pageProperties(left), event_duration: String(Math.trunc(ms)) });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        shellServices.appResumed();
        this._trackPageView(this.currentIndex, this.lastIndex);
        shellServices.trackEvent('AppShow', emptyEventProperties());
        void this.getMessageNotice();
        void this.reloginMessagingIfNeeded();
        void UserOption.getUserInfoRequest(false).catch((error: unknown) => log.debug('user info failed', error));
        shellServices.listenShareEvent();
        this.isLogin = UserOption.token !== '';
        shellServices.checkBundle();
        return;
      case 'paused':
        shellServices.appPaused();
        shellServices.trackEvent('AppHide', emptyEventProperties());
        EventBusUtils.sendPageSwitchMsg(-1, this.currentIndex);
        return;
      default:
        return;
    }
  }

  private async reloginMessagingIfNeeded(): Promise<void> {
    try {
      if ((await ImProjectService.instance.getLoginStatus()) !== 0) await ImProjectService.instance.IMLogin();
    } catch (error) {
      log.debug('messaging re-login failed', error);
    }
  }
}
