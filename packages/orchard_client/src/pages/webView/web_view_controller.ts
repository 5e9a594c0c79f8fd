import { ALL_ORIENTATIONS, createLogger, delay, deviceInfo, type DeviceOrientation, formatReal, permissions, type PermissionStatus, setPreferredOrientations, setTimer } from '@orchard/platform';
import { makeAutoObservable } from 'mobx';

import { runtimeConfig } from '../../utils/runtime_config';
import { chooseFileFromInput, type ImageLimits, scaleImage } from '../../components/file_picker';
import { ToastUtil } from '../../utils/toast_utils';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { AppUtil } from '../../utils/app_util';
import { galleryPermissionFor } from '../../utils/permission_helper';
import { StringExtension } from '../../utils/extension_util';
import { TrackingUtils } from '../../utils/tracking_utils';
import { isOwnServiceUrl, parseHttpUrl } from '../../utils/url_policy';

const log = createLogger('webview');

export const CHANNEL_NAME = 'flutterChannel';
const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
/** How long the page has to answer the injection check. */
export const VERIFY_TIMEOUT_MS = 1000;
export const RETRY_DELAY_MS = 500;
export const MAX_RETRIES = 3;
/** Images the page's file chooser receives are at most this big, at this JPEG quality. */
export const FILE_CHOOSER_IMAGE_LIMITS: ImageLimits = { maxWidth: 1024, maxHeight: 1024, quality: 80 };
export const STORAGE_SETTINGS_TOAST = '请前往设置开启存储权限';
export const STORAGE_NEEDED_TOAST = '需要存储权限才能选择文件';

export interface WebViewPageArgs {
  url?: string;
  titleName?: string;
  hiddenNav?: string;
}

/**
 * The frame side of the bridge, over window messages: the app posts `{channel, kind: 'inject' |
 * 'verify' | 'receive'}` to the frame's own origin; the page posts `{channel, kind: 'message' |
 * 'verified'}` back. The page's script defines `FlutterChannel` when it gets "inject".
 */
export interface BridgeFrame {
  post(message: Record<string, unknown>): void;
  /** Releases the page: asks it to drop its stored data, loads a blank page and turns its scripts off. */
  dispose?(): void;
}

/** A file the page's chooser receives: its address ("file://" form) and its content. */
export interface ChosenFile {
  uri: string;
  file: File;
}

/** What the page's messages may reach; tests put fakes in. */
export interface WebViewDeps {
  ownHosts(): readonly string[];
  /** Where uploaded files are served: never given the bridge. */
  storageBases(): readonly string[];
  saveImage(data: string): Promise<unknown>;
  shareToWeChat(json: string): Promise<unknown>;
  track(eventName: string, properties: Record<string, unknown>): void;
  goBack(): void;
  /** Asks for the permission of the file chooser; the status after asking. */
  requestFilePermission(): Promise<PermissionStatus>;
  openAppSettings(): Promise<unknown>;
  pickImage(limits: ImageLimits): Promise<File | null>;
  pickVideo(): Promise<File | null>;
}

export const defaultWebViewDeps: Omit<WebViewDeps, 'goBack'> = {
  ownHosts: () => runtimeConfig().ownHosts,
  storageBases: () => runtimeConfig().storageBases,
  saveImage: (data) => AppUtil.saveImageFromBase64(data),
  shareToWeChat: (json) => AndroidIosPlugin.openFlutterWeChatApp(json),
  track: (eventName, properties) => void TrackingUtils.trackEvent(eventName, properties),
  // The album's permission: storage below Android 13, photos from 13 on.
  requestFilePermission: async () => permissions.request(galleryPermissionFor(await deviceInfo.info())),
  openAppSettings: () => permissions.openAppSettings(),
  pickImage: async (limits) => {
    const file = await chooseFileFromInput('image/*');
    return file ? scaleImage(file, limits) : null;
  },
  pickVideo: () => chooseFileFromInput('video/*'),
};

/** The address for a log line: its `token` parameter's value left out. */
export function withoutToken(url: string): string {
  return url.replace(/([?&#]token=)[^&#]*/gi, '$1***');
}

function imageText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * The web page with the script bridge: its address, loading progress and the two-way channel.
 * The bridge is offered only to pages on the service's own hosts, and only messages from the
 * frame's own window and origin are read; any other page is shown without it.
 */
export class WebViewXController {
  readonly titleName: string;
  readonly url: string;
  readonly hiddenNav: string;
  statusBarHeight = '0.0';
  progress = 0;
  readonly channelName = CHANNEL_NAME;
  webViewController: BridgeFrame | undefined;
  private readonly deps: WebViewDeps;
  private verifyWaiter: ((ok: boolean) => void) | undefined;
  private closed = false;

  constructor(args: WebViewPageArgs, deps: WebViewDeps) {
    this.titleName = args.titleName ?? '';
    const url = args.url ?? '';
    // Only http(s) addresses are ever loaded.
    this.url = parseHttpUrl(url) ? StringExtension.addLhSource(url) : '';
    this.hiddenNav = args.hiddenNav ?? '';
    this.deps = deps;
    makeAutoObservable<WebViewXController, 'deps' | 'verifyWaiter' | 'closed'>(
      this,
      { webViewController: false, deps: false, verifyWaiter: false, closed: false },
      { autoBind: true },
    );
  }

  /** The origin the frame's messages must come from; none when the page gets no bridge. */
  get bridgeOrigin(): string | undefined {
    const parsed = parseHttpUrl(this.url);
    if (!parsed || !isOwnServiceUrl(parsed, this.deps.ownHosts(), this.deps.storageBases())) return undefined;
    return parsed.origin;
  }

  onInit(): void {
    log.debug(`WebView 参数: url=${withoutToken(this.url)} titleName=${this.titleName} hiddenNav=${this.hiddenNav}`);
    if (this.url === '') {
      log.debug('URL为空，无法加载WebView');
      return;
    }
    void setPreferredOrientations(PORTRAIT);
    log.debug(`WebView 加载: ${withoutToken(this.url)}`);
    log.debug('✅ Android 文件选择器已配置');
  }

  /** Runs once, when the page goes (the screen calls it before its frame is removed; the registry after). */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.verifyWaiter?.(false);
    void setPreferredOrientations(ALL_ORIENTATIONS);
    this._disposeWebView();
  }

  /** The screen's top inset, stored on every build. */
  setStatusBarHeight(inset: number): void {
    this.statusBarHeight = formatReal(inset);
  }

  attachFrame(frame: BridgeFrame | undefined): void {
    this.webViewController = frame;
  }

  onPageStarted(): void {
    this.progress = 0;
  }

  setProgress(value: number): void {
    this.progress = Math.max(0, Math.min(100, Math.round(value)));
  }

  /** The page has loaded (or failed to): the bar goes, and an own page gets the bridge. */
  onPageFinished(): void {
    this.progress = 100;
    void this._injectJavaScriptChannel();
  }

  isCheckOnLive(): boolean {
    return this.titleName.includes('课堂') || this.url.includes('live') || this.titleName.includes('video');
  }

  async showToastSuccess(): Promise<void> {
    ToastUtil.showLoadingDialog();
    await delay(1000);
    ToastUtil.removeAllToasts();
    ToastUtil.showToastText('举报成功，感谢您的反馈，我们会尽快处理');
  }

  async _injectJavaScriptChannel(): Promise<void> {
    const frame = this.webViewController;
    if (!frame || this.closed) return;
    if (this.bridgeOrigin === undefined) {
      log.debug('not a page of the service: no script bridge');
      return;
    }
    try {
      frame.post({ channel: this.channelName, kind: 'inject', withReceive: true });
      log.debug('✅ JavaScript Channel 注入成功');
      await this._verifyChannelInjection();
    } catch (error) {
      log.debug('❌ 注入 JavaScript Channel 失败: ' + String(error));
    }
    log.debug('✅ JavaScript Channel 注入完成');
  }

  async _verifyChannelInjection(): Promise<void> {
    try {
      const ok = await this.askVerified();
      log.debug('✅ FlutterChannel 存在性检查结果: ' + String(ok));
      if (ok) {
        log.debug('✅ FlutterChannel 已成功注入网页环境');
        return;
      }
      log.debug('❌ FlutterChannel 注入失败，尝试重新注入');
      await this._retryChannelInjection();
    } catch (error) {
      log.debug('❌ 验证 Channel 失败: ' + String(error));
    }
  }

  async _retryChannelInjection(): Promise<void> {
    for (let attempt = 1; attempt <= MAX_RETRIES && !this.closed; attempt++) {
      log.debug(`🔄 第 ${attempt} 次重试注入...`);
      await delay(RETRY_DELAY_MS);
      try {
        const frame = this.webViewController;
        if (!frame) throw new Error('no frame');
        frame.post({ channel: this.channelName, kind: 'inject', withReceive: false, attempt });
        return;
      } catch (error) {
        log.debug(`❌ 第 ${attempt} 次重试失败: ${String(error)}`);
      }
    }
  }

  private askVerified(): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimer(VERIFY_TIMEOUT_MS, () => finish(false));
      const finish = (ok: boolean) => {
        timer.cancel();
        if (this.verifyWaiter === finish) this.verifyWaiter = undefined;
        resolve(ok);
      };
      this.verifyWaiter = finish;
      this.webViewController?.post({ channel: this.channelName, kind: 'verify' });
    });
  }

  /**
   * One window message. `fromFrame` says whether it came from this page's frame window; the
   * origin must be the page's own, and the page must be one of the service's.
   */
  onWindowMessage(data: unknown, origin: string, fromFrame: boolean): void {
    if (!fromFrame || this.closed) return;
    const expected = this.bridgeOrigin;
    if (expected === undefined || origin !== expected) return;
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    if (message.channel !== this.channelName) return;
    if (message.kind === 'verified') {
      this.verifyWaiter?.(message.ok === true);
    } else if (message.kind === 'chooseFile') {
      const acceptTypes = Array.isArray(message.acceptTypes) ? message.acceptTypes.filter((t): t is string => typeof t === 'string') : [];
      void this._answerFileChooser(message.id, acceptTypes);
    } else if (message.kind === 'message') {
      void this._handleJavaScriptMessage(typeof message.message === 'string' ? message.message : String(message.message));
    }
  }

  async _handleJavaScriptMessage(text: string): Promise<void> {
    log.debug(`收到网页消息: ${text.length > 200 ? `${text.slice(0, 200)}…` : text}`);
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('message is not an object');
      const { type, data } = decoded as Record<string, unknown>;
      if (typeof type !== 'string') throw new TypeError('type is not a text');
      switch (type) {
        case 'saveImage':
          await this._saveImageFromBase64(imageText(data));
          return;
        case 'shareImageWechatSession':
          await this._shareImageWechatSessionFromBase64(imageText(data));
          return;
        case 'shareImageWechatTimeLine':
          await this._shareImageWechatTimeLineFromBase64(imageText(data));
          return;
        case 'getStatusBarHeight':
          await this.sendToJS(this.statusBarHeight);
          return;
        case 'goBack':
          this.deps.goBack();
          return;
        case 'htmlTracking': {
          if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('tracking data is not an object');
          const properties = data as Record<string, unknown>;
          this.deps.track(String(properties.event_name), properties);
          return;
        }
        default:
          return;
      }
    } catch (error) {
      log.debug('处理消息出错: ' + String(error));
      ToastUtil.showToastText('处理数据失败');
    }
  }

  async sendToJS(value: string): Promise<void> {
    log.debug(`发送消息到JS: ${value}`);
    try {
      const frame = this.webViewController;
      if (!frame || this.bridgeOrigin === undefined) throw new Error('no page with the bridge');
      frame.post({ channel: this.channelName, kind: 'receive', value });
      log.debug('✅ 发送消息到JS: ' + value);
    } catch (error) {
      log.debug('❌ 发送失败: ' + String(error));
    }
  }

  async _saveImageFromBase64(data: string): Promise<void> {
    await this.deps.saveImage(data);
  }

  async _shareImageWechatSessionFromBase64(data: string): Promise<void> {
    await this.deps.shareToWeChat(JSON.stringify({ type: '4', img: data }));
  }

  async _shareImageWechatTimeLineFromBase64(data: string): Promise<void> {
    await this.deps.shareToWeChat(JSON.stringify({ type: '5', img: data }));
  }

  private async _answerFileChooser(id: unknown, acceptTypes: string[]): Promise<void> {
    const chosen = await this._androidFilePicker({ acceptTypes });
    if (this.closed) return;
    this.webViewController?.post({ channel: this.channelName, kind: 'files', id, uris: chosen.map((c) => c.uri), files: chosen.map((c) => c.file) });
  }

  /** The page's file chooser: the permission, then one video or one scaled image; no files on any failure. */
  async _androidFilePicker(params: { acceptTypes: readonly string[] }): Promise<ChosenFile[]> {
    try {
      const types = params.acceptTypes;
      log.debug('📁 H5 触发了文件选择，acceptTypes: ' + types.join(','));
      const images = types.some((type) => type.includes('image') || type === '*/*');
      const videos = types.some((type) => type.includes('video') || type === '*/*');
      const status = await this.deps.requestFilePermission();
      if (status === 'permanentlyDenied') {
        ToastUtil.showToastText(STORAGE_SETTINGS_TOAST);
        await this.deps.openAppSettings();
        return [];
      }
      if (status !== 'granted') {
        ToastUtil.showToastText(STORAGE_NEEDED_TOAST);
        return [];
      }
      const file = videos && !images ? await this.deps.pickVideo() : await this.deps.pickImage(FILE_CHOOSER_IMAGE_LIMITS);
      return file ? [{ uri: `file://${file.name}`, file }] : [];
    } catch (error) {
      log.debug('❌ 文件选择出错: ' + String(error));
      return [];
    }
  }

  _disposeWebView(): void {
    const frame = this.webViewController;
    this.webViewController = undefined;
    if (!frame) return;
    try {
      frame.dispose?.();
      log.debug('WebView 资源已彻底释放');
    } catch (error) {
      log.debug('WebView 销毁失败: ' + String(error));
    }
  }
}
