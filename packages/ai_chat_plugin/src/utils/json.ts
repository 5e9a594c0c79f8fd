import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

// The AI service's JSON: integers beyond 2^53 stay exact (as bigint), everything else reads as
// plain JSON values.

export class AiFormatError extends Error {
  override name = 'FormatException';
}

/** Integer literals beyond the safe range as bigint; every other number as a plain number. */
function parseNumber(text: string): number | bigint {
  return isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number(text);
}

/**
 * Sixteen digits in a row: without them no integer literal of the text can leave the safe range,
 * and the platform's parser reads the same values (several times faster: an answer stream decodes
 * one line per few characters).
 */
const LONG_DIGITS = /\d{16}/;

/** Decodes JSON text; malformed text fails with `AiFormatError`. */
export function decodeJson(text: string): unknown {
  try {
    return LONG_DIGITS.test(text) ? parse(text, null, parseNumber) : JSON.parse(text);
  } catch (error) {
    throw new AiFormatError(error instanceof Error ? error.message : String(error));
  }
}

/** Encodes a value as JSON text; bigint is written as a bare integer. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
