import { type AnyRoute, createLogger, setTimer, type Timer } from '@orchard/platform';
import { makeAutoObservable } from 'mobx';

import { ToastUtil } from '../../utils/toast_utils';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { type QrRoute, routeQrCode } from '../../utils/qr_code_route';
import { shellContext } from '../../navigator/shell_context';
import { UserOption } from '../../common/user_option';

const log = createLogger('qr-scan');

/** Pause between pausing and resuming the scanner on a restart. */
export const RESTART_DELAY_MS = 100;

/** What the scan screen needs outside itself; the screen passes the real ones, tests fakes. */
export interface ScanScreenPorts {
  /** Replaces the scanner screen by `route`. */
  replace(route: AnyRoute): void;
  /** Closes the scanner screen when it is still shown. */
  closeIfShown(): void;
  webPage(url: string): AnyRoute;
  loginPage(): AnyRoute;
  /** The scan-result screen with a message; none until the mine tab provides it. */
  scanResultPage(message: string): AnyRoute | undefined;
  /** Shows the "扫码失败" dialog; `onClosed` runs however it closes. */
  showErrorDialog(onClosed: () => void): void;
  topInset(): number;
}

/** Pause and resume of the camera decoder. */
export interface Scanner {
  pause(): void;
  resume(): void;
}

/**
 * The scan screen's state and the carrying-out of a scanned code. Where a code leads is decided
 * by `routeQrCode`; codes that fit no route (or are not the service's) end at the error dialog.
 */
export class ScanCodeController {
  closed = false;
  /** Set while the camera cannot be used. */
  cameraError = '';
  private timers: Timer[] = [];

  constructor(
    private readonly ports: ScanScreenPorts,
    readonly scanner: Scanner,
  ) {
    makeAutoObservable<ScanCodeController, 'ports' | 'timers'>(this, { ports: false, timers: false, scanner: false }, { autoBind: true });
  }

  setCameraError(text: string): void {
    this.cameraError = text;
  }

  close(): void {
    this.closed = true;
    this.scanner.pause();
    for (const timer of this.timers.splice(0)) timer.cancel();
  }

  /** A code the camera recognised: the scanner pauses while it is handled. */
  onDetected(code: string): void {
    if (this.closed) return;
    this.scanner.pause();
    this._jumpPage(code);
  }

  /** The gallery's answer: no picture, or the decoded text of one (empty when it held no code). */
  onGalleryResult(result: { picked: false } | { picked: true; code: string }): void {
    if (this.closed) return;
    if (!result.picked) {
      this.scanner.pause();
      this.scanner.resume();
      return;
    }
    this._jumpPage(result.code);
  }

  _jumpPage(code: string): void {
    const route: QrRoute = routeQrCode(code, shellContext(), { topInset: this.ports.topInset() });
    log.debug(`scan route ${route.kind}`);
    switch (route.kind) {
      case 'error':
        this._showErrorDialog();
        return;
      case 'scanResult': {
        const page = this.ports.scanResultPage(route.message);
        if (page) this.ports.replace(page);
        else ToastUtil.showShortErrorToast(route.message);
        return;
      }
      case 'login':
        UserOption.checkNoTokenJump();
        return;
      case 'webPage':
        this.ports.replace(this.ports.webPage(route.url));
        return;
      case 'miniProgram':
        void AndroidIosPlugin.openUniApp(route.path).catch((error: unknown) => log.debug('mini program failed', error));
        this.timers.push(setTimer(route.closeAfterMs, () => this.ports.closeIfShown()));
        return;
      case 'loginFirst':
        ToastUtil.showShortSuccessToast('请先登录');
        this.ports.replace(this.ports.loginPage());
        return;
    }
  }

  _showErrorDialog(): void {
    this.ports.showErrorDialog(() => this._restartScanner());
  }

  _restartScanner(): void {
    if (this.closed) return;
    this.scanner.pause();
    this.timers.push(
      setTimer(RESTART_DELAY_MS, () => {
        if (!this.closed) this.scanner.resume();
      }),
    );
  }
}
