/*
 * Drives the speech classes over real sockets against a gateway started for these tests. A key
 * from `IndexApi` opens the service's connection, after which a run, a continue and a finish frame
 * make up one synthesis task. The step pipeline and the read-aloud controller build on that
 * service, the first writing audio to an in-memory file store, the second playing it through a
 * fake output. The gateway's control routes report the tasks it received and let a test script
 * failures.
 */
import { createHeaderSocketConnector, createMemoryFileStore, FakePcmAudioOutput, type WebSocketLike } from '@orchard/platform';
import WebSocket from 'ws';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AliyunTTSService,
  IndexApi,
  SimpleTtsController,
  SpeechTokenHolder,
  TTSFollowAudioPlayer,
  TTSPipelineManager,
} from '../src/index';
import { startSignedInAiGateway } from './ai_gateway_test_harness';

/**
 * One gateway serves the whole file, so its speech records have to be cleared between tests.
 */
const ai = startSignedInAiGateway();

/**
 * The key travels in a request header, which the `ws` client can send and a browser's WebSocket
 * cannot.
 */
const connector = createHeaderSocketConnector((url, headers) => new WebSocket(url, { headers }) as unknown as WebSocketLike);
/**
 * Both values are functions, so the gateway's address is read when a connection needs it and not
 * when the service is built. Replacing 'http' turns an https address into wss as well.
 */
const socketService = () => new AliyunTTSService({ connector: () => connector, url: () => `${ai.gateway.url.replace('http', 'ws')}/api-ws/v1/inference/` });

interface TaskRecord {
  taskId: string;
  texts: string[];
  outcome: string;
  audioBytes: number;
}
const speechTasks = async () => (await ai.gateway.control<{ tasks: TaskRecord[] }>('GET', '/__control/speech')).tasks;
/**
 * The entries apply to the coming tasks in order, the first entry to the first task.
 */
const script = (...entries: unknown[]) => ai.gateway.control('POST', '/__control/speech', { script: entries });

// The tests read `speechTasks()[0]` as their own first task, so a leftover record would be
// mistaken for it.
beforeEach(async () => {
  await ai.gateway.control('DELETE', '/__control/speech');
});

/**
 * Checks at once and then every 10 ms. The condition is tested before the deadline, so one that
 * comes true late still resolves. `check` is synchronous; conditions that must ask the gateway use
 * `expect.poll` instead.
 */
function waitFor(check: () => boolean, ms = 5_000): Promise<void> {
  const until = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => (check() ? resolve() : Date.now() > until ? reject(new Error('timed out')) : setTimeout(tick, 10));
    tick();
  });
}

describe('text frames', () => {
  it('sends a text of any length in one continue-task frame, exactly as given', async () => {
    const tts = socketService();
    expect(await tts.initConnection(await IndexApi.getDashscopeToken())).toBe(true);
    expect(await tts.sendRunTask()).toBe(true);
    // 1,404 characters, with a space at both ends: a split would show as several texts and a trim
    // as a shorter one.
    const long = ` ${'一'.repeat(700)}，${'二'.repeat(700)}。 `;
    tts.sendContinueTask(long);
    tts.sendFinishTask();
    // The finish frame is sent without waiting for an answer, so the outcome has to be polled. The
    // task may not be recorded yet, hence the `?.`.
    await expect.poll(async () => (await speechTasks())[0]?.outcome).toBe('finished');
    expect((await speechTasks())[0].texts).toEqual([long]);
    await tts.closeConnection();
  });
});

describe('step pipeline over the synthesis socket', () => {
  it('synthesises two steps in order, each into its own file', async () => {
    const files = createMemoryFileStore();
    const pipeline = TTSPipelineManager.standalone({ ttsService: socketService(), files });
    await pipeline.initialize(await IndexApi.getDashscopeToken());
    expect(pipeline.startTask()).toBe(true);
    const done: number[] = [];
    pipeline.onStepSynthesized = (step) => done.push(step);
    // Step 3 is queued before step 0 to show that the order of the queue decides, not the step
    // number.
    await pipeline.addStepToSynthesisQueue(3, '第一步');
    await pipeline.addStepToSynthesisQueue(0, '第二步骤');
    await waitFor(() => done.length === 2);
    expect(done).toEqual([3, 0]);
    // The list reaches up to the highest step queued, and steps not queued hold an empty path.
    expect(pipeline.stepAudioPaths).toHaveLength(4);
    expect(pipeline.stepAudioPaths[1]).toBe('');
    // 3,200 bytes of PCM per character.
    expect(await files.length(pipeline.stepAudioPaths[3])).toBe(3 * 3200);
    // Four characters give 12,800 bytes against the 9,600 of step 3, so files written under the
    // wrong step would be noticed.
    expect(await files.length(pipeline.stepAudioPaths[0])).toBe(4 * 3200);
    expect((await speechTasks()).map((task) => task.texts)).toEqual([['第一步'], ['第二步骤']]);
    // Another pipeline numbers its steps from 0 as well without touching these files.
    const other = TTSPipelineManager.standalone({ ttsService: socketService(), files });
    expect(other.stepAudioPath(3)).not.toBe(pipeline.stepAudioPath(3));
    await pipeline.dispose();
    expect(pipeline.isStepSynthesized(3)).toBe(false);
  });

  it('fails a step whose task fails or whose socket is cut, and goes on with the next', async () => {
    // The first task is answered with a failure and the second loses its socket once the text
    // arrives.
    await script({ kind: 'fail' }, { kind: 'drop-on-text' });
    const files = createMemoryFileStore();
    const service = socketService();
    const pipeline = TTSPipelineManager.standalone({ ttsService: service, files });
    const token = await IndexApi.getDashscopeToken();
    await pipeline.initialize(token);
    pipeline.startTask();
    const failed: number[] = [];
    const done: number[] = [];
    pipeline.onStepFailed = (step) => failed.push(step);
    pipeline.onStepSynthesized = (step) => done.push(step);
    await pipeline.addStepToSynthesisQueue(0, '失败');
    await pipeline.addStepToSynthesisQueue(1, '断开');
    await waitFor(() => failed.length === 2);
    expect(failed).toEqual([0, 1]);
    expect(done).toEqual([]);
    await pipeline.addStepToSynthesisQueue(0, '再来');
    // Queueing a failed step again does not mark it as synthesised; awaiting the call only puts it
    // in line.
    expect(pipeline.isStepSynthesized(0)).toBe(false);
  });
});

describe('read-aloud controller', () => {
  it('speaks a whole text on the shared socket and returns to silence when it has played', async () => {
    const output = new FakePcmAudioOutput();
    const player = new TTSFollowAudioPlayer(output);
    const controller = new SimpleTtsController(socketService(), player, new SpeechTokenHolder());
    const states: Array<[boolean, string | null]> = [];
    // Records what a listener would see at the moment of each notification. The comparison below
    // therefore also rules out extra notifications in between.
    controller.addListener(() => states.push([controller.isSpeaking, controller.currentSpeechKey]));
    await controller.speakFromStart('m1', '  你好，同学  ');
    await waitFor(() => output.playing);
    // The controller trims the text before it is sent; the service itself passes on what it is
    // given.
    expect((await speechTasks())[0].texts).toEqual(['你好，同学']);
    // Ends the playback by hand. Until then the controller goes on speaking, although the audio
    // has already arrived.
    output.finish();
    await waitFor(() => !controller.isSpeaking);
    expect(states).toEqual([
      [true, 'm1'],
      [false, null],
    ]);
    // The comma counts as a character too, so five of them make 16,000 bytes.
    expect(output.blocks[0].byteLength).toBe(5 * 3200);
  });

  it('ends a speech whose key the socket refuses, fetching a new key once', async () => {
    let fetches = 0;
    const tokens = new SpeechTokenHolder(async () => {
      fetches++;
      return { token: 'sk-not-issued' };
    });
    const controller = new SimpleTtsController(socketService(), new TTSFollowAudioPlayer(new FakePcmAudioOutput()), tokens);
    await controller.speakFromStart('m2', '听不到');
    expect(controller.isSpeaking).toBe(false);
    // One fetch for the first attempt and one for the renewal. The second refusal ends the speech
    // without a third try, and `speakFromStart` resolves instead of throwing.
    expect(fetches).toBe(2);
  });

  it('renews a key that has run out', async () => {
    let now = 0;
    const issued: string[] = [];
    // The holder takes its clock as a second argument, so the hour a key lives passes by changing
    // `now`.
    const tokens = new SpeechTokenHolder(async () => {
      issued.push(`k${issued.length}`);
      return { token: issued.at(-1)!, expiresAtMs: now + 3_600_000 };
    }, () => now);
    expect(await tokens.get()).toBe('k0');
    now += 3_000_000;
    // At 50 minutes, with 10 left, the stored key is still used. At exactly 60 minutes it counts
    // as run out and a second one is fetched.
    expect(await tokens.get()).toBe('k0');
    now += 600_000;
    expect(await tokens.get()).toBe('k1');
  });
});
