import type { PcmAudioOutput, PcmFormat } from './pcm_audio_output';

/** A test output with controls: `finish()` ends the playing block, `failNextStarts` makes starts fail. */
export class FakePcmAudioOutput implements PcmAudioOutput {
  opened = false;
  openError: Error | null = null;
  /** Every block that started, in order. */
  readonly blocks: Uint8Array[] = [];
  readonly formats: PcmFormat[] = [];
  stops = 0;
  startAttempts = 0;
  private failures = 0;
  private onFinished: (() => void) | null = null;

  get playing(): boolean {
    return this.onFinished !== null;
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
    this.startAttempts++;
    if (this.failures > 0) {
      this.failures--;
      throw new Error('output failed to start');
    }
    this.blocks.push(pcm.slice());
    this.formats.push(format);
    this.onFinished = onFinished;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.onFinished = null;
  }

  /** Ends the playing block as the hardware would. */
  finish(): void {
    const done = this.onFinished;
    this.onFinished = null;
    done?.();
  }
}
