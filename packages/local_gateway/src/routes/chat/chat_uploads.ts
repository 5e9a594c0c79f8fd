import { randomUUID } from 'node:crypto';
import { closeSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ChatCode } from '@orchard/chat_protocol';
import { fail, invalid } from './chat_codes';

/** Bounds of the uploads in flight: one file, one user's open uploads, all users' together. */
export interface UploadLimits {
  maxFileBytes: number;
  perUserBytes: number;
  totalBytes: number;
  /** An upload without a chunk for this long (on the gateway clock) is dropped. */
  idleMs: number;
  /** Open uploads of one socket. */
  perSocket: number;
}

export const UPLOAD_LIMITS: UploadLimits = {
  maxFileBytes: 30 * 1024 * 1024,
  perUserBytes: 64 * 1024 * 1024,
  totalBytes: 256 * 1024 * 1024,
  idleMs: 60_000,
  perSocket: 8,
};

interface Upload {
  id: string;
  owner: object;
  userID: string;
  fileName: string;
  contentType: string;
  size: number;
  received: number;
  file: string;
  fd: number;
  lastActivity: number;
}

/**
 * Uploads in flight, written to a file as their chunks arrive: memory holds one chunk at a time.
 * Each upload reserves its announced size against the user's and the service's bounds until it
 * finishes, goes idle or its socket closes; then its file is deleted and the bytes are free again.
 */
export class ChatUploads {
  private readonly uploads = new Map<string, Upload>();
  private readonly reservedByUser = new Map<string, number>();
  private reservedTotal = 0;
  private readonly folder: string;
  private readonly sweeper: ReturnType<typeof setInterval>;

  constructor(
    dataDir: string | undefined,
    private readonly now: () => number,
    readonly limits: UploadLimits = UPLOAD_LIMITS,
  ) {
    if (dataDir) {
      // Left over by a gateway that stopped mid-upload: nothing can finish them now.
      this.folder = path.join(dataDir, 'chat_uploads');
      rmSync(this.folder, { recursive: true, force: true });
      mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    } else {
      this.folder = mkdtempSync(path.join(tmpdir(), 'orchard-chat-uploads-'));
    }
    this.sweeper = setInterval(() => this.dropIdle(), Math.min(10_000, limits.idleMs));
    this.sweeper.unref();
  }

  /** Bytes reserved by open uploads: of one user, or of everyone. */
  reserved(userID?: string): number {
    return userID === undefined ? this.reservedTotal : (this.reservedByUser.get(userID) ?? 0);
  }

  /** Files of open uploads on disk (tests look). */
  filesOnDisk(): string[] {
    return readdirSync(this.folder);
  }

  start(owner: object, userID: string, fileName: string, contentType: string, size: number): string {
    this.dropIdle();
    if (size > this.limits.maxFileBytes) invalid(`size is above ${this.limits.maxFileBytes}`);
    let open = 0;
    for (const upload of this.uploads.values()) if (upload.owner === owner) open++;
    if (open >= this.limits.perSocket) invalid('too many uploads at once');
    if (this.reserved(userID) + size > this.limits.perUserBytes) fail(ChatCode.uploadFailed, 'too many bytes in flight for this user: finish an upload first');
    if (this.reservedTotal + size > this.limits.totalBytes) fail(ChatCode.uploadFailed, 'the service is busy with uploads: try again later');
    const id = randomUUID();
    const file = path.join(this.folder, id);
    const fd = openSync(file, 'wx', 0o600);
    this.uploads.set(id, { id, owner, userID, fileName, contentType, size, received: 0, file, fd, lastActivity: this.now() });
    this.reservedByUser.set(userID, this.reserved(userID) + size);
    this.reservedTotal += size;
    return id;
  }

  /** Writes the next chunk, which must start where the last one ended. */
  append(owner: object, uploadId: string, offset: number, bytes: Buffer): number {
    const upload = this.own(owner, uploadId);
    if (offset !== upload.received) invalid(`expected offset ${upload.received}`);
    if (upload.received + bytes.length > upload.size) invalid('more bytes than announced');
    let written = 0;
    while (written < bytes.length) written += writeSync(upload.fd, bytes, written, bytes.length - written, upload.received + written);
    upload.received += bytes.length;
    upload.lastActivity = this.now();
    return upload.received;
  }

  /** Ends an upload: its bytes (read once, for storing) and what was announced; the file is gone after. */
  finish(owner: object, uploadId: string): { fileName: string; contentType: string; size: number; data: Buffer } {
    const upload = this.own(owner, uploadId);
    try {
      if (upload.received !== upload.size) invalid(`upload incomplete: ${upload.received} of ${upload.size} bytes`);
      closeSync(upload.fd);
      upload.fd = -1;
      return { fileName: upload.fileName, contentType: upload.contentType, size: upload.size, data: readFileSync(upload.file) };
    } finally {
      this.drop(upload);
    }
  }

  /** Drops every upload of a socket (it closed). */
  dropAll(owner: object): void {
    for (const upload of [...this.uploads.values()]) if (upload.owner === owner) this.drop(upload);
  }

  close(): void {
    clearInterval(this.sweeper);
    for (const upload of [...this.uploads.values()]) this.drop(upload);
    rmSync(this.folder, { recursive: true, force: true });
  }

  private own(owner: object, uploadId: string): Upload {
    this.dropIdle();
    const upload = this.uploads.get(uploadId);
    if (!upload || upload.owner !== owner) invalid('unknown upload');
    return upload;
  }

  private dropIdle(): void {
    const now = this.now();
    for (const upload of [...this.uploads.values()]) if (now - upload.lastActivity >= this.limits.idleMs) this.drop(upload);
  }

  private drop(upload: Upload): void {
    if (!this.uploads.delete(upload.id)) return;
    if (upload.fd >= 0) closeSync(upload.fd);
    try {
      unlinkSync(upload.file);
    } catch {
      // Already gone.
    }
    const left = this.reserved(upload.userID) - upload.size;
    if (left > 0) this.reservedByUser.set(upload.userID, left);
    else this.reservedByUser.delete(upload.userID);
    this.reservedTotal -= upload.size;
  }
}
