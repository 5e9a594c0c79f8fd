import { useEffect, useState } from 'react';

import type { FileStore, FileUrlHold } from './file_store';

/**
 * The object URL of a stored file while the calling component shows it; undefined for no path,
 * until the address is ready, and when the file cannot be read. When the path changes, the old
 * address stays on show (and held) until the new one is ready. Holds are taken and let go in
 * effects; the store revokes an address once nothing holds it.
 */
export function useLocalFileUrl(files: FileStore, path: string | undefined): string | undefined {
  const [shown, setShown] = useState<{ url: string; hold: FileUrlHold }>();
  useEffect(() => {
    if (!path) {
      setShown(undefined);
      return undefined;
    }
    const hold = files.holdUrl(path);
    let alive = true;
    hold.url.then(
      (url) => alive && setShown({ url, hold }),
      () => alive && setShown(undefined),
    );
    return () => {
      alive = false;
      hold.release();
    };
  }, [files, path]);
  // The address on screen has a hold of its own, so it outlives a change of path until replaced.
  useEffect(() => {
    if (!shown) return undefined;
    const onShow = shown.hold.retain();
    return () => onShow.release();
  }, [shown]);
  return shown?.url;
}
