import { createIndexedDbFileStore, createMemoryFileStore, type FileStore } from '@orchard/platform';

let store: FileStore | undefined;

/** The app's file store: IndexedDB in a browser, memory where there is none (tests, old web views). */
export function appFiles(): FileStore {
  store ??= typeof indexedDB !== 'undefined' ? createIndexedDbFileStore() : createMemoryFileStore();
  return store;
}
