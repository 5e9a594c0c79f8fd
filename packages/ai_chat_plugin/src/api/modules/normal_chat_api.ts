/*
 * Asks the chat service a question and yields its answer as typed events while it arrives. Photos
 * are uploaded first and sent as links; the response is then read line by line, and lines without
 * event data are skipped. `eventMapOfLine` and `conversationIdValue` are exported because the
 * solution stream reads its lines and sends its ids the same way.
 */
import { AiApiClient } from '../request/ai_api_client';
import { ApiException } from '../request/api_exception';
import { dataLineObject, envelopeFailure, streamLines } from '../request/answer_stream';
import { normalChatStreamEventFromMap, type NormalChatStreamEvent } from '../../models/stream_events';
import { asMap, idValue, type JsonMap } from '../../utils/values';
import { IndexApi, type AiLocalFile } from './index_api';

export const CHAT_ANSWER_TIMEOUT_MS = 20_000;
export const CHAT_IDLE_TIMEOUT_MS = 90_000;

export interface AskStreamArgs {
  conversationId?: string | null;
  imageFiles?: AiLocalFile[];
  imageUrls?: string[];
  questionText: string;
  regenerate?: boolean;
  signal?: AbortSignal;
}

/** A conversation id as sent: a number when the text is one, the text otherwise. */
export const conversationIdValue = idValue;

/** The event map of one chat or solution line, or none (see `dataLineObject`). */
export function eventMapOfLine(line: string): JsonMap | undefined {
  const object = dataLineObject(line, { doneMarker: true });
  if (!object) return undefined;
  // A line whose `data` holds no keys counts as no event, so callers skip it instead of building
  // an event from nothing.
  const data = asMap(object.data);
  return Object.keys(data).length ? data : undefined;
}

export class NormalChatApi {
  private constructor() {}

  static _parseEventLine(line: string): NormalChatStreamEvent | undefined {
    const map = eventMapOfLine(line);
    return map && normalChatStreamEventFromMap(map);
  }

  /** The chat answer as events; ends after the "done" event or with the body. */
  static async *askStream(args: AskStreamArgs): AsyncGenerator<NormalChatStreamEvent, void, undefined> {
    const client = AiApiClient.instance;
    const { userId, studentCode } = client;
    const urls = (args.imageUrls ?? []).map((url) => url.trim()).filter((url) => url !== '');
    // Uploads run one after another, which keeps the photos in order behind the given links. An
    // upload that throws ends the stream before the question is sent; one that yields no link is
    // left out.
    for (const file of args.imageFiles ?? []) {
      const url = await IndexApi.uploadImageFile(file);
      if (url !== '') urls.push(url);
    }
    // Built after the uploads, so the token is generated just before the question goes out,
    // however long the photos took.
    const body: JsonMap = { userId, token: client.generateToken(), studentCode };
    const id = args.conversationId?.trim() ?? '';
    if (id !== '') body.conversationId = conversationIdValue(id);
    const question = args.questionText.trim();
    if (question !== '') body.questionText = question;
    // One link goes out as `url`, two or more as the list `imageUrls`, and with none both keys are
    // absent.
    if (urls.length === 1) body.url = urls[0];
    if (urls.length >= 2) body.imageUrls = urls;
    if (args.regenerate) body.regenerate = true;
    body.useMidMemory = false;
    body.useLongMemory = false;
    // The wait for the answer is the sum of both limits, 20,000 + 90,000 = 110,000 ms; the idle
    // limit alone is 90,000 ms.
    const lines = streamLines({
      url: client.resolveUrl('/api/v2/chat/ask'),
      body,
      headers: client.requestHeaders(),
      answerTimeoutMs: CHAT_ANSWER_TIMEOUT_MS + CHAT_IDLE_TIMEOUT_MS,
      idleTimeoutMs: CHAT_IDLE_TIMEOUT_MS,
      lineRule: 'anyBreak',
      statusError: (status) => new ApiException('网络错误', status),
      emptyBodyError: (status) => new ApiException('常态会话响应为空', status),
      envelopeError: envelopeFailure,
      signal: args.signal,
    });
    for await (const line of lines) {
      const event = NormalChatApi._parseEventLine(line);
      if (!event) continue;
      // Yielded before the test, so the caller also receives the "done" event. Returning from the
      // loop then closes `lines`, and nothing after that event is read.
      yield event;
      if (event.done) return;
    }
  }
}
