/*
 * Checks the order in which streamed speech sets up its player, key, socket and task, and how text
 * chunks are joined into continue-task messages. Fakes for the service, player and token holder
 * write into one shared call log, so the order across all three can be compared. Fake timers drive
 * the set-up wait and the batching, so a test must advance time before it awaits a start that is
 * still setting up.
 */
import { BroadcastByteStream, setLogSinks } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AliyunTTSService } from './aliyun_tts_service';
import { SimpleTtsController, STREAMED_TEXT_FRAME_CHARS } from './simple_tts_controller';
import type { SpeechTokenHolder } from './speech_token';
import type { TTSFollowAudioPlayer } from './tts_follow_audio_player';

/** A speech socket and player that log what the controller asks of them. */
function setup() {
  const calls: string[] = [];
  let connected = false;
  let taskId: string | undefined;
  const service = {
    // Getters, because the controller rereads the state at every drain: text goes out only with
    // both a connection and a task ID.
    get isConnected() {
      return connected;
    },
    get taskId() {
      return taskId;
    },
    initConnection: async () => {
      calls.push('connect');
      connected = true;
      return true;
    },
    sendRunTask: async () => {
      calls.push('run-task');
      taskId = 't1';
      return true;
    },
    getAudioStream: () => new BroadcastByteStream(),
    sendContinueTask: (text: string) => void calls.push(`continue ${text}`),
    sendFinishTask: () => void calls.push('finish'),
    // Not logged, since every streamed start closes the old connection first; the expected lists
    // hold only the set-up steps.
    closeConnection: async () => {
      connected = false;
      taskId = undefined;
    },
  };
  const player = {
    // Stopping and playing leave no log entry, and playStream never calls its completion callback,
    // so a speech stays current until the test ends it.
    stop: async () => {},
    initialize: async () => void calls.push('player'),
    playStream: async () => {},
  };
  const tokens = {
    get: async () => {
      calls.push('key');
      return 'key';
    },
    invalidate: () => {},
  };
  const speech = new SimpleTtsController(service as unknown as AliyunTTSService, player as unknown as TTSFollowAudioPlayer, tokens as unknown as SpeechTokenHolder);
  return { speech, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
  setLogSinks([]);
});
afterEach(() => vi.useRealTimers());

describe('SimpleTtsController streamed speech', () => {
  it('is marked speaking and opens its player at once, but fetches its key and opens its socket only after its first text and a paint, sending the text in order', async () => {
    const { speech, calls } = setup();
    // Not awaited here: the promise settles only after the set-up, which itself waits for the
    // first text.
    const started = speech.startStreaming('a1');
    expect(speech.currentSpeechKey).toBe('a1');
    // Longer than both set-up waits of 200 and 500 ms, so what holds the set-up back is the
    // missing text and not a timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['player']);

    speech.appendStreamingText('a1', '第一');
    // A chunk of blanks alone is dropped, which is why the message below reads 第一句。 without a gap.
    speech.appendStreamingText('a1', '  ');
    speech.appendStreamingText('a1', '句。');
    // The set-up waits for the paint that follows the text.
    expect(calls).toEqual(['player']);
    // Well under the 500 ms fallback for a page without frames, so the set-up must get through by
    // the paint-and-idle path.
    await vi.advanceTimersByTimeAsync(20);
    await started;
    expect(calls).toEqual(['player', 'key', 'connect', 'run-task', 'continue 第一句。']);

    speech.appendStreamingText('a1', '第二句');
    await speech.finishStreaming('a1');
    // The first five entries are the set-up and the first message.
    expect(calls.slice(5)).toEqual(['continue 第二句', 'finish']);
  });

  // The second case has 600 chunks of 3 characters. A frame takes 166 of them (498 characters), so
  // 1,800 characters make three full frames and one of 306. In the third case the 520-character
  // chunk stays whole, giving frames of 2, 520 and 2.
  it.each([
    ['a few short chunks', Array.from({ length: 5 }, (_, i) => `第${i}句`)],
    ['more chunks than one frame holds', Array.from({ length: 600 }, (_, i) => `字${i % 10}。`)],
    ['a chunk longer than a frame among short ones', ['开头', '长'.repeat(STREAMED_TEXT_FRAME_CHARS + 20), '结尾']],
  ])('chunks that come while the socket is set up go out joined, in order, in as few frames as fit (%s)', async (_name, chunks) => {
    const { speech, calls } = setup();
    const started = speech.startStreaming('a1');
    for (const chunk of chunks) speech.appendStreamingText('a1', chunk);
    await vi.advanceTimersByTimeAsync(20);
    await started;
    const sent = calls.filter((call) => call.startsWith('continue ')).map((call) => call.slice('continue '.length));
    expect(sent.join('')).toBe(chunks.join(''));
    const total = chunks.join('').length;
    const longest = Math.max(...chunks.map((chunk) => chunk.length));
    // Each frame is full enough that it and the next would not fit into one.
    for (let i = 0; i + 1 < sent.length; i++) expect(sent[i].length + sent[i + 1].length).toBeGreaterThan(STREAMED_TEXT_FRAME_CHARS);
    // Only a single chunk that is itself over the limit may exceed it.
    for (const text of sent) expect(text.length <= STREAMED_TEXT_FRAME_CHARS || text.length === longest).toBe(true);
    expect(sent.length).toBeLessThanOrEqual(Math.ceil(total / STREAMED_TEXT_FRAME_CHARS) + 2);
  });

  it('once the socket is open, the chunks of one frame go out in one message, in order, and the next frame’s in the next', async () => {
    // Node has no frames: the next frame is the next timer turn.
    const { speech, calls } = setup();
    const started = speech.startStreaming('a1');
    speech.appendStreamingText('a1', '开头');
    await vi.advanceTimersByTimeAsync(20);
    await started;
    const sent = () => calls.filter((call) => call.startsWith('continue '));
    expect(sent()).toEqual(['continue 开头']);

    for (const chunk of ['第一', '个条', '件告']) speech.appendStreamingText('a1', chunk);
    // A microtask alone must not send anything; the drain waits for a timer turn.
    await Promise.resolve();
    expect(sent()).toEqual(['continue 开头']);
    await vi.advanceTimersByTimeAsync(0);
    speech.appendStreamingText('a1', '诉我们');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['continue 开头', 'continue 第一个条件告', 'continue 诉我们']);

    // The end sends what is pending at once, before its finish.
    speech.appendStreamingText('a1', '结尾');
    // No timer is advanced here: finishing drains the pending text itself instead of waiting for
    // the next frame.
    await speech.finishStreaming('a1');
    expect(calls.slice(-2)).toEqual(['continue 结尾', 'finish']);
  });

  it('an answer that ends without text still sets up and finishes its task', async () => {
    const { speech, calls } = setup();
    void speech.startStreaming('a1');
    // The end opens the set-up gate in place of a first text. The drain that closes the set-up
    // then sends the finish, and the drain in finishStreaming finds it already sent, so it appears
    // once.
    const finished = speech.finishStreaming('a1');
    await vi.advanceTimersByTimeAsync(20);
    await finished;
    expect(calls).toEqual(['player', 'key', 'connect', 'run-task', 'finish']);
  });

  // Each ending raises the generation and opens the gate, so the waiting set-up wakes, sees it is
  // outdated and returns.
  it.each([
    ['stopped', (speech: SimpleTtsController) => void speech.stop()],
    ['disposed', (speech: SimpleTtsController) => speech.dispose()],
    ['replaced by another speech', (speech: SimpleTtsController) => void speech.startStreaming('a2')],
  ])('a speech %s before its first text ends its wait and fetches no key nor opens a socket for it', async (_name, end) => {
    const { speech, calls } = setup();
    const started = speech.startStreaming('a1');
    end(speech);
    await vi.advanceTimersByTimeAsync(1000);
    // Would hang if the ending left the gate shut.
    await started;
    // The key is no longer the streaming one, so late text is ignored.
    speech.appendStreamingText('a1', '迟到的字');
    await vi.advanceTimersByTimeAsync(1000);
    // Player entries are left out because a replacement speech initializes the player for itself.
    expect(calls.filter((call) => call !== 'player')).toEqual([]);
  });
});
