import { isSafeNumber, parse } from 'lossless-json';

/**
 * Request bodies are read losslessly: integers beyond 2^53 arrive as bigint instead of being
 * rounded, every other number as a plain number.
 */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  return parse(text, null, (value) => {
    if (isSafeNumber(value)) return Number(value);
    if (/^-?\d+$/.test(value)) return BigInt(value);
    return Number(value);
  });
}
