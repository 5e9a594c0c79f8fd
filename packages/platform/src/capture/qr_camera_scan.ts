import { createLogger } from '../log/logger';
import { setTimer, type Timer } from '../util/timers';
import { type FrameDecoder, frameDecoder } from './qr_frame_decoder';

// The camera of a scan screen: opens the back camera into the screen's video and reads the
// central scan window for a QR code, one frame at a time, until stopped.

const log = createLogger('qr-scan');

/** Share of the shorter frame side the scan window covers. */
export const SCAN_AREA_SCALE = 0.7;
/** The pause between the end of one frame's decode and the next frame. */
export const FRAME_INTERVAL_MS = 200;

export interface QrCameraScanOptions {
  /** The screen's video element, once it is there. */
  video: () => HTMLVideoElement | null;
  /** While true, frames are not read and a code found meanwhile is dropped. */
  paused: () => boolean;
  onCode: (text: string) => void;
  /** No camera could be opened (none, refused or busy). */
  onCameraError: (error: unknown) => void;
  /** The decoder; the browser's best by default. */
  decoder?: () => Promise<FrameDecoder>;
}

/** Draws the central scan window of the current frame into `canvas`; false before the video has a frame. */
function drawScanWindow(video: HTMLVideoElement, canvas: HTMLCanvasElement): boolean {
  const { videoWidth, videoHeight } = video;
  if (videoWidth === 0 || videoHeight === 0) return false;
  const side = Math.round(Math.min(videoWidth, videoHeight) * SCAN_AREA_SCALE);
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return false;
  context.drawImage(video, (videoWidth - side) / 2, (videoHeight - side) / 2, side, side, 0, 0, side, side);
  return true;
}

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/** Starts the camera and the scan; the answer stops both. */
export function startQrCameraScan({ video, paused, onCode, onCameraError, decoder = frameDecoder }: QrCameraScanOptions): () => void {
  let stopped = false;
  let stream: MediaStream | undefined;
  let timer: Timer | undefined;
  let reader: FrameDecoder | undefined;
  const canvas = document.createElement('canvas');

  const readFrame = async () => {
    const element = video();
    if (!reader || paused() || !element || !drawScanWindow(element, canvas)) return;
    const code = await reader.decode(canvas);
    if (code !== undefined && !stopped && !paused()) onCode(code);
  };
  const next = () => {
    if (stopped) return;
    timer = setTimer(FRAME_INTERVAL_MS, () => {
      readFrame()
        .catch((error: unknown) => log.debug('frame not decoded', error))
        .finally(next);
    });
  };

  void (async () => {
    try {
      const media = await mediaDevices()?.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (!media) throw new Error('no camera in this browser');
      if (stopped) {
        for (const track of media.getTracks()) track.stop();
        return;
      }
      stream = media;
      const element = video();
      if (element) {
        element.srcObject = media;
        await element.play().catch(() => undefined);
      }
    } catch (error) {
      log.debug('camera unavailable', error);
      if (!stopped) onCameraError(error);
      return;
    }
    const made = await decoder();
    if (stopped) {
      made.close();
      return;
    }
    reader = made;
    next();
  })();

  return () => {
    stopped = true;
    timer?.cancel();
    reader?.close();
    for (const track of stream?.getTracks() ?? []) track.stop();
  };
}
