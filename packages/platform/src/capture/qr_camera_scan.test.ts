// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FRAME_INTERVAL_MS, startQrCameraScan } from './qr_camera_scan';
import type { FrameDecoder } from './qr_frame_decoder';

/**
 * Stubs `navigator` with a camera whose permission answer stays pending until `open` is called, so
 * a test can act before the stream arrives.
 */
function camera() {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  // Does nothing until `getUserMedia` has been called; the promise executor then puts its own
  // `resolve` here.
  let answer: (stream: MediaStream) => void = () => undefined;
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve) => {
        answer = resolve;
      }),
  );
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return { track, getUserMedia, open: () => answer(stream) };
}

function videoWithFrame() {
  const element = document.createElement('video');
  // jsdom decodes no media, so the frame size is defined on the element itself; with a size of 0
  // the scan would skip the frame.
  Object.defineProperties(element, { videoWidth: { value: 640 }, videoHeight: { value: 480 } });
  element.play = vi.fn(() => Promise.resolve());
  return element;
}

/** A decoder whose answers the test gives, one pending decode at a time. */
function heldDecoder() {
  // Resolvers queue in call order, and `answer` settles the oldest; calling it with no decode
  // pending throws.
  const pending: ((text: string | undefined) => void)[] = [];
  const decoder: FrameDecoder = { decode: vi.fn(() => new Promise<string | undefined>((resolve) => pending.push(resolve))), close: vi.fn() };
  return { decoder, answer: (text: string | undefined) => pending.shift()!(text), pending };
}

describe('startQrCameraScan', () => {
  const drawImage = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    // `getContext` is replaced on the prototype because the scan creates its own canvas, which the
    // test never sees.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as unknown as CanvasRenderingContext2D);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // `drawImage` is shared by the whole suite, so its calls are cleared to keep them out of the
    // next test.
    drawImage.mockReset();
  });

  it('opens the back camera into the video and reads the scan window one frame at a time, handing a found code over', async () => {
    const cam = camera();
    const video = videoWithFrame();
    const { decoder, answer, pending } = heldDecoder();
    const onCode = vi.fn();
    const stop = startQrCameraScan({ video: () => video, paused: () => false, onCode, onCameraError: vi.fn(), decoder: async () => decoder });
    // The camera is requested synchronously within the start call, so this holds before any timer
    // or promise has run.
    expect(cam.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    cam.open();
    // Advancing asynchronously also runs the promise steps that open the camera and make the
    // decoder; only then is the first 200 ms timer set, and it fires within this step.
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS);
    expect(video.srcObject).not.toBeNull();
    expect(video.play).toHaveBeenCalled();
    expect(decoder.decode).toHaveBeenCalledTimes(1);
    // The central 70 % square of the shorter side: 336 px of 480, from (152, 72).
    expect(drawImage).toHaveBeenCalledWith(video, 152, 72, 336, 336, 0, 0, 336, 336);

    // A slow decode holds the next frame back.
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 5);
    // The next timer is set only when a decode has settled, so 1000 ms pass without a second call.
    expect(decoder.decode).toHaveBeenCalledTimes(1);
    answer(undefined);
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS);
    expect(decoder.decode).toHaveBeenCalledTimes(2);
    expect(onCode).not.toHaveBeenCalled();
    answer('https://example.com/g');
    // Advancing by 0 ms runs only the promise callbacks that carry the answer to `onCode`, without
    // reaching the next frame.
    await vi.advanceTimersByTimeAsync(0);
    expect(onCode).toHaveBeenCalledWith('https://example.com/g');
    expect(pending).toHaveLength(0);
    stop();
  });

  it('reads no frame while paused, and drops a code whose decode ends after the pause', async () => {
    const cam = camera();
    let paused = false;
    const { decoder, answer } = heldDecoder();
    const onCode = vi.fn();
    startQrCameraScan({ video: videoWithFrame, paused: () => paused, onCode, onCameraError: vi.fn(), decoder: async () => decoder });
    cam.open();
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS);
    // The pause begins while the decode is pending, so the code has to be dropped by the second
    // `paused` check, the one after the decode.
    paused = true;
    answer('late');
    // Three ticks pass while paused. Each returns before decoding but sets the next timer, which
    // is why scanning resumes within one interval below.
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 3);
    expect(onCode).not.toHaveBeenCalled();
    expect(decoder.decode).toHaveBeenCalledTimes(1);
    paused = false;
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS);
    expect(decoder.decode).toHaveBeenCalledTimes(2);
  });

  it('stops the camera and the decoder, also when stopped before the camera has answered', async () => {
    const early = camera();
    const { decoder } = heldDecoder();
    const stopEarly = startQrCameraScan({ video: videoWithFrame, paused: () => false, onCode: vi.fn(), onCameraError: vi.fn(), decoder: async () => decoder });
    // At this point the stop function has no stream to stop, so the scan itself must stop the
    // tracks once the camera answers.
    stopEarly();
    early.open();
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 2);
    expect(early.track.stop).toHaveBeenCalled();
    expect(decoder.decode).not.toHaveBeenCalled();

    // A second `camera` call replaces the stubbed `navigator`. The decoder is shared with the
    // first half, where it was never asked to decode, so the count below starts from zero.
    const late = camera();
    const stop = startQrCameraScan({ video: videoWithFrame, paused: () => false, onCode: vi.fn(), onCameraError: vi.fn(), decoder: async () => decoder });
    late.open();
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS);
    expect(decoder.decode).toHaveBeenCalledTimes(1);
    // Stopped while a decode is still pending: the camera and the decoder are released without
    // waiting for it.
    stop();
    expect(late.track.stop).toHaveBeenCalled();
    expect(decoder.close).toHaveBeenCalled();
  });

  it.each([
    ['refuses', (cam: ReturnType<typeof camera>) => cam.getUserMedia.mockRejectedValueOnce(new Error('NotAllowedError'))],
    ['is missing', () => vi.stubGlobal('navigator', {})],
  ])('tells the screen when the camera %s, and decodes nothing', async (_, fail) => {
    const cam = camera();
    const decoder = vi.fn(async () => heldDecoder().decoder);
    const onCameraError = vi.fn();
    // Must follow `camera()`, whose stub it changes or replaces: one case rejects the next
    // request, the other leaves `navigator` without `mediaDevices`.
    fail(cam);
    startQrCameraScan({ video: videoWithFrame, paused: () => false, onCode: vi.fn(), onCameraError, decoder });
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 2);
    // Two intervals pass with a single report, so the failure is neither retried nor repeated.
    expect(onCameraError).toHaveBeenCalledTimes(1);
    // The decoder factory itself is not called, because the scan gives up before asking for one.
    expect(decoder).not.toHaveBeenCalled();
  });
});
