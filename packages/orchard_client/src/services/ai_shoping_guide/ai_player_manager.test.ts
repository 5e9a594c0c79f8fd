/*
 * Checks how streamed text becomes spoken steps: first the pure functions that clean, cut and
 * split it, then the whole manager against a local gateway process started once for its block.
 * Each test calls setup for a new manager with its own pipeline, player and in-memory files, whose
 * key request goes to the gateway or, on demand, answers null. Tests wait for an audio block,
 * check its length and call output.finish() to let the next step play. Status numbers are
 * collected in a list: 0 preparing, 1 started, 2 finished.
 */
import { FakePcmAudioOutput, setLogSinks } from '@orchard/platform';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createHeaderSocketConnector, type WebSocketLike } from '@orchard/platform';
import { AiPlayerManager, cleanPiece, cutSentences, MAX_SYNTHESIS_CHARS, splitForSynthesis } from './ai_player_manager';
import { AliyunTTSService } from './aliyun_tts_service';
import { startGatewayProcess, type GatewayProcess, GATEWAY_START_HOOK_MS } from '@orchard/local_gateway/testing';
import { MemorySpeechFiles } from './memory_speech_files_for_tests';
import { setSpeechSettings } from './speech_settings';
import { LHTTSAudioPlayer } from './tts_audio_player';
import { TTSPipelineManager } from './tts_pipeline_manager';

setLogSinks([]);

describe('text intake', () => {
  // The flag's two code points fall in the range 1F018–1F270 of EMOJI_RANGES; FE0F, 200D and a
  // lone D83D lie outside every range and so stay.
  it.each([
    ['line feeds and ordinary spaces go, other white space stays', 'a b\nc\td\u3000e\r', 'abc\td\u3000e\r'],
    ['a flag and an emoticon go, variation selector and joiner stay', '好🇨🇳的😀\uFE0F\u200D☀x', '好的\uFE0F\u200Dx'],
    ['only spaces, line feeds and emojis leave nothing', ' \n😀 🚀\n', ''],
    ['a lone surrogate stands for itself', 'a\uD83Db', 'a\uD83Db'],
  ])('%s', (_name, piece, cleaned) => {
    expect(cleanPiece(piece)).toBe(cleaned);
  });

  // An end mark counts when non-space text follows, with or without white space between, or when
  // it is the buffer's last character. "好的。\t" meets neither condition, so it stays in the rest
  // until more text or the flush. In "啊……好" the second mark is itself the text that follows the
  // first, which gives two sentences.
  it.each([
    ['an end mark followed by text', '你好！今天', ['你好！'], '今天'],
    ['a colon at the very end', '如下：', ['如下：'], ''],
    ['an end mark followed only by a tab', '好的。\t', [], '好的。\t'],
    ['several sentences at once', '一。二？三!四', ['一。', '二？', '三!'], '四'],
    ['a run of end marks is one sentence end each', '啊……好', ['啊…', '…'], '好'],
  ])('cuts %s', (_name, buffer, sentences, rest) => {
    expect(cutSentences(buffer)).toEqual({ sentences, rest });
  });
});

describe('splitForSynthesis', () => {
  const chars = (text: string) => [...text].length;

  it('keeps a sentence the synthesis accepts whole', () => {
    const sentence = '好'.repeat(MAX_SYNTHESIS_CHARS);
    expect(splitForSynthesis(sentence)).toEqual([sentence]);
  });

  it('cuts a longer one at a pause mark into pieces of at most the limit, losing nothing', () => {
    // The first window covers indexes 0 to 1999 and is searched backwards down to 1000; the comma
    // at 1500 puts the cut at 1501. The next window starts there and finds its mark at 3001,
    // leaving 1501 characters for the last piece.
    const sentence = `${'甲'.repeat(1500)}，${'乙'.repeat(1500)}、${'丙'.repeat(1500)}。`;
    const pieces = splitForSynthesis(sentence);
    expect(pieces.join('')).toBe(sentence);
    expect(pieces.map(chars)).toEqual([1501, 1501, 1501]);
  });

  it('cuts a text without pause marks by characters, never inside a surrogate pair', () => {
    // Each character takes two UTF-16 units, so a cut by string length would come out at half the
    // intended size; counting code points gives 2000 and 10.
    const sentence = '𠀀'.repeat(MAX_SYNTHESIS_CHARS + 10);
    const pieces = splitForSynthesis(sentence);
    expect(pieces.join('')).toBe(sentence);
    expect(pieces.map(chars)).toEqual([MAX_SYNTHESIS_CHARS, 10]);
    expect(pieces.every((piece) => !/[\uD800-\uDBFF]$/.test(piece))).toBe(true);
  });
});

describe('AiPlayerManager', () => {
  let gw: GatewayProcess;
  let sessionHeader: Record<string, string> = {};

  beforeAll(async () => {
    gw = await startGatewayProcess();
    // The key is handed out to a signed-in session only.
    const session = await gw.control<{ token: string; tokenType: string }>('POST', '/__control/sessions', { userId: '9007199254740993' });
    sessionHeader = { [session.tokenType]: session.token };
    // The manager reads these settings at each key request, so they must be set before any init.
    setSpeechSettings({ signatureSalt: 'orchard-dev-signature-salt-2026!', socketUrl: `${gw.url.replace('http', 'ws')}/api-ws/v1/inference/` });
  }, GATEWAY_START_HOOK_MS);
  afterAll(async () => gw?.stop());
  // The flush test switches to fake timers; left on, they would stall the setTimeout polling in
  // until.
  afterEach(() => vi.useRealTimers());

  function setup(options: { keyFails?: boolean } = {}) {
    const files = new MemorySpeechFiles();
    files.closeDelayMs = 5;
    const output = new FakePcmAudioOutput();
    const service = new AliyunTTSService({
      connector: () => createHeaderSocketConnector((url, headers) => new WebSocket(url, { headers }) as unknown as WebSocketLike),
    });
    const pipeline = new TTSPipelineManager({ service, files: () => files, timing: { pollMs: 10 } });
    // Passing both pipeline and player keeps the manager off the shared instances, so no steps or
    // callbacks carry over between tests.
    const manager = new AiPlayerManager({
      pipeline,
      player: new LHTTSAudioPlayer(output),
      readyPollMs: 10,
      deps: {
        userId: () => '9007199254740993',
        files: () => files,
        postKeyRequest: async (body) => {
          // A null answer ends the set-up before any task starts, yet the manager stays enabled
          // and still takes text.
          if (options.keyFails) return null;
          const response = await fetch(`${gw.url}/aistudy/api/v1/chat/get-dashscope-token`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...sessionHeader },
            body: JSON.stringify(body),
          });
          return { status: response.status, body: await response.json() };
        },
      },
    });
    const statuses: number[] = [];
    // Attached before setup returns, so the status 0 that init reports is not missed.
    manager.statusCallback = (type) => statuses.push(type);
    return { manager, output, statuses, files };
  }

  const until = async (test: () => boolean, ms = 5000) => {
    const end = Date.now() + ms;
    while (!test() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10));
    // Repeats the condition as an assertion, so running out of time fails the test instead of
    // letting it go on.
    expect(test()).toBe(true);
  };

  it('speaks the streamed text sentence by sentence, in order, and reports start and end', async () => {
    const { manager, output, statuses } = setup();
    await manager.init();
    expect(statuses).toEqual([0]);
    // "你好！" becomes step 0 at once; "今天天气" stays in the buffer, and the next piece completes it as
    // step 1.
    await manager.playerTTSContent('你好！今天天气');
    await manager.playerTTSContent('很好。');
    await until(() => output.blocks.length === 1);
    expect(statuses).toEqual([0, 1]);
    // The whole step file is played: no bytes lost to a writer that had not finished.
    expect(output.blocks[0].byteLength).toBe(3 * 3200);
    output.finish();
    // Step 1 starts from the completion callback of step 0 if its audio is ready by then,
    // otherwise from its own synthesis event.
    await until(() => output.blocks.length === 2);
    expect(output.blocks[1].byteLength).toBe(7 * 3200);
    output.finish();
    await until(() => statuses.length === 3);
    expect(statuses).toEqual([0, 1, 2]);
    expect(manager.steps).toEqual(['你好！', '今天天气很好。']);
    manager.closeTTSPlayer();
  });

  it('speaks a sentence longer than one synthesis frame takes, as pieces the socket accepts', async () => {
    const { manager, output } = setup();
    await manager.init();
    await manager.playerTTSContent(`${'长'.repeat(2500)}。`);
    await until(() => output.blocks.length === 1, 10_000);
    output.finish();
    await until(() => output.blocks.length === 2, 10_000);
    output.finish();
    // 2500 characters and the end mark make 2501. No pause mark lies in the window, so the cut
    // falls at the limit: 2000 and 501.
    expect(manager.steps.map((step) => [...step].length)).toEqual([2000, 501]);
    const { tasks } = await gw.control<{ tasks: Array<{ outcome: string }> }>('GET', '/__control/speech');
    expect(tasks.map((task) => task.outcome)).not.toContain('failed');
    manager.closeTTSPlayer();
  }, 15_000);

  it('starts with the next step, without status 1, when step 0 fails', async () => {
    await gw.control('POST', '/__control/speech', { script: [{ kind: 'fail' }] });
    const { manager, output, statuses } = setup();
    await manager.init();
    await manager.playerTTSContent('第一句。第二句。');
    await until(() => output.blocks.length === 1);
    expect(output.blocks[0].byteLength).toBe(4 * 3200);
    // Status 1 is reported only on the path that starts step 0. Step 1 starts here while nothing
    // is playing, which skips that report.
    expect(statuses).toEqual([0]);
    output.finish();
    await until(() => statuses.length === 2);
    expect(statuses).toEqual([0, 2]);
    manager.closeTTSPlayer();
  });

  it('reports no status 0 when the set-up failed', async () => {
    const { manager, statuses } = setup({ keyFails: true });
    await manager.init();
    expect(statuses).toEqual([]);
    manager.closeTTSPlayer();
  });

  it('flushes a sentence without an end mark after 2 s, and ignores text once closed', async () => {
    const { manager } = setup({ keyFails: true });
    await manager.init();
    // Switched on after init and before the text arrives, so the 2 s flush timer is set on the
    // fake clock.
    vi.useFakeTimers();
    await manager.playerTTSContent('你好！今天');
    expect(manager.steps).toEqual(['你好！']);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(manager.steps).toEqual(['你好！']);
    await vi.advanceTimersByTimeAsync(1);
    expect(manager.steps).toEqual(['你好！', '今天']);
    manager.closeTTSPlayer();
    await manager.playerTTSContent('再见。');
    // Closing replaces the step list with an empty one, and later text is dropped at the enabled
    // check before it reaches the buffer.
    expect(manager.steps).toEqual([]);
    expect(manager.isEnabled).toBe(false);
  });
});
