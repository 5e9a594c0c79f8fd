import jsQR from 'jsqr';

/** The QR code in a camera frame's pixels. Frames are read as they are (no inverted codes), which keeps a decode short. */
export function decodeFramePixels(pixels: Uint8ClampedArray, width: number, height: number): string | undefined {
  return jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' })?.data || undefined;
}

/** A frame the page hands to the decoding worker, and the worker's answer. */
export interface FrameRequest {
  id: number;
  pixels: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface FrameAnswer {
  id: number;
  text: string | undefined;
}
