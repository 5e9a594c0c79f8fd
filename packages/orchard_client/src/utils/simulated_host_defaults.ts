/*
 * Gives a simulated host canned replies for the methods the app sends, plus callbacks that send
 * the host's own calls towards the app. Most replies are fixed values, but releasing a bundle runs
 * a function that fetches the file's bytes through an inspector and checks how they begin. The
 * default inspector reads the app's own bundle store, so a bundle has to be in that store before
 * its release can succeed. Calls in the other direction are kept as rows of method, label and
 * arguments, and each one fires only when its callback is run.
 */
import { HostChannels, PlatformException, type SimulatedHost } from '@orchard/platform';

import { AndroidIosMeetMethods, AndroidIosMethods } from './android_ios_plugin';
import { NativeBridgeMethods } from './native_bridge';
import { wgtFileStore } from './wgt_update_util';

/** Checks a bundle before the simulated runtime "releases" it; the app's file store plugs in here. */
export type BundleInspector = (wgtPath: string) => Promise<Uint8Array | null> | Uint8Array | null;

// The app downloads bundles into this store.
const appBundleFiles: BundleInspector = async (wgtPath) => {
  // Looked up on every call, so the store current at release time is used. A missing path becomes
  // null, which `releaseAnswer` reports as NOT_FOUND.
  const store = wgtFileStore();
  return (await store.exists(wgtPath)) ? store.readBytes(wgtPath) : null;
};

/**
 * Builds the reply handler around one inspector, fixed at install time. Checks run in order:
 * arguments, existence, leading bytes. Each failure is thrown as a PlatformException with its own
 * code, so a caller can tell them apart.
 */
function releaseAnswer(inspect: BundleInspector) {
  return async (args: unknown) => {
    // Missing arguments become an empty map, so they end in BAD_ARGUMENT instead of a TypeError on
    // the property reads below.
    const map = (args ?? {}) as Record<string, unknown>;
    const wgtPath = map.wgtPath;
    const appId = map.appId;
    if (typeof wgtPath !== 'string' || !wgtPath || typeof appId !== 'string' || !appId) {
      throw new PlatformException({ code: 'BAD_ARGUMENT', message: 'wgtPath 或 appId 为空' });
    }
    const head = await inspect(wgtPath);
    if (!head) throw new PlatformException({ code: 'NOT_FOUND', message: `文件不存在: ${wgtPath}` });
    // An empty file gets past the null check above, since an empty array is truthy, and is refused
    // here because `head[0]` is undefined.
    if (head[0] !== 0x50 || head[1] !== 0x4b) throw new PlatformException({ code: 'BAD_BUNDLE', message: '不是 wgt 资源包' });
    return 'success';
  };
}

/**
 * Answers every method the app sends on the two host channels the way a host does (a text
 * reply; "true" for enabled notifications) and adds dev-panel buttons for the host's calls.
 */
export function installSimulatedHostDefaults(host: SimulatedHost, options: { inspectBundle?: BundleInspector } = {}): void {
  const appChannel = HostChannels.openAndroidIos;
  for (const method of Object.values(AndroidIosMethods)) host.registerDefault(appChannel, method, '');
  host.registerDefault(appChannel, AndroidIosMethods.isOpenNotificationSettings, 'true');
  // Registered after the loop, which has already given this method the empty text.
  host.registerDefault(appChannel, AndroidIosMethods.releaseWgtToRunPath, releaseAnswer(options.inspectBundle ?? appBundleFiles));
  for (const method of Object.values(AndroidIosMeetMethods)) host.registerDefault(HostChannels.openAndroidIosMeet, method, '');
  // The AI assistant's gallery save: a host writes the image and answers true.
  host.registerDefault(HostChannels.aiChatPlugin, 'saveImageToGallery', true);

  // Returns a closure, so building the table and registering the callbacks sends nothing yet.
  const fire = (method: string, args: unknown) => () => host.fire(HostChannels.androidIosBackMeeting, method, args);
  const buttons: Array<[string, string, unknown]> = [
    [NativeBridgeMethods.wgtSendDataToFlutter, '小程序: 打开网页', JSON.stringify({ methodName: 'goFlutterHtml', data: { url: 'https://example.com/' } })],
    [NativeBridgeMethods.wgtDestroy, '小程序关闭', null],
    [NativeBridgeMethods.goFlutterHtml, '打开网页', JSON.stringify({ url: 'https://example.com/' })],
    [NativeBridgeMethods.jumpToFlutterTab, '去商城(任务)', JSON.stringify({ tabIndex: 10001 })],
    [NativeBridgeMethods.openFlutterPage, '阶段报告', JSON.stringify({ param1: 'page=stage&studentCode=S20260001&stageReportId=&id=7001&stageReportType=1', param2: JSON.stringify({ path: 'pages/stageTest/index', studentCode: 'S20260001' }) })],
    [NativeBridgeMethods.openFlutterPage, '寒假阶段报告', JSON.stringify({ param1: 'page=stage&studentCode=S20260001&stageReportId=&id=7002&stageReportType=3', param2: '' })],
    [NativeBridgeMethods.switchToHomeTab, '切到首页', 0],
    [NativeBridgeMethods.jumpToFlutterMessage, '消息中心', null],
    [NativeBridgeMethods.nativeToFlutter, '会议日志', JSON.stringify({ event: 'meetingLog' })],
    [NativeBridgeMethods.initWeChatUnInstall, '微信未安装', null],
  ];
  for (const [method, label, args] of buttons) {
    host.registerCallback({ id: `native:${method}`, label, run: fire(method, args) });
  }
}
