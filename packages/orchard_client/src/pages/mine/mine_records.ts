/*
 * Reads service answers without letting a bad one throw: `bodyOf` takes out the JSON object,
 * `convert` makes a record of it, and `read` gets single fields.
 */
import { createLogger } from '@orchard/platform';

import { type JsonRecord, recordKind, type RecordClass } from '../../generated/json/base/json_record';

// Small readers the mine tab's parts share: records converted on demand, fields read defensively.

const log = createLogger('mine');

/**
 * Imported at the first conversion, so the converter does not load with the tab.
 */
const loadJsonConvert = async () => (await import('../../bean/json_convert_content')).jsonConvert;

export async function convert<R extends JsonRecord>(cls: RecordClass<R>, data: unknown): Promise<R | null> {
  try {
    return (await loadJsonConvert()).convert(recordKind(cls), data);
  } catch (error) {
    log.debug(`${cls.className} unreadable`, error);
    return null;
  }
}

/**
 * A throwing getter, null or undefined gives the fallback; 0, false and empty text are kept. The
 * type is not checked.
 */
export function read<T>(record: object, field: string, fallback: T): T {
  try {
    const value = (record as Record<string, unknown>)[field];
    return (value ?? fallback) as T;
  } catch {
    return fallback;
  }
}

export function bodyOf(answer: { data: unknown } | null): Record<string, unknown> | null {
  const body = answer?.data;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}
