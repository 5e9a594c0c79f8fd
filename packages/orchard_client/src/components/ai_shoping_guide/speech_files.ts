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
