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

export function speechFiles(): SpeechFiles {
  if (!installed) throw new Error('no file store for speech files');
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
      let chain = store.write(path, new Uint8Array(0));
      return {
        write(chunk) {
          const copy = chunk.slice();
          chain = chain.then(() => store.append(path, copy));
        },
        close: () => chain,
      };
    },
    readBytes: (path) => store.readBytes(path),
  };
}
