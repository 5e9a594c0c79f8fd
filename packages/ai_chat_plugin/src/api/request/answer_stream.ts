import { setTimer, type Timer } from '@orchard/platform';
import { AiFormatError, decodeJson, encodeJson } from '../../utils/json';
import { firstPresent, isMap, textOf, type JsonMap } from '../../utils/values';
import { ApiException, exceptionDataFromBody } from './api_exception';

// The framing that the assistant's streamed answers share: one POST, the body read as UTF-8
// text lines while it arrives, a time limit for the answer to begin and an idle limit that
// every chunk resets. Each stream states its own line rule and end rule.

/** A stream got no answer, or no further chunk, within its limit. A transport failure. */
export class StreamTimeoutError extends Error {
  override name = 'TimeoutError';
}

export type LineRule =
  /** Lines end at "\n", "\r\n" or "\r"; a last line without an ending still counts. */
  | 'anyBreak'
  /** Lines end at "\n" only; text after the last "\n" is dropped when the body ends. */
  | 'lineFeed';

export interface StreamRequest {
  url: string;
  body: JsonMap;
  headers?: Record<string, string>;
  /** Longest wait for the answer to begin. */
  answerTimeoutMs: number;
  /** Longest wait for the next chunk of the body. */
  idleTimeoutMs: number;
  lineRule: LineRule;
  /** The failure for a status other than 200. */
  statusError: (status: number) => Error;
  /** The failure for an answer without a body. */
  emptyBodyError: (status: number) => Error;
  /**
   * The failure for an answer that is a JSON envelope instead of an event stream (the service
   * refused the question); none reads it as lines like any other body.
   */
  envelopeError?: (envelope: unknown, status: number) => Error;
  signal?: AbortSignal;
}

/** Splits text into lines across chunk borders by one line rule. */
export class LineSplitter {
  /** The start of a line whose end has not come yet: it holds no line break (but a last "\r"). */
  private pending = '';
  private readonly breaks: RegExp;

  constructor(private readonly rule: LineRule) {
    this.breaks = rule === 'lineFeed' ? /\n/g : /\r\n|\r|\n/g;
  }

  /** The lines `text` ends; only `text` is scanned, never what came before it. */
  push(text: string): string[] {
    const lines: string[] = [];
    let start = 0;
    if (this.rule === 'anyBreak' && this.pending.endsWith('\r') && text !== '') {
      lines.push(this.pending.slice(0, -1));
      this.pending = '';
      if (text.startsWith('\n')) start = 1;
    }
    this.breaks.lastIndex = start;
    for (let match = this.breaks.exec(text); match; match = this.breaks.exec(text)) {
      // "\r" at the very end may be the first half of "\r\n": wait for the next chunk.
      if (match[0] === '\r' && match.index === text.length - 1) break;
      lines.push(this.pending + text.slice(start, match.index));
      this.pending = '';
      start = match.index + match[0].length;
    }
    this.pending += text.slice(start);
    return lines;
  }

  /** The body ended: what is left, by the rule. */
  end(): string[] {
    const rest = this.pending;
    this.pending = '';
    if (this.rule === 'lineFeed') return [];
    const text = rest.endsWith('\r') ? rest.slice(0, -1) : rest;
    return rest === '' ? [] : [text];
  }
}

/**
 * The lines of one streamed answer. Nothing is sent until the first line is asked for; leaving
 * the loop early (or aborting `signal`) closes the connection.
 */
export async function* streamLines(request: StreamRequest): AsyncGenerator<string, void, undefined> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: Timer | null = null;
  const arm = (ms: number) => {
    timer?.cancel();
    timer = setTimer(ms, () => {
      timedOut = true;
      controller.abort(new StreamTimeoutError(`no answer within ${ms} ms`));
    });
  };
  const onOuterAbort = () => controller.abort(request.signal?.reason);
  if (request.signal?.aborted) onOuterAbort();
  request.signal?.addEventListener('abort', onOuterAbort, { once: true });
  const timeoutOr = (error: unknown): unknown => (timedOut ? new StreamTimeoutError('answer stream went idle') : error);

  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  let finished = false;
  try {
    arm(request.answerTimeoutMs);
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'text/event-stream', ...request.headers },
        body: encodeJson(request.body),
        signal: controller.signal,
      });
    } catch (error) {
      throw timeoutOr(error);
    }
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => {});
      throw request.statusError(response.status);
    }
    if (!response.body) throw request.emptyBodyError(response.status);
    if (request.envelopeError && /application\/json/i.test(response.headers.get('content-type') ?? '')) {
      const text = await response.text();
      let envelope: unknown;
      try {
        envelope = decodeJson(text);
      } catch {
        envelope = text;
      }
      throw request.envelopeError(envelope, response.status);
    }
    reader = response.body.getReader();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const splitter = new LineSplitter(request.lineRule);
    const decode = (bytes?: Uint8Array): string => {
      try {
        return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
      } catch {
        throw new AiFormatError('answer stream is not valid UTF-8');
      }
    };
    arm(request.idleTimeoutMs);
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw timeoutOr(error);
      }
      if (chunk.done) break;
      arm(request.idleTimeoutMs);
      for (const line of splitter.push(decode(chunk.value))) yield line;
    }
    finished = true;
    for (const line of splitter.push(decode())) yield line;
    for (const line of splitter.end()) yield line;
  } finally {
    (timer as Timer | null)?.cancel();
    request.signal?.removeEventListener('abort', onOuterAbort);
    if (!finished) {
      controller.abort();
      void reader?.cancel().catch(() => {});
    }
  }
}

/**
 * The event object of one "data:" line (trimmed, each line on its own): none for other lines,
 * an empty payload and "[DONE]" (when `doneMarker`) or a payload that is not an object;
 * malformed JSON fails.
 */
/** The `ApiException` of a refused stream: the envelope's message, else "网络错误". */
export function envelopeFailure(envelope: unknown, status: number): ApiException {
  const message = isMap(envelope) ? textOf(firstPresent(envelope, ['message', 'msg'])) : undefined;
  return new ApiException(message || '网络错误', status, exceptionDataFromBody(envelope));
}

export function dataLineObject(line: string, { doneMarker }: { doneMarker: boolean }): JsonMap | undefined {
  const trimmed = line.trim();
  if (!trimmed.startsWith('data:')) return undefined;
  const rest = trimmed.slice(5).trim();
  if (rest === '' || (doneMarker && rest === '[DONE]')) return undefined;
  const value = decodeJson(rest);
  return isMap(value) ? value : undefined;
}
