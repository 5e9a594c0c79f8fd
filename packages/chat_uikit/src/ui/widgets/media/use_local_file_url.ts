/*
 * Gives the media code one import for the platform's file-address hook and an existence check that
 * answers false on failure.
 */
import type { FileStore } from '@orchard/platform';

export { useLocalFileUrl } from '@orchard/platform';

/** Whether a file exists, never throwing. */
export async function fileExists(files: FileStore, path: string | null | undefined): Promise<boolean> {
  if (!path) return false;
  try {
    // The await matters: a bare returned promise would reject outside this try.
    return await files.exists(path);
  } catch {
    return false;
  }
}
