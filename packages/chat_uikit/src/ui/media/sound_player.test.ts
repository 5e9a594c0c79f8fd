import { createMemoryFileStore, type AudioRecorder, type RecordingProgress } from '@orchard/platform';
import { countedUrlStore, releasesRun } from '@orchard/platform/files/test_harness';
import { afterEach, describe, expect, it } from 'vitest';
import { StandInAudio } from '../../../test/stand_in_audio';
import { SoundPlayer, type PlayerState, type RecordResult } from './sound_player';

/**
 * Supports just the MP4 codec, reports one progress value to each listener as soon as recording
 * starts, and hands back the given bytes when it stops.
 */
function standInRecorder(bytes: Uint8Array): AudioRecorder {
  const progress = new Set<(value: RecordingProgress) => void>();
  return {
    openRecorder: async () => {},
    closeRecorder: async () => {},
    setSubscriptionDuration: () => {},
    isEncoderSupported: async (codec) => codec === 'aacMP4',
    onProgress: { add: (listener) => (progress.add(listener), () => progress.delete(listener)) },
    startRecorder: async () => {
      for (const listener of progress) listener({ durationMs: 100, decibels: 60 });
    },
    stopRecorder: async () => bytes,
  };
}

afterEach(() => {
  SoundPlayer.resetForTest();
});

describe('SoundPlayer', () => {
  it("lets go of a local voice's address when it stops, and stays silent when stopped while the file is read", async () => {
    const audio = new StandInAudio();
    // `live` holds the addresses handed out and not yet released.
    const { files, live } = countedUrlStore('voice');
    await files.write('documents/voice.m4a', new Uint8Array([1, 2, 3]));
    SoundPlayer.usePorts({ createAudio: () => audio as unknown as HTMLAudioElement, recorder: () => standInRecorder(new Uint8Array()), files: () => files, now: () => 0 });

    await SoundPlayer.play('documents/voice.m4a');
    expect([...live]).toEqual([audio.played[0]]);
    SoundPlayer.stop();
    // Releases may finish later than `stop` returns, so they are awaited before the count is
    // checked.
    await releasesRun();
    expect(live.size).toBe(0);

    // Not awaited on purpose: `play` runs up to its wait for the file's address, and `stop` then
    // takes the hold away. When the address arrives, `play` sees that its hold is no longer
    // current and returns, which leaves `played` at one entry.
    const late = SoundPlayer.play('documents/voice.m4a');
    SoundPlayer.stop();
    await late;
    await releasesRun();
    expect(audio.played).toHaveLength(1);
    expect(live.size).toBe(0);
  });
  it('stops what plays before it plays the next sound, local paths through the file store', async () => {
    const audio = new StandInAudio();
    const files = createMemoryFileStore();
    await files.write('documents/voice.m4a', new Uint8Array([1, 2, 3]));
    SoundPlayer.usePorts({ createAudio: () => audio as unknown as HTMLAudioElement, recorder: () => standInRecorder(new Uint8Array()), files: () => files, now: () => 0 });
    const states: PlayerState[] = [];
    SoundPlayer.playStateListener((state) => states.push(state));

    await SoundPlayer.play('https://media.example/one.m4a');
    await SoundPlayer.play('documents/voice.m4a');
    expect(audio.played[0]).toBe('https://media.example/one.m4a');
    expect(audio.played[1]).toMatch(/^blob:/);
    expect(audio.paused).toBeGreaterThanOrEqual(1);
    // Only the element's `playing` event reports `playing: true`, so this also shows that the
    // event is wired.
    expect(states.at(-1)).toEqual({ playing: true, processingState: 'ready' });
    // The idle state comes from the `stop` at the start of the second `play`; the first had no
    // element to stop yet.
    expect(states.some((state) => state.processingState === 'idle' && !state.playing)).toBe(true);
  });

  it('records into the file store and reports the path and whole seconds', async () => {
    const files = createMemoryFileStore();
    let clock = 1_000;
    // Only `ftyp` at offset 4 matters here: it gives the file its `m4a` extension.
    const mp4 = new Uint8Array([0, 0, 0, 24, ...'ftypisom'.split('').map((c) => c.charCodeAt(0))]);
    SoundPlayer.usePorts({ createAudio: () => new StandInAudio() as unknown as HTMLAudioElement, recorder: () => standInRecorder(mp4), files: () => files, now: () => clock });
    const results: RecordResult[] = [];
    const levels: RecordingProgress[] = [];
    // Connects the recorder's progress to the amplitude listeners; without it `levels` would stay
    // empty.
    SoundPlayer.initSoundPlayer();
    SoundPlayer.responseListener((result) => results.push(result));
    SoundPlayer.responseFromAmplitudeListener((level) => levels.push(level));

    await SoundPlayer.startRecord();
    // The clock goes from 1000 to 4200, so 3200 ms are reported as 3 whole seconds.
    clock += 3_200;
    await SoundPlayer.stopRecord();
    expect(results).toHaveLength(1);
    expect(results[0].duration).toBe(3);
    expect(results[0].path).toMatch(/^temporary\/voice_\d+\.m4a$/);
    expect(await files.readBytes(results[0].path)).toEqual(mp4);
    expect(levels[0]?.decibels).toBe(60);
  });
});
