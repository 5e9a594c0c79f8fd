/*
 * Sends a question, a photo or both to the solving service and yields the solution as typed events
 * while it arrives. It shares line reading and id conversion with the normal chat, but has its own
 * event type, longer idle limit and body keys. Nothing is uploaded or sent until the caller starts
 * iterating.
 */
import { AiApiClient } from '../request/ai_api_client';
import { ApiException } from '../request/api_exception';
import { envelopeFailure, streamLines } from '../request/answer_stream';
import { solveStreamEventFromMap, type SolveStreamEvent } from '../../models/stream_events';
import type { JsonMap } from '../../utils/values';
import { IndexApi, type AiLocalFile } from './index_api';
import { conversationIdValue, eventMapOfLine } from './normal_chat_api';

export const SOLVE_ANSWER_TIMEOUT_MS = 20_000;
export const SOLVE_IDLE_TIMEOUT_MS = 120_000;

export interface SolveStreamArgs {
  conversationId?: string | null;
  imageFile?: AiLocalFile | null;
  imageUrl?: string | null;
  questionText: string;
  signal?: AbortSignal;
}

export class SolveApi {
  private constructor() {}

  static _parseEventLine(line: string): SolveStreamEvent | undefined {
    const map = eventMapOfLine(line);
    return map && solveStreamEventFromMap(map);
  }

  /** The solution as events, every one delivered; ends with the body. */
  static async *solveStream(args: SolveStreamArgs): AsyncGenerator<SolveStreamEvent, void, undefined> {
    const client = AiApiClient.instance;
    const { userId, studentCode } = client;
    let url = args.imageUrl?.trim() ?? '';
    // A file takes the place of `imageUrl`, even when its upload yields no link; the body then has
    // no `url`.
    if (args.imageFile) url = await IndexApi.uploadImageFile(args.imageFile);
    // Built after the upload, so the token is generated right before the request.
    const body: JsonMap = { user_id: userId, userId, token: client.generateToken(), studentCode, student_code: studentCode };
    const id = args.conversationId?.trim() ?? '';
    if (id !== '') body.conversation_id = conversationIdValue(id);
    const question = args.questionText.trim();
    if (question !== '') body.question_text = question;
    if (url !== '') body.url = url;
    // The wait for the answer is 20,000 + 120,000 = 140,000 ms, and the idle limit alone 120,000
    // ms.
    const lines = streamLines({
      url: client.resolveUrl('/api/v2/solve'),
      body,
      headers: client.requestHeaders(),
      answerTimeoutMs: SOLVE_ANSWER_TIMEOUT_MS + SOLVE_IDLE_TIMEOUT_MS,
      idleTimeoutMs: SOLVE_IDLE_TIMEOUT_MS,
      lineRule: 'anyBreak',
      statusError: (status) => new ApiException('网络错误', status),
      emptyBodyError: (status) => new ApiException('沉浸解题响应为空', status),
      envelopeError: envelopeFailure,
      signal: args.signal,
    });
    // Unlike the chat stream, no event ends this loop; it runs until the lines do or reading them
    // throws. Lines without event data are passed over.
    for await (const line of lines) {
      const event = SolveApi._parseEventLine(line);
      if (event) yield event;
    }
  }
}
