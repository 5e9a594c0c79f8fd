import type { AxiosResponse } from 'axios';

import { isJsonReal, stringifyJson } from '../json/lossless_json';
import { LhExtraKey } from '../options/lh_options';

/** Outcome of the envelope analysis; callers switch on the index. */
export class BusinessFailReason {
  static readonly none = new BusinessFailReason(0, 'none');
  static readonly codeIsNull = new BusinessFailReason(1, 'codeIsNull');
  static readonly statusIsNull = new BusinessFailReason(2, 'statusIsNull');
  static readonly tokenExpired40011 = new BusinessFailReason(3, 'tokenExpired40011');
  static readonly tokenInvalid40008OrHttp401 = new BusinessFailReason(4, 'tokenInvalid40008OrHttp401');
  static readonly statusNotSuccess = new BusinessFailReason(5, 'statusNotSuccess');
  static readonly successFlagIsFalse = new BusinessFailReason(6, 'successFlagIsFalse');

  static readonly values: readonly BusinessFailReason[] = [
    BusinessFailReason.none,
    BusinessFailReason.codeIsNull,
    BusinessFailReason.statusIsNull,
    BusinessFailReason.tokenExpired40011,
    BusinessFailReason.tokenInvalid40008OrHttp401,
    BusinessFailReason.statusNotSuccess,
    BusinessFailReason.successFlagIsFalse,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `BusinessFailReason.${this.name}`;
  }
}

/** How the gateway judged one answer, read from its body. */
export class BusinessResult {
  readonly success: boolean;

  constructor(
    readonly reason: BusinessFailReason,
    readonly code?: number,
    readonly status?: number,
    readonly message?: string,
  ) {
    this.success = reason === BusinessFailReason.none;
    Object.freeze(this);
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonReal(value);
}

/** Text form of a decoded JSON value: reals keep their point ("20000.0"), containers are JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && !isJsonReal(value)) return stringifyJson(value) ?? String(value);
  return String(value);
}

/** Decimal integer text (sign allowed, surrounding blanks ignored) within the exact range. */
export function _tryParseInt(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

function messageOf(body: Record<string, unknown>): string | undefined {
  const value = body.message;
  return value === undefined || value === null ? undefined : textForm(value);
}

function has(body: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key);
}

/**
 * Classifies a decoded body in one of the gateway's three dialects: "code" (success codes
 * begin with "2"), "status" (1 = success) or a "success" flag. Never throws; a body that is
 * not a map counts as a success.
 */
export function analyzeBusinessResult(body: unknown, httpStatus?: number): BusinessResult {
  if (!isMap(body)) return new BusinessResult(BusinessFailReason.none);

  if (has(body, 'code')) {
    const message = messageOf(body);
    const raw = body.code;
    if (raw === null || raw === undefined) return new BusinessResult(BusinessFailReason.codeIsNull, undefined, undefined, message);
    const text = textForm(raw);
    const code = _tryParseInt(text);
    let reason = BusinessFailReason.none;
    if (text.startsWith('2')) reason = BusinessFailReason.none;
    else if (code === 40011) reason = BusinessFailReason.tokenExpired40011;
    else if (code === 40008 || httpStatus === 401) reason = BusinessFailReason.tokenInvalid40008OrHttp401;
    return new BusinessResult(reason, code, undefined, message);
  }

  if (has(body, 'status')) {
    const message = messageOf(body);
    const raw = body.status;
    if (raw === null || raw === undefined) return new BusinessResult(BusinessFailReason.statusIsNull, undefined, undefined, message);
    const status = _tryParseInt(textForm(raw));
    const reason = status === 1 ? BusinessFailReason.none : BusinessFailReason.statusNotSuccess;
    return new BusinessResult(reason, undefined, status, message);
  }

  if (!has(body, 'success') || body.success === true) return new BusinessResult(BusinessFailReason.none);
  return new BusinessResult(BusinessFailReason.successFlagIsFalse);
}

/**
 * The business result of a response: the one the response interceptor stored, or a fresh
 * analysis (not stored) when the response never passed it.
 */
export function lhBusinessResult(response: AxiosResponse & { extra?: Record<string, unknown> }): BusinessResult {
  const stored = response.extra?.[LhExtraKey.businessResult];
  if (stored instanceof BusinessResult) return stored;
  return analyzeBusinessResult(response.data, response.status);
}
