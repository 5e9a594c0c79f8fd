/*
 * Drives the player with a fake output and fake timers, so block sizes and delays can be checked
 * exactly. A test feeds chunks into a broadcast stream, lets pending work run, and ends a block by
 * hand with the output's finish. The recorded blocks show what was played, and the event list
 * shows which callbacks ran and how often.
 */
import { BroadcastByteStream, FakePcmAudioOutput, setLogSinks } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LHTTSAudioPlayer } from './tts_audio_player';

const bytes = (length: number, fill = 1) => new Uint8Array(length).fill(fill);

function setup() {
  const output = new FakePcmAudioOutput();
  const player = new LHTTSAudioPlayer(output);
  const stream = new BroadcastByteStream();
  const events: string[] = [];
  // The tag marks the callbacks of one call, which tells two streams apart in the shared event
  // list.
  const play = (source = stream, tag = '') =>
    player.playStream(
      source,
      () => events.push(`complete${tag}`),
      (error) => events.push(`error${tag}: ${error.message}`),
    );
  return { output, player, stream, events, play };
}

/**
 * Moves the clock by nothing but lets settled promises and zero-delay timers run, which starting a
 * block depends on.
 */
const turn = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  setLogSinks([]);
});
afterEach(() => vi.useRealTimers());

describe('LHTTSAudioPlayer', () => {
  it('starts the first block at 32,768 bytes and plays all of it as one block', async () => {
    const { output, stream, play } = setup();
    await play();
    stream.add(bytes(20_000));
    await turn();
    expect(output.blocks).toHaveLength(0);
    // 20,000 + 12,768 = 32,768 bytes, exactly the first-block limit.
    stream.add(bytes(12_768));
    await turn();
    expect(output.blocks.map((block) => block.byteLength)).toEqual([32_768]);
    expect(output.formats[0]).toEqual({ sampleRate: 16_000, numChannels: 1 });
  });

  // 20,000 bytes stay under the limit and wait for the end of the stream; 40,000 pass it and start
  // without one.
  it.each([
    ['a short stream, played when it ends', 20_000, true],
    ['a long chunk, played at once', 40_000, false],
  ])('completes once after %s', async (_name, size, waitsForEnd) => {
    const { output, stream, events, play } = setup();
    await play();
    stream.add(bytes(size));
    await turn();
    expect(output.blocks).toHaveLength(waitsForEnd ? 0 : 1);
    stream.close();
    await turn();
    expect(output.blocks.map((block) => block.byteLength)).toEqual([size]);
    // The end of the stream isn't enough: completion also waits for the block to play out.
    expect(events).toEqual([]);
    output.finish();
    await turn();
    expect(events).toEqual(['complete']);
  });

  it('plays chunks that end inside a sample as whole samples, in order, and drops half a sample left at the end', async () => {
    const { output, stream, events, play } = setup();
    await play();
    // Values repeat every 251 bytes, so a lost, doubled or shifted byte breaks the comparison
    // below.
    const sent = Uint8Array.from({ length: 40_001 }, (_, index) => index % 251);
    // Odd-sized chunks: the first block ends on a sample's first byte.
    for (const [from, to] of [[0, 32_769], [32_769, 36_000], [36_000, 40_001]]) {
      stream.add(sent.slice(from, to));
      await turn();
    }
    // The first block took 32,768 of 32,769 bytes. The byte left over joins the 7,232 that
    // followed, so the next block holds 7,232 bytes and one byte remains, which is dropped at the
    // end.
    output.finish();
    await turn();
    stream.close();
    await turn();
    output.finish();
    await turn();
    expect(output.blocks.map((block) => block.byteLength % 2)).toEqual(output.blocks.map(() => 0));
    const played = new Uint8Array(output.blocks.reduce((sum, block) => sum + block.byteLength, 0));
    output.blocks.reduce((offset, block) => (played.set(block, offset), offset + block.byteLength), 0);
    expect(played).toEqual(sent.slice(0, 40_000));
    expect(events).toEqual(['complete']);
  });

  it('continues at 4,096 bytes, checking every 50 ms, and plays what came during a block right after it', async () => {
    const { output, stream, events, play } = setup();
    await play();
    stream.add(bytes(32_768));
    await turn();
    stream.add(bytes(1_000, 2)); // arrives while the first block plays
    output.finish();
    await turn();
    expect(output.blocks.map((block) => block.byteLength)).toEqual([32_768, 1_000]);
    output.finish();
    await turn();
    // 2,000 bytes are under the 4,096 needed to go on, so the check at 50 ms only sets the next
    // one.
    stream.add(bytes(2_000));
    await vi.advanceTimersByTimeAsync(50);
    expect(output.blocks).toHaveLength(2);
    // Brings the buffer to exactly 4,096 bytes, yet playback waits for the next check: arriving
    // data starts a block by itself only at the first-block limit.
    stream.add(bytes(2_096));
    await vi.advanceTimersByTimeAsync(49);
    expect(output.blocks).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(output.blocks.map((block) => block.byteLength)).toEqual([32_768, 1_000, 4_096]);
    output.finish();
    stream.close();
    await turn();
    expect(events).toEqual(['complete']);
  });

  it('keeps the bytes of a block that failed to start and plays them on the retry 100 ms later', async () => {
    const { output, stream, events, play } = setup();
    await play();
    output.failNextStarts(1);
    stream.add(bytes(40_000));
    await turn();
    expect(output.blocks).toHaveLength(0);
    // The failed block is back in the buffer, so this chunk makes 40,100 bytes. That is over the
    // first-block limit, so its arrival already starts playback, and the 100 ms timer then finds
    // the player busy and does nothing.
    stream.add(bytes(100, 3));
    await vi.advanceTimersByTimeAsync(100);
    expect(output.blocks.map((block) => block.byteLength)).toEqual([40_100]);
    // The late chunk must come after the restored block, not before it.
    expect(output.blocks[0][40_099]).toBe(3);
    stream.close();
    output.finish();
    await turn();
    expect(events).toEqual(['complete']);
  });

  it('reports an error when the last audio never starts', async () => {
    const { output, stream, events, play } = setup();
    await play();
    // More failures than the player's limit of 10. With 100 ms between tries, the tenth comes at
    // 900 ms, well inside the 2 s below.
    output.failNextStarts(100);
    stream.add(bytes(10));
    stream.close();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(events).toEqual(['error: output failed to start']);
  });

  it('completes an empty stream and one that ends just after a block played out', async () => {
    const first = setup();
    await first.play();
    first.stream.close();
    await turn();
    expect(first.events).toEqual(['complete']);

    const second = setup();
    await second.play();
    second.stream.add(bytes(32_768));
    await turn();
    second.output.finish();
    await turn();
    // The player is idle between two checks here, so the end of the stream itself must trigger
    // completion.
    second.stream.close();
    await vi.advanceTimersByTimeAsync(100);
    expect(second.events).toEqual(['complete']);
  });

  it('stops a playing stream for a new one, whose callbacks replace the old', async () => {
    const { output, stream, events, play } = setup();
    await play(stream, '1');
    stream.add(bytes(40_000));
    await turn();
    const next = new BroadcastByteStream();
    await play(next, '2');
    expect(output.stops).toBe(1);
    stream.add(bytes(40_000)); // the old stream no longer feeds the player
    next.add(bytes(10));
    next.close();
    await turn();
    expect(output.blocks.map((block) => block.byteLength)).toEqual([40_000, 10]);
    output.finish();
    await turn();
    // The stopped stream's completion callback never runs, so a caller can't count on hearing
    // about a replaced stream.
    expect(events).toEqual(['complete2']);
  });

  it('passes a stream error on and initialises only once', async () => {
    const { output, player, stream, events, play } = setup();
    await play();
    // Playing has already opened the output, so this second call returns early.
    await player.initialize();
    stream.addError(new Error('boom'));
    // No turn is awaited: the error reaches the callback within addError.
    expect(events).toEqual(['error: boom']);
    expect(player.isPlaying).toBe(false);
    expect(output.opened).toBe(true);
  });
});
