import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply } from 'fastify';

// Streamed answers: "data:" lines written while the answer is made, with a script of faults the
// tests set through the control API.

export const streamNames = ['ask', 'solve', 'follow-up', 'rewrite'] as const;
export type StreamName = (typeof streamNames)[number];

export const streamFaultKinds = [
  /** The first event, then silence (the connection stays open). */
  'stall-after-first',
  /** A "data:" line whose JSON is broken, after the first event. */
  'malformed',
  /** The connection is cut after the first event. */
  'cut-after-first',
] as const;
export type StreamFaultKind = (typeof streamFaultKinds)[number];

export interface StreamFault {
  stream: StreamName;
  kind: StreamFaultKind;
}

/** An answer the next chat question streams instead of the made-up one, in pieces of a set size. */
export interface ScriptedAnswer {
  text: string;
  pieceSize?: number;
  gapMs?: number;
}

export class StreamScript {
  private readonly faults: StreamFault[] = [];
  private readonly answers: ScriptedAnswer[] = [];

  pushAnswer(answer: ScriptedAnswer): void {
    this.answers.push(answer);
  }

  /** The next scripted chat answer, used up by this call. */
  takeAnswer(): ScriptedAnswer | undefined {
    return this.answers.shift();
  }

  answerCount(): number {
    return this.answers.length;
  }
  /** How the next essay corrections are answered: with the recognised text (2.4) or marks on the photos only. */
  essayLayout: 'text' | 'photo' = 'text';

  push(fault: StreamFault): void {
    this.faults.push(fault);
  }

  /** The next fault for a stream, used up by this call. */
  take(stream: StreamName): StreamFaultKind | undefined {
    const index = this.faults.findIndex((fault) => fault.stream === stream);
    return index < 0 ? undefined : this.faults.splice(index, 1)[0].kind;
  }

  list(): readonly StreamFault[] {
    return this.faults;
  }

  clear(): void {
    this.faults.length = 0;
    this.answers.length = 0;
    this.essayLayout = 'text';
  }
}

const PIECE_GAP_MS = 15;

/**
 * Writes `lines` (each ends with "\n") as an event stream, a short pause between them, applying
 * `fault`. Lines are taken from the iterable as they are sent, so a long answer is never built up
 * front. Resolves once the answer is finished or the client went away.
 */
export async function writeEventStream(reply: FastifyReply, lines: Iterable<string>, fault: StreamFaultKind | undefined, gapMs = PIECE_GAP_MS): Promise<void> {
  // The headers set so far (the cross-origin ones among them) are lost with the hijack unless copied.
  const headers = Object.fromEntries(Object.entries(reply.getHeaders()).filter(([, value]) => value !== undefined)) as Record<string, string | number | string[]>;
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, { ...headers, 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' });
  let gone = false;
  raw.on('close', () => (gone = true));
  let index = -1;
  for (const line of lines) {
    index++;
    if (gone) return;
    raw.write(line);
    if (index === 0 && fault) {
      if (fault === 'malformed') raw.write('data: {"data": {"data_type": "text", "content": \n');
      if (fault === 'cut-after-first') {
        raw.destroy();
        return;
      }
      if (fault === 'stall-after-first') return;
    }
    await sleep(gapMs);
  }
  if (!gone) raw.end();
}

/** One "data:" line of an object. */
export function dataLine(value: unknown): string {
  return `data: ${JSON.stringify(value)}\n`;
}

/** Cuts a text into pieces of a few characters, as a model writes it, one piece at a time. */
export function* pieces(text: string, size = 6): Generator<string> {
  let piece = '';
  let count = 0;
  for (const char of text) {
    piece += char;
    if (++count === size) {
      yield piece;
      piece = '';
      count = 0;
    }
  }
  if (piece !== '') yield piece;
}

/** The "data:" lines of each piece, made as they are sent. */
export function* mapLines<T>(items: Iterable<T>, line: (item: T) => string): Generator<string> {
  for (const item of items) yield line(item);
}

/** The longest question the assistant takes, as its input bar allows. */
export const MAX_QUESTION_LENGTH = 1000;
export const QUESTION_TOO_LONG = `问题太长了，请精简到${MAX_QUESTION_LENGTH}字以内再提问`;
/**
 * The most a question's request may declare: the question at its longest with every character
 * escaped, and the other fields. A larger one is refused from its length, unread.
 */
export const QUESTION_BODY_LIMIT_BYTES = 64 * 1024;

/** True when a question is longer than the assistant takes (counted in characters). */
export function isQuestionTooLong(question: string): boolean {
  let count = 0;
  for (const _char of question) if (++count > MAX_QUESTION_LENGTH) return true;
  return false;
}
