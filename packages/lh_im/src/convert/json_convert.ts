import { isRecord, createLogger, parseIsoDateTime } from '@orchard/platform';

const log = createLogger('im-json');

/** Kinds the module's conversion knows by name. */
export interface JsonKinds {
  String: string;
  int: number;
  double: number;
  bool: boolean;
  DateTime: Date;
  Map: Record<string, unknown>;
}

export type JsonKind = keyof JsonKinds;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function convertOrThrow<K extends JsonKind>(kind: K, value: unknown): JsonKinds[K] | null {
  switch (kind) {
    case 'String':
      return textOf(value) as JsonKinds[K];
    case 'int': {
      const text = textOf(value).trim();
      if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10) as JsonKinds[K];
      const real = Number(text);
      return (text !== '' && Number.isFinite(real) ? Math.trunc(real) : null) as JsonKinds[K] | null;
    }
    case 'double': {
      const real = Number(textOf(value).trim());
      if (textOf(value).trim() === '' || Number.isNaN(real)) throw new Error(`not a number: ${textOf(value)}`);
      return real as JsonKinds[K];
    }
    case 'DateTime': {
      const date = parseIsoDateTime(textOf(value));
      if (!date) throw new Error(`not a date: ${textOf(value)}`);
      return date as JsonKinds[K];
    }
    case 'bool': {
      const text = textOf(value);
      if (text === '0') return false as JsonKinds[K];
      if (text === '1') return true as JsonKinds[K];
      return (text === 'true') as JsonKinds[K];
    }
    case 'Map':
      return value as JsonKinds[K];
    default:
      throw new Error(`${String(kind)} unimplemented,you can try running the app again`);
  }
}

/** One value as the kind; null for null and for a value that does not convert (logged). */
export function convertAs<K extends JsonKind>(kind: K, value: unknown): JsonKinds[K] | null {
  if (value === null || value === undefined) return null;
  try {
    return convertOrThrow(kind, value);
  } catch (error) {
    log.debug(`asT<${kind}> ${String(error)}`);
    return null;
  }
}

/** A record type the class table knows: its name and its reader. */
export interface JsonRecordKind<T> {
  readonly name: string;
  fromJson(json: Record<string, unknown>): T;
}

/** A record of the class table; null for null and for a value that is not a map or does not read. */
export function convertRecord<T>(kind: JsonRecordKind<T>, value: unknown): T | null {
  if (value === null || value === undefined) return null;
  try {
    if (!isRecord(value)) throw new Error(`${kind.name} needs a map`);
    return kind.fromJson({ ...value });
  } catch (error) {
    log.debug(`asT<${kind.name}> ${String(error)}`);
    return null;
  }
}

/** A list of records; null for null, an empty list when any entry fails. */
export function convertRecordList<T>(kind: JsonRecordKind<T>, value: unknown): T[] | null {
  if (value === null || value === undefined) return null;
  try {
    if (!Array.isArray(value)) throw new Error(`List<${kind.name}> needs a list`);
    return value.map((entry) => {
      const record = isRecord(entry) ? kind.fromJson({ ...entry }) : null;
      if (record === null) throw new Error(`List<${kind.name}> entry is not a map`);
      return record;
    });
  } catch (error) {
    log.debug(`asT<List<${kind.name}>> ${String(error)}`);
    return [];
  }
}
