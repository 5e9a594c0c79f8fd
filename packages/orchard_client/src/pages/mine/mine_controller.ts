/*
 * Holds the observable state behind the tab and refills it whenever something on the event bus
 * says the data may have changed. Between onInit and onClose, bus events go through onBusEvent,
 * which limits the rate, to refreshUserInfo. That copies the session's user information, derives
 * roles and renewal flags from it and starts the other requests without waiting. Each answer is
 * written into its own fields when it arrives, in no fixed order. The work of the three parts is
 * attached to the class by the forwardToPart calls at the end.
 */
import { createLogger, type ForwardedNames, forwardToPart, type PartNames, registry, setTimer, type Timer } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';

import { OrderUsrScheduleEntity } from '../../bean/order_usr_schedule_entity';
import { UserInfoBeanEntity } from '../../bean/user_info_bean_entity';
import { UserOption } from '../../common/user_option';
import { textForm } from '../../generated/json/base/json_kind';
import { Config } from '../../utils/config';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { HttpUtil } from '../../utils/http_util';
import { type EntryMap, MineEntries } from './mine_entries';
import { bodyOf, convert, read } from './mine_records';
import { identityTypeOf, type MemberIdentityMap, roleNamesOf, vipStatusOf } from './mine_rules';
import { MineSignIn } from './mine_sign_in';
import { MineUpdateCheck } from './mine_update_check';
import { minePorts } from './mine_ports';

const log = createLogger('mine');

/** Least time between two reloads started by bus events. */
export const REFRESH_INTERVAL_MS = 2000;

/**
 * The label is also the key that utilsClick switches on, so a renamed entry needs the same change
 * there; a label without a case does nothing when tapped.
 */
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

/**
 * `read` lists properties and `call` lists methods. `satisfies` checks the names against the part,
 * while `as const` keeps them literal so that the interface below can be built from them.
 */
const UPDATE_CHECK_NAMES = { read: ['updateEntity', 'hasNewVersion'], call: ['onClickCheckVer', 'checkAppUpdate'] } as const satisfies PartNames<MineUpdateCheck>;
const SIGN_IN_NAMES = {
  read: ['isSignedToday', 'signInRecordList', 'extraPoints'],
  call: ['latestCycle', 'isSign', 'getHasSignedlnToday', 'isToday', 'piPointsSignIn'],
} as const satisfies PartNames<MineSignIn>;
const ENTRY_NAMES = {
  call: [
    'utilsClick',
    'topClick',
    'pointsParticulars',
    'superMemberClick',
    'buyMembership',
    'memberShipCenter',
    'invitationPage',
    'lanhBiRedeem',
    'trackSetting',
    'customerFeedBack',
    'showMarketingCodeDialog',
    'complaintsHotline',
    'launchPhoneCall',
    'qRScannerScreenanAlysis',
  ],
} as const satisfies PartNames<MineEntries>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the parts' names, given by forwardToPart below
export interface MineController
  extends ForwardedNames<MineUpdateCheck, typeof UPDATE_CHECK_NAMES>,
    ForwardedNames<MineSignIn, typeof SIGN_IN_NAMES>,
    ForwardedNames<MineEntries, typeof ENTRY_NAMES> {}

/**
 * The mine tab's state and work: the account and member figures and the tab's reloads. The
 * sign-in, the update check and the entries are parts of their own; their state (read-only here)
 * and operations are reached here under the controller's names as well.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class MineController {
  userInfo: UserInfoBeanEntity = new UserInfoBeanEntity();
  /**
   * Copied entry by entry, so a change to one controller's list does not reach the shared
   * constant.
   */
  readonly utilsList: EntryMap[] = UTILS_LIST.map((entry) => ({ ...entry }));
  /**
   * The order matters: getCreditCount writes its figure to index 1, the 积分 row.
   */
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
  /**
   * The figures are kept as display text and read '0' until a first answer replaces them.
   */
  coinAmount = '0';
  totalPoints = '0';
  couponCount = '0';
  totalDiscountAmount = '0';
  creditCount = '0';
  orderSchedule: OrderUsrScheduleEntity = new OrderUsrScheduleEntity();
  readonly signIn: MineSignIn;
  readonly updateCheck: MineUpdateCheck;
  readonly entries = new MineEntries();

  /**
   * Time of the last reload started by a bus event; null means none yet, which lets the first
   * event through at once.
   */
  refreshTime: number | null = null;
  private unsubscribe: (() => void) | null = null;
  private trailingRefresh: Timer | null = null;
  private readonly now: () => number;

  constructor({ now = Date.now }: { now?: () => number } = {}) {
    this.now = now;
    // The sign-in part is handed this callback instead of the controller; calling it evaluates
    // membership again and reloads the summary.
    this.signIn = new MineSignIn(() => this.checkVipStatus());
    this.updateCheck = new MineUpdateCheck();
    // Runs last because MobX converts the fields that exist at this point. The type argument names
    // the private fields, which the overrides could not mention otherwise. The parts and
    // bookkeeping fields are left as they are, and autoBind keeps `this` when a method is passed
    // on as a handler.
    makeAutoObservable<MineController, 'unsubscribe' | 'trailingRefresh' | 'now'>(
      this,
      { unsubscribe: false, trailingRefresh: false, now: false, utilsList: false, signIn: false, updateCheck: false, entries: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.onClickCheckVer();
    void UserOption.getUserInfoRequest(false).catch((error: unknown) => log.debug('user information failed', error));
    // Loaded on demand and looked up without being created: when no BaseController is registered,
    // the notice count is skipped.
    void import('../../services/tab_frame/base_controller')
      .then(({ BaseController }) => registry.maybeFind(BaseController)?.getMessageNotice())
      .catch((error: unknown) => log.debug('notice count failed', error));
    this.unsubscribe = EventBusUtils.listen(() => this.onBusEvent());
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    // Without this a reload armed shortly before closing would still run. `refreshTime` is kept,
    // so events after a later onInit are still measured against the last reload.
    this.trailingRefresh?.cancel();
  }

  /**
   * Every bus event asks for a reload, whatever its name; at most one runs per interval, and an
   * event inside the interval is answered by one reload at its end, so the last change is shown.
   */
  onBusEvent(): void {
    const now = this.now();
    // The comparison is strict: an event exactly 2000 ms after the last reload still waits.
    if (this.refreshTime === null || now - this.refreshTime > REFRESH_INTERVAL_MS) {
      this.refreshTime = now;
      void this.refreshUserInfo();
      return;
    }
    // One pending timer answers all further events of the interval, because the reload reads the
    // session's state when it runs.
    if (this.trailingRefresh?.isActive) return;
    // The extra millisecond carries the callback past the strict comparison above. With a reload
    // at 1,000,000 and an event at 1,000,500 the delay is 1501, so the callback sees 2001 elapsed
    // and reloads instead of arming another timer.
    this.trailingRefresh = setTimer(this.refreshTime + REFRESH_INTERVAL_MS + 1 - now, () => this.onBusEvent());
  }

  async onRefresh(): Promise<void> {
    void UserOption.getUserInfoRequest(false).catch((error: unknown) => log.debug('user information failed', error));
  }

  async refreshUserInfo(): Promise<void> {
    const info = UserOption.userInfo;
    // Without a signed-in user's record the tab keeps what it shows and sends none of the requests
    // below.
    if (!info) return;
    this.userInfo = info;
    // isHaveRole only ever sets the flag to true, so it has to be cleared first or a lost role
    // would stay visible. `userInfo` is assigned before that call because the roles are read from
    // it.
    this.hasRole = false;
    this.isHaveRole();
    this.setVipRenew();
    void this.latestCycle();
    void this.checkVipStatus();
    void this.request_getCourseCardData();
  }

  /**
   * Besides the role names this starts the credit count and the check of today's sign-in, so
   * calling it alone also causes requests. The -1 and '' are the fallbacks for fields the record
   * does not carry.
   */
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
    // Set before the request goes out, so membership is right at once even if the summary fails.
    this.isVip = isVip;
    return this.profitSummary(summaryType);
  }

  /**
   * Fills the four figures for one identity type. A rejected request is logged and the promise
   * still resolves, so callers may drop it.
   */
  profitSummary(identityType: number): Promise<void> {
    return new HttpUtil().getNoBaseBean(`${Config.profitSummary}?identityType=${identityType}`).then((answer) => {
      const data = bodyOf(answer)?.data;
      // A missing or malformed body leaves the previous figures in place. Null and arrays are
      // tested separately because typeof reports 'object' for both.
      if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
      const summary = data as Record<string, unknown>;
      // The callback runs after the starting action has ended, so the writes need an action of
      // their own; together in one, observers see the four figures change at once.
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
    // Without user information, or with an index past the end, identityTypeOf receives undefined.
    void this.profitSummary(identityTypeOf(this.identities?.[index]));
  }

  async request_getCourseCardData(): Promise<void> {
    const data = await new HttpUtil().get(Config.getOrderUsrSchedule);
    // An empty answer, or below one that cannot be converted, keeps the schedule already shown.
    if (data === null) return;
    const record = await convert(OrderUsrScheduleEntity, data);
    if (record) runInAction(() => (this.orderSchedule = record));
  }

  getCreditCount(): void {
    void new HttpUtil().get(`${Config.getCreditCount}?userId=${encodeURIComponent(UserOption.userId)}`).then((data) => {
      runInAction(() => {
        this.creditCount = data === null || data === undefined ? '0' : textForm(data);
        // The row is replaced by a copy with the new figure, in the same action as `creditCount`,
        // so the two never show different values to an observer.
        this.walletList[1] = { ...this.walletList[1], num: this.creditCount };
      });
    });
  }

  /** The avatar: the network image of `headPortrait`, or the placeholder asset. */
  getHead(): { kind: 'asset' | 'network'; src: string } {
    const address = read(this.userInfo, 'headPortrait', '');
    return address === '' ? { kind: 'asset', src: 'assets/mine/home_avaUrl.png' } : { kind: 'network', src: address };
  }

  headUrlClick(): void {
    minePorts.openUserInfo(this.userInfo);
  }
}

// The interface above exists for the type checker alone; these calls supply the members at run
// time. A name missing from its list is not reachable on the controller.
forwardToPart(MineController, 'updateCheck', UPDATE_CHECK_NAMES);
forwardToPart(MineController, 'signIn', SIGN_IN_NAMES);
forwardToPart(MineController, 'entries', ENTRY_NAMES);

/** The tab's controller: registered on the first build of a screen that needs it, kept for the app's life. */
export function mineController(): MineController {
  return registry.maybeFind(MineController) ?? registry.put(MineController, new MineController());
}
