import type { PcmAudioOutput, PcmFormat } from './pcm_audio_output';

/**
 * A test output with controls: `finish()` ends the playing block (the next queued one then plays),
 * `failNextStarts` makes starts and queues fail.
 */
export class FakePcmAudioOutput implements PcmAudioOutput {
  opened = false;
  openError: Error | null = null;
  /** Every block that started or was queued, in order. */
  readonly blocks: Uint8Array[] = [];
  readonly formats: PcmFormat[] = [];
  stops = 0;
  startAttempts = 0;
  private failures = 0;
  /** Finish callbacks of the playing block and of those queued behind it. */
  private pending: Array<() => void> = [];

  get playing(): boolean {
    return this.pending.length > 0;
  }

  /** Blocks playing or queued. */
  get queued(): number {
    return this.pending.length;
  }

  /** The next `count` starts reject. */
  failNextStarts(count = 1): void {
    this.failures = count;
  }

  async open(): Promise<void> {
    if (this.openError) throw this.openError;
    this.opened = true;
  }

  async start(pcm: Uint8Array, format: PcmFormat, onFinished: () => void): Promise<void> {
    this.pending = [];
    await this.queue(pcm, format, onFinished);
  }

  async queue(pcm: Uint8Array, format: PcmFormat, onFinished: () => void): Promise<void> {
    this.startAttempts++;
    if (this.failures > 0) {
      this.failures--;
      throw new Error('output failed to start');
    }
    this.blocks.push(pcm.slice());
    this.formats.push(format);
    this.pending.push(onFinished);
  }

  async stop(): Promise<void> {
    this.stops++;
    this.pending = [];
  }

  /** Ends the playing block as the hardware would. */
  finish(): void {
    this.pending.shift()?.();
  }
}
