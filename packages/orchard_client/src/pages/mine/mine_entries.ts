/*
 * Turns a tapped label or button into its destination: a mini-program page, a web page, a dialog,
 * the dialler or the QR scanner. Labels are matched as exact text, and an unknown one does
 * nothing. Mini-program pages go through `open`, which hands a navigator's path to the native
 * plugin, often after `track` has started an analytics event. The class keeps no state, so
 * settings and the camera permission are read at the moment of use.
 */
import { createLogger, permissions, registry, setTimer } from '@orchard/platform';

import { checkMarketingCode } from '../../components/marketing_code_check';
import { VerificationCodeInput } from '../../components/verification_code_input';
import { HomeNavigator } from '../../navigator/home_navigator';
import type { MiniProgramPath } from '../../navigator/mini_program_path';
import { MineNavigator } from '../../navigator/mine_navigator';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { AppJumpUtil } from '../../utils/app_jump_util';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { DialogUtils } from '../../utils/size_extension_custom';
import { ToastUtil } from '../../utils/toast_utils';
import { TrackingUtils } from '../../utils/tracking_utils';
import { minePorts } from './mine_ports';
import { mineSettings, trainingFilingUrl } from './mine_settings';

const log = createLogger('mine');

export const MARKETING_OPEN_DELAY_MS = 300;

/** One entry of the tab's grids: an icon asset, the label (also the action key) and a figure. */
export interface EntryMap {
  /**
   * Empty for rows without an icon, as in the wallet list.
   */
  img: string;
  name: string;
  num?: string;
}

/**
 * The event is not waited for, so analytics never delays the opening of a page.
 */
const track = (name: string) => void TrackingUtils.trackEvent(name, { url_path: 'MinePage' });
const open = (path: MiniProgramPath) => AndroidIosPlugin.openUniApp(path.path);

/** The mine tab's entries: what its grids, icons and buttons open, each with its analytics event. */
export class MineEntries {
  /**
   * Handles more labels than the controller's UTILS_LIST offers, among them 意见反馈, 合同管理 and 营销小组.
   * Cases with an event of their own go through trackAndOpen; the others open their page without
   * one.
   */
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
        // Waited for, so the success toast appears only once clearing is done, and not at all if
        // it fails.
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
        // The unread count is asked for after the open call has settled, since reading messages
        // may change it. With no BaseController registered, nothing is asked.
        const { BaseController } = await import('../../services/tab_frame/base_controller');
        void registry.maybeFind(BaseController)?.getMessageNotice();
        return;
      }
      case '岚币':
        return this.trackAndOpen('LanhBiPointsClick', MineNavigator.lanhBiRedeem());
      case '积分':
        // This entry leaves two events: WalletPointsClick here and CheckInPointsClick from
        // pointsParticulars, which other callers use directly.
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
    // Reuses the tap event, so buying a membership is counted under SuperMemberClick as well.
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

  trackSetting(): void {
    track('SettingsClick');
  }

  async customerFeedBack(): Promise<void> {
    return this.trackAndOpen('CustomerClick', MineNavigator.customerFeedBack());
  }

  /** The marketing-group gate: the gateway compares the code; the right one opens the page a moment later. */
  showMarketingCodeDialog(): void {
    void VerificationCodeInput.show(async (code) => {
      // The callback's result tells the input whether the code was accepted; a wrong one returns
      // false and opens nothing.
      if (!(await checkMarketingCode(code))) return false;
      // The timer is only armed here, so `true` goes back to the input first and the page opens
      // 300 ms later.
      setTimer(MARKETING_OPEN_DELAY_MS, () => void open(MineNavigator.marketingGroup()));
      return true;
    });
  }

  complaintsHotline(): void {
    // The number is shown as configured, and dialling starts from the dialog's callback.
    DialogUtils.showSimpleDialog(mineSettings().complaintsHotline, () => this.launchPhoneCall());
  }

  launchPhoneCall(): void {
    // Everything but digits and plus signs is dropped for the tel: address, so "12-34 (56)" is
    // dialled as "123456". If dial reports that it could not start, this is only logged.
    if (!minePorts.dial(`tel:${mineSettings().complaintsHotline.replace(/[^\d+]/g, '')}`)) log.debug('无法拨打电话');
  }

  /**
   * Opens the scanner only with camera permission. A denied or restricted status first explains
   * the need in a dialog, a permanent denial points to the settings, and any other status ends
   * here without a message.
   */
  async qRScannerScreenanAlysis(): Promise<void> {
    track('QRCodeClick');
    const status = await permissions.status('camera');
    if (status === 'granted') {
      minePorts.openQrScanner();
    } else if (status === 'denied' || status === 'restricted') {
      DialogUtils.showSimpleDialog('我们需要访问您的相机来扫描图片,是否同意授权', () => {
        // The permission is requested from the dialog's callback, not before. If the answer is
        // anything but granted, the settings dialog follows.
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
