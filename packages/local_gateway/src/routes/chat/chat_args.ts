import { invalid } from './chat_codes';

/** Readers of a request's arguments: each refuses a value of the wrong kind with 6017. */
export type Args = Record<string, unknown>;

export function asArgs(value: unknown): Args {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) invalid('args must be an object');
  return value as Args;
}

/**
 * Whether a text is longer than `max` characters. Lengths count characters (code points), as the
 * client counts them: an emoji is one. A text of at most `max` UTF-16 units is within it uncounted.
 */
export function longerThan(value: string, max: number): boolean {
  if (value.length <= max) return false;
  let count = 0;
  for (const _ of value) if (++count > max) return true;
  return false;
}

export function text(args: Args, key: string, options: { max?: number; allowEmpty?: boolean } = {}): string {
  const value = args[key];
  if (typeof value !== 'string') invalid(`${key} must be a string`);
  if (!options.allowEmpty && value === '') invalid(`${key} must not be empty`);
  if (longerThan(value, options.max ?? 10_000)) invalid(`${key} is too long`);
  return value;
}

export function optText(args: Args, key: string, max = 10_000): string | undefined {
  const value = args[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') invalid(`${key} must be a string`);
  if (longerThan(value, max)) invalid(`${key} is too long`);
  return value;
}

export function int(args: Args, key: string, options: { min?: number; max?: number } = {}): number {
  const value = args[key];
  // Integers beyond 2^53 lost their exact value in the JSON reader: refused, never rounded.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) invalid(`${key} must be an integer below 2^53`);
  if (options.min !== undefined && value < options.min) invalid(`${key} is below ${options.min}`);
  if (options.max !== undefined && value > options.max) invalid(`${key} is above ${options.max}`);
  return value;
}

export function optInt(args: Args, key: string, options: { min?: number; max?: number } = {}): number | undefined {
  const value = args[key];
  if (value === undefined || value === null) return undefined;
  return int(args, key, options);
}

/**
 * A page cursor given as decimal text ("0" when absent): its offset, or `undefined` for a cursor
 * beyond 2^53, which lies past the end of every list.
 */
export function pageCursor(args: Args, key: string): number | undefined {
  const value = optText(args, key, 40) ?? '0';
  if (!/^\d+$/.test(value)) invalid(`${key} must be a decimal text`);
  const offset = BigInt(value);
  return offset > BigInt(Number.MAX_SAFE_INTEGER) ? undefined : Number(offset);
}

export function bool(args: Args, key: string, fallback?: boolean): boolean {
  const value = args[key];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'boolean') invalid(`${key} must be a boolean`);
  return value;
}

export function textList(args: Args, key: string, options: { max?: number; allowEmptyList?: boolean } = {}): string[] {
  const value = args[key];
  if (!Array.isArray(value)) invalid(`${key} must be a list`);
  if (!options.allowEmptyList && value.length === 0) invalid(`${key} must not be empty`);
  if (value.length > (options.max ?? 1000)) invalid(`${key} has too many entries`);
  for (const entry of value) if (typeof entry !== 'string' || entry === '') invalid(`${key} must hold non-empty strings`);
  return value as string[];
}

/** A list of texts when given (`[]` when absent); a list of anything else is refused, never filtered. */
export function optTextList(args: Args, key: string, options: { max?: number; allowEmptyEntries?: boolean } = {}): string[] {
  const value = args[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) invalid(`${key} must be a list`);
  if (value.length > (options.max ?? 1000)) invalid(`${key} has too many entries`);
  for (const entry of value) if (typeof entry !== 'string' || (!options.allowEmptyEntries && entry === '')) invalid(`${key} must hold non-empty strings`);
  return value as string[];
}

/** A list of integers when given (`[]` when absent). */
export function optIntList(args: Args, key: string, max = 100): number[] {
  const value = args[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > max || !value.every((entry) => Number.isSafeInteger(entry))) invalid(`${key} must be a list of integers`);
  return value as number[];
}

/** A finite number when given, else `fallback`. */
export function optNumber(args: Args, key: string, fallback = 0): number {
  const value = args[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) invalid(`${key} must be a number`);
  return value;
}

export function obj(args: Args, key: string): Args {
  const value = args[key];
  if (!value || typeof value !== 'object' || Array.isArray(value)) invalid(`${key} must be an object`);
  return value as Args;
}

export function optObj(args: Args, key: string): Args | undefined {
  const value = args[key];
  if (value === undefined || value === null) return undefined;
  return obj(args, key);
}

/** Parses a JSON object text; anything else (also invalid JSON) gives undefined. */
export function jsonObject(textValue: string | undefined | null): Record<string, unknown> | undefined {
  if (!textValue) return undefined;
  try {
    const parsed: unknown = JSON.parse(textValue);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Escapes LIKE wildcards so a keyword matches only itself. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
