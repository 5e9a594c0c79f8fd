import { JsonReal } from '@orchard/http_package';

import type { JsonKind, JsonMap } from './json_kind';
import { JsonKinds, UnimplementedError, convertValue, isJsonMap, ownValue } from './json_kind';

/** unset: no value yet, reading fails; none: may hold no value (null); default: a declared value. */
export type InitialState = 'unset' | 'none' | 'default';

type FieldTag = 'value' | 'any' | 'record' | 'list' | 'anyList' | 'mapList';

/** Reading an unset field: the value never arrived and no default was declared. */
export class UnsetFieldError extends Error {
  constructor(className: string, field: string) {
    super(`Field '${field}' of ${className} has not been initialized.`);
    this.name = 'UnsetFieldError';
  }
}

interface FieldFlags {
  /** Written as a real literal (100 as 100.0). */
  readonly real?: boolean;
  /** The key is left out of the writer's map while the field holds none. */
  readonly omitWhenNone?: boolean;
  /** Read by the record's `afterRead` step, never by the standard rule. */
  readonly manual?: boolean;
}

/** One field of a record description: how it converts, and its initial state. */
export class Field<T, S extends InitialState = 'unset'> {
  declare readonly valueType: T;

  constructor(
    readonly tag: FieldTag,
    /** The value's kind, or the item kind of a list. */
    readonly kind: JsonKind<unknown> | null,
    readonly state: S,
    readonly initial: (() => T) | null = null,
    readonly flags: FieldFlags = {},
  ) {}

  /** The field may hold no value and starts without one; written as null. */
  none(): Field<T, 'none'> {
    return new Field<T, 'none'>(this.tag, this.kind, 'none', null, this.flags);
  }

  /** A declared default; lists are copied and functions called for every new record. */
  or(value: T | (() => T)): Field<T, 'default'> {
    const initial =
      typeof value === 'function'
        ? (value as () => T)
        : Array.isArray(value)
          ? () => [...value] as T
          : () => value;
    return new Field<T, 'default'>(this.tag, this.kind, 'default', initial, this.flags);
  }

  omittedWhenNone(): Field<T, S> {
    return new Field<T, S>(this.tag, this.kind, this.state, this.initial, { ...this.flags, omitWhenNone: true });
  }

  readManually(): Field<T, S> {
    return new Field<T, S>(this.tag, this.kind, this.state, this.initial, { ...this.flags, manual: true });
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyField = Field<any, InitialState>;
export type Fields = Record<string, AnyField>;

type FieldValue<F> = F extends Field<infer T, infer S> ? (S extends 'none' ? T | null : T) : never;
export type RecordShape<F extends Fields> = { -readonly [K in keyof F]: FieldValue<F[K]> };

export interface RecordOptions {
  /** In the converter's class table; an unregistered class is no target of the converter. */
  registered?: boolean;
  /** Writer key order when it differs from the field order. */
  writeOrder?: readonly string[];
  /**
   * strict: values are taken without conversion and must already be of the field's kind
   * (else a TypeError); nested records are written as held.
   */
  read?: 'standard' | 'strict';
  /** A hand-written step run after the fields are read, for a key with a rule of its own. */
  afterRead?: (record: JsonRecord, map: JsonMap) => void;
}

const VALUES = Symbol('values');

/** Base of every record: holds the field values; unset fields have no entry. */
export abstract class JsonRecord {
  [VALUES]: Record<string, unknown> = Object.create(null);

  /** The insertion-ordered map of the record's writer. Fails on an unset field. */
  toJson(): JsonMap {
    return writeRecord(this);
  }

  /** The JSON writer encodes a record as its writer's map. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

export interface RecordClass<R extends JsonRecord = JsonRecord> {
  new (): R;
  readonly className: string;
  readonly fields: Fields;
  readonly options: RecordOptions;
}

type GeneratedClass<F extends Fields> = {
  new (): JsonRecord & RecordShape<F>;
  readonly className: string;
  readonly fields: F;
  readonly options: RecordOptions;
  /** The record's reader. */
  fromJson<R extends JsonRecord>(this: new () => R, map: JsonMap): R;
};

function classOf(record: JsonRecord): RecordClass {
  return record.constructor as RecordClass;
}

/** Whether a field holds a value or none, i.e. reading it will not fail. */
export function isFieldSet<R extends JsonRecord>(record: R, field: keyof R & string): boolean {
  return field in record[VALUES];
}

/**
 * Describes a record once as data: `class X extends defineRecord('X', { key: f.text() }) {}`.
 * The class name is given as text because the converter and its debug lines use it and
 * bundlers rename classes.
 */
export function defineRecord<const F extends Fields>(
  className: string,
  fields: F,
  options: RecordOptions = {},
): GeneratedClass<F> {
  class Generated extends JsonRecord {
    static readonly className = className;
    static readonly fields = fields;
    static readonly options = options;

    constructor() {
      super();
      const values = this[VALUES];
      for (const [name, field] of Object.entries(fields)) {
        if (field.state === 'none') values[name] = null;
        else if (field.state === 'default') values[name] = field.initial!();
      }
    }

    static fromJson<R extends JsonRecord>(this: new () => R, map: JsonMap): R {
      return readRecord(this as unknown as RecordClass<R>, map);
    }
  }
  for (const name of Object.keys(fields)) {
    Object.defineProperty(Generated.prototype, name, {
      enumerable: true,
      get(this: JsonRecord) {
        const values = this[VALUES];
        if (!(name in values)) throw new UnsetFieldError(classOf(this).className, name);
        return values[name];
      },
      set(this: JsonRecord, value: unknown) {
        this[VALUES][name] = value;
      },
    });
  }
  return Generated as unknown as GeneratedClass<F>;
}

const recordKinds = new WeakMap<RecordClass, JsonKind<JsonRecord>>();

/** The conversion target of a record class. */
export function recordKind<R extends JsonRecord>(cls: RecordClass<R>): RecordKind<R> {
  let kind = recordKinds.get(cls);
  if (!kind) {
    const created: RecordKind<JsonRecord> = {
      name: cls.className,
      recordClass: cls,
      is: (value): value is JsonRecord => value instanceof cls,
      asT: (value) => {
        if (cls.options.registered === false) throw new UnimplementedError(cls.className);
        if (value === null || value === undefined) return null;
        if (!isJsonMap(value)) throw new TypeError(`${typeNameOf(value)} is not a Map<String, dynamic>`);
        return readRecord(cls, { ...value });
      },
    };
    kind = created;
    recordKinds.set(cls, kind);
  }
  return kind as RecordKind<R>;
}

export interface RecordKind<R extends JsonRecord> extends JsonKind<R> {
  readonly recordClass: RecordClass<R>;
}

export function isRecordKind(kind: JsonKind<unknown>): kind is RecordKind<JsonRecord> {
  return 'recordClass' in kind;
}

function typeNameOf(value: unknown): string {
  if (Array.isArray(value)) return 'List<dynamic>';
  if (value instanceof JsonReal) return 'double';
  if (value instanceof JsonRecord) return classOf(value).className;
  return typeof value;
}

function mustBeList(cls: RecordClass, name: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`${cls.className}.${name}: ${typeNameOf(value)} is not a List`);
  }
  return value;
}

function readStandard(cls: RecordClass, name: string, field: AnyField, value: unknown): unknown {
  switch (field.tag) {
    case 'value':
    case 'record':
      return convertValue(field.kind!, value);
    case 'any':
      return value;
    case 'list':
      return mustBeList(cls, name, value).map((item, index) => {
        const converted = convertValue(field.kind!, item);
        if (converted === null) throw new TypeError(`${cls.className}.${name}[${index}] gives no ${field.kind!.name}`);
        return converted;
      });
    case 'anyList':
      return [...mustBeList(cls, name, value)];
    case 'mapList':
      return mustBeList(cls, name, value).map((item, index) => {
        if (!isJsonMap(item)) throw new TypeError(`${cls.className}.${name}[${index}] is not a Map<String, dynamic>`);
        return { ...item };
      });
  }
}

function readStrict(cls: RecordClass, name: string, field: AnyField, value: unknown): unknown {
  const wrongType = (what: string) =>
    new TypeError(`${cls.className}.${name}: ${typeNameOf(value)} is not a subtype of ${what}`);
  const nestedClass = (kind: JsonKind<unknown>) => (kind as RecordKind<JsonRecord>).recordClass;
  switch (field.tag) {
    case 'value':
      // A real literal (87.0, 87.5) arrives as a JsonReal; a real field takes it and an integer alike.
      if (field.flags.real && value instanceof JsonReal) return value.value;
      if (!field.kind!.is(value)) throw wrongType(field.kind!.name);
      return value;
    case 'any':
      return value;
    case 'record':
      if (!isJsonMap(value)) throw wrongType('Map<String, dynamic>');
      return readRecord(nestedClass(field.kind!), value);
    case 'list':
      return mustBeList(cls, name, value).map((item) => {
        if (!isRecordKind(field.kind!)) {
          if (!field.kind!.is(item)) throw wrongType(field.kind!.name);
          return item;
        }
        if (!isJsonMap(item)) throw wrongType('Map<String, dynamic>');
        return readRecord(nestedClass(field.kind!), item);
      });
    case 'anyList':
    case 'mapList':
      return [...mustBeList(cls, name, value)];
  }
}

/**
 * The record's reader: starts from the constructor's initial states and stores a key's value
 * only when its rule gives one; unknown keys are ignored and the map is not changed.
 */
export function readRecord<R extends JsonRecord>(cls: RecordClass<R>, map: JsonMap): R {
  const record = new cls();
  const values = record[VALUES];
  const strict = cls.options.read === 'strict';
  for (const [name, field] of Object.entries(cls.fields)) {
    if (field.flags.manual) continue;
    const value = ownValue(map, name);
    if (value === null || value === undefined) continue;
    const result = strict ? readStrict(cls, name, field, value) : readStandard(cls, name, field, value);
    if (result !== null && result !== undefined) values[name] = result;
  }
  cls.options.afterRead?.(record, map);
  return record;
}

/** The record's writer: every field under its key, in the writer's order. */
export function writeRecord(record: JsonRecord): JsonMap {
  const cls = classOf(record);
  const strict = cls.options.read === 'strict';
  const out: JsonMap = {};
  for (const name of cls.options.writeOrder ?? Object.keys(cls.fields)) {
    const field = cls.fields[name];
    const value = (record as unknown as Record<string, unknown>)[name];
    if (value === null || value === undefined) {
      if (!field.flags.omitWhenNone) out[name] = null;
      continue;
    }
    switch (field.tag) {
      case 'value':
        // A real stays a real on the wire: 100 is written as 100.0.
        out[name] = field.flags.real ? new JsonReal(value as number) : value;
        break;
      case 'record':
        out[name] = strict ? value : (value as JsonRecord).toJson();
        break;
      case 'list':
        out[name] = isRecordKind(field.kind!) ? (value as JsonRecord[]).map((item) => item.toJson()) : value;
        break;
      default:
        out[name] = value;
    }
  }
  return out;
}

/** Field descriptions; the initial state is unset unless `.none()` or `.or(value)` says otherwise. */
export const f = {
  text: () => new Field<string>('value', JsonKinds.string, 'unset'),
  int: () => new Field<number>('value', JsonKinds.int, 'unset'),
  /** An id that may pass 2^53: a number, or a bigint beyond the exact range. */
  id: () => new Field<number | bigint>('value', JsonKinds.int64, 'unset'),
  real: () => new Field<number>('value', JsonKinds.double, 'unset', null, { real: true }),
  bool: () => new Field<boolean>('value', JsonKinds.bool, 'unset'),
  map: () => new Field<JsonMap>('value', JsonKinds.map, 'unset'),
  /** The decoded value itself, unconverted. */
  any: () => new Field<unknown>('any', null, 'unset'),
  record: <R extends JsonRecord>(cls: RecordClass<R>) => new Field<R>('record', recordKind(cls), 'unset'),
  list: <R extends JsonRecord>(cls: RecordClass<R>) => new Field<R[]>('list', recordKind(cls), 'unset'),
  textList: () => new Field<string[]>('list', JsonKinds.string, 'unset'),
  /** The decoded items, unconverted. */
  anyList: () => new Field<unknown[]>('anyList', null, 'unset'),
  /** Each item a decoded map, copied. */
  mapList: () => new Field<JsonMap[]>('mapList', null, 'unset'),
};
