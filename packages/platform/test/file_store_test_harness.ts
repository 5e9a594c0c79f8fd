import { createMemoryFileStore } from '../src/files/file_store';

/**
 * A memory file store whose object URLs are counted: `live` holds the addresses made and not yet
 * revoked, `made` the blobs behind them in order (the n-th is `blob:<name>/n`).
 */
export function countedUrlStore(name = 'test') {
  const live = new Set<string>();
  const made: Blob[] = [];
  const files = createMemoryFileStore({
    createObjectUrl: (blob) => {
      made.push(blob);
      const url = `blob:${name}/${made.length}`;
      live.add(url);
      return url;
    },
    revokeObjectUrl: (url) => void live.delete(url),
  });
  return { files, live, made };
}

/** Lets the store's deferred releases run. */
export const releasesRun = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
