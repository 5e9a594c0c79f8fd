import { isLosslessNumber, parse } from 'lossless-json';

// Reading the JSON that back-office cards carry. Numbers are read losslessly, so an id of 19
// digits keeps every digit; a value is read as text through its text form.

export type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The JSON object a text holds; an empty object for anything else (never throws). */
export function decodeJsonObject(text: string | null | undefined): JsonMap {
  if (!text || text.trim() === '') return {};
  try {
    const value = parse(text);
    return isMap(value) ? value : {};
  } catch {
    return {};
  }
}

/** Like `decodeJsonObject`, but a text that is not a JSON object is an error. */
export function decodeJsonObjectStrict(text: string): JsonMap {
  const value = parse(text);
  if (!isMap(value)) throw new TypeError('not a JSON object');
  return value;
}

/** A map value as a map, or a text holding one; undefined otherwise. */
export function mapValue(value: unknown): JsonMap | undefined {
  if (isMap(value)) return value;
  if (typeof value === 'string') {
    const decoded = decodeJsonObject(value);
    return Object.keys(decoded).length > 0 || value.trim().startsWith('{') ? decoded : undefined;
  }
  return undefined;
}

/** The text form of a JSON value: "" for none, the digits of a number, JSON for lists and maps. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.toString();
  if (typeof value === 'object') return JSON.stringify(value, (_key, inner: unknown) => (isLosslessNumber(inner) ? Number(inner.toString()) : inner));
  return String(value);
}

/** A list of texts, or undefined when the value is no list. */
export function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map(textOf) : undefined;
}

/** An integer as exact decimal text: integers, truncated numbers, or integer texts; undefined otherwise. */
export function integerText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = isLosslessNumber(value) || typeof value === 'number' ? String(value) : textOf(value).trim();
  if (/^[+-]?\d+$/.test(text)) return BigInt(text).toString();
  if (/^[+-]?0x[0-9a-f]+$/i.test(text)) {
    const negative = text.startsWith('-');
    const digits = BigInt(text.replace(/^[+-]/, ''));
    return (negative ? -digits : digits).toString();
  }
  if (isLosslessNumber(value) || typeof value === 'number') {
    const number = Number(text);
    return Number.isFinite(number) ? BigInt(Math.trunc(number)).toString() : undefined;
  }
  return undefined;
}

/** The back office writes line breaks as the two characters "/n". */
export function backOfficeLines(text: string): string[] {
  return text.split('/n');
}
