import { mimeTypeOf, normalizePath, normalizePrefix } from './file_path';

export type FileData = string | Uint8Array | Blob;

export interface FileInfo {
  path: string;
  size: number;
  /** Milliseconds since the epoch of the last write. */
  modified: number;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** A virtual file system with the folders documents, temporary and support. */
export interface FileStore {
  write(path: string, data: FileData): Promise<void>;
  append(path: string, data: FileData): Promise<void>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; throws `FileNotFoundError` for a missing file. */
  length(path: string): Promise<number>;
  /** False when there was nothing to delete. */
  delete(path: string): Promise<boolean>;
  /** Files whose path starts with the prefix ("documents", "support/logs/"), sorted by path. */
  list(prefix: string): Promise<FileInfo[]>;
  /** Deletes every file under the prefix; answers how many. */
  deleteAll(prefix: string): Promise<number>;
  /**
   * A hold on the file's object URL: one address per file, shared by every holder, revoked once
   * the last holder lets go or the file is deleted. A rewritten file gets a new address; the old
   * one lives until its holders let go.
   */
  holdUrl(path: string): FileUrlHold;
}

export interface FileUrlHold {
  /** Rejects with `FileNotFoundError` for a missing file (a later hold looks again). */
  readonly url: Promise<string>;
  /** Another hold on the same address. */
  retain(): FileUrlHold;
  /** Lets go; a second call does nothing. */
  release(): void;
}

export interface StoredFile {
  path: string;
  data: Uint8Array;
  modified: number;
}

/** Where the bytes live. `update` must read and write in one step, so appends do not interleave. */
export interface FileBackend {
  get(path: string): Promise<StoredFile | undefined>;
  put(file: StoredFile): Promise<void>;
  update(path: string, change: (old: StoredFile | undefined) => StoredFile): Promise<void>;
  delete(path: string): Promise<boolean>;
  list(prefix: string): Promise<StoredFile[]>;
}

export async function toBytes(data: FileData): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data.slice();
  return new Uint8Array(await data.arrayBuffer());
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

export interface FileStoreOptions {
  /** Makes the object URL; the browser's URL.createObjectURL by default. */
  createObjectUrl?: (blob: Blob) => string;
  /** Revokes it; the browser's URL.revokeObjectURL by default. */
  revokeObjectUrl?: (url: string) => void;
  now?: () => number;
}

/** The object URL of a file and the number of holds on it. */
interface SharedUrl {
  path: string;
  url: Promise<string>;
  holders: number;
  revoked: boolean;
}

/** The file store over a backend: path cleaning, encoding, appends and shared object URLs live here. */
export class BackedFileStore implements FileStore {
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;
  private readonly now: () => number;
  /** The current address of each file on show. */
  private readonly shared = new Map<string, SharedUrl>();

  constructor(
    private readonly backend: FileBackend,
    options: FileStoreOptions = {},
  ) {
    this.createObjectUrl = options.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
    this.now = options.now ?? Date.now;
  }

  async write(path: string, data: FileData): Promise<void> {
    const clean = normalizePath(path);
    await this.backend.put({ path: clean, data: await toBytes(data), modified: this.now() });
    this.detach(clean);
  }

  async append(path: string, data: FileData): Promise<void> {
    const clean = normalizePath(path);
    const bytes = await toBytes(data);
    await this.backend.update(clean, (old) => ({
      path: clean,
      data: old ? concat(old.data, bytes) : bytes,
      modified: this.now(),
    }));
    this.detach(clean);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return (await this.require(path)).data.slice();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.backend.get(normalizePath(path))) !== undefined;
  }

  async length(path: string): Promise<number> {
    return (await this.require(path)).data.length;
  }

  async delete(path: string): Promise<boolean> {
    return this.remove(normalizePath(path));
  }

  async list(prefix: string): Promise<FileInfo[]> {
    const clean = normalizePrefix(prefix);
    const files = await this.backend.list(clean);
    return files
      .filter((file) => file.path.startsWith(clean))
      .map((file) => ({ path: file.path, size: file.data.length, modified: file.modified }))
      .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  async deleteAll(prefix: string): Promise<number> {
    const files = await this.list(prefix);
    for (const file of files) await this.remove(file.path);
    return files.length;
  }

  private async objectUrl(path: string): Promise<string> {
    const file = await this.require(path);
    return this.createObjectUrl(new Blob([file.data as BlobPart], { type: mimeTypeOf(file.path) }));
  }

  holdUrl(path: string): FileUrlHold {
    let entry: SharedUrl;
    try {
      const clean = normalizePath(path);
      entry = this.shared.get(clean) ?? this.share(clean);
    } catch (error) {
      const url = Promise.reject(error as Error);
      url.catch(() => undefined);
      const refused: FileUrlHold = { url, retain: () => refused, release: () => undefined };
      return refused;
    }
    return this.holdOn(entry);
  }

  private share(path: string): SharedUrl {
    const url = this.objectUrl(path);
    const entry: SharedUrl = { path, url, holders: 0, revoked: false };
    url.catch(() => this.detach(path, entry));
    this.shared.set(path, entry);
    return entry;
  }

  private holdOn(entry: SharedUrl): FileUrlHold {
    entry.holders += 1;
    let held = true;
    return {
      url: entry.url,
      retain: () => this.holdOn(entry),
      release: () => {
        if (!held) return;
        held = false;
        entry.holders -= 1;
        // Deferred one turn: a development double mount lets go and takes up again back to back.
        queueMicrotask(() => {
          if (entry.holders === 0) this.revoke(entry);
        });
      },
    };
  }

  /** New holds of the path read the file afresh; the old address lives until its holders let go. */
  private detach(path: string, entry = this.shared.get(path)): void {
    if (entry && this.shared.get(path) === entry) this.shared.delete(path);
  }

  private revoke(entry: SharedUrl): void {
    if (entry.revoked) return;
    entry.revoked = true;
    this.detach(entry.path, entry);
    entry.url.then(this.revokeObjectUrl, () => undefined);
  }

  private async remove(path: string): Promise<boolean> {
    const existed = await this.backend.delete(path);
    const entry = this.shared.get(path);
    if (entry) this.revoke(entry);
    return existed;
  }

  private async require(path: string): Promise<StoredFile> {
    const clean = normalizePath(path);
    const file = await this.backend.get(clean);
    if (!file) throw new FileNotFoundError(clean);
    return file;
  }
}

/** Files in memory, for tests and pages without IndexedDB. */
export function createMemoryFileStore(options?: FileStoreOptions): FileStore {
  const files = new Map<string, StoredFile>();
  return new BackedFileStore(
    {
      get: async (path) => files.get(path),
      put: async (file) => void files.set(file.path, file),
      update: async (path, change) => void files.set(path, change(files.get(path))),
      delete: async (path) => files.delete(path),
      list: async (prefix) => [...files.values()].filter((file) => file.path.startsWith(prefix)),
    },
    options,
  );
}
