import { createLogger, permissions, registry, setTimer, type Timer } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { HomeUpdateEntity } from '../../bean/home_update_entity';
import { LatestCycleNoBaseBeanEntity, type LatestCycleNoBaseBeanDataSignInRecordList } from '../../bean/latest_cycle_no_base_bean_entity';
import { OrderUsrScheduleEntity } from '../../bean/order_usr_schedule_entity';
import { UserInfoBeanEntity } from '../../bean/user_info_bean_entity';
import { Config } from '../../utils/config';
import { UserOption } from '../../common/user_option';
import { ToastUtil } from '../../utils/toast_utils';
import { VerificationCodeInput } from '../../components/verification_code_input';
import { checkMarketingCode } from '../../components/marketing_code_check';
import { textForm } from '../../generated/json/base/json_kind';
import { type JsonRecord, recordKind, type RecordClass } from '../../generated/json/base/json_record';
import { HomeNavigator } from '../../navigator/home_navigator';
import type { MiniProgramPath } from '../../navigator/mini_program_path';
import { MineNavigator } from '../../navigator/mine_navigator';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { AppJumpUtil } from '../../utils/app_jump_util';
import { AppVersionUtil } from '../../utils/app_version_util';
import { EventBusUtils, EventNames } from '../../utils/event_bus_utils';
import { HttpUtil } from '../../utils/http_util';
import { SharedPreferencesKeys } from '../../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { DialogUtils } from '../../utils/size_extension_custom';
import { TrackingUtils } from '../../utils/tracking_utils';
import { checkVersionStatus, VersionStatus } from '../main/updateCard/update_utils';
import { identityTypeOf, type MemberIdentityMap, roleNamesOf, todayKey, vipStatusOf } from './mine_rules';
import { minePorts } from './mine_ports';
import { mineSettings, trainingFilingUrl } from './mine_settings';

const log = createLogger('mine');

/** Least time between two reloads started by bus events. */
export const REFRESH_INTERVAL_MS = 2000;
export const MARKETING_OPEN_DELAY_MS = 300;
export const SIGNED_TODAY_TOAST = '今日已签到,请明日再来';
export const SIGN_IN_FAILED_TOAST = '签到失败，请检查网络后重试';

export type SignDay = LatestCycleNoBaseBeanDataSignInRecordList;

/** One entry of the tab's grids: an icon asset, the label (also the action key) and a figure. */
export interface EntryMap {
  img: string;
  name: string;
  num?: string;
}

export const UTILS_LIST: readonly EntryMap[] = [
  { img: 'assets/mine/icon-dingdan.png', name: '我的订单' },
  { img: 'assets/mine/icon_zaixiankefu.png', name: '客服中心' },
  { img: 'assets/mine/icon_daishouhuo.png', name: '收货地址' },
  { img: 'assets/mine/icon-wodeshoucang.png', name: '我的收藏' },
  { img: 'assets/mine/icon-wodeshoucang.png', name: '我的拼团' },
  { img: 'assets/mine/icon_tuijianfantuijian.png', name: '试课列表' },
  { img: 'assets/mine/icon_cleanCache.png', name: '清除缓存' },
  { img: 'assets/mine/icon_mine_training.png', name: '查培训备案' },
  { img: 'assets/mine/lanhjiaowu.png', name: '岚思学管' },
];

const loadJsonConvert = async () => (await import('../../generated/json/base/json_convert_content')).jsonConvert;

async function convert<R extends JsonRecord>(cls: RecordClass<R>, data: unknown): Promise<R | null> {
  try {
    return (await loadJsonConvert()).convert(recordKind(cls), data);
  } catch (error) {
    log.debug(`${cls.className} unreadable`, error);
    return null;
  }
}

function read<T>(record: object, field: string, fallback: T): T {
  try {
    const value = (record as Record<string, unknown>)[field];
    return (value ?? fallback) as T;
  } catch {
    return fallback;
  }
}

function bodyOf(answer: { data: unknown } | null): Record<string, unknown> | null {
  const body = answer?.data;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

const track = (name: string) => void TrackingUtils.trackEvent(name, { url_path: 'MinePage' });
const open = (path: MiniProgramPath) => AndroidIosPlugin.openUniApp(path.path);

/** The mine tab's state and work: what the tab shows, its reloads, sign-in and actions. */
export class MineController {
  userInfo: UserInfoBeanEntity = new UserInfoBeanEntity();
  readonly utilsList: EntryMap[] = UTILS_LIST.map((entry) => ({ ...entry }));
  walletList: EntryMap[] = [
    { img: 'assets/mine/icon-qianbao.png', name: '我的钱包' },
    { img: '', name: '积分', num: '' },
    { img: '', name: '岚币', num: '' },
    { img: '', name: '优惠券', num: '' },
  ];
  roleNames: string[] = [];
  memberRoleNames: string[] = [];
  hasRole = false;
  isVip = false;
  parentMemberRenew = false;
  memberRenew = false;
  coinAmount = '0';
  totalPoints = '0';
  couponCount = '0';
  totalDiscountAmount = '0';
  creditCount = '0';
  isSignedToday = false;
  signInRecordList: SignDay[] = [];
  extraPoints = '0';
  orderSchedule: OrderUsrScheduleEntity = new OrderUsrScheduleEntity();
  updateEntity: HomeUpdateEntity = new HomeUpdateEntity();
  hasNewVersion = false;
  /** When the last bus-started reload ran; null before the first event. */
  refreshTime: number | null = null;

  private unsubscribe: (() => void) | null = null;
  private trailingRefresh: Timer | null = null;
  private readonly now: () => number;

  constructor({ now = Date.now }: { now?: () => number } = {}) {
    this.now = now;
    makeAutoObservable<MineController, 'unsubscribe' | 'trailingRefresh' | 'now'>(
      this,
      { unsubscribe: false, trailingRefresh: false, now: false, utilsList: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.onClickCheckVer();
    void UserOption.getUserInfoRequest(false).catch((error: unknown) => log.debug('user information failed', error));
    void import('../base/controller/base_controller')
      .then(({ BaseController }) => registry.maybeFind(BaseController)?.getMessageNotice())
      .catch((error: unknown) => log.debug('notice count failed', error));
    this.unsubscribe = EventBusUtils.listen(() => this.onBusEvent());
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.trailingRefresh?.cancel();
  }

  /**
   * Every bus event asks for a reload, whatever its name; at most one runs per interval, and an
   * event inside the interval is answered by one reload at its end, so the last change is shown.
   */
  onBusEvent(): void {
    const now = this.now();
    if (this.refreshTime === null || now - this.refreshTime > REFRESH_INTERVAL_MS) {
      this.refreshTime = now;
      void this.refreshUserInfo();
      return;
    }
    if (this.trailingRefresh?.isActive) return;
    this.trailingRefresh = setTimer(this.refreshTime + REFRESH_INTERVAL_MS + 1 - now, () => this.onBusEvent());
  }

  async onRefresh(): Promise<void> {
    void UserOption.getUserInfoRequest(false).catch((error: unknown) => log.debug('user information failed', error));
  }

  async refreshUserInfo(): Promise<void> {
    const info = UserOption.userInfo;
    if (!info) return;
    this.userInfo = info;
    this.hasRole = false;
    this.isHaveRole();
    this.setVipRenew();
    void this.latestCycle();
    void this.checkVipStatus();
    void this.request_getCourseCardData();
  }

  isHaveRole(): void {
    const info = this.userInfo;
    const { roleNames, memberRoleNames } = roleNamesOf({
      identityType: read(info, 'identityType', -1),
      parentMemberType: read(info, 'parentMemberType', -1),
      merchantCode: read(info, 'merchantCode', ''),
      julebuCode: read(info, 'julebuCode', ''),
    });
    this.roleNames = roleNames;
    this.memberRoleNames = memberRoleNames;
    if (roleNames.length > 0) this.hasRole = true;
    this.getCreditCount();
    this.getHasSignedlnToday();
  }

  setVipRenew(): void {
    this.parentMemberRenew = UserOption.parentVipRenew;
    this.memberRenew = UserOption.vipRenew;
  }

  /** The session's member identities, in the service's order; null without user information. */
  get identities(): MemberIdentityMap[] | null {
    const info = UserOption.userInfo;
    return info ? read<MemberIdentityMap[]>(info, 'piUserMemberIdentityTypeDtoList', []) : null;
  }

  /** Returns at once; the promise (which callers may ignore) settles once the summary answer is applied. */
  checkVipStatus(): Promise<void> {
    const { isVip, summaryType } = vipStatusOf(this.identities, UserOption.configMap.get('showYxAppMemberCenterIcon'));
    this.isVip = isVip;
    return this.profitSummary(summaryType);
  }

  profitSummary(identityType: number): Promise<void> {
    return new HttpUtil().getNoBaseBean(`${Config.profitSummary}?identityType=${identityType}`).then((answer) => {
      const data = bodyOf(answer)?.data;
      if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
      const summary = data as Record<string, unknown>;
      runInAction(() => {
        this.coinAmount = textForm(summary.coinAmount);
        this.totalPoints = textForm(summary.totalPoints);
        this.couponCount = textForm(summary.couponCount);
        this.totalDiscountAmount = textForm(summary.totalDiscountAmount);
      });
    }, (error: unknown) => log.debug('profit summary failed', error));
  }

  /** A swipe of the member cards loads the figures of the identity at that position of the list. */
  onMemberPageChanged(index: number): void {
    void this.profitSummary(identityTypeOf(this.identities?.[index]));
  }

  async request_getCourseCardData(): Promise<void> {
    const data = await new HttpUtil().get(Config.getOrderUsrSchedule);
    if (data === null) return;
    const record = await convert(OrderUsrScheduleEntity, data);
    if (record) runInAction(() => (this.orderSchedule = record));
  }

  getCreditCount(): void {
    void new HttpUtil().get(`${Config.getCreditCount}?userId=${encodeURIComponent(UserOption.userId)}`).then((data) => {
      runInAction(() => {
        this.creditCount = data === null || data === undefined ? '0' : textForm(data);
        this.walletList[1] = { ...this.walletList[1], num: this.creditCount };
      });
    });
  }

  /** The avatar: the network image of `headPortrait`, or the placeholder asset. */
  getHead(): { kind: 'asset' | 'network'; src: string } {
    const address = read(this.userInfo, 'headPortrait', '');
    return address === '' ? { kind: 'asset', src: 'assets/mine/home_avaUrl.png' } : { kind: 'network', src: address };
  }

  async onClickCheckVer(): Promise<void> {
    const newer = await AppVersionUtil.checkVersion();
    runInAction(() => (this.hasNewVersion = newer));
  }

  /** The manual update check; the loading indicator goes with the answer, also when none comes. */
  async checkAppUpdate(): Promise<void> {
    ToastUtil.showLoadingDialog();
    const version = AppVersionUtil.appVersion ?? '';
    let data: unknown;
    try {
      data = await new HttpUtil().get(`${Config.checkUpdateSoftWare}?currentVersion=${encodeURIComponent(version)}&softwareType=1&type=0`);
    } finally {
      ToastUtil.removeAllToasts();
    }
    if (data === null) return;
    try {
      const entity = await convert(HomeUpdateEntity, data);
      if (!entity) return;
      runInAction(() => (this.updateEntity = entity));
      if (read(entity, 'isShow', null) === 0) {
        EventBusUtils.sendMsg(EventNames.showPop);
        return;
      }
      const status = checkVersionStatus(version, read(entity, 'minimunVersion', ''), read(entity, 'latestVersion', ''));
      if (status === VersionStatus.upToDate) ToastUtil.showToastText('当前已是最新版本');
      else {
        const isOptional = status === VersionStatus.optional;
        if (isOptional) await SharedPreferencesUtil.saveData('string', SharedPreferencesKeys.UPDATE_VERSION, read(entity, 'latestVersion', ''));
        const { UpdateNoticeDialogHost } = await import('../main/updateCard/update_notice_dialog');
        UpdateNoticeDialogHost.showNoContext({ updateEntity: entity, isOptional, onClose: () => undefined, onLater: () => undefined });
      }
    } catch (error) {
      log.debug('检测结果====', error);
    }
  }

  // Sign-in

  /** Returns at once; the promise (which callers may ignore) settles once the cycle and its summary are applied. */
  latestCycle(): Promise<void> {
    return new HttpUtil().getNoBaseBean(Config.latestCycle).then(async (answer) => {
      const body = bodyOf(answer);
      if (!body) return;
      const entity = await convert(LatestCycleNoBaseBeanEntity, body);
      const list = entity ? read<SignDay[] | null>(read(entity, 'data', {}), 'signInRecordList', null) : null;
      if (!list) return;
      const summary = runInAction(() => {
        this.signInRecordList = list;
        const today = todayKey();
        const record = list.find((day) => read(day, 'signInDate', '').includes(today));
        const extra = record ? read<unknown>(record, 'additionalPoints', null) : null;
        if (extra !== null && Number(extra) > 0) this.extraPoints = textForm(extra);
        this.isSign();
        return this.checkVipStatus();
      });
      await summary;
    }, (error: unknown) => log.debug('sign-in cycle failed', error));
  }

  isSign(): void {
    const today = todayKey();
    const index = this.signInRecordList.findIndex((day) => read(day, 'signInDate', '').includes(today));
    if (index < 0) return;
    const signed = read(this.signInRecordList[index], 'id', '') !== '';
    UserOption.signIndex = signed ? -1 : index;
    UserOption.signTodayChecked = true;
    this.isSignedToday = signed;
  }

  getHasSignedlnToday(): void {
    void new HttpUtil().get(`${Config.hasSignedInToday}?userId=${encodeURIComponent(UserOption.userId)}`).then((data) => {
      if (typeof data === 'boolean') runInAction(() => (this.isSignedToday = data));
    });
  }

  /** True when the day at `index` is today's and not signed yet. */
  isToday(index: number): boolean {
    const day = this.signInRecordList[index];
    return day !== undefined && read(day, 'signInDate', '').includes(todayKey()) && read(day, 'id', '') === '';
  }

  async piPointsSignIn(): Promise<void> {
    ToastUtil.showLoadingDialog();
    let answer;
    try {
      answer = await new HttpUtil().post(Config.piPointsSignIn, { data: { extraPoints: this.extraPoints } });
    } finally {
      ToastUtil.removeAllToasts();
    }
    const body = bodyOf(answer);
    // No answer is a failed request, not a day already signed.
    if (!body) {
      ToastUtil.showShortErrorToast(SIGN_IN_FAILED_TOAST);
      return;
    }
    if (textForm(body.code) === '20000') {
      UserOption.signIndex = -1;
      // Shown once the reload's answers are in: each answer removes the toasts shown before it.
      await this.latestCycle();
      ToastUtil.showShortSuccessToast('签到成功');
      return;
    }
    ToastUtil.showToastText(SIGNED_TODAY_TOAST);
  }

  // Actions

  async utilsClick(entry: Pick<EntryMap, 'name'>): Promise<void> {
    switch (entry.name) {
      case '查培训备案':
        minePorts.openWebPage({ url: AppJumpUtil.urlJoinHtmlParams(trainingFilingUrl()), hiddenNav: '1' });
        return;
      case '岚思学管':
        await open(MineNavigator.parentCompanion());
        return;
      case '试课列表':
        return this.trackAndOpen('TrialClassListClick', MineNavigator.recommend());
      case '我的订单':
        return this.trackAndOpen('MyOrdersClick', MineNavigator.myCourseScheduling());
      case '我的收藏':
        return this.trackAndOpen('MyFavoritesClick', MineNavigator.myCollection());
      case '收货地址':
        return this.trackAndOpen('ShippingAddressClick', MineNavigator.shippingAddress());
      case '意见反馈':
        await open(MineNavigator.suggest());
        return;
      case '合同管理':
        await open(MineNavigator.contract());
        return;
      case '协议及政策':
        await open(MineNavigator.protocolList());
        return;
      case '联系客服':
        track('CustomerClick');
        return this.customerFeedBack();
      case '营销小组':
        this.showMarketingCodeDialog();
        return;
      case '我的拼团':
        return this.trackAndOpen('MyGroupBuyingClick', MineNavigator.myGroupPurchase());
      case '客服中心':
        return this.customerFeedBack();
      case '清除缓存':
        track('ClearCacheClick');
        await SharedPreferencesUtil.clearAll();
        ToastUtil.showShortSuccessToast('缓存已清理');
        return;
      default:
        return;
    }
  }

  private async trackAndOpen(event: string, path: MiniProgramPath): Promise<void> {
    track(event);
    await open(path);
  }

  async topClick(text: string): Promise<void> {
    switch (text) {
      case '信息中心': {
        track('NotificationClick');
        await open(MineNavigator.informationCenter());
        const { BaseController } = await import('../base/controller/base_controller');
        void registry.maybeFind(BaseController)?.getMessageNotice();
        return;
      }
      case '岚币':
        return this.trackAndOpen('LanhBiPointsClick', MineNavigator.lanhBiRedeem());
      case '积分':
        track('WalletPointsClick');
        return this.pointsParticulars();
      case '优惠券':
        return this.trackAndOpen('PointsCouponClick', MineNavigator.coupons());
      case '排课订单':
        return this.trackAndOpen('MyOrdersClick', MineNavigator.courseScheduling());
      default:
        return;
    }
  }

  async pointsParticulars(): Promise<void> {
    return this.trackAndOpen('CheckInPointsClick', HomeNavigator.integralCenters());
  }

  superMemberClick(): void {
    track('SuperMemberClick');
  }

  async buyMembership(type: number): Promise<void> {
    this.superMemberClick();
    await open(MineNavigator.buyMembership(type));
  }

  async memberShipCenter(type: number): Promise<void> {
    await open(MineNavigator.memberShipCenter(type));
  }

  async invitationPage(type: number): Promise<void> {
    await open(MineNavigator.invitationPage(type));
  }

  async lanhBiRedeem(): Promise<void> {
    return this.trackAndOpen('LanhBiPointsClick', MineNavigator.lanhBiRedeem());
  }

  headUrlClick(): void {
    minePorts.openUserInfo(this.userInfo);
  }

  trackSetting(): void {
    track('SettingsClick');
  }

  async customerFeedBack(): Promise<void> {
    return this.trackAndOpen('CustomerClick', MineNavigator.customerFeedBack());
  }

  /** The marketing-group gate: the gateway compares the code; the right one opens the page a moment later. */
  showMarketingCodeDialog(): void {
    void VerificationCodeInput.show(async (code) => {
      if (!(await checkMarketingCode(code))) return false;
      setTimer(MARKETING_OPEN_DELAY_MS, () => void open(MineNavigator.marketingGroup()));
      return true;
    });
  }

  complaintsHotline(): void {
    DialogUtils.showSimpleDialog(mineSettings().complaintsHotline, () => this.launchPhoneCall());
  }

  launchPhoneCall(): void {
    if (!minePorts.dial(`tel:${mineSettings().complaintsHotline.replace(/[^\d+]/g, '')}`)) log.debug('无法拨打电话');
  }

  async qRScannerScreenanAlysis(): Promise<void> {
    track('QRCodeClick');
    const status = await permissions.status('camera');
    if (status === 'granted') {
      minePorts.openQrScanner();
    } else if (status === 'denied' || status === 'restricted') {
      DialogUtils.showSimpleDialog('我们需要访问您的相机来扫描图片,是否同意授权', () => {
        void permissions.request('camera').then((answer) => {
          if (answer === 'granted') minePorts.openQrScanner();
          else minePorts.showSettingDialog('我们需要访问您的相机来扫描图片。如果您愿意，请在设置中打开权限');
        });
      });
    } else if (status === 'permanentlyDenied') {
      minePorts.showSettingDialog('我们需要访问您的相机来扫描图片。您已永久拒绝此权限，请在设置中打开权限');
    }
  }
}

/** The tab's controller: registered on the first build of a screen that needs it, kept for the app's life. */
export function mineController(): MineController {
  return registry.maybeFind(MineController) ?? registry.put(MineController, new MineController());
}
