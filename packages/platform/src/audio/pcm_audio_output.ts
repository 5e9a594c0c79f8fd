// PCM output: plays one complete in-memory buffer of 16-bit little-endian PCM and reports when
// it has played out. One block plays at a time; starting another replaces it.

export interface PcmFormat {
  sampleRate: number;
  numChannels: number;
}

export interface PcmAudioOutput {
  /** Opens the output once; later calls do nothing. */
  open(): Promise<void>;
  /**
   * Starts playing `pcm`; resolves once it plays. `onFinished` fires when the block has played out,
   * never after `stop` or after a newer block replaced it.
   */
  start(pcm: Uint8Array, format: PcmFormat, onFinished: () => void): Promise<void>;
  stop(): Promise<void>;
}

/** 16-bit little-endian interleaved samples to one float array per channel. */
export function pcm16ToChannels(pcm: Uint8Array, numChannels: number): Float32Array[] {
  const channels = Math.max(1, Math.floor(numChannels));
  const frames = Math.floor(pcm.byteLength / 2 / channels);
  const view = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const out = Array.from({ length: channels }, () => new Float32Array(frames));
  for (let frame = 0; frame < frames; frame++) {
    for (let channel = 0; channel < channels; channel++) {
      out[channel][frame] = view.getInt16((frame * channels + channel) * 2, true) / 0x8000;
    }
  }
  return out;
}

type AudioContextCtor = new (options?: AudioContextOptions) => AudioContext;

/** The browser's output on Web Audio. The context runs at the first block's sample rate. */
export class WebAudioPcmOutput implements PcmAudioOutput {
  private context: AudioContext | null = null;
  private source: AudioBufferSourceNode | null = null;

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
    await this.open();
    const context = this.context!;
    if (context.state === 'suspended') await context.resume();
    this.detach();
    const channels = pcm16ToChannels(pcm, format.numChannels);
    const frames = channels[0].length;
    if (frames === 0) {
      // Nothing to hear: finish on the next turn, as a played block would.
      setTimeout(onFinished, 0);
      return;
    }
    const buffer = context.createBuffer(channels.length, frames, format.sampleRate);
    channels.forEach((data, index) => buffer.getChannelData(index).set(data));
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => {
      if (this.source !== source) return;
      this.source = null;
      onFinished();
    };
    this.source = source;
    source.start();
  }

  async stop(): Promise<void> {
    this.detach();
  }

  private detach(): void {
    const source = this.source;
    if (!source) return;
    this.source = null;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // Already stopped.
    }
    source.disconnect();
  }
}
