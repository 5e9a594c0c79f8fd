import type { FileStore } from './file_store';

/** Starts the browser's download of an address under `name` (made safe for a file system). */
export function clickDownload(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name.replace(/[\\/:*?"<>|]+/g, '_') || 'file';
  link.rel = 'noopener';
  link.click();
}

/** Hands a stored file to the browser as a download, through the store's shared address of the file. */
export async function downloadStoredFile(files: FileStore, path: string, name: string): Promise<void> {
  if (typeof document === 'undefined') return;
  const hold = files.holdUrl(path);
  try {
    clickDownload(await hold.url, name);
  } finally {
    hold.release();
  }
}
