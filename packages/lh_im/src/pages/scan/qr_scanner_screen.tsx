/*
 * Shows the camera scanner and passes the text it reads on to the add-group page. Camera codes and
 * a picture from the gallery both end in handOver, which swaps the scanner for the next page. Both
 * ways set the shared paused ref, which the camera scan can query while it runs.
 */
import { createLogger, route, useNavigator, usePage } from '@orchard/platform';
import { useEffect, useRef, useState } from 'react';

import { decodeQrFromFile, startQrCameraScan } from '@orchard/platform/qr_decode';

import '../im_pages.css';

const log = createLogger('im-scan');

/** The camera scanner of scan-to-join, with the gallery as a way round. */
export function QRScannerScreen() {
  const navigator = useNavigator();
  const page = usePage();
  const video = useRef<HTMLVideoElement>(null);
  const paused = useRef(false);
  const [cameraError, setCameraError] = useState('');

  const handOver = (text: string) => {
    paused.current = true;
    // The page is looked up twice because the user may leave while the next page's code is
    // loading.
    if (navigator.contains(page)) void addGroupRouteFor(text).then((next) => navigator.contains(page) && navigator.replace(next));
  };

  useEffect(() => {
    // The cleanup leaves this true, so a repeated run of the effect has to clear it.
    paused.current = false;
    const stop = startQrCameraScan({
      // Passed as functions, so the scan reads the refs' current values rather than those of the
      // first render.
      video: () => video.current,
      paused: () => paused.current,
      onCode: handOver,
      onCameraError: () => setCameraError('无法使用相机，可从相册选择二维码图片'),
    });
    return () => {
      paused.current = true;
      stop();
    };
    // The scanner runs once per screen; handOver reads the latest page through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pick = async (file: File | undefined) => {
    // Set before decoding so that the camera is held meanwhile; a cancelled choice clears it
    // again.
    paused.current = true;
    if (!file) {
      paused.current = false;
      return;
    }
    // An unreadable picture is still handed over, with this empty text, and the add-group page
    // takes it from there.
    let text = '';
    try {
      text = await decodeQrFromFile(file);
    } catch (error) {
      log.debug('picture unreadable', error);
    }
    handOver(text);
  };

  return (
    <div className="im-scanner" data-testid="qr-scanner">
      <header className="im-bar im-bar--dark">
        <button type="button" className="im-bar__back" aria-label="返回" onClick={() => void navigator.maybePop()}>
          ‹
        </button>
        <h1>扫描二维码</h1>
        <label className="im-bar__action im-scanner__gallery">
          相册
          <input type="file" accept="image/*" data-testid="qr-scanner-gallery" onChange={(event) => void pick(event.target.files?.[0])} />
        </label>
      </header>
      <div className="im-scanner__view">
        <video ref={video} muted playsInline className="im-scanner__video" />
        <div className="im-scanner__window" aria-hidden="true" />
        {cameraError !== '' && <p className="im-scanner__error">{cameraError}</p>}
      </div>
      <p className="im-scanner__hint">支持扫码进群</p>
    </div>
  );
}

async function addGroupRouteFor(text: string) {
  return (await import('./add_group_page')).addGroupRoute(text);
}

export function qrScannerRoute() {
  return route('/QRScannerScreen', () => <QRScannerScreen />, {});
}
