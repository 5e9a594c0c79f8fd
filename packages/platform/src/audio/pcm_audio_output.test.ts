/*
 * Checks how PCM bytes become float channels and how the Web Audio output schedules blocks back to
 * back. The output builds its own context from the fake constructor, and the tests pick that
 * instance up through a static field once the output has been opened. From there they move the
 * clock by hand and compare start times, samples and finish callbacks. Holding back the context's
 * resume lets a stop overtake a block that is not yet scheduled.
 */
import { describe, expect, it } from 'vitest';
import { pcm16ToChannels, WebAudioPcmOutput } from './pcm_audio_output';

describe('pcm16ToChannels', () => {
  it('reads little-endian signed samples and splits interleaved channels', () => {
    // Frames: (0x7fff, 0x8000), (0x0001, 0xffff), then one odd byte that is no sample.
    const pcm = new Uint8Array([0xff, 0x7f, 0x00, 0x80, 0x01, 0x00, 0xff, 0xff, 0x12]);
    // Nine bytes hold 2.25 stereo frames, which rounds down to two and leaves the odd byte unread.
    const [left, right] = pcm16ToChannels(pcm, 2);
    expect([...left]).toEqual([32767 / 32768, 1 / 32768]);
    expect([...right]).toEqual([-1, -1 / 32768]);
  });

  // An Int16Array cannot begin at an odd byte offset, so the odd case has to take the DataView
  // path, while the even one can use the direct read on a little-endian machine.
  it.each([
    ['an even', 2],
    ['an odd', 1],
  ])('reads a view into a larger buffer from its own offset, at %s offset', (_name, offset) => {
    // The filler of nines would show up in the samples if the view's own offset were ignored.
    const backing = new Uint8Array(8).fill(9);
    backing.set([0x00, 0x40, 0x00, 0xc0], offset);
    expect([...pcm16ToChannels(backing.subarray(offset, offset + 5), 1)[0]]).toEqual([0.5, -0.5]);
  });
});

/** A Web Audio context whose clock the test moves; sources end when the clock passes their end. */
class FakeContext {
  /**
   * Set by the constructor, so it is valid only after open() or a first queue().
   */
  static last: FakeContext;
  currentTime = 0;
  state: AudioContextState = 'running';
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  resumeGate: Promise<void> = Promise.resolve();

  constructor(readonly options?: AudioContextOptions) {
    FakeContext.last = this;
  }

  async resume(): Promise<void> {
    await this.resumeGate;
    this.state = 'running';
  }

  createBuffer(channels: number, length: number, sampleRate: number) {
    const data = Array.from({ length: channels }, () => new Float32Array(length));
    return { numberOfChannels: channels, length, sampleRate, duration: length / sampleRate, getChannelData: (index: number) => data[index] };
  }

  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }

  /** Moves the clock; every started source whose end has passed ends, in order. */
  advanceTo(time: number): void {
    // The clock jumps before any callback runs, so every source ending within the jump sees the
    // final time.
    this.currentTime = time;
    for (const source of this.sources) {
      if (source.startedAt !== undefined && !source.ended && source.startedAt + source.buffer!.duration <= time) {
        source.ended = true;
        source.onended?.();
      }
    }
  }
}

class FakeSource {
  buffer: ReturnType<FakeContext['createBuffer']> | null = null;
  onended: (() => void) | null = null;
  startedAt: number | undefined;
  stopped = false;
  ended = false;
  connect(): void {}
  disconnect(): void {}
  start(when = 0): void {
    this.startedAt = when;
  }
  /**
   * Stopping neither fires onended nor keeps advanceTo from ending the source later, so a callback
   * the output failed to detach would still be noticed.
   */
  stop(): void {
    this.stopped = true;
  }
}

const ctor = FakeContext as unknown as new (options?: AudioContextOptions) => AudioContext;
const mono = { sampleRate: 16_000, numChannels: 1 };
/** `frames` samples of mono PCM counting up from `from`. */
const ramp = (from: number, frames: number) => {
  const view = new DataView(new ArrayBuffer(frames * 2));
  for (let i = 0; i < frames; i++) view.setInt16(i * 2, from + i, true);
  return new Uint8Array(view.buffer);
};
/**
 * Multiplying by 0x8000 undoes the output's division and recovers the original integers.
 */
const played = (context: FakeContext) => context.sources.flatMap((source) => [...source.buffer!.getChannelData(0)].map((value) => Math.round(value * 0x8000)));

describe('WebAudioPcmOutput queue', () => {
  it('starts each queued block exactly where the one before it ends, every sample once', async () => {
    const output = new WebAudioPcmOutput(16_000, ctor);
    const finished: number[] = [];
    await output.open();
    const context = FakeContext.last;
    // A clock away from zero shows that the first block starts at the current time.
    context.currentTime = 3.25;
    // Lengths that are no whole number of render quanta or milliseconds.
    await output.queue(ramp(0, 1_601), mono, () => finished.push(0));
    await output.queue(ramp(1_601, 333), mono, () => finished.push(1));
    // The first block lasts 1601 / 16000 = 0.1000625 s and ends at 3.3500625, so the third is
    // queued while it still plays.
    context.advanceTo(3.3);
    await output.queue(ramp(1_934, 7), mono, () => finished.push(2));
    const [a, b, c] = context.sources;
    expect(a.startedAt).toBe(3.25);
    // Exact equality holds because the output adds the same two numbers to find where the block
    // ends.
    expect(b.startedAt).toBe(a.startedAt! + a.buffer!.duration);
    expect(c.startedAt).toBe(b.startedAt! + b.buffer!.duration);
    expect(played(context)).toEqual(Array.from({ length: 1_941 }, (_, i) => i));
    context.advanceTo(10);
    expect(finished).toEqual([0, 1, 2]);
  });

  it('starts a block queued after the last one ended at the current time', async () => {
    const output = new WebAudioPcmOutput(16_000, ctor);
    await output.queue(ramp(0, 160), mono, () => {});
    const context = FakeContext.last;
    // The first block lasted only 0.01 s, so its end lies behind the clock and the later of the
    // two times wins.
    context.advanceTo(2);
    await output.queue(ramp(0, 160), mono, () => {});
    expect(context.sources[1].startedAt).toBe(2);
  });

  it('drops what is queued on stop, a block still waiting for the context included, and calls no finish', async () => {
    const output = new WebAudioPcmOutput(16_000, ctor);
    const finished: number[] = [];
    await output.queue(ramp(0, 160), mono, () => finished.push(0));
    await output.queue(ramp(0, 160), mono, () => finished.push(1));
    const context = FakeContext.last;
    let release!: () => void;
    context.state = 'suspended';
    context.resumeGate = new Promise((resolve) => (release = resolve));
    // Not awaited, since it cannot settle until the gate opens. It has already noted the epoch
    // that stop() then changes.
    const waiting = output.queue(ramp(0, 160), mono, () => finished.push(2));
    await output.stop();
    release();
    await waiting;
    context.advanceTo(10);
    // Two entries, not three: the waiting block gave up before creating a source.
    expect(context.sources.map((source) => source.stopped)).toEqual([true, true]);
    expect(finished).toEqual([]);
    // A start replaces what plays and begins at once.
    await output.queue(ramp(0, 160), mono, () => finished.push(3));
    await output.start(ramp(0, 160), mono, () => finished.push(4));
    expect(context.sources[2].stopped).toBe(true);
    // Queuing behind the replaced block would have given 10.01; starting resets the recorded end
    // time.
    expect(context.sources[3].startedAt).toBe(10);
    context.advanceTo(20);
    expect(finished).toEqual([4]);
  });
});
