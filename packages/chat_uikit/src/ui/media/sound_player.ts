/*
 * Plays one sound at a time and records one voice message at a time, with a single audio element
 * and a single recorder held in static fields. Playing stops the previous sound, resolves a local
 * path to a temporary address through the file store, and reports progress through the element's
 * events. Recording writes its bytes to the file store before listeners get the path. The held
 * address doubles as the marker of the current local playback, so `play` and `stop` must keep it
 * in step.
 */
import {
  BrowserAudioRecorder,
  ImManager,
  ListenerSet,
  RecorderCodec,
  createLogger,
  type AudioRecorder,
  type FileStore,
  type FileUrlHold,
  type RecordingProgress,
} from '@orchard/platform';

// The kit's one audio player and one voice recorder, shared by the voice bubbles and the
// hold-to-talk button. Local paths name files of the chat SDK's file store.

export type PlayerProcessingState = 'idle' | 'loading' | 'ready' | 'completed';
export interface PlayerState {
  playing: boolean;
  processingState: PlayerProcessingState;
}
export interface RecordResult {
  /** The recorded file in the chat SDK's file store. */
  path: string;
  /** Whole seconds, rounded down. */
  duration: number;
}
export interface Subscription {
  cancel(): void;
}

const log = createLogger('chat_kit/sound');
/**
 * Whatever does not match, such as `documents/voice.m4a`, is taken as a path in the file store.
 */
const REMOTE = /^(https?:|blob:|data:)/i;

/** What the player needs of the page; tests hand in a stand-in. */
export interface SoundPlayerPorts {
  createAudio(): HTMLAudioElement;
  recorder(): AudioRecorder;
  files(): FileStore;
  now(): number;
}

/**
 * Each entry is a function, so the audio element and the recorder are created on first use and not
 * when the module loads.
 */
const pagePorts: SoundPlayerPorts = {
  createAudio: () => new Audio(),
  recorder: () => new BrowserAudioRecorder(),
  files: () => ImManager.files,
  now: () => Date.now(),
};

export class SoundPlayer {
  static isInited = false;
  private static ports: SoundPlayerPorts = pagePorts;
  private static audio: HTMLAudioElement | undefined;
  private static recorderHandle: AudioRecorder | undefined;
  private static heldUrl: FileUrlHold | undefined;
  private static recordingStartedAt = 0;
  private static readonly states = new ListenerSet<PlayerState>();
  private static readonly results = new ListenerSet<RecordResult>();
  private static readonly amplitudes = new ListenerSet<RecordingProgress>();

  /**
   * The order matters: the reset stops the old element and puts the page's ports back, so the new
   * ports must be set after it.
   */
  static usePorts(ports: SoundPlayerPorts): void {
    SoundPlayer.resetForTest();
    SoundPlayer.ports = ports;
  }

  static initSoundPlayer(): void {
    // A second run would add another forwarding listener to the same recorder, and each level
    // would then be reported twice.
    if (SoundPlayer.isInited) return;
    const recorder = SoundPlayer.recorder();
    recorder.setSubscriptionDuration(100);
    recorder.onProgress.add((progress) => SoundPlayer.amplitudes.emit(progress));
    SoundPlayer.isInited = true;
  }

  /** Stops what plays, then plays the local path or remote address. */
  static async play(url: string): Promise<void> {
    SoundPlayer.stop();
    const audio = SoundPlayer.player();
    SoundPlayer.emit(false, 'loading');
    if (REMOTE.test(url)) audio.src = url;
    else {
      const hold = SoundPlayer.ports.files().holdUrl(url);
      // Stored before the wait, so that a `stop` during it can find the hold and release it.
      SoundPlayer.heldUrl = hold;
      const local = await hold.url;
      // A stop or another play while the file was read wins.
      if (SoundPlayer.heldUrl !== hold) return;
      audio.src = local;
    }
    // This does not report `ready`; that follows from the element's `playing` event. A refused
    // playback rejects to the caller.
    await audio.play();
  }

  static stop(): void {
    const audio = SoundPlayer.audio;
    const held = SoundPlayer.heldUrl;
    // Cleared first, so a `play` still waiting for its address finds another value and gives up.
    SoundPlayer.heldUrl = undefined;
    // Before the first `play` there is no element, so listeners get no idle state.
    if (!audio) return held?.release();
    audio.pause();
    audio.removeAttribute('src');
    // Released only after the element has dropped its source, so the address is not withdrawn
    // while still in use.
    held?.release();
    SoundPlayer.emit(false, 'idle');
  }

  static playStateListener(listener: (state: PlayerState) => void): Subscription {
    return { cancel: SoundPlayer.states.add(listener) };
  }

  static async startRecord(): Promise<void> {
    const recorder = SoundPlayer.recorder();
    // Falls back to uncompressed WAV where the recorder cannot encode AAC in MP4.
    const codec = (await recorder.isEncoderSupported(RecorderCodec.aacMP4)) ? RecorderCodec.aacMP4 : RecorderCodec.pcm16WAV;
    await recorder.startRecorder({ codec, sampleRate: 16000, numChannels: 1, bitRate: 32000 });
    // Taken once the recorder has started, so the codec check and the start-up do not count
    // towards the duration.
    SoundPlayer.recordingStartedAt = SoundPlayer.ports.now();
  }

  /** Ends the recording and reports its file and duration to the response listeners. */
  static async stopRecord(): Promise<void> {
    const bytes = await SoundPlayer.recorder().stopRecorder();
    // Without bytes no file is written and the response listeners hear nothing.
    if (!bytes) return;
    const durationMs = SoundPlayer.ports.now() - SoundPlayer.recordingStartedAt;
    const path = `temporary/voice_${SoundPlayer.ports.now()}.${extensionOf(bytes)}`;
    // Awaited before the result goes out, so a listener can read the path at once.
    await SoundPlayer.ports.files().write(path, bytes);
    SoundPlayer.results.emit({ path, duration: Math.floor(durationMs / 1000) });
  }

  static responseListener(listener: (result: RecordResult) => void): Subscription {
    return { cancel: SoundPlayer.results.add(listener) };
  }

  static responseFromAmplitudeListener(listener: (progress: RecordingProgress) => void): Subscription {
    return { cancel: SoundPlayer.amplitudes.add(listener) };
  }

  static resetForTest(): void {
    SoundPlayer.stop();
    SoundPlayer.audio = undefined;
    SoundPlayer.recorderHandle = undefined;
    SoundPlayer.isInited = false;
    SoundPlayer.ports = pagePorts;
  }

  private static player(): HTMLAudioElement {
    if (SoundPlayer.audio) return SoundPlayer.audio;
    const audio = SoundPlayer.ports.createAudio();
    audio.addEventListener('playing', () => SoundPlayer.emit(true, 'ready'));
    // At the natural end browsers fire `pause` before `ended`; checking `audio.ended` keeps that
    // from showing up as a mere pause.
    audio.addEventListener('pause', () => SoundPlayer.emit(false, audio.ended ? 'completed' : 'ready'));
    audio.addEventListener('ended', () => SoundPlayer.emit(false, 'completed'));
    audio.addEventListener('error', () => {
      // `stop` removes the source, so an error that arrives without one is not logged as a failed
      // playback.
      if (audio.getAttribute('src')) log.warn('voice playback failed');
      SoundPlayer.emit(false, 'idle');
    });
    SoundPlayer.audio = audio;
    return audio;
  }

  private static recorder(): AudioRecorder {
    // Kept, so that `stopRecord` reaches the same recorder that `startRecord` started.
    SoundPlayer.recorderHandle ??= SoundPlayer.ports.recorder();
    return SoundPlayer.recorderHandle;
  }

  private static emit(playing: boolean, processingState: PlayerProcessingState): void {
    SoundPlayer.states.emit({ playing, processingState });
  }
}

/** The container of recorded bytes: MP4 ("ftyp" at offset 4), WAV ("RIFF") or WebM. */
function extensionOf(bytes: Uint8Array): string {
  // `subarray` stops at the end of the data, so recordings that are too short give a shorter text,
  // match neither marker and end up as `webm`.
  const text = (from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));
  if (text(4) === 'ftyp') return 'm4a';
  if (text(0) === 'RIFF') return 'wav';
  return 'webm';
}
