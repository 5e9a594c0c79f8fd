import { createIndexedDbFileStore, createMemoryFileStore } from '@orchard/platform';

// The few file operations the speech classes need, over the app's file store.

export interface SpeechFileWriter {
  write(chunk: Uint8Array): void;
  /** Resolves once every written byte is stored. */
  close(): Promise<void>;
}

export interface SpeechFiles {
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** A synchronous test, as the player's readiness check needs. */
  existsSync(path: string): boolean;
  /** Creates the folder with its parents. */
  createDirectory(path: string): Promise<void>;
  /** Full paths of the files directly inside `dir`. */
  list(dir: string): Promise<string[]>;
  delete(path: string): Promise<void>;
  /** Opens `path` for writing; the file is created or truncated at once. */
  openWrite(path: string): SpeechFileWriter;
  readBytes(path: string): Promise<Uint8Array>;
}

let installed: SpeechFiles | undefined;

/** The speech stack's own file store: IndexedDB in the browser, memory elsewhere. */
export function speechFiles(): SpeechFiles {
  installed ??= fileStoreSpeechFiles(
    typeof indexedDB !== 'undefined' ? createIndexedDbFileStore({ databaseName: 'lh_tts_files' }) : createMemoryFileStore(),
  );
  return installed;
}

export function setSpeechFiles(files: SpeechFiles | undefined): void {
  installed = files;
}

/** The part of the platform's file store the adapter below uses. */
export interface SpeechFileStore {
  write(path: string, data: Uint8Array): Promise<void>;
  append(path: string, data: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<boolean>;
  list(prefix: string): Promise<Array<{ path: string }>>;
  readBytes(path: string): Promise<Uint8Array>;
}

/**
 * Speech files over the app's virtual file store ("documents/tts_cache/..."). The store is
 * asynchronous, so the adapter tracks the files it wrote for the synchronous existence test.
 */
export function fileStoreSpeechFiles(store: SpeechFileStore): SpeechFiles {
  const known = new Set<string>();
  return {
    documentsDirectory: async () => 'documents',
    exists: async (path) => known.has(path) || (await store.exists(path)),
    existsSync: (path) => known.has(path),
    // The virtual store has no folders to make.
    createDirectory: async () => {},
    list: async (dir) => (await store.list(`${dir}/`)).map((file) => file.path),
    delete: async (path) => {
      known.delete(path);
      await store.delete(path);
    },
    openWrite(path) {
      known.add(path);
      // Chunks that arrive while an append is under way go out together in the next one.
      let pending: Uint8Array[] = [];
      let chain = store.write(path, new Uint8Array(0));
      const flush = async () => {
        if (pending.length === 0) return;
        const parts = pending;
        pending = [];
        const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
        let offset = 0;
        for (const part of parts) {
          out.set(part, offset);
          offset += part.byteLength;
        }
        await store.append(path, out);
      };
      return {
        write(chunk) {
          pending.push(chunk.slice());
          if (pending.length === 1) chain = chain.then(flush);
        },
        close: () => chain.then(flush),
      };
    },
    readBytes: (path) => store.readBytes(path),
  };
}
