/*
 * Checks the level calculation, the WAV bytes and the life cycle of the browser recorder. The
 * recorder tests hand it fake media, so no real microphone, encoder or audio context is needed,
 * and fake timers drive the level reports. Each fake microphone stream leaves its single track in
 * a shared list, where a test reads whether the recorder stopped it. That is how release is proved
 * after a normal stop, after a close during opening and after a failed start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserAudioRecorder, type BrowserMedia, decibelsOfSamples, encodeWav, RecorderCodec } from './audio_recorder';

describe('decibelsOfSamples', () => {
  // The level is 120 + 20·log10(RMS): 0.1 gives 120 - 20 = 100 and -0.001 gives 120 - 60 = 60, the
  // sign vanishing in the squares. Silence and an empty block return 0 before the logarithm is
  // taken.
  it.each([
    ['silence', new Float32Array(64), 0],
    ['full-scale square wave', new Float32Array(64).fill(1), 120],
    ['a tenth of full scale', new Float32Array(64).fill(0.1), 100],
    ['a thousandth of full scale', new Float32Array(64).fill(-0.001), 60],
    ['nothing at all', new Float32Array(0), 0],
  ])('%s reads %d dB', (_name, samples, expected) => {
    expect(decibelsOfSamples(samples)).toBeCloseTo(expected, 5);
  });
});

describe('encodeWav', () => {
  it('writes a 16-bit PCM header and interleaves the channels', () => {
    const bytes = encodeWav([Float32Array.from([1, -1]), Float32Array.from([0, 0.5])], 44100);
    const view = new DataView(bytes.buffer);
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF');
    expect(new TextDecoder().decode(bytes.slice(8, 16))).toBe('WAVEfmt ');
    expect(view.getUint16(22, true)).toBe(2);
    expect(view.getUint32(24, true)).toBe(44100);
    expect(view.getUint32(40, true)).toBe(8);
    // Frame 0 is (1, 0) and frame 1 is (-1, 0.5). Positive samples scale by 32767 and negative
    // ones by 32768, so 0.5 becomes 16383.5 and rounds to 16384.
    expect([0, 1, 2, 3].map((i) => view.getInt16(44 + i * 2, true))).toEqual([32767, 0, -32768, 16384]);
  });
});

/** A microphone whose opening the test finishes, and the tracks it handed out. */
function fakeMedia() {
  const tracks: Array<{ stopped: boolean; stop(): void }> = [];
  let grant: (() => void) | undefined;
  let holdNext = false;
  const stream = () => {
    const track = { stopped: false, stop: () => (track.stopped = true) };
    tracks.push(track);
    return { getTracks: () => [track] } as unknown as MediaStream;
  };
  class FakeMediaRecorder {
    static isTypeSupported = (type: string) => type === 'audio/mp4';
    state = 'inactive';
    ondataavailable: ((event: { data: Blob }) => void) | null = null;
    onstop: ((event: Event) => void) | null = null;
    onerror: (() => void) | null = null;
    start() {
      this.state = 'recording';
    }
    stop() {
      // The data event comes before the stop event, because the recorder joins its chunks as soon
      // as onstop runs.
      this.state = 'inactive';
      this.ondataavailable?.({ data: new Blob([new Uint8Array([7, 7, 7])]) });
      this.onstop?.(new Event('stop'));
    }
  }
  const node = () => ({ connect() {}, disconnect() {} });
  const context = {
    createMediaStreamSource: node,
    // The constant 0.1 makes every level reading 100 dB. The recorder overwrites fftSize and sizes
    // its sample array from it.
    createAnalyser: () => ({ ...node(), fftSize: 0, getFloatTimeDomainData: (out: Float32Array) => out.fill(0.1) }),
    close: () => Promise.resolve(),
  } as unknown as AudioContext;
  const media: BrowserMedia = {
    getUserMedia: () => {
      // Only one opening is held, as the flag clears itself. A held stream, and its track, exists
      // only once grant() is called.
      if (!holdNext) return Promise.resolve(stream());
      holdNext = false;
      return new Promise((resolve) => (grant = () => resolve(stream())));
    },
    createAudioContext: () => context,
    MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder,
  };
  return {
    media,
    tracks,
    holdNextOpening: () => (holdNext = true),
    grant: () => grant?.(),
  };
}

const AAC = { codec: RecorderCodec.aacMP4, sampleRate: 44100, numChannels: 2, bitRate: 128000 };

describe('BrowserAudioRecorder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the page which codecs it encodes; WAV is always there', async () => {
    const recorder = new BrowserAudioRecorder(fakeMedia().media);
    const answers = await Promise.all(Object.values(RecorderCodec).map(async (codec) => [codec, await recorder.isEncoderSupported(codec)]));
    expect(Object.fromEntries(answers)).toEqual({ aacMP4: true, mp3: false, aacADTS: false, opusOGG: false, pcm16WAV: true });
  });

  it('reports the level every interval while recording, yields the bytes and releases the microphone on stop', async () => {
    const fake = fakeMedia();
    const recorder = new BrowserAudioRecorder(fake.media);
    recorder.setSubscriptionDuration(100);
    const levels: number[] = [];
    recorder.onProgress.add((progress) => levels.push(progress.decibels ?? -1));
    await recorder.startRecorder(AAC);
    // With a 100 ms interval, 350 ms covers the reports at 100, 200 and 300 ms.
    await vi.advanceTimersByTimeAsync(350);
    expect(levels.map(Math.round)).toEqual([100, 100, 100]);
    expect(fake.tracks[0].stopped).toBe(false);
    expect([...((await recorder.stopRecorder()) ?? [])]).toEqual([7, 7, 7]);
    expect(fake.tracks[0].stopped).toBe(true);
    // A level timer that survived the stop would add three more readings here.
    await vi.advanceTimersByTimeAsync(300);
    expect(levels).toHaveLength(3);
    expect(await recorder.stopRecorder()).toBeUndefined();
  });

  it('gives the microphone back when the recording was stopped while it was being opened', async () => {
    const fake = fakeMedia();
    const recorder = new BrowserAudioRecorder(fake.media);
    fake.holdNextOpening();
    // Left unawaited on purpose: the call runs synchronously as far as getUserMedia, so the close
    // below lands while the microphone is still being opened.
    const starting = recorder.startRecorder(AAC);
    await recorder.closeRecorder();
    fake.grant();
    await expect(starting).rejects.toThrow(/stopped before it started/);
    expect(fake.tracks).toHaveLength(1);
    expect(fake.tracks[0].stopped).toBe(true);
  });

  it('releases the microphone when the encoder cannot start', async () => {
    const fake = fakeMedia();
    // The stream is granted before the missing encoder makes the start throw, so there is a track
    // to release.
    const recorder = new BrowserAudioRecorder({ ...fake.media, MediaRecorder: undefined });
    await expect(recorder.startRecorder(AAC)).rejects.toThrow();
    expect(fake.tracks[0].stopped).toBe(true);
  });
});
