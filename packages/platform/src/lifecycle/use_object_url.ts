import { useLayoutEffect, useState } from 'react';

/**
 * An object URL for `blob` while the calling component shows it; undefined for no (or an empty)
 * blob and for the one render before the URL is made. The URL is made and revoked in the same
 * effect, so a development double mount never leaves the view holding a revoked address.
 */
export function useObjectUrl(blob: Blob | null | undefined): string | undefined {
  const [held, setHeld] = useState<{ blob: Blob; url: string }>();
  useLayoutEffect(() => {
    if (!blob || blob.size === 0) return undefined;
    const url = URL.createObjectURL(blob);
    setHeld({ blob, url });
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  return held && held.blob === blob && blob.size > 0 ? held.url : undefined;
}
