import { AiChatImageShareScene, AiChatPlugin } from '@orchard/ai_chat_plugin';
import { WgtUpdateUtil } from '@orchard/app_core';
import { ImChatUikitServerSingleton } from '@orchard/chat_uikit';
import { IMServiceSingleton, ImProjectService } from '@orchard/lh_im';
import { createLogger, isRealHost, registry, simulatedHost } from '@orchard/platform';

import { Config } from '../common/config';
import { PopOption } from '../common/pop_option';
import { runtimeConfig } from '../common/runtime_config';
import { initSensorsAnalytics } from '../common/sensors_analytics';
import { UserOption } from '../common/user_option';
import { PopupManager } from '../dialog/manager/popup_manager';
import { listenShareEvent } from '../pages/base/controller/share_listener';
import { installShellServices } from '../pages/base/shell_services';
import { loginPageRoute } from '../pages/login/login_route';
import { AndroidIosPlugin } from './android_ios_plugin';
import { AppJumpUtil } from './app_jump_util';
import { AppVersionUtil } from './app_version_util';
import { ConfigService } from './config_service';
import { HttpUtil } from './http_util';
import { IMService } from './im_service';
import { SharedPreferencesKeys } from './shared_preferences_keys';
import { SharedPreferencesUtil } from './shared_preferences_util';
import { setShellContextSource, type ShellContext } from './shell_context';
import { setShellGateway } from './shell_gateway';
import { installSimulatedHostDefaults } from './simulated_host_defaults';
import { StrongReminderOverlay } from './strong_reminder_overlay';
import { TrackingUtils } from './tracking_utils';

const log = createLogger('start-up');

/** The share text the host expects: "4" a WeChat chat, "5" WeChat Moments. */
export function wechatShareText(imageData: string, scene: AiChatImageShareScene): string {
  return JSON.stringify({ img: imageData, type: scene === AiChatImageShareScene.wechatSession ? '4' : '5' });
}

/** Lets the AI assistant share images through the host; the host reports its own failures. */
export function installImageShareHandler(): void {
  AiChatPlugin.imageShareHandler = ({ imageData, scene }) => {
    AndroidIosPlugin.openFlutterWeChatApp(wechatShareText(imageData, scene)).catch((error: unknown) => log.debug('WeChat share failed', error));
    return true;
  };
}

/**
 * The start-up steps that identify the user or the device; they run only once the privacy terms
 * are accepted. `tellHost` also tells the host of the acceptance (a consent stored in an earlier
 * run; the host learns of a fresh one from its own dialog flow).
 */
export async function runConsentGatedSteps({ tellHost }: { tellHost: boolean }): Promise<void> {
  const agree = await SharedPreferencesUtil.getData('int', SharedPreferencesKeys.AGREE_TIPS);
  log.debug(`AGREE_TIPS ${agree}`);
  if (agree !== 1) return;
  UserOption.privacyAgreed = true;
  HttpUtil.applyPrivacyAgreedHeaders();
  if (tellHost) await AndroidIosPlugin.agreePrivacyPolicy();
  IMServiceSingleton.instance.service = new IMService();
  ImChatUikitServerSingleton.instance.service = new IMService();
  await UserOption.initToken();
  ImProjectService.instance.IMInit().catch((error: unknown) => log.debug('messaging init failed', error));
  initSensorsAnalytics();
  await AppVersionUtil.getVersion();
  await AppVersionUtil.getDistinctId();
}

export class AppInitializer {
  private constructor() {}

  /** The consent-gated steps right after the user accepted in this run (the host is not told here). */
  static agreeTips(): Promise<void> {
    return runConsentGatedSteps({ tellHost: false });
  }
}

// Connects the shell's services to each other once, before the first screen: who reads the
// session, which client carries the shell's requests, what the tab frame calls.

function withQuery(path: string, query?: Record<string, string>): string {
  const url = Config.URL + path;
  if (!query || Object.keys(query).length === 0) return url;
  return `${url}?${new URLSearchParams(query).toString()}`;
}

function currentShellContext(): ShellContext {
  const config = runtimeConfig();
  return {
    token: UserOption.token,
    tokenKey: UserOption.tokenKey,
    userId: UserOption.userId,
    userCode: UserOption.userCode,
    mobile: UserOption.mobile,
    parentMemberType: UserOption.parentMemberType,
    parentVipRenew: UserOption.parentVipRenew,
    userInfo: UserOption.userInfo,
    baseUrl: Config.URL,
    appShareType: ConfigService.yxShareType ?? null,
    distinctId: AppVersionUtil.distinctId ?? '',
    appVersion: AppVersionUtil.appVersion ?? '',
    ownHosts: config.ownHosts,
  };
}

/** The session's neighbours: the screens and controllers it opens or tells, found when it needs them. */
export function installSessionNeighbours(): void {
  UserOption.loginPageFactory = () => loginPageRoute();
  UserOption.neighbours = {
    ...UserOption.neighbours,
    // The tab frame's code loads with the frame; before that there is no notice to clear.
    clearMessageNotice: () =>
      void import('../pages/base/controller/base_controller').then(({ BaseController }) => registry.maybeFind(BaseController)?.setHasMessageNotice(false)),
  };
}

export function wireAppServices(): void {
  installSessionNeighbours();
  setShellContextSource(currentShellContext);
  // The local gateway of development serves the service's documents as well.
  if (ConfigService.documentHost === '') ConfigService.documentHost = Config.URL;
  setShellGateway({
    get: async (path, query) => (await new HttpUtil().get(withQuery(path, query))) ?? undefined,
    post: async (path, body, options) => (await new HttpUtil({ sendLoginToken: options?.sendLoginToken }).post(withQuery(path, options?.query), { data: body }))?.data ?? undefined,
    postBaseBean: async (path, body) => (await new HttpUtil().postBaseBean(Config.URL + path, body)) ?? undefined,
    getNoBaseBean: async (path, query, options) => {
      const answer = await new HttpUtil({ sendLoginToken: options?.sendLoginToken }).getNoBaseBean(withQuery(path, query));
      return answer ? { status: answer.status, body: answer.data } : undefined;
    },
  });
  PopOption.manager = { setState: (tabId, flag, value) => PopupManager.setState(tabId, flag as never, value), addPopup: (tabId, entry) => PopupManager.addPopup(tabId, entry) };
  AppJumpUtil.install({
    checkNoTokenJump: () => UserOption.checkNoTokenJump(),
    // The web page with the script bridge loads with the first page that needs it.
    openWebPage: (args) => void import('../pages/webView/web_view_page').then(({ openWebViewPage }) => openWebViewPage(args)),
  });
  installShellServices({
    trackEvent: (name, properties) => void TrackingUtils.trackEvent(name, properties),
    trackPageView: (name, properties) => void TrackingUtils.trackPageView(name, properties),
    appResumed: () => StrongReminderOverlay.onAppResumed(),
    appPaused: () => StrongReminderOverlay.onAppPaused(),
    checkBundle: () => WgtUpdateUtil.checkIfLoggedIn(),
    listenShareEvent: () => void listenShareEvent(),
  });
  log.debug('services wired');
}

/** True when the page runs without a native host; the simulated host then answers. */
export function runsOnSimulatedHost(): boolean {
  return !isRealHost();
}

export function installSimulatedHost(): void {
  if (runsOnSimulatedHost()) installSimulatedHostDefaults(simulatedHost);
}

