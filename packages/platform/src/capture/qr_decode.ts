import jsQR from 'jsqr';

// QR codes in pictures and camera frames. Its own entry (`@orchard/platform/qr_decode`): the
// decoder loads with the scanning screens only.

export { FRAME_INTERVAL_MS, type QrCameraScanOptions, SCAN_AREA_SCALE, startQrCameraScan } from './qr_camera_scan';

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
