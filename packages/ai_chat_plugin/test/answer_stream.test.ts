import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  AiApiClient,
  AiFormatError,
  ApiException,
  configureAiService,
  CorrectionApi,
  EssayApi,
  LineSplitter,
  NormalChatApi,
  SolveApi,
  StreamTimeoutError,
  CHAT_IDLE_TIMEOUT_MS,
} from '../src/index';

// The streams read from chunk strings: a fetch stand-in answers with a body of the given
// chunks, each handed over when the reader asks for it; `hold` keeps the body open after them.

interface Sent {
  url: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
  /**
   * A function and not a flag, since the signal may be aborted long after the request was
   * recorded.
   */
  aborted: () => boolean;
}

function answerWith(chunks: string[], { status = 200, hold = false }: { status?: number; hold?: boolean } = {}): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const signal = init.signal!;
    // Parsing keeps the order of the keys as sent, which the tests on key order rely on.
    sent.push({ url, body: JSON.parse(String(init.body)), headers: init.headers as Record<string, string>, aborted: () => signal.aborted });
    const encoder = new TextEncoder();
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      // Hands over one chunk per call, so the borders between chunks stay where the test put them.
      pull(controller) {
        if (index < chunks.length) {
          // Strings are encoded as UTF-8, while byte arrays pass unchanged so that a test can send
          // bytes no string would produce. One branch runs, so the index moves by one.
          controller.enqueue(typeof chunks[index] === 'string' ? encoder.encode(chunks[index++]) : (chunks[index++] as unknown as Uint8Array));
          return;
        }
        if (!hold) {
          controller.close();
          return;
        }
        // The pending promise keeps the body open. An abort rejects it with the signal's reason
        // and so fails the waiting read, which would otherwise hang.
        return new Promise<void>((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));
      },
    });
    return new Response(body, { status });
  });
  return sent;
}

async function collect<T>(stream: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const item of stream) out.push(item);
  return out;
}

/**
 * Adds no line break, so a test can choose its own or leave it out: data({ content: 'A' }) gives
 * data: {"data":{"content":"A"}}.
 */
const data = (value: unknown) => `data: ${JSON.stringify({ data: value })}`;

beforeAll(() => {
  // No request reaches this host, since fetch is replaced in the tests that send one. No login
  // header is set here.
  configureAiService({ baseUrl: 'http://ai.test/aistudy', tokenSalt: 'salt-of-32-characters-0123456789' });
  AiApiClient.instance.configure('42', 'S1');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('line splitting', () => {
  // With 'anyBreak' the pair "\r\n" counts once even when split between chunks, a lone "\r" ends a
  // line, and an unfinished tail is delivered. With 'lineFeed' only "\n" ends a line, "\r" stays
  // in the text, and the tail is dropped, as 'tail' shows.
  it.each([
    ['anyBreak', ['a\nb', '\r\nc\rd', '\r', '\ne\n'], ['a', 'b', 'c', 'd', 'e']],
    ['anyBreak', ['da', 'ta: 1\r', '\nlast'], ['data: 1', 'last']],
    ['anyBreak', ['one\r'], ['one']],
    ['lineFeed', ['a\r', 'b\nc\rd\n', 'tail'], ['a\rb', 'c\rd']],
    ['anyBreak', ['d', 'a', 't', 'a', '\r', '', '\n', 'x\r\r\n', '\n\r'], ['data', 'x', '', '', '']],
    ['lineFeed', ['lo', 'ng\r', '\n\n'], ['long\r', '']],
  ] as const)('%s splits %j into %j', (rule, chunks, lines) => {
    const splitter = new LineSplitter(rule);
    const out = chunks.flatMap((chunk) => splitter.push(chunk));
    // end comes after all the pushes, as it gives out what is still held back, such as 'last' in
    // the second case.
    expect([...out, ...splitter.end()]).toEqual(lines);
  });
});

describe('event lines of the chat and the solution', () => {
  // These lines are skipped without an error. Among them are JSON values of the wrong shape and an
  // empty data object, so valid JSON alone does not make an event.
  it.each([
    'data: [DONE]',
    'data:',
    'event: message',
    ': a comment',
    '',
    'data: {"data": {}}',
    'data: [1, 2]',
    'data: {"nodata": 1}',
  ])('%j gives no event', (line) => {
    expect(NormalChatApi._parseEventLine(line)).toBeUndefined();
    expect(SolveApi._parseEventLine(line)).toBeUndefined();
  });

  it('reads a padded line and fails a malformed one', () => {
    expect(NormalChatApi._parseEventLine(`   ${data({ data_type: 'text', content: 'hi' })}   `)).toMatchObject({ content: 'hi' });
    // JSON that breaks off is an error, in contrast to the skipped lines above.
    expect(() => NormalChatApi._parseEventLine('data: {"data": ')).toThrow(AiFormatError);
  });

  it('reads chat ids by their rules and keeps content only for text', () => {
    // The conversation id is also accepted under its camel-case name, and the nested message id
    // 7.9 is cut to '7'. The content 'x' is dropped because the type is not text.
    expect(NormalChatApi._parseEventLine(data({ data_type: 'reasoning', content: 'x', conversationId: '12', message_ids: { assistant_message_id: 7.9 } }))).toEqual({
      dataType: 'reasoning',
      content: '',
      done: false,
      conversationId: '12',
      messageId: '7',
    });
    // An id of letters in an event is read as undefined. Requests are more lenient and send such
    // an id as text.
    expect(NormalChatApi._parseEventLine(data({ data_type: 'done', conversation_id: 'abc' }))).toMatchObject({ done: true, conversationId: undefined });
  });

  // text_complete turns into a finished explanation although the event has no complete field, and
  // a missing is_math counts as true. Flags may be numbers or strings in any case: '0' is false, 1
  // and 'TRUE' are true.
  it.each([
    [{ data_type: 'text_complete', content: 'c' }, { dataType: 'explanation', stepText: 'c', explanationText: 'c', complete: true, isMath: true }],
    [{ data_type: 'step', is_math: '0', step_text: 's' }, { dataType: 'step', isMath: false, stepText: 's', explanationText: '' }],
    [{ data_type: 'step', is_math: 1, need_template: 'TRUE' }, { isMath: true, needTemplate: true }],
  ])('solve event %j', (event, expected) => {
    expect(SolveApi._parseEventLine(data(event))).toMatchObject(expected);
  });
});

/**
 * The positions count from the start of the text and must ascend: cut('abcdef', 2, 3) gives 'ab',
 * 'c', 'def'.
 */
function cut(text: string, ...at: number[]): string[] {
  const out: string[] = [];
  let last = 0;
  for (const index of at) {
    out.push(text.slice(last, index));
    last = index;
  }
  return [...out, text.slice(last)];
}

describe('chat stream', () => {
  // The [DONE] marker stands before the done event, and a text follows it, so the test can tell
  // which of the two ends the stream.
  const body = [
    data({ data_type: 'text', content: '你', conversation_id: 5 }),
    data({ data_type: 'text', content: '好' }),
    'data: [DONE]',
    data({ data_type: 'done', conversation_id: 5 }),
    data({ data_type: 'text', content: 'after done' }),
  ].join('\r\n');

  it('posts the question in its shape, splits lines across chunks and ends at the done event', async () => {
    // All three cuts fall inside the first line, which is 69 characters long. It is complete only
    // with the fourth chunk, and one chunk is a single character.
    const sent = answerWith(cut(body, 17, 60, 61));
    const events = await collect(
      NormalChatApi.askStream({ conversationId: ' 42 ', questionText: '  几加几  ', imageUrls: [' u1 ', '  ', 'u2'], regenerate: true }),
    );
    // The marker gives no event and does not stop the reading. The text after the done event is
    // not delivered.
    expect(events.map((event) => [event.dataType, event.content])).toEqual([
      ['text', '你'],
      ['text', '好'],
      ['done', ''],
    ]);
    expect(sent[0].url).toBe('http://ai.test/aistudy/api/v2/chat/ask');
    expect(sent[0].headers.accept).toBe('text/event-stream');
    // The token is taken out and checked by its form alone, 64 lowercase hex digits.
    const { token, ...rest } = sent[0].body;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.keys(sent[0].body)).toEqual(['userId', 'token', 'studentCode', 'conversationId', 'questionText', 'imageUrls', 'regenerate', 'useMidMemory', 'useLongMemory']);
    // ' 42 ' is sent as the number 42, the question loses its spaces, and the blank link is
    // dropped.
    expect(rest).toMatchObject({ userId: '42', studentCode: 'S1', conversationId: 42, questionText: '几加几', imageUrls: ['u1', 'u2'], regenerate: true });
    // The client closes the connection itself at the done event instead of reading the body to its
    // end.
    expect(sent[0].aborted()).toBe(true);
  });

  it('sends one URL as "url", a lettered conversation id as text, and no question of spaces', async () => {
    const sent = answerWith([data({ data_type: 'done' })]);
    await collect(NormalChatApi.askStream({ conversationId: 'c42', questionText: '   ', imageUrls: ['only'] }));
    expect(sent[0].body).toMatchObject({ conversationId: 'c42', url: 'only' });
    // Absent, not empty: a question of spaces is left out of the body, as is regenerate when it is
    // not asked for.
    expect(sent[0].body).not.toHaveProperty('questionText');
    expect(sent[0].body).not.toHaveProperty('regenerate');
  });

  it('fails on a malformed line after delivering what came before', async () => {
    // The broken line is in the same chunk as the good one, so the event before it must be
    // delivered although the failure is already in the buffer.
    answerWith([`${data({ data_type: 'text', content: 'a' })}\ndata: {"data": {\n`, data({ data_type: 'done' })]);
    const seen: string[] = [];
    await expect(
      (async () => {
        for await (const event of NormalChatApi.askStream({ questionText: 'q' })) seen.push(event.content);
      })(),
    ).rejects.toBeInstanceOf(AiFormatError);
    expect(seen).toEqual(['a']);
  });

  it('fails a status other than 200 with "网络错误" and an empty answer by its own text', async () => {
    answerWith([], { status: 503 });
    await expect(collect(NormalChatApi.askStream({ questionText: 'q' }))).rejects.toMatchObject({ message: '网络错误', statusCode: 503 });
    // Stubbed directly because answerWith supplies a body stream even for no chunks, and this case
    // needs a response whose body is null.
    vi.stubGlobal('fetch', async () => new Response(null, { status: 200 }));
    await expect(collect(NormalChatApi.askStream({ questionText: 'q' }))).rejects.toMatchObject({ message: '常态会话响应为空' });
    await expect(collect(SolveApi.solveStream({ questionText: 'q' }))).rejects.toEqual(new ApiException('沉浸解题响应为空', 200));
  });

  it('fails malformed UTF-8', async () => {
    // The byte 0xff cannot occur in UTF-8. Decoding has to fail here and not put a replacement
    // character in its place.
    answerWith([new Uint8Array([0x64, 0x61, 0xff, 0x0a]) as unknown as string]);
    await expect(collect(NormalChatApi.askStream({ questionText: 'q' }))).rejects.toBeInstanceOf(AiFormatError);
  });

  it('times out when no chunk comes within the idle limit, the timer reset by every chunk', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sent = answerWith([`${data({ data_type: 'text', content: 'a' })}\n`], { hold: true });
    const iterator = NormalChatApi.askStream({ questionText: 'q' })[Symbol.asyncIterator]();
    expect((await iterator.next()).value).toMatchObject({ content: 'a' });
    const next = iterator.next();
    // Handles the rejection before the clock moves, and keeps the error as a value for the check
    // below.
    const outcome = next.then(
      () => 'value',
      (error: unknown) => error,
    );
    // One millisecond short of the limit the connection must still be open. The next millisecond
    // brings the timeout, which also aborts the request.
    await vi.advanceTimersByTimeAsync(CHAT_IDLE_TIMEOUT_MS - 1);
    expect(sent[0].aborted()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(StreamTimeoutError);
    expect(sent[0].aborted()).toBe(true);
  });

  it('closes the connection when the listener stops or aborts', async () => {
    const sent = answerWith([`${data({ data_type: 'text', content: 'a' })}\n`], { hold: true });
    for await (const event of NormalChatApi.askStream({ questionText: 'q' })) {
      expect(event.content).toBe('a');
      // Leaving the loop calls the iterator's return method, and that alone must abort the
      // request.
      break;
    }
    expect(sent[0].aborted()).toBe(true);
    const controller = new AbortController();
    const more = answerWith([`${data({ data_type: 'text', content: 'a' })}\n`], { hold: true });
    const reading = collect(NormalChatApi.askStream({ questionText: 'q', signal: controller.signal }));
    // A short real wait lets the reader take the first chunk and block on the next one, so that
    // the abort meets a pending read.
    await new Promise((resolve) => setTimeout(resolve, 10));
    controller.abort();
    // Any error will do, since the point is that the read ends and the request is aborted.
    await expect(reading).rejects.toBeTruthy();
    expect(more[0].aborted()).toBe(true);
  });
});

describe('solution stream', () => {
  it('delivers every event and ends with the body, a last line without its line break included', async () => {
    // A lone "\r" ends the first line, "\n" the second, and the last has no break at all. The done
    // event in the middle does not stop this stream, unlike the chat.
    const sent = answerWith([`${data({ data_type: 'step', index: 1, complete: true })}\r${data({ data_type: 'done' })}\n`, data({ data_type: 'summary', summary: 's' })]);
    const events = await collect(SolveApi.solveStream({ conversationId: '7', questionText: ' q ', imageUrl: ' http://img ' }));
    expect(events.map((event) => event.dataType)).toEqual(['step', 'done', 'summary']);
    expect(sent[0].url).toBe('http://ai.test/aistudy/api/v2/solve');
    // The user id and the student code are sent under two spellings each, and the order of the
    // keys is part of the check.
    expect(Object.keys(sent[0].body)).toEqual(['user_id', 'userId', 'token', 'studentCode', 'student_code', 'conversation_id', 'question_text', 'url']);
    expect(sent[0].body).toMatchObject({ conversation_id: 7, question_text: 'q', url: 'http://img' });
  });
});

describe('homework follow-up stream', () => {
  const follow = () =>
    collect(
      CorrectionApi.followUpHomeworkQuestionStream({
        conversationId: 1,
        questionConversationId: 1,
        questionMessageId: '2',
        questionRecordId: '3',
        questionText: 'why',
      }),
    );

  it('yields content pieces and ends at the complete event; a tail without its line feed is dropped', async () => {
    answerWith([`${data({ content: 'A' })}\n${data({ content: '', complete: true })}\n${data({ content: 'late' })}\n`]);
    // The complete event is itself delivered, as an empty piece, and 'late' after it is not.
    expect(await follow()).toEqual([{ content: 'A' }, { content: '' }]);
    // Here the complete event lacks its line feed and is dropped. The stream then ends with the
    // body and without an error.
    answerWith([`${data({ content: 'A' })}\n${data({ content: '', complete: true })}`]);
    expect(await follow()).toEqual([{ content: 'A' }]);
  });

  it('fails on the [DONE] marker and on a bad status with "HTTP <status>"', async () => {
    // The chat and the solution skip this marker, but here it is parsed as JSON and fails.
    answerWith(['data: [DONE]\n']);
    await expect(follow()).rejects.toBeInstanceOf(AiFormatError);
    answerWith([], { status: 401 });
    await expect(follow()).rejects.toThrow('HTTP 401');
  });

  it('sends the auth payload first, then the question', async () => {
    const sent = answerWith([`${data({ complete: true })}\n`]);
    await follow();
    expect(Object.keys(sent[0].body)).toEqual([
      'token',
      'userid',
      'user_id',
      'user_Id',
      'userId',
      'studentCode',
      'conversationId',
      'questionConversationId',
      'questionMessageId',
      'questionRecordId',
      'questionText',
    ]);
  });
});

describe('essay rewrite stream', () => {
  // The HTTP status is 200 in all three cases, so the body decides. A message in it is used as the
  // error's text. Without one, or without readable JSON, a fixed text takes its place.
  it.each([
    [['data: {"code": 20000, "success": false, "message": "不行"}\n'], '不行'],
    [['data: {"code": "20000", "data": {}}\n'], '作文重写请求失败'],
    [['plain ', 'text\n'], '作文重写响应解析失败'],
  ])('fails the body %j with %s', async (chunks, message) => {
    answerWith(chunks);
    await expect(EssayApi.rewriteEssay('42', null, 'x')).rejects.toMatchObject({ message, statusCode: 200 });
  });

  it('takes the last event, and sends a numeric conversation id as a number', async () => {
    // The first event is passed over, and the last one is returned whole, with its code.
    const sent = answerWith(['data: {"step": 1}\r\ndata: {"code": 200, "data": {"rewrittenText": "t"}}\r\n']);
    expect(await EssayApi.rewriteEssay('42', 't1', ' 改写 ')).toEqual({ code: 200, data: { rewrittenText: 't' } });
    expect(sent[0].body).toMatchObject({ conversationId: 42, taskId: 't1', text: '改写', resultVersion: '2.4' });
    expect(Object.keys(sent[0].body)).toEqual(['userId', 'token', 'studentCode', 'conversationId', 'taskId', 'text', 'resultVersion']);
  });
});
