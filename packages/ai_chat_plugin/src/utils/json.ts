import { parse, parseNumberAndBigInt, stringify } from 'lossless-json';

// The AI service's JSON: integers beyond 2^53 stay exact (as bigint), everything else reads as
// plain JSON values.

export class AiFormatError extends Error {
  override name = 'FormatException';
}

/** Decodes JSON text; malformed text fails with `AiFormatError`. */
export function decodeJson(text: string): unknown {
  try {
    return parse(text, null, parseNumberAndBigInt);
  } catch (error) {
    throw new AiFormatError(error instanceof Error ? error.message : String(error));
  }
}

/** Encodes a value as JSON text; bigint is written as a bare integer. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
