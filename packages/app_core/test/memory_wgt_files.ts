import type { WgtFiles, WgtSettings } from '../src/wgt_update/wgt_update_config';

export class MemoryWgtFiles implements WgtFiles {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Passing null makes the updater fall back to the temporary folder.
   */
  constructor(private readonly external: string | null = '/external') {}
  externalStorageDirectory = async () => this.external;
  temporaryDirectory = async () => '/tmp';
  exists = async (path: string) => this.files.has(path);
  /**
   * A missing file has length 0 here, whereas `read` throws for it.
   */
  length = async (path: string) => this.files.get(path)?.length ?? 0;
  read = async (path: string, maxBytes?: number) => {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    // `slice` copies, so a caller changing the result leaves the stored file as it was.
    return bytes.slice(0, maxBytes ?? bytes.length);
  };
  delete = async (path: string) => void this.files.delete(path);
  write = async (path: string, bytes: Uint8Array) => void this.files.set(path, bytes);
}

export class MemoryWgtSettings implements WgtSettings {
  readonly values = new Map<string, string>();
  getString = async (key: string) => this.values.get(key);
  setString = async (key: string, value: string) => void this.values.set(key, value);
}
