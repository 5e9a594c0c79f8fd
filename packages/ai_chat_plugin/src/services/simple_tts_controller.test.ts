import { BroadcastByteStream, setLogSinks } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AliyunTTSService } from './aliyun_tts_service';
import { SimpleTtsController } from './simple_tts_controller';
import type { SpeechTokenHolder } from './speech_token';
import type { TTSFollowAudioPlayer } from './tts_follow_audio_player';

/** A speech socket and player that log what the controller asks of them. */
function setup() {
  const calls: string[] = [];
  let connected = false;
  let taskId: string | undefined;
  const service = {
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
    closeConnection: async () => {
      connected = false;
      taskId = undefined;
    },
  };
  const player = {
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
  it('is marked speaking and opens its player at once, but fetches its key and opens its socket only after its first text and a paint, sending every chunk in order', async () => {
    const { speech, calls } = setup();
    const started = speech.startStreaming('a1');
    expect(speech.currentSpeechKey).toBe('a1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['player']);

    speech.appendStreamingText('a1', '第一');
    speech.appendStreamingText('a1', '  ');
    speech.appendStreamingText('a1', '句。');
    // The set-up waits for the paint that follows the text.
    expect(calls).toEqual(['player']);
    await vi.advanceTimersByTimeAsync(20);
    await started;
    expect(calls).toEqual(['player', 'key', 'connect', 'run-task', 'continue 第一', 'continue 句。']);

    speech.appendStreamingText('a1', '第二句');
    await speech.finishStreaming('a1');
    expect(calls.slice(6)).toEqual(['continue 第二句', 'finish']);
  });

  it('an answer that ends without text still sets up and finishes its task', async () => {
    const { speech, calls } = setup();
    void speech.startStreaming('a1');
    const finished = speech.finishStreaming('a1');
    await vi.advanceTimersByTimeAsync(20);
    await finished;
    expect(calls).toEqual(['player', 'key', 'connect', 'run-task', 'finish']);
  });

  it.each([
    ['stopped', (speech: SimpleTtsController) => void speech.stop()],
    ['disposed', (speech: SimpleTtsController) => speech.dispose()],
    ['replaced by another speech', (speech: SimpleTtsController) => void speech.startStreaming('a2')],
  ])('a speech %s before its first text ends its wait and fetches no key nor opens a socket for it', async (_name, end) => {
    const { speech, calls } = setup();
    const started = speech.startStreaming('a1');
    end(speech);
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    speech.appendStreamingText('a1', '迟到的字');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.filter((call) => call !== 'player')).toEqual([]);
  });
});
