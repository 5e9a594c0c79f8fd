import type { FileStore } from '@orchard/platform';

import type { WgtFiles } from './wgt_update_config';

/**
 * Bundle files in the platform's virtual file store. The store has no external storage, so the
 * user-visible "documents" folder plays that part; `external: false` uses the temporary folder.
 */
export function platformWgtFiles(store: FileStore, options: { external?: boolean } = {}): WgtFiles {
  return {
    externalStorageDirectory: async () => (options.external === false ? null : 'documents/wgt'),
    temporaryDirectory: async () => 'temporary/wgt',
    exists: (path) => store.exists(path),
    length: (path) => store.length(path),
    async read(path, maxBytes) {
      const bytes = await store.readBytes(path);
      return maxBytes === undefined ? bytes : bytes.subarray(0, maxBytes);
    },
    async delete(path) {
      await store.delete(path);
    },
    write: (path, bytes) => store.write(path, bytes),
  };
}
