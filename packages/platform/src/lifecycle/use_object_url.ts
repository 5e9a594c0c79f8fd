import { useEffect, useState } from 'react';

/** The object URL of each blob on show, with the number of components showing it. */
const shownBlobs = new WeakMap<Blob, { url: string; users: number }>();

function acquire(blob: Blob): string {
  const entry = shownBlobs.get(blob) ?? { url: URL.createObjectURL(blob), users: 0 };
  entry.users += 1;
  shownBlobs.set(blob, entry);
  return entry.url;
}

/**
 * Revokes once the last user let go and nobody took the blob up again in the same task: a
 * development double mount lets go and takes up again at once, while the view may already show
 * (and the browser be loading) the first address.
 */
function release(blob: Blob): void {
  const entry = shownBlobs.get(blob);
  if (!entry) return;
  entry.users -= 1;
  queueMicrotask(() => {
    if (entry.users > 0 || shownBlobs.get(blob) !== entry) return;
    shownBlobs.delete(blob);
    URL.revokeObjectURL(entry.url);
  });
}

/**
 * An object URL for `blob` while the calling component shows it; undefined for no (or an empty)
 * blob and for the one render before the URL is made. The URL is taken up and let go in the same
 * effect, and revoked after the last component showing the blob let go of it.
 */
export function useObjectUrl(blob: Blob | null | undefined): string | undefined {
  const [held, setHeld] = useState<{ blob: Blob; url: string }>();
  // A passive effect: the double mount's set-up, clean-up and set-up run before the state they
  // set is rendered, so no revoked address ever reaches an image (a layout effect would render
  // the first one).
  useEffect(() => {
    if (!blob || blob.size === 0) return undefined;
    setHeld({ blob, url: acquire(blob) });
    return () => release(blob);
  }, [blob]);
  return held && held.blob === blob && blob.size > 0 ? held.url : undefined;
}
