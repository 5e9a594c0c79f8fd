// PCM output: plays in-memory blocks of 16-bit little-endian PCM and reports when each has played
// out. A started block replaces whatever plays; a queued one follows the blocks before it with no
// gap at the seam.

export interface PcmFormat {
  sampleRate: number;
  numChannels: number;
}

export interface PcmAudioOutput {
  /** Opens the output once; later calls do nothing. */
  open(): Promise<void>;
  /**
   * Starts playing `pcm` at once, dropping what plays or is queued; resolves once it plays.
   * `onFinished` fires when the block has played out, never after `stop` or after a later `start`.
   */
  start(pcm: Uint8Array, format: PcmFormat, onFinished: () => void): Promise<void>;
  /**
   * Plays `pcm` right where the last started or queued block ends (at once when nothing plays);
   * resolves once it is scheduled. `onFinished` as for `start`.
   */
  queue(pcm: Uint8Array, format: PcmFormat, onFinished: () => void): Promise<void>;
  /** Stops what plays and drops what is queued. */
  stop(): Promise<void>;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** 16-bit little-endian interleaved samples into one float array per channel (whole frames only). */
export function pcm16IntoChannels(pcm: Uint8Array, channels: readonly Float32Array[]): void {
  const count = channels.length;
  const frames = Math.min(Math.floor(pcm.byteLength / 2 / count), channels[0]?.length ?? 0);
  if (LITTLE_ENDIAN && pcm.byteOffset % 2 === 0) {
    // Read as the machine's own 16-bit integers: several times quicker than sample by sample.
    const samples = new Int16Array(pcm.buffer, pcm.byteOffset, frames * count);
    for (let channel = 0; channel < count; channel++) {
      const out = channels[channel];
      for (let frame = 0, at = channel; frame < frames; frame++, at += count) out[frame] = samples[at] / 0x8000;
    }
    return;
  }
  const view = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  for (let channel = 0; channel < count; channel++) {
    const out = channels[channel];
    for (let frame = 0, at = channel * 2; frame < frames; frame++, at += count * 2) out[frame] = view.getInt16(at, true) / 0x8000;
  }
}

/**
 * Takes `size` bytes off the front of a list of received chunks, in order: whole chunks are
 * removed, a chunk cut inside keeps its rest at the front. `size` must not exceed what the list holds.
 */
export function takeFrontBytes(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let offset = 0;
  while (offset < size) {
    const part = chunks[0];
    const used = Math.min(part.byteLength, size - offset);
    out.set(used === part.byteLength ? part : part.subarray(0, used), offset);
    offset += used;
    if (used === part.byteLength) chunks.shift();
    else chunks[0] = part.subarray(used);
  }
  return out;
}

/** Frames of `numChannels` 16-bit samples in `byteLength` bytes. */
export function pcm16Frames(byteLength: number, numChannels: number): number {
  return Math.floor(byteLength / 2 / Math.max(1, Math.floor(numChannels)));
}

/** 16-bit little-endian interleaved samples to one float array per channel. */
export function pcm16ToChannels(pcm: Uint8Array, numChannels: number): Float32Array[] {
  const channels = Math.max(1, Math.floor(numChannels));
  const out = Array.from({ length: channels }, () => new Float32Array(pcm16Frames(pcm.byteLength, channels)));
  pcm16IntoChannels(pcm, out);
  return out;
}

type AudioContextCtor = new (options?: AudioContextOptions) => AudioContext;

/** The browser's output on Web Audio. The context runs at the first block's sample rate. */
export class WebAudioPcmOutput implements PcmAudioOutput {
  private context: AudioContext | null = null;
  /** Sources playing or waiting for their turn, in play order. */
  private sources: AudioBufferSourceNode[] = [];
  /** Context time at which the last scheduled source ends. */
  private endsAt = 0;
  /** Bumped by every stop and start: a block still waiting for the context is then dropped. */
  private epoch = 0;

  constructor(
    private readonly sampleRate = 16_000,
    private readonly ctor: AudioContextCtor = globalThis.AudioContext,
  ) {}

  async open(): Promise<void> {
    if (this.context) return;
    if (!this.ctor) throw new Error('Web Audio is not available');
    this.context = new this.ctor({ sampleRate: this.sampleRate });
  }

  async start(pcm: Uint8Array, format: PcmFormat, onFinished: () => void): Promise<void> {
    this.detach();
    await this.queue(pcm, format, onFinished);
  }

  async queue(pcm: Uint8Array, format: PcmFormat, onFinished: () => void): Promise<void> {
    const epoch = this.epoch;
    await this.open();
    const context = this.context!;
    if (context.state === 'suspended') await context.resume();
    if (epoch !== this.epoch) return;
    const numChannels = Math.max(1, Math.floor(format.numChannels));
    const frames = pcm16Frames(pcm.byteLength, numChannels);
    if (frames === 0) {
      // Nothing to hear: finish on the next turn, as a played block would.
      setTimeout(() => epoch === this.epoch && onFinished(), 0);
      return;
    }
    const buffer = context.createBuffer(numChannels, frames, format.sampleRate);
    pcm16IntoChannels(pcm, Array.from({ length: numChannels }, (_, index) => buffer.getChannelData(index)));
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => {
      const index = this.sources.indexOf(source);
      if (index < 0) return;
      this.sources.splice(index, 1);
      source.disconnect();
      onFinished();
    };
    const at = Math.max(context.currentTime, this.endsAt);
    this.endsAt = at + buffer.duration;
    this.sources.push(source);
    source.start(at);
  }

  async stop(): Promise<void> {
    this.detach();
  }

  private detach(): void {
    this.epoch++;
    this.endsAt = 0;
    const sources = this.sources;
    this.sources = [];
    for (const source of sources) {
      source.onended = null;
      try {
        source.stop();
      } catch {
        // Already stopped.
      }
      source.disconnect();
    }
  }
}
