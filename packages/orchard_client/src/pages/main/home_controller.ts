/*
 * Loads the home tab's data into MobX observables, feeds the pop-up queues of PopupManager and
 * reacts to app events. onInit starts the listeners and requests, onReady enters the
 * partner-location flow, and onClose undoes the listeners and blocks later entries into that flow.
 * Answers are mostly written inside runInAction, because code after an await no longer runs in the
 * action that began it. Pop-up producers often report a bare entry when they have nothing to show,
 * so the queue still hears from them.
 */
import { appLifecycle, type AppLifecycleState, createLogger, deviceInfo, navigatorKey, registry } from '@orchard/platform';
import { makeAutoObservable, reaction, runInAction } from 'mobx';

import type { SpecialItem } from '../../bean/home_page_entity';
import { BannerItem } from '../../bean/home_page_entity';
import { HomeUpdateEntity } from '../../bean/home_update_entity';
import type { GetNewbieTaskStageTimeData} from '../../bean/get_newbie_task_stage_time_entity';
import { GetNewbieTaskStageTimeEntity } from '../../bean/get_newbie_task_stage_time_entity';
import { NewBieItemEntity } from '../../bean/new_bie_item_entity';
import { HomePageGoodsAddLabelsData } from '../../bean/yx_course_add_label_entity';
import { Config } from '../../utils/config';
import { PopOption, type PopupCandidate } from '../../common/pop_option';
import { UserOption } from '../../common/user_option';
import { registerPopupController } from '../../services/popup_controller';
import { NOTICE_TEXT, PopupManager, POPUP_TYPES } from '../../common/popup_manager';
import { recordKind } from '../../generated/json/base/json_record';
import { jsonConvert } from '../../bean/json_convert_content';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { AppVersionUtil } from '../../utils/app_version_util';
import { EventBusUtils, EventNames } from '../../utils/event_bus_utils';
import { HttpUtil } from '../../utils/http_util';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { TrackingUtils } from '../../utils/tracking_utils';
import { SatisfactionFlow, satisfactionSheets } from '../../services/satisfaction_flow';
import { BaseController } from '../../services/tab_frame/base_controller';
import { localIsoText, notificationCheckDue, parseFlexibleBool, squareConfigPayload } from './home_rules';
import { checkAppUpdate } from './updateCard/check_app_update';

const log = createLogger('home');

export const AI_SQUARE_ENABLED = 'AI_SQUARE_ENABLED';
export const NOTIFICATION = 'NOTIFICATION';

/** The partner-location service, in its own chunk (start-up installs its sheet). */
const partnerLocation = async () => (await import('../../services/partner_location_service')).PartnerLocationService.instance;
const logPartnerLocationFailure = (error: unknown) => log.warn('partner location failed', error);

/** The process-wide AI-square flag; the next controller starts from it. */
let aiSquareFlag = false;

/** The screens and dialogs the controller opens; the home screen installs them. */
export interface HomeOpeners {
  singleTaskAward(args: { taskCode?: string; taskStage?: string; taskStageTime?: string }): void;
}

/**
 * The home tab: the feed's data, the producers of the home pop-ups (newcomer guide, update,
 * notification permission, activity pop-ups of any tab) and the AI-square switch.
 */
export class HomeController {
  bannerList: BannerItem[] = [];
  /**
   * Starts as an empty entity, so readers need no undefined check before the first answer.
   */
  porcelainItem: BannerItem = BannerItem.fromJson({});
  specialList: SpecialItem[] = [];
  categoryGoodsList: HomePageGoodsAddLabelsData[] = [];
  /**
   * Describes the latest goods request only; in 'error' the list may still hold goods from an
   * earlier success.
   */
  goodsStatus: 'idle' | 'loading' | 'ready' | 'error' = 'idle';
  newComerInfo: NewBieItemEntity = NewBieItemEntity.fromJson({});
  showNewComer = false;
  taskStageTimes: GetNewbieTaskStageTimeData[] = [];
  updateInfo: HomeUpdateEntity = HomeUpdateEntity.fromJson({});
  /**
   * Starts from the module-level flag, so a controller created later begins with the last known
   * switch value and not with false.
   */
  aiSquareEnabled = aiSquareFlag;
  aiSquareUrl = '';
  currentTab = 0;
  headerInView = true;
  pageVisible = true;
  jumpPath = '';
  openers: HomeOpeners | undefined;
  readonly satisfaction = new SatisfactionFlow('100000', () => satisfactionSheets.current);

  /**
   * Undo functions for what start() registers; onClose runs and removes them.
   */
  private readonly disposers: Array<() => void> = [];
  /**
   * Number of the newest goods request, compared after the answer arrives.
   */
  private goodsGeneration = 0;
  /**
   * Set by onClose and read again after awaits, since the tab can close while work is pending.
   */
  private closed = false;

  constructor() {
    // The bookkeeping fields stay out of observation, as no view depends on them. autoBind ties
    // methods to the instance, which lets start() hand didChangeAppLifecycleState to the lifecycle
    // as a bare function.
    makeAutoObservable<HomeController, 'disposers' | 'goodsGeneration' | 'closed'>(
      this,
      { disposers: false, goodsGeneration: false, closed: false, openers: false, satisfaction: false },
      { autoBind: true },
    );
    registerPopupController();
  }

  get goodsLoading(): boolean {
    return this.goodsStatus === 'loading';
  }

  /** What the pull indicator says once a refresh is done: a refresh whose goods did not come failed. */
  get refreshCompleteText(): string {
    return this.goodsStatus === 'error' ? '刷新失败，请下拉重试' : '刷新成功';
  }

  onInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    // The earlier neighbours are kept so that closing can put their homeController back.
    const neighbours = UserOption.neighbours;
    UserOption.neighbours = { ...neighbours, homeController: () => this };
    this.disposers.push(() => {
      // Restores only while this controller is still the installed one. If a newer controller has
      // taken over, closing the older one must leave the newer in place.
      if (UserOption.neighbours.homeController() === this) UserOption.neighbours = { ...UserOption.neighbours, homeController: neighbours.homeController };
    });
    // The stored switch is awaited before the server is asked, so an old local value cannot
    // overwrite a fresh answer.
    await this._hydrateAiSquareFromLocal();
    void this.fetchAgentSquareConfig();
    void checkAppUpdate(this);
    this.disposers.push(appLifecycle.add(this.didChangeAppLifecycleState));
    if (UserOption.token !== '') PopupManager.switchActiveTab('1');
    this.disposers.push(
      EventBusUtils.listen((event) => {
        if (event.name === EventNames.showPop) this.onShowPop(event.tabId);
        else if (event.name === EventNames.refreshUserInfo) void this._handlePartnerLocationEntry();
        else if (event.name === EventNames.refreshSatisfaction) {
          // Logout resets the partner-location session and the survey's shown state; any other tab
          // id on this event asks for the survey.
          if (event.tabId === 'logOut') {
            void partnerLocation().then((service) => service.resetLoginSession()).catch(logPartnerLocationFailure);
            this.satisfaction.resetShown();
          } else void this.satisfaction.getSatisfactionInfo();
        }
      }),
    );
    void this.getBannerList();
    void this.getPorcelainInfo();
    void this.getHomeInfo();
    void this.isOpenNotificationSettings();
    // Sent after the listener above is registered, because this controller answers its own message
    // by fetching the activity pop-ups of tab '1'.
    EventBusUtils.sendMsg(EventNames.showPop, '1');
    if (UserOption.token !== '') void this.getNewComerTips(1);
    const base = registry.maybeFind(BaseController);
    // A reaction runs on later changes, not for the value present now. Without a registered
    // BaseController there is nothing to watch.
    if (base) this.disposers.push(reaction(() => base.uniJumpParams, (params) => this._handleUniJumpParams(params)));
    void this.satisfaction.getSatisfactionInfo();
  }

  /** After the first frame: the partner-location flow of a signed-in store user. */
  onReady(): void {
    void this._handlePartnerLocationEntry();
  }

  onClose(): void {
    this.closed = true;
    // splice empties the list while handing it over, so a second close finds no disposers to run
    // again.
    for (const dispose of this.disposers.splice(0)) dispose();
    this.satisfaction.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // The survey countdown stops in the background, and the survey is asked for afresh on return.
    if (state === 'paused') this.satisfaction.closeSatisfactionTimer();
    else if (state === 'resumed') {
      void this.satisfaction.getSatisfactionInfo();
      void partnerLocation().then((service) => service.handleAppResumed()).catch(logPartnerLocationFailure);
    }
  }

  /** Runs once per user and token; the service itself skips a session it has handled. */
  async _handlePartnerLocationEntry(): Promise<void> {
    if (this.closed || !navigatorKey.currentState) return;
    try {
      const service = await partnerLocation();
      await service.whenReady();
      // Loading the chunk and waiting for readiness both take time, so the closed flag is checked
      // again before entering.
      if (this.closed) return;
      const shown = () => !this.closed && navigatorKey.currentState !== undefined;
      await service.handleHomeEntry({
        // A getter, so the service sees the present state at each read. A plain value would stay
        // true after the tab closes.
        get mounted() {
          return shown();
        },
      });
    } catch (error) {
      logPartnerLocationFailure(error);
    }
  }

  private onShowPop(tabId: string | undefined): void {
    if (tabId === undefined) return;
    // A tab id with text fetches that tab's activities; an empty one queues the bare advertisement
    // entry without a request.
    if (tabId !== '') {
      // A login made while the home tab shows (the login screen set the queue's tab to none)
      // gives the home tab its pop-ups.
      if (tabId === '1' && UserOption.token !== '' && PopupManager.activeTab === '0' && registry.maybeFind(BaseController)?.currentIndex === 0) {
        PopupManager.switchActiveTab('1');
      }
      void this.fetchData(tabId);
      return;
    }
    // The spread gives the queue its own copy, so setting a field on the entry does not alter the
    // shared template.
    PopupManager.setState(tabId, 'existAd', true);
    PopupManager.addPopup(tabId, { ...POPUP_TYPES.advertisement });
  }

  /** The activity pop-ups of a tab, reported to its queue (a placeholder when there are none). */
  async fetchData(tabId: string): Promise<void> {
    const data = await new HttpUtil().get(Config.activityList + '?loginType=2');
    // An answer that is not an array counts as no activities and takes the placeholder path.
    const list = Array.isArray(data) ? (data as PopupCandidate[]) : [];
    if (list.length > 0) {
      // The list must be set up first, because getCurrentPopData receives only the tab id.
      await PopOption.initPopShowData(list);
      PopOption.getCurrentPopData(tabId);
      return;
    }
    PopupManager.setState(tabId, 'existAd', true);
    PopupManager.addPopup(tabId, { ...POPUP_TYPES.advertisement });
  }

  async getBannerList(): Promise<void> {
    const data = await new HttpUtil().get(Config.bannerNewList);
    const list = jsonConvert.convertListNotNull(recordKind(BannerItem), data);
    // Without a converted list the banners already shown stay.
    if (list) runInAction(() => (this.bannerList = list));
  }

  async getPorcelainInfo(): Promise<void> {
    const data = await new HttpUtil().get(Config.porcelainInfo);
    const item = jsonConvert.convert(recordKind(BannerItem), data);
    if (item) runInAction(() => (this.porcelainItem = item));
  }

  /** The goods modules; a late answer never overwrites a newer one. */
  async getHomeInfo(): Promise<void> {
    const generation = ++this.goodsGeneration;
    this.goodsStatus = 'loading';
    const data = await new HttpUtil().get(Config.categoryGoodsList + '?placement=0');
    // With two overlapping calls numbered 1 and 2, the answer to 1 is dropped whenever it arrives,
    // and the status is left for 2 to settle.
    if (generation !== this.goodsGeneration) return;
    const list = jsonConvert.convertListNotNull(recordKind(HomePageGoodsAddLabelsData), data);
    runInAction(() => {
      // A failed answer changes only the status, so the goods on screen survive. An empty list is
      // still truthy and counts as ready.
      if (list) this.categoryGoodsList = list;
      this.goodsStatus = list ? 'ready' : 'error';
    });
  }

  async onRefresh(): Promise<void> {
    void this.getBannerList();
    // The goods are awaited because refreshCompleteText is derived from their status. Banners, the
    // porcelain item and the newcomer area load on their own and do not hold up the refresh.
    await this.getHomeInfo();
    void this.getPorcelainInfo();
    void this.getNewComerTips(1);
    await this.fetchAgentSquareConfig();
  }

  private reportNewbiePlaceholder(): void {
    // A bare entry without an item, unlike the step guide queued by getNewComerTips.
    PopupManager.setState('1', 'existNewbie', true);
    PopupManager.addPopup('1', { ...POPUP_TYPES.newbie });
  }

  /** The newcomer area; type 3 (right after a first login) also queues the step guide. */
  async getNewComerTips(type: number): Promise<void> {
    // Signed out, this returns without a request and without reporting to the queue.
    if (UserOption.token === '') return;
    const answer = await new HttpUtil().getNoBaseBean(Config.newComerSpace);
    const entity = answer ? jsonConvert.convert(recordKind(NewBieItemEntity), answer.data) : null;
    if (entity) runInAction(() => (this.newComerInfo = entity));
    const days = entity?.data?.remainTaskCountDay;
    // Zero days left still counts as active, while -1, null and undefined do not. The token is
    // read again because the user may have logged out during the request.
    const active = UserOption.token !== '' && entity?.data != null && days !== null && days !== undefined && days >= 0;
    if (!active) {
      this.reportNewbiePlaceholder();
      runInAction(() => (this.showNewComer = false));
      return;
    }
    runInAction(() => (this.showNewComer = true));
    void TrackingUtils.trackEvent('IndexNewExposure', { url_path: 'HomePage' });
    // Types other than 3 show the area but queue only the placeholder, so a refresh, which passes
    // 1, never brings the guide back.
    if (type !== 3) {
      this.reportNewbiePlaceholder();
      return;
    }
    void this.getNewbieTaskStageTime();
    PopupManager.setState('1', 'existNewbie', true);
    // The item, even an empty one, is what sets this entry apart from the placeholder.
    PopupManager.addPopup('1', { ...POPUP_TYPES.newbie, item: {} });
  }

  async getNewbieTaskStageTime(): Promise<void> {
    const answer = await new HttpUtil().getNoBaseBean(Config.getTaskTime + '?isQueryCurrentTime=true');
    const entity = answer ? jsonConvert.convert(recordKind(GetNewbieTaskStageTimeEntity), answer.data) : null;
    // The stage times are replaced only when the answer carries data; otherwise the earlier ones
    // remain.
    if (entity?.data) runInAction(() => (this.taskStageTimes = entity.data ?? []));
  }

  private reportNoticePlaceholder(): void {
    PopupManager.setState('1', 'existNotice', true);
    PopupManager.addPopup('1', { ...POPUP_TYPES.notification });
  }

  /** At most one notification-permission request per calendar month. */
  async isOpenNotificationSettings(now: Date = new Date()): Promise<void> {
    try {
      // A value never stored is read as empty text.
      const stored = String((await SharedPreferencesUtil.getData('string', NOTIFICATION)) ?? '');
      if (!notificationCheckDue(stored, now)) {
        this.reportNoticePlaceholder();
        return;
      }
      // The time is saved before the platform is asked, so a call that then throws still counts as
      // a check made.
      await SharedPreferencesUtil.saveData('string', NOTIFICATION, localIsoText(now));
      // The platform answers in text, so the comparison is with 'true'; any other answer queues
      // the permission request.
      if ((await AndroidIosPlugin.isOpenNotificationSettings()) === 'true') this.reportNoticePlaceholder();
      else this.checkNotificationSettings();
    } catch (error) {
      log.debug('notification check failed', error);
      // A failure also reports the placeholder, so each outcome of the check leaves a notice entry
      // for the queue.
      this.reportNoticePlaceholder();
    }
  }

  checkNotificationSettings(): void {
    PopupManager.setState('1', 'existNotice', true);
    // The confirm action looks the controller up when tapped, so it reaches whichever
    // HomeController is registered then, or does nothing if none is.
    PopupManager.addPopup('1', {
      ...POPUP_TYPES.notification,
      item: { noticePopup: { content: NOTICE_TEXT, onConfirm: () => void registry.maybeFind(HomeController)?.openNotificationSettings() } },
    });
  }

  async openNotificationSettings(): Promise<void> {
    try {
      await AndroidIosPlugin.openNotificationSettings();
    } catch (error) {
      log.debug('opening the notification settings failed', error);
    }
  }

  private async _hydrateAiSquareFromLocal(): Promise<void> {
    try {
      // Only a stored true switches the square on; a missing value counts as off.
      this._applyAiSquareEnabled((await SharedPreferencesUtil.getData('bool', AI_SQUARE_ENABLED)) === true);
    } catch (error) {
      log.debug('reading the AI-square switch failed', error);
    }
  }

  _applyAiSquareEnabled(value: boolean): void {
    // The module flag is updated along with the observable, so that later controllers start from
    // the same value.
    aiSquareFlag = value;
    if (this.aiSquareEnabled !== value) this.aiSquareEnabled = value;
  }

  async fetchAgentSquareConfig(): Promise<void> {
    try {
      // The brand lookup has its own try, so a device that cannot report it still gets the
      // request, with an empty header value.
      let brand = '';
      try {
        brand = ((await deviceInfo.info()).brand ?? '').trim().toLowerCase();
      } catch {
        brand = '';
      }
      const data = await new HttpUtil().get(Config.getAgentSquareConfig, { options: { headers: { 'phone-brand': brand } } });
      const payload = squareConfigPayload(data);
      // An empty payload changes nothing: the switch, the address and the stored value all stay.
      if (Object.keys(payload).length === 0) return;
      const enabled = parseFlexibleBool(payload.enabled, this.aiSquareEnabled);
      this._applyAiSquareEnabled(enabled);
      // Saved for _hydrateAiSquareFromLocal, which reads it at the next start before the server
      // has answered.
      await SharedPreferencesUtil.saveData('bool', AI_SQUARE_ENABLED, enabled);
      // A missing address becomes empty text, which resolveAiSquareUniOpenPath replaces with its
      // built-in page.
      runInAction(() => (this.aiSquareUrl = payload.url === undefined || payload.url === null ? '' : String(payload.url).trim()));
    } catch (error) {
      log.debug('AI-square configuration failed', error);
    }
  }

  _handleUniJumpParams(params: Record<string, unknown>): void {
    // Only the entry under key '0' is used, and anything but an object there is ignored.
    const entry = params['0'];
    if (typeof entry !== 'object' || entry === null) return;
    const read = (key: string) => {
      const value = (entry as Record<string, unknown>)[key];
      // Values that are not text are dropped, so a numeric taskStage of 3 arrives as undefined.
      return typeof value === 'string' ? value : undefined;
    };
    // If no openers are installed, the jump is silently skipped.
    this.openers?.singleTaskAward({ taskCode: read('taskCode'), taskStage: read('taskStage'), taskStageTime: read('taskStageTime') });
  }

  /** The installed app version, for the update check. */
  static appVersion(): string {
    return AppVersionUtil.appVersion ?? '';
  }

  /**
   * makeAutoObservable turns this setter into an action, so HomeActions can call it after awaiting
   * a request.
   */
  setSpecialList(list: SpecialItem[]): void {
    this.specialList = list;
  }

  setHeaderInView(value: boolean): void {
    this.headerInView = value;
  }

  setCurrentTab(index: number): void {
    this.currentTab = index;
  }

  setPageVisible(value: boolean): void {
    this.pageVisible = value;
  }

  /**
   * The home screen's visibility report: shown above a tenth of the feed in view. Only a change
   * acts: shown again asks for the survey and hides the sticky bar until the next scroll; hidden
   * stops the survey's countdown.
   */
  onVisibilityChanged(visibleFraction: number): void {
    // Exactly 0.1 counts as hidden, 0.11 as shown.
    const visible = visibleFraction > 0.1;
    // pageVisible starts as true, so a first report of a visible screen does nothing.
    if (visible === this.pageVisible) return;
    this.setPageVisible(visible);
    if (visible) {
      void this.satisfaction.getSatisfactionInfo();
      this.setHeaderInView(true);
    } else {
      this.satisfaction.closeSatisfactionTimer();
    }
  }

  static navigatorMounted(): boolean {
    return navigatorKey.currentState !== undefined && navigatorKey.currentState !== null;
  }
}
