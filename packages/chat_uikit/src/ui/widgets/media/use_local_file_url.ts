import type { FileStore } from '@orchard/platform';
import { useEffect, useState } from 'react';

/** An object URL of a file of the SDK's file store, made and revoked in one effect; undefined until ready or when the file cannot be read. */
export function useLocalFileUrl(files: FileStore, path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!path) {
      setUrl(undefined);
      return;
    }
    let alive = true;
    let made: string | undefined;
    files.objectUrl(path).then(
      (value) => {
        if (alive) {
          made = value;
          setUrl(value);
        } else URL.revokeObjectURL(value);
      },
      () => alive && setUrl(undefined),
    );
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, path]);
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
