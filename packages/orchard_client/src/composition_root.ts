import { WgtUpdateUtil } from '@orchard/app_core';
import { IMConfig, IMServiceSingleton } from '@orchard/lh_im';
import { createLogger, type FileStore, isRealHost, registry, simulatedHost } from '@orchard/platform';

import type * as AiWiring from './ai_assistant_wiring';
import { appFiles } from './utils/app_files';
import { Config } from './utils/config';
import { AiStudyActivityTracker } from './common/ai_study_activity_tracker';
import { PopOption } from './common/pop_option';
import { runtimeConfig } from './utils/runtime_config';
import { UserOption } from './common/user_option';
import { PopupManager, popupSession } from './common/popup_manager';
import { listenShareEvent } from './pages/base/controller/share_listener';
import { installShellServices } from './services/shell_services';
import { learnControllerToken } from './pages/learn/controller/learn_controller_token';
import { AiChatPluginRouteHooks } from './pages/ai_chat/ai_chat_plugin_route';
import { loginPageRoute } from './pages/login/login_route';
import { installMinePorts } from './pages/mine/mine_ports';
import { AppJumpUtil } from './utils/app_jump_util';
import { AppVersionUtil } from './utils/app_version_util';
import { ConfigService } from './utils/config_service';
import { HttpUtil } from './utils/http_util';
import { IMService } from './utils/im_service';
import { setShellContextSource, type ShellContext } from './navigator/shell_context';
import { setShellGateway } from './utils/shell_gateway';
import { installSimulatedHostDefaults } from './utils/simulated_host_defaults';
import { StrongReminderOverlay } from './utils/strong_reminder_overlay';
import { TrackingUtils } from './utils/tracking_utils';
import { isOwnServiceUrl } from './utils/url_policy';

// The composition root: start-up wiring that connects the app's parts to each other once, before
// the first screen. Lower layers never import the screens above them; they expose a hook or a
// port and this file installs it (who opens the login screen for the session, which client carries
// the shell's requests, what the tab frame calls).

const log = createLogger('start-up');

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
    storageBases: config.storageBases,
  };
}

/** The assistant's wiring, in its own chunk and installed on first use; see `ai_assistant_wiring.ts`. */
let aiWiring: Promise<typeof AiWiring> | undefined;
function loadAiWiring(): Promise<typeof AiWiring> {
  aiWiring ??= import('./ai_assistant_wiring').then((wiring) => {
    wiring.installAiChatPlugin({ files: appFiles() });
    return wiring;
  });
  return aiWiring;
}

/** Opens the assistant on a link's path, or on its home without one. */
async function openAiChatPlugin(path: string | undefined, query = new Map<string, string>()): Promise<boolean> {
  return (await loadAiWiring()).openAiChatPluginPath(path, query);
}

/** The session's neighbours: the screens and controllers it opens or tells, found when it needs them. */
export function installSessionNeighbours(): void {
  UserOption.loginPageFactory = () => loginPageRoute();
  IMService.install({ ...IMService.hooks, learnStudentCode: () => registry.maybeFind(learnControllerToken)?.studentCode ?? '' });
  UserOption.neighbours = {
    ...UserOption.neighbours,
    // The tab frame's code loads with the frame; before that there is no notice to clear.
    // The learn tab registers its controller when the tab is first shown.
    learnController: () => registry.maybeFind(learnControllerToken),
    clearMessageNotice: () =>
      void import('./services/tab_frame/base_controller').then(({ BaseController }) => registry.maybeFind(BaseController)?.setHasMessageNotice(false)),
  };
}

/**
 * Where report links lead: the host IM service's notice buttons and chat cards, and a notice
 * restored from the settings at a resume, open the report screens; a report picture goes into a
 * chat through the host IM service.
 */
export function installReportOpeners(): void {
  // The opener loads with the first report link, so the first screen stays light.
  const reportUtil = () => import('./pages/report/report_util').then(({ ReportUtil }) => ReportUtil);
  IMService.install({
    ...IMService.hooks,
    handleReportJump: (category, url) => void reportUtil().then((util) => util.handleJumpUrl(category, url)),
    openReportPage: (page, args) => void reportUtil().then((util) => util.openPageKey(page, args)),
    shareImageToIMFriend: async (bytes) => (await import('@orchard/lh_im/select_friend')).shareImageToIMFriend(bytes),
  });
  StrongReminderOverlay.restoredButtonTap = (button) => IMService.reportButtonTap(button);
}

/** A report picture goes into a chat through the host IM service; the capture loads after the first screen. */
function installReportCaptureSender(): void {
  void import('./pages/report/kit/report_capture').then(({ ReportCapture }) => {
    ReportCapture.sendToChat = (bytes) => void IMServiceSingleton.instance.current?.handleImageSendToIM(bytes);
  });
}

export function wireAppServices(): void {
  installSessionNeighbours();
  // The messaging module's token and phone number go to the service's own hosts only.
  IMConfig.isOwnHost = (url) => {
    const config = runtimeConfig();
    return isOwnServiceUrl(url, config.ownHosts, config.storageBases);
  };
  installReportOpeners();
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
  PopOption.manager = {
    setState: (tabId, flag, value) => PopupManager.setState(tabId, flag as never, value),
    addPopup: (tabId, entry) =>
      PopupManager.addPopup(tabId, { priority: entry.priority, type: entry.type, adList: entry.items.map(({ ADPopup }) => ({ adPopup: { data: ADPopup.popup, urlPath: ADPopup.urlPath } })) }),
  };
  Object.assign(popupSession, {
    checkNoTokenJump: () => UserOption.checkNoTokenJump(),
    reportExposure: (data) => AiStudyActivityTracker.reportPopupExposure(data),
    reportClick: (data) => AiStudyActivityTracker.reportPopupClick(data),
  } satisfies typeof popupSession);
  AppJumpUtil.install({
    checkNoTokenJump: () => UserOption.checkNoTokenJump(),
    // The web page with the script bridge loads with the first page that needs it.
    openWebPage: (args) => void import('./pages/webView/web_view_page').then(({ openWebViewPage }) => openWebViewPage(args)),
    openAiChatPlugin: ({ path, query }) => openAiChatPlugin(path, query),
    openAiChatHome: () => void openAiChatPlugin(undefined),
  });
  AiChatPluginRouteHooks.prepare = async () => void (await loadAiWiring());
  // The scanner and its result screen load with the first scan.
  installMinePorts({
    openQrScanner: () =>
      void Promise.all([import('./pages/scan_code/scan_code_analysis'), import('./pages/mine/scaner_result_route')]).then(([scanner, result]) => {
        scanner.QrScanHooks.scanResultPage = (message) => result.scanerResultPageRoute({ message });
        scanner.openQrScanner();
      }),
  });
  installShellServices({
    trackEvent: (name, properties) => void TrackingUtils.trackEvent(name, properties),
    trackPageView: (name, properties) => void TrackingUtils.trackPageView(name, properties),
    appResumed: () => StrongReminderOverlay.onAppResumed(),
    appPaused: () => StrongReminderOverlay.onAppPaused(),
    checkBundle: () => WgtUpdateUtil.checkIfLoggedIn(),
    listenShareEvent: () => void listenShareEvent(),
    openAiChatHome: () => void openAiChatPlugin(undefined),
    openMall: () => void import('./pages/yx/yx_route').then(({ openYxPage }) => openYxPage()),
    openStageReport: (edition, args) => void import('./pages/report/report_util').then(({ ReportUtil }) => ReportUtil.openStageReport(edition, args)),
    openQrScanner: () => void import('./pages/scan_code/scan_code_analysis').then(({ openQrScanner }) => openQrScanner()),
  });
  log.debug('services wired');
}

/**
 * Wiring that waits until the first screen is painted, each part in its own chunk: the report
 * capture's chat sender, the location service and its sheet (the home tab starts the service), the class-recording upload with its log
 * (the host calls it once the tab frame is up) and the service settings (nothing waits for them).
 */
export function wireServicesAfterFirstScreen({ files }: { files: FileStore }): void {
  installReportCaptureSender();
  void import('./services/partner_location_service').then(({ PartnerLocationService }) =>
    PartnerLocationService.instance.usePorts({
      showAuthorizationSheet: async (message) =>
        (await import('./dialog/partner_location_authorization_dialog')).PartnerLocationAuthorizationDialog.show(message),
    }),
  );
  import('./services/shell_service_defaults')
    .then(({ applyServiceSettings, wireShellServiceDefaults }) => {
      wireShellServiceDefaults({ files, gatewayUrl: () => Config.URL });
      return applyServiceSettings(`${Config.URL}/aistudy`);
    })
    .catch((error: unknown) => log.error('service settings unavailable', error));
}

/** True when the page runs without a native host; the simulated host then answers. */
export function runsOnSimulatedHost(): boolean {
  return !isRealHost();
}

export function installSimulatedHost(): void {
  if (runsOnSimulatedHost()) installSimulatedHostDefaults(simulatedHost);
}

