/*
 * Runs the follow player against a fake output whose blocks end only when a test says so, and
 * checks that stream bytes reach it in bounded blocks, once and in order. Tests feed a broadcast
 * stream, let a timer turn pass, then finish blocks one at a time while watching the queue and the
 * logged completion or error events. The second group puts a source behind the stream that sends
 * only what the player requests, which exposes how far ahead it reads.
 */
import { BroadcastByteStream, FakePcmAudioOutput, setLogSinks } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_AHEAD_BYTES, BLOCKS_AHEAD, FIRST_BLOCK_BYTES, MAX_BLOCK_BYTES, MORE_DATA_CHECK_MS, NEXT_BLOCK_BYTES, TTSFollowAudioPlayer } from './tts_follow_audio_player';

/** Bytes numbered through the whole stream, so that any byte lost, repeated or moved shows. */
function numberedStream() {
  let next = 0;
  const chunks: Uint8Array[] = [];
  return {
    // Joined anew at each read, so it covers the chunks made up to that moment.
    get sent(): Uint8Array {
      return concat(chunks);
    },
    chunk(length: number): Uint8Array {
      // The counter runs on across chunks. 251 is prime and so out of step with power-of-two
      // sizes: losing 4,096 bytes shifts every later value by 80, where a cycle of 256 would show
      // no shift.
      const bytes = new Uint8Array(length).map(() => next++ % 251);
      chunks.push(bytes);
      return bytes;
    },
  };
}

/**
 * The player is initialized and listening before this returns, so tests add bytes only afterwards.
 * The channel count sets the frame size: 2 bytes mono, 4 stereo.
 */
async function setup(numChannels = 1) {
  const output = new FakePcmAudioOutput();
  const player = new TTSFollowAudioPlayer(output);
  await player.initialize({ numChannels });
  const stream = new BroadcastByteStream();
  const events: string[] = [];
  await player.playStream(
    stream,
    () => events.push('complete'),
    (error) => events.push(`error: ${String(error)}`),
  );
  return { output, player, stream, events };
}

/** Where two byte runs first differ (a length counts), or -1. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  // Runs of unequal length differ at the end of the shorter one: [1, 2] against [1, 2, 3] gives 2.
  // A single position also keeps a failure readable where the arrays hold hundreds of thousands of
  // bytes.
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : length;
}

// A few event-loop turns: each block is handed on in a turn of its own.
const turn = () => vi.advanceTimersByTimeAsync(1);
function concat(blocks: readonly Uint8Array[]): Uint8Array {
  // The total is summed first so the result is allocated once; no blocks give an empty array.
  const out = new Uint8Array(blocks.reduce((sum, block) => sum + block.byteLength, 0));
  let offset = 0;
  for (const block of blocks) {
    out.set(block, offset);
    offset += block.byteLength;
  }
  return out;
}

beforeEach(() => {
  vi.useFakeTimers();
  setLogSinks([]);
});
afterEach(() => vi.useRealTimers());

describe('TTSFollowAudioPlayer blocks', () => {
  // After the first block, the mono chunks end at 3,201, 3,202, 6,401 and 506,402 bytes, so two of
  // them cut a 2-byte sample. The stereo ones end at 6,402, 6,405, 406,406 and 406,408, and only
  // the last lands on a 4-byte frame.
  it.each([
    ['mono, chunks that split samples', 1, [3_201, 1, 3_199, 500_001]],
    ['stereo, chunks that split frames', 2, [6_402, 3, 400_001, 2]],
  ])('hands minutes buffered behind the first block on in bounded blocks, every byte once, in order (%s)', async (_name, numChannels, chunks) => {
    const { output, stream, events } = await setup(numChannels);
    const data = numberedStream();
    stream.add(data.chunk(FIRST_BLOCK_BYTES));
    await turn();
    expect(output.blocks.map((block) => block.byteLength)).toEqual([FIRST_BLOCK_BYTES]);
    for (const size of chunks) stream.add(data.chunk(size));
    await turn();
    // Queued behind the playing block before it ends, so that the output joins them without a gap.
    expect(output.queued).toBe(1 + BLOCKS_AHEAD);
    stream.close();
    // The cap on rounds turns a player that never runs out into a failed check instead of an
    // endless loop.
    for (let finished = 0; output.playing && finished < 100; finished++) {
      output.finish();
      await turn();
      expect(output.queued).toBeLessThanOrEqual(1 + BLOCKS_AHEAD);
    }
    const frameBytes = 2 * numChannels;
    // A block ending inside a frame would shift the samples of everything after it.
    expect(output.blocks.every((block) => block.byteLength <= MAX_BLOCK_BYTES && block.byteLength % frameBytes === 0)).toBe(true);
    // Everything but the trailing part of a frame, which is no sound.
    const whole = data.sent.length - (data.sent.length % frameBytes);
    expect(firstDifference(concat(output.blocks), data.sent.slice(0, whole))).toBe(-1);
    expect(events).toEqual(['complete']);
  });

  it('keeps the start rules: 32,768 bytes first, a short stream once it ends, 4,096 bytes after running dry', async () => {
    const { output, stream, events } = await setup();
    // Two bytes, one mono sample, short of the threshold: waiting must not start playback, only
    // the missing bytes do.
    stream.add(new Uint8Array(FIRST_BLOCK_BYTES - 2));
    await vi.advanceTimersByTimeAsync(500);
    expect(output.blocks).toHaveLength(0);
    stream.add(new Uint8Array(2));
    await turn();
    expect(output.blocks).toHaveLength(1);
    output.finish();
    await turn();
    // Dry: a little arriving waits for 4,096 bytes, checked every 50 ms.
    stream.add(new Uint8Array(NEXT_BLOCK_BYTES - 2));
    await vi.advanceTimersByTimeAsync(MORE_DATA_CHECK_MS * 3);
    expect(output.blocks).toHaveLength(1);
    stream.add(new Uint8Array(2));
    await vi.advanceTimersByTimeAsync(MORE_DATA_CHECK_MS);
    expect(output.blocks.map((block) => block.byteLength)).toEqual([FIRST_BLOCK_BYTES, NEXT_BLOCK_BYTES]);
    output.finish();
    // The close lifts the minimum, so these 100 bytes play although they are far below
    // NEXT_BLOCK_BYTES.
    stream.add(new Uint8Array(100));
    stream.close();
    await turn();
    expect(output.blocks.at(-1)!.byteLength).toBe(100);
    // Completion waits for the last block to finish playing, not for the stream's close.
    expect(events).toEqual([]);
    output.finish();
    await turn();
    expect(events).toEqual(['complete']);
  });

  it('drops what is queued on stop, completes nothing, and ignores what the old stream still sends', async () => {
    const { output, player, stream, events } = await setup();
    stream.add(new Uint8Array(FIRST_BLOCK_BYTES));
    // More than the queue takes, so the player still holds unplayed audio when it is stopped.
    stream.add(new Uint8Array(5 * MAX_BLOCK_BYTES));
    await turn();
    expect(output.queued).toBe(1 + BLOCKS_AHEAD);
    await player.stop();
    expect(output.playing).toBe(false);
    stream.add(new Uint8Array(MAX_BLOCK_BYTES));
    stream.close();
    await vi.advanceTimersByTimeAsync(1_000);
    // The output's list keeps blocks that were dropped, so an unchanged length means nothing new
    // was started after the stop.
    expect(output.blocks).toHaveLength(1 + BLOCKS_AHEAD);
    expect(events).toEqual([]);
    expect(player.isPlaying).toBe(false);
  });

  it('on pause drops the queue and on resume plays the held block again, then everything after it once', async () => {
    const { output, player, stream, events } = await setup();
    const data = numberedStream();
    stream.add(data.chunk(FIRST_BLOCK_BYTES));
    stream.add(data.chunk(4 * MAX_BLOCK_BYTES + 10));
    await turn();
    output.finish();
    await turn();
    // Index of the block now playing. One block has finished and the queue is full again, so the
    // list holds BLOCKS_AHEAD + 2 and this gives 1.
    const held = output.blocks.length - BLOCKS_AHEAD - 1;
    const playedBefore = concat(output.blocks.slice(0, held));
    await player.pause();
    expect(output.playing).toBe(false);
    expect(player.isPaused).toBe(true);
    // Audio and the close both arrive during the pause; neither may start a block, yet both must
    // count after the resume.
    stream.add(data.chunk(20_000));
    stream.close();
    await vi.advanceTimersByTimeAsync(500);
    expect(output.blocks).toHaveLength(held + 1 + BLOCKS_AHEAD);
    const resumedAt = output.blocks.length;
    await player.resume();
    for (let finished = 0; output.playing && finished < 100; finished++) {
      output.finish();
      await turn();
    }
    // The held and queued blocks are handed over a second time, so only blocks since the resume
    // are compared, beginning where the finished audio ended.
    expect(firstDifference(concat(output.blocks.slice(resumedAt)), data.sent.slice(playedBefore.length))).toBe(-1);
    expect(events).toEqual(['complete']);
  });
});

describe('TTSFollowAudioPlayer on a paced stream', () => {
  /** A source holding `total` numbered bytes that sends, in frames of 3,200, only what the player asked for. */
  async function pacedSetup(total: number) {
    const output = new FakePcmAudioOutput();
    const player = new TTSFollowAudioPlayer(output);
    await player.initialize();
    const stream = new BroadcastByteStream();
    const data = numberedStream();
    const events: string[] = [];
    let wanted = 0;
    let sentBytes = 0;
    const send = () => {
      // Whole frames go out while anything is wanted, so the balance may go negative: a request
      // for 1 byte sends 3,200 and leaves -3,199. That overshoot stays below one frame and is the
      // 3,200 allowed in the bound below.
      while (wanted > 0 && sentBytes < total) {
        const size = Math.min(3_200, total - sentBytes);
        wanted -= size;
        sentBytes += size;
        stream.add(data.chunk(size));
      }
      if (sentBytes === total) stream.close();
    };
    await player.playStream(
      stream,
      () => events.push('complete'),
      (error) => events.push(`error: ${String(error)}`),
      (bytes) => {
        wanted += bytes;
        // Deferred so that audio arrives after the player's request has returned, never inside it.
        queueMicrotask(send);
      },
    );
    // The queued count includes the playing block, so only finished blocks count as played.
    const played = () => output.blocks.slice(0, output.blocks.length - output.queued).reduce((sum, block) => sum + block.byteLength, 0);
    return { output, events, data, sent: () => sentBytes, played };
  }

  it('holds no more than the audio ahead beyond what has played, and plays every byte once, in order', async () => {
    // The odd remainder makes the stream end in a short block.
    const total = 40 * MAX_BLOCK_BYTES + 1_234;
    const { output, events, data, sent, played } = await pacedSetup(total);
    await turn();
    expect(sent()).toBeGreaterThanOrEqual(AUDIO_AHEAD_BYTES);
    for (let finished = 0; output.playing && finished < 200; finished++) {
      // Checked before each finish, when the player has had a turn to refill and holds the most.
      expect(sent() - played()).toBeLessThanOrEqual(AUDIO_AHEAD_BYTES + 3_200);
      output.finish();
      await turn();
    }
    expect(sent()).toBe(total);
    expect(firstDifference(concat(output.blocks), data.sent.slice(0, total - (total % 2)))).toBe(-1);
    expect(events).toEqual(['complete']);
  });

  it('blocks the output refused count as gone: the stream is asked for more and plays on to its end', async () => {
    const total = 24 * MAX_BLOCK_BYTES;
    const { output, events, sent } = await pacedSetup(total);
    await turn();
    // More than the audio ahead: were they not counted as gone, the stream would never be asked for more.
    output.failNextStarts(3 * (AUDIO_AHEAD_BYTES / MAX_BLOCK_BYTES));
    // Refused starts can leave the output idle midway, so the loop also goes on while the source
    // has bytes left.
    for (let finished = 0; (output.playing || sent() < total) && finished < 200; finished++) {
      output.finish();
      // Longer than a turn, to give the player's timed checks room to run between blocks.
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(sent()).toBe(total);
    expect(events).toEqual(['complete']);
  });
});
