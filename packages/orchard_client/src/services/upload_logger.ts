import { parseJson, stringifyJson } from '@orchard/http_package';
import { createLogger, isRecord, truncateCharacters } from '@orchard/platform';

import { wireInteger } from '../generated/json/base/json_kind';

// The trace of the class-recording uploads: every entry is appended to a local file and posted to
// the gateway; failed posts wait in a pending queue that each later entry flushes.

const print = createLogger('upload-log');

export const UPLOAD_LOG_FILE = 'upload_log.txt';
export const UPLOAD_LOG_PENDING_FILE = 'upload_log_pending.json';
export const MAX_PENDING = 500;

export interface UploadLogRecord {
  sourceType: number;
  meetingId: number | bigint;
  infoTitle: string;
  message: string;
  /** Queue entries only; never posted. */
  retryCount?: number;
}

/** The documents folder as the logger needs it. */
export interface UploadLogFiles {
  append(name: string, text: string): Promise<void>;
  /** Null when the file does not exist. */
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
}

export interface UploadLoggerDeps {
  files: UploadLogFiles;
  /** Posts one record; true when the gateway accepted it. */
  post(body: Omit<UploadLogRecord, 'retryCount'>): Promise<boolean>;
}

let deps: UploadLoggerDeps | undefined;

/** Local date and time in ISO-8601 form without a zone: 2024-05-01T09:30:00.125. */
export function localIsoTimestamp(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** The meeting id as an exact integer (a bigint beyond 2^53), or 0 for none. */
function parseMeetingId(value: unknown): number | bigint {
  return wireInteger(value ?? '') ?? 0;
}

export class UploadLogger {
  private constructor() {}

  private static _flushing = false;
  // Every read-modify-write of the queue file runs through this chain, so overlapping log calls
  // never drop each other's entries.
  private static queueLock: Promise<unknown> = Promise.resolve();
  // Entries queued while a flush is posting; the flush's write-back keeps them.
  private static enqueuedDuringFlush: Record<string, unknown>[] = [];

  static configure(next: UploadLoggerDeps): void {
    deps = next;
  }

  /** Appends the entry and posts it in the background; never throws. */
  static async log(message: string, { infoTitle, meetingId }: { infoTitle?: string; meetingId?: string } = {}): Promise<void> {
    try {
      if (!deps) throw new Error('upload logger has no documents folder');
      await deps.files.append(UPLOAD_LOG_FILE, `[${localIsoTimestamp(new Date())}] ${message}\n`);
    } catch (error) {
      print.debug('日志写入失败: ' + String(error));
      return;
    }
    void UploadLogger._uploadLog(infoTitle, meetingId, message);
  }

  /** The title of an entry that has none: the text before its first colon, else its first 24 characters. */
  static _buildInfoTitle(message: string): string {
    const trimmed = message.trim();
    if (trimmed === '') return 'upload-log';
    for (const colon of [':', '：']) {
      const at = trimmed.indexOf(colon);
      if (at > 0) return trimmed.slice(0, at).trim();
    }
    return truncateCharacters(trimmed, 24).trim();
  }

  static async _uploadLog(infoTitle: string | undefined, meetingId: string | undefined, message: string): Promise<void> {
    const title = (infoTitle ?? '').trim();
    const record: UploadLogRecord = {
      sourceType: 2,
      meetingId: parseMeetingId(meetingId),
      infoTitle: title !== '' ? title : UploadLogger._buildInfoTitle(message),
      message,
    };
    try {
      if (!(await UploadLogger._postPayload(record))) await UploadLogger._enqueuePending(record);
    } catch {
      await UploadLogger._enqueuePending(record).catch(() => undefined);
    }
    void UploadLogger._flushPendingQueue();
  }

  static async _postPayload(record: UploadLogRecord | Record<string, unknown>): Promise<boolean> {
    if (!deps) return false;
    const body = {
      sourceType: Number(record.sourceType),
      meetingId: parseMeetingId(record.meetingId),
      infoTitle: String(record.infoTitle ?? ''),
      message: String(record.message ?? ''),
    };
    return deps.post(body);
  }

  static async _readPending(): Promise<Record<string, unknown>[]> {
    try {
      const text = await deps?.files.read(UPLOAD_LOG_PENDING_FILE);
      if (!text || text.trim() === '') return [];
      // Read and written losslessly: a meeting id beyond 2^53 keeps its digits.
      const decoded: unknown = parseJson(text);
      if (!Array.isArray(decoded)) return [];
      return decoded.filter(isRecord).map((entry) => ('meetingId' in entry ? { ...entry, meetingId: parseMeetingId(entry.meetingId) } : { ...entry }));
    } catch {
      return [];
    }
  }

  static async _writePending(list: Record<string, unknown>[]): Promise<void> {
    try {
      await deps?.files.write(UPLOAD_LOG_PENDING_FILE, stringifyJson(list) ?? '[]');
    } catch {
      // A lost write leaves the previous queue; the next change rewrites it.
    }
  }

  private static withQueue<T>(step: () => Promise<T>): Promise<T> {
    const run = UploadLogger.queueLock.then(step, step);
    UploadLogger.queueLock = run.catch(() => undefined);
    return run;
  }

  static _enqueuePending(record: UploadLogRecord | Record<string, unknown>): Promise<void> {
    return UploadLogger.withQueue(async () => {
      const entry = { ...record, retryCount: typeof record.retryCount === 'number' ? record.retryCount : 0 };
      const list = await UploadLogger._readPending();
      list.push(entry);
      await UploadLogger._writePending(list.slice(-MAX_PENDING));
      if (UploadLogger._flushing) UploadLogger.enqueuedDuringFlush.push(entry);
    });
  }

  static async _flushPendingQueue(): Promise<void> {
    if (UploadLogger._flushing) return;
    UploadLogger._flushing = true;
    UploadLogger.enqueuedDuringFlush = [];
    try {
      const entries = await UploadLogger.withQueue(() => UploadLogger._readPending());
      if (entries.length === 0) return;
      const remaining: Record<string, unknown>[] = [];
      for (const entry of entries) {
        let posted = false;
        try {
          posted = await UploadLogger._postPayload(entry);
        } catch {
          posted = false;
        }
        if (!posted) remaining.push({ ...entry, retryCount: (typeof entry.retryCount === 'number' ? entry.retryCount : 0) + 1 });
      }
      await UploadLogger.withQueue(async () => {
        const merged = [...remaining, ...UploadLogger.enqueuedDuringFlush];
        await UploadLogger._writePending(merged.slice(-MAX_PENDING));
      });
    } catch {
      // The queue stays as it was; the next entry flushes again.
    } finally {
      UploadLogger.enqueuedDuringFlush = [];
      UploadLogger._flushing = false;
    }
  }

  /** Forgets in-process state (tests). */
  static resetForTest(): void {
    UploadLogger._flushing = false;
    UploadLogger.queueLock = Promise.resolve();
    UploadLogger.enqueuedDuringFlush = [];
    deps = undefined;
  }
}
