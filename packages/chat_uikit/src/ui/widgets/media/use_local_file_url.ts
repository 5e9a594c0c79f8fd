import type { FileStore } from '@orchard/platform';
import { useEffect, useState } from 'react';

/** How long an address outlives the picture that showed it. */
export const RELEASE_DELAY_MS = 1_000;

/**
 * An object URL of a file of the SDK's file store; undefined until ready or when the file cannot be
 * read. An address is revoked only once another has replaced it on screen (or the view is gone), so
 * a picture whose file changes never shows a revoked address meanwhile.
 */
export function useLocalFileUrl(files: FileStore, path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!path) {
      setUrl(undefined);
      return;
    }
    let alive = true;
    files.objectUrl(path).then(
      (value) => (alive ? setUrl(value) : URL.revokeObjectURL(value)),
      () => alive && setUrl(undefined),
    );
    return () => {
      alive = false;
    };
  }, [files, path]);
  useEffect(() => {
    if (!url) return;
    // A picture taken off the screen mid-load still reads its address: it goes a moment later.
    return () => void setTimeout(() => URL.revokeObjectURL(url), RELEASE_DELAY_MS);
  }, [url]);
  return url;
}

/** Whether a file exists, never throwing. */
export async function fileExists(files: FileStore, path: string | null | undefined): Promise<boolean> {
  if (!path) return false;
  try {
    return await files.exists(path);
  } catch {
    return false;
  }
}
