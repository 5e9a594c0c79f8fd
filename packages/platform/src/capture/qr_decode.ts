import jsQR from 'jsqr';

// QR codes in pictures and camera frames. Its own entry (`@orchard/platform/qr_decode`): the
// decoder loads with the scanning screens only.

/** Share of the shorter frame side the scan window covers. */
export const SCAN_AREA_SCALE = 0.7;
const MAX_DECODE_SIDE = 1600;

/** The QR code in a picture file; the empty text when there is none. */
export async function decodeQrFromFile(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return '';
    context.drawImage(bitmap, 0, 0, width, height);
    return jsQR(context.getImageData(0, 0, width, height).data, width, height)?.data ?? '';
  } finally {
    bitmap.close();
  }
}

/** The code in the central scan window of the current video frame. */
export function decodeFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): string | undefined {
  const { videoWidth, videoHeight } = video;
  if (videoWidth === 0 || videoHeight === 0) return undefined;
  const side = Math.round(Math.min(videoWidth, videoHeight) * SCAN_AREA_SCALE);
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(video, (videoWidth - side) / 2, (videoHeight - side) / 2, side, side, 0, 0, side, side);
  return jsQR(context.getImageData(0, 0, side, side).data, side, side, { inversionAttempts: 'dontInvert' })?.data || undefined;
}
