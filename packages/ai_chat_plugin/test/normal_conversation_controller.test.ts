/*
 * Tests NormalConversationController with answer streams that are fed one event at a time and with
 * mocked rating, feedback, clipboard, notice and speech services. Asking a question adds an
 * assistant message and opens a stream; events fill that message, and it counts as finished once
 * the stream is done and its text fully revealed. Each opened stream is kept in order, so a test
 * can feed an old one after a new conversation has begun. The remaining groups cover stored
 * conversations, their fallback on failure, and the actions on a finished answer.
 */
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { AskStreamArgs } from '../src/api/modules/normal_chat_api';
import type { NormalChatStreamEvent } from '../src/models/stream_events';
import {
  ANSWER_FAILED_TEXT,
  COPY_FAILED_TEXT,
  type ConversationServices,
  type NormalConversationArgs,
  NormalConversationController,
  QUESTION_IN_PROGRESS,
  RATING_FAILED_TEXT,
  SAMPLE_QUESTION,
} from '../src/pages/chat/normal_conversation_controller';

/**
 * Builds a text event that does not end the stream; tests override just the fields they care
 * about.
 */
const event = (part: Partial<NormalChatStreamEvent>): NormalChatStreamEvent => ({ dataType: 'text', content: '', done: false, ...part });

/** A stream the test feeds event by event. */
class ScriptedStream {
  /**
   * Items wait here until the reader takes them: an event is yielded, an Error is thrown into the
   * reader, and 'end' closes the stream without a done event of its own.
   */
  private queue: Array<NormalChatStreamEvent | Error | 'end'> = [];
  /**
   * Resolves the promise the reader is waiting on; undefined until the reader has once found the
   * queue empty.
   */
  private wake: (() => void) | undefined;
  readonly args: AskStreamArgs;

  constructor(args: AskStreamArgs) {
    this.args = args;
  }

  push(item: NormalChatStreamEvent | Error | 'end'): void {
    this.queue.push(item);
    // Items pushed before reading starts just stay queued, so tests need not wait for the
    // controller to begin.
    this.wake?.();
  }

  async *events(): AsyncGenerator<NormalChatStreamEvent> {
    for (;;) {
      // The queue is checked again after each wake-up. `wake` is not cleared, so a push may call a
      // resolver already used; that has no effect, and the queue decides whether to go on.
      while (this.queue.length === 0) await new Promise<void>((resolve) => (this.wake = resolve));
      const item = this.queue.shift()!;
      if (item === 'end') return;
      if (item instanceof Error) throw item;
      yield item;
    }
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(args: NormalConversationArgs = {}, overrides: Partial<ConversationServices> = {}) {
  const streams: ScriptedStream[] = [];
  // The fake keeps the current speech key as real state, set on start and cleared on stop, so that
  // the controller can see which answer is being read.
  const speech = {
    currentSpeechKey: null as string | null,
    startStreaming: vi.fn(async (key: string) => void (speech.currentSpeechKey = key)),
    appendStreamingText: vi.fn(),
    finishStreaming: vi.fn(async () => {}),
    speakFromStart: vi.fn(async () => {}),
    stop: vi.fn(async () => void (speech.currentSpeechKey = null)),
    dispose: vi.fn(),
  };
  const services: ConversationServices = {
    // The stream is recorded when the controller asks, before anything is read from it, so
    // `streams[0]` and its arguments exist even if no event is ever pushed.
    askStream: (streamArgs) => {
      const stream = new ScriptedStream(streamArgs);
      streams.push(stream);
      return stream.events();
    },
    getConversationDetail: vi.fn(async () => []),
    submitMessageRating: vi.fn(async () => {}),
    showFeedback: vi.fn(async () => undefined),
    copyText: vi.fn(async () => {}),
    showSnackBar: vi.fn(),
    speech,
    ...overrides,
  };
  const controller = new NormalConversationController(args, services);
  // The overrides are spread last into the services, so a test can replace one mock and keep the
  // other defaults.
  return { controller, streams, speech, services };
}

const answers = (controller: NormalConversationController) => controller.messages.filter((m) => m.role === 'assistant');

describe('chat: opening', () => {
  it.each([
    ['nothing given sends the sample question', {}, SAMPLE_QUESTION, 1],
    ['startEmpty opens an empty chat', { startEmpty: true }, undefined, 0],
    ['a question is sent trimmed', { initialQuestion: '  1+1?  ' }, '1+1?', 1],
    ['a history id sends nothing, even with a question', { historyConversationId: '7', initialQuestion: 'x' }, undefined, 0],
    ['photos without a question stay pending', { initialImageUrl: ' https://a/1.png ' }, undefined, 0],
  ])('%s', async (_name, args: NormalConversationArgs, question, requests) => {
    const { controller, streams } = setup(args);
    // A history id takes precedence over a question, and an opening with nothing at all is the one
    // case that sends the sample question.
    controller.open();
    await flush();
    expect(streams).toHaveLength(requests);
    if (question !== undefined) expect(streams[0].args.questionText).toBe(question);
  });

  it('pending photos let the bar send an empty text; autoSendAttachments sends them at once', async () => {
    const pending = setup({ initialImageUrl: 'https://a/1.png', initialImageUrls: [' ', 'https://a/2.png'] });
    pending.controller.open();
    // The single URL comes first, then the list, and the entry of only a space is dropped.
    expect(pending.controller.pendingImageUrls).toEqual(['https://a/1.png', 'https://a/2.png']);
    expect(pending.controller.canSubmitEmptyText).toBe(true);
    // An empty text is normally nothing to send; the pending photos make it valid, and sending
    // moves them from the bar into the request.
    await pending.controller.submitQuestion('');
    expect(pending.streams[0].args.imageUrls).toEqual(['https://a/1.png', 'https://a/2.png']);
    expect(pending.controller.pendingImageUrls).toEqual([]);

    const auto = setup({ initialImageUrl: 'https://a/1.png', autoSendAttachments: true });
    auto.controller.open();
    // Read without awaiting, so the request must leave while `open` is still running.
    expect(auto.streams[0].args).toMatchObject({ questionText: '', imageUrls: ['https://a/1.png'] });
  });
});

describe('chat: a streamed answer', () => {
  it('appends text, feeds the read-aloud, keeps the input disabled until the reveal is done', async () => {
    const { controller, streams, speech } = setup({ initialQuestion: '求 $x^2$' });
    controller.open();
    // The message object is created with the question and filled in place, so the same reference
    // can be checked through the whole stream.
    const [answer] = answers(controller);
    expect(answer.isLoading).toBe(true);
    expect(controller.isInputDisabled).toBe(true);
    expect(speech.startStreaming).toHaveBeenCalledWith(answer.speechKey);
    streams[0].push(event({ content: '答案是 ', conversationId: '42' }));
    streams[0].push(event({ content: '$x^2$', messageId: '9' }));
    // The done event marks a complete answer; 'end' merely closes the stream. Both are needed for
    // success.
    streams[0].push(event({ dataType: 'done', done: true }));
    streams[0].push('end');
    await flush();
    expect(answer.answerText).toBe('答案是 $x^2$');
    expect(answer.messageId).toBe('9');
    expect(controller.conversationId).toBe('42');
    expect(speech.appendStreamingText.mock.calls).toEqual([
      [answer.speechKey, '答案是 '],
      [answer.speechKey, '$x^2$'],
    ]);
    expect(answer.isStreamDone).toBe(true);
    // The text has arrived but is still being revealed, so the input stays locked and the
    // read-aloud is not closed yet.
    expect(controller.isInputDisabled).toBe(true);
    expect(speech.finishStreaming).not.toHaveBeenCalled();
    // No view runs here, so the test reports the end of the reveal itself. This is the second
    // condition for freeing the input.
    answer.completeTyping();
    await flush();
    expect(controller.isInputDisabled).toBe(false);
    expect(speech.finishStreaming).toHaveBeenCalledWith(answer.speechKey);
    expect(controller.hasCompletedAnswer).toBe(true);
  });

  it('a burst of chunks read at once changes the shown text once, and every chunk still reaches the read-aloud', async () => {
    const { controller, streams, speech } = setup({ initialQuestion: 'q' });
    controller.open();
    const [answer] = answers(controller);
    const seen: string[] = [];
    // A reaction ignores the starting value and runs on later changes, so `seen` holds one entry
    // for each visible update of the text.
    const stop = reaction(() => answer.answerText, (text) => seen.push(text));
    const chunks = Array.from({ length: 20 }, (_, i) => `第${i}段`);
    for (const content of chunks) streams[0].push(event({ content }));
    // Read, then shown at the next frame (a timer where there are none).
    await flush();
    await flush();
    // Twenty chunks give one entry with all of them joined. Updating per chunk would render the
    // growing answer twenty times.
    expect(seen).toEqual([chunks.join('')]);
    expect(answer.isLoading).toBe(false);
    // Grouping applies to the display alone; speech gets the chunks one by one so it can start
    // early and lose none.
    expect(speech.appendStreamingText).toHaveBeenCalledTimes(20);
    // The end of the stream shows what is left at once.
    streams[0].push(event({ content: '完' }));
    streams[0].push(event({ done: true }));
    streams[0].push('end');
    await flush();
    expect(answer.isStreamDone).toBe(true);
    // Here a single flush is enough: the end of the stream writes out the waiting text instead of
    // leaving it for the next frame.
    expect(seen).toEqual([chunks.join(''), `${chunks.join('')}完`]);
    stop();
  });

  it('an error event appends nothing', async () => {
    const { controller, streams } = setup({ initialQuestion: 'q' });
    controller.open();
    streams[0].push(event({ dataType: 'error', content: 'boom' }));
    // An error event does not close the stream, so this later text is still added and the answer
    // ends as 'ok' without 'boom'.
    streams[0].push(event({ content: 'ok' }));
    streams[0].push(event({ done: true }));
    streams[0].push('end');
    await flush();
    expect(answers(controller)[0].answerText).toBe('ok');
  });

  // The three ways to fail are an exception, a close without the done event, and a done event with
  // no text. The last would otherwise leave an empty answer that looks finished.
  it.each([
    ['a connection failure', [event({ content: 'half' }), new Error('cut')]],
    ['a stream that ends without done', [event({ content: 'half' }), 'end' as const]],
    ['a done stream with no text', [event({ done: true }), 'end' as const]],
  ])('%s shows the failure with retry and frees the input', async (_name, items) => {
    const { controller, streams, speech } = setup({ initialQuestion: 'q' });
    controller.open();
    for (const item of items) streams[0].push(item);
    await flush();
    const [answer] = answers(controller);
    // The partial text 'half' is replaced by the failure text, so a cut answer is not taken for a
    // whole one.
    expect(answer).toMatchObject({ isError: true, answerText: ANSWER_FAILED_TEXT, isLoading: false });
    // An error has nothing to reveal. Without this mark the input would wait for a reveal that
    // does not happen.
    expect(answer.isTypingComplete).toBe(true);
    expect(controller.isInputDisabled).toBe(false);
    expect(speech.stop).toHaveBeenCalled();
  });

  it('a question while an answer is in progress shows the notice and sends nothing', async () => {
    const { controller, streams, services } = setup({ initialQuestion: 'q' });
    controller.open();
    await controller.submitQuestion('second');
    // The snack bar takes the message first and the title second.
    expect(services.showSnackBar).toHaveBeenCalledWith(QUESTION_IN_PROGRESS.message, QUESTION_IN_PROGRESS.title);
    expect(streams).toHaveLength(1);
  });
});

describe('chat: generations', () => {
  it('a new conversation during a stream empties the chat, frees the input and drops the old events', async () => {
    const { controller, streams } = setup({ initialQuestion: 'q' });
    controller.open();
    streams[0].push(event({ content: 'old ', conversationId: '5' }));
    await flush();
    // The first stream is still open here. The controller must stop treating it as current before
    // the new question adds its own answer.
    await controller.startNewConversation();
    expect(controller.messages).toEqual([]);
    expect(controller.conversationId).toBeUndefined();
    expect(controller.isInputDisabled).toBe(false);
    await controller.submitQuestion('new');
    const fresh = answers(controller)[0];
    // The id 5 learned from the old stream must not travel with the new question, or it would
    // continue the old conversation.
    expect(streams[1].args.conversationId).toBeUndefined();
    // Both late items are dangerous to the new chat: the event would set conversation 5 again, and
    // the error would mark the new answer as failed and free the input too early.
    streams[0].push(event({ content: 'late', conversationId: '5' }));
    streams[0].push(new Error('late failure'));
    await flush();
    expect(controller.conversationId).toBeUndefined();
    expect(fresh).toMatchObject({ answerText: '', isError: false, isLoading: true });
    expect(controller.isInputDisabled).toBe(true);
  });

  it('a closed screen cancels its stream and ignores what comes', async () => {
    const { controller, streams, speech } = setup({ initialQuestion: 'q' });
    controller.open();
    controller.close();
    // The abort signal lets the service stop the request; the controller must still ignore events
    // itself, since this stream goes on yielding after the abort.
    expect(streams[0].args.signal?.aborted).toBe(true);
    expect(speech.dispose).toHaveBeenCalled();
    streams[0].push(event({ content: 'late' }));
    await flush();
    expect(answers(controller)[0].answerText).toBe('');
  });
});

/**
 * Brings a conversation to the state that the answer actions need: ids known, stream done and text
 * revealed. The second flush lets the controller react to the end of the reveal.
 */
async function answered(args: NormalConversationArgs = { initialQuestion: 'q' }, overrides: Partial<ConversationServices> = {}) {
  const ctx = setup(args, overrides);
  ctx.controller.open();
  ctx.streams[0].push(event({ content: 'A', conversationId: '3', messageId: '11' }));
  ctx.streams[0].push(event({ done: true }));
  ctx.streams[0].push('end');
  await flush();
  answers(ctx.controller)[0].completeTyping();
  await flush();
  return { ...ctx, answer: answers(ctx.controller)[0] };
}

describe('chat: ids beyond 2^53', () => {
  it('a stored conversation, its follow-up question, its like and its dislike form all name the exact id', async () => {
    // This is 2^53 + 1, which a number cannot hold: converting it would give 9007199254740992 and
    // name another conversation. The message id below is a bigint for the same reason, and all ids
    // must be passed on as strings.
    const BIG = '9007199254740993';
    const detail = vi.fn(async () => [{ role: 'assistant', content: '回答', message_id: 9007199254740995n }]);
    const { controller, streams, services } = setup({ historyConversationId: BIG }, { getConversationDetail: detail });
    controller.open();
    await flush();
    expect(detail).toHaveBeenCalledWith(BIG, undefined);
    const [stored] = answers(controller);
    await controller.rateAnswer(stored);
    await controller.showDislikeFeedback(stored);
    // The follow-up comes last, after rating and feedback, and must reuse the id the chat was
    // opened with instead of starting a new conversation.
    await controller.submitQuestion('再问');
    expect(streams[0].args.conversationId).toBe(BIG);
    expect(vi.mocked(services.submitMessageRating).mock.calls).toEqual([[BIG, '9007199254740995', 'good']]);
    expect(vi.mocked(services.showFeedback).mock.calls[0][0]).toMatchObject({ conversationId: BIG, messageId: '9007199254740995' });
  });
});

describe('chat: answer actions', () => {
  it('like, then like again withdraws it without a dislike', async () => {
    const { controller, answer, services } = await answered();
    await controller.rateAnswer(answer);
    expect(answer.userRating).toBe('good');
    await controller.rateAnswer(answer);
    expect(answer.userRating).toBeUndefined();
    // Withdrawing is sent as an undefined rating for the same message, not as 'bad'.
    expect(vi.mocked(services.submitMessageRating).mock.calls).toEqual([
      ['3', '11', 'good'],
      ['3', '11', undefined],
    ]);
  });

  it('dislike marks the answer only once its feedback was sent', async () => {
    // The first form is closed without sending and yields undefined, the second reports true; only
    // the second may set the mark.
    const showFeedback = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const { controller, answer } = await answered(undefined, { showFeedback });
    await controller.showDislikeFeedback(answer);
    expect(answer.userRating).toBeUndefined();
    await controller.showDislikeFeedback(answer);
    expect(answer.userRating).toBe('bad');
    expect(showFeedback).toHaveBeenLastCalledWith({ sceneType: 'subject_qa', conversationId: '3', messageId: '11', rating: 'bad', entrySource: 'card', maxImages: 9, showTags: true });
  });

  it('like, dislike and page feedback do nothing before the conversation is known', async () => {
    const { controller, services } = setup({ initialQuestion: 'q' });
    // No event has been pushed, so neither the conversation id nor the message id is known and
    // there is nothing the service could attach a rating to.
    controller.open();
    const [answer] = answers(controller);
    await controller.rateAnswer(answer);
    await controller.showDislikeFeedback(answer);
    await controller.showPageFeedback();
    expect(services.submitMessageRating).not.toHaveBeenCalled();
    expect(services.showFeedback).not.toHaveBeenCalled();
  });

  it('a failed like restores the previous rating and shows the message until the next rating', async () => {
    // The first submit fails and later ones succeed, so one answer can go through both outcomes.
    const submit = vi.fn().mockRejectedValueOnce(new Error('503')).mockResolvedValue(undefined);
    const { controller, answer } = await answered(undefined, { submitMessageRating: submit });
    await controller.rateAnswer(answer);
    // The rating returns to its earlier value, here none, so the screen does not show a like the
    // service did not accept.
    expect(answer).toMatchObject({ userRating: undefined, actionError: RATING_FAILED_TEXT });
    await controller.rateAnswer(answer);
    expect(answer).toMatchObject({ userRating: 'good', actionError: undefined });
  });

  it('regenerating the last answer asks again with the regenerate flag and the same photos', async () => {
    const { controller, answer, streams } = await answered({ initialQuestion: 'q', initialImageUrl: 'https://a/1.png' });
    // The second argument is what leaves `followBottom` false afterwards, so the list does not
    // jump to the end while the new answer grows.
    await controller.regenerateAnswer(answer, false);
    expect(streams[1].args).toMatchObject({ questionText: 'q', imageUrls: ['https://a/1.png'], regenerate: true, conversationId: '3' });
    expect(answers(controller)).toHaveLength(1);
    // The count stays at one because the old answer is replaced by a new message object; code
    // holding the old reference must not expect it to receive the new text.
    expect(answers(controller)[0]).not.toBe(answer);
    expect(controller.followBottom).toBe(false);
  });

  it('copy puts the text on the clipboard; a blank answer copies nothing', async () => {
    const { controller, answer, services } = await answered();
    await controller.copyAnswer(answer);
    expect(services.copyText).toHaveBeenCalledWith('A');
    // The call count staying at one shows that the blank text did not reach the clipboard.
    answer.answerText = '  ';
    await controller.copyAnswer(answer);
    expect(services.copyText).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused write', () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'))],
    ['no clipboard at all', () => (undefined as unknown as Clipboard).writeText('A')],
  ])('copy with %s tells the user it failed instead of throwing', async (_name, copyText) => {
    // The two copy functions fail differently: one returns a rejected promise, the other throws a
    // TypeError at once because it reads a property of undefined. The controller must catch both.
    const { controller, answer, services } = await answered(undefined, { copyText });
    await expect(controller.copyAnswer(answer)).resolves.toBeUndefined();
    expect(vi.mocked(services.showSnackBar).mock.calls).toEqual([[COPY_FAILED_TEXT]]);
  });

  it('an answer read aloud while the bar switch is off only changes its mark', async () => {
    const { controller, answer, speech } = await answered();
    // Switching off the bar also stops whatever is being read at that moment.
    controller.toggleGlobalTts();
    expect(speech.stop).toHaveBeenCalled();
    await controller.toggleAnswerSpeech(answer);
    // The first toggle turns the answer's mark off and the second turns it on again, which would
    // start the speech if the bar switch were on.
    await controller.toggleAnswerSpeech(answer);
    expect(answer.speechEnabled).toBe(true);
    expect(speech.speakFromStart).not.toHaveBeenCalled();
    controller.toggleGlobalTts();
    await controller.toggleAnswerSpeech(answer);
    await controller.toggleAnswerSpeech(answer);
    // With the switch on again, the same pair of toggles ends by reading the answer from its
    // beginning.
    expect(speech.speakFromStart).toHaveBeenCalledWith(answer.speechKey, 'A');
  });
});

describe('chat: a stored conversation', () => {
  // The title and summary come from the history list and serve as fallback content for the
  // conversation.
  const history = { historyConversationId: '12', historyQuestion: '标题', historySummary: '摘要' };

  it('loads the stored entries and continues the conversation', async () => {
    const detail = vi.fn(async () => [
      { role: 'user', content: '问题' },
      { role: 'assistant', content: '{"answer":"回答"}', messageId: '5', like_status: 'thumb_up' },
    ]);
    const { controller } = setup(history, { getConversationDetail: detail });
    controller.open();
    expect(controller.conversationId).toBe('12');
    // The title is shown as the question while the request is still open, so the chat is not
    // blank; the stored entries then replace it.
    expect(controller.messages.map((m) => m.questionText)).toEqual(['标题']);
    expect(controller.historyLoading).toBe(true);
    await flush();
    expect(controller.historyLoading).toBe(false);
    expect(controller.messages.map((m) => [m.role, m.questionText || m.answerText])).toEqual([
      ['userQuestion', '问题'],
      ['assistant', '回答'],
    ]);
    // The stored content is JSON text and only its answer field is shown, while 'thumb_up' becomes
    // the rating 'good'.
    expect(controller.messages[1]).toMatchObject({ messageId: '5', userRating: 'good', isStreamDone: true });
    // A stored answer counts as revealed from the start, so it is not typed out again and does not
    // lock the input.
    expect(controller.messages[1].isTypingComplete).toBe(true);
  });

  it('a failed load shows the fallback and the error card; retry replaces them', async () => {
    const detail = vi.fn().mockRejectedValueOnce(new Error('502')).mockResolvedValue([{ role: 'ai', content: '回答' }]);
    const { controller } = setup(history, { getConversationDetail: detail });
    controller.open();
    await flush();
    expect(controller.historyLoadFailed).toBe(true);
    // The summary takes the place of the answer here, next to the title as question.
    expect(controller.messages.map((m) => m.questionText || m.answerText)).toEqual(['标题', '摘要']);
    controller.retryHistory();
    await flush();
    expect(controller.historyLoadFailed).toBe(false);
    // The stored list has an answer but no question, so the title stays as the question. The
    // summary is gone because a real answer has replaced it.
    expect(controller.messages.map((m) => m.questionText || m.answerText)).toEqual(['标题', '回答']);
  });

  it('an empty list shows the title and the summary without the error card', async () => {
    // The default mock resolves with an empty list: a successful load without entries, which must
    // be told apart from a failed one.
    const { controller } = setup(history);
    controller.open();
    await flush();
    expect(controller.historyLoadFailed).toBe(false);
    expect(controller.messages.map((m) => m.questionText || m.answerText)).toEqual(['标题', '摘要']);
  });
});
