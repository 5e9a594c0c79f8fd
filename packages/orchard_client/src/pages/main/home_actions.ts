/*
 * Turns taps on the home tab into tracking events and navigation, using the feed data held by a
 * HomeController. Mini-program paths go through openPath, in-app screens through route helpers or
 * shellServices, and scanning through a camera permission check first. Where a handler calls
 * UserOption.checkNoTokenJump, a true result ends it at that line. The class has no state beyond
 * its controller reference; the chosen tab and the loaded special list are written back through
 * the controller's setters.
 */
import { createLogger, permissions } from '@orchard/platform';

import type { BannerItem, SpecialItem } from '../../bean/home_page_entity';
import { Config } from '../../utils/config';
import { UserOption } from '../../common/user_option';
import { ToastUtil } from '../../utils/toast_utils';
import { HomeNavigator } from '../../navigator/home_navigator';
import { MineNavigator } from '../../navigator/mine_navigator';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { AppJumpUtil } from '../../utils/app_jump_util';
import { HttpUtil } from '../../utils/http_util';
import { DialogUtils } from '../../utils/size_extension_custom';
import { TrackingUtils } from '../../utils/tracking_utils';
import { jsonConvert } from '../../bean/json_convert_content';
import { recordKind } from '../../generated/json/base/json_record';
import { SpecialItem as SpecialRecord } from '../../bean/home_page_entity';
import { shellServices } from '../../services/shell_services';
import { openTrialClassPage } from '../trialclass/trialclass_route';
import { openYxPage } from '../yx/yx_route';
import type { HomeController } from './home_controller';

// What the home screen's controls do: events, the login check, then a mini-program page, an
// in-app screen or a dialog.

const log = createLogger('home-actions');

/**
 * Fills absent fields with empty text so these events carry the same set of keys. url_path comes
 * after the spread, so a caller's fields cannot replace it.
 */
const five = (fields: Partial<Record<'banner_id' | 'common_fields' | 'avitcity_id' | 'goods_id', string>> = {}) => ({
  banner_id: '',
  common_fields: '',
  avitcity_id: '',
  goods_id: '',
  ...fields,
  url_path: 'HomePage',
});
/**
 * The promise is dropped, so navigation never waits for tracking.
 */
const track = (name: string, properties: Record<string, string> = { url_path: 'HomePage' }) => void TrackingUtils.trackEvent(name, properties);
/**
 * An empty path means there is nothing to open here; onButtonListClick relies on this for branches
 * that open their target themselves. A failed opening is only logged.
 */
const openPath = (path: string) => {
  if (path === '') return;
  AndroidIosPlugin.openUniApp(path).catch((error: unknown) => log.debug('opening the mini program failed', error));
};

export function closeKeyboard(): void {
  // activeElement may be null or a plain element; the instanceof tests cover both, so only text
  // controls lose focus.
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** Institutions' mini program; its id and share picture are settings. */
export const INSTITUTIONS = { miniProgramId: 'gh_orchard_institutions', logo: '' };

export class HomeActions {
  constructor(private readonly controller: HomeController) {}

  onSearchClick(): void {
    closeKeyboard();
    // The event goes out before the login check, so clicks by signed-out users are counted too.
    // onButtonListClick checks first and tracks only clicks that pass.
    track('IndexSearchHandleClick', five());
    if (UserOption.checkNoTokenJump()) return;
    openPath(HomeNavigator.homeSearch().path);
  }

  onNewComerClick(): void {
    closeKeyboard();
    track('NewcomerAreaClick');
    if (UserOption.checkNoTokenJump()) return;
    openPath(HomeNavigator.newbieZone().path);
  }

  goAboutPage(): void {
    track('BottomDetailsClick', five({ common_fields: '了解更多' }));
    if (UserOption.checkNoTokenJump()) return;
    openPath(MineNavigator.aboutPage().path);
  }

  goAiChat(): void {
    if (UserOption.checkNoTokenJump()) return;
    openPath(HomeNavigator.aiChat().path);
  }

  specialMore(index: number): void {
    const module = this.controller.categoryGoodsList[index];
    // An index outside the list ends here, before an event is sent.
    if (!module) return;
    track('IndexLearnMoreClick', five({ common_fields: module.moduleName ?? '' }));
    if (UserOption.checkNoTokenJump()) return;
    openPath(HomeNavigator.specialMore(module.id ?? '').path);
  }

  specialFeature(item: SpecialItem): void {
    track('SpecialBannerClick', five({ common_fields: item.specialName ?? '' }));
    if (UserOption.checkNoTokenJump()) return;
    openPath(HomeNavigator.specialFeature(item.specialId ?? '', item.specialName ?? '').path);
  }

  institutionsClick(kind: 'online' | 'offline'): void {
    closeKeyboard();
    if (UserOption.checkNoTokenJump()) return;
    const page = kind === 'online' ? 'pages/classifyOnline/index' : 'pages/classifyOffline/index';
    // The token is percent-encoded because it sits in a query string: 'a+b' becomes
    // '?token=a%2Bb'.
    const share = { path: `${page}?token=${encodeURIComponent(UserOption.token)}`, miniProgramId: INSTITUTIONS.miniProgramId, title: '叮，你的好友敲了你一下，赶紧过来看看', logo: INSTITUTIONS.logo };
    AndroidIosPlugin.openMiniProgram(JSON.stringify(share)).catch((error: unknown) => log.debug('mini program failed', error));
  }

  changeTabChose(index: number, name: string, scrollToSection: (index: number) => void): void {
    track('ProductNavigationClick', five({ common_fields: name }));
    // The tab is marked as chosen before the caller's scroll callback runs, so that callback
    // already finds the new currentTab.
    this.controller.setCurrentTab(index);
    scrollToSection(index);
  }

  onBannerListClick(index: number): void {
    // A negative index stands for the porcelain item, which is kept apart from bannerList. An
    // index past the end gives undefined and the tap does nothing.
    const banner: BannerItem | undefined = index < 0 ? this.controller.porcelainItem : this.controller.bannerList[index];
    if (!banner) return;
    track('OperationalActivitiesClick', five({ banner_id: banner.id ?? '', common_fields: banner.bannerName ?? '', avitcity_id: banner.activityId ?? '', goods_id: banner.goodsId ?? '' }));
    closeKeyboard();
    if (UserOption.checkNoTokenJump()) return;
    void AppJumpUtil.jump_bannerClick(banner);
  }

  onButtonListClick(name: string): void {
    closeKeyboard();
    if (UserOption.checkNoTokenJump()) return;
    let jumpPath = '';
    // The button's label is the key, so these texts must match the labels the screen passes in. An
    // unknown label leaves jumpPath empty and opens nothing.
    switch (name) {
      case '积分专区':
        track('StudyLuckyDrawClick');
        jumpPath = HomeNavigator.integralCenters().path;
        break;
      case '优享好课':
        openYxPage();
        break;
      case '学习资料':
        jumpPath = HomeNavigator.learningMaterials().path;
        break;
      case '会员中心': {
        const list = UserOption.userInfo?.piUserMemberIdentityTypeDtoList;
        // Without user info the branch leaves jumpPath empty; an absent or empty identity list
        // leads to the purchase page instead.
        if (!UserOption.userInfo) break;
        jumpPath = list && list.length > 0 ? MineNavigator.memberShipCenter(memberCentreType(list)).path : MineNavigator.buyMembership(1).path;
        break;
      }
      case 'AI伴学':
        track('IndexAiTutoringClick');
        // Through the app's wiring: it installs the assistant's file store, orientation lock and sharing first.
        shellServices.openAiChatHome();
        break;
      case 'AI广场':
        track('IndexAiPlazaClick');
        // The click report is not awaited, so the square opens from the address already held by
        // the controller.
        void new HttpUtil().post(Config.agentSquareClick);
        jumpPath = resolveAiSquareUniOpenPath(this.controller.aiSquareUrl, UserOption.token);
        break;
      case '实物商品':
        track('IndexPhysicalGoodsClick');
        // A list that is already loaded is used at once. Otherwise getSpecialList fetches it,
        // stores it and opens the merchandise entry itself.
        if (this.controller.specialList.length > 0) this.openMerch(this.controller.specialList);
        else void this.getSpecialList();
        break;
      case '星桥家伴':
        jumpPath = HomeNavigator.parentCompanion().path;
        break;
      default:
        break;
    }
    openPath(jumpPath);
  }

  private openMerch(list: readonly SpecialItem[]): void {
    // The entry is found by its exact name; if it is absent nothing opens. specialFeature then
    // sends its own event and checks the login again.
    const found = list.find((item) => item.specialName === '优享周边');
    if (found) this.specialFeature(found);
  }

  async getSpecialList(): Promise<void> {
    if (UserOption.checkNoTokenJump()) return;
    ToastUtil.showLoadingDialog();
    const data = await new HttpUtil().get(Config.specialList + '?placement=0');
    ToastUtil.removeAllToasts();
    const list = jsonConvert.convertListNotNull(recordKind(SpecialRecord), data);
    // A missing list returns before the setter, so the controller keeps what it had.
    if (!list) return;
    this.controller.setSpecialList(list);
    this.openMerch(list);
  }

  homeTrialClassTap(index: number): void {
    if (UserOption.checkNoTokenJump()) return;
    if (index === -1) {
      track('IndexLearnMoreClick');
      openTrialClassPage(0);
      return;
    }
    track('TrialCourseCategoryClick');
    // Category tabs are shifted by one because 0 is taken by the "learn more" entry: index 0 opens
    // 1, index 2 opens 3.
    openTrialClassPage(index + 1);
  }

  /** The scan icon: the scanner when the camera may be used, else the permission dialogs. */
  async qRScannerScreenanAlysis(): Promise<void> {
    track('IndexScanClick');
    // Only the status is read here; the request itself waits until the user confirms the dialog. A
    // status outside the four named below does nothing.
    const status = await permissions.status('camera');
    if (status === 'granted') shellServices.openQrScanner();
    else if (status === 'denied' || status === 'restricted') DialogUtils.showSimpleDialog('我们需要访问您的相机来扫描图片,是否同意授权', () => void this.permissionCamera());
    else if (status === 'permanentlyDenied') showSettingDialog('我们需要访问您的相机来扫描图片。您已永久拒绝此权限，请在设置中打开权限');
  }

  async permissionCamera(): Promise<void> {
    const status = await permissions.request('camera');
    // After a request, every result other than granted leads to the settings dialog, a plain
    // denial included.
    if (status === 'granted') shellServices.openQrScanner();
    else showSettingDialog('我们需要访问您的相机来扫描图片。如果您愿意，请在设置中打开权限');
  }
}

function showSettingDialog(text: string): void {
  DialogUtils.showSimpleDialog(text, () => void permissions.openAppSettings(), { title: '权限请求' });
}

/** 2 for two or more identities or one of type 11, else 1. */
export function memberCentreType(list: readonly Record<string, unknown>[]): number {
  if (list.length >= 2) return 2;
  // One identity of type 11 gives 2 and one of type 3 gives 1. An empty list also gives 1, through
  // the optional access. The comparison is strict, so the text '11' does not match.
  return list[0]?.identityType === 11 ? 2 : 1;
}

/** The AI square's mini-program path with the app marker and the login token. */
export function resolveAiSquareUniOpenPath(aiSquareUrl: string, token: string): string {
  // A blank address falls back to the built-in page.
  const path = aiSquareUrl.trim() === '' ? 'appAiSquare/pkgAiSquare/pages/index/index' : aiSquareUrl.trim();
  // The separator depends on whether the address already has a query: 'p/q' becomes
  // 'p/q?app=2&token=T1', and 'p/q?x=1' becomes 'p/q?x=1&app=2&token=T1'.
  return `${path}${path.includes('?') ? '&' : '?'}app=2&token=${encodeURIComponent(token)}`;
}
