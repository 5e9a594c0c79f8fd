/*
 * Checks the path from a started recording to its recognised text against a fake recorder, an
 * in-memory file store, scripted services and a fixed clock. Many cases go through the voice
 * input, whose start and finish drive the controller, and then read the controller's state, the
 * stored files or the upload list. Timers are faked throughout, so calls that reach the recorder's
 * settling wait go through settle(), while calls that return early are awaited directly.
 */
import { type AudioRecorder, createMemoryFileStore, ListenerSet, type RecorderCodec, type RecordingProgress } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioRecorderController, type AudioRecorderServices, RECOGNITION_FAILED_TEXT } from './audio_recorder_controller';
import { AudioRecorderVoiceInput } from './audio_recorder_voice_input';

/** A recorder the test drives: which codecs it has, whether it starts, what it recorded, its level events. */
class FakeRecorder implements AudioRecorder {
  readonly onProgress = new ListenerSet<RecordingProgress>();
  supported: RecorderCodec[] = [];
  failCheck = false;
  failStart = false;
  recordedBytes = new Uint8Array([1, 2, 3]);
  running = false;
  startedWith: RecorderCodec[] = [];
  async openRecorder() {}
  async closeRecorder() {
    this.running = false;
  }
  setSubscriptionDuration() {}
  async isEncoderSupported(codec: RecorderCodec) {
    // Throws even for a codec in the list, which lets a test tell a failed check from an
    // unsupported codec.
    if (this.failCheck) throw new Error('no answer');
    return this.supported.includes(codec);
  }
  async startRecorder(options: { codec: RecorderCodec }) {
    if (this.failStart) throw new Error('microphone refused');
    this.running = true;
    this.startedWith.push(options.codec);
  }
  async stopRecorder() {
    if (!this.running) return undefined;
    this.running = false;
    return this.recordedBytes;
  }
  /**
   * Emits whether or not a recording runs, so tests can show that the controller has dropped its
   * subscription.
   */
  level(decibels: number) {
    this.onProgress.emit({ durationMs: 0, decibels });
  }
}

function setUp(options: { showRecognitionError?: boolean; upload?: AudioRecorderServices['uploadFile'] } = {}) {
  const recorder = new FakeRecorder();
  const files = createMemoryFileStore();
  const snackBars: string[] = [];
  const uploads: string[] = [];
  const services: AudioRecorderServices = {
    recorder,
    permissions: { request: async () => 'granted' },
    files,
    uploadFile:
      options.upload ??
      (async (path) => {
        // Filled by this default upload alone; a case that passes its own upload leaves the list
        // empty.
        uploads.push(path);
        return { data: { expiresUrl: `https://files.test/${path}` } };
      }),
    speechToText: async () => ({ data: { text: '这道题怎么做？' } }),
    showSnackBar: (_title, message) => snackBars.push(message),
    now: () => 1_700_000_000_123,
  };
  const controller = new AudioRecorderController(options.showRecognitionError ?? true, services);
  return { controller, recorder, files, snackBars, uploads, input: new AudioRecorderVoiceInput(controller) };
}

/** Runs a voice-input call to its end while fake timers hold the recorder's settling waits. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // One start or stop waits 150 ms once, so 200 ms is enough to pass it. The call is already under
  // way when the clock moves; awaiting it first would hang.
  await vi.advanceTimersByTimeAsync(200);
  return promise;
}

describe('AudioRecorderController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The supported list is only a set of abilities; the controller's own order decides, so mp3 wins
  // over the other two. In the last row the check throws, and the codec set at construction stays.
  it.each([
    ['mp3 first', ['mp3', 'aacADTS', 'opusOGG'], false, '.mp3'],
    ['AAC in ADTS without mp3', ['aacADTS', 'opusOGG'], false, '.aac'],
    ['Opus in OGG alone', ['opusOGG'], false, '.ogg'],
    ['none of them: PCM in WAV', [], false, '.wav'],
    ['a failing check keeps AAC in MP4', ['mp3'], true, '.m4a'],
  ])('picks the codec: %s', async (_name, supported, failCheck, extension) => {
    const { controller, recorder } = setUp();
    recorder.supported = supported as RecorderCodec[];
    recorder.failCheck = failCheck;
    await controller._initialize();
    expect(controller.extension).toBe(extension);
    expect(controller._genFilePath()).toBe(`documents/recording_1700000000123${extension}`);
  });

  it('a finished recording is stored, uploaded and recognised', async () => {
    const { controller, input, files, uploads } = setUp();
    await settle(input.start());
    // Read now, because a recognised recording clears the path.
    const path = controller.recordPath;
    expect(await settle(input.finish())).toBe('这道题怎么做？');
    expect(uploads).toEqual([path]);
    expect(await files.readBytes(path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(controller.recordPath).toBe('');
    expect(controller.isRecording).toBe(false);
  });

  it('finish and cancel without a recording do nothing', async () => {
    const { input, uploads } = setUp();
    // Returns before any timer wait, so settle() is not needed.
    expect(await input.finish()).toBeNull();
    await input.cancel();
    expect(uploads).toEqual([]);
  });

  it('cancel drops the file and uploads nothing', async () => {
    const { controller, input, files, uploads, recorder } = setUp();
    await settle(input.start());
    const path = controller.recordPath;
    await settle(input.cancel());
    expect(recorder.running).toBe(false);
    // Bytes reach the store only on a stop that is not cancelled, so no file is left behind.
    expect(await files.exists(path)).toBe(false);
    expect(controller.recordPath).toBe('');
    expect(controller.lastText).toBe('');
    expect(uploads).toEqual([]);
  });

  it('an empty recording is not uploaded and yields an empty text', async () => {
    const { input, recorder, uploads } = setUp();
    recorder.recordedBytes = new Uint8Array(0);
    await settle(input.start());
    // Nothing is written for zero bytes, so the upload step finds no file and returns; the text is
    // the empty one left by start(). Null would mean that no recording ran.
    expect(await settle(input.finish())).toBe('');
    expect(uploads).toEqual([]);
  });

  it('a recorder that cannot start leaves no recording, so finish yields nothing', async () => {
    const { controller, input, recorder } = setUp();
    recorder.failStart = true;
    await settle(input.start());
    expect(controller.isRecording).toBe(false);
    expect(await input.finish()).toBeNull();
  });

  it.each([
    [true, [RECOGNITION_FAILED_TEXT]],
    [false, []],
  ])('a failed upload yields the cleared text; the message shows only when asked (%s)', async (showRecognitionError, messages) => {
    const { input, snackBars } = setUp({ showRecognitionError, upload: () => Promise.reject(new Error('offline')) });
    await settle(input.start());
    expect(await settle(input.finish())).toBe('');
    expect(snackBars).toEqual(messages);
  });

  it('each recording reports one level, 30 dB lower, per progress event', async () => {
    const { controller, input, recorder } = setUp();
    const levels: number[] = [];
    controller.dbStream.add((value) => levels.push(value));
    for (const decibels of [70, 90]) {
      await settle(input.start());
      recorder.level(decibels);
      // An event without decibels must add nothing; subtracting from it would give NaN.
      recorder.onProgress.emit({ durationMs: 0 });
      await settle(input.finish());
      // After finish the subscription is gone, so 10 does not arrive as -20. Two rounds also show
      // that listeners do not pile up: 70 gives 40 and 90 gives 60, once each.
      recorder.level(10);
    }
    expect(levels).toEqual([40, 60]);
  });

  it('clear during a recording keeps the path but releases the microphone', async () => {
    const { controller, input, recorder } = setUp();
    await settle(input.start());
    const path = controller.recordPath;
    controller.clear();
    expect(controller.recordPath).toBe(path);
    expect(controller.isRecording).toBe(false);
    // Holds at once: clear() does not await the stop, but the fake's async method runs its body
    // synchronously.
    expect(recorder.running).toBe(false);
  });

  it('closing the registration ends the level stream', async () => {
    const { controller, recorder } = setUp();
    const levels: number[] = [];
    controller.dbStream.add((value) => levels.push(value));
    await settle(controller.startRecording());
    controller.onClose();
    // Would arrive as 50 if the subscription and the stream were still open.
    recorder.level(80);
    expect(levels).toEqual([]);
    expect(recorder.running).toBe(false);
  });
});
