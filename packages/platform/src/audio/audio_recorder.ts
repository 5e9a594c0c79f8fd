import { ListenerSet } from '../util/listener_set';
import { setPeriodicTimer, type Timer } from '../util/timers';

// The audio recorder: records the microphone in one of a few codecs and reports the sound level
// while it records. The microphone is held only while a recording runs: stopping, a failed start
// and closing the recorder all release it.

export const RecorderCodec = {
  aacMP4: 'aacMP4',
  mp3: 'mp3',
  aacADTS: 'aacADTS',
  opusOGG: 'opusOGG',
  pcm16WAV: 'pcm16WAV',
} as const;
export type RecorderCodec = (typeof RecorderCodec)[keyof typeof RecorderCodec];

export interface RecordingOptions {
  codec: RecorderCodec;
  sampleRate: number;
  numChannels: number;
  bitRate: number;
}

export interface RecordingProgress {
  /** Milliseconds since the recording started. */
  durationMs: number;
  /** Sound level on the recorder's 0–120 dB scale (120 = full scale); absent when unknown. */
  decibels?: number;
}

export interface AudioRecorder {
  openRecorder(): Promise<void>;
  /** Stops a running recording without keeping it and releases everything. */
  closeRecorder(): Promise<void>;
  setSubscriptionDuration(ms: number): void;
  isEncoderSupported(codec: RecorderCodec): Promise<boolean>;
  readonly onProgress: { add(listener: (progress: RecordingProgress) => void): () => void };
  /** Settles once the recording runs; fails (microphone released) when it cannot start. */
  startRecorder(options: RecordingOptions): Promise<void>;
  /** Ends the recording and yields its encoded bytes; undefined when none was running. */
  stopRecorder(): Promise<Uint8Array | undefined>;
}

/** The recorder's level of a block of samples: 120 dB at full scale, 20·log10 of the RMS below it. */
export function decibelsOfSamples(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / samples.length);
  if (rms <= 0) return 0;
  return Math.min(120, Math.max(0, 120 + 20 * Math.log10(rms)));
}

/** 16-bit little-endian PCM in a RIFF/WAVE file, channels interleaved. */
export function encodeWav(channels: Float32Array[], sampleRate: number): Uint8Array {
  const numChannels = Math.max(1, channels.length);
  const frames = channels[0]?.length ?? 0;
  const dataBytes = frames * numChannels * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) out[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, numChannels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * numChannels * 2, true);
  view.setUint16(32, numChannels * 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  let offset = 44;
  for (let frame = 0; frame < frames; frame++) {
    for (let channel = 0; channel < numChannels; channel++) {
      const sample = Math.max(-1, Math.min(1, channels[channel]?.[frame] ?? channels[0][frame]));
      view.setInt16(offset, sample < 0 ? Math.round(sample * 0x8000) : Math.round(sample * 0x7fff), true);
      offset += 2;
    }
  }
  return out;
}

const MIME_TYPES: Record<Exclude<RecorderCodec, 'pcm16WAV'>, string> = {
  aacMP4: 'audio/mp4',
  mp3: 'audio/mpeg',
  aacADTS: 'audio/aac',
  opusOGG: 'audio/ogg;codecs=opus',
};

// Copies every input block to the main thread; the recorder keeps the blocks for the WAV file.
const PCM_CAPTURE_WORKLET = `registerProcessor('pcm-capture', class extends AudioWorkletProcessor {
  process(inputs) {
    const input = inputs[0];
    if (input && input.length) this.port.postMessage(input.map((channel) => channel.slice()));
    return true;
  }
});`;

/** What the browser recorder needs of the page; tests hand in stand-ins. */
export interface BrowserMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createAudioContext(sampleRate: number): AudioContext;
  /** Undefined where the page has no MediaRecorder. */
  MediaRecorder: (typeof MediaRecorder) | undefined;
}

function pageMedia(): BrowserMedia {
  return {
    getUserMedia: (constraints) => {
      if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no microphone'));
      return navigator.mediaDevices.getUserMedia(constraints);
    },
    createAudioContext: (sampleRate) => new AudioContext({ sampleRate }),
    MediaRecorder: typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder,
  };
}

interface Recording {
  startedAt: number;
  stream: MediaStream;
  context: AudioContext;
  levelTimer: Timer;
  /** Resolves with the encoded bytes once the recording has ended. */
  finish(): Promise<Uint8Array>;
}

/**
 * MediaRecorder for the compressed codecs, a PCM capture worklet for WAV; the level comes from an
 * AnalyserNode on the same microphone stream, read every subscription interval.
 */
export class BrowserAudioRecorder implements AudioRecorder {
  readonly onProgress = new ListenerSet<RecordingProgress>();
  private intervalMs = 100;
  private recording: Recording | undefined;
  /** Bumped by every stop and close, so a start that is still waiting for the microphone gives it back. */
  private session = 0;

  constructor(private readonly media: BrowserMedia = pageMedia()) {}

  async openRecorder(): Promise<void> {}

  setSubscriptionDuration(ms: number): void {
    this.intervalMs = Math.max(10, ms);
  }

  async isEncoderSupported(codec: RecorderCodec): Promise<boolean> {
    if (codec === RecorderCodec.pcm16WAV) return true;
    const Recorder = this.media.MediaRecorder;
    return Recorder !== undefined && Recorder.isTypeSupported(MIME_TYPES[codec]);
  }

  async startRecorder(options: RecordingOptions): Promise<void> {
    if (this.recording) await this.release(this.recording);
    const session = ++this.session;
    const stream = await this.media.getUserMedia({ audio: { channelCount: options.numChannels, sampleRate: options.sampleRate, echoCancellation: true } });
    if (session !== this.session) {
      stopTracks(stream);
      throw new DOMException('The recording was stopped before it started.', 'AbortError');
    }
    let context: AudioContext | undefined;
    try {
      context = this.media.createAudioContext(options.sampleRate);
      const source = context.createMediaStreamSource(stream);
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      source.connect(analyser);
      const finish = options.codec === RecorderCodec.pcm16WAV ? await this.capturePcm(context, source, options) : this.encode(stream, options);
      if (session !== this.session) throw new DOMException('The recording was stopped before it started.', 'AbortError');
      const startedAt = performance.now();
      const samples = new Float32Array(analyser.fftSize);
      const levelTimer = setPeriodicTimer(this.intervalMs, () => {
        analyser.getFloatTimeDomainData(samples);
        this.onProgress.emit({ durationMs: performance.now() - startedAt, decibels: decibelsOfSamples(samples) });
      });
      this.recording = { startedAt, stream, context, levelTimer, finish };
    } catch (error) {
      stopTracks(stream);
      void context?.close().catch(() => undefined);
      throw error;
    }
  }

  async stopRecorder(): Promise<Uint8Array | undefined> {
    this.session++;
    const recording = this.recording;
    if (!recording) return undefined;
    this.recording = undefined;
    recording.levelTimer.cancel();
    try {
      return await recording.finish();
    } finally {
      await this.release(recording);
    }
  }

  async closeRecorder(): Promise<void> {
    this.session++;
    const recording = this.recording;
    this.recording = undefined;
    if (recording) await this.release(recording);
    this.onProgress.clear();
  }

  private async release(recording: Recording): Promise<void> {
    if (this.recording === recording) this.recording = undefined;
    recording.levelTimer.cancel();
    stopTracks(recording.stream);
    await recording.context.close().catch(() => undefined);
  }

  private encode(stream: MediaStream, options: RecordingOptions): () => Promise<Uint8Array> {
    const Recorder = this.media.MediaRecorder;
    if (!Recorder) throw new Error('MediaRecorder is not available');
    const codec = options.codec as Exclude<RecorderCodec, 'pcm16WAV'>;
    const recorder = new Recorder(stream, { mimeType: MIME_TYPES[codec], audioBitsPerSecond: options.bitRate });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    recorder.start();
    return () =>
      new Promise<Uint8Array>((resolve, reject) => {
        recorder.onstop = () => void new Blob(chunks).arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
        recorder.onerror = () => reject(new Error('recording failed'));
        if (recorder.state === 'inactive') recorder.onstop(new Event('stop'));
        else recorder.stop();
      });
  }

  private async capturePcm(context: AudioContext, source: MediaStreamAudioSourceNode, options: RecordingOptions): Promise<() => Promise<Uint8Array>> {
    const moduleUrl = URL.createObjectURL(new Blob([PCM_CAPTURE_WORKLET], { type: 'application/javascript' }));
    try {
      await context.audioWorklet.addModule(moduleUrl);
    } finally {
      URL.revokeObjectURL(moduleUrl);
    }
    const capture = new AudioWorkletNode(context, 'pcm-capture', { channelCount: options.numChannels, channelCountMode: 'explicit' });
    const blocks: Float32Array[][] = [];
    capture.port.onmessage = (event: MessageEvent<Float32Array[]>) => blocks.push(event.data);
    // A silent path to the output keeps the graph running.
    const mute = context.createGain();
    mute.gain.value = 0;
    source.connect(capture);
    capture.connect(mute);
    mute.connect(context.destination);
    return async () => {
      capture.port.onmessage = null;
      source.disconnect();
      const channels = Array.from({ length: options.numChannels }, (_, channel) => joinBlocks(blocks.map((block) => block[channel] ?? block[0])));
      return encodeWav(channels, context.sampleRate);
    };
  }
}

function joinBlocks(blocks: Float32Array[]): Float32Array {
  const out = new Float32Array(blocks.reduce((sum, block) => sum + block.length, 0));
  let offset = 0;
  for (const block of blocks) {
    out.set(block, offset);
    offset += block.length;
  }
  return out;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
