/*
 * Collects what reaches the gateway and hands it back to tests. Requests go to an in-memory array
 * that is trimmed when full, while events, uploads and messages become database rows. Entries of
 * both kinds are stamped from the injected clock, so moving that clock moves the stamps. Event
 * payloads and upload metadata pass through writeJson on the way in and readJson on the way out,
 * and database reads come back in id order.
 */
import { parse } from 'lossless-json';
import type { GatewayClock } from '../time/clock';
import type { GatewayDb } from '../db/database';
import { writeJson } from '../http/json_writer';

export interface RequestLogEntry {
  method: string;
  /** Path without query: queries may carry tokens. */
  path: string;
  at: number;
}

export interface RecordedEvent {
  id: number;
  at: number;
  /**
   * Read back by lossless-json, so numbers inside are LosslessNumber objects, not plain numbers.
   */
  payload: unknown;
}

export interface UploadRecord {
  bucket: string;
  objectKey: string;
  contentType?: string | null;
  size: number;
  meta?: unknown;
}

export interface RecordedUpload extends UploadRecord {
  id: number;
  at: number;
}

export interface RecordedMessage {
  id: number;
  at: number;
  text: string;
}

export interface RequestFilter {
  method?: string;
  path?: string;
  prefix?: string;
}

// Payloads are kept as written JSON and read back losslessly, so big ids and `12.0` survive.
const readJson = (text: string | null): unknown => (text === null ? null : parse(text));

/** Requests kept in the log; older ones are dropped first. */
export const REQUEST_LOG_LIMIT = 50_000;

/**
 * What the gateway saw, for tests to read through the control API. The request log is kept in
 * memory (it is written on every request); the other records in the database.
 */
export class RecordStore {
  private requestLog: RequestLogEntry[] = [];

  constructor(
    private readonly db: GatewayDb,
    private readonly clock: GatewayClock,
  ) {}

  logRequest(method: string, path: string): void {
    // Dropping a tenth at once spares shifting the array on every request: at 50,000 entries the
    // oldest 5,000 go, and the push below leaves 45,001.
    if (this.requestLog.length >= REQUEST_LOG_LIMIT) this.requestLog.splice(0, REQUEST_LOG_LIMIT / 10);
    this.requestLog.push({ method, path, at: this.clock.now() });
  }

  requests(filter: RequestFilter = {}): RequestLogEntry[] {
    // Only the filter's method is upper-cased; entries are compared as logged. Given fields must
    // all match, and an empty string counts as not given.
    const method = filter.method?.toUpperCase();
    return this.requestLog.filter(
      (entry) =>
        (!method || entry.method === method) &&
        (!filter.path || entry.path === filter.path) &&
        (!filter.prefix || entry.path.startsWith(filter.prefix)),
    );
  }

  clearRequests(): void {
    this.requestLog = [];
  }

  analyticsEvent(payload: unknown): void {
    this.insertEvent('analytics_events', payload);
  }

  analyticsEvents(): RecordedEvent[] {
    return this.events('analytics_events');
  }

  clientEvent(payload: unknown): void {
    this.insertEvent('client_events', payload);
  }

  clientEvents(): RecordedEvent[] {
    return this.events('client_events');
  }

  /**
   * An absent content type or meta is stored as NULL and comes back as null, not undefined.
   */
  upload(record: UploadRecord): void {
    this.db
      .prepare('INSERT INTO uploads (at, bucket, object_key, content_type, size, meta) VALUES (?, ?, ?, ?, ?, ?)')
      .run(
        this.clock.now(),
        record.bucket,
        record.objectKey,
        record.contentType ?? null,
        record.size,
        record.meta === undefined ? null : writeJson(record.meta),
      );
  }

  uploads(): RecordedUpload[] {
    const rows = this.db
      .prepare('SELECT id, at, bucket, object_key, content_type, size, meta FROM uploads ORDER BY id')
      .all() as { id: number; at: number; bucket: string; object_key: string; content_type: string | null; size: number; meta: string | null }[];
    return rows.map((row) => ({
      id: row.id,
      at: row.at,
      bucket: row.bucket,
      objectKey: row.object_key,
      contentType: row.content_type,
      size: row.size,
      meta: readJson(row.meta),
    }));
  }

  message(text: string): void {
    this.db.prepare('INSERT INTO messages (at, text) VALUES (?, ?)').run(this.clock.now(), text);
  }

  messages(): RecordedMessage[] {
    return this.db.prepare('SELECT id, at, text FROM messages ORDER BY id').all() as RecordedMessage[];
  }

  /**
   * SQL cannot bind a table name as a parameter, so it is spliced into the text; the union type
   * limits it to two fixed names.
   */
  private insertEvent(table: 'analytics_events' | 'client_events', payload: unknown): void {
    this.db.prepare(`INSERT INTO ${table} (at, payload) VALUES (?, ?)`).run(this.clock.now(), writeJson(payload));
  }

  private events(table: 'analytics_events' | 'client_events'): RecordedEvent[] {
    // Sorted by id, because `at` follows a clock that tests can move backwards.
    const rows = this.db.prepare(`SELECT id, at, payload FROM ${table} ORDER BY id`).all() as {
      id: number;
      at: number;
      payload: string;
    }[];
    return rows.map((row) => ({ id: row.id, at: row.at, payload: readJson(row.payload) }));
  }
}
