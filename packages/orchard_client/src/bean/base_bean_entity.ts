import type { JsonKind, JsonMap } from '../generated/json/base/json_kind';
import { JsonKinds, convertValue, ownValue } from '../generated/json/base/json_kind';
import { JsonRecord, defineRecord, f, readRecord, writeRecord } from '../generated/json/base/json_record';

const EnvelopeRecord = defineRecord(
  'BaseBeanEntity',
  {
    code: f.int(),
    success: f.bool(),
    message: f.text(),
    data: f.any().readManually(),
    total: f.int(),
    status: f.int(),
  },
  { registered: false },
);

/**
 * The gateway's response envelope. Every field starts unset; `data` is always set by the
 * reader (null when the key is missing or null). Code 20000 or status 1 mean success,
 * which the gateway client decides, not this record.
 */
export class BaseBeanEntity<T = unknown> extends EnvelopeRecord {
  declare data: T | null;

  /** Reads the envelope; `data` is converted to `dataKind`, by default kept as decoded. */
  static read<T = unknown>(map: JsonMap, dataKind?: JsonKind<T>): BaseBeanEntity<T> {
    const envelope = readRecord(BaseBeanEntity, map) as BaseBeanEntity<T>;
    envelope.data = convertValue(dataKind ?? (JsonKinds.any as JsonKind<T>), ownValue(map, 'data'));
    return envelope;
  }

  static override fromJson<R extends JsonRecord>(this: new () => R, map: JsonMap): R {
    return BaseBeanEntity.read(map) as unknown as R;
  }

  override toJson(): JsonMap {
    const out = writeRecord(this);
    // The payload goes out through its own record writer when it is a record.
    if (out.data instanceof JsonRecord) out.data = out.data.toJson();
    return out;
  }
}
