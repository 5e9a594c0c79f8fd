import type { SpeechFileWriter, SpeechFiles } from './speech_files';

/** Speech files in memory; `closeDelayMs` makes writers slow to close, as a real disk can be. */
export class MemorySpeechFiles implements SpeechFiles {
  readonly files = new Map<string, Uint8Array[]>();
  readonly dirs = new Set<string>();
  closeDelayMs = 0;

  bytes(path: string): Uint8Array | undefined {
    const parts = this.files.get(path);
    if (!parts) return undefined;
    const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
    let offset = 0;
    for (const part of parts) {
      out.set(part, offset);
      offset += part.byteLength;
    }
    return out;
  }

  async documentsDirectory() {
    return '/documents';
  }
  async exists(path: string) {
    return this.existsSync(path);
  }
  existsSync(path: string) {
    return this.files.has(path) || this.dirs.has(path);
  }
  async createDirectory(path: string) {
    this.dirs.add(path);
  }
  async list(dir: string) {
    return [...this.files.keys()].filter((path) => path.startsWith(`${dir}/`) && !path.slice(dir.length + 1).includes('/'));
  }
  async delete(path: string) {
    this.files.delete(path);
  }
  openWrite(path: string): SpeechFileWriter {
    const parts: Uint8Array[] = [];
    const pending: Uint8Array[] = [];
    this.files.set(path, parts);
    return {
      // Bytes reach the file only when the writer is closed, so a read before the close sees less.
      write: (chunk) => void pending.push(chunk.slice()),
      close: async () => {
        if (this.closeDelayMs) await new Promise((resolve) => setTimeout(resolve, this.closeDelayMs));
        parts.push(...pending.splice(0));
      },
    };
  }
  async readBytes(path: string) {
    const bytes = this.bytes(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes;
  }
}
