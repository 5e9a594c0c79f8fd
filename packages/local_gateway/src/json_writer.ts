import { isLosslessNumber } from 'lossless-json';

const jsonNumber = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** A number written exactly as given, e.g. `rawNumber('12.0')` or a decimal id beyond 2^53. */
export class RawNumber {
  constructor(readonly text: string) {
    // Guards the writer: anything but a JSON number literal would break (or inject into) the body.
    if (!jsonNumber.test(text)) throw new TypeError(`not a JSON number literal: ${text}`);
  }
}

export function rawNumber(text: string): RawNumber {
  return new RawNumber(text);
}

/** A real literal that keeps its fraction even when whole: `real(12)` writes `12.0`. */
export function real(value: number): RawNumber {
  if (!Number.isFinite(value)) throw new TypeError(`not a finite number: ${value}`);
  const text = String(value);
  return new RawNumber(Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text);
}

/** An integer id given as decimal text (or bigint), written as a bare integer literal. */
export function bigId(value: string | bigint): RawNumber {
  const text = String(value);
  if (!/^-?\d+$/.test(text)) throw new TypeError(`not an integer: ${text}`);
  return new RawNumber(text);
}

/**
 * JSON.stringify with three additions: bigint is written as a bare integer, a `RawNumber` verbatim,
 * and a lossless-json number with its original text. Everything else follows JSON.stringify
 * (toJSON, undefined members dropped, undefined in arrays as null, non-finite numbers as null).
 */
export function writeJson(value: unknown): string {
  const out = write(value, new Set());
  return out === undefined ? 'null' : out;
}

function write(value: unknown, seen: Set<object>): string | undefined {
  if (value === null) return 'null';
  if (value instanceof RawNumber) return value.text;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    value = (value as { toJSON: () => unknown }).toJSON();
  }
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  const object = value as object;
  if (seen.has(object)) throw new TypeError('cyclic value cannot be written as JSON');
  seen.add(object);
  try {
    if (Array.isArray(object)) {
      return `[${object.map((item) => write(item, seen) ?? 'null').join(',')}]`;
    }
    const parts: string[] = [];
    for (const [key, member] of Object.entries(object)) {
      const text = write(member, seen);
      if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  } finally {
    seen.delete(object);
  }
}
