import { createLogger, navigatorKey, setTimer } from '@orchard/platform';
import { makeAutoObservable } from 'mobx';

import { Config } from '../../utils/config';
import { UserOption } from '../../common/user_option';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { AppInitializer } from '../../services/app_initializer';
import { ConfigService } from '../../utils/config_service';
import { FirstScreen } from '../../utils/first_screen';
import { HttpUtil } from '../../utils/http_util';
import { SharedPreferencesKeys } from '../../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { shellContext } from '../../navigator/shell_context';
import { type OpenScreenInfo, openScreenPath, usableOpenScreen } from '../advertisement/open_screen_info';
import { basePageRoute, preloadBasePage } from '../base/base_route';
import { guidePageRoute } from '../guide/guide_route';
import { agreementPageRoute } from '../login/agreement_page';

const log = createLogger('splash');

/** How long the launch picture stays when the privacy terms were accepted earlier. */
export const LAUNCH_PICTURE_MS = 1500;
/** How long the open-screen advertisement stays unless skipped. */
export const OPEN_SCREEN_AD_MS = 5000;

export const PRIVACY_POLICY_PATH = '/applet/agreeon/app_privacypolicy.html';
export const USER_AGREEMENT_PATH = '/applet/agreeon/useragreement.html';

// Once per run, not per controller: a splash built again (a page that slides out can be rebuilt
// while it leaves) must neither start the launch again nor navigate a second time.
const run = { started: false, left: false };

/** Forgets that this run's splash has started and left (tests that launch more than once). */
export function resetSplashRunForTest(): void {
  run.started = false;
  run.left = false;
}

function documentUrl(path: string): string {
  return ConfigService.documentHost === '' ? '' : new URL(path, ConfigService.documentHost).toString();
}

/**
 * Decides where the app goes first: launch picture, optional advertisement, then the tab frame;
 * or the privacy dialog and, on acceptance, the first-run guide. It leaves exactly once.
 */
export class SplashController {
  /** The advertisement; empty means none. */
  openScreenInfo: OpenScreenInfo = {};
  /** The `AGREE_TIPS` value read at start. */
  agreeTipsNumber = 0;
  /** 1 the launch picture, 2 the advertisement. */
  key = 1;

  constructor() {
    makeAutoObservable(this, { isNotFirst: false }, { autoBind: true });
  }

  onInit(): void {
    AndroidIosPlugin.initUniApp().catch((error: unknown) => log.debug('initUniApp failed', error));
    if (UserOption.privacyAgreed) ConfigService.getYxShareConfig().catch((error: unknown) => log.debug('share config failed', error));
  }

  onReady(): void {
    if (run.started) return;
    run.started = true;
    void this._bootstrap();
  }

  /** True once the splash has navigated away in this run. */
  get isNotFirst(): boolean {
    return run.left;
  }

  async _bootstrap(): Promise<void> {
    const agree = await SharedPreferencesUtil.getData('int', SharedPreferencesKeys.AGREE_TIPS);
    if (agree === 1) {
      // The launch picture is this run's first screen.
      FirstScreen.shown();
      await this.getopenScreen();
    } else await this.agreeTips();
  }

  async getopenScreen(): Promise<void> {
    let info: OpenScreenInfo = {};
    try {
      info = usableOpenScreen(await new HttpUtil().get(Config.openScreen));
    } catch (error) {
      log.debug('open-screen request failed', error);
    }
    this.setOpenScreenInfo(info);
    await this.agreeTips();
  }

  setOpenScreenInfo(info: OpenScreenInfo): void {
    this.openScreenInfo = info;
  }

  get hasAdvertisement(): boolean {
    return Object.keys(this.openScreenInfo).length > 0;
  }

  async agreeTips(): Promise<void> {
    const agree = await SharedPreferencesUtil.getData('int', SharedPreferencesKeys.AGREE_TIPS);
    const hasShownGuide = await SharedPreferencesUtil.getData('int', SharedPreferencesKeys.hasShownGuide);
    log.debug(`AGREE_TIPS ${agree}`);
    this.setAgreeTipsNumber(agree);
    if (agree === 1) {
      // The tab frame follows the launch picture: its code is fetched while the picture shows.
      preloadBasePage();
      this.timeDown(1);
      return;
    }
    // The dialog's code loads only for a user who has not accepted yet.
    const { SdkDescriptionDialogHelper } = await import('../../dialog/sdk_description_dialog');
    SdkDescriptionDialogHelper.show(() => this.afterFirstAcceptance(agree, hasShownGuide), this.clickUserAgree, this.clickPrivacy);
    FirstScreen.shown();
  }

  setAgreeTipsNumber(value: number): void {
    this.agreeTipsNumber = value;
  }

  private afterFirstAcceptance(agree: number, hasShownGuide: number): void {
    AppInitializer.agreeTips().catch((error: unknown) => log.error('consent-gated start-up failed', error));
    if (!this.hasAdvertisement) {
      void this.isOpenNotificationSettings(hasShownGuide);
    } else {
      this.openScreenTimeDown(agree);
      this.setKey(2);
    }
  }

  setKey(key: number): void {
    this.key = key;
  }

  timeDown(flag: number): void {
    log.debug('启动页倒计时');
    setTimer(LAUNCH_PICTURE_MS, () => {
      if (!this.hasAdvertisement) {
        this.setKey(1);
        void this.isOpenNotificationSettings(flag);
      } else {
        this.openScreenTimeDown(flag);
        this.setKey(2);
      }
    });
  }

  openScreenTimeDown(flag: number): void {
    log.debug('开屏广告倒计时');
    setTimer(OPEN_SCREEN_AD_MS, () => {
      log.debug('开屏广告倒计时结束');
      void this.isOpenNotificationSettings(flag);
    });
  }

  /** The single way out of the splash: flag 1 goes to the tab frame, anything else to the guide. */
  async isOpenNotificationSettings(flag: number): Promise<void> {
    if (this.isNotFirst) return;
    // Claimed before the host answers, so a skip tap and the timer cannot both navigate.
    this.markLeft();
    try {
      log.debug(`通知权限: ${await AndroidIosPlugin.isOpenNotificationSettings()}`);
    } catch (error) {
      log.debug('通知权限检查失败', error);
    }
    const next = flag === 1 ? basePageRoute() : guidePageRoute();
    const navigator = navigatorKey.currentState;
    if (!navigator) {
      log.error('no navigator to leave the splash');
      return;
    }
    void navigator.replace(next);
  }

  markLeft(): void {
    run.left = true;
  }

  /** The skip button on the advertisement. */
  skip(): void {
    void this.isOpenNotificationSettings(this.agreeTipsNumber);
  }

  /** A tap on the advertisement picture; only signed-in users are taken anywhere. */
  goPath(): void {
    const path = openScreenPath(this.openScreenInfo, shellContext());
    if (path !== '') void AndroidIosPlugin.openUniApp(path);
  }

  clickPrivacy(): void {
    this.openAgreement('隐私政策', PRIVACY_POLICY_PATH);
  }

  clickUserAgree(): void {
    this.openAgreement('用户服务协议', USER_AGREEMENT_PATH);
  }

  private openAgreement(titleName: string, path: string): void {
    void navigatorKey.currentState?.push(agreementPageRoute({ titleName, url: documentUrl(path) }));
  }
}
