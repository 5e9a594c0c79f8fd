/*
 * Sends the app's calls to the native host over two method channels and checks that replies are
 * text. A static method takes its channel from app() or meet(), which build it on first use and
 * keep it in a module variable, and hands it to callText, which rejects when the reply is not a
 * string. openUniApp first reads an app id from stored preferences and turns a failure into an
 * empty text. releaseWgtToRunPath skips the text check and rewords host errors.
 */
import { createLogger, HostChannels, MethodChannel, PlatformException } from '@orchard/platform';

import { SharedPreferencesKeys } from './shared_preferences_keys';
import { SharedPreferencesUtil } from './shared_preferences_util';

/** Method names the app sends to the host. */
export const AndroidIosMethods = {
  setScreenOrientation: 'setScreenOrientation',
  getAppSharePath: 'getAppSharePath',
  openUniApp: 'openUniApp',
  opneCustomerService: 'opneCustomerService',
  flutterSendDataToWgt: 'flutterSendDataToWgt',
  isOpenNotificationSettings: 'isOpenNotificationSettings',
  openNotificationSettings: 'openNotificationSettings',
  twoBackFinish: 'twoBackFinish',
  initUniApp: 'initUniApp',
  openFlutterWeChatApp: 'openFlutterWeChatApp',
  exitApp: 'exitApp',
  toWebViewDownload: 'toWebViewDownload',
  installApk: 'installApk',
  openLhnUniApp: 'openLhnUniApp',
  openMiniProgram: 'openMiniProgram',
  agreePrivacyPolicy: 'agreePrivacyPolicy',
  releaseWgtToRunPath: 'releaseWgtToRunPath',
} as const;

/**
 * These names go out through meet(), those of AndroidIosMethods through app(). A name moved
 * between the two objects has to change its channel call as well, or it arrives on the other
 * channel.
 */
export const AndroidIosMeetMethods = {
  setUserIdForCrashReport: 'setUserIdForCrashReport',
  sendMessageToJs: 'sendMessageToJs',
  openLessonsDetail: 'openLessonsDetail',
  openVideoLessonsLearn: 'openVideoLessonsLearn',
} as const;

const log = createLogger('androidIos');

/**
 * Both stay undefined until the first call that needs them, so importing this module creates no
 * channel.
 */
let appChannel: MethodChannel | undefined;
let meetChannel: MethodChannel | undefined;

// Calls the host makes on these two channels are only logged.
function withLoggingHandler(name: string): MethodChannel {
  const channel = new MethodChannel(name);
  channel.setMethodCallHandler((call) => {
    // JSON.stringify gives undefined for an undefined argument; String() then puts the word
    // "undefined" in the log.
    log.debug(`method:${call.method}, arguments:${JSON.stringify(call.arguments) ?? String(call.arguments)}`);
    return null;
  });
  return channel;
}

function app(): MethodChannel {
  // Assigns just while the variable is undefined, so the handler is set once per channel and later
  // calls reuse it.
  appChannel ??= withLoggingHandler(HostChannels.openAndroidIos);
  return appChannel;
}

function meet(): MethodChannel {
  meetChannel ??= withLoggingHandler(HostChannels.openAndroidIosMeet);
  return meetChannel;
}

function requireText(method: string, reply: unknown): string {
  // An empty string passes. A null reply to exitApp reads "exitApp replied no value, not text", a
  // reply of 1 "exitApp replied number, not text"; null needs its own branch because typeof null
  // is "object".
  if (typeof reply !== 'string') throw new TypeError(`${method} replied ${reply === null ? 'no value' : typeof reply}, not text`);
  return reply;
}

async function callText(channel: MethodChannel, method: string, args?: unknown): Promise<string> {
  return requireText(method, await channel.invokeMethod(method, args));
}

/** The app's calls to the native host. Each resolves with the host's text reply. */
export class AndroidIosPlugin {
  private constructor() {}

  /**
   * Shares one host method with setAutomaticRotation; the orientation value alone tells them
   * apart.
   */
  static setLocked(): Promise<string> {
    return callText(app(), AndroidIosMethods.setScreenOrientation, { orientation: 'locked' });
  }

  static setAutomaticRotation(): Promise<string> {
    return callText(app(), AndroidIosMethods.setScreenOrientation, { orientation: 'auto' });
  }

  /** "" when no share link waits, else a JSON object text with the shared path in "path". */
  static findShareData(): Promise<string> {
    return callText(app(), AndroidIosMethods.getAppSharePath);
  }

  /** Opens a mini-program page; never fails (failures are logged and answer ""). */
  static async openUniApp(path: string): Promise<string> {
    if (!path) return '';
    // The page only: the query carries the user's tokens ("token", "logintokenReview").
    log.debug(`打开uniapp，path====${path.split('?')[0]}`);
    // The stored app id is read inside the try too, so a failed read also answers "". The await on
    // the return is needed: without it a rejected call would leave the function past the catch.
    try {
      const appId = await AndroidIosPlugin.getWgtAppId();
      // The arguments are a list, path first and app id second. The path goes out with its whole
      // query; the cut applies to the log line.
      return await callText(app(), AndroidIosMethods.openUniApp, [path, appId]);
    } catch (error) {
      log.debug(`打开小程序失败: ${String(error)}`);
      return '';
    }
  }

  static getWgtAppId(): Promise<string> {
    return SharedPreferencesUtil.getData('string', SharedPreferencesKeys.WGT_APPID);
  }

  static opneCustomerService(): Promise<string> {
    return callText(app(), AndroidIosMethods.opneCustomerService, '');
  }

  static flutterSendDataToWgt(params: Record<string, unknown>): Promise<string> {
    // The payload is one text, not an object: params of {"a":1} give
    // {"methodName":"onUpdateStatus","params":{"a":1}}.
    return callText(app(), AndroidIosMethods.flutterSendDataToWgt, `{"methodName":"onUpdateStatus","params":${JSON.stringify(params)}}`);
  }

  static isOpenNotificationSettings(): Promise<string> {
    return callText(app(), AndroidIosMethods.isOpenNotificationSettings, '');
  }

  /** Only the exact reply "true" means enabled. */
  static async areNotificationsEnabled(): Promise<boolean> {
    // A call that fails still rejects here; it does not count as disabled.
    return (await AndroidIosPlugin.isOpenNotificationSettings()) === 'true';
  }

  static openNotificationSettings(): Promise<string> {
    return callText(app(), AndroidIosMethods.openNotificationSettings, '');
  }

  static twoBackFinish(flag: string): Promise<string> {
    return callText(app(), AndroidIosMethods.twoBackFinish, flag);
  }

  static initUniApp(): Promise<string> {
    return callText(app(), AndroidIosMethods.initUniApp, '');
  }

  /** `json`: {"type": "4" chat | "5" moments, "img": base64}. */
  static openFlutterWeChatApp(json: string): Promise<string> {
    return callText(app(), AndroidIosMethods.openFlutterWeChatApp, json);
  }

  static exitApp(): Promise<string> {
    return callText(app(), AndroidIosMethods.exitApp, '');
  }

  static toWebViewDownload(url: string): Promise<string> {
    return callText(app(), AndroidIosMethods.toWebViewDownload, url);
  }

  static installApk(path: string): Promise<string> {
    return callText(app(), AndroidIosMethods.installApk, path);
  }

  static openLhnUniApp(json: string): Promise<string> {
    return callText(app(), AndroidIosMethods.openLhnUniApp, json);
  }

  static openMiniProgram(json: string): Promise<string> {
    return callText(app(), AndroidIosMethods.openMiniProgram, json);
  }

  static agreePrivacyPolicy(): Promise<string> {
    return callText(app(), AndroidIosMethods.agreePrivacyPolicy);
  }

  /** Has the host release a verified bundle into the runtime; a host error becomes "释放资源包失败: ...". */
  static async releaseWgtToRunPath(appId: string, wgtPath: string): Promise<void> {
    try {
      // The reply is dropped, so a null answer counts as success, where callText would throw.
      await app().invokeMethod(AndroidIosMethods.releaseWgtToRunPath, { wgtPath, appId });
    } catch (error) {
      // Other errors keep their own type and text; the wrapped one stays reachable as cause.
      if (error instanceof PlatformException) throw new Error(`释放资源包失败: ${error.message}`, { cause: error });
      throw error;
    }
  }

  static setUserIdForCrashReport(userId: string): Promise<string> {
    return callText(meet(), AndroidIosMeetMethods.setUserIdForCrashReport, userId);
  }

  static sendMessageToJs(text: string): Promise<string> {
    return callText(meet(), AndroidIosMeetMethods.sendMessageToJs, text);
  }

  static openLessonsDetail(json: string): Promise<string> {
    return callText(meet(), AndroidIosMeetMethods.openLessonsDetail, json);
  }

  static openVideoLessonsLearn(json: string): Promise<string> {
    return callText(meet(), AndroidIosMeetMethods.openVideoLessonsLearn, json);
  }

  /** Forgets the channels (tests that swap the host). */
  static resetForTest(): void {
    appChannel = undefined;
    meetChannel = undefined;
  }
}
