import { isJsonReal, realText, stringifyJson } from '@orchard/http_package';
import { createLogger, parseIsoDateTime } from '@orchard/platform';

/** A decoded JSON object: text keys to decoded values. */
export type JsonMap = Record<string, unknown>;

/**
 * A conversion target. Types vanish at run time, so every conversion names its target with
 * one of these tokens; `name` is the type's name as the debug lines print it.
 */
export interface JsonKind<T> {
  readonly name: string;
  /** The value is already a T and is taken unchanged. */
  is(value: unknown): value is T;
  /** The typed conversion proper: a T, null for no value, or a thrown error. */
  asT(value: unknown): T | null;
}

export class UnimplementedError extends Error {
  constructor(typeName: string) {
    super(`${typeName} unimplemented,you can try running the app again`);
    this.name = 'UnimplementedError';
  }
}

/** A plain decoded object (not a list, a real, a date or a record). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The map's own value under `key`; inherited names such as "constructor" are never read. */
export function ownValue(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : null;
}

/**
 * Text form of a decoded value: an integer in decimal, a real in its shortest round-trip form
 * with ".0" after a whole number, a boolean as "true"/"false", null as "null".
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (isJsonReal(value)) return realText(value.value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value) || isJsonMap(value)) return stringifyJson(value) ?? String(value);
  return String(value);
}

const integerText = /^[+-]?\d+$/;
const realTextPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:NaN|Infinity)$/;

/** A real read from text, or undefined when the text is no real. */
function parseReal(text: string): number | undefined {
  const trimmed = text.trim();
  return realTextPattern.test(trimmed) ? Number(trimmed.replace(/^\+/, '')) : undefined;
}

function safeInteger(value: number, text: string): number {
  // Beyond 2^53 a JavaScript number rounds; giving no value beats giving a wrong id or amount.
  if (!Number.isSafeInteger(value)) throw new RangeError(`integer out of the exact range: ${text}`);
  return value === 0 ? 0 : value;
}

function asInt(value: unknown): number | null {
  const text = textForm(value).trim();
  if (integerText.test(text)) return safeInteger(Number(text), text);
  const real = parseReal(text);
  if (real === undefined) return null;
  if (!Number.isFinite(real)) throw new RangeError(`not a finite number: ${text}`);
  return safeInteger(Math.trunc(real), text);
}

function asDouble(value: unknown): number {
  const text = textForm(value);
  const real = parseReal(text);
  if (real === undefined) throw new TypeError(`Invalid double: ${text}`);
  // NaN and Infinity would reach prices and then break the JSON writer.
  if (!Number.isFinite(real)) throw new RangeError(`not a finite number: ${text}`);
  return real;
}

function asDateTime(value: unknown): Date {
  const text = textForm(value);
  const date = parseIsoDateTime(text);
  if (!date) throw new TypeError(`Invalid date format: ${text}`);
  return date;
}

/**
 * A whole number that may pass 2^53 (an id of the services): within the exact range a number,
 * beyond it a bigint of the same digits; the writer sends either as a bare integer.
 */
export function wireInteger(value: unknown): number | bigint | null {
  if (typeof value === 'bigint') return value;
  const text = textForm(value).trim();
  if (!integerText.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : BigInt(text.replace(/^\+/, ''));
}

const anyKind: JsonKind<unknown> = { name: 'dynamic', is: (_value): _value is unknown => true, asT: (value) => value };

/** The kinds of the scalar targets, named as the debug lines print them. */
export const JsonKinds = {
  string: {
    name: 'String',
    is: (value): value is string => typeof value === 'string',
    asT: textForm,
  } as JsonKind<string>,
  int: {
    name: 'int',
    is: (value): value is number => typeof value === 'number' && Number.isSafeInteger(value),
    asT: asInt,
  } as JsonKind<number>,
  int64: {
    name: 'int64',
    is: (value): value is number | bigint => typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value)),
    asT: wireInteger,
  } as JsonKind<number | bigint>,
  double: {
    name: 'double',
    is: (value): value is number => typeof value === 'number' && Number.isFinite(value),
    asT: asDouble,
  } as JsonKind<number>,
  dateTime: {
    name: 'DateTime',
    is: (value): value is Date => value instanceof Date,
    asT: asDateTime,
  } as JsonKind<Date>,
  bool: {
    name: 'bool',
    is: (value): value is boolean => typeof value === 'boolean',
    asT: (value) => {
      const text = textForm(value);
      return text === '0' || text === '1' ? text === '1' : text === 'true';
    },
  } as JsonKind<boolean>,
  map: {
    name: 'Map<String, dynamic>',
    is: isJsonMap,
    asT: (value) => {
      throw new TypeError(`${textForm(value)} is not a Map<String, dynamic>`);
    },
  } as JsonKind<JsonMap>,
  /** Accepts every value unchanged. */
  any: anyKind,
  /** A list target: only a list whose items are all already of the item kind passes. */
  list<T>(item: JsonKind<T>): ListKind<T> {
    const name = `List<${item.name}>`;
    return {
      name,
      item,
      is: (value): value is T[] => Array.isArray(value) && value.every((entry) => item.is(entry)),
      asT: () => {
        throw new UnimplementedError(name);
      },
    };
  },
};

export interface ListKind<T> extends JsonKind<T[]> {
  readonly item: JsonKind<T>;
}

export function isListKind(kind: JsonKind<unknown>): kind is ListKind<unknown> {
  return 'item' in kind;
}

export type JsonDebugSink = (line: string) => void;

const logger = createLogger('json_convert');

let debugSink: JsonDebugSink = (line) => logger.debug(line);

/** Where the converter's debug lines go; returns the previous sink. */
export function setJsonDebugSink(sink: JsonDebugSink): JsonDebugSink {
  const previous = debugSink;
  debugSink = sink;
  return previous;
}

export function jsonDebugPrint(line: string): void {
  debugSink(line);
}

export function conversionFailureLine(typeName: string, error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `asT<${typeName}> ${text} ${stack}`;
}

/**
 * Converts one decoded value to the kind: null for null, the value itself when it already is
 * one, else the typed conversion. Never throws: a failure prints one debug line and gives null.
 */
export function convertValue<T>(kind: JsonKind<T>, value: unknown): T | null {
  if (value === null || value === undefined) return null;
  if (kind.is(value)) return value;
  try {
    return kind.asT(value);
  } catch (error) {
    jsonDebugPrint(conversionFailureLine(kind.name, error));
    return null;
  }
}
