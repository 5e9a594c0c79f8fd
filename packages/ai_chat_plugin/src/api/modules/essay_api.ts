/*
 * Corrects photographed essays and rewrites essay text. Correction uploads the photos, then sends
 * their addresses in one request and attaches them to the outcome, whether success or
 * ApiException. Rewriting reads a streamed body to its end, and rewritePayloadOfLines then reduces
 * the collected lines to a single payload, which is checked before it is returned.
 */
import { AiApiClient } from '../request/ai_api_client';
import { ApiException } from '../request/api_exception';
import { dataLineObject, streamLines } from '../request/answer_stream';
import { decodeJson } from '../../utils/json';
import { firstPresent, isMap, textOf, type JsonMap } from '../../utils/values';
import { IndexApi, type AiLocalFile } from './index_api';
import { conversationIdValue } from './normal_chat_api';

/**
 * Added to the idle limit below when the rewrite is sent, so the answer has 110,000 ms to begin.
 */
export const REWRITE_ANSWER_TIMEOUT_MS = 20_000;
export const REWRITE_IDLE_TIMEOUT_MS = 90_000;
const RESULT_VERSION = '2.4';

/** The payload of a rewrite body: the last "data:" object, else the non-event text read as one JSON object. */
export function rewritePayloadOfLines(lines: string[]): JsonMap | undefined {
  let payload: JsonMap | undefined;
  let collected = '';
  for (const line of lines) {
    const event = dataLineObject(line, { doneMarker: true });
    if (event) {
      // Each event replaces the one before it, so of two events the second is returned.
      payload = event;
      continue;
    }
    const trimmed = line.trim();
    const isDataLine = trimmed.startsWith('data:');
    // Pieces are joined without a separator, so a JSON object spread over the lines "{",
    // "\"code\": 200" and "}" is read as {"code": 200}. Data lines that gave no object stay out of
    // this text.
    if (!isDataLine && trimmed) collected += trimmed;
  }
  if (payload || !collected) return payload;
  try {
    const value = decodeJson(collected);
    return isMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export class EssayApi {
  private constructor() {}

  static async correctEssay(photos: AiLocalFile[], onUploaded?: (urls: readonly string[]) => void): Promise<JsonMap> {
    const urls: string[] = [];
    // Photos upload one after another, which keeps the addresses in page order. An upload that
    // returns no address is skipped, and correction goes on if at least one succeeded.
    for (const photo of photos) {
      const url = await IndexApi.uploadImageFile(photo);
      if (url) urls.push(url);
    }
    if (urls.length === 0) throw new ApiException('作文批改需要传入图片或作文文本');
    // The caller learns the addresses before the correction starts, as a frozen copy that it
    // cannot use to alter the list sent below.
    onUploaded?.(Object.freeze([...urls]));
    const client = AiApiClient.instance;
    try {
      const data = await client.post<JsonMap>('/api/v2/essay/correct', {
        data: { userId: client.userId, studentCode: client.studentCode, imageUrls: urls, resultVersion: RESULT_VERSION },
        showGlobalError: false,
      });
      // The uploaded addresses come last in the spread, so they replace fields of the same name in
      // the answer.
      return { ...data, images: urls, imageUrls: urls };
    } catch (error) {
      // The status code and data survive the rethrow, with the addresses added, so a caller can
      // still show the uploaded photos after a failure.
      if (error instanceof ApiException) throw new ApiException(error.message, error.statusCode, { ...(error.data ?? {}), images: urls, imageUrls: urls });
      throw error;
    }
  }

  static async rewriteEssay(conversationId: string | null | undefined, taskId: string | null | undefined, text: string, signal?: AbortSignal): Promise<JsonMap> {
    const trimmed = text.trim();
    if (!trimmed) throw new ApiException('作文重写内容不能为空');
    const client = AiApiClient.instance;
    const body: JsonMap = { userId: client.userId, token: client.generateToken(), studentCode: client.studentCode };
    if (conversationId) body.conversationId = conversationIdValue(conversationId);
    if (taskId) body.taskId = taskId;
    body.text = trimmed;
    body.resultVersion = RESULT_VERSION;
    const lines: string[] = [];
    for await (const line of streamLines({
      url: client.resolveUrl('/api/v2/essay/rewrite'),
      body,
      headers: client.requestHeaders(),
      answerTimeoutMs: REWRITE_ANSWER_TIMEOUT_MS + REWRITE_IDLE_TIMEOUT_MS,
      idleTimeoutMs: REWRITE_IDLE_TIMEOUT_MS,
      lineRule: 'anyBreak',
      statusError: (code) => new ApiException('网络错误', code),
      emptyBodyError: (code) => new ApiException('作文重写响应为空', code),
      signal,
    })) {
      // A malformed "data:" line fails the rewrite as soon as it arrives.
      dataLineObject(line, { doneMarker: true });
      lines.push(line);
    }
    const payload = rewritePayloadOfLines(lines);
    if (!payload) throw new ApiException('作文重写响应解析失败', 200);
    const code = payload.code;
    const codeOk = code === undefined || code === null || code === 20000 || code === 200;
    // Either sign of failure is enough: { code: 200, success: false } throws, and so does code 500
    // without a success field. A payload with neither field passes.
    if (payload.success === false || !codeOk) throw new ApiException(textOf(firstPresent(payload, ['message', 'msg'])) ?? '作文重写请求失败', 200);
    return payload;
  }
}
