/*
 * Shows the camera picture, feeds the codes found in it or in a chosen gallery picture to a
 * controller, and offers a route and an opener for the screen. The controller decides what a code
 * leads to and reaches the navigator, the dialogs and the other pages only through the ports built
 * here. A paused flag shared by the scanner object and the camera scan stops detection without
 * ending the camera. The controller lives as long as the component, while the scan runs within the
 * screen session.
 */
import { type AnyRoute, createLogger, navigatorKey, route, useNavigator, usePage, useScreenSession } from '@orchard/platform';
import { decodeQrFromFile, startQrCameraScan } from '@orchard/platform/qr_decode';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { showDialog } from '../../utils/dialog_host';
import { loginPageRoute } from '../login/login_route';
import { webViewPageRoute } from '../webView/web_view_page';
import { AppJumpUtil } from '../../utils/app_jump_util';
import { ScanCodeController, type Scanner, type ScanScreenPorts } from './scan_code_controller';
import './scan_code_analysis.css';

const log = createLogger('qr-scan');

/** The scan-result screen of the mine tab, when it is installed. */
export const QrScanHooks: { scanResultPage?: (message: string) => AnyRoute } = {};

function showErrorDialog(onClosed: () => void): void {
  // The handler is used only inside the click callback, by which time it has been assigned.
  // `onClosed` hangs on the dialog's closing rather than on the button, since a tap on the mask
  // closes it too.
  const handler = showDialog({
    label: '扫码失败',
    title: '扫码失败',
    content: <div data-testid="scan-error-dialog">二维码格式不正确，请重新扫码</div>,
    closeOnMaskClick: true,
    actions: [{ key: 'rescan', text: '重新扫码', onClick: () => handler.close() }],
    afterClose: onClosed,
  });
}

/** Scans a QR code with the camera or from a gallery picture and routes it. */
export const QRScannerScreenanAlysis = observer(function QRScannerScreenanAlysis() {
  const navigator = useNavigator();
  const page = usePage();
  const video = useRef<HTMLVideoElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  // Starts paused until the session resumes it. A ref suffices because nothing rendered depends on
  // it and the scan reads it through a function.
  const paused = useRef(true);
  const [controller] = useState(() => {
    const scanner: Scanner = {
      pause: () => void (paused.current = true),
      resume: () => void (paused.current = false),
    };
    const ports: ScanScreenPorts = {
      replace: (next) => {
        // An answer may come after the user has left the screen; without the check it would
        // replace some other page.
        if (navigator.contains(page)) void navigator.replace(next);
      },
      closeIfShown: () => {
        // A pop removes the top page, so it must happen only while that page is this one.
        if (navigator.isCurrent(page)) navigator.pop();
      },
      webPage: (url) => webViewPageRoute({ url, hiddenNav: '1' }),
      loginPage: () => loginPageRoute(0),
      // Undefined when no result page is installed, which the controller has to allow for.
      scanResultPage: (message) => QrScanHooks.scanResultPage?.(message),
      showErrorDialog,
      topInset: () => AppJumpUtil.hooks.topInset(),
    };
    return new ScanCodeController(ports, scanner);
  });

  // The camera and the scan run once for the screen: a development double mount must not close
  // the controller, which then drops every code it sees.
  useScreenSession(() => {
    controller.scanner.resume();
    const stop = startQrCameraScan({
      // Passed as functions so that the scan reads the current element and flag whenever it needs
      // them, not the values at start.
      video: () => video.current,
      paused: () => paused.current,
      onCode: (code) => controller.onDetected(code),
      onCameraError: () => controller.setCameraError('无法使用相机，可从相册选择二维码图片'),
    });
    return () => {
      // The scan stops before the controller closes, so no further code is sent to a closed
      // controller.
      stop();
      controller.close();
    };
  });

  // A closed picker without a choice fires "cancel" (React 18 has no prop for it).
  useEffect(() => {
    const input = gallery.current;
    const onCancel = () => controller.onGalleryResult({ picked: false });
    input?.addEventListener('cancel', onCancel);
    return () => input?.removeEventListener('cancel', onCancel);
  }, [controller]);

  const onPicked = async (files: FileList | null) => {
    const file = files?.[0];
    // Emptied so that choosing the same picture again still fires a change event. The file is
    // taken out first, because clearing the input may empty its list.
    if (gallery.current) gallery.current.value = '';
    if (!file) {
      controller.onGalleryResult({ picked: false });
      return;
    }
    let code = '';
    try {
      code = await decodeQrFromFile(file);
    } catch (error) {
      log.debug('picture not readable', error);
    }
    // An unreadable picture arrives as picked with an empty code, which keeps it distinct from a
    // cancelled choice.
    controller.onGalleryResult({ picked: true, code });
  };

  return (
    <div className="qr-scan" data-testid="qr-scan-page">
      <div className="qr-scan__bar">
        <button
          className="qr-scan__back"
          data-testid="qr-scan-back"
          aria-label="返回"
          onClick={() => {
            // Paused before the pop, so that a code seen while the screen is leaving does not open
            // another page.
            controller.scanner.pause();
            navigator.pop();
          }}
        >
          <svg viewBox="0 0 20 20" aria-hidden="true">
            <path d="M13 4l-6 6 6 6" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span className="qr-scan__title">扫描二维码</span>
        <button className="qr-scan__album" data-testid="qr-scan-album" onClick={() => gallery.current?.click()}>
          相册
        </button>
        <input
          ref={gallery}
          data-testid="qr-scan-file"
          type="file"
          accept="image/*"
          hidden
          onChange={(event) => void onPicked(event.target.files)}
        />
      </div>
      <div className="qr-scan__view">
        <video ref={video} className="qr-scan__video" data-testid="qr-scan-video" muted playsInline />
        <div className="qr-scan__window" aria-hidden="true" />
        {controller.cameraError !== '' && (
          <div className="qr-scan__camera-error" data-testid="qr-scan-camera-error">
            {controller.cameraError}
          </div>
        )}
        <div className="qr-scan__hint">支持扫码查看解析</div>
      </div>
    </div>
  );
});

export function qrScannerRoute(): AnyRoute {
  return route('QRScannerScreenanAlysis', () => <QRScannerScreenanAlysis />, {});
}

/** Pushes the scan screen; callers ask for the camera permission first. */
export function openQrScanner(): void {
  // Does nothing while no navigator is mounted.
  void navigatorKey.currentState?.push(qrScannerRoute());
}
