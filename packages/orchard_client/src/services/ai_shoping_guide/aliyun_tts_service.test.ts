/*
 * Runs the speech client and the step pipeline against a real gateway process over actual sockets.
 * The setup signs in, fetches a speech key and shares it with the tests. A test first queues
 * scripted behaviour on the gateway's control endpoint, then runs tasks that use it up, and
 * finally compares the audio stream, the files or the gateway's task record with what was sent.
 * The expected sizes rest on 3,200 bytes of audio for each character of text, punctuation
 * included.
 */
import { type ByteStream, createBrowserSocketConnector, createHeaderSocketConnector, setLogSinks, TokenManager, type WebSocketLike } from '@orchard/platform';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { AliyunTTSService } from './aliyun_tts_service';
import { startGatewayProcess, type GatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import { TTSPipelineManager } from './tts_pipeline_manager';
import { MemorySpeechFiles } from './memory_speech_files_for_tests';

const SALT = 'orchard-dev-signature-salt-2026!';
let gw: GatewayProcess;
let key: string;

const headerConnector = createHeaderSocketConnector(
  (url, headers) => new WebSocket(url, { headers }) as unknown as WebSocketLike,
);

/**
 * Makes a separate client each time, so connection state isn't shared between tests; the gateway
 * address is read only when the client asks for it, after the setup has filled it in.
 */
function service(options: { startTimeoutMs?: number; browser?: boolean } = {}) {
  return new AliyunTTSService({
    connector: () =>
      options.browser
        ? createBrowserSocketConnector(WebSocket as unknown as new (url: string, protocols?: string | string[]) => WebSocketLike)
        : headerConnector,
    // Replacing the first "http" also turns "https" into "wss".
    url: () => `${gw.url.replace('http', 'ws')}/api-ws/v1/inference/`,
    startTimeoutMs: options.startTimeoutMs,
  });
}

/**
 * Settles on the first error or end, and later calls of resolve have no effect. Call it before the
 * audio can arrive: the promise counts only what reaches its own listener.
 */
function collect(stream: ByteStream): Promise<{ bytes: number; error?: string }> {
  return new Promise((resolve) => {
    let bytes = 0;
    stream.listen({
      onData: (chunk) => (bytes += chunk.byteLength),
      onError: (error) => resolve({ bytes, error: error.message }),
      onDone: () => resolve({ bytes }),
    });
  });
}

interface TaskRecord {
  taskId: string;
  texts: string[];
  outcome: string;
  audioBytes: number;
}
let sessionHeader: Record<string, string> = {};
const tasks = async () => ((await gw.control('GET', '/__control/speech')) as { tasks: TaskRecord[] }).tasks;
/**
 * Entries are taken in order, one for each run-task, and an empty object leaves that run
 * unchanged. Queue them before the run they are meant for.
 */
const script = (...entries: unknown[]) => gw.control('POST', '/__control/speech', { script: entries });

beforeAll(async () => {
  setLogSinks([]);
  gw = await startGatewayProcess();
  // The key is handed out to a signed-in session only.
  const session = await gw.control<{ token: string; tokenType: string }>('POST', '/__control/sessions', { userId: '9007199254740993' });
  // The gateway names the header itself, so the name is taken from its answer and not fixed here.
  sessionHeader = { [session.tokenType]: session.token };
  const answer = await fetch(`${gw.url}/aistudy/api/v1/chat/get-dashscope-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...sessionHeader },
    body: JSON.stringify({ token: new TokenManager(SALT).generateToken('42'), user_id: '42' }),
  });
  const body = (await answer.json()) as { code: number; data: { token: string; expire_in_seconds: number } };
  expect(body.code).toBe(20000);
  key = body.data.token;
}, GATEWAY_START_HOOK_MS);

afterAll(async () => {
  // If the gateway never started, there is nothing to stop, and the start-up error stays the one
  // reported.
  await gw?.stop();
});

beforeEach(async () => {
  // A leftover entry would change the first task of the next test, so the script must have been
  // used up by now.
  const answer = (await gw.control('GET', '/__control/speech')) as { script: unknown[] };
  expect(answer.script).toEqual([]);
});

describe('speech key endpoint', () => {
  it('refuses a signature made with another salt', async () => {
    const answer = await fetch(`${gw.url}/aistudy/api/v1/chat/get-dashscope-token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...sessionHeader },
      body: JSON.stringify({ token: new TokenManager('x'.repeat(32)).generateToken('42'), user_id: '42' }),
    });
    const body = (await answer.json()) as { code: number; data: unknown };
    expect(body.code).not.toBe(20000);
    expect(body.data).toBeNull();
  });
});

describe('AliyunTTSService against the gateway', () => {
  it('is refused with an unknown key and connects with the issued one, by header or sub-protocol offer', async () => {
    expect(await service().initConnection('sk-unknown')).toBe(false);
    // Each round has its own client, so the second can't pass on the first one's connection.
    for (const browser of [false, true]) {
      const tts = service({ browser });
      expect(await tts.initConnection(key)).toBe(true);
      expect(tts.isConnected).toBe(true);
      await tts.closeConnection();
    }
  });

  it('waits for task-started and sends texts queued before it in order, with audio that follows the text', async () => {
    await script({ startDelayMs: 300 });
    const tts = service();
    await tts.initConnection(key);
    // Not awaited on purpose: the gateway holds task-started back for 300 ms, and both texts must
    // be queued inside that gap.
    const running = tts.sendRunTask();
    expect(tts.taskStarted).toBe(false);
    tts.sendContinueTask('你好。');
    tts.sendContinueTask('再见！');
    // Listening starts before the task does, so no early chunk is missed.
    const audio = collect(tts.getAudioStream());
    expect(await running).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    tts.sendFinishTask();
    // Two texts of three characters each make 6 × 3,200 = 19,200 bytes.
    expect(await audio).toEqual({ bytes: 6 * 3200 });
    // One gateway serves all the tests here, so only the newest record belongs to this task.
    const [task] = (await tasks()).slice(-1);
    expect(task).toMatchObject({ texts: ['你好。', '再见！'], outcome: 'finished', audioBytes: 6 * 3200 });
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(task.taskId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A new task gets a fresh stream.
    expect(await tts.sendRunTask()).toBe(true);
    await tts.closeConnection();
  });

  it.each([
    ['fail', '合成失败（测试）'],
    ['fail-silent', 'TTS 任务失败'],
  ])('puts task-failed (%s) into the audio stream with its reason', async (kind, reason) => {
    await script({ kind });
    const tts = service();
    await tts.initConnection(key);
    expect(await tts.sendRunTask()).toBe(true);
    const audio = collect(tts.getAudioStream());
    tts.sendContinueTask('你好');
    // The failure comes through the stream as an error, although run-task itself had succeeded.
    expect(await audio).toEqual({ bytes: 0, error: reason });
    expect(tts.taskId).toBeNull();
    await tts.closeConnection();
  });

  it('fails the stream of a task whose socket drops, and is no longer connected', async () => {
    await script({ kind: 'drop-on-text' });
    const tts = service();
    await tts.initConnection(key);
    expect(await tts.sendRunTask()).toBe(true);
    const audio = collect(tts.getAudioStream());
    tts.sendContinueTask('你好');
    expect((await audio).error).toMatch(/连接已断开/);
    expect(tts.isConnected).toBe(false);
    // Sending without a socket throws at once instead of queueing the text.
    expect(() => tts.sendContinueTask('x')).toThrow('WebSocket 未连接');
  });

  it('gives up on run-task when task-started does not come in time', async () => {
    await script({ kind: 'stall-start' });
    const tts = service({ startTimeoutMs: 300 });
    await tts.initConnection(key);
    // A missed start is reported as false, not as a rejection, so callers must check the result.
    expect(await tts.sendRunTask()).toBe(false);
    await tts.closeConnection();
  });

  it('never lets audio of a cleared socket reach the next connection', async () => {
    const tts = service();
    await tts.initConnection(key);
    expect(await tts.sendRunTask()).toBe(true);
    tts.sendContinueTask('很长的一段文字用来产生很多音频数据');
    tts.sendFinishTask();
    // Drops the socket while audio for 17 characters, 54,400 bytes, may still be on its way.
    tts.clear();
    expect(await tts.initConnection(key)).toBe(true);
    expect(await tts.sendRunTask()).toBe(true);
    const fresh = collect(tts.getAudioStream());
    tts.sendContinueTask('好');
    await new Promise((resolve) => setTimeout(resolve, 100));
    tts.sendFinishTask();
    // One character gives exactly 3,200 bytes; any chunk left over from the cleared socket would
    // raise the count.
    expect(await fresh).toEqual({ bytes: 3200 });
    await tts.closeConnection();
  });
});

describe('TTSPipelineManager against the gateway', () => {
  // Callbacks are set before the task starts, so no early event is lost. Script the gateway before
  // calling this.
  async function pipeline() {
    const files = new MemorySpeechFiles();
    const tts = service({ startTimeoutMs: 1000 });
    const manager = new TTSPipelineManager({ service: tts, files: () => files, timing: { pollMs: 10, stepPolls: 300 } });
    const synthesized: number[] = [];
    const errors: string[] = [];
    manager.onStepSynthesized = (index) => synthesized.push(index);
    manager.onError = (message) => errors.push(message);
    await manager.initialize(key);
    expect(await manager.startTask()).toBe(true);
    return { manager, files, synthesized, errors, tts };
  }

  // The condition is tested once more after the loop, so running out of time fails the test
  // instead of passing silently.
  const until = async (test: () => boolean, ms = 5000) => {
    const end = Date.now() + ms;
    while (!test() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(test()).toBe(true);
  };

  it('writes each step to its own file, in order, and moves past a failed step', async () => {
    // One entry for each step: the middle one fails, its neighbours run normally.
    await script({}, { kind: 'fail' }, {});
    const { manager, files, synthesized, errors } = await pipeline();
    await manager.addStepToSynthesisQueue(0, '第一句。');
    await manager.addStepToSynthesisQueue(1, '第二句。');
    await manager.addStepToSynthesisQueue(2, '三。');
    // Waits for two, not three, because the failed step never reports itself as synthesized.
    await until(() => synthesized.length === 2);
    expect(synthesized).toEqual([0, 2]);
    expect(errors).toEqual(['步骤 1 音频流接收错误: 合成失败（测试）']);
    // Four characters give 12,800 bytes here and two give 6,400 below, so audio written to the
    // wrong step's file would show.
    expect(files.bytes(manager.getStepAudioPath(0)!)?.byteLength).toBe(4 * 3200);
    expect(files.bytes(manager.getStepAudioPath(2)!)?.byteLength).toBe(2 * 3200);
    expect(manager.isStepSynthesized(1)).toBe(false);
    manager.clear();
  });

  it('reconnects once with the stored key when the socket drops at run-task', async () => {
    await script({ kind: 'drop-on-run' });
    const { manager, synthesized, errors, tts } = await pipeline();
    await manager.addStepToSynthesisQueue(0, '你好。');
    await until(() => synthesized.length === 1);
    expect(errors).toEqual([]);
    expect(tts.isConnected).toBe(true);
    // The last two records are the cut run and its repeat, which shows that the step was sent
    // twice.
    const outcomes = (await tasks()).slice(-2).map((task) => task.outcome);
    expect(outcomes).toEqual(['dropped', 'finished']);
    manager.clear();
  });

  it('fails a step whose second run-task is also cut, without a report', async () => {
    // Step 0 uses up both entries, one on its first run and one on the repeat, so step 1 runs
    // normally.
    await script({ kind: 'drop-on-run' }, { kind: 'drop-on-run' });
    const { manager, synthesized, errors } = await pipeline();
    await manager.addStepToSynthesisQueue(0, '你好。');
    await manager.addStepToSynthesisQueue(1, '再见。');
    await until(() => synthesized.length === 1);
    expect(synthesized).toEqual([1]);
    expect(errors).toEqual([]);
    manager.clear();
  });
});
