import { createMemoryFileStore, type FileStore } from '@orchard/platform';

// The file store the assistant reads local files from (uploads by path) and writes its speech
// files and guide flags to. The entry installs the app's store; tests use a memory store.

let store: FileStore | undefined;

export function configureAiFiles(next: FileStore): void {
  store = next;
}

export function aiFiles(): FileStore {
  store ??= createMemoryFileStore();
  return store;
}
