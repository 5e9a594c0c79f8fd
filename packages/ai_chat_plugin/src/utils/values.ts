// Tolerant readers of the AI service's loosely shaped records. Each record file states which of
// these its fields use; none of them throws on an odd value.

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A JSON object as it is; anything else as an empty object. */
export function asMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The text form of a value: text unchanged, numbers in decimal, flags as "true"/"false"; none for null. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value, (_key, inner: unknown) => (typeof inner === 'bigint' ? inner.toString() : inner));
  } catch {
    return String(value);
  }
}

/** The text form, or `fallback` for a missing value. */
export function textOr(value: unknown, fallback = ''): string {
  return textOf(value) ?? fallback;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Integer rule: integers unchanged, other numbers truncated toward zero, texts parsed; none when unreadable. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'bigint') return Number(value);
  const text = textOf(value)?.trim();
  if (text === undefined || !INTEGER_TEXT.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

export function intOr(value: unknown, fallback = 0): number {
  return intOf(value) ?? fallback;
}

/** A decimal number: numbers unchanged, texts parsed; 0 when unreadable. */
export function doubleOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  const text = textOf(value)?.trim();
  if (text === undefined || !DECIMAL_TEXT.test(text)) return 0;
  return Number(text);
}

/** A number keeping its kind; texts read as integers when whole, else as decimals; 0 when unreadable. */
export function numOf(value: unknown): number {
  return doubleOf(value);
}

/** True only for the JSON literal true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** Flag rule of the streams: a flag as it is; else the lower-cased text "true" or "1". */
export function flagOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = textOf(value)?.toLowerCase();
  return text === 'true' || text === '1';
}

/** The value of the first key that is present and not null. */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A JSON list of its items' texts (null as the empty text), empty texts dropped; anything else empty. */
export function stringListOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => textOf(item) ?? '').filter((text) => text !== '');
}

/** The object items of a JSON list, in order; anything else gives none. */
export function mapListOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** A number is whole when it has no fraction. */
export function isWholeNumber(value: unknown): boolean {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

/**
 * An id of the service as exact decimal text: integers of any size (bigint included) and
 * whole-number texts, in canonical form; a real number is cut toward zero. Ids never pass through `number`, so one beyond 2^53
 * keeps its last digits; a number that already lost them (unsafe) reads as none.
 */
export function idOf(value: unknown): string | undefined {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isFinite(value) && Number.isSafeInteger(Math.trunc(value)) ? String(Math.trunc(value)) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return INTEGER_TEXT.test(text) ? BigInt(text).toString() : undefined;
}

/** An id as a request body sends it: a JSON integer (bigint beyond the safe range) when it is one, the text otherwise. */
export function idValue(id: string): number | bigint | string {
  const text = id.trim();
  if (!INTEGER_TEXT.test(text)) return id;
  const value = BigInt(text);
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
}
