/*
 * Drives the immersive solution controller with solve events, synthesis results and sound endings
 * that the tests trigger by hand, and checks what is shown, spoken and allowed after them. A test
 * builds a rig, opens the controller, pushes raw event maps into a channel, marks pieces as
 * synthesised with complete or fail, and ends a sound with finish. The fakes log what reaches them
 * in arrays, and the assertions compare those logs with the controller's own state. The reading
 * tests run on fake time, so work started by a push or a completion has to be flushed with settle
 * before its result is read. The cutting table needs none of this, because it calls a plain
 * function.
 */
import type { ByteStream } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SolveStreamArgs } from '../../api/modules/solve_api';
import { solveStreamEventFromMap, type SolveStreamEvent } from '../../models/stream_events';
import type { JsonMap } from '../../utils/values';
import { ImmersiveSolutionController, type ImmersiveServices, type SubtitlePipeline, type SubtitlePlayer } from './immersive_solution_controller';
import { cutSubtitleText } from './subtitle_cutting';

/** The solve stream as the test feeds it, event by event. */
class EventChannel implements AsyncIterable<SolveStreamEvent> {
  /**
   * Entries wait here until the iterator takes them, so events pushed before the controller starts
   * reading are not lost.
   */
  private readonly queue: Array<{ event?: SolveStreamEvent; end?: true; error?: Error }> = [];
  /**
   * Resolves the iterator's current wait. It stays set after use, which does no harm because
   * resolving a promise twice has no effect. There is room for one waiting reader: a second
   * iterator would overwrite the first one's resolver.
   */
  private wake: (() => void) | null = null;
  args: SolveStreamArgs | undefined;

  push(data: JsonMap): void {
    this.queue.push({ event: solveStreamEventFromMap(data) });
    this.wake?.();
  }

  end(): void {
    this.queue.push({ end: true });
    this.wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<SolveStreamEvent> {
    for (;;) {
      // The length is checked again after each wake, so a late call to an old resolver cannot make
      // the shift below run on an empty queue.
      while (this.queue.length === 0) await new Promise<void>((resolve) => (this.wake = resolve));
      const next = this.queue.shift()!;
      if (next.error) throw next.error;
      if (next.end) return;
      yield next.event!;
    }
  }
}

/**
 * Never finishes a piece by itself: queued text stays pending until the test calls complete or
 * fail, which lets a test choose the order in which the pieces become ready.
 */
class FakePipeline implements SubtitlePipeline {
  started = false;
  /**
   * Set this to false before the controller opens to make startTask report a failure.
   */
  startResult = true;
  readonly tokens: string[] = [];
  readonly queued: Array<[number, string]> = [];
  readonly synthesized = new Set<number>();
  stepAudioPaths: string[] = [];
  onStepSynthesized: ((step: number) => void) | null = null;
  onStepFailed: ((step: number) => void) | null = null;
  disposals = 0;

  constructor(readonly name: string) {}

  async initialize(token: string) {
    this.tokens.push(token);
  }
  startTask() {
    // The flag follows the result, so after a failed start the queue method below keeps dropping
    // text.
    this.started = this.startResult;
    return this.startResult;
  }
  async addStepToSynthesisQueue(step: number, text: string) {
    if (!this.started) return;
    this.queued.push([step, text]);
    // The path is known as soon as the text is queued, before any audio counts as ready. It starts
    // with the pipeline's name, so a played entry such as main/step0.pcm shows both which pipeline
    // made it and which piece it is. Pieces have holes between them when the other mode took an
    // index.
    this.stepAudioPaths[step] = `${this.name}/step${step}.pcm`;
  }
  isStepSynthesized(step: number) {
    return this.synthesized.has(step);
  }
  complete(step: number) {
    // The piece is recorded before the callback runs, so a callback that asks isStepSynthesized
    // already gets true.
    this.synthesized.add(step);
    this.onStepSynthesized?.(step);
  }
  fail(step: number) {
    this.onStepFailed?.(step);
  }
  async dispose() {
    this.disposals++;
    this.started = false;
    this.queued.length = 0;
    this.synthesized.clear();
    this.stepAudioPaths = [];
    this.onStepFailed = null;
  }
}

/**
 * A sound lasts from playStream until the test calls finish or the controller calls stop; there is
 * no timing in between.
 */
class FakePlayer implements SubtitlePlayer {
  readonly played: string[] = [];
  private onComplete: (() => void) | null = null;
  isPaused = false;
  async initialize() {}
  async playStream(stream: ByteStream, onComplete: () => void) {
    // The rig's file reads return the path itself as bytes, so decoding a chunk gives back the
    // path and the log reads as a list of files.
    stream.listen({ onData: (chunk) => this.played.push(new TextDecoder().decode(chunk)), onError: () => {}, onDone: () => {} });
    this.onComplete = onComplete;
  }
  finish() {
    const done = this.onComplete;
    // Cleared before the call, because the callback may start the next piece at once; clearing
    // afterwards would wipe the new piece's callback.
    this.onComplete = null;
    done?.();
  }
  get playing() {
    return this.onComplete !== null;
  }
  async pause() {
    // A pause without a sound changes nothing, so isPaused being true proves that a piece was in
    // progress when the pause came.
    if (this.onComplete) this.isPaused = true;
  }
  async resume() {
    this.isPaused = false;
  }
  async stop() {
    // The callback is dropped without being called: a stopped piece does not count as finished,
    // and a later finish does nothing.
    this.onComplete = null;
    this.isPaused = false;
  }
}

/**
 * What a test holds: the controller, the fakes made for it in order of creation, and the switches
 * that can be changed midway.
 */
interface Rig {
  controller: ImmersiveSolutionController;
  streams: EventChannel[];
  pipelines: FakePipeline[];
  players: FakePlayer[];
  tokenCalls: () => number;
  speechToken: string;
  /** File reads wait for `releaseReads` while `holdReads` is set. */
  holdReads: boolean;
  releaseReads: () => void;
  events: Array<[string, JsonMap]>;
  /** The stored conversations asked for: id and type. */
  detailCalls: Array<[string, string | undefined]>;
}

function rig({ token = 'key', args = {} as ConstructorParameters<typeof ImmersiveSolutionController>[0], detail = {} as JsonMap } = {}): Rig {
  const streams: EventChannel[] = [];
  const pipelines: FakePipeline[] = [];
  const players: FakePlayer[] = [];
  let tokenCalls = 0;
  // Resolvers of the file reads that are being held back.
  const held: Array<() => void> = [];
  const events: Array<[string, JsonMap]> = [];
  const detailCalls: Array<[string, string | undefined]> = [];
  const state = {
    /** What the key request answers; a test may change it midway. */
    speechToken: token,
    holdReads: false,
    // The list is emptied before the reads are resolved, so a read is released once. Clearing
    // holdReads alone frees only later reads; those already waiting need this call.
    releaseReads: () => held.splice(0).forEach((resolve) => resolve()),
  };
  const services: ImmersiveServices = {
    solveStream: (streamArgs) => {
      const channel = new EventChannel();
      channel.args = streamArgs;
      streams.push(channel);
      return channel;
    },
    getSpeechToken: async () => {
      tokenCalls++;
      return state.speechToken;
    },
    createPipeline: () => {
      // Names go by order of creation: the first pipeline is the main one, the next belongs to
      // follow-ups. They exist as soon as the controller is constructed, so a test can adjust them
      // before open.
      const pipeline = new FakePipeline(pipelines.length === 0 ? 'main' : 'followUp');
      pipelines.push(pipeline);
      return pipeline;
    },
    createPlayer: () => {
      const player = new FakePlayer();
      players.push(player);
      return player;
    },
    fileExists: async () => true,
    readFile: async (path) => {
      // The switch is looked at when a read begins, which lets one read hang while a repeated read
      // of the same file goes straight through.
      if (state.holdReads) await new Promise<void>((resolve) => held.push(resolve));
      return new TextEncoder().encode(path);
    },
    getConversationDetail: async (id, type) => {
      detailCalls.push([id, type]);
      return detail;
    },
    reportEvent: (name, data) => events.push([name, data]),
    showSnack: () => {},
  };
  const controller = new ImmersiveSolutionController(args, services);
  // Object.assign returns the state object itself, so writing r.holdReads or r.speechToken changes
  // what the service functions above see. Spreading into a new object would cut that link.
  return Object.assign(state, { controller, streams, pipelines, players, tokenCalls: () => tokenCalls, events, detailCalls }) as Rig;
}

/**
 * Runs the pending promise callbacks without moving the clock, so the progress timer of 260 ms
 * does not tick along with it.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Carries conversation id 7, which the controller picks up from the event; later tests expect it
 * in follow-up requests and in the reported event.
 */
const step = (index: number, stepText: string) => ({ data_type: 'step', index, step_text: stepText, conversation_id: 7 });
const explain = (index: number, text: string, complete = false) => ({ data_type: 'explanation', index, explanation_text: text, complete });

describe('cutting streamed explanations into subtitles', () => {
  // Columns are the name, the buffered text, whether the explanation is complete, the pieces cut
  // and the rest kept. Lengths count UTF-16 units. For the emoji, 35 letters plus its first half
  // would make 36, so the cut moves back to 35; the next piece is the emoji's 2 units plus 34
  // letters, leaving 40 - 34 = 6. In the case with a leading space, the piece takes the space and
  // 35 letters, is trimmed to 35, and one letter remains.
  it.each([
    ['a sentence end cuts, the tail waits for the next chunk', '先算括号里的。再', false, ['先算括号里的。'], '再'],
    ['80 units without punctuation: two pieces of 36, 8 kept', 'x'.repeat(80), false, ['x'.repeat(36), 'x'.repeat(36)], 'x'.repeat(8)],
    ['35 units and spaces wait for more', `${'y'.repeat(35)}   `, false, [], `${'y'.repeat(35)}   `],
    ['a trimmed length of 36 is cut', ` ${'z'.repeat(36)}`, false, [` ${'z'.repeat(35)}`.trim()], 'z'],
    ['a boundary at the start gives a one-character piece', '！好', false, ['！'], '好'],
    ['a line feed alone gives nothing', '\n', false, [], ''],
    ['completion queues the trimmed tail', '再乘以二 ', true, ['再乘以二'], ''],
    ['an emoji across the 36th unit goes whole into the next piece', `${'w'.repeat(35)}😀${'v'.repeat(40)}`, false, ['w'.repeat(35), `😀${'v'.repeat(34)}`], 'v'.repeat(6)],
  ])('%s', (_name, text, complete, pieces, rest) => {
    expect(cutSubtitleText(text, complete)).toEqual({ pieces, rest });
  });
});

describe('immersive reading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the default question and reveals a step only when its first subtitle starts to be spoken', async () => {
    const r = rig({ args: { imageUrl: 'https://img.example/q.png' } });
    r.controller.open();
    await settle();
    expect(r.streams[0].args).toMatchObject({ questionText: '这道题怎么做？', imageUrl: 'https://img.example/q.png' });
    r.streams[0].push(step(1, '列式：8 + 5'));
    // The last character has no sentence end after it, so it stays buffered and just one piece is
    // queued.
    r.streams[0].push(explain(1, '先算括号里的。再', false));
    await settle();
    expect(r.controller.solutionMarkdownBlocks).toEqual([]);
    const [main] = r.pipelines;
    // Pieces are numbered on their own from 0, even though the step they explain has index 1.
    expect(main.queued).toEqual([[0, '先算括号里的。']]);
    main.complete(0);
    await settle();
    expect(r.controller.solutionMarkdownBlocks).toEqual(['列式：8 + 5']);
    expect(r.controller._currentSubtitle).toBe('先算括号里的。');
    expect(r.players[0].played).toEqual(['main/step0.pcm']);
  });

  it('never plays a later piece before an earlier one: piece 2 ready first waits for piece 1', async () => {
    const r = rig();
    r.controller.open();
    await settle();
    r.streams[0].push(step(0, 'a'));
    // Two sentences make pieces 0 and 1 of the same step.
    r.streams[0].push(explain(0, '第一句。第二句。', true));
    await settle();
    const [main] = r.pipelines;
    const [player] = r.players;
    // The second piece becomes ready first, and its completion must not start any sound.
    main.complete(1);
    await settle();
    expect(player.played).toEqual([]);
    main.complete(0);
    await settle();
    expect(player.played).toEqual(['main/step0.pcm']);
    player.finish();
    await settle();
    expect(player.played).toEqual(['main/step0.pcm', 'main/step1.pcm']);
  });

  it('a pause during the file read replays the piece from its start; a pause mid-sound continues it', async () => {
    const r = rig();
    r.controller.open();
    await settle();
    r.streams[0].push(step(0, 'a'));
    r.streams[0].push(explain(0, '一。二。', true));
    await settle();
    const [main] = r.pipelines;
    const [player] = r.players;
    // From here the reading of piece 0 is active but stuck in its file read, so the player has no
    // sound yet that it could hold.
    r.holdReads = true;
    main.complete(0);
    main.complete(1);
    await settle();
    expect(r.controller._isReadingActive).toBe(true);
    await r.controller._toggleReadingPause();
    r.holdReads = false;
    r.releaseReads();
    await settle();
    // The read finished after the pause, and its bytes must not reach the player.
    expect(player.played).toEqual([]);
    // Resuming reads the file again and plays the piece from the start.
    await r.controller._toggleReadingPause();
    await settle();
    expect(player.played).toEqual(['main/step0.pcm']);
    // Mid-sound: the player holds the piece and goes on with it; nothing new starts.
    await r.controller._toggleReadingPause();
    expect(player.isPaused).toBe(true);
    await r.controller._toggleReadingPause();
    await settle();
    expect(player.isPaused).toBe(false);
    expect(player.played).toEqual(['main/step0.pcm']);
    player.finish();
    await settle();
    expect(player.played).toEqual(['main/step0.pcm', 'main/step1.pcm']);
  });

  it('without a speech key every piece is shown and its step revealed; each later piece asks for the key again, and speaks once it is back', async () => {
    const r = rig({ token: '' });
    r.controller.open();
    await settle();
    r.streams[0].push(step(0, '读题'));
    r.streams[0].push(explain(0, '找出已知量。'));
    await settle();
    expect(r.controller._currentSubtitle).toBe('找出已知量。');
    expect(r.controller.solutionMarkdownBlocks).toEqual(['读题']);
    r.streams[0].push(step(1, '计算'));
    r.streams[0].push(explain(1, '再算乘法。', true));
    await settle();
    expect(r.controller._currentSubtitle).toBe('再算乘法。');
    expect(r.controller.solutionMarkdownBlocks).toEqual(['读题', '计算']);
    expect(r.players[0].played).toEqual([]);
    // The solve's own attempt, then one for each piece queued after a failed one.
    expect(r.tokenCalls()).toBe(3);
    // Nothing was queued for synthesis while there was no key; these pieces were shown as text
    // instead.
    expect(r.pipelines[0].queued).toEqual([]);
    r.speechToken = 'key';
    r.streams[0].push(step(2, '作答'));
    r.streams[0].push(explain(2, '写出答案。', true));
    await settle();
    expect(r.pipelines[0].tokens).toEqual(['key']);
    // Just the third text is spoken: the two shown silently earlier are not synthesised
    // afterwards.
    expect(r.pipelines[0].queued.map(([, text]) => text)).toEqual(['写出答案。']);
  });

  it('a synthesis task that does not start is a failed set-up: the reading goes on silently', async () => {
    const r = rig();
    const controller = r.controller;
    // Has to happen before open, since the solve sets up its speech then.
    r.pipelines[0].startResult = false;
    controller.open();
    await settle();
    r.streams[0].push(step(0, '读题'));
    r.streams[0].push(explain(0, '找出已知量。', true));
    r.streams[0].end();
    await settle();
    expect(controller._currentSubtitle).toBe('找出已知量。');
    expect(controller.solutionMarkdownBlocks).toEqual(['读题']);
    // Pieces shown silently must count as finished. If they stayed pending, the input would remain
    // locked for good.
    expect(controller._hasPendingMainPlayback).toBe(false);
    expect(controller._inputEnabled).toBe(true);
  });

  it('a failed main piece still shows its text and reveals its step; a failed follow-up piece shows nothing', async () => {
    const r = rig();
    r.controller.open();
    await settle();
    r.streams[0].push(step(0, '读题'));
    r.streams[0].push(explain(0, '找出已知量。', true));
    r.streams[0].end();
    await settle();
    const [main, followUp] = r.pipelines;
    main.fail(0);
    await settle();
    expect(r.controller._currentSubtitle).toBe('找出已知量。');
    expect(r.controller.solutionMarkdownBlocks).toEqual(['读题']);
    await settle();
    const asking = r.controller._submitFollowQuestion('为什么？');
    await settle();
    // The answer comes as text events here, not as steps with explanations, and is cut into pieces
    // just the same.
    r.streams[1].push({ data_type: 'text', content: '因为括号优先。' });
    r.streams[1].push({ data_type: 'text_complete', content: '' });
    await settle();
    const piece = followUp.queued[0][0];
    // Blanked by hand, so that any text written by the failure below would show up in the next
    // check.
    r.controller._currentSubtitle = '';
    followUp.fail(piece);
    await settle();
    expect(r.controller._currentSubtitle).toBe('');
    r.streams[1].end();
    await asking;
    // The follow-up is over once its stream has ended and no piece is left to play; a failed piece
    // counts as dealt with.
    expect(r.controller._isFollowUpActive).toBe(false);
  });

  it('a follow-up returns to a paused main reading, which resumes at its first unfinished piece', async () => {
    const r = rig();
    r.controller.open();
    await settle();
    r.streams[0].push(step(0, '读题'));
    r.streams[0].push(explain(0, '一。二。三。', true));
    await settle();
    const [main, followUp] = r.pipelines;
    const [mainPlayer, followUpPlayer] = r.players;
    [0, 1, 2].forEach((index) => main.complete(index));
    await settle();
    // Piece 0 ends and piece 1 starts, so the pause below catches piece 1 in the middle.
    mainPlayer.finish();
    await settle();
    expect(mainPlayer.played).toEqual(['main/step0.pcm', 'main/step1.pcm']);
    await r.controller._toggleReadingPause();
    expect(r.controller._inputEnabled).toBe(true);
    const asking = r.controller._submitFollowQuestion('为什么先算括号？');
    await settle();
    expect(r.controller.canTogglePlayback).toBe(false);
    // A toggle during a follow-up has to be ignored; otherwise it would touch the main reading's
    // pause, which is checked further down.
    await r.controller._toggleReadingPause();
    expect(r.controller._isFollowUpActive).toBe(true);
    r.streams[1].push({ data_type: 'text', content: '因为括号优先。' });
    r.streams[1].push({ data_type: 'text_complete', content: '' });
    r.streams[1].end();
    await asking;
    const piece = followUp.queued[0][0];
    // Both modes draw from one piece counter: the main reading used 0, 1 and 2, so the answer gets
    // 3.
    expect(piece).toBe(3);
    followUp.complete(piece);
    await settle();
    expect(followUpPlayer.played).toEqual(['followUp/step3.pcm']);
    followUpPlayer.finish();
    await settle();
    expect(r.controller._isFollowUpActive).toBe(false);
    // The pause made before the question survives the answer, and the user has to resume by hand.
    expect(r.controller._isReadingPaused).toBe(true);
    expect(r.controller.canTogglePlayback).toBe(true);
    await r.controller._toggleReadingPause();
    await settle();
    // Piece 1 was stopped by the follow-up: it plays again, then piece 2.
    expect(mainPlayer.played.slice(2)).toEqual(['main/step1.pcm']);
  });

  it('main pieces that arrive during a follow-up are read once it ends, when the reading was not paused', async () => {
    const r = rig();
    r.controller.open();
    await settle();
    r.streams[0].push(step(0, '读题'));
    r.streams[0].push(explain(0, '一。', true));
    await settle();
    const [main, followUp] = r.pipelines;
    const [mainPlayer, followUpPlayer] = r.players;
    main.complete(0);
    await settle();
    mainPlayer.finish();
    await settle();
    expect(r.controller._inputEnabled).toBe(true);
    const asking = r.controller._submitFollowQuestion('为什么？');
    // The main stream is still open here, so both streams deliver events from now on.
    await settle();
    r.streams[0].push(step(1, '计算'));
    r.streams[0].push(explain(1, '二。', true));
    await settle();
    // Piece 1 is ready while the follow-up is active, so it has to wait although its audio exists.
    main.complete(1);
    r.streams[1].push({ data_type: 'text', content: '因为。' });
    r.streams[1].push({ data_type: 'text_complete', content: '' });
    r.streams[1].end();
    await asking;
    // The index is read from the queue because the counter is shared: the late main piece took 1
    // before the answer arrived.
    followUp.complete(followUp.queued[0][0]);
    await settle();
    expect(mainPlayer.played).toEqual(['main/step0.pcm']);
    followUpPlayer.finish();
    await settle();
    expect(mainPlayer.played).toEqual(['main/step0.pcm', 'main/step1.pcm']);
  });

  it('main and follow-up explanations never share buffers or subtitle history', async () => {
    const r = rig({ token: '' });
    r.controller.open();
    await settle();
    r.streams[0].push(step(0, '读题'));
    r.streams[0].push(explain(0, '第零步。', true));
    await settle();
    // Paused with the main stream still open: the follow-up's step 0 gets key 1, which the main stream uses next.
    r.controller._isReadingActive = true;
    // With the reading marked active by hand, this toggle pauses it, and a paused reading opens
    // the input.
    await r.controller._toggleReadingPause();
    const asking = r.controller._submitFollowQuestion('再讲讲？');
    await settle();
    r.streams[1].push({ data_type: 'text', index: 0, content: '追问的回答。' });
    r.streams[0].push(step(1, '计算'));
    r.streams[0].push(explain(1, '第一步。', true));
    r.streams[1].push({ data_type: 'text_complete', index: 0, content: '' });
    r.streams[1].end();
    await asking;
    r.streams[0].end();
    await settle();
    expect(r.controller._subtitleHistory.map((item) => item.text)).toEqual(['第零步。', '第一步。']);
    expect(r.controller._followUpDialogue.map((item) => item.text)).toEqual(['再讲讲？', '追问的回答。']);
    // One map holds the texts of both modes in the order they were queued. The answer ends in a
    // full stop, so it was cut when its text arrived, ahead of the main step's sentence; its
    // completion event had nothing left to add.
    expect([...r.controller._subtitleTexts.values()]).toEqual(['第零步。', '追问的回答。', '第一步。']);
  });

  it('a first event that is not maths empties the screen and ignores what follows', async () => {
    const r = rig();
    r.controller.open();
    await settle();
    r.streams[0].push(step(0, '读题'));
    // Clears what step 0 had already put on the screen; the step pushed after it is ignored.
    r.streams[0].push({ data_type: 'step', index: 1, is_math: false });
    r.streams[0].push(step(2, '不会被读'));
    await settle();
    expect(r.controller.status).toBe('empty');
    expect(r.controller.solutionMarkdownBlocks).toEqual([]);
    r.controller._reportOcrFailAction('exit');
    // The id came from the first step's event. It is held as text and reported as the number 7.
    expect(r.events).toEqual([['ocr_fail_action', { pageName: 'recognition_result', action: 'exit', conversationId: 7 }]]);
  });

  it('a follow-up with a known conversation sends no image, and its step keys follow the main solution', async () => {
    const r = rig({ token: '', args: { imageUrl: 'https://img.example/q.png' } });
    r.controller.open();
    await settle();
    // Steps without any explanation have no subtitle to reveal them, so the end of the stream has
    // to do it.
    for (const index of [0, 1, 2, 3]) r.streams[0].push(step(index, `步骤${index}`));
    r.streams[0].end();
    await settle();
    expect(r.controller.status).toBe('ready');
    expect(r.controller.solutionMarkdownBlocks).toHaveLength(4);
    const asking = r.controller._submitFollowQuestion('还有别的方法吗？');
    await settle();
    // The conversation id is known from the steps, so the request names it and leaves the image
    // out.
    expect(r.streams[1].args).toMatchObject({ conversationId: '7', imageUrl: undefined, questionText: '还有别的方法吗？' });
    r.streams[1].push(explain(0, '方法一。'));
    r.streams[1].push(explain(1, '方法二。', true));
    r.streams[1].end();
    await asking;
    // The follow-up counts its steps from 0 again. With main steps 0 to 3 in place, its steps 0
    // and 1 are stored under 4 and 5 and cannot overwrite them.
    expect(r.controller._followUpExplanationBuffers.has(4) && r.controller._followUpExplanationBuffers.has(5)).toBe(true);
  });

  it('the fake progress creeps 0.08, 0.125, 0.17 … and stops below 0.92 until the end sets 1', async () => {
    const r = rig();
    r.controller.open();
    await settle();
    expect(r.controller._progress).toBeCloseTo(0.08);
    await vi.advanceTimersByTimeAsync(260);
    expect(r.controller._progress).toBeCloseTo(0.125);
    await vi.advanceTimersByTimeAsync(260);
    expect(r.controller._progress).toBeCloseTo(0.17);
    // Progress gains 0.045 a tick at the start. At that pace 0.92 would be reached after about 19
    // ticks, so 200 more show that it is held there.
    await vi.advanceTimersByTimeAsync(260 * 200);
    expect(r.controller._progress).toBeCloseTo(0.92);
    r.streams[0].end();
    await settle();
    expect(r.controller._progress).toBe(1);
    // The stream ended without a single step, which counts as no solution.
    expect(r.controller.status).toBe('empty');
  });

  it('a stored solution is restored as a viewer: no solve, no speech, input and reading control off', async () => {
    const detail = {
      messages: [
        { sender: 'user', content: JSON.stringify({ image_url: 'https://a/q.png' }) },
        { sender: 'assistant', content: { data: { steps: [{ step_text: '8 + 5 = 13', explanation_text: '先算和。' }], answer: '26' } } },
      ],
    };
    const r = rig({ args: { fromHistory: true, conversationId: ' 31 ', imageUrl: 'https://a/other.png' }, detail });
    r.controller.open();
    await settle();
    expect(r.streams).toHaveLength(0);
    expect(r.controller.status).toBe('ready');
    // The image stored with the question is used, not the one passed in the arguments.
    expect(r.controller._historyImageUrls).toEqual(['https://a/q.png']);
    expect(r.controller._historyDialogue.map((item) => item.text)).toEqual(['8 + 5 = 13', '26']);
    expect(r.controller._currentSubtitle).toBe('先算和。');
    expect(r.controller._inputEnabled).toBe(false);
    expect(r.controller.canTogglePlayback).toBe(false);
    expect(r.tokenCalls()).toBe(0);
  });

  it('a stored conversation id beyond 2^53 is asked for and kept exactly', async () => {
    // This is 2^53 + 1, which a double cannot hold: converted to a number it would end in 992. The
    // id must therefore stay text all the way; the spaces around it are trimmed.
    const r = rig({ args: { fromHistory: true, conversationId: ' 9007199254740993 ' }, detail: { messages: [] } });
    r.controller.open();
    await settle();
    expect(r.detailCalls).toEqual([['9007199254740993', undefined]]);
    expect(r.controller._conversationId).toBe('9007199254740993');
  });
});
