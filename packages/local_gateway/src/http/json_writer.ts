import { randomBytes } from 'node:crypto';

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

// Raw literals travel through JSON.stringify as placeholder strings, swapped for their text
// afterwards. The placeholder holds a NUL and a per-process random nonce that no answer reveals,
// so no string from outside can pose as one; the swap also checks their order.
const NONCE = randomBytes(12).toString('hex');
const PLACEHOLDER = new RegExp(`"\\\\u0000${NONCE}:(\\d+)"`, 'g');

// Collects the raw literals of the writeJson call under way (it never nests: toJSON methods do
// not call it). Module-level, so a call makes no closures.
let raws: string[] = [];

function keep(text: string): string {
  return `\u0000${NONCE}:${raws.push(text) - 1}`;
}

// Texts of fixed records, written once (see `fixedRecord`).
const fixedTexts = new WeakMap<object, string>();

/**
 * Marks a record that never changes (seed payloads served as they are): it is frozen, deeply, and
 * written once; every answer that carries it reuses the text.
 */
export function fixedRecord<T extends object>(value: T): T {
  deepFreeze(value);
  fixedTexts.set(value, writeJson(value));
  return value;
}

/** Whether `value` was marked by `fixedRecord` (its text is written once). */
export function isFixedRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && fixedTexts.has(value);
}

function deepFreeze(value: object): void {
  if (Object.isFrozen(value) || value instanceof RawNumber) return;
  Object.freeze(value);
  for (const member of Object.values(value)) if (typeof member === 'object' && member !== null) deepFreeze(member);
}

function replaceRaw(_key: string, member: unknown): unknown {
  if (typeof member === 'object' && member !== null) {
    const fixed = fixedTexts.get(member);
    if (fixed !== undefined) return keep(fixed);
  }
  if (typeof member === 'bigint') return keep(member.toString());
  if (member instanceof RawNumber) return keep(member.text);
  if (isLosslessNumber(member)) return keep(member.value);
  return member;
}

function swapRaw(_match: string, index: string): string {
  if (Number(index) !== swapped) throw new Error('raw number placeholder out of order');
  return raws[swapped++];
}
let swapped = 0;

/**
 * The text of a plain object whose members are fixed records and plain scalars (an answer envelope
 * around a fixed record), put together from the fixed texts; undefined for any other value. It is
 * what the general path writes, without its replacer walk.
 */
function envelopeText(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype || 'toJSON' in value) return undefined;
  let text = '';
  let fixedSeen = false;
  for (const [key, member] of Object.entries(value)) {
    let part: string;
    if (typeof member === 'string' || typeof member === 'number' || typeof member === 'boolean' || member === null) part = JSON.stringify(member);
    else if (member === undefined) continue;
    else {
      const fixed = typeof member === 'object' ? fixedTexts.get(member) : undefined;
      if (fixed === undefined) return undefined;
      part = fixed;
      fixedSeen = true;
    }
    text += `${text ? ',' : '{'}${JSON.stringify(key)}:${part}`;
  }
  return fixedSeen ? `${text}}` : undefined;
}

/**
 * JSON.stringify with three additions: bigint is written as a bare integer, a `RawNumber` verbatim,
 * and a lossless-json number with its original text. Everything else is JSON.stringify's own
 * (toJSON, undefined members dropped, undefined in arrays as null, non-finite numbers as null).
 */
export function writeJson(value: unknown): string {
  const envelope = envelopeText(value);
  if (envelope !== undefined) return envelope;
  raws = [];
  let text: string | undefined;
  try {
    text = JSON.stringify(value, replaceRaw);
  } catch (error) {
    if (error instanceof TypeError && /circular/i.test(error.message)) throw new TypeError('cyclic value cannot be written as JSON', { cause: error });
    throw error;
  }
  if (text === undefined) return 'null';
  if (raws.length === 0) return text;
  swapped = 0;
  const out = text.replace(PLACEHOLDER, swapRaw);
  if (swapped !== raws.length) throw new Error('raw number placeholder lost');
  return out;
}
