/*
 * Chooses a way to read QR codes from a canvas and hides the choice behind one decoder interface.
 * The detector is given the canvas itself, while the worker and the page decoder work on pixels
 * read from it. Worker requests carry an id that leads each answer back to its promise. A decoder
 * that cannot be set up yields null, which passes the choice to the next one.
 */
import { createLogger } from '../log/logger';
import { decodeFramePixels, type FrameAnswer, type FrameRequest } from './qr_frame_pixels';

// Camera frames are decoded by the browser's barcode detector where it reads QR codes, else in a
// worker running the decoder; only where neither can start does a decode run on the page.

const log = createLogger('qr-frame');

/** Decodes the scan window drawn into a canvas; one decode at a time. */
export interface FrameDecoder {
  /**
   * Resolves to undefined when the frame holds no code or its pixels cannot be read.
   */
  decode(frame: HTMLCanvasElement): Promise<string | undefined>;
  close(): void;
}

interface BarcodeDetectorLike {
  detect(source: HTMLCanvasElement): Promise<{ rawValue: string }[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

async function detectorDecoder(): Promise<FrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    // A detector may exist and still lack QR codes, so the formats are asked for before one is
    // constructed.
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return {
      // Only the first code found is used, and an empty value counts as none.
      decode: async (frame) => (await detector.detect(frame))[0]?.rawValue || undefined,
      close: () => undefined,
    };
  } catch (error) {
    log.debug('barcode detector unavailable', error);
    return null;
  }
}

/**
 * Undefined when the canvas gives no 2D context; callers treat that as a frame without a code.
 */
function pixelsOf(frame: HTMLCanvasElement): ImageData | undefined {
  return frame.getContext('2d', { willReadFrequently: true })?.getImageData(0, 0, frame.width, frame.height);
}

function workerDecoder(): FrameDecoder | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    // Only a constructor that throws leads to the next decoder here; a failure reported later
    // arrives through `onerror`.
    worker = new Worker(new URL('./qr_frame_worker.ts', import.meta.url), { type: 'module', name: 'qr-decode' });
  } catch (error) {
    log.debug('decoding worker not started', error);
    return null;
  }
  // Resolvers of the decodes still unanswered, by request id.
  const waiting = new Map<number, (text: string | undefined) => void>();
  let nextId = 0;
  // Settles every pending decode as "nothing found". Without it a caller awaiting one would hang,
  // and a scan that waits for each frame would stop.
  const answerAll = () => {
    for (const answer of waiting.values()) answer(undefined);
    waiting.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<FrameAnswer>) => {
    waiting.get(data.id)?.(data.text);
    waiting.delete(data.id);
  };
  worker.onerror = (event) => {
    log.debug('decoding worker failed', event.message);
    answerAll();
  };
  return {
    decode: (frame) => {
      const image = pixelsOf(frame);
      if (!image) return Promise.resolve(undefined);
      const id = nextId++;
      const request: FrameRequest = { id, pixels: image.data, width: image.width, height: image.height };
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        // The buffer is moved to the worker, which leaves `image.data` unusable here. Each decode
        // reads its own pixels, so nothing needs them afterwards.
        worker.postMessage(request, [image.data.buffer]);
      });
    },
    close: () => {
      worker.terminate();
      // A terminated worker sends no more answers, so the pending decodes are settled here.
      answerAll();
    },
  };
}

/**
 * Runs the decode on the page's own thread, blocking it meanwhile, and holds nothing that needs
 * closing.
 */
const pageDecoder: FrameDecoder = {
  decode: async (frame) => {
    const image = pixelsOf(frame);
    return image && decodeFramePixels(image.data, image.width, image.height);
  },
  close: () => undefined,
};

/** The best decoder this browser has. */
export async function frameDecoder(): Promise<FrameDecoder> {
  // The worker is started only when the detector gave null, so a browser with a usable detector
  // never creates one.
  return (await detectorDecoder()) ?? workerDecoder() ?? pageDecoder;
}
