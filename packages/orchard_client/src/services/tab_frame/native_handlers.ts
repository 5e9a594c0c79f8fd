/*
 * Registers handlers on the native bridge and turns each host or mini-program call into an app
 * action: a tab switch, a web page, a report, an upload or a player command. Arguments arrive
 * untyped, mostly as JSON text, so they are decoded and checked before use. The tab frame is
 * passed in as a target, which keeps this code free of a direct dependency on the controller. Some
 * bad arguments are ignored and others throw; a thrown error goes back to the caller through the
 * bridge.
 */
import { isRecord, createLogger } from '@orchard/platform';

import type { AiPlayerManager } from '../../services/ai_shoping_guide/ai_player_manager';
import { ToastUtil } from '../../utils/toast_utils';
import { withoutToken } from '../../navigator/home_navigator';
import { MineNavigator } from '../../navigator/mine_navigator';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { AppJumpUtil } from '../../utils/app_jump_util';
import { NativeBridge, NativeBridgeMethods } from '../../utils/native_bridge';
import { shellServices } from '../shell_services';

// The host's and the mini programs' calls into the app, registered when the tab frame opens. The
// class recordings' upload and the AI guide's player load with the first call that needs them.

const log = createLogger('native');

/** The part of the tab frame the handlers drive. */
export interface NativeHandlerTarget {
  /**
   * Handlers check at most that the index is an integer. The range is left to the target:
   * BaseController throws a RangeError outside 0-3.
   */
  changeTab(index: number): void;
  setUniJumpParams(params: Record<string, unknown>): void;
}

type JsonMap = Record<string, unknown>;

/** Decodes a JSON object text; anything else fails (the bridge answers the host with the error). */
function decodeMap(args: unknown): JsonMap {
  // A value that is not a string is turned into text first, so null becomes "null", parses to null
  // and fails the object check below.
  const decoded: unknown = JSON.parse(typeof args === 'string' ? args : String(args));
  if (!isRecord(decoded)) throw new TypeError('argument is not a JSON object');
  return decoded;
}

/**
 * The index is accepted as a number or as text, since callers may send either form in their JSON.
 */
const isMallTab = (tabIndex: unknown) => tabIndex === '10001' || tabIndex === 10001;

/**
 * Missing values become an empty text, which callers treat as "not given". Other values keep their
 * text form, so 77 gives "77" and 0 gives "0".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * No conversion is tried: the text "2" is refused just like 1.5. The message quotes the value as
 * JSON, which shows text and number apart.
 */
function requireTabIndex(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`tab index ${JSON.stringify(value)} is not an integer`);
  return value;
}

/** An assistant route text ("/ai-chat..." with a path), else undefined. */
function aiChatLink(text: string): string | undefined {
  const trimmed = text.trim();
  if (!trimmed.startsWith('/ai-chat')) return undefined;
  try {
    // The base address is there only so that a bare route can be parsed. The trimmed text itself
    // is returned, with its query, and a text that cannot be parsed counts as no assistant route.
    return new URL(trimmed, 'app://local').pathname !== '' ? trimmed : undefined;
  } catch {
    return undefined;
  }
}

function openHtml(url: string): void {
  // An empty result means the address was not accepted, so no page is opened and the caller gets
  // no error.
  const joined = AppJumpUtil.urlJoinParam(url);
  if (joined === '') {
    log.debug('web page not opened: not an http(s) address');
    return;
  }
  AppJumpUtil.hooks.openWebPage({ url: joined, hiddenNav: '1' });
}

export function initWeChatUnInstall(): void {
  NativeBridge.registerHandler(NativeBridgeMethods.initWeChatUnInstall, () => ToastUtil.showShortErrorToast('微信未安装'));
}

export function initToHomeTab(target: NativeHandlerTarget): void {
  NativeBridge.registerHandler(NativeBridgeMethods.switchToHomeTab, (args) => target.changeTab(requireTabIndex(args)));
  NativeBridge.registerHandler(NativeBridgeMethods.jumpToFlutterMessage, async (args) => {
    // An argument that is not a string is handled like an empty one and leads to the message
    // centre.
    const link = aiChatLink(typeof args === 'string' ? args : '');
    if (link !== undefined) {
      await AppJumpUtil.jumpToAiChatPlugin(link);
      return;
    }
    const path = MineNavigator.informationCenter().path;
    // The log gets the path through withoutToken, while openUniApp gets it unchanged.
    log.debug(`点击弹窗跳转了.path======${withoutToken(path)}`);
    await AndroidIosPlugin.openUniApp(path);
  });
  NativeBridge.registerHandler(NativeBridgeMethods.nativeToFlutter, (args) => nativeToFlutter(args));
}

/** Class-recording events of the meeting module; failures are logged and told to the page, never thrown. */
export async function nativeToFlutter(args: unknown): Promise<void> {
  // Loaded before any check, because even the answer to an empty argument needs notifyJs. The two
  // modules load in parallel.
  const [{ handleAudioUpload, handleNativeLogUpload, notifyJs }, { UploadLogger }] = await Promise.all([import('../../services/audio_upload'), import('../../services/upload_logger')]);
  // Brings every form to one text: an object is serialised here and parsed again below, so text
  // and object arguments take the same path.
  const text = args === undefined || args === null ? '' : typeof args === 'string' ? args : JSON.stringify(args);
  log.debug('收到原生传递的参数: ', text);
  if (text === '') {
    await notifyJs('录音数据异常，请重试');
    return;
  }
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isRecord(decoded)) {
      await notifyJs('录音数据格式异常，请重试');
      return;
    }
    const map = { ...decoded };
    // The awaits matter: without them a failed upload would reject after the try block had ended
    // and miss the catch. An event with another name does nothing, and the page is not told.
    if (map.event === 'audioRecord') await handleAudioUpload(map);
    else if (map.event === 'meetingLog') await handleNativeLogUpload(map);
  } catch (error) {
    // A thrown value need not be an Error, in which case there is no stack to log.
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    await UploadLogger.log(`nativeToFlutter 处理异常: ${String(error)}\n${stack}`);
    await notifyJs('录音处理失败，请重试');
  }
}

export function initUniJumpTab(target: NativeHandlerTarget): void {
  NativeBridge.registerHandler(NativeBridgeMethods.jumpToFlutterTab, (args) => {
    const map = decodeMap(args);
    // Only stores the parameters. The same jump sent through wgtSendDataToFlutter also opens the
    // mall.
    if (isMallTab(map.tabIndex)) target.setUniJumpParams(map);
    else log.debug('没走');
  });
  NativeBridge.registerHandler(NativeBridgeMethods.openFlutterPage, (args) => openFlutterPage(args));
}

/** Stage report screens opened from a mini program. */
export function openFlutterPage(args: unknown): void {
  const map = decodeMap(args);
  const param1 = textOf(map.param1);
  // param1 is itself a query string, such as "page=stage&studentCode=S1&id=77". With no
  // stageReportType that opens the "stage" edition with studentCode "S1" and testPaperId "77".
  const query = new URLSearchParams(param1);
  const get = (key: string) => query.get(key) ?? '';
  if (get('page') !== 'stage') return;
  const reportArgs: Record<string, string> = { studentCode: get('studentCode') };
  // The report id is left out when empty, whereas testPaperId and backParam are passed even as
  // empty texts.
  if (get('stageReportId') !== '') reportArgs.stageReportId = get('stageReportId');
  reportArgs.testPaperId = get('id');
  reportArgs.backParam = textOf(map.param2);
  const type = get('stageReportType');
  // A missing type counts as type 1. A type other than 1 or 3, for example "2", opens nothing.
  if (type === '' || type === '1') shellServices.openStageReport('stage', reportArgs);
  else if (type === '3') shellServices.openStageReport('winter', reportArgs);
}

export function initGoHtml(): void {
  NativeBridge.registerHandler(NativeBridgeMethods.goFlutterHtml, (args) => {
    // Returns quietly for an empty argument, which decodeMap would answer with a parse error.
    if (typeof args !== 'string' || args === '') return;
    openHtml(textOf(decodeMap(args).url));
  });
}

export function initWgtDestroy(): void {
  NativeBridge.registerHandler(NativeBridgeMethods.wgtDestroy, (args) => {
    log.debug('接收到wgtDestroy,参数params=====', args);
  });
}

/** The AI guide's player, its status told to the mini program. */
async function aiPlayer(): Promise<AiPlayerManager> {
  const { AiPlayerManager } = await import('../../services/ai_shoping_guide/ai_player_manager');
  // The player is a shared instance and the callback is set again on each call, so the latest
  // assignment is the one in force. Nothing awaits the send, so its failure is caught here and
  // does not become an unhandled rejection.
  AiPlayerManager.instance.statusCallback = (type, message) => {
    void AndroidIosPlugin.flutterSendDataToWgt({ type, message }).catch((error: unknown) => log.debug('status to mini program failed', error));
  };
  return AiPlayerManager.instance;
}

export function initWgtSendDataToFlutter(target: NativeHandlerTarget): void {
  NativeBridge.registerHandler(NativeBridgeMethods.wgtSendDataToFlutter, (args) => wgtSendDataToFlutter(target, args));
}

/**
 * Carries many commands over one handler: methodName picks the action and data holds its argument.
 * Valid JSON that is no object or has no methodName is ignored, while malformed JSON still throws.
 */
export async function wgtSendDataToFlutter(target: NativeHandlerTarget, args: unknown): Promise<void> {
  log.debug('uni发送过来的参数======', args);
  const decoded: unknown = JSON.parse(typeof args === 'string' ? args : String(args));
  if (!isRecord(decoded) || !('methodName' in decoded)) return;
  const data = decoded.data;
  switch (decoded.methodName) {
    case 'goFlutterHtml':
      if (isRecord(data) && textOf(data.url) !== '') openHtml(textOf(data.url));
      return;
    case 'jumpToFlutterTab':
      if (!isRecord(data)) throw new TypeError('jumpToFlutterTab without data');
      if (isMallTab(data.tabIndex)) {
        // Stored before the mall opens, so the target already holds the parameters when openMall
        // runs.
        target.setUniJumpParams(data);
        shellServices.openMall();
      } else {
        log.debug('没走');
      }
      return;
    case 'wgtDestroy':
      initWgtDestroy();
      return;
    case 'goYxGoods':
      target.changeTab(1);
      return;
    case 'switchToHomeTab':
      // Here data is the index itself and not an object: {"methodName":"switchToHomeTab","data":2}
      // switches to tab 2.
      target.changeTab(requireTabIndex(data));
      return;
    case 'initAliyunPlayer':
      // The inner await gets the player, loading its module if needed; the outer one waits for
      // init, so the caller is answered after set-up.
      await (await aiPlayer()).init();
      return;
    case 'playerWithContent':
      // Without content the player module is not even loaded.
      if (data === undefined || data === null) return;
      log.debug('playerWithContent', data);
      await (await aiPlayer()).playerTTSContent(textOf(data));
      return;
    case 'stopPlayer':
      log.debug('stopPlayer');
      (await aiPlayer()).closeTTSPlayer();
      return;
    case 'openAiChatPlugin':
      shellServices.trackEvent('IndexAiTutoringClick', { url_path: 'HomePage' });
      shellServices.openAiChatHome();
      return;
    case 'goFlutterService':
      await AndroidIosPlugin.opneCustomerService();
      return;
    // Unknown method names are ignored without an error, so a caller cannot tell from the answer
    // that nothing happened.
    default:
      return;
  }
}

/** Registers every host handler, in the order the host expects them to exist. */
export function registerNativeHandlers(target: NativeHandlerTarget): void {
  // BaseController calls this while it initialises. The handlers keep a reference to the target
  // passed here, so a new frame has to register again to receive the calls.
  initWeChatUnInstall();
  initToHomeTab(target);
  initUniJumpTab(target);
  initGoHtml();
  initWgtDestroy();
  initWgtSendDataToFlutter(target);
}

