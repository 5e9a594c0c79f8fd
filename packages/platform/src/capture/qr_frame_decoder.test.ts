// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { frameDecoder } from './qr_frame_decoder';
import type { FrameAnswer, FrameRequest } from './qr_frame_pixels';

/**
 * A blank 4 by 4 picture at four bytes per pixel, 64 bytes in all, which the stubbed canvas
 * context returns for each read.
 */
const image = { data: new Uint8ClampedArray(4 * 4 * 4), width: 4, height: 4 };

/**
 * Installs a `BarcodeDetector` that claims `formats` and finds `found` in any frame. The returned
 * `detect` mock shows what it was given.
 */
function detectorReading(formats: string[], found: string[]) {
  const detect = vi.fn(async () => found.map((rawValue) => ({ rawValue })));
  vi.stubGlobal(
    'BarcodeDetector',
    Object.assign(
      vi.fn(function BarcodeDetector() {
        // A plain function rather than an arrow, so that it can be called with `new`; the object
        // it returns takes the place of the instance.
        return { detect };
      }),
      { getSupportedFormats: async () => formats },
    ),
  );
  return detect;
}

/** A worker that answers every frame with `text`, and keeps what it was sent. */
function echoingWorker(text: string | undefined) {
  const sent: { request: FrameRequest; transfer: Transferable[] }[] = [];
  const terminate = vi.fn();
  vi.stubGlobal(
    'Worker',
    vi.fn(function Worker() {
      const worker = {
        onmessage: null as ((event: { data: FrameAnswer }) => void) | null,
        onerror: null,
        terminate,
        postMessage(request: FrameRequest, transfer: Transferable[]) {
          sent.push({ request, transfer });
          // The answer comes in a microtask, after `postMessage` has returned, and carries the
          // request's id so the decoder can match it to its waiting call.
          queueMicrotask(() => worker.onmessage?.({ data: { id: request.id, text } }));
        },
      };
      return worker;
    }),
  );
  return { sent, terminate };
}

describe('frameDecoder', () => {
  const frame = document.createElement('canvas');

  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ getImageData: () => image } as unknown as CanvasRenderingContext2D);
  });

  afterEach(() => {
    // Removes the stubbed detector and worker, since a detector left behind would be chosen first
    // in the next test.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("reads frames with the browser's barcode detector where it reads QR codes", async () => {
    const detect = detectorReading(['ean_13', 'qr_code'], ['https://example.com/a']);
    // A working worker is installed as well, so a wrong choice would show up as its text.
    echoingWorker('from the worker');
    const decoder = await frameDecoder();
    expect(await decoder.decode(frame)).toBe('https://example.com/a');
    expect(detect).toHaveBeenCalledWith(frame);
  });

  it.each([
    ['a detector without QR codes', () => detectorReading(['ean_13'], ['x'])],
    ['no detector', () => undefined],
  ])('with %s, hands the pixels to a worker (moved, not copied) and gives its answer', async (_, setUp) => {
    // The second case stubs nothing and relies on jsdom having no `BarcodeDetector`.
    setUp();
    const { sent, terminate } = echoingWorker('https://example.com/w');
    const decoder = await frameDecoder();
    expect(await decoder.decode(frame)).toBe('https://example.com/w');
    expect(sent).toHaveLength(1);
    expect(sent[0].request).toMatchObject({ width: 4, height: 4 });
    // The transfer list holds just the pixel buffer.
    expect(sent[0].transfer).toEqual([sent[0].request.pixels.buffer]);
    decoder.close();
    expect(terminate).toHaveBeenCalled();
  });

  it('decodes on the page where no worker can start, finding nothing in a blank frame', async () => {
    // With neither a detector nor `Worker`, the last choice is left, and the real pixel decoder
    // runs on the blank picture.
    vi.stubGlobal('Worker', undefined);
    const decoder = await frameDecoder();
    expect(await decoder.decode(frame)).toBeUndefined();
  });
});
