/*
 * Checks that conversation and message ids above 2^53 survive both directions of the AI chat
 * client. The first group feeds JSON text through decodeJson into the record readers and compares
 * the ids they return with the exact digits. The later groups point the shared client at a local
 * HTTP server, call its request methods and match the raw URL and body that arrived. Client,
 * server and the received list are shared, so configuration must finish before the first request
 * and the list is emptied before each test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AiApiClient,
  ActivityChatEventTracker,
  ClientEventApi,
  configureAiService,
  CorrectionApi,
  decodeJson,
  essayCorrectionResultFromApi,
  FeedbackApi,
  HistoryApi,
  homeworkCorrectionResultFromJson,
  NormalChatApi,
  normalChatStreamEventFromMap,
  setAiErrorToast,
  SolveApi,
  solveStreamEventFromMap,
  EssayApi,
} from '../src/index';
import { _parseHistoryMessages } from '../src/pages/chat/history_messages';
import { _essayResultFromHistoryDetail, _extractConversationId } from '../src/pages/essay/essay_readers';
import { parseConversationId } from '../src/pages/homework/correction_question';
import { _historySolutionFromDetail } from '../src/pages/immersive/immersive_history';
import { paperFeedbackId } from '../src/pages/paper_review/paper_flow';
import { idOf, type JsonMap } from '../src/utils/values';

// Ids of the service may pass 2^53: every record keeps them as exact text and every request
// carries them back as the same integer literal. Read as a number, 9007199254740993 becomes
// …992 and the request would name another conversation.

const BIG = '9007199254740993';
/**
 * This id is also odd and above 2^53, so no double holds it. Read as a number it rounds up to
 * …996, while BIG rounds down to …992, so the pair shows a loss in either direction.
 */
const BIG_MESSAGE = '9007199254740995';
/**
 * The records are written as JSON text because a number literal of this size in TypeScript would
 * already be rounded before any reader saw it. The cast checks nothing, so the text passed in must
 * be a JSON object.
 */
const map = (json: string) => decodeJson(json) as JsonMap;

describe('id-bearing records keep ids beyond 2^53 exactly', () => {
  // Each row holds a function rather than a finished value, so decoding runs inside its own test
  // and a reader that throws fails only that row.
  it.each<[string, () => unknown, unknown]>([
    ['chat event: conversation id', () => normalChatStreamEventFromMap(map(`{"data_type":"text","conversation_id":${BIG}}`)).conversationId, BIG],
    ['chat event: assistant message id', () => normalChatStreamEventFromMap(map(`{"data_type":"done","message_ids":{"assistant_message_id":${BIG_MESSAGE}}}`)).messageId, BIG_MESSAGE],
    ['solution event: conversation id as text', () => solveStreamEventFromMap(map(`{"data_type":"step","conversation_id":"${BIG}"}`)).conversationId, BIG],
    ['solution event: message id', () => solveStreamEventFromMap(map(`{"data_type":"step","message_id":${BIG_MESSAGE}}`)).messageId, BIG_MESSAGE],
    ['stored chat answer: message id', () => _parseHistoryMessages([map(`{"role":"assistant","content":"a","message_id":${BIG_MESSAGE}}`)])[0].messageId, BIG_MESSAGE],
    [
      'stored solution: lab message id',
      () => _historySolutionFromDetail(map(`{"messages":[{"sender":"assistant","message_id":${BIG_MESSAGE},"content":{"template_url":"https://lab/1","step_text":"s"}}]}`)).interactiveLab.messageId,
      BIG_MESSAGE,
    ],
    ['essay result: conversation id', () => essayCorrectionResultFromApi(map(`{"conversation_id":${BIG}}`)).conversationId, BIG],
    ['essay answer: conversation id in data', () => _extractConversationId(map(`{"data":{"conversationId":${BIG}}}`)), BIG],
    ['essay answer: nested conversation', () => _extractConversationId(map(`{"conversation":{"id":${BIG}}}`)), BIG],
    ['stored essay: conversation id of the history entry', () => _essayResultFromHistoryDetail(map('{"messages":[{"essayResult":{"essayText":"x"}}]}'), BIG)?.conversationId, BIG],
    ['homework result: conversation and message ids', () => {
      // Both fields go through parseConversationId before the comparison, so this row pins the
      // text that comes out of the two steps together, not the type in which the result stores its
      // ids.
      const result = homeworkCorrectionResultFromJson(map(`{"conversationId":${BIG},"messageId":${BIG_MESSAGE}}`));
      return [parseConversationId(result.conversationId), parseConversationId(result.messageId)];
    }, [BIG, BIG_MESSAGE]],
    ['paper task: feedback conversation id', () => paperFeedbackId(map(`{"id":${BIG}}`).id), BIG],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Accepted ids come out as plain decimal text: spaces, a plus sign and leading zeros go, and 7.9
  // is cut to 7. The number 2 ** 60 gives undefined although it is whole, because a double of that
  // size may already stand for a neighbouring id; the same magnitude is fine as bigint or text.
  it.each([
    [9007199254740993n, BIG],
    [` ${BIG} `, BIG],
    ['+0042', '42'],
    [42, '42'],
    [7.9, '7'],
    [2 ** 60, undefined],
    ['12a', undefined],
    ['', undefined],
    [null, undefined],
  ])('idOf(%s) is %s', (value, expected) => {
    expect(idOf(value)).toBe(expected);
  });
});

// A stand-in of the service that records each request's raw text and answers one envelope (or,
// for streams, one event and the end marker) per path.

interface Received {
  method: string;
  /**
   * Path and query together, as sent. The query matters because the stored-conversation request
   * carries its id there.
   */
  url: string;
  /**
   * Kept as raw text, since JSON.parse would round the very digits under test and would hide
   * whether an id was sent quoted.
   */
  body: string;
}

const received: Received[] = [];
let server: Server;

/**
 * Suits only answers without big ids: JSON.stringify throws on a bigint and a plain number would
 * be rounded. Answers that carry BIG are therefore spelled out as text below.
 */
const ok = (data: unknown) => JSON.stringify({ code: 20000, success: true, data });
/**
 * Keys are paths without a query. In the stream answers the blank line after a data line closes
 * the event, so dropping a \n would leave that event unfinished.
 */
const answers: Record<string, (body: string) => { type: string; text: string }> = {
  '/aistudy/api/v2/chat/ask': () => ({ type: 'text/event-stream', text: `data: {"data":{"data_type":"done","conversation_id":${BIG}}}\n\n` }),
  '/aistudy/api/v2/solve': () => ({ type: 'text/event-stream', text: `data: {"data":{"data_type":"step","conversation_id":${BIG}}}\n\ndata: [DONE]\n\n` }),
  '/aistudy/api/v2/correction/homework/questions/follow-up': () => ({ type: 'text/event-stream', text: 'data: {"data":{"content":"","complete":true}}\n\n' }),
  '/aistudy/api/v2/essay/rewrite': () => ({ type: 'text/event-stream', text: `data: {"data":{"conversationId":${BIG}}}\n\n` }),
  // The id is part of the key, so a deletion that names a rounded id misses this entry and gets
  // the general answer instead.
  [`/aistudy/api/v2/history/conversations/${BIG}`]: () => ({ type: 'application/json', text: `{"code":20000,"success":true,"data":{"conversationId":${BIG},"isDeleted":true}}` }),
};

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  // Chunks are joined before decoding, because a multi-byte character such as those in 正文 may be
  // split between two chunks and would be garbled if each were decoded alone.
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

beforeAll(async () => {
  server = createServer((request, response) => {
    void bodyOf(request).then((body) => {
      // The request is recorded before the response is written. A caller that has its answer can
      // thus rely on the entry being in the list, which is why most tests look at it without
      // waiting.
      received.push({ method: request.method ?? '', url: request.url ?? '', body });
      const path = (request.url ?? '').split('?')[0];
      // A path without an entry still gets a successful envelope, so a new request row needs an
      // entry above only when its method expects a stream or particular data.
      const answer = answers[path]?.(body) ?? { type: 'application/json', text: ok({ accepted: true, messages: [] }) };
      response.writeHead(200, { 'content-type': answer.type });
      response.end(answer.text);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once listening has begun, so
  // this wait must come before the base URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  configureAiService({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/aistudy`, tokenSalt: 'salt-of-32-characters-0123456789' });
  AiApiClient.instance.configure('42', 'S1');
  setAiErrorToast(() => {});
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Empties the array in place; the server callback goes on pushing into the same constant array.
// Without this, the length checks would count requests of earlier tests.
beforeEach(() => void (received.length = 0));

/**
 * Reads a stream to its end, so awaiting a row covers the whole exchange and an error thrown while
 * streaming fails the test.
 */
async function drain(stream: AsyncIterable<unknown>): Promise<unknown[]> {
  const out: unknown[] = [];
  for await (const item of stream) out.push(item);
  return out;
}

describe('id-bearing requests send ids beyond 2^53 as the same integer', () => {
  // The ids go in as text or as bigint, yet the patterns want bare digits right after the colon. A
  // quoted id fails on the quote, a rounded one on its last digit, and the closing [,}] rules out
  // further digits.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['chat question', () => drain(NormalChatApi.askStream({ conversationId: BIG, questionText: 'q' })), new RegExp(`"conversationId":${BIG}[,}]`)],
    ['solution follow-up', () => drain(SolveApi.solveStream({ conversationId: BIG, questionText: 'q' })), new RegExp(`"conversation_id":${BIG}[,}]`)],
    ['essay rewrite', () => EssayApi.rewriteEssay(BIG, 'E1', '正文'), new RegExp(`"conversationId":${BIG}[,}]`)],
    [
      'homework follow-up',
      () => drain(CorrectionApi.followUpHomeworkQuestionStream({ conversationId: 9007199254740993n, questionConversationId: 9007199254740993n, questionMessageId: BIG_MESSAGE, questionRecordId: BIG, questionText: 'q' })),
      new RegExp(`"conversationId":${BIG},.*"questionMessageId":${BIG_MESSAGE},"questionRecordId":${BIG},`),
    ],
    ['answer rating', () => FeedbackApi.submitMessageRating(BIG, BIG_MESSAGE, 'good'), new RegExp(`"conversationId":${BIG},"messageId":${BIG_MESSAGE},`)],
    [
      'feedback form',
      () => FeedbackApi.submitFeedbackDraft({ conversationId: BIG, messageId: BIG_MESSAGE, cardId: BIG, feedbackType: 'chat', feedbackText: 'x', feedbackTags: [], images: [] }),
      new RegExp(`"conversationId":${BIG},"messageId":${BIG_MESSAGE},"cardId":${BIG},`),
    ],
    ['correction rating', () => FeedbackApi.submitCorrectionRating(9007199254740993n, 'homework_correction', 9007199254740995n, 3, 'good'), new RegExp(`"conversationId":${BIG},"messageId":${BIG_MESSAGE},`)],
    ['usage event', () => ClientEventApi.report({ eventName: 'activity_chat_arrival', data: { conversationId: 9007199254740993n } }), new RegExp(`"conversationId":${BIG}[,}]`)],
    ['stored conversation', () => HistoryApi.getConversationDetail(BIG), new RegExp(`conversationId=${BIG}(&|\\s)`)],
    ['conversation deletion', () => HistoryApi.deleteConversation({ conversationId: BIG }), new RegExp(`/conversations/${BIG}\\?`)],
  ])('%s', async (_name, send, expected) => {
    await send();
    // Exactly one request may arrive, so a repeated or additional call fails here even if its ids
    // are right.
    expect(received).toHaveLength(1);
    const { url, body } = received[0];
    // URL and body are joined by a space so that one pattern can search both. The
    // stored-conversation pattern relies on that space: its \s ends the id when it is the last
    // query parameter.
    expect(`${url} ${body}`).toMatch(expected);
  });

  it('the chat tracker reports a text id as the integer it names', async () => {
    // The report method is handed over detached from its class, so it has to work without
    // ClientEventApi as its this.
    const tracker = new ActivityChatEventTracker('campaign', ClientEventApi.report);
    tracker.reportQuestionAccepted(BIG, true, BIG_MESSAGE);
    // The tracker call above is not awaited, so the test polls until the request has reached the
    // server before reading its body.
    await expect.poll(() => received.length).toBe(1);
    expect(received[0].body).toMatch(new RegExp(`"conversationId":${BIG},"messageId":${BIG_MESSAGE}[,}]`));
  });
});

describe('answer rating body', () => {
  // The patterns are tied to the end of the object: a rating comes last, and without one the body
  // closes right after feedbackType. Blank text counts as no rating.
  it.each([
    ['a like', 'good', /"feedbackType":"subject_qa","rating":"good"}/],
    // A withdrawn like is no dislike: the body names no rating at all.
    ['a withdrawn like', undefined, /"feedbackType":"subject_qa"}$/],
    ['a blank rating', '  ', /"feedbackType":"subject_qa"}$/],
  ])('%s', async (_name, rating, expected) => {
    await FeedbackApi.submitMessageRating('3', '11', rating);
    expect(received[0].body).toMatch(expected);
  });
});
